/*
 * Drives the chat bar in the browser, from a guest's look at the tab through publishing,
 * commenting, searching and sharing to the older column feed and the publishing form's layout at
 * three widths. The journeys start with openScreen, which seeds the stores and waits for the
 * window; a signed-in one seeds a token from tokenFor, while the main publishing journey signs in
 * on screen. topWindow returns a lazy locator, so names such as tab, list, form and detail mean
 * whichever window is on top when they are used, not the one they were made for. That is why
 * expectTop usually follows a step that opens or closes a window. Liking, favouriting and sharing
 * are handed to contentActions.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, topWindow, openScreen, back, toast, dialog, expectTop, scrollUntil, tokenFor, signInOnScreen, png as picture } from './fixtures'
import { CONTENT_ACTIONS, OLDER_TOPIC_SHARE, likeFavouriteShare, shareDetail } from './contentActions'

/**
 * Matched by two journeys: as a row on the tab, and as the result of the hot word containing 偏色,
 * which is part of this title.
 */
const HOT = '屏幕偏色问题大家怎么解决的'
/**
 * Resolved against this module's own URL, so the directory the tests are started from doesn't
 * matter.
 */
const SAMPLE_VIDEO = fileURLToPath(new URL('../server/assets/content/led-demo.webm', import.meta.url))
/** A tiny PNG, three times under other names. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * Builds the in-memory file that setInputFiles takes. The fixtures' generator of real pictures is
 * imported as `picture` because this name is taken here.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })


/**
 * Works for a guest too: the publish window opens in either case, and the sign-in question comes
 * up only once it is on top. The caller must have the chat-bar tab on top, since both taps look
 * inside the top window.
 */
async function choosePublish(page: Page, kind: '图文' | '视频') {
  await topWindow(page).locator('.publish').click()
  await topWindow(page).locator('.van-action-sheet__item', { hasText: kind }).click()
  await expectTop(page, 'chat/publish')
}

test('a guest on the chat-bar tab: the count, the strip, the list, then all topics and one in a window of its fixed identity', async ({ page }) => {
  await openScreen(page, 'topic')
  const tab = topWindow(page)
  // At least two digits: 19个话题 would match, 9个话题 would not.
  await expect(tab.locator('.count')).toHaveText(/^\d{2,}个话题$/)
  await expect(tab.locator('.tile')).toHaveCount(6)
  await expect(tab.locator('.tile .play-mark')).toHaveCount(3)
  await expect(tab.locator('.topic-row', { hasText: HOT })).toBeVisible()
  await expect(tab.locator('.topic-row').first().locator('.play-mark')).toBeVisible()

  await tab.getByText('查看更多').click()
  await expectTop(page, 'chat/chatList')
  const list = topWindow(page)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('所有话题')
  // The exact count includes the gone topic, which is the last row and is tapped at the end of
  // this journey.
  await expect(list.locator('.topic-row')).toHaveCount(19)
  const first = list.locator('.topic-row').first()
  // Read before the tap: `first` hangs on the top window, so once the detail is open it would look
  // for a row in there.
  const title = (await first.locator('.row-title').textContent())!
  await first.click()
  // From this list the window's id carries no article id, so only the title comparison below shows
  // that the right topic opened.
  await expectTop(page, 'chatDetail.html')
  await expect(topWindow(page).locator('.detail-title')).toHaveText(title)
  await expect(topWindow(page).locator('.comment-heading')).toHaveText(/^评论\d+$/)

  // The gone topic at the end of the list: its message, and the detail closes.
  await back(page)
  await expectTop(page, 'chat/chatList')
  await list.locator('.topic-row').last().click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该话题已删除或不存在')
  await expectTop(page, 'chat/chatList')
})

