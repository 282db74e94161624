/*
 * Checks the serving rules twice: first as plain functions, then in a real server process. The
 * function tests cover how a port is chosen or refused, whether it is busy, and which files a
 * browser may keep. The process tests start `server/main.ts` as a child against a small temporary
 * build folder and look at its exit code, its output and its raw HTTP replies. The helpers at the
 * end supply an occupied port, a wait with a time limit and a request that leaves compressed
 * bodies alone.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { http, passthrough } from 'msw'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server as msw } from '@test/msw'
import { cacheControl, parsePort, portProblem } from './serving'

// parsePort gives a number for a usable port and a string, the message to print, for anything
// else. The two tables here cover one side each.
describe('the port from the command line', () => {
  // The rows fix the order of choice: the argument beats PORT, PORT beats the default of 8080, and
  // an empty PORT counts as unset.
  it.each([
    [['--port', '9000'], undefined, 9000],
    [['--no-build', '--port', '65535'], undefined, 65535],
    [[], undefined, 8080],
    [[], '', 8080],
    [[], '7000', 7000],
    [['--port', '9000'], '7000', 9000],
    [['--port=9001'], undefined, 9001],
  ])('%j with PORT=%s listens on %s', (args, env, port) => {
    expect(parsePort(args, env)).toBe(port)
  })

  // The third value is the piece the message has to contain. The edges are 0 and 65536, just
  // outside the range, and '--port --host', where the next option must not be taken for the value.
  it.each([
    [['--port', 'abc'], undefined, '"abc"'],
    [['--port', '0'], undefined, '"0"'],
    [['--port', '65536'], undefined, '"65536"'],
    [['--port', '80.5'], undefined, '"80.5"'],
    [['--port', '-1'], undefined, '"-1"'],
    [['--port'], undefined, '缺少端口号'],
    [['--port', '--host'], undefined, '缺少端口号'],
    [[], 'eighty', 'PORT "eighty"'],
    [['--port='], undefined, '--port ""'],
    [['--port=80x'], undefined, '--port "80x"'],
  ])('%j with PORT=%s is refused with a line naming %s', (args, env, named) => {
    const r = parsePort(args, env)
    expect(typeof r).toBe('string')
    expect(r).toContain(named)
    expect(r).not.toContain('\n')
  })

  // The same port is asked about twice, so only the listener makes the difference: a message while
  // it is open, null once it has closed.
  it('tells a busy port and passes a free one', async () => {
    const busy = await listening()
    const port = (busy.address() as { port: number }).port
    try {
      expect(await portProblem(port, '127.0.0.1')).toContain(`端口 ${port} 已被占用`)
    } finally {
      await new Promise((r) => busy.close(r))
    }
    expect(await portProblem(port, '127.0.0.1')).toBeNull()
  })
})

describe('how long a browser keeps a file', () => {
  // Keeping a file for good takes both the assets folder and a hash in its name. A .br or .gz
  // ending doesn't change the answer for the file underneath.
  it.each([
    ['/d/assets/index-BGYZ5_E-.js', true],
    ['/d/assets/home-CureRRyW.css.br', true],
    ['/d/assets/vant-icon-Bph1yuKd.woff2', true],
    ['/d/assets/ui-DuHeiXDP.js.gz', true],
    ['/d/index.html', false],
    ['/d/index.html.br', false],
    ['/d/favicon.svg', false],
    ['/d/manifest.webmanifest', false],
    // a hash-like name outside the build's assets folder is not trusted
    ['/d/outside/logo-AbCdEf12.svg', false],
    ['/d/assets/logo.svg', false],
  ])('%s kept for good: %s', (path, immutable) => {
    expect(cacheControl(path)).toBe(immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
  })
})

// The stand-in as `npm start` runs it, against a small build folder of its own.
describe('the stand-in process', () => {
  const dist = mkdtempSync(join(tmpdir(), 'velmora-serving-'))
  const script = 'console.log("hello from the app")'.repeat(100)
  beforeAll(() => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
    writeFileSync(join(dist, 'settings.json'), '{"baseUrl":""}')
    writeFileSync(join(dist, 'assets/app-AbCdEf12.js'), script)
    // The compressed copies lie beside the original under its name plus an ending. All three hold
    // the same script, so the tests can tell which one was sent.
    writeFileSync(join(dist, 'assets/app-AbCdEf12.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'assets/app-AbCdEf12.js.gz'), gzipSync(script))
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  beforeEach(() => msw.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough())))

  // Starts the server as a child and collects what it prints. PORT is blanked so that a value from
  // the surrounding shell can't decide the port. `out` and `err` are functions because the text is
  // still growing when `run` returns, and `exit` is listened for at once so that a quick stop
  // isn't missed.
  function run(args: string[]) {
    const child = spawn(join(process.cwd(), 'node_modules/.bin/tsx'), ['server/main.ts', '--no-build', ...args], {
      env: { ...process.env, DIST_DIR: dist, PORT: '' },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (err += d))
    const exit = new Promise<number | null>((done) => child.on('exit', done))
    return { child, exit, out: () => out, err: () => err }
  }

  it.each([
    [['--port', 'abc'], '--port "abc" 不是端口号'],
    [['--port'], '--port 后面缺少端口号'],
  ])('%j stops with one line', async (args, line) => {
    const p = run(args)
    expect(await p.exit).toBe(1)
    // Comparing the whole list of lines also rules out a stack trace after the message.
    expect(p.err().trim().split('\n')).toEqual([expect.stringContaining(line)])
  }, 20000)

  it('stops with one line on a busy port', async () => {
    const busy = await listening()
    const port = (busy.address() as { port: number }).port
    try {
      const p = run(['--port', String(port)])
      expect(await p.exit).toBe(1)
      expect(p.err().trim().split('\n')).toEqual([`端口 ${port} 已被占用：请先停止占用它的程序，或用 --port 换一个端口`])
    } finally {
      await new Promise((r) => busy.close(r))
    }
  }, 20000)

  it('serves the precompressed copy the browser accepts, hashed files for good and the page afresh', async () => {
    const free = await listening()
    const port = (free.address() as { port: number }).port
    // The listener only served to find a free port number. It has to be closed before the child
    // starts, or the child would find the port taken.
    await new Promise((r) => free.close(r))
    const p = run(['--port', String(port)])
    try {
      // Also stops waiting when the child has exited, so a failed start doesn't use up the full
      // wait.
      await until(() => p.out().includes(`:${port}/`) || p.child.exitCode !== null)
      const br = await fetchRaw(port, '/assets/app-AbCdEf12.js', 'gzip, deflate, br')
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(br.headers.vary).toContain('Accept-Encoding')
      // The body arrives undecoded, so it has to match the stored .br file byte for byte.
      expect(br.body.equals(brotliCompressSync(script))).toBe(true)
      const gz = await fetchRaw(port, '/assets/app-AbCdEf12.js', 'gzip')
      expect(gz.headers['content-encoding']).toBe('gzip')
      const plain = await fetchRaw(port, '/assets/app-AbCdEf12.js', '')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body.toString()).toBe(script)
      // These names stay the same from build to build, so the browser has to ask again each time.
      for (const path of ['/', '/settings.json']) {
        const r = await fetchRaw(port, path, 'br')
        expect(r.status).toBe(200)
        expect(r.headers['cache-control']).toBe('no-cache')
      }
    } finally {
      // Waits for the exit as well, so the process is gone before the build folder is removed.
      p.child.kill()
      await p.exit
    }
  }, 20000)
})

function listening(): Promise<Server> {
  return new Promise((done) => {
    const s = createServer()
    // Port 0 lets the system pick a free one; the promise resolves once it is bound, so
    // `address()` can be read.
    s.listen(0, '127.0.0.1', () => done(s))
  })
}

async function until(ok: () => boolean) {
  // At most 150 waits of 100 ms, about 15 seconds. That is below the tests' 20, so this error
  // appears instead of a bare timeout.
  for (let i = 0; i < 150 && !ok(); i++) await new Promise((r) => setTimeout(r, 100))
  if (!ok()) throw new Error('the stand-in did not start')
}

/**
 * Uses Node's own `get` because `fetch` would unpack the body and add an Accept-Encoding of its
 * own. An empty `encoding` sends no such header at all.
 */
function fetchRaw(port: number, path: string, encoding: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    get({ host: '127.0.0.1', port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (d: Buffer) => parts.push(d))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', fail)
  })
}
