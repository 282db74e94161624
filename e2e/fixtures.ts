import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'

export interface Win {
  windowId: string
  page: string
  shown: boolean
}

/** Every journey fails on an uncaught error in the page. */
export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export function windows(page: Page): Promise<Win[]> {
  return page.evaluate(() => window.appRuntime!.windows().map(({ windowId, page, shown }) => ({ windowId, page, shown })))
}

/** The top window's element. */
export function topWindow(page: Page) {
  return page.locator('.rt-window:not(.rt-covered)').last()
}

/**
 * Starts the app straight on a screen (no launch advert), with these local-store entries and these
 * entries of the runtime's own store (by default the first-start prompt counts as already shown).
 */
export async function openScreen(
  page: Page,
  path: string,
  storage: Record<string, string> = {},
  runtime: Record<string, string> = { lauchFlag: 'true' },
) {
  await page.addInitScript(
    ([s, rt]) => {
      // Init scripts also run in framed pages, which must not touch the app's storage.
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      localStorage.setItem('__appRuntimeStore', JSON.stringify(rt))
    },
    [storage, runtime] as const,
  )
  await page.goto('./?start=' + encodeURIComponent(path))
  await expect(topWindow(page)).toHaveAttribute('data-window-id', path)
}

/**
 * The back key, once the top window's screen is drawn: a window is on top as soon as it opens, and its
 * back rule is set when its screen mounts.
 */
export async function back(page: Page) {
  await expect(topWindow(page).locator(':scope > *').first()).toBeAttached()
  await page.evaluate(() => window.appRuntime!.back())
}

/** The stand-in's sample account. */
export const SAMPLE_PHONE = '13800138000'
export const SAMPLE_PASSWORD = 'velmora2026'

export const toast = (page: Page) => page.locator('.van-toast:visible')
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
export const shareSheet = (page: Page, kind: string) => page.locator(`.rt-share[data-kind="${kind}"]`)
export const expectTop = (page: Page, id: string | RegExp) => expect(topWindow(page)).toHaveAttribute('data-window-id', id)

/** Fills the sign-in screen on top with an account's phone and password and taps the sign-in button. */
export async function signInOnScreen(page: Page, phone = SAMPLE_PHONE) {
  const login = topWindow(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(SAMPLE_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Scrolls a list by the wheel until `done` holds (each wheel may start a page request). */
export async function scrollUntil(page: Page, list: Locator, done: () => Promise<void>) {
  await list.hover()
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await done()
  }).toPass({ timeout: 20_000, intervals: [300, 500, 800] })
}

/** A sign-in token of an account (the sample one by default), asked of the stand-in directly. */
export async function tokenFor(page: Page, phone = SAMPLE_PHONE): Promise<string> {
  const r = await page.request.post('./api/user/login', {
    headers: { 'Api-Token': 'GT', 'Api-Version': 'v1_0' },
    form: { account: phone, pwd: SAMPLE_PASSWORD, l_type: '1' },
  })
  return ((await r.json()) as { data: { token: string } }).data.token
}

/** Waits until the picture has failed to load: its `error` event, or at once when it already failed. */
export async function pictureFailed(img: Locator): Promise<void> {
  await img.evaluate((el: HTMLImageElement) =>
    el.complete && el.naturalWidth === 0 ? undefined : new Promise<void>((done) => el.addEventListener('error', () => done(), { once: true })),
  )
}

/** A real picture file: a small PNG in two colours. */
export function png(w: number, h: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) rows.set(x < w / 2 ? [31, 111, 229] : [255, 196, 0], y * (w * 3 + 1) + 1 + x * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
