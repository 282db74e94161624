import { describe, expect, it } from 'vitest'
import { GuestToken } from '../../src/guestTokens'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { accountsStandIn } from '../accountsKit'

async function signedIn() {
  const s = accountsStandIn()
  const token = (await s.call('/api/user/login', GuestToken, { account: SAMPLE_PHONE, pwd: SAMPLE_PASSWORD, l_type: '1' })).data.token
  const info = async () => (await s.call('/api/person/info', token)).data[0]
  const edit = (o: Record<string, string>) => s.call('/api/person/edit', token, o)
  /** A one-pixel picture through the picture upload; its address. */
  const uploaded = async (): Promise<string> => {
    // Given inline, so the upload gets a real image and the test needs no fixture on disk.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    return (await s.call('/api/mall/one_base64_upload', token, { base64_img: 'data:image/png;base64,' + png })).data.url
  }
  return { s, token, info, edit, uploaded }
}

describe('/api/person', () => {
  it('reads the profile as a one-element array and changes only the fields that are sent', async () => {
    const { info, edit, uploaded } = await signedIn()
    expect(await info()).toEqual({ avatar: '', nickname: '演示用户', gender: 0, birthday: '', phone: SAMPLE_PHONE })
    const avatar = await uploaded()
    // Form values travel as text: gender goes out as '2' and is read back below as the number 2.
    expect(await edit({ nickname: '小林', gender: '2', birthday: '1990-02-28', avatar })).toMatchObject({ code: 1000 })
    // The kept head may come back unchanged with the next edit.
    expect(await edit({ nickname: '小林林', avatar })).toMatchObject({ code: 1000 })
    // The second edit sent neither gender nor birthday, so both must still hold the values of the
    // first.
    expect(await info()).toEqual({ avatar, nickname: '小林林', gender: 2, birthday: '1990-02-28', phone: SAMPLE_PHONE })
  })

  it.each([
    ['an empty nickname', { nickname: '' }],
    ['a nickname of 21 characters', { nickname: '一'.repeat(21) }],
    ['gender 3', { gender: '3' }],
    ['a birthday before 25 May 1900', { birthday: '1900-05-24' }],
    ['a birthday that does not exist', { birthday: '1990-02-30' }],
    ['a birthday in the future', { birthday: '2026-06-02' }],
    ['an avatar that is not a web address', { avatar: 'javascript:alert(1)' }],
    ['an avatar on another site', { avatar: 'https://tracker.example/pixel.png' }],
    ['an avatar named like an upload that was never made', { avatar: 'http://stand-in.test/uploads/00000000-0000-4000-8000-000000000000.png' }],
  ])('refuses %s with a message and changes nothing', async (_n, body) => {
    const { info, edit } = await signedIn()
    const before = await info()
    // A valid nickname goes along with the bad field. Had the route stored fields while still
    // checking them, the new name would show up in the last comparison. In the two nickname rows
    // the spread replaces it with the bad one.
    const r = await edit({ nickname: '新名字', ...body })
    expect(r.code).toBe(1002)
    expect(r.msg).not.toBe('')
    expect(await info()).toEqual(before)
  })

  it('refuses an upload address with anything added to it', async () => {
    const { edit, uploaded, info } = await signedIn()
    const url = await uploaded()
    // Each variant still contains the real upload's name, so a check by prefix or substring would
    // let some through.
    for (const avatar of [url + '?u=1', url + '#x', url.replace('http://', 'http://user@'), url.replace('stand-in.test', 'stand-in.test.evil.example')])
      expect((await edit({ avatar })).code, avatar).toBe(1002)
    expect((await info()).avatar).toBe('')
  })

  it('accepts the earliest birthday and today', async () => {
    const { edit } = await signedIn()
    expect((await edit({ birthday: '1900-05-25' })).code).toBe(1000)
    expect((await edit({ birthday: '2026-06-01' })).code).toBe(1000)
  })

  it('answers 10001 without a live sign-in', async () => {
    const { s } = await signedIn()
    expect((await s.call('/api/person/info', '')).code).toBe(10001)
    expect((await s.call('/api/person/edit', GuestToken, { nickname: 'x' })).code).toBe(10001)
  })
})
