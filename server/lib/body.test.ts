import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GuestToken } from '../../src/guestTokens'
import { MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD } from '../data/centerData'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { standIn } from '../testKit'

const B = 'x-boundary-1'
/**
 * Stops after the value's line break and never writes the closing `--x-boundary-1--`, so parts
 * joined together remain an unfinished multipart, as the sign-in case needs.
 */
const part = (name: string, value: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`

/**
 * `who` is looked up in the `tokens` object of the child script, so a further caller needs a token
 * there as well.
 */
type Case = { path: string; who: 'guest' | 'sample' | 'member'; type: string; body: string }
const CASES: Array<[string, Case]> = [
  ['the sign-in, its multipart missing the closing boundary', { path: '/api/user/login', who: 'guest', type: `multipart/form-data; boundary=${B}`, body: part('account', SAMPLE_PHONE) + part('pwd', 'x') + part('l_type', '1') }],
  ['the address call, multipart with no boundary', { path: '/api/mall/address', who: 'sample', type: 'multipart/form-data', body: part('name', '张三') }],
  ['the document upload, a file part cut short', { path: '/api/partner/upload', who: 'member', type: `multipart/form-data; boundary=${B}`, body: `--${B}\r\nContent-Disposition: form-data; name="myfile"; filename="a.pdf"\r\n\r\n%PDF` }],
]

/**
 * The calls on Node's own Request, as the running stand-in gets them (the test DOM's Request reads
 * a multipart without its end leniently), each followed by a sign-in that must still work.
 */
function onNode(cases: Case[]): Array<{ status: number; body: unknown; after: number }> {
  const app = join(import.meta.dirname, '../app.ts')
  const script = `
import { createStandIn } from ${JSON.stringify(app)}
;(async () => {
  const { app } = createStandIn({ log: () => {} })
  const login = (account, pwd) => app.request('http://stand-in.test/api/user/login', { method: 'POST', headers: { 'Api-Token': ${JSON.stringify(GuestToken)}, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ account, pwd, l_type: '1' }) }).then((r) => r.json())
  const tokens = { guest: ${JSON.stringify(GuestToken)}, sample: (await login(${JSON.stringify(SAMPLE_PHONE)}, ${JSON.stringify(SAMPLE_PASSWORD)})).data.token, member: (await login(${JSON.stringify(MEMBER_PHONE)}, ${JSON.stringify(SAMPLE_ACCOUNTS_PASSWORD)})).data.token }
  const out = []
  for (const c of ${JSON.stringify(cases)}) {
    const r = await app.request('http://stand-in.test' + c.path, { method: 'POST', headers: { 'Api-Token': tokens[c.who], 'Content-Type': c.type }, body: c.body })
    const text = await r.text()
    let body = text
    try { body = JSON.parse(text) } catch {}
    out.push({ status: r.status, body, after: (await login(${JSON.stringify(SAMPLE_PHONE)}, ${JSON.stringify(SAMPLE_PASSWORD)})).code })
  }
  process.stdout.write(JSON.stringify(out))
})()
`
  const tsx = join(import.meta.dirname, '../../node_modules/.bin/tsx')
  // Standard output must hold the JSON alone, hence the silent `log` in the script. A child that
  // exits with an error makes this throw.
  return JSON.parse(execFileSync(tsx, ['-e', script], { encoding: 'utf8' }))
}

describe('a body that cannot be parsed', () => {
  // Runs once, while the tests are being collected, and both the list of cases and `results` keep
  // the order of CASES.
  const results = onNode(CASES.map(([, c]) => c))
  it.each(CASES.map(([name], i) => [name, i] as const))('%s is refused with 400, not 500', (_n, i) => {
    expect(results[i]).toEqual({ status: 400, body: { code: 400, msg: '请求内容无法解析', data: [] }, after: 1000 })
  })
})

describe('a body sent without a length', () => {
  const KB64 = 64 * 1024
  /** `total` bytes in 64 KB pieces, made only as they are read; `pulled()` tells how many were. */
  function source(total: number) {
    let pulled = 0
    // With a `highWaterMark` of 0 nothing is produced until a reader asks. The default of 1 would
    // make one piece at once, and `pulled()` would be 65536 for an untouched body.
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(ctrl) {
          if (pulled >= total) return ctrl.close()
          pulled += KB64
          ctrl.enqueue(new Uint8Array(KB64).fill(97))
        },
      },
      { highWaterMark: 0 },
    )
    return { stream, pulled: () => pulled }
  }
  // The fetch standard requires `duplex: 'half'` when the body is a stream.
  const send = (s: ReturnType<typeof standIn>, path: string, token: string, body: ReadableStream<Uint8Array>, type = 'application/x-www-form-urlencoded') =>
    s.app.request('http://stand-in.test' + path, {
      method: 'POST',
      headers: { 'Api-Token': token, 'Content-Type': type, 'Transfer-Encoding': 'chunked' },
      body,
      duplex: 'half',
    } as RequestInit)

  it.each([
    ['a signed-in call', '/api/person/edit', 10001],
    ['the video upload', '/api/partner/video_upload', 10002],
    ['a call that does not exist', '/api/no/such_call', 404],
  ])('is never read when the token or the path refuses %s', async (_n, path, code) => {
    const s = standIn()
    const body = source(50 * 1024 * 1024)
    const res = await send(s, path, 'f'.repeat(32), body.stream, 'multipart/form-data; boundary=x')
    // The 404 is told by status alone, so its body need not be JSON; the other two are told by the
    // `code` in their reply.
    expect(res.status === 404 ? 404 : (await res.json()).code).toBe(code)
    expect(body.pulled()).toBe(0)
  })

  it.each([
    ['a form call', '/api/person/edit', 'application/x-www-form-urlencoded', 1024 * 1024],
    // The upload takes a body it cannot parse as its own refusal; one past the cap is still a 413.
    ['the video upload', '/api/partner/video_upload', 'multipart/form-data; boundary=x', 53 * 1024 * 1024],
  ])('of %s is refused (413) at the byte that passes the cap, read no further', async (_n, path, type, limit) => {
    const s = standIn()
    // A live token is needed here, since a refused one is answered before the body is read and the
    // cap would never be reached.
    const token = await s.signIn()
    // Twice the cap, so reading to the end would break the upper bound below.
    const body = source(limit * 2)
    const res = await send(s, path, token, body.stream, type)
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 413, msg: '请求内容过大' })
    expect(body.pulled()).toBeGreaterThan(limit)
    // For the 1 MB form cap, 16 pieces fit exactly and the 17th passes it, giving 1114112 bytes;
    // the bound leaves room for one piece more.
    expect(body.pulled()).toBeLessThanOrEqual(limit + 2 * KB64)
  })
})
