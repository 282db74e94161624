import { describe, expect, it } from 'vitest'
import { GuestToken } from '../../src/guestTokens'
import { SAMPLE_PHONE } from '../users'
import { accountsStandIn } from '../accountsKit'

const smsLogin = (s: ReturnType<typeof accountsStandIn>, account: string, p_code: string) =>
  s.call('/api/user/login', GuestToken, { account, p_code, l_type: '2' })

describe('/api/phone/getcode', () => {
  it('prints a six-digit code for the number and refuses a second one within 60 seconds', async () => {
    const s = accountsStandIn()
    expect(await s.getcode(SAMPLE_PHONE, 1)).toMatchObject({ code: 1000 })
    expect(s.lines).toHaveLength(1)
    expect(s.lines[0]).toMatch(new RegExp(`${SAMPLE_PHONE}.*验证码为 \\d{6}`))
    // One millisecond short of the lock. The later `advance(1)` makes it exactly 60,000 since the
    // first code, which is enough. It also shows that the refused request in between did not
    // restart the wait.
    s.advance(59_999)
    const again = await s.getcode(SAMPLE_PHONE, 2)
    expect(again.code).not.toBe(1000)
    expect(again.msg).toBe('验证码发送过于频繁，请稍后再试')
    expect(s.lines).toHaveLength(1)
    // Another number is not held up.
    expect((await s.getcode('13900001111', 0)).code).toBe(1000)
    s.advance(1)
    expect((await s.getcode(SAMPLE_PHONE, 1)).code).toBe(1000)
    // The first code, the other number's and this one; the refused request logged nothing.
    expect(s.lines).toHaveLength(3)
  })

  it.each([
    ['a number of ten digits', '1380013800', 1, '手机号不正确'],
    ['a number with the country code', '8613800138000', 1, '手机号不正确'],
    ['full-width digits', '１３８００１３８０００', 1, '手机号不正确'],
    ['an unknown purpose', SAMPLE_PHONE, 4, '参数错误'],
    ['registration of a known number', SAMPLE_PHONE, 0, '该手机号已注册，请直接登录'],
    ['a reset for an unknown number', '13900001111', 2, '该手机号尚未注册'],
  ])('refuses %s and sends nothing', async (_n, phone, a_type, msg) => {
    const s = accountsStandIn()
    expect(await s.getcode(phone, a_type)).toMatchObject({ code: 1002, msg })
    expect(s.lines).toEqual([])
  })

  it('answers only the guest token', async () => {
    const s = accountsStandIn()
    const r = await s.call('/api/phone/getcode', 'nope', { phone: SAMPLE_PHONE, a_type: '1' })
    expect(r.code).toBe(10001)
    expect(s.lines).toEqual([])
  })
})

describe('SMS-code sign-in (l_type 2)', () => {
  it('signs in with the code once; the token opens the profile; the code is then used up', async () => {
    const s = accountsStandIn()
    const code = await s.codeFor(SAMPLE_PHONE, 1)
    const r = await smsLogin(s, SAMPLE_PHONE, code)
    expect(r).toMatchObject({ code: 1000, data: { token: expect.any(String) } })
    const info = await s.call('/api/person/info', r.data.token)
    expect(info.data[0]).toMatchObject({ phone: SAMPLE_PHONE })
    // A spent code answers like an expired one, not like a wrong one.
    expect((await smsLogin(s, SAMPLE_PHONE, code)).code).toBe(5557)
  })

  // Each row prepares the server and returns the code to send. The wrong code is the real one plus
  // one, modulo a million and padded again, so 999999 becomes 000000 and keeps its six digits.
  it.each([
    ['no code was sent', async (_s: ReturnType<typeof accountsStandIn>) => '123456', 5557],
    ['a wrong code', async (s: ReturnType<typeof accountsStandIn>) => ((Number(await s.codeFor(SAMPLE_PHONE, 1)) + 1) % 1e6).toString().padStart(6, '0'), 5556],
    [
      'a code older than five minutes',
      async (s: ReturnType<typeof accountsStandIn>) => {
        const c = await s.codeFor(SAMPLE_PHONE, 1)
        // Exactly the lifetime, not a moment more: the code must already be refused at that
        // instant.
        s.advance(5 * 60 * 1000)
        return c
      },
      5557,
    ],
    ['a code sent for registration', async (s: ReturnType<typeof accountsStandIn>) => s.codeFor(SAMPLE_PHONE.replace(/0$/, '9'), 0), 5557],
  ])('%s: %s', async (_n, arrange, code) => {
    const s = accountsStandIn()
    const p_code = await arrange(s)
    const r = await smsLogin(s, SAMPLE_PHONE, p_code)
    expect(r.code).toBe(code)
    expect(r.data).not.toHaveProperty('token')
  })

  it('answers 1001 for a number without an account, once its code is right', async () => {
    const s = accountsStandIn()
    const phone = '13900002222'
    const code = await s.codeFor(phone, 1)
    // A wrong code gets the plain 5556, so the missing account comes to light only with the right
    // code.
    expect((await smsLogin(s, phone, '000000' === code ? '111111' : '000000')).code).toBe(5556)
    expect((await smsLogin(s, phone, code)).code).toBe(1001)
  })

  it('drops a code after five wrong tries', async () => {
    const s = accountsStandIn()
    const code = await s.codeFor(SAMPLE_PHONE, 1)
    // The code is random and could be 000000 itself, so a second value stands ready to keep the
    // guess wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await smsLogin(s, SAMPLE_PHONE, wrong)).code).toBe(5556)
    // The fifth wrong try still answers 5556; only afterwards does even the right code meet 5557.
    expect((await smsLogin(s, SAMPLE_PHONE, code)).code).toBe(5557)
  })
})
