/*
 * Covers creating an account and resetting a password, both confirmed by an SMS code. What counts
 * is the effect on later calls, so the tests sign in with the old or new password and try an old
 * token. Several cases rest on the order of the route's checks, which decides whether a refusal
 * leaves the code usable.
 */
import { describe, expect, it } from 'vitest'
import { GuestToken } from '../../src/guestTokens'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { accountsStandIn } from '../accountsKit'

/**
 * Must stay a number without an account in the sample users, or the first registration would be
 * refused.
 */
const NEW = '13900003333'
const pwdLogin = (s: ReturnType<typeof accountsStandIn>, account: string, pwd: string) =>
  s.call('/api/user/login', GuestToken, { account, pwd, l_type: '1' })

describe('/api/user/register', () => {
  it('creates an account that signs in with its password; the number cannot register twice', async () => {
    const s = accountsStandIn()
    const code = await s.codeFor(NEW, 0)
    expect(await s.call('/api/user/register', GuestToken, { phone: NEW, code, pwd: 'abc123' })).toMatchObject({ code: 1000, msg: '注册成功' })
    expect((await pwdLogin(s, NEW, 'abc123')).code).toBe(1000)
    const again = await s.call('/api/user/register', GuestToken, { phone: NEW, code, pwd: 'abc123' })
    // The code is spent by now too, yet the answer names the number, because the account lookup
    // comes before the code check.
    expect(again).toMatchObject({ code: 1002, msg: '该手机号已注册，请直接登录' })
  })

  it.each([
    ['five characters', 'abc12'],
    ['twenty-one characters', 'abcdefghij0123456789k'],
    ['digits only', '123456'],
    ['letters only', 'abcdef'],
    ['an underscore', 'abc_123'],
  ])('refuses a password of %s and keeps the code', async (_n, pwd) => {
    const s = accountsStandIn()
    const code = await s.codeFor(NEW, 0)
    expect((await s.call('/api/user/register', GuestToken, { phone: NEW, code, pwd })).code).toBe(1002)
    // The same code still works, as the password rule is checked before the code is touched. This
    // password has exactly 20 characters, the longest allowed.
    expect((await s.call('/api/user/register', GuestToken, { phone: NEW, code, pwd: 'abcdefghij0123456789' })).code).toBe(1000)
  })

  it('refuses a wrong code, and a code sent for another purpose', async () => {
    const s = accountsStandIn()
    // Purpose 1 is sign-in. Registration looks under purpose 0, finds nothing and answers 5557,
    // not 5556.
    const code = await s.codeFor(NEW, 1)
    expect((await s.call('/api/user/register', GuestToken, { phone: NEW, code, pwd: 'abc123' })).code).toBe(5557)
    expect((await pwdLogin(s, NEW, 'abc123')).code).not.toBe(1000)
  })
})

describe('/api/user/modify_pwd (password reset)', () => {
  // The route ignores `p_code`, so its value is free. The spread comes last and lets a test
  // override either default.
  const reset = (s: ReturnType<typeof accountsStandIn>, o: Record<string, string>) =>
    s.call('/api/user/modify_pwd', GuestToken, { account: SAMPLE_PHONE, p_code: 'aB3d', ...o })

  it('sets the new password and ends the sign-ins made with the old one', async () => {
    const s = accountsStandIn()
    const token = (await pwdLogin(s, SAMPLE_PHONE, SAMPLE_PASSWORD)).data.token
    const s_code = await s.codeFor(SAMPLE_PHONE, 2)
    // Six digits are enough here: the reset asks only for a length of 6, while registration also
    // wants a letter.
    expect((await reset(s, { s_code, n_pwd: '654321', t_pwd: '654321' })).code).toBe(1000)
    expect((await pwdLogin(s, SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1006)
    expect((await pwdLogin(s, SAMPLE_PHONE, '654321')).code).toBe(1000)
    // The token was issued before the reset, which revokes the sessions of that user.
    expect((await s.call('/api/person/info', token)).code).toBe(10001)
    // The code served once.
    expect((await reset(s, { s_code, n_pwd: 'again1', t_pwd: 'again1' })).code).toBe(5557)
  })

  // Each row builds its body from the real code, so the password rows fail for the password alone.
  it.each([
    ['a wrong SMS code', (c: string) => ({ s_code: c === '000000' ? '111111' : '000000', n_pwd: '654321', t_pwd: '654321' }), 5556],
    ['a short password', (c: string) => ({ s_code: c, n_pwd: '65432', t_pwd: '65432' }), 1002],
    ['a repetition that differs', (c: string) => ({ s_code: c, n_pwd: '654321', t_pwd: '654329' }), 1002],
  ])('refuses %s and keeps the old password', async (_n, body, code) => {
    const s = accountsStandIn()
    const s_code = await s.codeFor(SAMPLE_PHONE, 2)
    expect((await reset(s, body(s_code))).code).toBe(code)
    expect((await pwdLogin(s, SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })
})
