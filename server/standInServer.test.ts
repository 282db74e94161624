// The stand-in on a real socket, as `npm start` serves it: what a stranger's request costs it.
import { request } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { http, passthrough } from 'msw'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server as msw } from '@test/msw'
import { createStandIn } from './app'
import { listenOrigins } from './lib/origin'
import { serveStandIn } from './serving'

/**
 * Sizes here are binary: 50 MB is 800 chunks of 64 KB, and the 5 MB bound is 80 of them.
 */
const MB = 1024 * 1024
let server: Server
let port = 0

beforeAll(async () => {
  const { app, ctx } = createStandIn({ log: () => {} })
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens. That is why the promise waits for the listening callback, and why the origins are
  // added to the context afterwards instead of being passed to createStandIn.
  await new Promise<void>((done) => (server = serveStandIn(app, { port: 0, hostname: '127.0.0.1' }, () => done())))
  port = (server.address() as AddressInfo).port
  ctx.origins.push(...listenOrigins('127.0.0.1', port))
})
afterAll(() => new Promise((done) => server.close(done)))
// msw intercepts node:http in this process. Passing loopback addresses through lets the requests
// reach the real socket, whichever port was picked.
beforeEach(() => msw.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough())))

/**
 * A 50 MB video upload without a token, chunked, written as fast as the socket takes it: the reply and how
 * many bytes had been written when it came.
 */
function tokenlessUpload(host: string): Promise<{ status: number; body: string; writtenBefore: number }> {
  const B = 'b0undary'
  const chunk = Buffer.alloc(64 * 1024, 7)
  return new Promise((done, fail) => {
    // Counts the file bytes handed to the request, including those Node still holds in its buffer,
    // so it can exceed what has reached the server. The multipart header and the closing boundary
    // are not counted.
    let written = 0
    let answeredAt: number | null = null
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/partner/video_upload', headers: { Host: host, 'Content-Type': `multipart/form-data; boundary=${B}`, 'Transfer-Encoding': 'chunked' } },
      (res) => {
        // Set as soon as the reply's headers arrive, before its body is read. This fixes the
        // measured amount and also stops the pump.
        answeredAt = written
        let body = ''
        res.on('data', (d) => (body += d))
        res.on('end', () => {
          done({ status: res.statusCode ?? 0, body, writtenBefore: answeredAt ?? written })
          // The upload is normally unfinished at this point. Destroying the request frees its
          // socket, which server.close in afterAll would otherwise wait for.
          req.destroy()
        })
      },
    )
    req.on('error', fail)
    req.write(`--${B}\r\nContent-Disposition: form-data; name="videourl"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`)
    const pump = () => {
      while (answeredAt === null && written < 50 * MB) {
        written += chunk.length
        // Waiting for drain when the buffer is full also hands control back to the event loop.
        // Without it the loop would write all 50 MB in one go, before the reply's callback could
        // run.
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      // Reached unanswered only when the whole 50 MB went out first; the reply still arrives then,
      // but the 5 MB check fails.
      if (answeredAt === null) req.end(`\r\n--${B}--\r\n`)
    }
    pump()
  })
}

describe('a caller without a token', () => {
  it.each([
    ['an own Host', () => `127.0.0.1:${port}`],
    ['a foreign Host', () => 'tracker.example'],
  ])('gets the answer to a 50 MB chunked upload under %s before writing 5 MB of it', async (_n, host) => {
    // The table holds functions because it is built while port is still 0; calling host here reads
    // the port set by beforeAll.
    const r = await tokenlessUpload(host())
    expect(r.status).toBe(200)
    // The refusal travels in the JSON code, while the HTTP status stays 200.
    expect(JSON.parse(r.body)).toMatchObject({ code: 10002 })
    expect(r.writtenBefore).toBeLessThan(5 * MB)
  })
})

describe('a request target with user info', () => {
  it.each(['/settings.json', '/api/mall/product_list', '/favicon.svg'])('is malformed (400) on %s, not a failure of the server', async (path) => {
    const head = await new Promise<string>((done, fail) => {
      // Written as raw text so that the absolute target, user info included, goes out exactly as
      // it stands. "Connection: close" makes the server end the socket, and that end resolves the
      // promise.
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET http://a:b@127.0.0.1:${port}${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`))
      let text = ''
      socket.on('data', (d) => (text += d))
      socket.on('end', () => done(text))
      socket.on('error', fail)
    })
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request')
  })
})
