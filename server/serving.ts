// What the stand-in's command line and static files need: the port, the built app's files and how long
// a browser keeps them, and the server's time limits.
import { serve } from '@hono/node-server'
import type { Hono } from 'hono'
import { readFileSync } from 'node:fs'
import type { Server, ServerOptions } from 'node:http'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { serveBytes, serveFolder } from './lib/byteRange'

const RANGE = '请给出 1 到 65535 之间的整数'

function checked(v: string, what: string): number | string {
  const n = /^\d{1,5}$/.test(v) ? Number(v) : NaN
  return n >= 1 && n <= 65535 ? n : `${what} "${v}" 不是端口号：${RANGE}`
}

/** The port from `--port N` (or `--port=N`), else PORT, else 8080; a text when the value is not a port. */
export function parsePort(args: string[], env: string | undefined): number | string {
  const joined = args.find((a) => a.startsWith('--port='))
  if (joined !== undefined) return checked(joined.slice(7), '--port')
  const i = args.indexOf('--port')
  if (i >= 0) {
    const v = args[i + 1]
    if (v === undefined || v.startsWith('--')) return `--port 后面缺少端口号：${RANGE}`
    return checked(v, '--port')
  }
  if (env !== undefined && env !== '') return checked(env, 'PORT')
  return 8080
}

/** One line for a server that could not listen. */
export function listenProblem(err: NodeJS.ErrnoException, port: number): string {
  if (err.code === 'EADDRINUSE') return `端口 ${port} 已被占用：请先停止占用它的程序，或用 --port 换一个端口`
  if (err.code === 'EACCES') return `没有权限使用端口 ${port}：请用 --port 换一个大于 1024 的端口`
  return `无法在端口 ${port} 上启动：${err.message}`
}

/** Null when the port can be listened on, else the line that says why not. */
export function portProblem(port: number, host: string): Promise<string | null> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => done(listenProblem(err, port)))
    probe.listen(port, host, () => probe.close(() => done(null)))
  })
}

// Vite names built files name-HASH.ext, the hash 8 characters of base64url.
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/

/** Hashed build files never change under their name; everything else is asked again each time. */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Uploads on a slow line take as long as they take: Node's cap on a whole request (five minutes) would
 * cut a large video that is still arriving. It is off; a connection that sends nothing for `UPLOAD_IDLE_MS`
 * is closed instead, as the app gives up on an upload whose bytes stop. Turning the cap off also turns off
 * Node's limit on the headers, which is kept: a minute for the whole head of a request.
 */
export const UPLOAD_SERVER_OPTIONS: ServerOptions = { requestTimeout: 0, headersTimeout: 60_000 }
export const UPLOAD_IDLE_MS = 60_000

export function closeIdleConnections(server: { setTimeout(ms: number): unknown }, idleMs = UPLOAD_IDLE_MS): void {
  server.setTimeout(idleMs)
}

export interface BuiltApp {
  /** The build folder (index.html, settings.json, assets/). */
  dist: string
  /** The stand-in's own files: the advert and the pages outside the app. */
  own: string
  /** settings.json's baseUrl, when the app is pointed at another server. */
  apiBase?: string
}

/** The built app, the advert and the pages outside the app, after the stand-in's calls. */
export function serveBuiltApp(app: Hono, o: BuiltApp): void {
  app.on(['GET', 'HEAD'], '/settings.json', (c) => {
    const base = JSON.parse(readFileSync(join(o.dist, 'settings.json'), 'utf8')) as Record<string, unknown>
    if (o.apiBase !== undefined) base.baseUrl = o.apiBase
    return serveBytes(c, JSON.stringify(base), { type: 'application/json; charset=UTF-8', cache: 'no-cache' })
  })
  serveFolder(app, '/assets/advert.svg', { root: join(o.own, 'assets'), rewrite: () => '/advert.svg' })
  serveFolder(app, '/outside/*', { root: o.own })
  // The build writes .br and .gz beside each text file; hashed names are cached for good.
  serveFolder(app, '/*', { root: o.dist, precompressed: true, cache: cacheControl })
}

/** The stand-in's server as `npm start` runs it, with its time limits; `extra` for tests. */
export function serveStandIn(
  app: Hono,
  at: { port: number; hostname: string },
  listening?: (info: { port: number }) => void,
  extra: ServerOptions = {},
): Server {
  const server = serve({ fetch: app.fetch, ...at, serverOptions: { ...UPLOAD_SERVER_OPTIONS, ...extra } }, listening) as Server
  closeIdleConnections(server)
  return server
}
