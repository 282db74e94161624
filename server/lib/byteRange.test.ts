/*
 * Checks how a Range header is read and what replies are built from it, on a file of 100 bytes.
 * The table calls `parseRange` directly; most other tests send requests to a small Hono app from
 * `server`, which opens no port.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { contentDisposition, parseRange, serveBytes, type ServeOptions } from './byteRange'

/**
 * Each byte equals its own position, so a slice that is off by one shows in its values.
 */
const bytes = new Uint8Array(Array.from({ length: 100 }, (_, i) => i))

function server(o: ServeOptions) {
  const app = new Hono()
  app.get('/f', (c) => serveBytes(c, bytes, o))
  return (headers: Record<string, string> = {}) => app.request('http://x/f', { headers })
}

describe('byte ranges', () => {
  // Null means the header is ignored and the whole file goes out. An end past the file is cut to
  // 99, and a suffix of 500 starts at max(0, 100 - 500) = 0. A start of 100 is already one past
  // the last byte.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=-', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('%s of 100 bytes: %j', (header, out) => {
    expect(parseRange(header, 100)).toEqual(out)
  })

  it('answers a range with 206 and its slice, an impossible one with 416', async () => {
    const get = server({ type: 'video/webm' })
    // Both ends of a range are inclusive, so 10-19 is ten bytes.
    const part = await get({ range: 'bytes=10-19' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100')
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    const none = await get({ range: 'bytes=200-' })
    expect(none.status).toBe(416)
    expect(none.headers.get('content-range')).toBe('bytes */100')
  })

  it('a download: an attachment under its name, nosniff, its length, and throttled chunks that add up to the file', async () => {
    // The throttle applies because 100 bytes exceed one chunk of 30; the stream queues pieces of
    // 30, 30, 30 and 10.
    const get = server({ type: 'application/pdf', attachment: '安装手册 v2.pdf', throttle: { chunk: 30, delayMs: 1 } })
    const r = await get()
    expect(r.status).toBe(200)
    expect(r.headers.get('content-length')).toBe('100')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('content-disposition')).toBe(contentDisposition('安装手册 v2.pdf'))
    expect(r.headers.get('content-disposition')).toContain("filename*=UTF-8''%E5%AE%89%E8%A3%85%E6%89%8B%E5%86%8C%20v2.pdf")
    const reader = r.body!.getReader()
    const chunks: number[] = []
    const got: number[] = []
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value.length)
      got.push(...value)
    }
    // Asks only for more than one chunk, so the test does not depend on where the pieces are cut.
    expect(chunks.length).toBeGreaterThan(1)
    expect(got).toEqual([...bytes])
  })

  it('can leave the length out', async () => {
    const r = await server({ type: 'application/octet-stream', attachment: 'x.bin', noLength: true })()
    expect(r.headers.get('content-length')).toBeNull()
    expect((await r.arrayBuffer()).byteLength).toBe(100)
  })

  it('a name with quotes or backslashes cannot break out of the header', () => {
    // The quoted fallback replaces both characters with "_", while the encoded name keeps them as
    // %22 and %5C.
    expect(contentDisposition('a"b\\c.pdf')).toMatch(/^attachment; filename="a_b_c\.pdf"; filename\*=UTF-8''a%22b%5Cc\.pdf$/)
  })
})
