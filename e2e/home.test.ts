/*
 * Drives the home tab and what opens from it: the launch, the paged feed, articles with their
 * comments and threads, search, the framed download centre and the interest labels. The long first
 * journey starts at the bare address, signed out and with nothing seeded, so it meets the launch
 * screen and the first-start prompt; the others enter through openScreen, which skips both. Its
 * steps build on one another: sign-in replaces the open windows, and the later comments, like and
 * share need the account. As topWindow is lazy, `detail` and `home` follow whatever window is on
 * top, so the order of opening and closing matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, windows, topWindow, openScreen, back, toast, dialog, expectTop, scrollUntil, tokenFor, signInOnScreen, pictureFailed } from './fixtures'
import { CONTENT_ACTIONS, likeFavouriteShare } from './contentActions'

/**
 * The full title, since the detail's heading is compared with it exactly and not just searched for
 * it.
 */
const FIRST = 'Velmora P1.2小间距新品发布：更高对比度，更低功耗'


/**
 * Needs the home tab on top with this card loaded, and leaves the detail on top. The card is found
 * by its title, not its position; type=0 marks an article opened from the feed.
 */
async function openFirstArticle(page: Page) {
  const home = topWindow(page)
  await home.locator('.card', { hasText: FIRST }).locator('.card-title').click()
  await expectTop(page, /^indexDetail\?page=index\.html&article_id=\d+&type=0$/)
  await expect(topWindow(page).locator('.detail-title')).toHaveText(FIRST)
}

