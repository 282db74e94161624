// One call of a module: its token policy checked, its form read, its guards run, then its handler.
import type { Context, Hono } from 'hono'
import { access, type Policy } from './access'
import { capBodies, capBody } from './body'
import type { ServerContext } from './context'
import { form } from './form'

export interface RouteArgs {
  c: Context
  ctx: ServerContext
  /** The signed-in user; null for a guest (never null under the Stored policy). */
  user: string | null
  /** The request's keys (the query string of a GET, else the form or multipart body). */
  form: Record<string, string>
}

export type RouteHandler = (a: RouteArgs) => Response | Promise<Response>

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'ALL'

/** A check ahead of a route's handler: a response ends the call there, nothing lets it go on. */
export type Guard = (a: RouteArgs) => Response | null | undefined | Promise<Response | null | undefined>

const guards = new WeakMap<Hono, Map<string, Guard[]>>()

/**
 * Adds a check to the route of `path` (as the route names it), whether the route was added before or
 * after. Only on the module's own routes: a call's rules live in the module that serves it.
 */
export function guardRoute(app: Hono, path: string, g: Guard): void {
  let m = guards.get(app)
  if (!m) guards.set(app, (m = new Map()))
  m.set(path, [...(m.get(path) ?? []), g])
}

/** The paths that carry a guard on `app`. */
export function guardedPaths(app: Hono): string[] {
  return [...(guards.get(app)?.keys() ?? [])]
}

/**
 * One call: the token policy checked, the form read, the handler given the user. A handler that
 * throws answers 500 with no detail, as a server would.
 */
export function route(app: Hono, ctx: ServerContext, method: RouteMethod, path: string, policy: Policy, handler: RouteHandler): void {
  capBodies(app)
  const h = async (c: Context) => {
    await capBody(c)
    const a = access(c, ctx, policy)
    if ('denied' in a) return a.denied
    const f = await form(c)
    const args = { c, ctx, user: a.userId, form: f }
    for (const g of guards.get(app)?.get(path) ?? []) {
      const r = await g(args)
      if (r) return r
    }
    return handler(args)
  }
  if (method === 'ALL') app.all(path, h)
  else app.on(method, path, h)
}

/** The signed-in user of a Stored route (the policy has already refused guests). */
export function me(a: RouteArgs): string {
  if (!a.user) throw new Error('route without a signed-in user')
  return a.user
}
