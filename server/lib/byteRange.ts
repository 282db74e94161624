// Serving a stored file's bytes: single byte ranges (video players, resumed downloads), downloads as
// attachments with their length, and an optional throttle so that progress can be watched.
import type { Context } from 'hono'

export interface ServeOptions {
  type: string
  /** Send as an attachment under this name (downloads). */
  attachment?: string
  /** Leave out Content-Length (a server that streams without telling the size). */
  noLength?: boolean
  /** Send in chunks of this many bytes, waiting `delayMs` between them. */
  throttle?: { chunk: number; delayMs: number }
  cache?: string
  /** Run nothing the file holds, even opened by itself (a caller's upload). */
  sandbox?: boolean
}

/** The one range of a `Range` header within `size`, 'unsatisfiable', or null for the whole. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!m || (!m[1] && !m[2])) return null
  let start: number
  let end: number
  if (m[1]) {
    start = Number(m[1])
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  } else {
    // A suffix: the last N bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  }
  if (start > end || start >= size) return 'unsatisfiable'
  return { start, end }
}

/** `filename*` in RFC 5987 form, with a plain ASCII fallback. */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

function throttled(data: Uint8Array<ArrayBuffer>, chunk: number, delayMs: number): ReadableStream<Uint8Array> {
  let at = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return new ReadableStream<Uint8Array>({
    pull(ctrl) {
      return new Promise<void>((done) => {
        timer = setTimeout(
          () => {
            ctrl.enqueue(data.subarray(at, at + chunk))
            at += chunk
            if (at >= data.length) ctrl.close()
            done()
          },
          at === 0 ? 0 : delayMs,
        )
      })
    },
    cancel() {
      clearTimeout(timer)
    },
  })
}

/** Answers with `data` (or the asked range of it); a text goes as its UTF-8 bytes. */
export function serveBytes(c: Context, bytesOrText: Uint8Array<ArrayBuffer> | string, o: ServeOptions): Response {
  const data = typeof bytesOrText === 'string' ? new TextEncoder().encode(bytesOrText) : bytesOrText
  const size = data.length
  const headers: Record<string, string> = {
    'Content-Type': o.type,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  }
  if (o.cache) headers['Cache-Control'] = o.cache
  if (o.sandbox) headers['Content-Security-Policy'] = "default-src 'none'; sandbox"
  if (o.attachment !== undefined) headers['Content-Disposition'] = contentDisposition(o.attachment)
  const range = parseRange(c.req.header('range'), size)
  if (range === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  let body = data
  let status = 200
  if (range) {
    body = data.subarray(range.start, range.end + 1)
    status = 206
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`
  }
  if (!o.noLength) headers['Content-Length'] = String(body.length)
  if (c.req.method === 'HEAD') return new Response(null, { status, headers })
  const stream = o.throttle && body.length > o.throttle.chunk ? throttled(body, o.throttle.chunk, o.throttle.delayMs) : null
  if (stream) return new Response(stream, { status, headers })
  if (o.noLength) {
    // A streamed body, so that no length is added on the way.
    const once = new ReadableStream<Uint8Array>({ start: (ctrl) => (ctrl.enqueue(body), ctrl.close()) })
    return new Response(once, { status, headers })
  }
  return new Response(body, { status, headers })
}
