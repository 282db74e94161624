import type { Module } from '../lib'

/** The stand-in's group-buy reads and the group-join check. */
export const pintuan: Module = () => {}
