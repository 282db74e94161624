/*
 * Checks which origins a listening address yields, and that a host name chosen by the caller ends
 * up neither in replies nor in stored data. The request tests upload a picture, send its address
 * back as an avatar or topic picture and read the result, so the later steps depend on the address
 * the upload answered. Requests run in process through the whole app, where `keepOwnOrigin`
 * replaces a foreign origin before a route builds or compares addresses.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { standIn } from '../testKit'
import { listenOrigins } from './origin'
import { GuestToken } from '../../src/guestTokens'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { PNG_DATA_URL } from '@test/pictures'

const FOREIGN = 'tracker.example'

describe('the origins a stand-in listens at', () => {
  it.each([
    ['loopback', '127.0.0.1', 8080, [], ['http://localhost:8080', 'http://127.0.0.1:8080']],
    ['all addresses', '0.0.0.0', 4201, ['127.0.0.1', '192.168.1.5'], ['http://localhost:4201', 'http://127.0.0.1:4201', 'http://192.168.1.5:4201']],
    ['one address, port 80', '192.168.1.5', 80, [], ['http://192.168.1.5']],
  ])('%s', (_n, host, port, lan, want) => expect(listenOrigins(host, port, lan)).toEqual(want))
})

describe('a request under another host', () => {
  /** The kit's calls, sent under `host` instead of the stand-in's own. */
  const under = (s: ReturnType<typeof standIn>, host: string) => async (path: string, token: string, data: Record<string, string> = {}) => {
    const res = await s.app.request(`http://${host}${path}`, {
      method: 'POST',
      headers: { 'Api-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(data),
    })
    return res.json()
  }

  it('uploads onto the own origin; a picture address on that host is refused; another reader sees no such host', async () => {
    const s = standIn()
    const writer = await s.signIn()
    const foreign = under(s, FOREIGN)
    const up = await foreign('/api/mall/one_base64_upload', writer, { base64_img: PNG_DATA_URL })
    expect(up.code).toBe(1000)
    expect(up.data.url).toMatch(/^http:\/\/stand-in\.test\/uploads\/[0-9a-f-]{36}\.png$/)
    const name = up.data.url.split('/').pop()
    // The issued name under the caller's host is not our picture, as avatar or topic picture.
    const planted = `http://${FOREIGN}/uploads/${name}`
    // Path and file name are those of a stored picture, so the origin alone decides:
    // tracker.example is neither the request's origin after the move nor in `ctx.origins`.
    expect((await foreign('/api/person/edit', writer, { avatar: planted })).code).toBe(1002)
    expect((await foreign('/api/talkbar/home/fabu', writer, { type: '1', title: '标题', content: '内容', 'imgurl_arr[0]': planted })).code).toBe(1002)
    // The address the upload answered is.
    expect((await foreign('/api/person/edit', writer, { avatar: up.data.url })).code).toBe(1000)
    expect((await foreign('/api/talkbar/home/fabu', writer, { type: '1', title: '标题', content: '内容', 'imgurl_arr[0]': up.data.url })).code).toBe(1000)

    s.ctx.users.add({ phone: '13900000009', password: 'reader123' })
    const reader = await s.signIn('13900000009', 'reader123')
    for (const read of [s.call, foreign]) {
      const feed = await read('/api/talkbar/home/index', reader)
      const topic = feed.data.hot_discuss[0]
      expect(topic.cover_imgurls).toEqual([up.data.url])
      const info = await read('/api/talkbar/detail/get_topics_info', reader, { topics_id: String(topic.id), type: '0' })
      expect(info.code).toBe(1000)
      // Searching the serialised replies catches the host in any field, not just in the picture
      // lists.
      expect(JSON.stringify([feed, info])).not.toContain(FOREIGN)
      expect(JSON.stringify(info)).toContain(up.data.url)
    }
  })

  it('under another own origin gets addresses on it, and its pictures count on every own origin', async () => {
    const { app } = createStandIn({ log: () => {}, origins: ['http://stand-in.test', 'http://192.168.1.5:8080'] })
    const s = { app } as ReturnType<typeof standIn>
    const lan = under(s, '192.168.1.5:8080')
    const token = (await lan('/api/user/login', GuestToken, { account: SAMPLE_PHONE, pwd: SAMPLE_PASSWORD, l_type: '1' })).data.token
    const up = await lan('/api/mall/one_base64_upload', token, { base64_img: PNG_DATA_URL })
    expect(up.data.url).toMatch(/^http:\/\/192\.168\.1\.5:8080\/uploads\//)
    expect((await under(s, 'stand-in.test')('/api/person/edit', token, { avatar: up.data.url })).code).toBe(1000)
    expect((await under(s, FOREIGN)('/api/person/info', token)).data[0].avatar).toBe(up.data.url)
  })
})
