// What the stand-in's command line and static files need: the port, and how long a browser keeps a file.
import type { ServerOptions } from 'node:http'
import { createServer } from 'node:net'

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
 * is closed instead, as the app gives up on an upload whose bytes stop.
 */
export const UPLOAD_SERVER_OPTIONS: ServerOptions = { requestTimeout: 0 }
export const UPLOAD_IDLE_MS = 60_000

export function closeIdleConnections(server: { setTimeout(ms: number): unknown }, idleMs = UPLOAD_IDLE_MS): void {
  server.setTimeout(idleMs)
}
