import { fileURLToPath } from 'node:url'
import { devices, type Page } from '@playwright/test'
import { test, expect, openScreen, scrollUntil, tokenFor, topWindow, SAMPLE_PHONE } from './fixtures'

// A phone screen: where ten cards leave it unfilled no scroll can come, and the list must lead on by itself.
test.use({ ...devices['Pixel 5'], browserName: 'chromium' })

const AXE = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url))

/** The member whose likes and favourites the stand-in seeds. */
const MEMBER = '13800138001'

/** Every entry of one kind of a list, read from the stand-in page by page. */
async function total(page: Page, token: string, path: string, type: number): Promise<number> {
  let n = 0
  for (let p = 1; ; p++) {
    const r = await page.request.post('.' + path, { headers: { 'Api-Token': token, 'Api-Version': 'v1_0' }, form: { page: String(p), type: String(type) } })
    const rows = ((await r.json()) as { data: unknown[] }).data
    if (!Array.isArray(rows) || !rows.length) return n
    n += rows.length
  }
}

const notices = { path: 'center/inform', phone: SAMPLE_PHONE, tab: '.tab-row-item', card: '.inform-card', scroller: '.inform-list', kinds: [1, 2, 3] }
const marks = { phone: MEMBER, tab: '.tab-row-item', card: '.marks-card', scroller: '.marks-list', kinds: [1, 2, 3, 4], store: { user_type: '2' } }
const SCREENS = [
  { name: 'notices', list: '/api/center/home/get_notice_list', ...notices },
  { name: 'favourites', path: 'center/collect', list: '/api/center/home/get_collect_list', ...marks },
  { name: 'likes', path: 'center/like', list: '/api/center/home/get_likes_list', ...marks },
]

for (const s of SCREENS) {
  test(`${s.name}: every entry of each tab can be read on a Pixel 5 screen, by scrolling where the list fills it`, async ({ page }) => {
    const token = await tokenFor(page, s.phone)
    const totals = await Promise.all(s.kinds.map((k) => total(page, token, s.list, k)))
    await openScreen(page, s.path, { Token: token, ...('store' in s ? s.store : {}) })
    const list = topWindow(page)
    for (const [i, n] of totals.entries()) {
      if (!n) continue
      await list.locator(s.tab).nth(i).click()
      await expect(list.locator(s.tab).nth(i)).toHaveClass(/active/)
      await expect(list.locator(s.card).first()).toBeVisible()
      // A wheel moves only a list that fills its box; one that does not must have led on by itself.
      await scrollUntil(page, list.locator(s.scroller), async () => {
        await expect(list.locator(s.card)).toHaveCount(n, { timeout: 500 })
        // After a short page no loading mark keeps turning.
        await expect(list.locator('.load-more')).toHaveCount(0, { timeout: 500 })
      })
    }
    // More than one page somewhere: the case this is about.
    if (s.name !== 'favourites') expect(Math.max(...totals)).toBeGreaterThan(10)
  })
}

// Cards kept short, as ten one-line notices are: a full page leaves the screen unfilled.
for (const s of SCREENS) {
  test(`${s.name}: short cards that leave a Pixel 5 screen unfilled lead on by themselves to the last entry`, async ({ page }) => {
    const token = await tokenFor(page, s.phone)
    const totals = await Promise.all(s.kinds.map((k) => total(page, token, s.list, k)))
    const kind = totals.indexOf(Math.max(...totals))
    await openScreen(page, s.path, { Token: token, ...('store' in s ? s.store : {}) })
    const list = topWindow(page)
    await page.addStyleTag({ content: `${s.card} { height: 18px; min-height: 0; overflow: hidden; box-sizing: border-box; padding: 0 !important; margin: 0 !important; }` })
    await list.locator(s.tab).nth(kind).click()
    await expect(list.locator(s.card)).toHaveCount(totals[kind])
    await expect(list.locator('.load-more')).toHaveCount(0)
    // No scroll was needed, nor possible.
    expect(await list.locator(s.scroller).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    if (s.name !== 'favourites') expect(totals[kind]).toBeGreaterThan(10)
  })
}

test('notices: a failed second page shows the failed row and no turning mark, outside the feed of cards; its tap loads the page', async ({ page }) => {
  const token = await tokenFor(page)
  let failed = false
  await page.route('**/api/center/home/get_notice_list', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('page') === '2' && !failed) {
      failed = true
      return route.abort('failed')
    }
    return route.continue()
  })
  await openScreen(page, 'center/inform', { Token: token })
  const list = topWindow(page)
  await expect(list.locator('.inform-card')).toHaveCount(10)
  // One scroll to the end: page 2 fails.
  await list.locator('.inform-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.van-dialog:visible')).toContainText('请求超时')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  const retry = list.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  await expect(list.locator('.inform-card')).toHaveCount(10)
  await expect(list.locator('.load-more')).toHaveCount(0)
  // The cards are a feed of articles, with the failed row outside it.
  await page.addScriptTag({ path: AXE })
  const broken = await list.locator('.paged-list').evaluate(async (el) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string }[] }> } }).axe
    const r = await axe.run(el, { runOnly: ['aria-required-children', 'aria-required-parent'] })
    return r.violations.map((v) => v.id)
  })
  expect(broken).toEqual([])
  await retry.click()
  await expect(list.locator('.inform-card')).toHaveCount(20)
  await expect(retry).toHaveCount(0)
})

