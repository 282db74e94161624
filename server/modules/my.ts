import type { Module } from '../lib'

/** The stand-in's the personal centre's reads: the my tab, notices, favourites and likes. */
export const my: Module = () => {}
