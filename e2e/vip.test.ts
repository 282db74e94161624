/*
 * Walks the VIP pages in a browser as a member would, and checks on the raw API that an ordinary
 * account is refused. The member's journeys start at vipHome, which signs in and hands back the
 * home window; from there screens open as windows on a stack, and the tests check the top window's
 * id after most moves. What a form sends is read from its request or from what the server kept,
 * then compared with what the page shows. The journeys share one member account, so new titles
 * carry a number from the clock to be found again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, openScreen, back, windows, png, scrollUntil, toast, dialog, expectTop, tokenFor as tokenOf } from './fixtures'
import { CONTENT_ACTIONS, likeFavouriteShare } from './contentActions'

/** The members' area's own demonstration member, and an ordinary account. */
const MEMBER = '13800138006'
const PLAIN = '13800138000'
/**
 * A window's id is the path it was opened by, so the same home page has several: this one from the
 * my tab, `serviceProvider_index` on the way back from the report query, and
 * `serviceProvider_index?page=uploadCase.html` after an upload.
 */
const HOME = 'center/serviceProvider/serviceProvider_index'

// Dates taken in the page then don't depend on the time zone of the machine that runs the tests.
test.use({ timezoneId: 'Asia/Shanghai' })

/** A sign-in token of the member (or of another account). */
const tokenFor = (page: Page, phone = MEMBER) => tokenOf(page, phone)

/** The VIP home opened from the my tab, as a member. */
async function vipHome(page: Page, token: string) {
  await openScreen(page, 'my', { Token: token })
  await topWindow(page).locator('.van-cell', { hasText: 'VIP会员入口' }).click()
  await expectTop(page, HOME)
  const home = topWindow(page)
  // The home counts as open only once its list has drawn a card, so callers can tap the strips
  // straight away.
  await expect(home.locator('.vip-card').first()).toBeVisible()
  return home
}

/**
 * The name matches as a substring, and a click fails when its locator finds more than one element,
 * so a name must fit a single category.
 */
const tapTop = (home: Locator, name: string) => home.locator('.category', { hasText: name }).click()
const tapBar = (home: Locator, name: string) => home.locator('.tab-row-item', { hasText: name }).click()

