import { devices, type Page } from '@playwright/test'
import { test, expect, openScreen, scrollUntil, tokenFor, topWindow, SAMPLE_PHONE } from './fixtures'

// A phone screen: where ten cards leave it unfilled no scroll can come, and the list must lead on by itself.
test.use({ ...devices['Pixel 5'], browserName: 'chromium' })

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

test('notices: a failed second page shows the failed row and no turning mark; its tap loads the page', async ({ page }) => {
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
  // One scroll to the end, and no more: a further scroll would ask the page again by itself.
  await list.locator('.inform-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.van-dialog:visible')).toContainText('请求超时')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  const retry = list.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  await expect(list.locator('.inform-card')).toHaveCount(10)
  await expect(list.locator('.load-more')).toHaveCount(0)
  // Tapped where it stands: bringing it into view first would be a scroll to the end, which asks again too.
  await retry.dispatchEvent('click')
  await expect(list.locator('.inform-card')).toHaveCount(20)
  await expect(retry).toHaveCount(0)
})
