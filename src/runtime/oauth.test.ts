/*
 * Drives the WeChat sign-in through its real sheet in the DOM, while msw answers the authorisation
 * request. `weChat` sets the replies and hands back the account keys it received; `signIn` starts
 * a login, records both callbacks and lets a test press and read the sheet. Replies must be in
 * place before "允许" is pressed, because that press sends the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { BASE, server } from '@test/msw'
import { settle } from '@test/harness'
import { getOAuthService, type OAuthError, type OAuthResult } from './oauth'
import { setServerAddress } from './server'

/**
 * `sex` is a number here; `profileOf` turns every field into text, so the expected profile carries
 * '1'.
 */
const USER = { openid: 'oA', unionid: 'uA', headimgurl: 'http://wx.test/a.svg', nickname: '微信用户', sex: 1, province: '广东', city: '深圳', country: '中国' }

/**
 * Replies are used up in order and the last one repeats: with `(first, good)` the first request
 * gets `first`, every later one `good`. The strings 'no reply' and 'down' select a behaviour and
 * are not sent as bodies.
 */
function weChat(...replies: Array<JsonBodyType>) {
  const accounts: string[] = []
  server.use(
    http.post(BASE + '/wechat/oauth/authorize', async ({ request }) => {
      accounts.push(new URLSearchParams(await request.text()).get('account') ?? '')
      const r = replies.length > 1 ? replies.shift() : replies[0]
      if (r === 'no reply') {
        // This wait never ends, so only the client's own abort can finish the request.
        await delay('infinite')
        return HttpResponse.error()
      }
      if (r === 'down') return new HttpResponse('', { status: 502 })
      return HttpResponse.json(r)
    }),
  )
  return accounts
}

function signIn() {
  const results: OAuthResult[] = []
  const errors: OAuthError[] = []
  getOAuthService('weixin')!.login(
    (r) => results.push(r),
    (e) => errors.push(e),
  )
  const sheets = () => document.querySelectorAll<HTMLElement>('.rt-oauth')
  // The click returns before `authorize` has its answer, so results are read only after
  // `settle()`.
  const press = async (which: 'allow' | 'deny') => {
    sheets()[0]!.querySelector<HTMLElement>(`.rt-oauth-${which}`)!.click()
    await settle()
  }
  // Gives '' both without a message and without a sheet, so '' alone does not prove that the sheet
  // is open.
  const error = () => sheets()[0]?.querySelector('.rt-oauth-error')?.textContent ?? ''
  return { results, errors, sheets, press, error }
}

