/*
 * Exercises `route` from outside: where keys are read from, how large a body may be, and which
 * user a token yields under a policy. `echo` mounts routes whose handler returns the user and form
 * it was given, so assertions see what `route` passed on. Requests go in process through
 * `app.request`, except in one test that starts a real server, because a declared length with an
 * unfinished body needs a socket. The token tests move the kit's clock to end a sign-in.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { GuestReadToken, GuestToken } from '../../src/guestTokens'
import { issueToken, ok, route, type Policy, type ServerContext } from '.'
import { standIn } from '../testKit'

const MB = 1024 * 1024

/** A stand-in with one echo route per policy, answering the user and the keys it read. */
function echo(policy: Policy = 'Guest', path = '/api/test/echo') {
  const s = standIn()
  // A bare app on the kit's context: its routes are only those added here, while tokens and clock
  // are the kit's, so `advance` affects what `issueToken` issued.
  const app = new Hono()
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const)
    route(app, s.ctx, method, path, policy, ({ c, user, form }) => ok(c, { user, form }))
  return { app, ctx: s.ctx, advance: s.advance }
}

const post = (app: Hono, path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  app.request('http://stand-in.test' + path, {
    method: 'POST',
    headers: { 'Api-Token': GuestToken, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  })

describe('route keys', () => {
  // `pwd` comes with two values and `only` just in the query, so the exact match fails if the
  // query is merged in, in either order.
  it.each(['POST', 'PUT', 'DELETE'])('%s reads its keys from the body only; query keys are ignored', async (method) => {
    const { app } = echo()
    const res = await app.request('http://stand-in.test/api/test/echo?pwd=fromQuery&only=query', {
      method,
      headers: { 'Api-Token': GuestToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pwd: 'fromBody' }),
    })
    expect((await res.json()).data.form).toEqual({ pwd: 'fromBody' })
  })

  it('GET keeps reading the query', async () => {
    const { app } = echo()
    const res = await app.request('http://stand-in.test/api/test/echo?s_type=2', { headers: { 'Api-Token': GuestToken } })
    expect((await res.json()).data.form).toEqual({ s_type: '2' })
  })
})

describe('body limits', () => {
  // The two characters of `k=` count too: big(1048576) is 2 + 1048574 ASCII characters, exactly 1
  // MB.
  const big = (bytes: number) => 'k=' + 'a'.repeat(bytes - 2)

  it.each([
    ['an ordinary call', '/api/test/echo', 1 * MB],
    ['the picture upload', '/api/mall/one_base64_upload', 30 * MB],
    ['the video upload', '/api/partner/video_upload', 53 * MB],
    ['the document upload', '/api/partner/upload', 21 * MB],
  ])('%s takes its limit and answers 413 one byte above it', async (_n, path, limit) => {
    // The limit depends on the path, so the echo is mounted at the upload's own path to get it.
    const { app } = echo('Guest', path)
    expect((await post(app, path, big(limit))).status).toBe(200)
    const over = await post(app, path, big(limit + 1))
    expect(over.status).toBe(413)
    expect(await over.json()).toMatchObject({ code: 413 })
  })

  it('also caps the routes a module adds by hand, in the whole stand-in', async () => {
    const s = standIn()
    const video = '/api/partner/video_upload'
    // A caller without a token is refused before its body is read; a signed-in one meets the cap.
    const over = big(53 * MB + 1)
    expect((await post(s.app, video, over, { 'Content-Type': 'multipart/form-data; boundary=x', 'Api-Token': await s.signIn() })).status).toBe(413)
    const { app: own } = echo()
    // Added past `route`, so it makes no `capBody` call itself; the cap comes from `capBodies`,
    // which `route` ran on this app when `echo` added its routes.
    own.post('/api/test/raw', async (c) => c.text(String((await c.req.text()).length)))
    expect((await post(own, '/api/test/raw', big(MB))).status).toBe(200)
    expect((await post(own, '/api/test/raw', big(MB + 1))).status).toBe(413)
  })

  it('counts a body sent without a length', async () => {
    const { app } = echo()
    // Chunks of 256 KB: four make 1048576 bytes, exactly the limit, and five make 1310720. With no
    // length declared, the excess shows only by counting what arrives.
    const chunks = (n: number) =>
      new ReadableStream<Uint8Array>({
        start(c) {
          for (let i = 0; i < n; i++) c.enqueue(new Uint8Array(256 * 1024).fill(97))
          c.close()
        },
      })
    const send = (n: number) =>
      app.request('http://stand-in.test/api/test/echo', {
        method: 'POST',
        headers: { 'Api-Token': GuestToken, 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked' },
        body: chunks(n),
        duplex: 'half',
      } as RequestInit)
    expect((await send(4)).status).toBe(200)
    expect((await send(5)).status).toBe(413)
  })

  it('over the network, refuses a body declared too large without waiting for it', async () => {
    const { app } = echo()
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((r) => server.once('listening', r))
    const { port } = server.address() as AddressInfo
    try {
      // The request is never ended, so a server that waited for the declared 2 MB would send no
      // status and the test would time out.
      const status = await new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/test/echo', headers: {
          'Api-Token': GuestToken, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(2 * MB) } })
        req.on('response', (res) => {
          resolve(res.statusCode ?? 0)
          // With the status known, the reply is drained and the unfinished request dropped; an
          // error from that comes after the promise has settled and changes nothing.
          res.resume()
          req.destroy()
        })
        req.on('error', reject)
        // Only the first bytes are ever sent.
        req.write('k=' + 'a'.repeat(1000))
      })
      expect(status).toBe(413)
    } finally {
      server.close()
    }
  })
})

describe('token policies', () => {
  const readAs = async (app: Hono, token: string) =>
    (await app.request('http://stand-in.test/api/test/echo', { method: 'POST', headers: { 'Api-Token': token } })).json()

  it.each(['StoredOrGuest', 'StoredOrReadGuest', 'StoredOrFeedGuest'] as const)(
    '%s answers an unknown or ended sign-in as a guest, a live one as its user',
    async (policy) => {
      const { app, ctx, advance } = echo(policy)
      const token = issueToken(ctx, '1001')
      expect((await readAs(app, token)).data.user).toBe('1001')
      expect(await readAs(app, 'f'.repeat(32))).toMatchObject({ code: 1000, data: { user: null } })
      // One millisecond past the token's lifetime, the same token that named user 1001 above must
      // count as a guest's.
      advance(ctx.tokenTtlMs + 1)
      expect(await readAs(app, token)).toMatchObject({ code: 1000, data: { user: null } })
    },
  )

  it('Stored answers an ended sign-in with 10001, and a guest-read token is no sign-in', async () => {
    const { app, ctx, advance } = echo('Stored')
    const token = issueToken(ctx as ServerContext, '1001')
    advance(ctx.tokenTtlMs + 1)
    expect((await readAs(app, token)).code).toBe(10001)
    // The guest-read token gets the same code as the ended sign-in, since under this policy the
    // handler must not run without a user.
    expect((await readAs(app, GuestReadToken)).code).toBe(10001)
  })
})
