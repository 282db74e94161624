import type { Module } from '../lib'

/** The stand-in's the mall catalogue: categories, lists, flash sales, product detail, reviews, product search. */
export const mall: Module = () => {}
