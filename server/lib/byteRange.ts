// Serving a stored file's bytes: single byte ranges (video players, resumed downloads), downloads as
// attachments with their length, and an optional throttle so that progress can be watched. Files of a
// folder (the built app) go through the same rules.
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { Context, Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'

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
  /** Further headers (a precompressed copy's encoding). */
  headers?: Record<string, string>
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
    ...o.headers,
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

export interface FolderOptions {
  root: string
  /** The file a request path names under `root` (one fixed file, for instance). */
  rewrite?: (path: string) => string
  /** Answer with the `.br` or `.gz` copy beside a file when the browser takes it. */
  precompressed?: boolean
  /** Cache-Control by the file's path. */
  cache?: (path: string) => string
}

/** The file under `root` that a request path names (a folder's index.html), or null outside it or missing. */
async function fileUnder(root: string, path: string): Promise<string | null> {
  let rel: string
  try {
    rel = decodeURIComponent(path)
  } catch {
    return null
  }
  if (rel.includes('\0') || rel.includes('\\')) return null
  const base = resolve(root)
  let file = resolve(join(base, rel))
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    return (await stat(file)).isFile() ? file : null
  } catch {
    return null
  }
}

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const

/**
 * Serves the files of a folder under `pattern` by the rules of `serveBytes`. A precompressed copy answers
 * with the type of the file it compresses; a request with a range gets bytes of the file itself.
 * A path that names no file goes on to the next route.
 */
export function serveFolder(app: Hono, pattern: string, o: FolderOptions): void {
  app.on(['GET', 'HEAD'], pattern, async (c, next) => {
    const file = await fileUnder(o.root, o.rewrite ? o.rewrite(c.req.path) : c.req.path)
    if (!file) return next()
    const type = getMimeType(file) ?? 'application/octet-stream'
    const headers: Record<string, string> = {}
    let path = file
    if (o.precompressed) {
      headers.Vary = 'Accept-Encoding'
      const accepted = (c.req.header('accept-encoding') ?? '').split(',').map((e) => e.split(';')[0]!.trim())
      if (c.req.header('range') === undefined) {
        for (const [name, ext] of ENCODINGS) {
          if (!accepted.includes(name)) continue
          const copy = await stat(file + ext).catch(() => null)
          if (copy?.isFile()) {
            path = file + ext
            headers['Content-Encoding'] = name
            break
          }
        }
      }
    }
    const bytes = new Uint8Array(await readFile(path))
    return serveBytes(c, bytes, { type, headers, cache: o.cache?.(path) })
  })
}
