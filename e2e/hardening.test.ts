/*
 * Drives the feed, the article detail and the fast_login screen through awkward states: an ended
 * sign-in, an article body with odd markup, and sheets left open when back comes. Each test seeds
 * storage and opens a start screen with openScreen, then works on whichever window is on top. The
 * window stack, read through ids with the top window last, is the main evidence: an unchanged
 * stack means back was spent on a dialog, sheet or viewer. A body given to articleBody must be set
 * before the article opens, because the reply is rewritten as it is fetched.
 */
import type { Page } from '@playwright/test'
import { test, expect, windows, topWindow, openScreen, back, toast, dialog } from './fixtures'

const FIRST = 'Velmora P1.2小间距新品发布：更高对比度，更低功耗'
/**
 * Seeded as the stored Token, so the app starts out holding a sign-in instead of none. The dialog
 * it leads to speaks of an expired sign-in, while a signed-out like in home.test.ts asks a
 * different question.
 */
const ENDED = { Token: 'e'.repeat(32) }

const preview = (page: Page) => page.locator('.van-image-preview:visible')
const ids = async (page: Page) => (await windows(page)).map((w) => w.windowId)
/**
 * The article's number may vary, but the rest of the id is fixed at both ends: an article opened
 * from the search screen carries page=search_index.html and type=1 and does not match.
 */
const DETAIL = /^indexDetail\?page=index\.html&article_id=\d+&type=0$/

async function openFirstArticle(page: Page) {
  await topWindow(page).locator('.card', { hasText: FIRST }).locator('.card-title').click()
  await expect(topWindow(page)).toHaveAttribute('data-window-id', DETAIL)
  // A window is on top before its screen is drawn, so callers wait for the title before they touch
  // the article.
  await expect(topWindow(page).locator('.detail-title')).toHaveText(FIRST)
}

/** Serves the article with this body in place of its own. */
async function articleBody(page: Page, html: string) {
  await page.route('**/api/content/detail/get_article_info', async (route) => {
    // The real reply is fetched and only the content of its first entry is swapped, so the title
    // and the other fields stay as served.
    const res = await route.fetch()
    const reply = await res.json()
    reply.data[0].content = html
    await route.fulfill({ response: res, json: reply })
  })
}

