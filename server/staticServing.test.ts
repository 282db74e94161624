// The built app's files, the advert and the pages outside the app, as the stand-in serves them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http, passthrough } from 'msw'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server as msw } from '@test/msw'
import { createStandIn } from './app'
import { serveBuiltApp, serveStandIn } from './serving'

const dir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
/**
 * The two served roots are siblings inside the temporary folder, so climbing one level out of
 * either reaches files that must not be served.
 */
const dist = join(dir, 'dist')
const own = join(dir, 'own')
/**
 * The repetition gives the compressors something to shrink. All these sample texts are ASCII, so a
 * string's length is also its size in bytes, which the range checks below rely on.
 */
const SCRIPT = 'console.log("the app")\n'.repeat(50)
const STYLE = 'body{color:#333}\n'.repeat(50)
const ICON = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>'
const PDF = '%PDF-1.4\n' + 'x'.repeat(500) + '\n%%EOF'

let server: Server
beforeAll(async () => {
  const { app } = createStandIn({ log: () => {} })
  // settings.json is read again on each request, so it may be written after the routes are
  // registered, as long as that is before the first test.
  serveBuiltApp(app, { dist, own })
  await new Promise<void>((done) => (server = serveStandIn(app, { port: 0, hostname: '127.0.0.1' }, () => done())))
  for (const d of [join(dist, 'assets'), join(own, 'assets'), join(own, 'outside/files')]) mkdirSync(d, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'settings.json'), '{"baseUrl":""}')
  writeFileSync(join(dist, 'favicon.svg'), ICON)
  // The 8 characters after the dash make these names match the hashed pattern in cacheControl, so
  // they get the one-year caching; index.html and favicon.svg do not match.
  for (const [name, text] of [['app-AbCdEf12.js', SCRIPT], ['app-AbCdEf12.css', STYLE]]) {
    writeFileSync(join(dist, 'assets', name), text)
    // Packed with default settings, so a later test can pack the same text again and compare the
    // bytes.
    writeFileSync(join(dist, 'assets', name + '.br'), brotliCompressSync(text))
    writeFileSync(join(dist, 'assets', name + '.gz'), gzipSync(text))
  }
  writeFileSync(join(own, 'assets/advert.svg'), ICON)
  writeFileSync(join(own, 'outside/files/install-manual.pdf'), PDF)
  // The bait for the path tests: it lies beside dist and own, in neither of them.
  writeFileSync(join(dir, 'secret.txt'), 'not served')
})
afterAll(async () => {
  // The server is closed before its folder is removed, so no request can meet half-deleted files.
  await new Promise((done) => server.close(done))
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => msw.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough())))

/** A GET on the socket, with exactly the headers given (a browser's Accept-Encoding among them). */
function get(path: string, headers: Record<string, string> = {}) {
  // node:http adds no Accept-Encoding of its own and does not unpack the reply, so body holds the
  // bytes as they were sent.
  return new Promise<{ status: number; headers: Headers; body: Buffer; text: () => string }>((done, fail) => {
    const { port } = server.address() as AddressInfo
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (d: Buffer) => parts.push(d))
      res.on('end', () => {
        const h = new Headers()
        // Node gives repeated headers such as set-cookie as arrays, and these are skipped. A
        // header that was not sent reads as null, which the caching and encoding checks use.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v)
        const body = Buffer.concat(parts)
        done({ status: res.statusCode ?? 0, headers: h, body, text: () => body.toString() })
      })
    })
      .on('error', fail)
      .end()
  })
}

describe('byte ranges of static files', () => {
  it('a suffix range is the last bytes', async () => {
    const r = await get('/favicon.svg', { Range: 'bytes=-5' })
    expect(r.status).toBe(206)
    // ICON is 74 bytes long, so the last five are bytes 69-73/74, the text "/svg>".
    expect(r.headers.get('content-range')).toBe(`bytes ${ICON.length - 5}-${ICON.length - 1}/${ICON.length}`)
    expect(r.text()).toBe(ICON.slice(-5))
  })

  it('a range past the end is 416', async () => {
    const r = await get('/outside/files/install-manual.pdf', { Range: 'bytes=99999-' })
    expect(r.status).toBe(416)
    expect(r.headers.get('content-range')).toBe(`bytes */${PDF.length}`)
  })

  // A Range header that cannot be used is ignored rather than refused: bad numbers, two ranges at
  // once and an unknown unit all get the full file.
  it.each(['bytes=abc', 'bytes=0-1,4-5', 'items=0-3'])('%s (malformed or several) is the whole file with 200', async (range) => {
    const r = await get('/outside/files/install-manual.pdf', { Range: range })
    expect(r.status).toBe(200)
    expect(r.text()).toBe(PDF)
  })

  it('a range of a compressed file gets bytes of the file itself', async () => {
    // Offsets count bytes of the plain script, so the .br and .gz copies are passed over although
    // the client accepts both; the ten bytes are "console.lo".
    const r = await get('/assets/app-AbCdEf12.js', { Range: 'bytes=0-9', 'Accept-Encoding': 'br, gzip' })
    expect(r.status).toBe(206)
    expect(r.headers.get('content-encoding')).toBeNull()
    expect(r.text()).toBe(SCRIPT.slice(0, 10))
  })
})

describe('the headers of static files', () => {
  // A null in the last column means no Cache-Control header at all: serveBuiltApp gives the advert
  // and the outside pages no cache rule, while files from dist get one.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/settings.json', 'application/json', 'no-cache'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/advert.svg', 'image/svg+xml', null],
    ['/outside/files/install-manual.pdf', 'application/pdf', null],
    ['/assets/app-AbCdEf12.js', 'text/javascript', 'public, max-age=31536000, immutable'],
  ])('%s carries nosniff, its type and its caching', async (path, type, cache) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    // Only part of the value is compared, since a charset may follow the type.
    expect(r.headers.get('content-type')).toContain(type)
    expect(r.headers.get('cache-control')).toBe(cache)
  })

  it.each([
    ['app-AbCdEf12.js', SCRIPT, 'text/javascript'],
    ['app-AbCdEf12.css', STYLE, 'text/css'],
  ])('%s compressed carries the type of the file it compresses', async (name, text, type) => {
    // With both encodings accepted brotli is chosen; gzip is used when it is the only one offered.
    for (const [accept, encoding, pack] of [['br, gzip', 'br', brotliCompressSync], ['gzip', 'gzip', gzipSync]] as const) {
      const r = await get('/assets/' + name, { 'Accept-Encoding': accept })
      expect(r.headers.get('content-encoding')).toBe(encoding)
      expect(r.headers.get('content-type')).toContain(type)
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      // Vary makes shared caches keep the packed and plain replies to one address apart.
      expect(r.headers.get('vary')).toContain('Accept-Encoding')
      expect(r.body.equals(pack(text))).toBe(true)
    }
  })

  // An encoded slash survives URL normalisation and becomes a separator only on decoding, while
  // %2e%2e counts as a dot segment already when the URL is parsed. %00 decodes to a NUL, which
  // Node's file calls reject.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/outside/..%2f..%2fsecret.txt', '/assets/%00.js'])('%s names nothing outside the folders', async (path) => {
    const r = await get(path)
    // Either refusal will do; what matters is that no file is served and that no error becomes a
    // 500.
    expect([400, 404]).toContain(r.status)
    expect(r.text()).not.toContain('not served')
  })
})