test('a member: the VIP home, articles to page 2, a video article, a comment, a reply to a reply in the thread, like, favourite, share, back to my', async ({ page }) => {
  const home = await vipHome(page, await tokenFor(page))
  await expect(home.locator('.category.active')).toHaveText('技术资料')
  await expect(home.locator('.second-bar .tab-row-item.active')).toHaveText('服务商手册')
  // The first page holds 10 cards and scrolling adds the other 4, which makes 14. Both counts rest
  // on the demonstration articles of this category, so adding one there changes them.
  await expect(home.locator('.vip-card')).toHaveCount(10)
  await scrollUntil(page, home.locator('.vip-scroll'), async () => expect(home.locator('.vip-card')).toHaveCount(14))

  await home.locator('.vip-card', { hasText: '箱体安装演示视频' }).click()
  await expectTop(page, /^details\?page=serviceProvider_index\.html&VIP_article_id=3&type_id=5&type_child_id=25$/)
  let detail = topWindow(page)
  await expect(detail.locator('video')).toHaveAttribute('poster', /video-cover\.svg$/)
  await detail.locator('.write-field').click()
  await detail.locator('.box-text').fill('演示很清楚')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('评论成功')
  // A new comment goes to the top of the article's list, whereas a new reply in a thread, checked
  // further down, goes to the end.
  await expect(detail.locator('.comment').first().locator('.comment-text')).toHaveText('演示很清楚')
  await back(page)
  await expectTop(page, HOME)

  await home.locator('.vip-card', { hasText: '服务商调试手册' }).click()
  detail = topWindow(page)
  // Found by its text and not by its place, because posting a comment moves the older ones down.
  const older = detail.locator('.comment', { hasText: '文档里的调试步骤很清楚。' })
  await older.locator('.previews').click()
  await expectTop(page, /^moreComments\?page=details\.html&VIP_article_id=2&type_id=5&type_child_id=25&e_id=\d+$/)
  const thread = topWindow(page)
  // The thread must start with exactly one reply. This journey adds a second, so it needs data in
  // which that reply hasn't been posted yet.
  await expect(thread.locator('.entry.reply')).toHaveCount(1)
  // The wait is set up before the click that sends the reply, or the request could pass unseen.
  // The match on the end of the address matters too: the fetch just below goes to
  // `evaluation_detail`, which doesn't end in `/evaluation` and so can't settle this wait.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/partner/evaluation'))
  // Asks the server for the first reply's id, to compare with what the page sends later. It runs
  // inside the page because the comment's `e_id` comes from the top window's query and the token
  // from localStorage.
  const replyId = await page.evaluate(async () => {
    const q = new URLSearchParams(window.appRuntime!.windows().at(-1)!.query)
    const r = await fetch('/api/partner/evaluation_detail', {
      method: 'POST',
      headers: { 'Api-Token': localStorage.getItem('Token')!, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type_id: '5', type_child_id: '25', info_id: '2', e_id: q.get('e_id')! }),
    })
    return ((await r.json()) as { data: { evaluation_reply: Array<{ id: string }> } }).data.evaluation_reply[0]!.id
  })
  await thread.locator('.entry.reply').first().locator('.reply-control').click()
  await expect(thread.locator('.box-text')).toHaveAttribute('placeholder', '回复技术支持')
  await thread.locator('.box-text').fill('收到，谢谢')
  await thread.getByRole('button', { name: '发送' }).click()
  // Answering a reply sends that reply's own id as `e_id`, not the id of the comment that the
  // thread window was opened with.
  expect(new URLSearchParams((await posted).postData()!).get('e_id')).toBe(replyId)
  await expect(toast(page)).toHaveText('发送成功')
  await expect(thread.locator('.entry.reply').last().locator('.entry-text')).toHaveText('回复技术支持：收到，谢谢')
  await back(page)

  await expectTop(page, 'details?page=serviceProvider_index.html&VIP_article_id=2&type_id=5&type_child_id=25')
  await likeFavouriteShare(page, detail, CONTENT_ACTIONS.vip)

  await back(page)
  await expectTop(page, HOME)
  // The my tab by the path from this folder: a window of its own, the VIP home kept beneath.
  await back(page)
  await expectTop(page, '../../my')
  // The list runs from the bottom window to the top one. The details and the thread have left it,
  // since going back from them closed them.
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['my', HOME, '../../my'])
})