test('an ended sign-in still reads the feed and an article; a call that needs a sign-in offers it again', async ({ page }) => {
  await openScreen(page, 'index', ENDED)
  const home = topWindow(page)
  await expect(home.locator('.card')).toHaveCount(10)
  await expect(home.locator('.card', { hasText: FIRST })).toBeVisible()
  await openFirstArticle(page)
  const detail = topWindow(page)
  await expect(detail.locator('.detail-rich')).not.toBeEmpty()
  await expect(detail.locator('.comment-heading')).toHaveText('------网友评论------')
  // A count of zero can pass at once, so it is checked only after the body and the comment heading
  // have been drawn.
  await expect(toast(page)).toHaveCount(0)

  // The like needs a sign-in. Back closes the question as its "否" and leaves the article.
  await detail.locator('.footer-item', { hasText: '点赞' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('登录信息已过期，是否重新登录？')
  await back(page)
  await expect(dialog(page)).toHaveCount(0)
  // Had back reached the article, only index would be left here.
  expect(await ids(page)).toEqual(['index', expect.stringMatching(DETAIL)])
  await detail.locator('.footer-item', { hasText: '点赞' }).click()
  await dialog(page).getByRole('button', { name: '是' }).click()
  await expect(topWindow(page)).toHaveAttribute('data-window-id', 'login')
  // Accepting the question also removes the stored token. The seed of openScreen runs once per
  // browser session, so it does not put the token back.
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull()
})

test('a body link opens outside the app, a borrowed overlay class covers nothing, the picture viewer goes on back', async ({ page }) => {
  // Set on the context because the link opens a new page, which a route on this page would not
  // cover.
  await page.context().route('https://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  // Each piece serves a check below: a web link, a link to an app page, a div with a borrowed
  // class and id, a drawing 5000 pixels wide, and a picture held inline so that it needs no
  // request.
  await articleBody(
    page,
    '<p>详见<a href="https://outside.example/led?id=1">官网</a>，或<a href="indexDetail.html?article_id=2">另一篇</a>。</p>' +
      '<div class="van-overlay" id="app-root">遮罩</div>' +
      '<svg width="5000" height="40"><rect width="5000" height="40" fill="#ccc"/></svg>' +
      '<p><img width="200" height="120" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw=="></p>',
  )
  await openScreen(page, 'index')
  await openFirstArticle(page)
  const detail = topWindow(page)
  const before = await ids(page)

  // A web link: a new context that cannot reach back; the app and its windows stay as they were.
  const [outside] = await Promise.all([page.context().waitForEvent('page'), detail.getByRole('link', { name: '官网' }).click()])
  await expect(outside).toHaveURL('https://outside.example/led?id=1')
  expect(await outside.evaluate(() => window.opener)).toBeNull()
  await outside.close()
  // A link into the app's own pages is followed nowhere.
  await detail.getByText('另一篇').click()
  // The runtime still answers, so the tap did not replace the app's document.
  expect(await page.evaluate(() => typeof window.appRuntime)).toBe('object')
  expect(await ids(page)).toEqual(before)
  expect(page.url()).not.toContain('outside.example')

  // Nothing of the body covers the screen or makes it scroll sideways.
  expect(await detail.locator('.detail-rich div').getAttribute('class')).toBeNull()
  const width = await page.evaluate(() => window.innerWidth)
  // On a screen 400 pixels wide the 5000-pixel drawing must come out at 400 or less. The next
  // check takes in the whole document, so it also catches overflow from other elements.
  expect((await detail.locator('.detail-rich svg').boundingBox())!.width).toBeLessThanOrEqual(width)
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width)

  // The picture viewer closes on back; the article stays.
  await detail.locator('.detail-rich img').click()
  await expect(preview(page)).toBeVisible()
  await back(page)
  await expect(preview(page)).toHaveCount(0)
  expect(await ids(page)).toEqual(before)

  // The back mark is still there to tap.
  await detail.locator('.van-nav-bar__left').click()
  expect(await ids(page)).toEqual(['index'])
})

test('the share sheets close on back before the article, and nothing of them reaches the home tab', async ({ page }) => {
  await openScreen(page, 'index')
  await openFirstArticle(page)
  const detail = topWindow(page)
  // Counts visible sheets only, so a closed one that stays in the DOM still counts as none.
  const actions = page.locator('.van-action-sheet:visible')

  await detail.locator('.bar-share').click()
  await expect(actions).toBeVisible()
  await back(page)
  await expect(actions).toHaveCount(0)
  await expect(topWindow(page)).toHaveAttribute('data-window-id', DETAIL)

  // The phone's authorisation sheet: back counts as its "拒绝", told on the article itself.
  await detail.locator('.bar-share').click()
  await detail.locator('.van-action-sheet__item', { hasText: '微信' }).click()
  // Not limited to visible elements, unlike the action sheet above: a count of zero here means the
  // sheet has left the DOM.
  const authorize = page.locator('.rt-share[data-kind="authorize"]')
  await expect(authorize).toBeVisible()
  await back(page)
  await expect(authorize).toHaveCount(0)
  await expect(toast(page)).toHaveText('认证授权失败')
  await expect(topWindow(page)).toHaveAttribute('data-window-id', DETAIL)

  // Open again and leave the article with back twice: the home tab gets no sheet.
  await detail.locator('.bar-share').click()
  await detail.locator('.van-action-sheet__item', { hasText: '微信' }).click()
  await expect(authorize).toBeVisible()
  await back(page)
  await back(page)
  await expect(topWindow(page)).toHaveAttribute('data-window-id', 'index')
  await expect(page.locator('.rt-sheet')).toHaveCount(0)
})

test('the WeChat sign-in sheet closes on back before its screen, and is gone with it', async ({ page }) => {
  await openScreen(page, 'fast_login')
  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  const sheet = page.locator('.rt-oauth')
  await expect(sheet).toContainText('Velmora 申请使用你的微信账号登录')
  await back(page)
  await expect(sheet).toHaveCount(0)
  // fast_login is the only window, and it is still there: the back was spent on the sheet.
  expect(await ids(page)).toEqual(['fast_login'])

  await topWindow(page).getByRole('button', { name: '微信登录' }).click()
  await expect(sheet).toBeVisible()
  await back(page)
  await back(page)
  await expect(sheet).toHaveCount(0)
  await expect(dialog(page)).toHaveCount(0)
})
