// The stand-in's pictures answer with the same headers as its other files: their type, nosniff, their
// length and cache time; an uploaded picture also under a sandbox that runs nothing in it.
import { describe, expect, it } from 'vitest'
import { GuestToken } from '../src/guestTokens'
import { categories } from './data/knows'
import { standIn } from './testKit'

/**
 * The bytes are encoded again for the data URL that the upload row posts.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type Kit = ReturnType<typeof standIn>

/**
 * Each row holds a title, a function that finds the picture's address and the headers expected
 * there. The address is a function because some exist only after a call: the mall picture is read
 * out of a list reply, and the upload needs a sign-in first.
 */
const ROUTES: Array<[string, (s: Kit) => Promise<string>, { type: string; cache: string; sandbox: boolean }]> = [
  [
    'a mall picture',
    async (s) => (await s.send('GET', '/api/mall/type_list', GuestToken, { type_id: '1', type_child_id: '' })).data[0].imgurl,
    { type: 'image/svg+xml', cache: 'public, max-age=3600', sandbox: false },
  ],
  ['a knowledge category icon', async () => `http://stand-in.test/assets/knows/type-${categories[0]!.id}.svg`, { type: 'image/svg+xml', cache: 'public, max-age=3600', sandbox: false }],
  ['a WeChat head picture', async () => `http://stand-in.test/wechat/headimg/o${'A'.repeat(27)}.svg`, { type: 'image/svg+xml', cache: 'public, max-age=86400', sandbox: false }],
  [
    'an uploaded picture',
    async (s) => (await s.call('/api/mall/one_base64_upload', await s.signIn(), { base64_img: `data:image/png;base64,${PNG.toString('base64')}` })).data.url,
    { type: 'image/png', cache: 'public, max-age=31536000, immutable', sandbox: true },
  ],
]

describe('file routes', () => {
  it.each(ROUTES)('%s: its type, nosniff, its length and cache time', async (_, addressOf, want) => {
    const s = standIn()
    const url = await addressOf(s)
    expect(url).toMatch(/^http:\/\/stand-in\.test\//)
    const res = await s.app.request(url)
    expect(res.status).toBe(200)
    // Counted in bytes received, the unit Content-Length uses, and not in characters of text.
    const body = new Uint8Array(await res.arrayBuffer())
    expect(body.length).toBeGreaterThan(0)
    expect(res.headers.get('content-type')).toBe(want.type)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-length')).toBe(String(body.length))
    expect(res.headers.get('cache-control')).toBe(want.cache)
    // A header that is absent reads as null, so the rows without a sandbox check that no policy is
    // sent.
    expect(res.headers.get('content-security-policy')).toBe(want.sandbox ? "default-src 'none'; sandbox" : null)
  })
})
