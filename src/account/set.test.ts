/*
 * Checks the settings screen's entries, its way back and its sign-out, by the windows that end up
 * open and the keys left in storage. `settings` starts the screen with or without a token, and
 * probes stand in for the screens it leads to. Window lists run from bottom to top, so the last
 * pair is the screen in front. Sign-out is judged by the reply's code: some codes clear the user
 * and open the sign-in, others leave both as they were.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, baseSet } from '@test/replies'
import { tap } from '@test/actions'
import { toast } from '@test/vant'

const texts = {
  2: { code: 1000, msg: '', data: { setValue: '<p>协议正文</p>' } },
  4: { code: 1000, msg: '', data: { setValue: '<p>隐私正文</p>' } },
}

/**
 * The token is stored before the app starts, because the sign-out button is absent without one.
 * With `login: 'real'` the sign-in gets no probe and is preloaded, for the test that needs its own
 * header link.
 */
async function settings(o: { token?: string; login?: 'real' } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const probes = Object.fromEntries(
    ['my', 'center/personData', 'center/changePwd', 'center/aboutUs', ...(o.login ? [] : ['login'])].map((n) => [n, probeScreen(() => {}, n)]),
  )
  const app = await startApp('center/set', { extra: probes, preload: o.login ? ['login'] : [] })
  const el = () => app.el('center/set')
  const ids = () => app.windows().map((w) => w.windowId)
  return { app, el, ids }
}

describe('settings entries and back', () => {
  it('without a token hides "退出登录" but the entries and links work; each entry opens a new window', async () => {
    baseSet(texts)
    const s = await settings()
    expect(s.el().querySelector('.set-logout')).toBeNull()
    expect(s.el().textContent).toContain('已阅读并同意《用户服务协议》及《隐私政策》。')
    // '修改密码' comes twice on purpose: two windows with the same id must result, where a reused
    // window would give one.
    for (const label of ['修改资料', '修改密码', '关于我们', '修改密码']) {
      await tap(s.el(), label)
      s.app.rt.host.open('', 'center/set') // back to the settings window
      await settle()
    }
    expect(s.app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['personData?page=set.html', 'center/personData'],
      ['changePwd?page=set.html', 'center/changePwd'],
      ['aboutUs?page=set.html', 'center/aboutUs'],
      ['changePwd?page=set.html', 'center/changePwd'],
      ['center/set', 'center/set'],
    ])
    await tap(s.el(), '《用户服务协议》')
    expect(document.body.textContent).toContain('协议正文')
  })

  // Goes back twice. Unlike the entries, '../my' is reused, so the list holds it once; the
  // settings are last because each round ends by raising them again.
  it.each(['back key', 'header link'])('the %s opens ../my and keeps the settings window beneath', async (how) => {
    baseSet(texts)
    const s = await settings()
    for (let i = 0; i < 2; i++) {
      if (how === 'back key') s.app.rt.host.back()
      else await tap(s.el(), '.van-nav-bar__left')
      await settle()
      s.app.rt.host.open('', 'center/set')
      await settle()
    }
    expect(s.app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['../my', 'my'],
      ['center/set', 'center/set'],
    ])
  })
})

describe('sign-out', () => {
  // Fills storage with records that sign-out must remove and others it must keep. It is called
  // once the screen is running, just before the tap.
  function userKeys() {
    localStorage.setItem('userinfo', 'eyJuaWNrbmFtZSI6IuW8oCJ9')
    localStorage.setItem('user_type', '2')
    localStorage.setItem('WeChatLogin', 'eyJvcGVuaWQiOiJvMSJ9')
    localStorage.setItem('KT_user_phone', btoa('13800138000'))
    localStorage.setItem('KT_isChecked', 'true')
    localStorage.setItem('orderType', 'eyJvcmRlclR5cGUiOiIxIn0=')
  }
  // The names still in storage, in this fixed order. The test is against null, so a key holding an
  // empty text counts as kept.
  const kept = () => ['Token', 'userinfo', 'user_type', 'WeChatLogin', 'KT_user_phone', 'KT_isChecked', 'orderType'].filter((k) => localStorage.getItem(k) !== null)

  // Code 10001 signs out just as 1000 does, but the expected toast text is empty. With any other
  // code the screen shows its own '退出失败' in place of the server's 'x'.
  it.each([
    ['1000', { code: 1000, msg: '退出成功', data: [] }, '退出成功', true],
    ['10001', { code: 10001, msg: '登录信息已过期', data: [] }, '', true],
    ['another code', { code: 1002, msg: 'x', data: [] }, '退出失败', false],
  ] as const)('reply %s', async (_n, reply, message, out) => {
    baseSet(texts)
    const sent = answer('/api/user/logout', reply)
    const s = await settings({ token: 'tok-1' })
    userKeys()
    await tap(s.el(), '退出登录')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // The request still carries the user's token, so the token may be dropped only after it has
    // been sent.
    expect(sent[0].headers.get('api-token')).toBe('tok-1')
    expect(toast()).toBe(message)
    if (out) {
      // Signed out on the sign-in screen; the remembered sign-in and hand-off records stay.
      expect(kept()).toEqual(['KT_user_phone', 'KT_isChecked', 'orderType'])
      expect(s.ids()).toEqual(['center/set', '../login'])
    } else {
      expect(kept()).toContain('Token')
      expect(kept()).toContain('userinfo')
      expect(s.ids()).toEqual(['center/set'])
    }
  })

  // The request stays open until the 10 seconds are up, so the second tap falls inside it and must
  // not send. A timeout proves nothing about the server, and the user stays signed in.
  it('no reply in 10 s: "请求超时", the token stays, and a second tap meanwhile says "操作频繁"', async () => {
    vi.useFakeTimers()
    baseSet(texts)
    const sent = answer('/api/user/logout', 'no reply')
    const s = await settings({ token: 'tok-1' })
    await tap(s.el(), '退出登录')
    await tap(s.el(), '退出登录')
    expect(toast()).toBe('操作频繁')
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(toast()).toBe('请求超时')
    expect(localStorage.getItem('Token')).toBe('tok-1')
    // Free again: the next tap sends.
    await tap(s.el(), '退出登录')
    expect(sent).toHaveLength(2)
  })

  // Needs the real sign-in screen, whose header link is pressed here.
  it("the sign-in screen's back returns to the settings, which still shows its button", async () => {
    baseSet(texts)
    answer('/api/user/logout', { code: 1000, msg: '', data: [] })
    const s = await settings({ token: 'tok-1', login: 'real' })
    await tap(s.el(), '退出登录')
    await settle()
    expect(s.app.windows().at(-1)).toMatchObject({ windowId: '../login', page: 'login' })
    await tap(s.app.el('../login'), '.van-nav-bar__left')
    // Going back closes the sign-in window instead of opening the settings again.
    expect(s.ids()).toEqual(['center/set'])
    // The token is gone by now, but the settings window was kept as it stood and its button does
    // not disappear.
    expect(s.el().querySelector('.set-logout')?.textContent).toBe('退出登录')
  })
})
