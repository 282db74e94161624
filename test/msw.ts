/*
 * One shared mock server, created without handlers; tests register replies under BASE.
 */
import { setupServer } from 'msw/node'

export const server = setupServer()
export const BASE = 'http://stand-in.test'
