import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { GuestToken } from '../../src/guestTokens'

function standIn(o: Parameters<typeof createStandIn>[0] = {}) {
  const { app, ctx } = createStandIn({ log: () => {}, ...o })
  const call = async (method: string, path: string, token: string, data?: Record<string, string>) => {
    const body = data && method !== 'GET' ? new URLSearchParams(data) : undefined
    const qs = data && method === 'GET' ? '?' + new URLSearchParams(data) : ''
    const res = await app.request('http://x' + path + qs, {
      method,
      headers: { 'Api-Token': token, ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body,
    })
    return (await res.json()) as { code: number; msg: string; data: Record<string, string> }
  }
  const login = (account: string, pwd: string, token = GuestToken) => call('POST', '/api/user/login', token, { account, pwd, l_type: '1' })
  const signIn = async () => (await login(SAMPLE_PHONE, SAMPLE_PASSWORD)).data.token
  const logout = (token: string) => call('GET', '/api/user/logout', token)
  const mpwd = (token: string, o_pwd: string, n_pwd: string, t_pwd = n_pwd) => call('POST', '/api/user/mpwd', token, { o_pwd, n_pwd, t_pwd })
  return { app, ctx, call, login, signIn, logout, mpwd }
}

describe('password sign-in', () => {
  it('signs the sample account in with a token that the signed-in calls accept', async () => {
    const s = standIn()
    const r = await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)
    expect(r).toMatchObject({ code: 1000, msg: '登录成功', data: { token: expect.stringMatching(/^\w{16,}$/) } })
    expect((await s.logout(r.data.token)).code).toBe(1000)
  })

  it.each([
    ['a wrong password', SAMPLE_PHONE, 'wrong-pass'],
    ['an unknown phone', '13900000000', SAMPLE_PASSWORD],
    ['an empty password', SAMPLE_PHONE, ''],
  ])('refuses %s with 1006 and a message', async (_n, account, pwd) => {
    const r = await standIn().login(account, pwd)
    expect(r.code).toBe(1006)
    expect(r.msg).toBeTruthy()
    expect(r.data).not.toHaveProperty('token')
  })

  it('wants the guest token', async () => {
    const s = standIn()
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD, 'nope')).code).toBe(10001)
  })

  it('hands l_type 2 to the SMS-code sign-in and refuses other types', async () => {
    const s = standIn()
    const sms = await s.call('POST', '/api/user/login', GuestToken, { account: SAMPLE_PHONE, code: '123456', l_type: '2' })
    expect(sms.code).not.toBe(1000)
    expect(sms.data).not.toHaveProperty('token')
    const other = await s.call('POST', '/api/user/login', GuestToken, { account: SAMPLE_PHONE, pwd: SAMPLE_PASSWORD, l_type: '3' })
    expect(other.code).toBe(1002)
  })
})

describe('sign-out', () => {
  it('ends the token: a second sign-out gets 10001', async () => {
    const s = standIn()
    const t = await s.signIn()
    expect(await s.logout(t)).toMatchObject({ code: 1000 })
    expect((await s.logout(t)).code).toBe(10001)
  })

  it('answers 10001 to an expired token', async () => {
    let now = 0
    const s = standIn({ tokenTtlMs: 1000, now: () => now })
    const t = await s.signIn()
    now = 1000
    expect((await s.logout(t)).code).toBe(10001)
  })
})

describe('password change', () => {
  it('changes the password, ends the sign-ins, and the new password signs in', async () => {
    const s = standIn()
    const t = await s.signIn()
    const other = await s.signIn()
    expect(await s.mpwd(t, SAMPLE_PASSWORD, 'newpass1')).toMatchObject({ code: 1000 })
    expect((await s.logout(other)).code).toBe(10001)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1006)
    expect((await s.login(SAMPLE_PHONE, 'newpass1')).code).toBe(1000)
  })

  it.each([
    ['a wrong old password', 'wrongpass', 'newpass1', 'newpass1', 1001],
    ['a short new password', SAMPLE_PASSWORD, '12345', '12345', 1002],
    ['a confirmation that differs', SAMPLE_PASSWORD, 'newpass1', 'newpass2', 1002],
    ['the same password again', SAMPLE_PASSWORD, SAMPLE_PASSWORD, SAMPLE_PASSWORD, 1002],
  ])('refuses %s and keeps the password', async (_n, o, n, t, code) => {
    const s = standIn()
    const token = await s.signIn()
    expect((await s.mpwd(token, o, n, t)).code).toBe(code)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })

  it('needs a live sign-in', async () => {
    const s = standIn()
    expect((await s.mpwd('', SAMPLE_PASSWORD, 'newpass1')).code).toBe(10001)
    expect((await s.mpwd(GuestToken, SAMPLE_PASSWORD, 'newpass1')).code).toBe(10001)
  })

  it('is not offered with the passwords in the address', async () => {
    const s = standIn()
    const token = await s.signIn()
    const res = await s.app.request(`http://x/api/user/mpwd?o_pwd=${SAMPLE_PASSWORD}&n_pwd=newpass1&t_pwd=newpass1`, { headers: { 'Api-Token': token } })
    expect(res.status).toBe(404)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })
})
