// The stand-in's own origins. Replies carry complete addresses built on the request's origin, and the
// caller writes the Host header: a request under any other host is answered as if it came to the
// first own origin, so that no reply, and no address a user stores, names the caller's host.
import type { Context, Hono } from 'hono'
import type { ServerContext } from './context'

/** The origin a request came to, always an own one (see `keepOwnOrigin`): replies build their addresses on it. */
export const originOf = (c: Context): string => new URL(c.req.url).origin

/** The origins of a stand-in listening at `hostname` and `port`: `localhost` first where it answers. */
export function listenOrigins(hostname: string, port: number, interfaces: string[] = []): string[] {
  // As a URL writes it: port 80 is left out.
  const at = (host: string) => new URL(`http://${host.includes(':') ? `[${host}]` : host}:${port}`).origin
  const all = hostname === '0.0.0.0' || hostname === '::'
  const loopback = all || hostname === 'localhost' || hostname === '::1' || hostname.startsWith('127.')
  const out = [...(loopback ? ['localhost'] : []), ...(all ? ['127.0.0.1', ...interfaces] : [hostname])].map(at)
  return [...new Set(out)]
}

/** Whether `origin` is one of the stand-in's own (any origin, when none is known: an in-process stand-in). */
export function isOwnOrigin(ctx: ServerContext, origin: string): boolean {
  return ctx.origins.length === 0 || ctx.origins.includes(origin)
}

/** Whether an address's origin is the request's (always an own one) or another own origin. */
export function isOwnAddressOrigin(ctx: ServerContext, origin: string, requestOrigin: string): boolean {
  return origin === requestOrigin || ctx.origins.includes(origin)
}

/**
 * Puts every request on an own origin: one under another host has its address moved onto the first
 * own origin before any route reads it, its body handed on unread. A target with user info is malformed (400).
 */
export function keepOwnOrigin(app: Hono, ctx: ServerContext): void {
  app.use('*', async (c: Context, next) => {
    const url = new URL(c.req.url)
    if (url.username || url.password) return new Response(null, { status: 400 })
    if (!isOwnOrigin(ctx, url.origin)) {
      const raw = c.req.raw
      c.req.raw = new Request(ctx.origins[0] + url.pathname + url.search, {
        method: raw.method,
        headers: raw.headers,
        body: raw.body,
        signal: raw.signal,
        duplex: 'half',
      } as RequestInit)
    }
    await next()
  })
}