test('a member uploads a text case and a document case; they show in the case list and the text stays text', async ({ page }) => {
  let home = await vipHome(page, await tokenFor(page))
  await tapTop(home, '案例中心')
  await expect(home.locator('.second-bar .tab-row-item.active')).toHaveText('服务商案例')
  await home.locator('.upload-footer').click()
  await expectTop(page, 'uploadCase?page=serviceProvider_index.html&childType=23&type_id=4')
  let form = topWindow(page)
  // The remainder is worked out before the string is joined: a clock of 1700000012345 gives
  // 两行案例12345. The number starts over every 100 seconds, which is enough to keep neighbouring runs
  // apart.
  const title = '两行案例' + Date.now() % 100000
  await form.getByPlaceholder('请输入您的标题').fill(title)
  await form.getByPlaceholder('点击选择加载类型').click()
  await page.locator('.uc-sheet-item', { hasText: '文字' }).click()
  await form.locator('textarea[name="text"]').fill('第一行\n<b>x</b>')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'serviceProvider_index?page=uploadCase.html')
  // Confirming leads to a home window under a new id, which starts on its default category. The
  // locator is taken afresh and the case category tapped again.
  home = topWindow(page)
  await expect(home.locator('.category.active')).toHaveText('技术资料')
  await tapTop(home, '案例中心')
  const card = home.locator('.vip-card', { hasText: title })
  // The line break has become a br element, which adds nothing to the text, so the two lines read
  // as one. The b tag has to appear as typed characters, hence one br and no b element in the
  // card.
  await expect(card.locator('.card-html')).toHaveText('第一行<b>x</b>')
  await expect(card.locator('.card-html br')).toHaveCount(1)
  await expect(card.locator('.card-html b')).toHaveCount(0)
  await card.click()
  const detail = topWindow(page)
  await expect(detail.locator('.detail-title')).toHaveText(title)
  await expect(detail.locator('.detail-rich')).toHaveText('第一行<b>x</b>')
  await expect(detail.locator('.detail-rich br')).toHaveCount(1)
  await back(page)

  // The home below still shows the case category after going back, so the upload footer is there
  // without another tap.
  await home.locator('.upload-footer').click()
  form = topWindow(page)
  const docTitle = '方案文件' + Date.now() % 100000
  await form.getByPlaceholder('请输入您的标题').fill(docTitle)
  await form.getByPlaceholder('点击选择加载类型').click()
  await page.locator('.uc-sheet-item', { hasText: '文件' }).click()
  // The repeated piece is 16 bytes in UTF-8 (9 for the header line, 6 for the two characters, 1
  // for the newline), so the file has 320,000 bytes. The progress check below needs a download
  // that shows at least one percentage on its way, which a tiny file might not.
  const bytes = Buffer.from('%PDF-1.4\n方案\n'.repeat(20000))
  await form.locator('input[name="document"]').setInputFiles({ name: '方案.PDF', mimeType: 'application/pdf', buffer: bytes })
  // Waits for the document to be marked done, so that the form isn't submitted while the file is
  // still on its way.
  await expect(form.locator('.uc-doc.done')).toHaveText('方案.PDF')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  home = topWindow(page)
  await tapTop(home, '案例中心')
  const doc = home.locator('.file-card', { hasText: docTitle })
  // The card adds the extension in lower case to the typed title, although the file was named
  // 方案.PDF. The saved path further down keeps the file's own name and capitals.
  await expect(doc.locator('.file-title')).toHaveText(docTitle + '.pdf')
  const button = doc.locator('.download')
  // The button's labels can change faster than the test could poll them, so an observer set before
  // the click records each one. It watches child nodes and character data alike, because a label
  // may be swapped as a node or edited in place. The array stays on `window` for the test to read
  // back.
  await button.evaluate((b) => {
    const seen: string[] = []
    ;(window as unknown as { __labels: string[] }).__labels = seen
    new MutationObserver(() => seen.push(b.textContent ?? '')).observe(b, { childList: true, characterData: true, subtree: true })
  })
  await button.click()
  await dialog(page).getByRole('button', { name: '是' }).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('下载完成，是否打开', { timeout: 20_000 })
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(/^文件路径：indexeddb:\/\/\w+\/documents\/download\/方案\.PDF$/)
  const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels)
  // At most two digits are accepted, so 已下载100% doesn't count: the button must have shown progress
  // before the download was complete.
  expect(labels.some((l) => /^已下载\d{1,2}%$/.test(l))).toBe(true)
  // A PDF opens in a tab of its own, with the bytes that were uploaded.
  const tab = page.context().waitForEvent('page')
  await dialog(page).getByRole('button', { name: '是' }).click()
  // The tab fetches its own address to get at the file behind it, and the bytes come back to the
  // test as a plain array of numbers for an exact comparison.
  const opened = await (await tab).evaluate(async () => Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())))
  expect(Buffer.from(opened).equals(bytes)).toBe(true)
})

