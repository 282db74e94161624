import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from '../users'
import { GuestToken } from '../../src/guestTokens'
import { standIn as testKit } from '../testKit'
import { ACCOUNT_ALL_CLIENTS_MISSES, ACCOUNT_MISSES, CHANGE_LOCKED_TEXT, CLIENT_MISSES, LOCKED_TEXT, SIGN_IN_LOCK_MS } from './user'

/**
 * Options are spread after the silent log, so a test can replace that default as well as set a
 * clock or a token lifetime.
 */
function standIn(o: Parameters<typeof createStandIn>[0] = {}) {
  const { app, ctx } = createStandIn({ log: () => {}, ...o })
  const call = async (method: string, path: string, token: string, data?: Record<string, string>) => {
    // Data travels in the form body, except for GET, where it becomes the query string.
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
  // The confirmation repeats the new password unless a test passes a different one.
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

  // An unknown phone must get the same code as a wrong password for a known one.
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
    // Both credentials are right here, so the token alone causes the refusal.
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD, 'nope')).code).toBe(10001)
  })

  it('hands l_type 2 to the SMS-code sign-in and refuses other types', async () => {
    const s = standIn()
    const sms = await s.call('POST', '/api/user/login', GuestToken, { account: SAMPLE_PHONE, code: '123456', l_type: '2' })
    expect(sms.code).not.toBe(1000)
    expect(sms.data).not.toHaveProperty('token')
    // The password is the right one, so 1002 can only come from the type.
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
    // A second sign-in of the same account, not used for the change, shows that the change ends
    // the other sign-ins too.
    const other = await s.signIn()
    expect(await s.mpwd(t, SAMPLE_PASSWORD, 'newpass1')).toMatchObject({ code: 1000 })
    expect((await s.logout(other)).code).toBe(10001)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1006)
    expect((await s.login(SAMPLE_PHONE, 'newpass1')).code).toBe(1000)
  })

  // The columns are old password, new password, confirmation and expected code. 1001 stands for a
  // wrong old password, 1002 for a new one that is not accepted.
  it.each([
    ['a wrong old password', 'wrongpass', 'newpass1', 'newpass1', 1001],
    ['a short new password', SAMPLE_PASSWORD, '12345', '12345', 1002],
    ['a confirmation that differs', SAMPLE_PASSWORD, 'newpass1', 'newpass2', 1002],
    ['the same password again', SAMPLE_PASSWORD, SAMPLE_PASSWORD, SAMPLE_PASSWORD, 1002],
  ])('refuses %s and keeps the password', async (_n, o, n, t, code) => {
    const s = standIn()
    const token = await s.signIn()
    expect((await s.mpwd(token, o, n, t)).code).toBe(code)
    // The code alone would not show that nothing was stored; signing in with the old password
    // does.
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })

  it('needs a live sign-in', async () => {
    const s = standIn()
    // Neither an empty token nor the guest token, which is enough for signing in, may change a
    // password.
    expect((await s.mpwd('', SAMPLE_PASSWORD, 'newpass1')).code).toBe(10001)
    expect((await s.mpwd(GuestToken, SAMPLE_PASSWORD, 'newpass1')).code).toBe(10001)
  })

  it('is not offered with the passwords in the address', async () => {
    const s = standIn()
    const token = await s.signIn()
    // A plain request is a GET, and 404 shows that no such route answers it, even with a live
    // token and the right old password.
    const res = await s.app.request(`http://x/api/user/mpwd?o_pwd=${SAMPLE_PASSWORD}&n_pwd=newpass1&t_pwd=newpass1`, { headers: { 'Api-Token': token } })
    expect(res.status).toBe(404)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })
})

