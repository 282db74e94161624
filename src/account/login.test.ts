import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { createCredentialStore, credentialStore, memoryBackend, setCredentialStore, type WindowHandle } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { PASSWORD_ENTRY } from './accounts'
import { answer } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { field, tap, type } from '@test/actions'
import { lastUserRecord, seedLastUser } from '@test/store'

const OK = { code: 1000, msg: '登录成功', data: { token: 'tok-1' } }

/**
 * Held outside the store so that tests can check its entries directly, and can build a second
 * store on it to seed a password that the screen's own store will find.
 */
let backend: ReturnType<typeof memoryBackend>
beforeEach(() => {
  backend = memoryBackend()
  setCredentialStore(createCredentialStore(backend))
})
afterEach(() => setCredentialStore(null))

/**
 * Starts the app on the sign-in screen alone. A probe stands in for index, because a success opens
 * that page.
 */
async function loginScreen() {
  vi.useFakeTimers()
  const app = await startApp('login', { extra: { index: probeScreen(() => {}, 'home') } })
  const el = () => app.el('login')
  const fill = async (phone: string, pwd: string) => {
    await type(el(), 'account', phone)
    await type(el(), 'pwd', pwd)
  }
  const submit = () => tap(el(), '.login-submit')
  return { app, el, fill, submit }
}

describe('sign-in form check', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['   ', 'abcdef', '手机号不能为空'],
    ['1380013800', '', '手机号不正确'],
    ['23800138000', 'abcdef', '手机号不正确'],
    ['138001380001', 'abcdef', '手机号不正确'],
    ['１３８００１３８０００', 'abcdef', '手机号不正确'],
    ['138 0013 8000', ' \t ', '密码不能为空'],
    ['13800138000', 'ab cde', '密码不能小于6位数'],
  ])('phone %j, password %j: "%s", nothing sent', async (phone, pwd, msg) => {
    const sent = answer('/api/user/login', OK)
    const s = await loginScreen()
    await s.fill(phone, pwd)
    await s.submit()
    expect(dialog()).toBe(msg)
    expect(sent).toHaveLength(0)
  })

  it('sends the cleaned texts, with the guest token and the version header', async () => {
    const sent = answer('/api/user/login', { code: 1006, msg: '密码错误', data: [] })
    const s = await loginScreen()
    await s.fill(' 138 0013\u30008000 ', 'abc def')
    await s.submit()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url.search).toBe('')
    expect(sent[0].form).toEqual({ account: '13800138000', pwd: 'abcdef', l_type: '1' })
    expect(sent[0].headers.get('api-token')).toBe(GuestToken)
    expect(sent[0].headers.get('api-version')).toBe('v1_0')
  })
})