test('launch to home, three feed pages, sign in from the like prompt, comment, reply, like, favourite, share, search', async ({ page }) => {
  // Launch screen, then the home tab with the first-start prompt.
  await page.goto('./')
  // The launch screen is a window of its own; the longer timeout covers the app's first load.
  await page.locator('.rt-window[data-window-id="openAPP"] .skip').click({ timeout: 10_000 })
  await expectTop(page, 'index')
  const home = topWindow(page)
  const prompt = home.locator('.prompt')
  await expect(prompt.locator('.prompt-title')).toHaveText('服务协议和隐私政策')
  await prompt.getByText('《用户服务协议》').click()
  await expect(page.getByRole('dialog', { name: '《用户服务协议》' })).toContainText('Velmora用户服务协议')
  await page.getByRole('dialog', { name: '《用户服务协议》' }).getByLabel('关闭').click()
  // Names match by substring unless `exact` is set, so a button whose name merely contains 同意
  // would be matched as well.
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(prompt).toHaveCount(0)

  // The feed, three pages by scrolling: 10 + 10 + the rest, then the loader goes.
  const cards = home.locator('.card')
  await expect(cards).toHaveCount(10)
  await expect(home.locator('.column.active')).toHaveText('推荐')
  await scrollUntil(page, home.locator('.feed'), async () => {
    expect(await cards.count()).toBeGreaterThan(20)
    // The short timeout makes a loader that is still there fail quickly, so scrollUntil can turn
    // the wheel again instead of spending its time waiting here.
    await expect(home.locator('.load-more')).toHaveCount(0, { timeout: 100 })
  })
  const total = await cards.count()
  expect(total).toBeGreaterThanOrEqual(25)
  // Two full pages of ten and a partial third: 25 to 29 cards means five to nine on the last page,
  // and a full one would give 30.
  expect(total).toBeLessThan(30)
  // The video test below finds its article by this cover, and its tap needs exactly one such card.
  await expect(home.locator('.card .card-cover')).toHaveCount(1)

  // Open an article and like it while signed out: the sign-in prompt leads to the sign-in screen.
  await home.locator('.feed').evaluate((el) => el.scrollTo(0, 0))
  await openFirstArticle(page)
  let detail = topWindow(page)
  await expect(detail.locator('.comment-heading')).toHaveText('------网友评论------')
  await detail.locator('.footer-item', { hasText: '点赞' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请登录后进行操作，是否前往登录？')
  await dialog(page).getByRole('button', { name: '是' }).click()
  await expectTop(page, 'login')
  await signInOnScreen(page)
  await expect(toast(page)).toHaveText('登录成功')
  await expectTop(page, 'index')
  // The whole stack in order: the article is gone, and the login window stays open beneath the
  // home tab.
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['login', 'index'])
  // The prompt was shown once already.
  await expect(topWindow(page).locator('.prompt')).toHaveCount(0)

  // Signed in now: comment on the article.
  await openFirstArticle(page)
  detail = topWindow(page)
  await detail.locator('.write-field').click()
  const box = detail.locator('.box-text')
  // Tapping the write field must put the cursor into the box without a second tap.
  await expect(box).toBeFocused()
  await box.fill('演示用户的评论：亮度很均匀')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('评论成功')
  // A new comment goes to the top of the list, so checking the first one is enough even if the
  // same text was posted before.
  await expect(detail.locator('.comment').first().locator('.comment-text')).toHaveText('演示用户的评论：亮度很均匀')
  await expect(detail.locator('.comment').first().locator('.comment-nick')).toHaveText('演示用户')

  // The comment with five replies previews three and the see-more line; its thread shows all five.
  const busy = detail.locator('.comment', { hasText: '小间距终于降功耗了' })
  await expect(busy.locator('.preview')).toHaveCount(3)
  await expect(busy.locator('.see-more')).toHaveText('查看更多回复\u00a0>>')
  // The control counts the five replies, not the three that are previewed.
  await expect(busy.locator('.reply-control')).toHaveText('5\u00a0回复')
  await busy.locator('.see-more').click()
  await expectTop(page, /^moreComments_index\?page=indexDetail\.html&top_id=\d+&article_id=\d+$/)
  const thread = topWindow(page)
  await expect(thread.locator('.entry.reply')).toHaveCount(5)
  // Found by its text, so the reply's place in the thread doesn't matter. Its author, 小周在路上, then
  // appears in the placeholder and in front of the sent text.
  const answered = thread.locator('.entry.reply', { hasText: '共阴方案确实省电' })
  await answered.locator('.reply-control').click()
  await expect(thread.locator('.box-text')).toHaveAttribute('placeholder', '回复小周在路上')
  await thread.locator('.box-text').fill('我们也测过，差不多')
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('发送成功')
  // Five replies become six, with the new one last; comments on the article, by contrast, are
  // added at the top.
  await expect(thread.locator('.entry.reply')).toHaveCount(6)
  await expect(thread.locator('.entry.reply').last().locator('.entry-text')).toHaveText('回复小周在路上：我们也测过，差不多')
  await thread.locator('.van-nav-bar__left').click()
  // Closing the thread makes `detail` mean the article again, which the like and share step below
  // depends on.
  await expect(topWindow(page)).toHaveAttribute('data-window-id', /^indexDetail/)

  // Like and favourite, then share to WeChat friends: authorise, then send through the sheet.
  await likeFavouriteShare(page, detail, CONTENT_ACTIONS.article)

  // Search for a word and open a hit.
  await back(page)
  await expectTop(page, 'index')
  await topWindow(page).locator('.search-entry').click()
  await expectTop(page, 'search_index')
  const search = topWindow(page)
  await expect(search.locator('.hot-item')).toHaveCount(10)
  await search.locator('.field').fill('透明屏')
  await search.locator('.field').press('Enter')
  const hit = search.locator('.hit', { hasText: '透明屏新品' })
  await expect(hit).toBeVisible()
  await hit.click()
  // type=1 marks an article reached by search, and `page` names the search screen it came from.
  await expectTop(page, /^indexDetail\?page=search_index\.html&article_id=\d+&type=1$/)
  await expect(topWindow(page).locator('.detail-title')).toHaveText(/透明屏新品/)
  // The like given to the first article must not show on another one.
  await expect(topWindow(page).locator('.footer-item', { hasText: '点赞' })).not.toHaveClass(/on/)
})

// The planted snippets set window.__xss to different numbers, 1 to 4 in the body, 5 in the
// nickname and 6 and 7 in the comment, so a failing run's value names one that ran.
test('no script in an article body, a comment or a nickname runs', async ({ page }) => {
  const token = await tokenFor(page)
  // Set up before the app opens, because the detail asks for the article as soon as it is shown.
  // The real reply is fetched and only two of its fields are replaced.
  await page.route('**/api/content/detail/get_article_info', async (route) => {
    const res = await route.fetch()
    const json = (await res.json()) as { data: Array<Record<string, unknown>> }
    json.data[0].content =
      '<p>正文还在</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3" id="js-link">链接</a><svg><script>window.__xss=4</script></svg>'
    json.data[0].source_desc = '<img src=x onerror="window.__xss=5">'
    // Status and headers come from the real response; `json` supplies the changed body.
    await route.fulfill({ response: res, json })
  })
  await openScreen(page, 'indexDetail?page=index.html&article_id=126&type=0', { Token: token })
  const detail = topWindow(page)
  await expect(detail.locator('.detail-rich')).toContainText('正文还在')
  const evil = '<img src=x onerror="window.__xss=6"><script>window.__xss=7</script>'
  await detail.locator('.write-field').click()
  await detail.locator('.box-text').fill(evil)
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('评论成功')
  // The comment must appear exactly as typed, tags included.
  await expect(detail.locator('.comment').first().locator('.comment-text')).toHaveText(evil)
  // Ids are dropped from rich text: the link is found by its text.
  await detail.locator('.detail-rich a', { hasText: '链接' }).click()
  // The broken picture has to fail before the flag is read: an error handler would run only then,
  // and an earlier look would find nothing set either way.
  await pictureFailed(detail.locator('.detail-rich img'))
  // undefined means that none of the seven ran.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
  expect(await detail.locator('script, [onerror], [onload]').count()).toBe(0)
  // The nickname shows its markup as plain characters, so no element was made from it.
  await expect(detail.locator('.author-name')).toHaveText('<img src=x onerror="window.__xss=5">')
})

test('the video article plays at once, and a tap pauses it', async ({ page }) => {
  await openScreen(page, 'index')
  const home = topWindow(page)
  await home.locator('.card', { has: page.locator('.card-cover') }).click()
  const video = topWindow(page).locator('video')
  await expect(video).toHaveAttribute('src', /led-demo\.webm$/)
  // Both conditions are needed: `paused` can already be false before the first frame, while a time
  // above zero shows that playback has moved.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true)
  await video.click({ position: { x: 60, y: 40 } })
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // A video article shows no rich-text body.
  await expect(topWindow(page).locator('.detail-rich')).toHaveCount(0)
})

test('the screen-adjust page frames the download centre without a handle on the app', async ({ page }) => {
  await openScreen(page, 'index')
  await topWindow(page).getByText('一键调屏').click()
  await expectTop(page, 'debuggingScreen?page=index.html')
  await expect(topWindow(page)).toContainText('Velmora下载中心')
  // Locators don't cross into a frame by themselves; frameLocator does, and the heading below also
  // proves that the framed page has loaded before it is looked up by address.
  const frame = page.frameLocator('.outside-frame')
  await expect(frame.locator('h3')).toHaveText('下载中心')
  await expect(frame.locator('li a')).toHaveCount(3)
  await expect(frame.locator('li a').last()).toHaveAttribute('href', 'files/install-manual.pdf')
  // Runs inside the framed page. Reading a property of a parent with another origin throws, giving
  // 'blocked'; a parent within reach would give a type name, even 'undefined' if it had no
  // runtime.
  const reach = await page
    .frames()
    .find((f) => f.url().includes('download-centre'))!
    .evaluate(() => {
      try {
        return typeof (window.parent as Window & { appRuntime?: unknown }).appRuntime
      } catch {
        return 'blocked'
      }
    })
  expect(reach).toBe('blocked')
  await back(page)
  await expectTop(page, 'index')
})

test('interest labels: choose five, save, and land on the home tab', async ({ page }) => {
  const token = await tokenFor(page)
  await openScreen(page, 'Interest', { Token: token })
  const screen = topWindow(page)
  // Six names are tapped but five must end up chosen: 户外广告屏, the first one tapped, is missing from
  // the list below.
  for (const name of ['户外广告屏', '室内小间距', '租赁屏', '透明屏', '舞台演艺', '安装调试']) await screen.locator('.tile', { hasText: name }).click()
  // The array checks the number and the order on screen as well as the names.
  await expect(screen.locator('.tile.chosen')).toHaveText(['室内小间距', '租赁屏', '透明屏', '舞台演艺', '安装调试'])
  await screen.getByRole('button', { name: '选择完成，前往主页>>' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expectTop(page, 'index')
})