describe('wrong-password limits', () => {
  const kit = () => {
    const s = testKit()
    const login = (account: string, pwd: string) => s.call('/api/user/login', GuestToken, { account, pwd, l_type: '1' })
    return { ...s, login }
  }

  it(`locks an account for five minutes after ${ACCOUNT_MISSES} wrong passwords, the right one included`, async () => {
    const s = kit()
    // Runs one short of the limit; the line after it makes the last permitted miss. That one still
    // gets the wrong-password text, and only the attempt after it meets the lock.
    for (let i = 1; i < ACCOUNT_MISSES; i++) expect((await s.login(SAMPLE_PHONE, 'wrong' + i)).msg).toBe('密码错误，请重新输入')
    expect((await s.login(SAMPLE_PHONE, 'wrong')).msg).toBe('密码错误，请重新输入')
    const locked = await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)
    expect(locked).toMatchObject({ code: 1006, msg: LOCKED_TEXT })
    expect(locked.data).not.toHaveProperty('token')
    // The lock ends exactly SIGN_IN_LOCK_MS after the last miss. The refused attempt one
    // millisecond earlier must not prolong it, or the sign-in that follows would fail.
    s.advance(SIGN_IN_LOCK_MS - 1)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).msg).toBe(LOCKED_TEXT)
    s.advance(1)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })

  it('a right password in time forgets the misses; misses older than the lock period are forgotten', async () => {
    const s = kit()
    for (let i = 1; i < ACCOUNT_MISSES; i++) await s.login(SAMPLE_PHONE, 'wrong')
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
    // A second run one short of the limit. Had the right password not cleared the first run, this
    // one would have locked the account.
    for (let i = 1; i < ACCOUNT_MISSES; i++) await s.login(SAMPLE_PHONE, 'wrong')
    // After this wait the next miss counts as the first. If the old ones still counted, it would
    // complete the limit and the right password would be refused.
    s.advance(SIGN_IN_LOCK_MS)
    expect((await s.login(SAMPLE_PHONE, 'wrong')).msg).toBe('密码错误，请重新输入')
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })

  it('locks one account without touching another', async () => {
    const s = kit()
    // These misses lock the account but must stay below the client's own limit, since the other
    // account signs in from the same client.
    for (let i = 0; i < ACCOUNT_MISSES; i++) await s.login(SAMPLE_PHONE, 'wrong')
    s.ctx.users.add({ phone: '13900000001', password: 'other123' })
    expect((await s.login('13900000001', 'other123')).code).toBe(1000)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).msg).toBe(LOCKED_TEXT)
  })

  it(`locks a client that has missed ${CLIENT_MISSES} times over many accounts, unknown numbers included`, async () => {
    const s = kit()
    // Each turn uses another number, such as 13900000007 for i = 7, so no account comes near its
    // own limit and only the client's count grows.
    for (let i = 0; i < CLIENT_MISSES; i++) await s.login('139000' + String(i).padStart(5, '0'), 'guess123')
    expect(await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).toMatchObject({ code: 1006, msg: LOCKED_TEXT })
    s.advance(SIGN_IN_LOCK_MS)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).code).toBe(1000)
  })
})