describe('sign-in request', () => {
  it('a second tap while the request runs says "操作频繁"; after 1006 the next tap sends again', async () => {
    const sent = answer('/api/user/login', { wait: 500, reply: { code: 1006, msg: '该账号已被冻结', data: [] } })
    const s = await loginScreen()
    await s.fill('13800138000', 'abcdef')
    await s.submit()
    await s.submit()
    expect(dialog()).toBe('操作频繁')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(dialog()).toBe('该账号已被冻结')
    expect(sent).toHaveLength(1)
    // The form keeps its texts and goes out again.
    expect([field(s.el(), 'account'), field(s.el(), 'pwd')]).toEqual(['13800138000', 'abcdef'])
    await s.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toHaveLength(2)
    expect(localStorage.getItem('Token')).toBeNull()
  })

  it('no reply in 10 s: "请求超时", and the remembered sign-in and token stay', async () => {
    localStorage.setItem('Token', 'old')
    localStorage.setItem('KT_user_phone', btoa('13900000000'))
    localStorage.setItem('KT_isChecked', 'true')
    await createCredentialStore(backend).set(PASSWORD_ENTRY, 'remembered')
    const sent = answer('/api/user/login', 'no reply')
    const s = await loginScreen()
    await s.fill('13800138000', 'abcdef')
    await s.submit()
    await vi.advanceTimersByTimeAsync(9999)
    expect(dialog()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(dialog()).toBe('请求超时')
    expect(localStorage.getItem('Token')).toBe('old')
    expect(localStorage.getItem('KT_user_phone')).toBe(btoa('13900000000'))
    expect(backend.entries.has(PASSWORD_ENTRY)).toBe(true)
    // The busy flag is free again.
    await s.submit()
    expect(sent).toHaveLength(2)
  })

  it('a success stores the token, drops the record of the last user, empties the form, shows msg, and opens the home tab 1000 ms later', async () => {
    answer('/api/user/login', OK)
    seedLastUser()
    const s = await loginScreen()
    await s.fill('13800138000', 'abcdef')
    await s.submit()
    expect(localStorage.getItem('Token')).toBe('tok-1')
    expect(lastUserRecord()).toEqual([null, null])
    expect(toast()).toBe('登录成功')
    expect([field(s.el(), 'account'), field(s.el(), 'pwd')]).toEqual(['', ''])
    await vi.advanceTimersByTimeAsync(999)
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['login'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['login', 'index'])
  })

  it('a success reply without a token signs nobody in', async () => {
    answer('/api/user/login', { code: 1000, msg: '登录成功', data: [] })
    const s = await loginScreen()
    await s.fill('13800138000', 'abcdef')
    await s.submit()
    expect(dialog()).toBe('请求超时')
    expect(localStorage.getItem('Token')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['login'])
  })
})

describe('windows after a sign-in', () => {
  it('closes every window whose address differs from the sign-in screen, hidden ones too', async () => {
    vi.useFakeTimers()
    answer('/api/user/login', OK)
    const wins: Record<string, WindowHandle> = {}
    const probe = (n: string) => probeScreen((w) => (wins[n] = w), n)
    const app = await startApp('openAPP', {
      extra: { openAPP: probe('openAPP'), my: probe('my'), 'center/set': probe('center/set'), 'center/personData': probe('pd'), index: probe('index') },
      preload: ['login'],
    })
    const open = async (from: WindowHandle, path: string) => {
      from.open(path, { forceNew: true })
      await settle()
    }
    await open(wins.openAPP, 'my')
    wins.my.hide()
    await open(wins.openAPP, 'center/set')
    await open(wins['center/set'], 'personData')
    // The same sign-in screen under three paths, and once with a query of its own.
    await open(wins['center/set'], '../login')
    await open(wins['center/set'], '../login?page=my.html')
    app.rt.host.open('center/serviceProvider/serviceProvider_index', '../../login', { forceNew: true })
    await settle()
    app.rt.host.open('', 'login', { forceNew: true })
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['openAPP', 'my', 'center/set', 'personData', '../login', '../login?page=my.html', '../../login', 'login'])

    // Sign in on the `../../login` window.
    const el = app.el('../../login')
    // Shown again on top: the same windowId.
    app.rt.host.open('', '../../login')
    await settle()
    expect(app.windows().at(-1)).toMatchObject({ windowId: '../../login' })
    await type(el, 'account', '13800138000')
    await type(el, 'pwd', 'abcdef')
    await tap(el, '.login-submit')
    expect(app.windows().map((w) => w.windowId)).toEqual(['../login', 'login', '../../login'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['../login', 'login', '../../login', 'index'])
  })
})

describe('remembered sign-in', () => {
  // The store runs its operations in order: once a later one is done, the screen's read or write is too.
  const storeSettled = async () => {
    await credentialStore().get('flush')
    await settle()
  }
  // Signs in with the box in the wanted state and ends with the home tab on top.
  async function signIn(s: Awaited<ReturnType<typeof loginScreen>>, tick: boolean) {
    await s.fill('138 0013 8000', 'velmora 2026')
    const box = s.el().querySelector<HTMLElement>('.login-remember')!
    // The comparison with 'true' is made first and its result is then compared with tick, so the
    // box is tapped only when its state is wrong. After a remembered visit it is already ticked,
    // and tick false taps it off.
    if (box.getAttribute('aria-checked') === 'true' !== tick) await tap(s.el(), '.login-remember')
    await s.submit()
    // The store works on promises, not on the clock, so its work is awaited before time moves on.
    await storeSettled()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.app.windows().at(-1)?.windowId).toBe('index')
  }
  // Opens a new sign-in window and returns what it shows. The first settle() lets the screen queue
  // its read of the store; storeSettled() then waits for that read to finish.
  async function visit(s: Awaited<ReturnType<typeof loginScreen>>) {
    s.app.rt.host.open('', 'login', { forceNew: true })
    await settle()
    await storeSettled()
    const el = s.app.el('login')
    return {
      phone: field(el, 'account'),
      pwd: field(el, 'pwd'),
      ticked: el.querySelector('.login-remember')!.getAttribute('aria-checked') === 'true',
    }
  }

  it('with the box ticked the next visit is filled in; after a sign-in without it, empty', async () => {
    answer('/api/user/login', OK)
    const s = await loginScreen()
    expect(await visit(s)).toEqual({ phone: '', pwd: '', ticked: false })
    await signIn(s, true)
    expect(localStorage.getItem('KT_user_phone')).toBe(btoa('13800138000'))
    expect(localStorage.getItem('KT_isChecked')).toBe('true')
    // The password is only in the credential store, sealed.
    expect(JSON.stringify({ ...localStorage })).not.toContain('velmora')
    expect(backend.entries.has(PASSWORD_ENTRY)).toBe(true)
    expect(await visit(s)).toEqual({ phone: '13800138000', pwd: 'velmora2026', ticked: true })

    await signIn(s, false)
    expect(localStorage.getItem('KT_user_phone')).toBeNull()
    expect(localStorage.getItem('KT_isChecked')).toBeNull()
    expect(backend.entries.has(PASSWORD_ENTRY)).toBe(false)
    expect(await visit(s)).toEqual({ phone: '', pwd: '', ticked: false })
  })

  it('a phone without a remembered password leaves the form empty', async () => {
    localStorage.setItem('KT_user_phone', btoa('13800138000'))
    localStorage.setItem('KT_isChecked', 'true')
    const s = await loginScreen()
    expect(await visit(s)).toEqual({ phone: '', pwd: '', ticked: false })
  })

  it('fills the box unticked when KT_isChecked is gone', async () => {
    localStorage.setItem('KT_user_phone', btoa('13800138000'))
    await createCredentialStore(backend).set(PASSWORD_ENTRY, 'abcdef')
    const s = await loginScreen()
    expect(await visit(s)).toEqual({ phone: '13800138000', pwd: 'abcdef', ticked: false })
  })
})

