/*
 * Covers the knowledge section as a guest and as a signed-in user: the category strip, paged
 * lists, downloads, comments with their threads, and search. Two helpers share the download work:
 * one records the button's passing labels, the other goes through the dialogs and stops at the
 * question whether to open the file, which the calling test must answer. Several tests also listen
 * to the page's requests or downloads, and those listeners are set up before the action that
 * triggers them. Signed-in tests get a token first and open the screen with it, while guest tests
 * open it without one.
 */
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, openScreen, back, toast, dialog, expectTop, scrollUntil, tokenFor } from './fixtures'
import { CONTENT_ACTIONS, likeFavouriteShare } from './contentActions'



/** Records every text the button shows from now on, so that short-lived progress labels are seen. */
async function watchLabel(button: Locator) {
  await button.evaluate((b) => {
    // The list begins with the text shown at the moment of the call and lives on `window`, since
    // the observer runs in the page. Calling again replaces the list, so one button is watched at
    // a time.
    const seen: string[] = [b.textContent ?? '']
    ;(window as unknown as { __labels: string[] }).__labels = seen
    // `characterData` with `subtree` catches a text node changed in place, `childList` one that is
    // swapped for another. The observer reports after the running script is done, so labels
    // replaced within one script run count as one.
    new MutationObserver(() => seen.push(b.textContent ?? '')).observe(b, { childList: true, characterData: true, subtree: true })
  })
  // Hands back a reader, not the list, so each call fetches what has been recorded up to then.
  return () => button.page().evaluate(() => (window as unknown as { __labels: string[] }).__labels)
}

/** Confirms the download of a card and waits for the completion question. */
async function download(page: Page, card: Locator) {
  const button = card.locator('.download')
  // The watch has to be in place before the click, or the first progress labels could slip by.
  const labels = await watchLabel(button)
  await button.click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否下载？')
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('下载提示')
  await dialog(page).getByRole('button', { name: '是' }).click()
  // The transfer runs between the two dialogs, hence the longer wait. This dialog is left open for
  // the caller.
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('下载完成，是否打开', { timeout: 20_000 })
  await expect(button).toHaveText('下载完成')
  return labels
}

test('a guest on the knowledge tab: the strip slides, the hot list pages to its end with the guest token, a video plays', async ({ page }) => {
  const tokens: string[] = []
  // Attached before the screen opens, so the request for the first page is counted as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/knows/home/index')) tokens.push(r.headers()['api-token'] ?? '')
  })
  await openScreen(page, 'repository')
  const tab = topWindow(page)
  await expect(tab.locator('.strip-slide')).toHaveCount(3)
  await expect(tab.locator('.strip-slide').first().locator('.category')).toHaveCount(6)
  const later = tab.locator('.category', { hasText: '小间距' })
  // Slides out of sight are still in the document, so the share of the element inside the viewport
  // tells which slide is showing. After the arrow the two categories have changed places.
  await expect(later).not.toBeInViewport({ ratio: 0.5 })
  await tab.locator('.strip-arrow.next').click()
  await expect(later).toBeInViewport({ ratio: 0.9 })
  await expect(tab.locator('.category', { hasText: '显示原理' })).not.toBeInViewport({ ratio: 0.5 })

  const cards = tab.locator('.knows-card')
  await expect(cards).toHaveCount(10)
  await scrollUntil(page, tab.locator('.knows-scroll'), async () => {
    // More than 20 cards means that a third page has come in. The missing load-more row then tells
    // the end of the list from a pause between pages.
    expect(await cards.count()).toBeGreaterThan(20)
    await expect(tab.locator('.load-more')).toHaveCount(0, { timeout: 100 })
  })
  expect(tokens.length).toBeGreaterThanOrEqual(3)
  // A set folds the repeats, so this holds when every page was asked for with the guest token and
  // no request went without it.
  expect(new Set(tokens)).toEqual(new Set(['GT']))
  await expect(cards.locator('.play-mark')).toHaveCount(3)

  await tab.locator('.knows-scroll').evaluate((el) => el.scrollTo(0, 0))
  await cards.filter({ hasText: '接收卡参数设置演示视频' }).click()
  await expectTop(page, /^repositoryDetail\?page=repository\.html&article_id=\d+&type=0$/)
  const video = topWindow(page).locator('video')
  await expect(video).toHaveAttribute('src', /led-demo\.webm$/)
  // Nobody presses play: the video has to start by itself, and a position above 0 shows that it
  // really runs and isn't merely unpaused.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true)
})