describe('guesses sent at once', () => {
  const kit = () => {
    const s = testKit()
    const login = (account: string, pwd: string) => s.call('/api/user/login', GuestToken, { account, pwd, l_type: '1' })
    return { ...s, login }
  }
  const WRONG = '密码错误，请重新输入'

  it('a burst of wrong passwords with the right one last is held to the account limit', async () => {
    const s = kit()
    // All calls start before the first answer is awaited. Promise.all keeps their order, so the
    // last result belongs to the right password.
    const burst = await Promise.all([...Array.from({ length: 18 }, (_, i) => s.login(SAMPLE_PHONE, 'wrong' + i)), s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)])
    // Exactly the limit gets the wrong-password answer. If the count were read before the password
    // check and raised only after it, all 18 guesses could slip through together.
    expect(burst.filter((r) => r.msg === WRONG)).toHaveLength(ACCOUNT_MISSES)
    expect(burst.at(-1)).toMatchObject({ code: 1006, msg: LOCKED_TEXT })
    expect(burst.some((r) => r.code === 1000)).toBe(false)
    expect((await s.login(SAMPLE_PHONE, SAMPLE_PASSWORD)).msg).toBe(LOCKED_TEXT)
  })

  it('a burst over many accounts from one client is held to the client limit', async () => {
    const s = kit()
    for (let i = 0; i < 30; i++) s.ctx.users.add({ phone: '1390000' + String(i).padStart(4, '0'), password: 'right123' })
    // 120 guesses over 30 accounts make four for each: i = 5, 35, 65 and 95 go to the same phone.
    const guesses = Array.from({ length: 120 }, (_, i) => s.login('1390000' + String(i % 30).padStart(4, '0'), 'guess' + i))
    const burst = await Promise.all(guesses)
    // Any answer other than the lock text is a guess that was let through, and there must be
    // exactly CLIENT_MISSES of them.
    expect(burst.filter((r) => r.msg !== LOCKED_TEXT)).toHaveLength(CLIENT_MISSES)
  })

  it('right sign-ins at once are not counted as misses', async () => {
    const s = kit()
    const accounts = Array.from({ length: 8 }, (_, i) => s.ctx.users.add({ phone: '1370000' + String(i).padStart(4, '0'), password: 'right123' }))
    // Four rounds of eight make 32 sign-ins from one client. An attempt counted while its check
    // runs has to be taken back once the password proves right.
    for (let round = 0; round < 4; round++) {
      const burst = await Promise.all(accounts.map((u) => s.login(u.phone, 'right123')))
      expect(burst.map((r) => r.code)).toEqual(accounts.map(() => 1000))
    }
  })

  it('the password change counts wrong old passwords of its own, and a burst does not beat it', async () => {
    const s = testKit()
    const token = await s.signIn()
    // The new password and its confirmation are fixed and valid, so only the old password decides
    // the outcome.
    const change = (o_pwd: string) => s.call('/api/user/mpwd', token, { o_pwd, n_pwd: 'newpass1', t_pwd: 'newpass1' })
    const burst = await Promise.all([...Array.from({ length: 30 }, (_, i) => change('wrong' + i)), change(SAMPLE_PASSWORD)])
    expect(burst.filter((r) => r.code === 1001)).toHaveLength(ACCOUNT_MISSES)
    const last = burst.at(-1)!
    // The lock must not look like a success, like one more wrong old password, or like the 10001
    // of a dead sign-in.
    expect(last.code).not.toBe(1000)
    expect(last.code).not.toBe(1001)
    expect(last.code).not.toBe(10001)
    expect(last.msg).toBe(CHANGE_LOCKED_TEXT)
    // Nothing changed: the sign-in lives and the old password still signs in.
    expect((await s.call('/api/person/info', token)).code).toBe(1000)
    expect(await s.signIn()).toBeTruthy()
    // The same token is used after the wait, so the burst has cost the user neither the sign-in
    // nor the later change.
    s.advance(SIGN_IN_LOCK_MS)
    expect((await change(SAMPLE_PASSWORD)).code).toBe(1000)
  })

  it('wrong old passwords one after another lock the change, not the sign-in', async () => {
    const s = testKit()
    const token = await s.signIn()
    const change = (o_pwd: string) => s.call('/api/user/mpwd', token, { o_pwd, n_pwd: 'newpass1', t_pwd: 'newpass1' })
    for (let i = 0; i < ACCOUNT_MISSES; i++) expect((await change('wrong')).code).toBe(1001)
    expect((await change(SAMPLE_PASSWORD)).msg).toBe(CHANGE_LOCKED_TEXT)
    // Signing in works while the change is locked, which shows that the two keep separate counts.
    expect(await s.signIn()).toBeTruthy()
  })
})

