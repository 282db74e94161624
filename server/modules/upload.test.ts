/*
 * Runs the picture upload and the serving of stored pictures through in-process requests, checking
 * both the answer codes and what is left in the uploads directory. A helper signs in and returns a
 * sender bound to that token; a case sends a data URL and then lists the directory, which shows
 * that a refusal wrote nothing. Each case signs in on a kit of its own, and the exact listings
 * hold only while a new kit starts with an empty uploads directory.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { GuestToken } from '../../src/guestTokens'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { accountsStandIn } from '../accountsKit'

/**
 * A small but complete picture. The upload looks at the leading signature, so these bytes can also
 * head a much larger buffer.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`

async function signedIn() {
  const s = accountsStandIn()
  const token = (await s.call('/api/user/login', GuestToken, { account: SAMPLE_PHONE, pwd: SAMPLE_PASSWORD, l_type: '1' })).data.token
  // The default applies only when the token is left out, so an explicit empty string really goes
  // out as an empty token.
  const send = (base64_img: string, t = token) => s.call('/api/mall/one_base64_upload', t, { base64_img })
  return { s, send }
}

describe('/api/mall/one_base64_upload', () => {
  it('stores the picture and serves the same bytes at a complete address of its own origin', async () => {
    const { s, send } = await signedIn()
    const r = await send(dataUrl('image/png', PNG))
    expect(r.code).toBe(1000)
    expect(r.data.url).toMatch(/^http:\/\/stand-in\.test\/uploads\/[0-9a-f-]{36}\.png$/)
    const res = await s.app.request(r.data.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
    expect(readdirSync(s.ctx.uploadsDir)).toEqual([r.data.url.split('/').pop()])
  })

  // The rows stop at different checks: the SVG type matches the pattern but is not in the table of
  // kinds, the HTML fails on its first bytes, and the last two fail the data URL pattern. All
  // answer 1002.
  it.each([
    ['an SVG picture', dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'))],
    ['bytes that are not the declared type', dataUrl('image/png', Buffer.from('<html><script>alert(1)</script></html>'))],
    ['text that is not a data URL', 'http://elsewhere.test/a.png'],
    ['nothing', ''],
  ])('refuses %s and stores nothing', async (_n, body) => {
    const { s, send } = await signedIn()
    const r = await send(body)
    expect(r.code).toBe(1002)
    expect(readdirSync(s.ctx.uploadsDir)).toEqual([])
  })

  it('takes a picture of exactly 20 MB and refuses one byte more', async () => {
    const { s, send } = await signedIn()
    // The rest stays zero. Only the first eight bytes are compared for a PNG, so the padded buffer
    // passes as a picture.
    const big = Buffer.alloc(20 * 1024 * 1024)
    PNG.copy(big)
    expect((await send(dataUrl('image/png', big))).code).toBe(1000)
    // 20971520 and 20971521 bytes both encode to 27962028 base64 characters, so the text length
    // cannot tell them apart and the check on the decoded length has to refuse this one.
    const over = Buffer.concat([big, Buffer.alloc(1)])
    expect(await send(dataUrl('image/png', over))).toMatchObject({ code: 1002, msg: '上传文件大小不能超过20M' })
    expect(readdirSync(s.ctx.uploadsDir)).toHaveLength(1)
  })

  it('answers 10001 without a sign-in and serves no other file', async () => {
    const { s, send } = await signedIn()
    expect((await send(dataUrl('image/png', PNG), '')).code).toBe(10001)
    expect((await s.app.request('http://stand-in.test/uploads/..%2F..%2Fetc%2Fpasswd')).status).toBe(404)
    expect((await s.app.request('http://stand-in.test/uploads/00000000-0000-0000-0000-000000000000.png')).status).toBe(404)
  })
})
