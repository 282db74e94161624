import type { Module } from '../lib'

/** The stand-in's feedback and the membership application. */
export const feedback: Module = () => {}
