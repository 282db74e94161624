// The size cap of each call's body, measured before the body is read in full.
import type { Context, Hono } from 'hono'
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

export const bodyLimitOf = (path: string): number => BODY_LIMITS[path] ?? DEFAULT_BODY_LIMIT

function tooLarge(): never {
  failWith(413, '请求内容过大')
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
 * Every body on the app gets its call's cap, also on routes a module adds by hand. `createStandIn`
 * installs it ahead of every module; `route()` installs it too, for an app built without it (tests).
 */
export function capBodies(app: Hono): void {
  if (capped.has(app)) return
  capped.add(app)
  app.use('*', async (c, next) => {
    await capBody(c)
    await next()
  })
}
