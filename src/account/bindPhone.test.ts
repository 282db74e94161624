import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { decodeData, encryptData } from '@/common/store/codecs'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, baseSet } from '@test/replies'
import { field, tap, type } from '@test/actions'
import { confirmDialog, dialog, toast } from '@test/vant'
import { lastUserRecord, seedLastUser } from '@test/store'

/**
 * One object serves as the stored identity, the expected request fields and the value that must
 * survive a refusal.
 */
const IDENTITY = { openid: 'oWx123', unionid: 'uWx456', wx_code: 'proof-1' }

async function bindPhone() {
  vi.useFakeTimers()
  encryptData('WeChatLogin', IDENTITY)
  baseSet({ 2: { code: 1000, msg: '', data: { setValue: '<p>协议正文</p>' } } })
  const app = await startApp('bindPhone', { extra: { index: probeScreen(() => {}, 'index') } })
  const el = () => app.el('bindPhone')
  const fill = async (phone: string, code: string) => {
    await type(el(), 'phone', phone)
    await type(el(), 'code', code)
  }
  const submit = () => tap(el(), '.bp-submit')
  // Settling after the clock has moved lets the work that a timer started finish before the test
  // looks at the page.
  const later = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  const ids = () => app.windows().map((w) => w.windowId)
  return { app, el, fill, submit, later, ids }
}

describe('WeChat phone binding', () => {
  it('sends the identity and proof that the WeChat sign-in left, with the cleaned number and code', async () => {
    const codes = answer('/api/phone/getcode', { code: 1000, msg: '', data: [] })
    const sent = answer('/api/wechat_oauth/wx_register', { code: 1002, msg: '', data: [] })
    const s = await bindPhone()
    // Written again after the screen opened: the screen keeps what it read.
    encryptData('WeChatLogin', { openid: 'other', unionid: 'other', wx_code: 'other' })
    await s.fill('138 0013 8000', ' 4321 ')
    await tap(s.el(), '.qa-code-link')
    expect(codes.map((c) => c.form)).toEqual([{ phone: '13800138000', a_type: '3' }])
    await s.submit()
    expect(sent.map((x) => x.form)).toEqual([{ ...IDENTITY, phone: '13800138000', p_code: '4321' }])
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
  })

  it.each([1000, 1001])('%s: "登陆成功", the token, WeChatLogin and the record of the last user removed, the home tab 500 ms later', async (code) => {
    answer('/api/wechat_oauth/wx_register', { code, msg: '绑定成功', data: { token: 'tok-bound' } })
    seedLastUser()
    const s = await bindPhone()
    await s.fill('13800138000', '4321')
    await s.submit()
    expect(toast()).toBe('登陆成功')
    expect(localStorage.getItem('Token')).toBe('tok-bound')
    expect(localStorage.getItem('WeChatLogin')).toBeNull()
    expect(lastUserRecord()).toEqual([null, null])
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    await confirmDialog()
    await s.later(499)
    expect(s.ids()).toEqual(['bindPhone'])
    await s.later(1)
    expect(s.ids()).toEqual(['bindPhone', 'index'])
  })

  it.each([
    [1004, '该微信已绑定手机号', '该微信已绑定手机号', '4321'],
    [5557, '过期', '验证码已过期，请重新获取验证码', '4321'],
    [5556, '错误', '验证码错误，请重新输入', ''],
    [1006, '该手机号已绑定其他微信', '该手机号已绑定其他微信', ''],
    [1002, '随便什么', '绑定失败', '4321'],
    [1000, '没有令牌', '绑定失败', '4321'],
  ])('%s: "%s" shows "%s"; the code field holds %j, the countdown runs on and the button is free', async (code, msg, shown, left) => {
    answer('/api/phone/getcode', { code: 1000, msg: '', data: [] })
    const sent = answer('/api/wechat_oauth/wx_register', { code, msg, data: [] })
    const s = await bindPhone()
    await s.fill('13800138000', '4321')
    await tap(s.el(), '.qa-code-link')
    await s.later(3000)
    await s.submit()
    expect(dialog()).toBe(shown)
    await confirmDialog()
    expect([field(s.el(), 'phone'), field(s.el(), 'code')]).toEqual(['13800138000', left])
    expect(s.el().querySelector('.qa-code-link')!.textContent!.trim()).toBe('57')
    expect(localStorage.getItem('Token')).toBeNull()
    expect(decodeData('WeChatLogin')).toEqual(IDENTITY)
    await s.fill('13800138000', '4321')
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it('no reply: "请求超时", and "提交" can be tapped again at once', async () => {
    const sent = answer('/api/wechat_oauth/wx_register', 'no reply')
    const s = await bindPhone()
    await s.fill('13800138000', '4321')
    await s.submit()
    await s.later(10_000)
    expect(dialog()).toBe('请求超时')
    await confirmDialog()
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['', '1', '手机号不能为空'],
    ['1380013800', '1', '手机号不正确'],
    ['13800138000', ' ', '验证码不能为空'],
  ])('phone %j, code %j: "%s", nothing sent', async (phone, code, msg) => {
    const sent = answer('/api/wechat_oauth/wx_register', { code: 1000, msg: '', data: { token: 't' } })
    const s = await bindPhone()
    await s.fill(phone, code)
    await s.submit()
    expect(dialog()).toBe(msg)
    expect(sent).toHaveLength(0)
  })

  it('a tap on the agreement line shows the agreement, loaded once when the screen opened', async () => {
    const s = await bindPhone()
    await tap(s.el(), '.bp-agree')
    const panel = document.querySelector<HTMLElement>('.agree-panel')!
    expect(panel.textContent).toContain('《用户服务协议》')
    expect(panel.textContent).toContain('协议正文')
    expect(panel.closest<HTMLElement>('.van-overlay')!.style.display).not.toBe('none')
  })
})