test('publishing: the sign-in prompt, a picture topic with markup and a line break, then a video topic; both listed', async ({ page }) => {
  await openScreen(page, 'topic')
  await choosePublish(page, '图文')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您未登录，是否前往登录？')
  await dialog(page).getByRole('button', { name: '是' }).click()
  // A string is compared with the whole id, so the leading ../ counts; the prompt on the article
  // detail leads to plain `login` instead.
  await expectTop(page, '../login')
  await signInOnScreen(page)
  await expect(toast(page)).toHaveText('登录成功')
  // Signing in lands on the home tab and not back on the form, so the journey has to go to the
  // chat bar and choose 图文 a second time.
  await expectTop(page, 'index')
  await topWindow(page).locator('.van-tabbar-item', { hasText: '聊吧' }).click()
  await expectTop(page, 'topic')

  // A picture topic: three pictures, one deleted.
  await choosePublish(page, '图文')
  let form = topWindow(page)
  // The time makes the title unique, so the row filters below can't match a topic left by an
  // earlier run.
  const title = '演示话题' + Date.now()
  await form.getByPlaceholder('发布标题').fill(title)
  // The line break and the tag are followed through to the list row and the detail, where they
  // must come out as text and not as markup.
  await form.getByPlaceholder('#分享开心事#.....').fill('第一行\n<b>x</b>')
  for (const name of ['a.png', 'b.png', 'c.png']) {
    // Waiting for the count to grow by one (0 to 1, 1 to 2, 2 to 3) finishes one pick before the
    // next begins.
    const before = await form.locator('.pictures .pb-thumb').count()
    await form.locator('.pictures .pb-picker').setInputFiles(png(name))
    await expect(form.locator('.pictures .pb-thumb')).toHaveCount(before + 1)
  }
  // Index 1 is the middle picture, b.png, so the survivors are a.png and c.png.
  await form.locator('.pb-delete').nth(1).click()
  await expect(form.locator('.pictures .pb-thumb')).toHaveCount(2)
  // The three files have the same bytes, so the addresses are what identifies the two kept
  // pictures. They are compared, in order, with those in the published detail.
  const kept = await form.locator('.pictures .pb-thumb img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  await form.locator('.van-nav-bar__right').click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('发布成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'topic')
  // Closing the form uncovers the tab with the list it already had; the new topic shows up only
  // after the tab is left and opened again.
  await expect(topWindow(page).locator('.topic-row', { hasText: title })).toHaveCount(0)

  // The tab opened again lists it; its detail shows the text as typed and the two pictures.
  await topWindow(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expectTop(page, 'index')
  await topWindow(page).locator('.van-tabbar-item', { hasText: '聊吧' }).click()
  await expectTop(page, 'topic')
  const row = topWindow(page).locator('.topic-row', { hasText: title })
  // toHaveText folds runs of white space, so the typed line break may reach the row as a break or
  // a space and still read as one space.
  await expect(row.locator('.row-details')).toHaveText('第一行 <b>x</b>')
  await row.click()
  await expectTop(page, /^chat\/chatDetail\?page=topic\.html&article_id=\d+&type=0$/)
  const detail = topWindow(page)
  await expect(detail.locator('.detail-title')).toHaveText(title)
  // No space between the two parts here: the line break has become a br element, which adds
  // nothing to the text. One br and no b element together show that the break was converted while
  // the typed tag stayed literal.
  await expect(detail.locator('.detail-rich')).toHaveText('第一行<b>x</b>')
  await expect(detail.locator('.detail-rich br')).toHaveCount(1)
  await expect(detail.locator('.detail-rich b')).toHaveCount(0)
  // evaluateAll reads once without waiting, so it relies on the retried checks above having seen
  // the detail drawn.
  expect(await detail.locator('.detail-body img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(kept)
  await back(page)

  // A video topic with its cover and the sample video.
  await choosePublish(page, '视频')
  // Signed in by now, so no question comes up and the form can be filled at once.
  form = topWindow(page)
  const videoTitle = '视频话题' + Date.now()
  await form.getByPlaceholder('发布标题').fill(videoTitle)
  await form.locator('.cover .pb-picker').setInputFiles(png('cover.png'))
  await expect(form.locator('.cover .pb-thumb img')).toBeVisible()
  await form.locator('.video-picker').setInputFiles(SAMPLE_VIDEO)
  // Waits for the upload to end before publishing. The name must be made of hex digits and dashes,
  // so the address is one given by the upload: the picked name, led-demo.webm, would not match.
  await expect(form.locator('.video-shown video')).toHaveAttribute('src', /\/videos\/[0-9a-f-]+\.webm$/)
  // With a video attached the add control is gone, so the form holds one video at a time.
  await expect(form.locator('.video-add')).toHaveCount(0)
  await form.locator('.van-nav-bar__right').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'topic')
  await topWindow(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await topWindow(page).locator('.van-tabbar-item', { hasText: '聊吧' }).click()
  await expectTop(page, 'topic')
  const videoRow = topWindow(page).locator('.topic-row', { hasText: videoTitle })
  await expect(videoRow.locator('.play-mark')).toBeVisible()
  await videoRow.click()
  await expect(topWindow(page).locator('video')).toHaveAttribute('src', /\/videos\/[0-9a-f-]+\.webm$/)
})

test('a file that is not a video is refused by the upload and the same file can be picked again', async ({ page }) => {
  const token = await tokenFor(page)
  // The form reads its kind from the local store: 2 brings up the video picker, 1 the picture box
  // used by the layout tests below.
  await openScreen(page, 'chat/publish', { Token: token, KTtopicType: '2' })
  const form = topWindow(page)
  // Name and MIME type both claim a video; only the content gives it away.
  const fake = { name: 'fake.mp4', mimeType: 'video/mp4', buffer: Buffer.from('this is not a video') }
  // The second round picks the identical file, so the first refusal must have left the picker
  // usable and the dialog closed.
  for (let i = 0; i < 2; i++) {
    await form.locator('.video-picker').setInputFiles(fake)
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('只能上传视频文件')
    // The waiting overlay must go on failure as well, or it would stay over the form.
    await expect(page.locator('.rt-waiting')).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确认' }).click()
  }
  await expect(form.locator('.video-add')).toBeVisible()
})

test('the topic detail signed in: comment, reply, a reply in its thread, like, favourite and share to Moments', async ({ page }) => {
  const token = await tokenFor(page)
  await openScreen(page, 'topic', { Token: token })
  await topWindow(page).locator('.topic-row', { hasText: '纯讨论' }).click()
  // The topic's id, 13, comes back as knows_id in the thread's window and in the link that is
  // shared at the end.
  await expectTop(page, /^chat\/chatDetail\?page=topic\.html&article_id=13&type=0$/)
  const detail = topWindow(page)
  await expect(detail.locator('.comment-heading')).toHaveText(/^评论\d+$/)

  // Unique per run, because the comment is later found again by its text alone.
  const text = '演示评论' + Date.now()
  await detail.locator('.write-field').click()
  await detail.locator('.box-text').fill(text)
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('评论成功')
  const mine = detail.locator('.comment', { hasText: text })
  await expect(mine).toBeVisible()

  await mine.locator('.reply-control').click()
  await expect(detail.locator('.box-text')).toHaveAttribute('placeholder', /^:回复/)
  await detail.locator('.box-text').fill('自己回复一下')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('回复成功')
  // Anchored at the end only, as the preview may put something before the reply's own text.
  await expect(detail.locator('.comment', { hasText: text }).locator('.preview')).toHaveText(/自己回复一下$/)

  // The thread of that comment: a reply to the reply.
  await detail.locator('.comment', { hasText: text }).locator('.previews').click()
  // top_id is the comment just written, so its number can't be known in advance; knows_id is the
  // topic.
  await expectTop(page, /^\.\.\/moreComments\?page=chatDetail\.html&top_id=\d+&knows_id=13$/)
  const thread = topWindow(page)
  await expect(thread.locator('.entry.reply')).toHaveCount(1)
  await thread.locator('.entry.reply').locator('.reply-control').click()
  await thread.locator('.box-text').fill('在串里再回一句')
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('发送成功')
  await expect(thread.locator('.entry.reply')).toHaveCount(2)
  // A reply to a reply is shown with 回复, the answered person's nickname and a full-width colon
  // before the text; `.+` stands for the nickname.
  await expect(thread.locator('.entry.reply').last().locator('.entry-text')).toHaveText(/^回复.+：在串里再回一句$/)
  await thread.locator('.van-nav-bar__left').click()
  await expectTop(page, /^chat\/chatDetail/)

  // With the thread closed, `detail` resolves to the topic again. The exact id matters because
  // shareDetail takes the query from it: the link must end in
  // /wap/chat/chatDetail.html?page=topic.html&article_id=13&type=0.
  await expectTop(page, 'chat/chatDetail?page=topic.html&article_id=13&type=0')
  // Expects like and favourite to be off at the start, since the first tap must bring the liked
  // toast, and leaves both on.
  await likeFavouriteShare(page, detail, CONTENT_ACTIONS.topic)
})

test('search: a hot word, a type-ahead word and a result read with type 1', async ({ page }) => {
  await openScreen(page, 'topic')
  await topWindow(page).locator('.search-entry').click()
  await expectTop(page, 'search_chat')
  const search = topWindow(page)
  await expect(search.locator('.hot-item')).toHaveCount(10)
  await search.locator('.hot-item', { hasText: '偏色' }).click()
  await expect(search.locator('.topic-row', { hasText: HOT })).toBeVisible()
  // A hot word searches at once and leaves the field empty, unlike a type-ahead word, which is
  // written into the field below.
  await expect(search.locator('.field')).toHaveValue('')
  await expect(search.locator('.hot')).toHaveCount(0)

  await search.locator('.field').fill('控制')
  const word = search.locator('.suggestions li', { hasText: '控制卡' })
  // The position is part of the suggestion's text, but the field receives the bare word.
  await expect(word).toHaveText('1.控制卡')
  await word.click()
  await expect(search.locator('.field')).toHaveValue('控制卡')
  const result = search.locator('.topic-row', { hasText: '控制卡' }).first()
  await expect(result).toBeVisible()
  // Listening starts before the tap and is awaited after it; set up later, it could miss the
  // request.
  const read = page.waitForRequest((r) => r.url().endsWith('/api/talkbar/detail/get_topics_info'))
  await result.click()
  // The body is form-encoded. A topic reached by search is read with type 1, the same value its
  // window id carries, where one opened from the tab has type=0.
  expect(new URLSearchParams((await read).postData() ?? '').get('type')).toBe('1')
  await expectTop(page, /^chat\/chatDetail\?page=search_chat\.html&article_id=\d+&type=1$/)
  await expect(topWindow(page).locator('.detail-title')).toContainText('控制卡')
})

test('the older column feed: four tabs and the arrow panel, page 2, a topic in the older detail shared as "Velmora"', async ({ page }) => {
  await openScreen(page, 'topic')
  // Opened through the runtime directly, not by a tap on the chat-bar tab.
  await page.evaluate(() => window.appRuntime!.open('chat'))
  await expectTop(page, 'chat')
  const feed = topWindow(page)
  // An array demands exactly these four tabs in this order.
  await expect(feed.locator('.column-tab')).toHaveText(['热门话题', '技术交流', '工程案例', '产品讨论'])
  await expect(feed.locator('.column-card')).toHaveCount(10)
  await expect(feed.locator('.banner .van-swipe-item')).toHaveCount(3)
  await scrollUntil(page, feed.locator('.feed'), async () => {
    // Throws while only the first ten cards are there, which makes scrollUntil turn the wheel
    // again until its time runs out.
    expect(await feed.locator('.column-card').count()).toBeGreaterThan(10)
  })
  await feed.locator('.column-arrow').click()
  // This column is not among the four tabs, so the arrow panel is the way to it here.
  await feed.locator('.drop-panel li', { hasText: '行业资讯' }).click()
  await expect(feed.locator('.drop-panel')).toBeHidden()
  // The title of the first card shows that the feed itself changed column, not just that the panel
  // closed.
  await expect(feed.locator('.column-card').first().locator('.card-title')).toHaveText('2027年显示屏行业展望')
  await feed.locator('.column-tab', { hasText: '技术交流' }).click()
  const card = feed.locator('.column-card', { hasText: '接收卡参数怎么备份' })
  await card.click()
  await expectTop(page, /^chatDetail\?page=chat\.html&article_id=\d+&type=0$/)
  const detail = topWindow(page)
  await expect(detail.locator('.detail-title')).toHaveText('接收卡参数怎么备份')
  // Either heading is accepted, so the check doesn't depend on whether the topic has comments.
  await expect(detail.locator('.comment-heading')).toHaveText(/^------(网友评论|暂无评论)------$/)
  // Calls the share step alone: this row has a fixed title and the logo, and no toasts for like
  // and favourite.
  await shareDetail(page, detail, OLDER_TOPIC_SHARE)
})

// Registers one test per width; the width in the title keeps the three names distinct.
for (const width of [320, 375, 430]) {
  test(`publishing at ${width} px: four pictures sit three to a line, the third and its delete mark inside the box`, async ({ page }) => {
    // Set before the app starts, so the form is laid out at this width from the beginning.
    await page.setViewportSize({ width, height: 812 })
    const token = await tokenFor(page)
    await openScreen(page, 'chat/publish', { Token: token, KTtopicType: '1' })
    const form = topWindow(page)
    for (const [i, name] of ['a.png', 'b.png', 'c.png', 'd.png'].entries()) {
      // The widths run 48, 64, 80 and 96 at a height of 48, from square to twice as wide as high,
      // so the square check below fails if a thumbnail takes its picture's shape.
      await form.locator('.pictures .pb-picker').setInputFiles({ name, mimeType: 'image/png', buffer: picture(48 + i * 16, 48) })
      await expect(form.locator('.pictures .pb-thumb')).toHaveCount(i + 1)
    }
    // The count only proves that the elements exist; this waits until the last picture has
    // finished loading before anything is measured.
    await expect(form.locator('.pictures .pb-thumb img').nth(3)).toHaveJSProperty('complete', true)
    const box = (await form.locator('.pictures').boundingBox())!
    // One call measures the four together, so the numbers belong to the same layout. They are
    // relative to the viewport, as boundingBox's are, and can be compared directly.
    const thumbs = await form.locator('.pictures .pb-thumb').evaluateAll((els) =>
      els.map((el) => {
        const t = el.getBoundingClientRect()
        const d = el.querySelector('.pb-delete')!.getBoundingClientRect()
        return { left: t.left, right: t.right, top: t.top, width: t.width, height: t.height, markRight: d.right }
      }),
    )
    const [first, , third, fourth] = thumbs
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    // Three to a line, square, the fourth beginning the next line.
    expect(third!.top).toBe(first!.top)
    expect(fourth!.top).toBeGreaterThan(first!.top)
    expect(fourth!.left).toBe(first!.left)
    for (const t of thumbs) expect(Math.abs(t.width - t.height)).toBeLessThan(1)
    // Half a pixel is allowed for fractional layout sizes.
    expect(third!.right).toBeLessThanOrEqual(box.x + box.width + 0.5)
    expect(third!.markRight).toBeLessThanOrEqual(box.x + box.width + 0.5)
    // Kept with the test's output for looking at; it isn't compared with a stored picture.
    await page.screenshot({ path: test.info().outputPath(`publish-${width}.png`), animations: 'disabled' })
  })
}