test('a member sends the scene form and keeps the question form; a product with a space keeps it', async ({ page }) => {
  const home = await vipHome(page, await tokenFor(page))
  await tapTop(home, '问题反馈')
  await expect(home.locator('.second-bar .tab-row-item.active')).toHaveText('合作反馈')
  await tapBar(home, '项目报备问题')
  // Typed now and left unsent. The value has to outlast two changes of tab and the sending of the
  // other form, which is checked after that form has been submitted.
  await home.getByPlaceholder('请输入涉及产品').fill('P2.5 户内屏')
  await tapBar(home, '合作反馈')
  await home.locator('.vf-scene').click()
  await page.locator('.vf-sheet-item', { hasText: '日常运行' }).click()
  await home.locator('textarea[name="scene-desc"]').fill('偶有黑屏')
  await home.locator('.scene-form input[type="file"]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: png(32, 32) })
  await expect(home.locator('.scene-form .pb-thumb')).toHaveCount(1)
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/partner/refer_tickling'))
  await home.locator('.submit-bar').getByRole('button', { name: '提交' }).click()
  const form = new URLSearchParams((await sent).postData()!)
  // Both feedback forms post to the same address and differ by `type_child_id`: 31 for this one,
  // 32 for the question form below. The chosen scene travels as its id, 12, not as its label.
  expect([form.get('type_id'), form.get('type_child_id'), form.get('scene_id'), form.get('content')]).toEqual(['6', '31', '12', '偶有黑屏'])
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // A successful send clears the description and the pictures but keeps the chosen scene.
  await expect(home.locator('textarea[name="scene-desc"]')).toHaveValue('')
  await expect(home.locator('.scene-form .pb-thumb')).toHaveCount(0)
  await expect(home.locator('.vf-scene')).toContainText('日常运行')
  await tapBar(home, '项目报备问题')
  await expect(home.getByPlaceholder('请输入涉及产品')).toHaveValue('P2.5 户内屏')
  await home.getByPlaceholder('请输入您的标题').fill('报备 流程')
  await home.locator('textarea[name="question-desc"]').fill('如何加急？')
  await home.getByPlaceholder('请输入您的手机号').first().fill('139 0000 0000')
  await home.getByPlaceholder('请输入您的邮箱').fill('first.last@company.com.cn')
  // A fresh wait, since the earlier one was settled by the scene form's request to this same
  // address.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/partner/refer_tickling'))
  await home.locator('.submit-bar').getByRole('button', { name: '提交' }).click()
  const q = new URLSearchParams((await asked).postData()!)
  // The title and the product keep their inner spaces, while the phone loses them: 139 0000 0000
  // is sent as 13900000000.
  expect([q.get('type_child_id'), q.get('issue_title'), q.get('involve_product'), q.get('phone')]).toEqual(['32', '报备 流程', 'P2.5 户内屏', '13900000000'])
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
})

test('the report query frames its page and goes back; a project report through the runtime, its detail, and the price feedback in my feedback', async ({ page }) => {
  const token = await tokenFor(page)
  const home = await vipHome(page, token)
  await tapTop(home, '报备查询')
  await expectTop(page, 'inquire')
  await expect(topWindow(page).locator('iframe.outside-frame')).toHaveAttribute('src', /report\.html$/)
  // The report is a document of its own inside the frame, so its fields are reached through a
  // frame locator and not through the window's.
  const report = topWindow(page).frameLocator('iframe.outside-frame')
  await expect(report.locator('h3')).toHaveText('项目报备查询')
  await report.locator('#code').fill('XM001')
  await report.getByRole('button', { name: '查询' }).click()
  await expect(report.locator('#result td').nth(1)).toHaveText('深圳会展中心LED显示屏项目')
  await back(page)
  await expectTop(page, 'serviceProvider_index')
  // Going back from the report query shows a home on top but leaves the query window in the list,
  // which is why a second query below makes two of them.
  expect((await windows(page)).map((w) => w.windowId)).toContain('inquire')
  // That VIP home is one window: the next report query's back shows it again. It is new the first
  // time, so its strip is tapped once the home has drawn its list.
  await expect(topWindow(page).locator('.vip-card').first()).toBeVisible()
  await tapTop(topWindow(page), '报备查询')
  await expectTop(page, 'inquire')
  // The top id can't tell the second query window from the first, as both are `inquire`, so the
  // count is polled until the new one has been added.
  await expect.poll(async () => (await windows(page)).filter((w) => w.windowId === 'inquire')).toHaveLength(2)
  await back(page)
  await expectTop(page, 'serviceProvider_index')
  const ids = (await windows(page)).map((w) => w.windowId)
  expect(ids.filter((w) => w === 'inquire')).toHaveLength(2)
  // The second back must reuse the home made by the first. One more `serviceProvider_index` here
  // would mean that each round trip adds a home to the stack.
  expect(ids.filter((w) => w === 'serviceProvider_index')).toHaveLength(1)

  await page.evaluate(() => window.appRuntime!.open('/center/serviceProvider/projectReport?type_id=6&type_child_id=32', { forceNew: true }))
  const form = topWindow(page)
  // Placeholders match as substrings unless `exact` is set, and this form has many similar ones,
  // so a short hint such as 报备状态 could otherwise find a longer one as well.
  const fill = async (placeholder: string, v: string) => form.getByPlaceholder(placeholder, { exact: true }).fill(v)
  await fill('请输入您的名字', '王 小明')
  await fill('输入姓名', '李四')
  await form.locator('[name="report_time"]').click()
  // Confirming without turning the wheels accepts the date on which the picker opens.
  await page.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('选择授权方类型').click()
  // Options are looked up from the page and not from the form, so the lookup doesn't depend on
  // where the popup is attached.
  await page.locator('.pr-option', { hasText: '省级运营商授权' }).click()
  await fill('请输入客户公司名称', '某某 科技')
  await fill('请输入运营商品牌', '某品牌')
  await form.getByPlaceholder('选择类型', { exact: true }).click()
  await page.locator('.pr-option', { hasText: '商业项目' }).click()
  await fill('请输入项目编码', 'XM 001')
  await fill('请输入项目名称', '广场<大屏>')
  await fill('请输入项目客户全称', '某客户')
  await fill('请输入社会信用代码', '9131 0000')
  await fill('请输入地址', '人民路1号')
  await fill('请输入产品型号', 'P2.5 户内屏')
  await fill('请输入产品面积', '20')
  await fill('请输入成交概率', '50')
  await form.locator('[name="bid_open_time"]').click()
  await page.locator('.van-picker__confirm').click()
  await form.locator('[name="is_support"]').click()
  await page.locator('.pr-option', { hasText: '否' }).click()
  await form.locator('[name="is_pre_tender"]').click()
  await page.locator('.pr-option', { hasText: '是' }).click()
  await fill('报备状态', '已报备')
  await fill('添加备注', '无')
  await fill('跟进状态', '跟进中')
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/partner/project_report'))
  await form.getByRole('button', { name: '提交' }).click()
  // The report's id comes from the server's reply, so the test waits for the response here and not
  // just for the request. The details window is then opened with that id.
  const pfId = ((await (await reply).json()) as { data: { pf_id: string } }).data.pf_id
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expectTop(page, 'serviceProvider_index?page=projectReport.html')

  await page.evaluate((id) => window.appRuntime!.open(`/center/serviceProvider/projectDetails?pf_id=${id}&type_id=6&type_child_id=32`, { forceNew: true }), pfId)
  const card = topWindow(page)
  // The details keep a fixed set of 23 lines, and `nth` counts from 0, so the checks below run
  // from the first line, 0, to the last, 22. Adding or moving a line shifts these positions.
  await expect(card.locator('.pd-line')).toHaveCount(23)
  await expect(card.locator('.pd-name')).toHaveText('广场<大屏>')
  await expect(card.locator('.pd-line').nth(0)).toHaveText('制单人:\u3000王 小明')
  // The code was typed as XM 001 and is shown without its space, while the name in the first line
  // keeps the space it was typed with.
  await expect(card.locator('.pd-line').nth(7)).toHaveText('项目编码:\u3000XM001')
  // No region is picked in this journey. Its line still stands, with the label and no value, so
  // the later positions hold.
  await expect(card.locator('.pd-line').nth(11)).toHaveText('项目地区:\u3000')
  await expect(card.locator('.pd-line').nth(17)).toHaveText('是否需要公司支持:\u3000否')
  await expect(card.locator('.pd-line').nth(22)).toHaveText('是否唯一报备:\u3000是')

  await page.evaluate(() => window.appRuntime!.open('/center/serviceProvider/priceFeedback', { forceNew: true }))
  const price = topWindow(page)
  const title = '报价偏高' + Date.now() % 100000
  await price.getByPlaceholder('请输入您的标题').fill(title)
  await price.getByPlaceholder('请输入涉及产品').fill('P2.5 户内屏')
  await price.locator('textarea[name="desc"]').fill('同型号报价比去年高')
  await price.locator('input[type="file"]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: png(24, 24) })
  // The thumbnail is awaited before sending, so that the picture is part of the ticket.
  await expect(price.locator('.pb-thumb')).toHaveCount(1)
  await price.getByPlaceholder('请输入您的手机号').fill('13900000001')
  await price.getByPlaceholder('请输入您的邮箱').fill('a@b.cn')
  await price.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()

  // The ticket is the member's: with everything in the stand-in, and in 我的反馈. Found by its own title,
  // since the member's other journeys send tickets at the same time.
  const kept = await page.request.get('./standin/partner/tickets', { headers: { 'Api-Token': token } })
  const mine = ((await kept.json()) as { data: Array<Record<string, unknown>> }).data.find((t) => t.issue_title === title)
  expect(mine).toMatchObject({ type_id: '6', type_child_id: '34', involve_product: 'P2.5 户内屏', phone: '13900000001', email: 'a@b.cn' })
  // The ticket must hold exactly one picture, given as an uploads address. Either extension
  // passes, so the check doesn't depend on the format in which the picture is kept.
  expect(mine!.pictures).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f-]+\.(png|jpg)$/)])
  // The function runs in the browser and can't see the test's variables, so the token and the
  // ticket's id are handed in as an argument. It reads the ticket both as a row of the member's
  // list and as a detail.
  const rows = await page.evaluate(
    async ([t, id]) => {
      const r = await fetch('/api/partner/tickling_list/type/1', { headers: { 'Api-Token': t } })
      const list = ((await r.json()) as { data: Array<{ id: string; scene_id: string }> }).data
      const d = await fetch(`/api/partner/tickling_detail/tickling_id/${id}`, { headers: { 'Api-Token': t } })
      return { row: list.find((x) => x.id === id), detail: ((await d.json()) as { data: Array<{ picture: string[]; content: string }> }).data[0] }
    },
    [token, String(mine!.id)] as const,
  )
  // In the list `scene_id` holds the topic's name, unlike the number that the scene form sends
  // under the same key.
  expect(rows.row!.scene_id).toBe('价格投诉及反馈')
  expect(rows.detail!.content).toBe('同型号报价比去年高')
  expect(rows.detail!.picture).toHaveLength(1)
  await page.evaluate(() => window.appRuntime!.open('/center/myFeedback', { forceNew: true }))
  await expect(topWindow(page)).toContainText('价格投诉及反馈')
})

