import type { Module } from '../lib'

/** The stand-in's the chat bar. */
export const talkbar: Module = () => {}
