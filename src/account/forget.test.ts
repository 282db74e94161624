import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { CAPTCHA_ALPHABET } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer } from '@test/replies'
import { field, tap, type } from '@test/actions'
import { confirmDialog, dialog, toast } from '@test/vant'
import { lastUserRecord, seedLastUser } from '@test/store'

/** The captchas the screen draws, in order. */
function captchas(...codes: string[]) {
  const queue = [...codes]
  // Taken and bound before the spy goes in: a later lookup would find the spy itself and recurse,
  // and an unbound call would lose its crypto receiver.
  const real = crypto.getRandomValues.bind(crypto)
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
    // Only a four-element Uint32Array counts as a captcha draw. Other random reads, and draws
    // after the queue has run out, get real random numbers. Each queued character is written as
    // its position in CAPTCHA_ALPHABET, so a code must use that alphabet: a missing character
    // gives -1, which the array stores as 4294967295.
    if (a instanceof Uint32Array && a.length === 4 && queue.length) {
      ;[...queue.shift()!].forEach((ch, i) => (a[i] = CAPTCHA_ALPHABET.indexOf(ch)))
      return a
    }
    return real(a as never) as T
  })
}

/**
 * The order here is the order of the values in fill(), in fields() and in the rows of the table
 * below.
 */
const FIELDS = ['phone', 'code', 'captcha', 'n_pwd', 't_pwd']

/**
 * Opens the reset screen alone or, with login set, from a sign-in window beneath it. Fake timers
 * go on before the app starts, so that timers set during the start run on the fake clock too.
 */
async function forget(o: { login?: boolean } = {}) {
  vi.useFakeTimers()
  // The probe callback runs again for the second sign-in window that a successful reset opens.
  // Without the flag that window would ask for the reset screen again and upset the window order
  // under test.
  let first = true
  // The first sign-in window opens the reset, as its link "忘记密码" does.
  const login = probeScreen((w) => {
    if (o.login && first) w.open('forget')
    first = false
  }, 'login')
  const app = await startApp(o.login ? 'login' : 'forget', { extra: { login }, preload: ['forget'] })
  await settle()
  const el = () => app.el('forget')
  const fill = async (...values: string[]) => {
    // Typed one at a time in field order; with fewer values the later fields stay untouched.
    for (const [i, v] of values.entries()) await type(el(), FIELDS[i]!, v)
  }
  const submit = () => tap(el(), '.fg-submit')
  const redraw = () => tap(el(), '.fg-captcha')
  const fields = () => FIELDS.map((n) => field(el(), n))
  return { app, el, fill, submit, redraw, fields }
}

describe('password reset check', () => {
  it.each([
    [['', '1', 'aB3d', 'abcdef', 'abcdef'], '手机号不能为空'],
    [['23800138000', '1', 'aB3d', 'abcdef', 'abcdef'], '手机号不正确'],
    [['13800138000', ' ', 'aB3d', 'abcdef', 'abcdef'], '验证码不能为空'],
    [['13800138000', '1', '  ', 'abcdef', 'abcdef'], '图片验证码不能为空'],
    [['13800138000', '1', 'aB3e', 'abcdef', 'abcdef'], '图片验证码不正确'],
    [['13800138000', '1', 'aB3d', ' ', 'abcdef'], '新密码不能为空'],
    [['13800138000', '1', 'aB3d', 'abcde', 'abcde'], '新密码不能小于6位数'],
    [['13800138000', '1', 'aB3d', 'abcdef', 'abcdeg'], '两次输入的密码不相等'],
  ])('%j: "%s", nothing sent, every field kept', async (values, msg) => {
    captchas('aB3d')
    const sent = answer('/api/user/modify_pwd', { code: 1000, msg: '', data: [] })
    const s = await forget()
    await s.fill(...values)
    await s.submit()
    expect(dialog()).toBe(msg)
    expect(sent).toHaveLength(0)
    expect(s.fields()).toEqual(values)
  })

  it('the captcha is compared without regard to case or spaces; the passwords after cleaning', async () => {
    captchas('aB3d')
    const sent = answer('/api/user/modify_pwd', { code: 1002, msg: '验证码错误，请重新输入', data: [] })
    const s = await forget()
    await s.fill(' 138 0013 8000', ' 1234 ', ' Ab 3D ', '123 456', '123456 ')
    await s.submit()
    expect(sent.map((x) => x.form)).toEqual([
      { account: '13800138000', s_code: '1234', p_code: ' Ab 3D ', n_pwd: '123456', t_pwd: '123456' },
    ])
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
    // A refusal keeps every field, and the captcha is the same one.
    expect(dialog()).toBe('验证码错误，请重新输入')
    await confirmDialog()
    expect(s.fields()).toEqual([' 138 0013 8000', ' 1234 ', ' Ab 3D ', '123 456', '123456 '])
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it('after a tap on the picture only the new code passes; the old one is refused', async () => {
    captchas('aB3d', 'Xy9z')
    const sent = answer('/api/user/modify_pwd', { code: 1002, msg: '拒绝', data: [] })
    const s = await forget()
    expect(s.el().querySelectorAll('.fg-captcha canvas')).toHaveLength(1)
    await s.redraw()
    expect(s.el().querySelectorAll('.fg-captcha canvas')).toHaveLength(1)
    await s.fill('13800138000', '1234', 'aB3d', 'abcdef', 'abcdef')
    await s.submit()
    expect(dialog()).toBe('图片验证码不正确')
    await confirmDialog()
    expect(sent).toHaveLength(0)
    await type(s.el(), 'captcha', 'xY9Z')
    await s.submit()
    expect(sent).toHaveLength(1)
  })
})

describe('password reset request', () => {
  it('success: the text, no token nor record, empty fields, then a new sign-in window even though one is open', async () => {
    captchas('aB3d')
    seedLastUser('tok-old')
    answer('/api/user/modify_pwd', { code: 1000, msg: '密码重置成功，请重新登录', data: [] })
    const s = await forget({ login: true })
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['login', 'forget'])
    await s.fill('13800138000', '1234', 'ab3d', 'abcdef', 'abcdef')
    await s.submit()
    expect(toast()).toBe('密码重置成功，请重新登录')
    expect(localStorage.getItem('Token')).toBeNull()
    expect(lastUserRecord()).toEqual([null, null])
    expect(s.fields()).toEqual(['', '', '', '', ''])
    await vi.advanceTimersByTimeAsync(999)
    expect(s.app.windows()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['login', 'forget', 'login'])
  })

  it('no reply: "请求超时", and the button is free at once', async () => {
    captchas('aB3d')
    const sent = answer('/api/user/modify_pwd', 'no reply')
    const s = await forget()
    await s.fill('13800138000', '1234', 'ab3d', 'abcdef', 'abcdef')
    await s.submit()
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    await confirmDialog()
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(dialog()).toBe('请求超时')
    await confirmDialog()
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it('sends its code request for a password reset', async () => {
    captchas('aB3d')
    const codes = answer('/api/phone/getcode', { code: 1000, msg: '', data: [] })
    const s = await forget()
    await type(s.el(), 'phone', '13800138000')
    await tap(s.el(), '.qa-code-link')
    expect(codes.map((c) => c.form)).toEqual([{ phone: '13800138000', a_type: '2' }])
  })
})
