/*
 * Runs the registration screen in a test app and checks what it shows, sends and opens. Replies
 * are faked by path before the screen starts, and the list that `answer` returns collects the
 * requests, so a test can prove that nothing was sent. The clock is faked too: the link's
 * countdown, the ten-second timeout and the one-second wait after success move when a test
 * advances them. `regist` builds the screen and hands back readers and actions; the success test
 * builds its own app, because it needs a sign-in window already open.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, baseSet } from '@test/replies'
import { field, tap, type } from '@test/actions'
import { confirmDialog, dialog, toast } from '@test/vant'

const SENT = { code: 1000, msg: '验证码已发送', data: [] }

/**
 * Starts the screen alone, with a probe in place of the sign-in screen. The clock is faked before
 * the app starts, so that timers the screen sets run on it. The two agreement bodies differ in
 * text, which lets a test tell one panel from the other.
 */
async function regist() {
  vi.useFakeTimers()
  baseSet({ 2: { code: 1000, msg: '', data: { setValue: '<p>协议正文</p>' } }, 4: { code: 1000, msg: '', data: { setValue: '<p>隐私正文</p>' } } })
  const app = await startApp('regist', { extra: { login: probeScreen(() => {}, 'login') } })
  // A function rather than a stored element, so every use looks the window up afresh.
  const el = () => app.el('regist')
  const link = () => el().querySelector<HTMLElement>('.qa-code-link')!.textContent!.trim()
  const tapLink = () => tap(el(), '.qa-code-link')
  const fill = async (phone: string, pwd: string, code: string) => {
    await type(el(), 'phone', phone)
    await type(el(), 'pwd', pwd)
    await type(el(), 'code', code)
  }
  const tick = () => tap(el(), '.rg-tick')
  const submit = () => tap(el(), '.rg-submit')
  // Takes milliseconds despite its name: `seconds(59_000)` is 59 seconds. It settles afterwards so
  // that the screen has caught up before the next read.
  const seconds = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle(2)
  }
  return { app, el, link, tapLink, fill, tick, submit, seconds }
}

describe('registration code link', () => {
  // The link stays locked for 61 seconds in all: 60 at the tap, 59 after one second, 0 after
  // sixty, and the label again one second after that.
  it('counts 60 down to 0, reads "获取验证码" one second later, and the next tap starts at 60 again', async () => {
    const sent = answer('/api/phone/getcode', SENT)
    const s = await regist()
    expect(s.link()).toBe('获取验证码')
    await type(s.el(), 'phone', ' 138 0013 8000 ')
    await s.tapLink()
    expect(s.link()).toBe('60')
    expect(sent.map((x) => x.form)).toEqual([{ phone: '13800138000', a_type: '0' }])
    // No token is stored in this test, so the request goes out under the guest token.
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
    expect(toast()).toBe('验证码已发送')
    await s.seconds(1000)
    expect(s.link()).toBe('59')
    // Locked: a tap with an acceptable number sends nothing; with an emptied field it still alerts.
    await s.tapLink()
    expect(sent).toHaveLength(1)
    await type(s.el(), 'phone', '')
    await s.tapLink()
    expect(dialog()).toBe('手机号不能为空')
    await confirmDialog()
    // The alert leaves the countdown alone: no fake time has passed since 59 was read.
    expect(s.link()).toBe('59')
    await type(s.el(), 'phone', '13800138000')
    await s.seconds(59_000)
    expect(s.link()).toBe('0')
    await s.seconds(999)
    expect(s.link()).toBe('0')
    await s.seconds(1)
    expect(s.link()).toBe('获取验证码')
    await s.tapLink()
    expect(s.link()).toBe('60')
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 1002, msg: '验证码发送过于频繁，请稍后再试', data: [] }, '验证码发送过于频繁，请稍后再试'],
    ['no reply', 'no reply' as const, '请求超时'],
  ])('%s frees the link at once, before its alert; the next tap shows 60', async (_n, reply, msg) => {
    // `n` counts the requests from 1. The first gets the reply under test, later ones succeed.
    // Both timed replies wait 3 seconds, which leaves room to see the countdown running before
    // they arrive.
    const sent = answer('/api/phone/getcode', (_s, n) => (n === 1 ? (reply === 'no reply' ? reply : { wait: 3000, reply }) : { wait: 3000, reply: SENT }))
    const s = await regist()
    await type(s.el(), 'phone', '13800138000')
    await s.tapLink()
    await s.seconds(3000)
    // A refusal has arrived by now. Without a reply the link is still counting, 60 - 3 = 57, and 7
    // more seconds bring the request to its 10-second limit.
    if (reply === 'no reply') {
      expect(s.link()).toBe('57')
      await s.seconds(7000)
    }
    expect(dialog()).toBe(msg)
    expect(s.link()).toBe('获取验证码')
    await confirmDialog()
    // A countdown that was still running would write a number over the label within these 5
    // seconds.
    await s.seconds(5000)
    expect(s.link()).toBe('获取验证码')
    await s.tapLink()
    // The second reply is still 3 seconds away, so the count starts with the tap and not with the
    // reply.
    expect(s.link()).toBe('60')
    expect(sent).toHaveLength(2)
  })
})

