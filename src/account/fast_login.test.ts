import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { decodeData } from '@/common/store/codecs'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer } from '@test/replies'
import { field, tap, type } from '@test/actions'
import { confirmDialog, dialog, toast } from '@test/vant'
import { lastUserRecord, seedLastUser } from '@test/store'

/**
 * All eight values are expected in the request to the server, whereas only `openid` and `unionid`
 * are kept for a later binding.
 */
const PROFILE = {
  openid: 'oWx123',
  unionid: 'uWx456',
  headimgurl: 'http://wx.test/head.png',
  nickname: '微信用户x',
  sex: '1',
  province: '广东',
  city: '深圳',
  country: '中国',
}

async function fastLogin() {
  vi.useFakeTimers()
  const probes = Object.fromEntries(['index', 'regist', 'bindPhone'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('fast_login', { extra: probes })
  const el = () => app.el('fast_login')
  const fill = async (phone: string, code: string) => {
    await type(el(), 'phone', phone)
    await type(el(), 'code', code)
  }
  const submit = () => tap(el(), '.fl-submit')
  const link = () => el().querySelector('.qa-code-link')!.textContent!.trim()
  const later = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  const ids = () => app.windows().map((w) => w.windowId)
  /** Taps "否" (first from the right in a yes-first confirm) or "是". */
  const answerConfirm = async (yes: boolean) => {
    // Takes the last such dialog in the document, so that an earlier one still present is not
    // answered by mistake.
    const d = [...document.querySelectorAll<HTMLElement>('.ask-yes-first')].at(-1)!
    d.querySelector<HTMLElement>(yes ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
    await settle()
  }
  return { app, el, fill, submit, link, later, ids, answerConfirm }
}

describe('SMS-code sign-in: phone rule', () => {
  it.each([
    ['', '手机号不能为空'],
    [' \u3000 ', '手机号不能为空'],
    ['1380013800', '手机号不正确'],
    ['138001380001', '手机号不正确'],
    ['23800138000', '手机号不正确'],
    ['8613800138000', '手机号不正确'],
    ['+8613800138000', '手机号不正确'],
    ['１３８００１３８０００', '手机号不正确'],
  ])('%j: "%s" for the sign-in and the code link alike, nothing sent', async (phone, msg) => {
    const sent = answer('/api/**', { code: 1000, msg: '', data: [] })
    const s = await fastLogin()
    await s.fill(phone, '1234')
    await s.submit()
    expect(dialog()).toBe(msg)
    await confirmDialog()
    await tap(s.el(), '.qa-code-link')
    expect(dialog()).toBe(msg)
    expect(s.link()).toBe('获取验证码')
    expect(sent).toHaveLength(0)
  })

  it('a number and a code typed with spaces pass and go out without them', async () => {
    const codes = answer('/api/phone/getcode', { code: 1000, msg: '', data: [] })
    const sent = answer('/api/user/login', { code: 5556, msg: '', data: [] })
    const s = await fastLogin()
    await s.fill(' 138 0013\t8000 ', ' 12 34 ')
    await tap(s.el(), '.qa-code-link')
    expect(codes.map((c) => c.form)).toEqual([{ phone: '13800138000', a_type: '1' }])
    await s.submit()
    expect(sent.map((c) => c.form)).toEqual([{ account: '13800138000', p_code: '1234', l_type: '2' }])
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
    expect(sent[0].headers.get('api-version')).toBeNull()
  })

  it('an empty code: "验证码不能为空"', async () => {
    const sent = answer('/api/user/login', { code: 1000, msg: '', data: { token: 't' } })
    const s = await fastLogin()
    await s.fill('13800138000', '  ')
    await s.submit()
    expect(dialog()).toBe('验证码不能为空')
    expect(sent).toHaveLength(0)
  })
})

describe('SMS-code sign-in: replies', () => {
  it('1000: "登录成功", the token without the record of the last user, empty fields at once, the home tab one second later; a tap meanwhile meets the form check', async () => {
    answer('/api/user/login', { code: 1000, msg: '登录成功', data: { token: 'tok-sms' } })
    seedLastUser()
    const s = await fastLogin()
    await s.fill('13800138000', '123456')
    await s.submit()
    expect(toast()).toBe('登录成功')
    expect(localStorage.getItem('Token')).toBe('tok-sms')
    expect(lastUserRecord()).toEqual([null, null])
    expect([field(s.el(), 'phone'), field(s.el(), 'code')]).toEqual(['', ''])
    await s.submit()
    expect(dialog()).toBe('手机号不能为空')
    await confirmDialog()
    await s.later(999)
    expect(s.ids()).toEqual(['fast_login'])
    await s.later(1)
    expect(s.ids()).toEqual(['fast_login', 'index'])
  })

  it.each([
    [5557, '短信验证码过期，请重新获取'],
    [5556, '验证码错误，请重新输入'],
    [1006, '账号已被冻结'],
    [1002, '账号已被冻结'],
  ])('%s: "%s"; the fields and the countdown stay, and the button is free again', async (code, msg) => {
    answer('/api/phone/getcode', { code: 1000, msg: '', data: [] })
    const sent = answer('/api/user/login', { code, msg: '账号已被冻结', data: [] })
    const s = await fastLogin()
    await s.fill('13800138000', '123456')
    await tap(s.el(), '.qa-code-link')
    await s.later(2000)
    await s.submit()
    expect(dialog()).toBe(msg)
    await confirmDialog()
    expect([field(s.el(), 'phone'), field(s.el(), 'code')]).toEqual(['13800138000', '123456'])
    expect(s.link()).toBe('58')
    await s.submit()
    expect(sent).toHaveLength(2)
    expect(localStorage.getItem('Token')).toBeNull()
  })

  it('a refused code request lets the countdown run on', async () => {
    answer('/api/phone/getcode', { code: 1002, msg: '验证码发送过于频繁，请稍后再试', data: [] })
    const s = await fastLogin()
    await type(s.el(), 'phone', '13800138000')
    await tap(s.el(), '.qa-code-link')
    expect(dialog()).toBe('验证码发送过于频繁，请稍后再试')
    await s.later(1000)
    expect(s.link()).toBe('59')
  })

  it('1001: offers the registration; "是" opens it as a new window, "否" stays with the button free', async () => {
    const sent = answer('/api/user/login', { code: 1001, msg: '', data: [] })
    const s = await fastLogin()
    await s.fill('13900001111', '123456')
    await s.submit()
    expect(dialog()).toBe('首次登陆需要注册手机号，是否前往注册？')
    const footer = [...document.querySelectorAll('.ask-yes-first .van-dialog__footer button')].map((b) => b.textContent?.trim())
    expect(footer).toEqual(['否', '是'])
    await s.answerConfirm(false)
    expect(s.ids()).toEqual(['fast_login'])
    await s.submit()
    expect(sent).toHaveLength(2)
    await s.answerConfirm(true)
    expect(s.ids()).toEqual(['fast_login', 'regist'])
  })

  it('no reply: "请求超时" after 10 s, and the button is free', async () => {
    const sent = answer('/api/user/login', 'no reply')
    const s = await fastLogin()
    await s.fill('13800138000', '123456')
    await s.submit()
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    await confirmDialog()
    await s.later(9999)
    expect(dialog()).toBe('')
    await s.later(1)
    expect(dialog()).toBe('请求超时')
    await confirmDialog()
    await s.submit()
    expect(sent).toHaveLength(2)
  })
})

describe('WeChat sign-in', () => {
  // Registers the authorisation reply and returns the list of requests it receives. With "fail"
  // the service answers 502; otherwise it gives the profile and a `code`, which the screen sends
  // on to the server as `wx_code`.
  function weChat(authorized: boolean | 'fail' = true) {
    return answer('/wechat/oauth/authorize', () =>
      authorized === 'fail' ? { status: 502, text: 'down' } : { errcode: 0, errmsg: 'ok', code: 'proof-1', userinfo: PROFILE },
    )
  }
  const sheet = () => document.querySelector<HTMLElement>('.rt-oauth')
  // Works only while the sheet is open, so a tap on the WeChat button has to come first.
  const approve = async () => {
    sheet()!.querySelector<HTMLElement>('.rt-oauth-allow')!.click()
    await settle()
  }

  it('sends the eight profile values and the proof; 1000 stores the token, drops the record of the last user and opens the home tab one second later', async () => {
    weChat()
    seedLastUser()
    const sent = answer('/api/wechat_oauth/get_userinfo', { code: 1000, msg: '', data: { token: 'tok-wx' } })
    const s = await fastLogin()
    await tap(s.el(), '.fl-wechat')
    expect(sent).toHaveLength(0)
    await approve()
    expect(sheet()).toBeNull()
    expect(sent.map((x) => x.form)).toEqual([{ ...PROFILE, wx_code: 'proof-1' }])
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
    expect(localStorage.getItem('Token')).toBe('tok-wx')
    expect(lastUserRecord()).toEqual([null, null])
    expect(toast()).toBe('')
    await s.later(999)
    expect(s.ids()).toEqual(['fast_login'])
    await s.later(1)
    expect(s.ids()).toEqual(['fast_login', 'index'])
  })

  it('5555 with "是" leaves the identity and its proof under WeChatLogin and opens the binding; "否" keeps nothing', async () => {
    weChat()
    answer('/api/wechat_oauth/get_userinfo', { code: 5555, msg: '', data: [] })
    const s = await fastLogin()
    await tap(s.el(), '.fl-wechat')
    await approve()
    expect(dialog()).toBe('首次登陆需要绑定手机号，是否前往绑定？')
    await s.answerConfirm(false)
    expect(localStorage.getItem('WeChatLogin')).toBeNull()
    expect(s.ids()).toEqual(['fast_login'])
    await tap(s.el(), '.fl-wechat')
    await approve()
    await s.answerConfirm(true)
    expect(decodeData('WeChatLogin')).toEqual({ openid: 'oWx123', unionid: 'uWx456', wx_code: 'proof-1' })
    expect(s.ids()).toEqual(['fast_login', 'bindPhone'])
    expect(localStorage.getItem('Token')).toBeNull()
  })

  it.each([
    ['another code', { code: 1002, msg: '微信授权无效', data: [] }, 0, '认证失败'],
    ['no reply', 'no reply' as const, 10_000, '请求超时'],
  ])('%s: a toast after %s ms, nothing kept', async (_n, reply, wait, msg) => {
    weChat()
    answer('/api/wechat_oauth/get_userinfo', reply)
    const s = await fastLogin()
    await tap(s.el(), '.fl-wechat')
    await approve()
    await s.later(wait)
    expect(toast()).toBe(msg)
    expect(localStorage.getItem('Token')).toBeNull()
    expect(s.ids()).toEqual(['fast_login'])
  })

  it('back closes the sheet first, then the screen; no sign-in is left behind', async () => {
    const asked = weChat()
    const sent = answer('/api/wechat_oauth/get_userinfo', { code: 5555, msg: '', data: [] })
    vi.useFakeTimers()
    const app = await startApp('login', {
      extra: { login: probeScreen((w) => w.open('fast_login', { animation: 'none' }), 'login') },
      preload: ['fast_login'],
    })
    await settle()
    await tap(app.el('fast_login'), '.fl-wechat')
    expect(sheet()).not.toBeNull()
    app.rt.host.back()
    await settle()
    expect(sheet()).toBeNull()
    expect(app.windows().map((w) => w.windowId)).toEqual(['login', 'fast_login'])
    app.rt.host.back()
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['login'])
    expect([asked, sent]).toEqual([[], []])
    expect(dialog()).toBe('')
  })

  it('a refused or failed authorisation sends nothing to the server', async () => {
    const asked = weChat('fail')
    const sent = answer('/api/wechat_oauth/get_userinfo', { code: 1000, msg: '', data: { token: 'x' } })
    const s = await fastLogin()
    await tap(s.el(), '.fl-wechat')
    sheet()!.querySelector<HTMLElement>('.rt-oauth-deny')!.click()
    await settle()
    expect(sheet()).toBeNull()
    expect(asked).toHaveLength(0)
    await tap(s.el(), '.fl-wechat')
    await approve()
    expect(asked).toHaveLength(1)
    expect(sheet()!.textContent).toContain('授权失败，请稍后重试')
    expect(sent).toHaveLength(0)
    sheet()!.querySelector<HTMLElement>('.rt-oauth-deny')!.click()
  })
})
