import type { Module } from '../lib'

/** The stand-in's the cart, addresses, checkout and payment. */
export const cart: Module = () => {}
