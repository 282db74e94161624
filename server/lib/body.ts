// The size cap of each call's body, applied before the body is read in full and never by reading it ahead
// of the route: a call that its token or path refuses never has its body read.
import type { Context, Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { failWith } from './replies'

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

export const bodyLimitOf = (path: string): number => (Object.hasOwn(BODY_LIMITS, path) ? BODY_LIMITS[path]! : DEFAULT_BODY_LIMIT)

function tooLarge(): never {
  failWith(413, '请求内容过大')
}

/** Bodies that grew past their cap: answered 413 however the route that read them took the failure. */
const overflowed = new WeakSet<Request>()

/** Requests whose body has been given its cap. */
const checked = new WeakSet<Request>()

/**
 * A body's bytes as they are read, failing with the 413 refusal at the byte that passes `limit`.
 * Nothing is read until the route reads.
 */
function counted(body: ReadableStream<Uint8Array>, limit: number, onOver: () => void): ReadableStream<Uint8Array> {
  let size = 0
  const reader = body.getReader()
  return new ReadableStream<Uint8Array>(
    {
      async pull(ctrl) {
        const { done, value } = await reader.read()
        if (done) return ctrl.close()
        size += value.length
        if (size <= limit) return ctrl.enqueue(value)
        // The rest is left unread: the server drops it after the answer, without resetting the connection.
        onOver()
        try {
          tooLarge()
        } catch (e) {
          ctrl.error(e)
        }
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  )
}

/**
 * Refuses (413) a body declared above the call's limit at once; a body sent without a length is
 * counted as the route reads it and refused at the byte that passes the limit. Safe to call more than once.
 */
export async function capBody(c: Context): Promise<void> {
  const raw = c.req.raw
  if (checked.has(raw)) return
  const limit = bodyLimitOf(c.req.path)
  const declared = raw.headers.get('content-length')
  if (declared !== null && !raw.headers.has('transfer-encoding')) {
    if (!(Number(declared) <= limit)) tooLarge()
    checked.add(raw)
    return
  }
  if (!raw.body) return
  const headers = new Headers(raw.headers)
  headers.delete('transfer-encoding')
  const req = new Request(raw.url, {
    method: raw.method,
    headers,
    body: counted(raw.body, limit, () => overflowed.add(req)),
    signal: raw.signal,
    duplex: 'half',
  } as RequestInit)
  c.req.raw = req
  checked.add(req)
}

const capped = new WeakSet<Hono>()

/**
 * Every body on the app gets its call's cap, also on routes a module adds by hand. `createStandIn`
 * installs it ahead of every module; `route()` installs it too, for an app built without it (tests).
 * A body that grew past its cap is answered 413, whatever the route made of the failed read.
 */
export function capBodies(app: Hono): void {
  if (capped.has(app)) return
  capped.add(app)
  app.use('*', async (c, next) => {
    await capBody(c)
    const req = c.req.raw
    await next()
    if (overflowed.has(req) || overflowed.has(c.req.raw)) {
      try {
        tooLarge()
      } catch (e) {
        // Dropped first, so that none of the route's headers stays on the refusal.
        c.res = undefined
        c.res = (e as HTTPException).getResponse()
      }
    }
  })
}