describe('sign-in screen', () => {
  it('hides its footer while the window is more than 50 points shorter', async () => {
    window.innerHeight = 667
    const s = await loginScreen()
    const footer = s.el().querySelector<HTMLElement>('.acc-footer')!
    for (const [h, shown] of [[617, true], [616, false], [667, true]] as const) {
      window.innerHeight = h
      window.dispatchEvent(new Event('resize'))
      await settle(2)
      expect(footer.style.display !== 'none').toBe(shown)
    }
  })

  it('the header back on the only window leaves the app, as the back key does', async () => {
    const s = await loginScreen()
    await tap(s.el(), '.van-nav-bar__left')
    expect(s.app.rt.host.hasQuit).toBe(true)
  })

  it('opens the footer links without forceNew, and the header back closes it', async () => {
    const opened: string[] = []
    const probes = Object.fromEntries(['regist', 'fast_login', 'forget'].map((n) => [n, probeScreen(() => opened.push(n), n)]))
    const app = await startApp('index', { extra: { index: probeScreen(() => {}), ...probes }, preload: ['login'] })
    app.rt.host.open('', 'login', { forceNew: true })
    await settle()
    for (const link of ['账号注册', '快捷登录', '忘记密码', '账号注册']) {
      await tap(app.el('login'), link)
      app.rt.host.open('', 'login') // back to the sign-in window
      await settle()
    }
    expect(opened).toEqual(['regist', 'fast_login', 'forget'])
    await tap(app.el('login'), '.van-nav-bar__left')
    // The second "账号注册" showed the first registration window again, on top.
    expect(app.windows().map((w) => w.windowId)).toEqual(['index', 'fast_login', 'forget', 'regist'])
  })
})
