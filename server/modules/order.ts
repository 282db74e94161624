import type { Module } from '../lib'

/** The stand-in's orders, after-sales, tracking and reviews. */
export const order: Module = () => {}