test('signed in: a category, its documents, the second page, a download with its progress, and the saved bytes opened', async ({ page }) => {
  await openScreen(page, 'repository', { Token: await tokenFor(page) })
  await topWindow(page).locator('.category', { hasText: '安装调试' }).click()
  await expectTop(page, 'repositoryClassify')
  const list = topWindow(page)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('安装调试')
  // Two tab rows are on screen with an active item each, so the array gives the chosen
  // sub-category first and the kind of content second.
  await expect(list.locator('.tab-row-item.active')).toHaveText(['箱体拼装', '全部'])
  await list.locator('.tab-row-item', { hasText: '文档' }).click()
  const docs = list.locator('.doc-card')
  await expect(docs).toHaveCount(10)
  await scrollUntil(page, list.locator('.classify-scroll'), async () => {
    expect(await docs.count()).toBeGreaterThan(10)
  })

  // The card of page 2; a document kind that the browser saves rather than shows.
  const card = docs.nth(10)
  const title = (await card.locator('.card-title').textContent())!
  expect(title).not.toMatch(/\.(pdf|txt)$/i)
  // The wait begins here but is awaited after the last dialog. Begun after that click, it could
  // miss the event.
  const savedAs = page.waitForEvent('download')
  const labels = await download(page, card)
  // One or two digits, so a label below 100 was seen while the file was still loading.
  expect((await labels()).some((l) => /^已下载\d{1,2}%$/.test(l))).toBe(true)
  // Labels without a percentage count as 0 and pass: "已下载37%" gives 37, "下载完成" gives 0.
  expect((await labels()).every((l) => !l.includes('NaN') && Number(/(\d+)%/.exec(l)?.[1] ?? 0) <= 100)).toBe(true)
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(/^文件路径：indexeddb:\/\/H3A9E7C21\/documents\/download\/.+/)
  await dialog(page).getByRole('button', { name: '是' }).click()
  const saved = await savedAs

  // What was opened is what the server sent.
  const fileurl = await page.evaluate(async (t) => {
    // Asks for page 2 because the chosen card, the eleventh, is the first one there. The same list
    // then gives the address the file is served from.
    const r = await fetch('/api/knows/home/sencond_type_knows_info', {
      method: 'POST',
      headers: { 'Api-Token': 'GT', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'type_id=2&second_type_id=201&load_type=2&page=2',
    })
    const items = ((await r.json()) as { data: { knows_type_list: Array<Array<{ knows_title: string; file_extension: string; fileurl: string }>> } }).data.knows_type_list
    // Each entry is an array whose first element holds the document. The card's title is the name
    // and the extension joined by a dot, so both are needed for the match.
    return items.map((e) => e[0]).find((x) => `${x.knows_title}.${x.file_extension}` === t)!.fileurl
  }, title)
  const served = Buffer.from(await (await page.request.get(fileurl)).body())
  const opened = await readFile((await saved.path())!)
  // Comparing lengths first gives a readable failure for a truncated file; the byte comparison
  // alone would just say false.
  expect(opened.length).toBe(served.length)
  expect(opened.equals(served)).toBe(true)
})

test('the knowledge detail: comment, reply, a reply to a reply in the thread, like, favourite, share to WeChat friends', async ({ page }) => {
  await openScreen(page, 'repository', { Token: await tokenFor(page) })
  await topWindow(page).locator('.knows-card', { hasText: '户外大屏防水等级IP65与IP67的区别' }).click()
  await expectTop(page, /^repositoryDetail\?page=repository\.html&article_id=\d+&type=0$/)
  const detail = topWindow(page)
  // The article's id is taken from the window id, so that later checks can insist on this same
  // article.
  const id = /article_id=(\d+)/.exec((await detail.getAttribute('data-window-id'))!)![1]
  await expect(detail.locator('.detail-title')).toHaveText('户外大屏防水等级IP65与IP67的区别')
  await expect(detail.locator('.comment-heading')).toHaveText('------网友评论------')

  await detail.locator('.write-field').click()
  await detail.locator('.box-text').fill('户外项目用IP65够吗？')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(detail.locator('.comment').first().locator('.comment-text')).toHaveText('户外项目用IP65够吗？')
  await expect(detail.locator('.comment').first().locator('.comment-nick')).toHaveText('演示用户')

  const older = detail.locator('.comment', { hasText: 'IP67可以短时浸水。' })
  await older.locator('.reply-control').click()
  await expect(detail.locator('.box-text')).toHaveAttribute('placeholder', '回复项目经理张')
  await detail.locator('.box-text').fill('浸水多久算短时？')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('回复成功')
  // One reply was there before, and the new one joins it in the preview without a reload by the
  // test.
  await expect(older.locator('.preview')).toHaveCount(2)
  await expect(older.locator('.reply-control')).toHaveText('2\u00a0回复')

  await older.locator('.previews').click()
  await expectTop(page, new RegExp(`^moreComments\\?page=repositoryDetail\\.html&top_id=\\d+&knows_id=${id}$`))
  const thread = topWindow(page)
  await expect(thread.locator('.van-nav-bar__title')).toHaveText('评论详情')
  await expect(thread.locator('.entry.reply')).toHaveCount(2)
  await thread.locator('.entry.reply', { hasText: '户外屏一般IP65就够了。' }).locator('.reply-control').click()
  await expect(thread.locator('.box-text')).toHaveAttribute('placeholder', '回复屏幕医生')
  await thread.locator('.box-text').fill('谢谢，明白了')
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('发送成功')
  await expect(thread.locator('.entry.reply')).toHaveCount(3)
  // A reply to a reply goes to the end of the same flat thread, and the name in front of the text
  // tells whom it answers.
  await expect(thread.locator('.entry.reply').last().locator('.entry-text')).toHaveText('回复屏幕医生：谢谢，明白了')
  await back(page)
  await expectTop(page, /^repositoryDetail/)

  await expectTop(page, `repositoryDetail?page=repository.html&article_id=${id}&type=0`)
  // `detail` must be the top window again at this point, which the check above makes sure of.
  await likeFavouriteShare(page, detail, CONTENT_ACTIONS.knowledge)
})

test('a guest reads a comment\'s whole thread; a reply in it asks for a sign-in and sends nothing', async ({ page }) => {
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/knows/detail/to_reply')) posts.push(r.url())
  })
  await openScreen(page, 'repository')
  await topWindow(page).locator('.knows-card').first().click()
  await expectTop(page, /^repositoryDetail\?page=repository\.html&article_id=\d+&type=0$/)
  const detail = topWindow(page)
  const busy = detail.locator('.comment', { hasText: '文章写得很清楚，收藏了。' })
  // The detail page previews 3 replies and offers the rest behind a link; the thread itself lists
  // all 5.
  await expect(busy.locator('.preview')).toHaveCount(3)
  await expect(busy.locator('.see-more')).toHaveText('查看更多回复\u00a0>>')
  await busy.locator('.previews').click()
  await expectTop(page, /^moreComments\?page=repositoryDetail\.html&top_id=\d+&knows_id=\d+$/)
  const thread = topWindow(page)
  await expect(thread.locator('.entry.top .entry-text')).toHaveText('文章写得很清楚，收藏了。')
  await expect(thread.locator('.entry.reply')).toHaveCount(5)

  await thread.locator('.entry.reply').first().locator('.reply-control').click()
  await thread.locator('.box-text').fill('我也想问')
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请登录后再进行操作!')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Read after the notice is closed, so a reply sent in spite of it would have been recorded by
  // then.
  expect(posts).toEqual([])
  await thread.locator('.van-nav-bar__left').click()
  await expectTop(page, /^repositoryDetail/)
})

