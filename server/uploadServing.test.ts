import { request, type Server, type ServerOptions } from 'node:http'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { http, passthrough } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server as msw } from '@test/msw'
import { closeIdleConnections, UPLOAD_SERVER_OPTIONS } from './serving'

const app = new Hono()
app.post('/up', async (c) => c.text(String((await c.req.arrayBuffer()).byteLength)))

let servers: Server[] = []
beforeEach(() => msw.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough())))
afterEach(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))))
  servers = []
})

/** A server as the stand-in starts, its limits checked every 50 ms so that a test sees them at once. */
function start(options: ServerOptions, idleMs?: number): Promise<number> {
  return new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: { connectionsCheckingInterval: 50, ...options } }, (info) =>
      resolve(info.port),
    ) as Server
    if (idleMs) closeIdleConnections(s, idleMs)
    servers.push(s)
  })
}

/** Sends `chunks` pieces of 1 KB, one each `everyMs`, stopping after `stallAfter` of them when given. */
function trickle(port: number, chunks: number, everyMs: number, stallAfter?: number): Promise<{ status: number; body: string } | 'closed'> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/up', headers: { 'Content-Length': String(chunks * 1024) } }, (res) => {
      let body = ''
      res.on('data', (d) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', () => resolve('closed'))
    let sent = 0
    const timer = setInterval(() => {
      if (stallAfter !== undefined && sent >= stallAfter) return
      req.write(Buffer.alloc(1024, 1))
      if (++sent === chunks) {
        clearInterval(timer)
        req.end()
      }
    }, everyMs)
    req.on('close', () => clearInterval(timer))
  })
}

describe('the stand-in and a slow upload', () => {
  it('takes an upload that arrives for longer than a whole-request limit would allow, while its bytes keep coming', async () => {
    // Node's own whole-request limit (five minutes by default, here shortened) cuts an upload still arriving.
    const capped = await start({ requestTimeout: 400 })
    expect(await trickle(capped, 12, 100)).toMatchObject({ status: 408 })
    // The stand-in's options lift any such limit.
    const port = await start({ requestTimeout: 400, ...UPLOAD_SERVER_OPTIONS }, 600)
    expect(await trickle(port, 12, 100)).toEqual({ status: 200, body: String(12 * 1024) })
  })

  it('closes an upload whose bytes stop for the idle limit', async () => {
    const port = await start(UPLOAD_SERVER_OPTIONS, 600)
    const t0 = Date.now()
    expect(await trickle(port, 12, 50, 3)).toBe('closed')
    expect(Date.now() - t0).toBeLessThan(3000)
  })
})
