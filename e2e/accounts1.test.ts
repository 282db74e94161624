/*
 * Drives the sign-in form and the settings screen in a browser, and checks what each journey
 * leaves behind in localStorage, IndexedDB and the stack of windows. The helpers act on whichever
 * window is on top, so a journey waits with expectTop after a navigation before it takes hold of
 * the new screen. sealedPassword looks at the credential store from inside the page, where the
 * stored key can be examined.
 */
import type { Page } from '@playwright/test'
import { test, expect, windows, topWindow, openScreen } from './fixtures'

const PHONE = '13800138000'
const PASSWORD = 'velmora2026'

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message')
const expectTop = (page: Page, id: string) => expect(topWindow(page)).toHaveAttribute('data-window-id', id)

async function signIn(page: Page, pwd: string, remember: boolean) {
  const login = topWindow(page)
  await login.getByPlaceholder('请输入手机号').fill(PHONE)
  await login.getByPlaceholder('请输入密码').fill(pwd)
  if (remember) await login.getByText('记住密码').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** What the credential database holds, read the way the app reads it. */
function sealedPassword(page: Page) {
  // The callback runs in the page and cannot see this module's constants, so the password goes in
  // as an argument. Only strings and booleans come back, which evaluate can serialize.
  return page.evaluate(async (plain) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number an existing database opens at the version it has, so this does
      // not depend on the app's schema number.
      const r = indexedDB.open('velmora-credentials')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const get = <T,>(store: string, key: string) =>
      new Promise<T>((resolve, reject) => {
        // With no mode given the transaction is read-only. A missing record resolves to undefined:
        // for the entry that becomes sealed: false, while a missing key would throw at
        // key.algorithm.
        const r = db.transaction(store).objectStore(store).get(key)
        r.onsuccess = () => resolve(r.result as T)
        r.onerror = () => reject(r.error)
      })
    const key = await get<CryptoKey>('keys', 'main')
    const entry = await get<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('entries', 'login.password')
    db.close()
    return {
      algorithm: key.algorithm.name,
      extractable: key.extractable,
      exportRefused: await crypto.subtle.exportKey('raw', key).then(
        () => false,
        () => true,
      ),
      sealed: !!entry,
      plainInside: entry ? new TextDecoder('latin1').decode(entry.data).includes(plain) : false,
    }
  }, PASSWORD)
}

test('sign in remembered, see the home tab, sign out in settings, and find the form filled in', async ({ page }) => {
  await openScreen(page, 'login')
  await signIn(page, PASSWORD, true)
  await expect(toast(page)).toHaveText('登录成功')
  await expectTop(page, 'index')
  await expect(topWindow(page).locator('.van-tabbar-item--active')).toHaveText('首页')
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['login', 'index'])

  // The password lies only in IndexedDB, sealed under a key that cannot be read out.
  const store = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(store).not.toContain(PASSWORD)
  expect(await page.evaluate(() => localStorage.getItem('KT_isChecked'))).toBe('true')
  // Polled, so an entry written shortly after the home tab shows still counts. The sealed bytes
  // are decoded as latin1, one character per byte, so an ASCII password stored in the clear would
  // be found.
  await expect.poll(() => sealedPassword(page)).toEqual({ algorithm: 'AES-GCM', extractable: false, exportRefused: true, sealed: true, plainInside: false })

  await page.evaluate(() => window.appRuntime!.open('center/set', { forceNew: true }))
  await expectTop(page, 'center/set')
  const set = topWindow(page)
  await set.getByText('《用户服务协议》').click()
  await expect(page.getByRole('dialog', { name: '《用户服务协议》' })).toContainText('Velmora用户服务协议')
  await page.getByRole('dialog', { name: '《用户服务协议》' }).getByLabel('关闭').click()
  await set.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出成功')
  // Opened from center/set, the form has the id ../login; after the reload below it is plain
  // login. expectTop compares the exact string.
  await expectTop(page, '../login')
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull()

  const again = topWindow(page)
  await expect(again.getByPlaceholder('请输入手机号')).toHaveValue(PHONE)
  await expect(again.getByPlaceholder('请输入密码')).toHaveValue(PASSWORD)
  await expect(again.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // The app started afresh still remembers.
  await page.reload()
  await expectTop(page, 'login')
  await expect(topWindow(page).getByPlaceholder('请输入密码')).toHaveValue(PASSWORD)
})

test('a wrong password shows the server message and signs nobody in', async ({ page }) => {
  await openScreen(page, 'login')
  await signIn(page, 'not-the-password', false)
  await expect(dialog(page)).toHaveText('密码错误，请重新输入')
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull()
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['login'])
  await expect(topWindow(page).getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
})

test('signing out with a token that has already ended still lands on the sign-in screen', async ({ page }) => {
  await openScreen(page, 'login')
  await signIn(page, PASSWORD, false)
  await expectTop(page, 'index')
  await page.evaluate(() => window.appRuntime!.open('center/set', { forceNew: true }))
  await expectTop(page, 'center/set')
  // The session ends elsewhere (another device signs it out).
  const code = await page.evaluate(async () => {
    // Sent past the app's own sign-out, so the server ends the session while localStorage still
    // holds the old token.
    const r = await fetch('/api/user/logout', { headers: { 'Api-Token': localStorage.getItem('Token')! } })
    return ((await r.json()) as { code: number }).code
  })
  // If this logout failed, the token would still be live and the journey would only test an
  // ordinary sign-out.
  expect(code).toBe(1000)
  await topWindow(page).getByRole('button', { name: '退出登录' }).click()
  await expectTop(page, '../login')
  // toHaveCount(0) passes as soon as there is no match, so it stands after the landing on the
  // sign-in screen; any earlier it would prove nothing.
  await expect(page.locator('.van-toast:visible', { hasText: '退出成功' })).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull()
  // Not remembered: the form is empty.
  await expect(topWindow(page).getByPlaceholder('请输入手机号')).toHaveValue('')
})