// A page refused at once, met by real wheel scrolls: one request per scroll that comes to the end from above it.
const REFUSED = [
  { name: 'knowledge tab', path: 'repository', list: '/api/knows/home/index', key: 'page', scroller: '.knows-scroll', signedIn: false },
  { name: 'notices', path: 'center/inform', list: '/api/center/home/get_notice_list', key: 'page', scroller: '.inform-list', signedIn: true },
  { name: 'product reviews', path: 'shop/comment?pid=3&type=0', list: '/api/mall/product_evaluations', key: 'page', scroller: '.body', signedIn: false },
  { name: 'feedback list', path: 'center/myFeedback', list: '/api/partner/tickling_list/type/', key: 'pageNum', scroller: '.mf-list', signedIn: true },
]

for (const s of REFUSED) {
  test(`${s.name}: a refused page 2 is asked once per wheel scroll that reaches the end, never by a notch at the end`, async ({ page }) => {
    const store: Record<string, string> = s.signedIn ? { Token: await tokenFor(page) } : {}
    const asked: string[] = []
    await page.route(
      (url) => url.pathname.includes(s.list),
      (route) => {
        const r = route.request()
        const form = new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? ''))
        if (form.get(s.key) !== '2') return route.continue()
        asked.push(r.url())
        return route.fulfill({ json: { code: 5555, msg: '', data: [] } })
      },
    )
    // A short phone: the first page fills the list's box on every one of these screens.
    await page.setViewportSize({ width: 393, height: 600 })
    await openScreen(page, s.path, store)
    const win = topWindow(page)
    const scroller = win.locator(s.scroller)
    await expect(win.locator('.paged-row')).toHaveCount(s.key === 'pageNum' ? 20 : 10)
    // Near the top of the list, away from the notices in the middle of the screen.
    await scroller.hover({ position: { x: 30, y: 30 } })
    // Waits until the scroll position has stood still for 20 frames: the wheel's smooth scroll is over.
    const settled = () =>
      scroller.evaluate(
        (el) =>
          new Promise<number>((done) => {
            let last = -1
            let still = 0
            const tick = () => {
              still = el.scrollTop === last ? still + 1 : 0
              last = el.scrollTop
              if (still >= 20) done(el.scrollHeight - el.scrollTop - el.clientHeight)
              else requestAnimationFrame(tick)
            }
            tick()
          }),
      )
    const failed = win.getByText('加载失败，点击重试')
    const markHeight = (await win.locator('.load-more').boundingBox())!.height
    for (let i = 1; i <= 5; i++) {
      await page.mouse.wheel(0, 4000)
      expect(await settled()).toBeLessThanOrEqual(10)
      await expect(failed).toBeVisible()
      expect(asked).toHaveLength(i)
      if (i === 5) break
      await page.mouse.wheel(0, -400)
      expect(await settled()).toBeGreaterThan(10)
    }
    // The failed row stands where the loading mark stood, as high: a failure leaves the scroll height as it was.
    expect((await failed.boundingBox())!.height).toBeCloseTo(markHeight, 0)
    // A notch while the list is at its end asks nothing.
    await page.mouse.wheel(0, 100)
    await settled()
    await expect(failed).toBeVisible()
    expect(asked).toHaveLength(5)
  })
}
