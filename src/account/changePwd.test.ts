import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer } from '@test/replies'
import { confirmDialog, dialog } from '@test/vant'
import { field, tap, type } from '@test/actions'
import { lastUserRecord, seedLastUser } from '@test/store'

/**
 * Without `token` the store holds "tok-1"; null leaves it without one, for a test that writes the
 * token later.
 */
async function changePwd(o: { token?: string | null } = {}) {
  vi.useFakeTimers()
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-1')
  const probes = Object.fromEntries(['center/set', 'login'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('center/changePwd', { extra: probes })
  const el = () => app.el('center/changePwd')
  const fill = async (o_pwd: string, n_pwd: string, t_pwd: string) => {
    await type(el(), 'o_pwd', o_pwd)
    await type(el(), 'n_pwd', n_pwd)
    await type(el(), 't_pwd', t_pwd)
  }
  const submit = () => tap(el(), '.pwd-submit')
  const fields = () => ['o_pwd', 'n_pwd', 't_pwd'].map((n) => field(el(), n))
  return { app, el, fill, submit, fields }
}

describe('password change check', () => {
  it.each([
    ['', 'abcdefg', 'abcdefg', '密码不能为空'],
    ['abcdef', 'abcdefg', '  ', '密码不能为空'],
    ['abcde', 'abcdef', 'abcdeg', '密码长度不能小于6个字符'],
    ['abcdef', 'ab cde', 'ab cde', '密码长度不能小于6个字符'],
    ['abcdef', 'abc def', 'abc def', '新密码不能与旧密码一致'],
    ['abcdef', 'ghijkl', 'ghijk', '两次密码输入不一致'],
  ])('old %j, new %j, again %j: "%s", nothing sent', async (o, n, t, msg) => {
    const sent = answer('/api/user/mpwd', { code: 1000, msg: '', data: [] })
    const s = await changePwd()
    await s.fill(o, n, t)
    await s.submit()
    expect(dialog()).toBe(msg)
    expect(sent).toHaveLength(0)
    // The texts stay for correcting.
    expect(s.fields()).toEqual([o, n, t])
  })
})

describe('password change request', () => {
  it('posts the cleaned passwords in a form body with the token read at the tap', async () => {
    const sent = answer('/api/user/mpwd', { code: 1001, msg: '', data: [] })
    const s = await changePwd({ token: null })
    localStorage.setItem('Token', 'signed-in-later')
    await s.fill(' old pass ', 'new pass1', 'new pass1 ')
    await s.submit()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url.search).toBe('')
    expect(sent[0].form).toEqual({ o_pwd: 'oldpass', n_pwd: 'newpass1', t_pwd: 'newpass1' })
    expect(sent[0].headers.get('api-token')).toBe('signed-in-later')
  })

  it('success: "修改成功", then empty fields, no token nor record, and the sign-in opens 1000 ms after the alert is closed', async () => {
    const sent = answer('/api/user/mpwd', { code: 1000, msg: '修改成功', data: [] })
    seedLastUser('tok-1')
    const s = await changePwd()
    await s.fill('oldpass', 'newpass1', 'newpass1')
    await s.submit()
    expect(dialog()).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(5000)
    expect(localStorage.getItem('Token')).toBe('tok-1')
    expect(s.app.windows()).toHaveLength(1)
    await confirmDialog()
    expect(s.fields()).toEqual(['', '', ''])
    expect(localStorage.getItem('Token')).toBeNull()
    expect(lastUserRecord()).toEqual([null, null])
    // Until the sign-in opens the form stays busy.
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    await confirmDialog()
    await vi.advanceTimersByTimeAsync(999)
    expect(s.app.windows()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['center/changePwd', 'center/changePwd'],
      ['../login', 'login'],
    ])
    expect(s.app.el('../login').classList.contains('rt-anim')).toBe(true)
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['1001', { code: 1001, msg: 'x' }, '原密码错误！'],
    ['another code', { code: 1002, msg: 'x' }, '修改失败'],
    ['10001', { code: 10001, msg: 'x' }, '登录信息已过期，是否重新登录？'],
  ])('reply %s: "%s", the token stays and the next tap sends again', async (_n, reply, msg) => {
    const sent = answer('/api/user/mpwd', { ...reply, data: [] })
    const s = await changePwd()
    await s.fill('oldpass', 'newpass1', 'newpass1')
    await s.submit()
    expect(dialog()).toBe(msg)
    expect(localStorage.getItem('Token')).toBe('tok-1')
    expect(s.fields()).toEqual(['oldpass', 'newpass1', 'newpass1'])
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it('a second tap while the request runs: "操作频繁"; no reply in 10 s: "请求超时"', async () => {
    const sent = answer('/api/user/mpwd', 'no reply')
    const s = await changePwd()
    await s.fill('oldpass', 'newpass1', 'newpass1')
    await s.submit()
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(dialog()).toBe('请求超时')
    expect(localStorage.getItem('Token')).toBe('tok-1')
  })
})

describe('password change screen', () => {
  it('the back key shows `set` after 100 ms, the same window each time; the header opens set with its page', async () => {
    answer('/api/user/mpwd', { code: 1000, msg: '', data: [] })
    const s = await changePwd()
    for (let i = 0; i < 2; i++) {
      s.app.rt.host.back()
      await vi.advanceTimersByTimeAsync(99)
      expect(s.app.windows().at(-1)?.windowId).toBe('center/changePwd')
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(s.app.windows().at(-1)?.windowId).toBe('set')
      s.app.rt.host.open('', 'center/changePwd')
      await settle()
    }
    await tap(s.el(), '.van-nav-bar__left')
    expect(s.app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['set', 'center/set'],
      ['center/changePwd', 'center/changePwd'],
      ['set?page=changePwd.html', 'center/set'],
    ])
  })

  it('hides "提交" while the window is any amount shorter than at the start', async () => {
    window.innerHeight = 667
    const s = await changePwd()
    const footer = s.el().querySelector<HTMLElement>('.pwd-submit')!.parentElement!
    for (const [h, shown] of [[666, false], [600, false], [667, true]] as const) {
      window.innerHeight = h
      window.dispatchEvent(new Event('resize'))
      await settle(2)
      expect(footer.style.display !== 'none').toBe(shown)
    }
  })
})