describe('registration form check', () => {
  const PHONE = '13800138000'
  // The lengths sit just outside the limits: 'abc12' has 5 characters and the long password 21.
  // The last four rows break several rules at once, so the message shown proves which rule is
  // tested first. The code ' ' counts as empty because spaces are removed before the check.
  it.each([
    ['', 'abc123', '1234', true, '手机号不能为空'],
    ['1380013800', 'abc123', '1234', true, '手机号不正确'],
    [PHONE, 'abc12', '1234', true, '密码应包含 数字和英文，长度6-20'],
    [PHONE, 'abcdefghij0123456789k', '1234', true, '密码应包含 数字和英文，长度6-20'],
    [PHONE, '123456', '1234', true, '密码应包含 数字和英文，长度6-20'],
    [PHONE, 'abcdef', '1234', true, '密码应包含 数字和英文，长度6-20'],
    [PHONE, 'abc_123', '1234', true, '密码应包含 数字和英文，长度6-20'],
    [PHONE, 'abc123密', '1234', true, '密码应包含 数字和英文，长度6-20'],
    // The order: the phone first, then the password, the code, the tick box last.
    ['23800138000', 'abc', '', false, '手机号不正确'],
    [PHONE, 'abc', '', false, '密码应包含 数字和英文，长度6-20'],
    [PHONE, 'abc123', ' ', false, '验证码不能为空'],
    [PHONE, 'abc123', '1234', false, '请阅读并同意《用户服务协议》及《隐私政策》'],
  ])('phone %j, password %j, code %j, ticked %s: "%s", nothing sent', async (phone, pwd, code, ticked, msg) => {
    // The faked reply is a success, so a form that slipped through the check would show up in
    // `sent`.
    const sent = answer('/api/user/register', { code: 1000, msg: '注册成功', data: [] })
    const s = await regist()
    await s.fill(phone, pwd, code)
    if (ticked) await s.tick()
    await s.submit()
    expect(dialog()).toBe(msg)
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['six characters', 'abc123'],
    ['twenty characters', 'abcdefghij0123456789'],
    ['spaces between its characters', 'ab c 1 23'],
  ])('accepts a password of %s and sends the cleaned texts', async (_n, pwd) => {
    // A refusal keeps the screen open, so the same form can be submitted twice.
    const sent = answer('/api/user/register', { code: 1002, msg: '验证码错误，请重新输入', data: [] })
    const s = await regist()
    await s.fill(' 138 0013 8000', pwd, ' 12 34 ')
    await s.tick()
    await s.submit()
    // The spaces go from inside the texts too: 'ab c 1 23' is sent as 'abc123', which has the
    // minimum of 6.
    expect(sent.map((x) => x.form)).toEqual([{ phone: '13800138000', code: '1234', pwd: pwd.replace(/ /g, '') }])
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
    // A refusal shows the server's text and leaves the form filled for another try.
    expect(dialog()).toBe('验证码错误，请重新输入')
    await confirmDialog()
    // Cleaning works on what is sent; the input keeps the text as typed, spaces included.
    expect(field(s.el(), 'code')).toBe(' 12 34 ')
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it('opening and closing an overlay leaves the form and the tick box as they were', async () => {
    const s = await regist()
    await s.fill('13800138000', 'abc123', '1234')
    await s.tick()
    await tap(s.el(), '《隐私政策》')
    // Picks the panel by its body text, since the class alone does not say which agreement it
    // holds.
    const overlay = [...document.querySelectorAll<HTMLElement>('.agree-panel')].find((p) => p.textContent?.includes('隐私正文'))!
    expect(overlay.closest<HTMLElement>('.van-overlay')!.style.display).not.toBe('none')
    overlay.querySelector<HTMLElement>('.agree-close')!.click()
    await s.seconds(1000)
    expect(overlay.closest<HTMLElement>('.van-overlay')!.style.display).toBe('none')
    expect(s.el().querySelector('.rg-tick')!.getAttribute('aria-checked')).toBe('true')
    expect(field(s.el(), 'pwd')).toBe('abc123')
  })
})

describe('registration request', () => {
  it("success: the server's text, one request while busy, then the existing sign-in window one second later", async () => {
    const sent = answer('/api/user/register', { code: 1000, msg: '注册成功', data: [] })
    // Built without `regist`, because the sign-in window must already lie beneath the registration
    // for the end of the test to show that it is reused.
    vi.useFakeTimers()
    baseSet({})
    const app = await startApp('login', {
      extra: { login: probeScreen((w) => w.open('regist', { animation: 'none' }), 'login') },
      preload: ['regist'],
    })
    await settle()
    const el = () => app.el('regist')
    await type(el(), 'phone', '13800138000')
    await type(el(), 'pwd', 'abc123')
    await type(el(), 'code', '1234')
    await tap(el(), '.rg-tick')
    await tap(el(), '.rg-submit')
    expect(toast()).toBe('注册成功')
    // The reply is already in, yet the button stays busy until the one-second wait is over.
    await tap(el(), '.rg-submit')
    expect(dialog()).toBe('操作频繁')
    await confirmDialog()
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top().windowId).toBe('regist')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The list runs from bottom to top. The sign-in was opened first and is now last: it was
    // raised, not opened a second time, and the registration stays beneath it.
    expect(app.windows().map((w) => [w.windowId, w.shown])).toEqual([
      ['regist', true],
      ['login', true],
    ])
    // Back on the sign-in finds the registration form still filled.
    app.rt.host.back()
    await settle()
    expect(app.top().windowId).toBe('regist')
    expect(field(el(), 'pwd')).toBe('abc123')
  })

  it('no reply: "请求超时", and the button is free at once', async () => {
    const sent = answer('/api/user/register', 'no reply')
    const s = await regist()
    await s.fill('13800138000', 'abc123', '1234')
    await s.tick()
    await s.submit()
    // The request gives up after 10 seconds. The second submit then has to send, which shows that
    // the timeout released the button.
    await s.seconds(10_000)
    expect(dialog()).toBe('请求超时')
    await confirmDialog()
    await s.submit()
    expect(sent).toHaveLength(2)
  })
})
