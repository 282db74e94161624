import type { Module } from '../lib'

/** The stand-in's the knowledge base. */
export const knows: Module = () => {}
