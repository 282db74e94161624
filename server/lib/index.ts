import type { Context, Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { UserStore } from '../users'
import { GuestFeedToken, GuestReadToken, GuestSearchToken, GuestToken } from '../../src/guestTokens'
import { ApiTokenExpired, GUEST_READ_POLICIES, type TokenPolicy } from '../../src/common/protocol'
import { bareRecord, isSafeKey } from './form'

export type Policy = TokenPolicy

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
}

export type Module = (app: Hono, ctx: ServerContext) => void

export function ok(c: Context, data: unknown = [], msg = '成功') {
  return c.json({ code: 1000, msg, data })
}

export function reply(c: Context, code: number, msg: string, data: unknown = []) {
  return c.json({ code, msg, data })
}

const MB = 1024 * 1024

/** The largest body each call takes, just above what the app may send; the rest take 1 MB. */
export const BODY_LIMITS: Record<string, number> = {
  // GIFs go as uncompressed base64 form text.
  '/api/mall/one_base64_upload': 30 * MB,
  '/api/partner/video_upload': 53 * MB,
  // A 20 MB document and its multipart framing.
  '/api/partner/upload': 21 * MB,
}
export const DEFAULT_BODY_LIMIT = 1 * MB

export const bodyLimitOf = (path: string): number => BODY_LIMITS[path] ?? DEFAULT_BODY_LIMIT

function tooLarge(): never {
  throw new HTTPException(413, {
    res: new Response(JSON.stringify({ code: 413, msg: '请求内容过大', data: [] }), {
      status: 413,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    }),
  })
}

/** Requests whose body has been measured. */
const checked = new WeakSet<Request>()

/**
 * Refuses (413) a body above the call's limit before it is read in full: by its declared length,
 * or by counting a body sent without one. Safe to call more than once.
 */
export async function capBody(c: Context): Promise<void> {
  const raw = c.req.raw
  if (!raw.body || checked.has(raw)) return
  const limit = bodyLimitOf(c.req.path)
  const declared = raw.headers.get('content-length')
  if (declared !== null && !raw.headers.has('transfer-encoding')) {
    if (!(Number(declared) <= limit)) tooLarge()
    checked.add(raw)
    return
  }
  const chunks: Uint8Array[] = []
  let size = 0
  const reader = raw.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      void reader.cancel().catch(() => {})
      tooLarge()
    }
    chunks.push(value)
  }
  reader.releaseLock()
  const body = new Uint8Array(size)
  let at = 0
  for (const ch of chunks) {
    body.set(ch, at)
    at += ch.length
  }
  const headers = new Headers(raw.headers)
  headers.delete('transfer-encoding')
  c.req.raw = new Request(raw.url, { method: raw.method, headers, body, signal: raw.signal })
  checked.add(c.req.raw)
}

const capped = new WeakSet<Hono>()

/**
 * Every body on the app gets its call's cap, also on routes a module adds by hand. The first
 * `route()` of an app installs it, ahead of every route added after it.
 */
export function capBodies(app: Hono): void {
  if (capped.has(app)) return
  capped.add(app)
  app.use('*', async (c, next) => {
    await capBody(c)
    await next()
  })
}

/**
 * The request's keys. GET reads the query string; POST, PUT and DELETE read the form or multipart
 * body only, so a key put in the address (a password) is never taken from there.
 */
export async function form(c: Context): Promise<Record<string, string>> {
  // No prototype, and no key that names one: the keys are the caller's.
  const out = bareRecord<string>()
  const put = (k: string, v: string) => {
    if (isSafeKey(k)) out[k] = v
  }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') {
    for (const [k, v] of new URL(c.req.url).searchParams) put(k, v)
    return out
  }
  await capBody(c)
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(await c.req.text())) put(k, v)
  } else if (type.includes('multipart/form-data')) {
    let body: Awaited<ReturnType<typeof c.req.parseBody>>
    try {
      body = await c.req.parseBody()
    } catch {
      unreadable()
    }
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') put(k, v)
  }
  return out
}

/** A body that cannot be parsed (a multipart without its boundary or its end) is the caller's fault. */
export function unreadable(): never {
  throw new HTTPException(400, {
    res: new Response(JSON.stringify({ code: 400, msg: '请求内容无法解析', data: [] }), {
      status: 400,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    }),
  })
}

export function issueToken(ctx: ServerContext, userId: string): string {
  const token = crypto.randomUUID().replace(/-/g, '')
  ctx.sessions.set(token, { userId, expires: ctx.now() + ctx.tokenTtlMs })
  return token
}

export function revokeToken(ctx: ServerContext, token: string): void {
  ctx.sessions.delete(token)
}

/** The signed-in user of a token, or null when it is unknown or expired. */
export function userOfToken(ctx: ServerContext, token: string | undefined): string | null {
  if (!token) return null
  const s = ctx.sessions.get(token)
  if (!s) return null
  if (s.expires <= ctx.now()) {
    ctx.sessions.delete(token)
    return null
  }
  return s.userId
}

const guestOf: Record<Policy, string | null> = {
  Guest: GuestToken,
  GuestSearch: GuestSearchToken,
  StoredOrGuest: GuestToken,
  StoredOrReadGuest: GuestReadToken,
  StoredOrFeedGuest: GuestFeedToken,
  Stored: null,
}

export type Access = { userId: string | null } | { denied: Response }

/** Checks `Api-Token` against a call's policy: a guest token where one is allowed, else a live sign-in. */
export function access(c: Context, ctx: ServerContext, policy: Policy): Access {
  const token = c.req.header('api-token') ?? ''
  const guest = guestOf[policy]
  if (policy === 'Guest' || policy === 'GuestSearch') {
    if (token === guest) return { userId: null }
    return { denied: reply(c, 10001, '无效的访问令牌') }
  }
  if (guest && token === guest) return { userId: null }
  const userId = userOfToken(ctx, token)
  if (userId) return { userId }
  // A read that guests may make answers an unknown or ended sign-in as a guest.
  if (GUEST_READ_POLICIES.includes(policy)) return { userId: null }
  return { denied: reply(c, ApiTokenExpired, '登录信息已过期，请重新登录') }
}

/** For handlers that need a signed-in user. */
export function signedIn(c: Context, ctx: ServerContext): { userId: string } | { denied: Response } {
  const a = access(c, ctx, 'Stored')
  if ('denied' in a) return a
  return { userId: a.userId! }
}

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
 * Adds a check to the route of `path` (as the route names it), whichever module added the route and
 * whether it was added before or after: a module can put its own rule on a call another one serves.
 */
export function guardRoute(app: Hono, path: string, g: Guard): void {
  let m = guards.get(app)
  if (!m) guards.set(app, (m = new Map()))
  m.set(path, [...(m.get(path) ?? []), g])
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

const states = new WeakMap<ServerContext, Map<string, unknown>>()

/** A module's own state for one stand-in, made on first use; other modules reach it by the same key. */
export function stateOf<T>(ctx: ServerContext, key: string, make: () => T): T {
  let m = states.get(ctx)
  if (!m) states.set(ctx, (m = new Map()))
  if (!m.has(key)) m.set(key, make())
  return m.get(key) as T
}
