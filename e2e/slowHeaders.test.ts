// A request whose headers arrive a byte at a time is closed after a minute, on the server `npm start` builds.
// It takes that minute, so it runs here rather than in the unit tests.
import { expect, test } from '@playwright/test'
import { Hono } from 'hono'
import { connect, type AddressInfo } from 'node:net'
import { serveStandIn } from '../server/serving'

test('a head sent a byte every few seconds is closed at about a minute', async () => {
  test.setTimeout(150_000)
  const app = new Hono()
  app.get('/', (c) => c.text('ok'))
  // Node checks its limits every second here rather than every thirty.
  const server = await new Promise<ReturnType<typeof serveStandIn>>((done) => {
    const s = serveStandIn(app, { port: 0, hostname: '127.0.0.1' }, () => done(s), { connectionsCheckingInterval: 1000 })
  })
  const { port } = server.address() as AddressInfo
  try {
    const head = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200)
    let t0 = 0
    const closedAfter = await new Promise<number>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        t0 = Date.now()
        socket.write(head[0]!)
      })
      let at = 1
      // Every 4 s: well inside the idle limit, so only the limit on the headers can close it.
      const timer = setInterval(() => at < head.length && socket.write(head[at++]!), 4000)
      const closed = () => {
        clearInterval(timer)
        done(Date.now() - t0)
      }
      socket.on('end', closed)
      socket.on('close', closed)
      socket.on('error', () => {})
      // Still open well after the minute: the limit is off.
      setTimeout(() => {
        clearInterval(timer)
        socket.destroy()
        done(Infinity)
      }, 100_000).unref()
    })
    expect(closedAfter).toBeGreaterThan(55_000)
    expect(closedAfter).toBeLessThan(75_000)
  } finally {
    server.closeAllConnections()
    server.close()
  }
})
