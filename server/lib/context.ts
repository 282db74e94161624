// What every module is given: the stand-in's shared context, and the state each module keeps in it.
import type { Hono } from 'hono'
import type { UserStore } from '../users'

export interface Session {
  userId: string
  expires: number
}

/** Everything the modules share: the token table, the uploads folder, options. */
export interface ServerContext {
  sessions: Map<string, Session>
  users: UserStore
  tokenTtlMs: number
  uploadsDir: string
  /**
   * The stand-in's own origins ("http://localhost:8080"), the first one for requests under any other
   * host; empty for an in-process stand-in that takes every origin as its own.
   */
  origins: string[]
  /** Prints what an SMS gateway would deliver. */
  log: (line: string) => void
  now: () => number
  /** Wrong passwords one account takes from all clients together; unset, the sign-in's own cap. */
  accountMissCap?: number
}

export type Module = (app: Hono, ctx: ServerContext) => void

const states = new WeakMap<ServerContext, Map<string, unknown>>()

/** A module's own state for one stand-in, made on first use; other modules reach it by the same key. */
export function stateOf<T>(ctx: ServerContext, key: string, make: () => T): T {
  let m = states.get(ctx)
  if (!m) states.set(ctx, (m = new Map()))
  if (!m.has(key)) m.set(key, make())
  return m.get(key) as T
}