describe('misses from several addresses', () => {
  /** The kit's stand-in, each call coming from `address` as the socket tells it. */
  function addresses(o: { accountMissCap?: number } = {}) {
    const s = testKit(o)
    // The third argument of request is the environment handed to the handlers. The address is put
    // where a Node server's socket would hold it, so each call can come from a different client.
    const from = (address: string) => async (path: string, token: string, data: Record<string, string>) => {
      const res = await s.app.request(
        'http://stand-in.test' + path,
        { method: 'POST', headers: { 'Api-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(data) },
        { incoming: { socket: { remoteAddress: address } } },
      )
      return (await res.json()) as { code: number; msg: string }
    }
    const login = (address: string, pwd: string) => from(address)('/api/user/login', GuestToken, { account: SAMPLE_PHONE, pwd, l_type: '1' })
    return { ...s, from, login }
  }

  it('a stranger\'s misses lock only the stranger\'s address: the owner on another one signs in', async () => {
    const s = addresses()
    // Addresses are counted apart, so these misses fill the limit of this one only.
    for (let i = 0; i < ACCOUNT_MISSES; i++) expect((await s.login('203.0.113.9', 'guess' + i)).msg).toBe('密码错误，请重新输入')
    expect((await s.login('203.0.113.9', SAMPLE_PASSWORD)).msg).toBe(LOCKED_TEXT)
    expect((await s.login('198.51.100.7', SAMPLE_PASSWORD)).code).toBe(1000)
    // The owner's sign-in does not free the stranger's address.
    expect((await s.login('203.0.113.9', SAMPLE_PASSWORD)).msg).toBe(LOCKED_TEXT)
  })

  // The cap is far above what one stranger's address reaches; set low here so that three addresses reach it.
  const CAP = 12
  it(`misses from three addresses reach the account's cap (${CAP} here), which holds for every address until it ends`, async () => {
    // With the real values one address meets its client limit before it could fill the account's
    // cap alone. The small cap used below would hide a change to that relation.
    expect(ACCOUNT_ALL_CLIENTS_MISSES).toBeGreaterThan(CLIENT_MISSES)
    const s = addresses({ accountMissCap: CAP })
    const owner = '198.51.100.7'
    // Each of the two addresses fills its own limit, and together they leave the account's count
    // at 2 * ACCOUNT_MISSES, still under the cap.
    for (const stranger of ['203.0.113.1', '203.0.113.2']) for (let i = 0; i < ACCOUNT_MISSES; i++) await s.login(stranger, 'guess' + i)
    // The owner gets in below the cap, and this success must not reset the count over all
    // addresses; the third stranger's lock depends on the earlier misses.
    expect((await s.login(owner, SAMPLE_PASSWORD)).code).toBe(1000)
    // Starts at the misses already made and fills the rest of the cap. With a limit of 5 per
    // address, i would be 10 and 11, so this address is far from its own limit when the lock
    // comes.
    for (let i = 2 * ACCOUNT_MISSES; i < CAP; i++) expect((await s.login('203.0.113.3', 'guess' + i)).msg).toBe('密码错误，请重新输入')
    expect((await s.login('203.0.113.3', 'guess')).msg).toBe(LOCKED_TEXT)
    // At the cap even the right password from an address without a miss is refused.
    expect((await s.login(owner, SAMPLE_PASSWORD)).msg).toBe(LOCKED_TEXT)
    s.advance(SIGN_IN_LOCK_MS)
    expect((await s.login(owner, SAMPLE_PASSWORD)).code).toBe(1000)
  })

  it('the password change counts wrong old passwords per address as well', async () => {
    const s = addresses()
    const token = await s.signIn()
    // One token serves both addresses, so the different outcomes can only come from the address.
    const change = (address: string, o_pwd: string) => s.from(address)('/api/user/mpwd', token, { o_pwd, n_pwd: 'newpass1', t_pwd: 'newpass1' })
    for (let i = 0; i < ACCOUNT_MISSES; i++) expect((await change('203.0.113.9', 'wrong')).code).toBe(1001)
    expect((await change('203.0.113.9', SAMPLE_PASSWORD)).msg).toBe(CHANGE_LOCKED_TEXT)
    expect((await change('198.51.100.7', SAMPLE_PASSWORD)).code).toBe(1000)
  })
})

describe('keys in the address', () => {
  it('the POST sign-in refuses a password sent in the query, even with the body empty', async () => {
    const s = testKit()
    // Holds valid credentials, so a handler that merged the query into the form would sign in
    // here.
    const q = new URLSearchParams({ account: SAMPLE_PHONE, pwd: SAMPLE_PASSWORD, l_type: '1' })
    const res = await s.app.request('http://stand-in.test/api/user/login?' + q, {
      method: 'POST',
      headers: { 'Api-Token': GuestToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    })
    const r = await res.json()
    expect(r.code).not.toBe(1000)
    expect(r.data).not.toHaveProperty('token')
    // The same keys in the body sign in.
    expect((await s.call('/api/user/login', GuestToken, Object.fromEntries(q))).code).toBe(1000)
  })
})
