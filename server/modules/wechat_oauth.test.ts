/*
 * Follows a WeChat user from approval to a signed-in account through in-process requests. Approval
 * returns a profile and a proof; the proof goes with the profile to the sign-in, which answers
 * 5555 while no phone is bound, and then to the binding along with an SMS code. The cases pin down
 * when a proof counts: it must belong to the openid, be unaltered and unexpired, and not have
 * served a binding already. Time moves only through the kit's advance.
 */
import { describe, expect, it } from 'vitest'
import { GuestToken } from '../../src/guestTokens'
import { SAMPLE_PHONE } from '../users'
import { accountsStandIn } from '../accountsKit'

type S = ReturnType<typeof accountsStandIn>
/**
 * Identifies one WeChat user to the approval step. The same value gives the same openid again, and
 * other cases repeat another letter to get a different user.
 */
const ACCOUNT = 'a'.repeat(32)

/** What the phone's WeChat sheet gets when the person approves. */
async function authorize(s: S, account = ACCOUNT) {
  // Requested directly because this answer has its own shape, with errcode and userinfo instead of
  // code, msg and data.
  const res = await s.app.request('http://stand-in.test/wechat/oauth/authorize', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account }),
  })
  return (await res.json()) as { errcode: number; code: string; userinfo: Record<string, string> }
}

/**
 * The proof is spread in last and kept apart from the profile, so a case can pair one user's
 * profile with any proof.
 */
const signIn = (s: S, profile: Record<string, string>, wx_code: string) =>
  s.call('/api/wechat_oauth/get_userinfo', GuestToken, { ...profile, wx_code })
const bind = (s: S, o: Record<string, string>) => s.call('/api/wechat_oauth/wx_register', GuestToken, o)