test('an ordinary user is refused on every VIP call', async ({ page }) => {
  const token = await tokenFor(page, PLAIN)
  // Each entry is a method, a path and its fields. Several entries leave the fields empty, so the
  // membership check has to come before the check of the fields: a complaint about a missing one
  // would not match the expected code and message.
  const calls: Array<[string, string, Record<string, string>]> = [
    ['POST', '/api/partner/category', {}],
    ['POST', '/api/partner/informations', { type_id: '5', type_child_id: '25', type_third_child_id: '-1', pageNum: '1' }],
    ['POST', '/api/partner/case_list', { type_id: '4', type_child_id: '23', pageNum: '1' }],
    ['POST', '/api/partner/case_detail', { type_id: '4', type_child_id: '23', c_id: '1' }],
    ['POST', '/api/partner/infoDetail', { type_id: '5', type_child_id: '25', info_id: '2' }],
    ['POST', '/api/partner/evaluations', { type_id: '4', type_child_id: '23', info_id: '1', pageNum: '1' }],
    ['POST', '/api/partner/evaluation', { e_id: '-1', type_id: '4', type_child_id: '23', info_id: '1', content: 'x' }],
    ['POST', '/api/partner/evaluation_detail', { type_id: '4', type_child_id: '23', info_id: '1', e_id: '1' }],
    ['GET', '/api/partner/usercase/likes/user_case_id/1', {}],
    ['GET', '/api/partner/usercase/collect/user_case_id/1', {}],
    ['GET', '/api/partner/information/likes/info_id/2', {}],
    ['GET', '/api/partner/information/collect/info_id/2', {}],
    ['POST', '/api/partner/upload', {}],
    ['POST', '/api/partner/uploadCase', {}],
    ['POST', '/api/partner/project_auth', {}],
    ['POST', '/api/partner/project_type', {}],
    ['POST', '/api/partner/project_report', {}],
    ['POST', '/api/partner/project_refer_detail', { pf_id: '1' }],
    ['GET', '/api/partner/scene_list/', { type_id: '6', type_child_id: '31' }],
    ['POST', '/api/partner/refer_tickling', { type_id: '6', type_child_id: '36' }],
  ]
  for (const [method, path, form] of calls) {
    // The leading dot makes the path relative, so a base URL with a folder in it keeps that
    // folder. The same fields go in the query for a GET and in the form body for a POST.
    const r = method === 'GET' ? await page.request.get('.' + path, { headers: { 'Api-Token': token }, params: form }) : await page.request.post('.' + path, { headers: { 'Api-Token': token }, form })
    const body = (await r.json()) as { code: number; msg: string }
    // The path stands on both sides so that a failure names the call it came from. The refusal is
    // judged by the code and message in the body, not by the HTTP status.
    expect([path, body.code, body.msg]).toEqual([path, 1005, '您还不是VIP会员'])
  }
})