test('the knowledge search: a hot entry, a type-ahead word, no hits, a result opened, a document downloaded', async ({ page }) => {
  await openScreen(page, 'search_repository', { Token: await tokenFor(page) })
  const search = topWindow(page)
  await expect(search.locator('.hot-item')).toHaveCount(10)
  const field = search.locator('.field')

  await field.fill('zzz没有的词')
  await field.press('Enter')
  await expect(search.locator('.no-results')).toHaveText('没有找到您想要的结果哦')
  // A search without hits leaves the hot list up; it goes away once there are results, as the next
  // step shows.
  await expect(search.locator('.hot')).toBeVisible()

  await search.locator('.hot-item', { hasText: '接收卡' }).click()
  await expect(search.locator('.knows-card').first()).toBeVisible()
  await expect(search.locator('.hot')).toHaveCount(0)
  // Tapping a hot entry searches for it without writing it into the field, so the earlier words
  // stay.
  await expect(field).toHaveValue('zzz没有的词')

  await field.fill('')
  await field.focus()
  // Typed key by key, as a user would, to bring up the suggestions.
  await field.pressSequentially('LED')
  await search.getByRole('option', { name: /LED屏安装/ }).click()
  await expect(field).toHaveValue('LED屏安装')
  // A locator is looked up when it is used, so it can be made before the search that produces the
  // card.
  const hit = search.locator('.knows-card', { hasText: '冬季户外屏保养提示' })
  await field.fill('保养')
  await field.press('Enter')
  await hit.click()
  // From the search the id names `search_repository.html` and ends in `type=1`; from the knowledge
  // tab it names `repository.html` with `type=0`.
  await expectTop(page, /^repositoryDetail\?page=search_repository\.html&article_id=\d+&type=1$/)
  await expect(topWindow(page).locator('.detail-title')).toHaveText('冬季户外屏保养提示')
  await back(page)
  await expectTop(page, 'search_repository')

  await field.fill('规格书')
  await field.press('Enter')
  const doc = search.locator('.doc-card', { hasText: 'Velmora P2.5室内屏规格书.pdf' })
  await download(page, doc)
  // The saved file's name is not the title on the card: the card says "Velmora P2.5室内屏规格书.pdf",
  // the path ends in "P2.5规格书.pdf".
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('文件路径：indexeddb://H3A9E7C21/documents/download/P2.5规格书.pdf')
  // Declining to open the file has to close the dialog with no further question.
  await dialog(page).getByRole('button', { name: '否' }).click()
  await expect(dialog(page)).toHaveCount(0)
})
