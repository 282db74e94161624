import type { Module } from '../lib'

/** The stand-in's the members' area. */
export const partner: Module = () => {}
