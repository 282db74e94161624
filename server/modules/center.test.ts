import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { GuestToken } from '../../src/guestTokens'
import { MEMBER_PHONE } from '../data/centerData'

describe('customer-service entry', () => {
  it('is offered (data 1) to the guest token', async () => {
    const s = standIn()
    expect(await s.call('/api/center/advisor', GuestToken)).toMatchObject({ code: 1000, data: 1 })
  })

  it('refuses any other token', async () => {
    const s = standIn()
    // A valid sign-in is refused as well: this entry is for the guest token alone.
    expect((await s.call('/api/center/advisor', await s.signIn())).code).toBe(10001)
  })
})

describe('user record', () => {
  it('is the token\'s own user, ordinary or member', async () => {
    const s = standIn()
    expect((await s.call('/api/center/info', await s.signIn())).data).toMatchObject({ user_type: 1, user_phone: '13800138000', nickname: '演示用户', avatar: '' })
    expect((await s.call('/api/center/info', await s.signIn(MEMBER_PHONE))).data).toMatchObject({ user_type: 2, user_phone: MEMBER_PHONE })
  })

  it.each([
    ['the guest token', GuestToken],
    ['no token', ''],
  ])('is refused with 10001 for %s', async (_n, token) => {
    expect((await standIn().call('/api/center/info', token)).code).toBe(10001)
  })

  it('ends with the sign-in', async () => {
    const s = standIn({ tokenTtlMs: 1000 })
    const t = await s.signIn()
    s.advance(1001)
    expect((await s.call('/api/center/info', t)).code).toBe(10001)
  })
})