describe('WeChat sign-in sheet', () => {
  it('offers only the "weixin" service', () => {
    expect(getOAuthService('weixin')?.description).toBe('微信')
    expect(getOAuthService('qq')).toBeNull()
  })

  it('"允许" yields the profile and the proof for the same WeChat account each time', async () => {
    const accounts = weChat({ errcode: 0, code: 'proof-1', userinfo: USER })
    const a = signIn()
    expect(a.sheets()).toHaveLength(1)
    expect(a.sheets()[0]!.textContent).toContain('Velmora 申请使用你的微信账号登录')
    await a.press('allow')
    expect(a.sheets()).toHaveLength(0)
    expect(a.results).toEqual([{ code: 'proof-1', userInfo: { ...USER, sex: '1' } }])
    const b = signIn()
    await b.press('allow')
    expect(accounts).toHaveLength(2)
    // 16 random bytes at two hex digits each make 32 characters; the second login must find the
    // same key in localStorage.
    expect(accounts[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(accounts[1]).toBe(accounts[0])
  })

  it('"拒绝" closes the sheet, asks nothing and reports the refusal', async () => {
    const accounts = weChat({ errcode: 0, code: 'p', userinfo: USER })
    const a = signIn()
    await a.press('deny')
    expect(a.sheets()).toHaveLength(0)
    expect(accounts).toHaveLength(0)
    expect(a.results).toHaveLength(0)
    expect(a.errors).toEqual([{ code: -2, message: '用户取消' }])
  })

  // Each row makes `authorize` return null by another check: the HTTP status, `errcode`, the
  // missing openid, the empty `code`.
  it.each([
    ['a broken service', 'down'],
    ['a refusal', { errcode: 40029, errmsg: 'invalid' }],
    ['a profile without an openid', { errcode: 0, code: 'p', userinfo: { ...USER, openid: '' } }],
    ['no proof', { errcode: 0, userinfo: USER }],
  ])('%s: the sheet stays with a message, and "允许" may be pressed again', async (_n, first) => {
    weChat(first, { errcode: 0, code: 'proof-2', userinfo: USER })
    const a = signIn()
    await a.press('allow')
    expect(a.sheets()).toHaveLength(1)
    expect(a.error()).toBe('授权失败，请稍后重试')
    expect(a.results).toHaveLength(0)
    await a.press('allow')
    expect(a.results.map((r) => r.code)).toEqual(['proof-2'])
  })

  it('gives up on an unanswered authorisation after 10 s', async () => {
    // Faked before the press, so that the timeout set in `authorize` runs on the fake clock.
    vi.useFakeTimers()
    weChat('no reply')
    const a = signIn()
    await a.press('allow')
    expect(a.sheets()[0]!.querySelector<HTMLButtonElement>('.rt-oauth-allow')!.disabled).toBe(true)
    // One millisecond short of the 10000 ms timeout; the next one aborts the fetch, and the
    // resulting null brings up the message.
    await vi.advanceTimersByTimeAsync(9999)
    expect(a.error()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(a.error()).toBe('授权失败，请稍后重试')
    await a.press('deny')
  })

  it('the sign-in can be withdrawn while its sheet is open, and only then', async () => {
    weChat({ errcode: 0, code: 'p', userinfo: USER })
    const errors: OAuthError[] = []
    const results: OAuthResult[] = []
    const withdraw = getOAuthService('weixin')!.login(() => {}, (e) => errors.push(e))
    withdraw()
    expect(document.querySelectorAll('.rt-oauth')).toHaveLength(0)
    expect(errors).toEqual([{ code: -2, message: '用户取消' }])
    const again = getOAuthService('weixin')!.login((r) => results.push(r), (e) => errors.push(e))
    document.querySelector<HTMLElement>('.rt-oauth-allow')!.click()
    await settle()
    // The sheet has already closed with success, so this late withdrawal must add no second error
    // to the one from `withdraw()`.
    again()
    expect(results).toHaveLength(1)
    expect(errors).toHaveLength(1)
  })

  it('a new sign-in replaces a sheet still open, which counts as refused', async () => {
    weChat({ errcode: 0, code: 'p', userinfo: USER })
    const a = signIn()
    // The second login dismisses the first sheet before opening its own, so `a` has its refusal as
    // soon as this call returns.
    const b = signIn()
    expect(document.querySelectorAll('.rt-oauth')).toHaveLength(1)
    expect(a.errors).toHaveLength(1)
    await b.press('allow')
    expect(b.results).toHaveLength(1)
    expect(a.results).toHaveLength(0)
  })

  it('asks the server at the address the app gave the runtime', async () => {
    const other = 'http://other-server.test'
    const asked: string[] = []
    server.use(
      http.post(other + '/wechat/oauth/authorize', () => {
        asked.push('other')
        return HttpResponse.json({ errcode: 0, code: 'p', userinfo: USER })
      }),
    )
    // The trailing slash must not end up doubled in the request URL, or the handler above would
    // not match.
    setServerAddress(other + '/')
    try {
      const a = signIn()
      await a.press('allow')
      expect(asked).toEqual(['other'])
      expect(a.results).toHaveLength(1)
    } finally {
      // The address is shared by the whole module, so it is put back even when an expectation
      // fails.
      setServerAddress(BASE)
    }
  })
})