describe('WeChat sign-in and phone binding', () => {
  it('a new WeChat user binds a new number, gets an account with the WeChat profile, then signs in by WeChat', async () => {
    const s = accountsStandIn()
    const a = await authorize(s)
    expect(a.errcode).toBe(0)
    expect(a.userinfo).toMatchObject({ openid: expect.stringMatching(/^o/), unionid: expect.stringMatching(/^u/), nickname: expect.stringMatching(/^微信用户/) })
    expect(a.userinfo.headimgurl).toMatch(/^http:\/\/stand-in\.test\/wechat\/headimg\/.+\.svg$/)
    // 5555 means the proof was accepted but no account is bound yet. It does not use the proof up:
    // the binding below sends the same one.
    expect((await signIn(s, a.userinfo, a.code)).code).toBe(5555)

    const phone = '13900004444'
    const p_code = await s.codeFor(phone, 3)
    const { openid, unionid } = a.userinfo
    const r = await bind(s, { openid, unionid, phone, p_code, wx_code: a.code })
    expect(r).toMatchObject({ code: 1000, data: { token: expect.any(String) } })
    const info = await s.call('/api/person/info', r.data.token)
    expect(info.data[0]).toMatchObject({ phone, nickname: a.userinfo.nickname, avatar: a.userinfo.headimgurl })

    // A new approval is needed because the first proof was spent on the binding. The openid must
    // stay the same, or the account would not be found.
    const later = await authorize(s)
    expect(later.userinfo.openid).toBe(openid)
    expect(await signIn(s, later.userinfo, later.code)).toMatchObject({ code: 1000, data: { token: expect.any(String) } })
  })

  it('binding a number that has an account answers 1001 and signs into that account', async () => {
    const s = accountsStandIn()
    const a = await authorize(s)
    const p_code = await s.codeFor(SAMPLE_PHONE, 3)
    const r = await bind(s, { openid: a.userinfo.openid, unionid: a.userinfo.unionid, phone: SAMPLE_PHONE, p_code, wx_code: a.code })
    // Here 1001 is a success that carries a token; it tells the app that the number already had an
    // account.
    expect(r.code).toBe(1001)
    expect((await s.call('/api/person/info', r.data.token)).data[0]).toMatchObject({ phone: SAMPLE_PHONE })
    // That number now belongs to this WeChat user; another one is refused.
    s.advance(60_000)
    const other = await authorize(s, 'b'.repeat(32))
    const code2 = await s.codeFor(SAMPLE_PHONE, 3)
    expect((await bind(s, { ...other.userinfo, phone: SAMPLE_PHONE, p_code: code2, wx_code: other.code })).code).toBe(1006)
  })

  it('gives no token for an openid without a genuine proof', async () => {
    const s = accountsStandIn()
    // The victim's WeChat account is bound to a phone.
    const a = await authorize(s)
    const p_code = await s.codeFor(SAMPLE_PHONE, 3)
    expect((await bind(s, { ...a.userinfo, phone: SAMPLE_PHONE, p_code, wx_code: a.code })).code).toBe(1001)
    const mine = await authorize(s, 'c'.repeat(32))
    // A valid proof for the right openid, held back so that its parts can be altered one at a time
    // and the untouched original tried at the end.
    const fresh = (await authorize(s)).code
    // The proof is three parts joined by dots: the expiry time, a nonce and a signature. Changing
    // any one of them must make it fail.
    const [exp, nonce, sig] = fresh.split('.') as [string, string, string]
    // Replaces one character with A, or with B where it already is A, so the result always differs
    // while the length stays the same.
    const flip = (t: string, i: number) => t.slice(0, i) + (t[i] === 'A' ? 'B' : 'A') + t.slice(i + 1)
    const forged = [
      '',
      'x',
      mine.code, // genuine, but for another openid
      a.code, // genuine, but it served the binding already
      `${Number(exp) + 60_000}.${nonce}.${sig}`,
      `${exp}.${flip(nonce, 3)}.${sig}`,
      `${exp}.${nonce}.${flip(sig, 10)}`,
      `${exp}.${nonce}.${flip(sig, 42)}`,
    ]
    for (const wx_code of forged) {
      const r = await signIn(s, a.userinfo, wx_code)
      // The proof is passed as the message, so a failure shows which entry of the list got
      // through.
      expect(r.code, wx_code).not.toBe(1000)
      expect(r.data).not.toHaveProperty('token')
    }
    // The untouched proof still works, so the refusals above were due to the proofs and not the
    // profile, and failed tries with altered copies do not spend the original.
    expect((await signIn(s, a.userinfo, fresh)).code).toBe(1000)
  })

  it('refuses an expired proof, at sign-in and at binding', async () => {
    const s = accountsStandIn()
    const a = await authorize(s)
    // Exactly thirty minutes after approval already counts as expired.
    s.advance(30 * 60 * 1000)
    expect((await signIn(s, a.userinfo, a.code)).code).not.toBe(1000)
    // Requested after the clock has moved, so the SMS code is fresh and the old proof is the only
    // thing left to refuse.
    const p_code = await s.codeFor('13900005555', 3)
    const r = await bind(s, { ...a.userinfo, phone: '13900005555', p_code, wx_code: a.code })
    expect(r).toMatchObject({ code: 1004, msg: '微信授权已失效，请返回重新进行微信登录' })
  })

  // The wrong code is derived from the real one: 000000, unless that happens to be the code sent,
  // in which case 111111.
  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), 5556],
    ['no code sent for binding', () => 'x', 5557],
  ])('binding with %s answers %s and binds nothing', async (_n, codeOf, code) => {
    const s = accountsStandIn()
    const a = await authorize(s)
    const phone = '13900006666'
    // The case title decides whether a code is sent, so renaming the first row would change what
    // it tests.
    const sent = _n === 'a wrong code' ? await s.codeFor(phone, 3) : ''
    expect((await bind(s, { ...a.userinfo, phone, p_code: codeOf(sent), wx_code: a.code })).code).toBe(code)
    // 5555 shows that the WeChat user is still unbound, and that a failed binding leaves the proof
    // usable.
    expect((await signIn(s, a.userinfo, a.code)).code).toBe(5555)
  })

  it('serves the head picture it names, and nothing else under that path', async () => {
    const s = accountsStandIn()
    const a = await authorize(s)
    const pic = await s.app.request(a.userinfo.headimgurl)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    // The encoded slash keeps the name in a single path segment, so the request is aimed at the
    // picture route itself.
    expect((await s.app.request('http://stand-in.test/wechat/headimg/..%2Fapp.ts')).status).toBe(404)
  })
})
