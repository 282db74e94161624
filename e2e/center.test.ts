/*
 * Drives the member centre through a browser, from the my tab to orders, notices, likes, feedback
 * and the VIP application, and checks what the pages show, store and send. Screens live in
 * windows, so a step waits with `expectTop` for the window it expects and then looks inside it, by
 * id through `win` or through `topWindow`. A test starts signed in when `openScreen` is given a
 * token from `tokenFor`; otherwise it signs in on the screen. Several journeys change data on the
 * server, such as read marks, likes and an approval, so they depend on the state their account
 * starts with.
 */
import type { Page } from '@playwright/test'
import { test, expect, windows, topWindow, openScreen, back, png, toast, dialog, expectTop, tokenFor, signInOnScreen, pictureFailed } from './fixtures'

/**
 * Several journeys share this account. The card masks its middle four digits, so 13800138000 is
 * expected as 138****8000.
 */
const PHONE = '13800138000'
/** Accounts of the stand-in that only these journeys use. */
const LIKER = '13800138003'
/**
 * The journey starts from an account that has not applied and leaves it approved, so it needs
 * fresh server data for each run.
 */
const APPLICANT = '13800138005'
/** The approved member. */
const MEMBER = '13800138001'

/**
 * The id must match in full: `my` and `../my` are two different windows. The locator also finds a
 * window that is hidden under others, which `topWindow` is not meant for.
 */
const win = (page: Page, id: string) => page.locator(`.rt-window[data-window-id="${id}"]`)
/** The order list's window is on top as soon as it opens; its back rule is set once its screen is drawn. */
const orderListReady = (page: Page) => expect(topWindow(page).locator('.van-nav-bar__title')).toHaveText('我的订单')

/**
 * Signing in ends on the home tab, so callers that want the my tab have to tap it afterwards.
 */
async function signInHere(page: Page, phone: string) {
  await signInOnScreen(page, phone)
  await expectTop(page, 'index')
}

/**
 * The file exists only in memory, as Playwright accepts a name, a type and a buffer in place of a
 * path.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png(32, 32) })

test('signed out, the my tab offers the sign-in; signed in it shows the card, badges and dots, and each ../my window is reused', async ({ page }) => {
  await openScreen(page, 'my')
  const my = win(page, 'my')
  await expect(my.locator('.my-signin')).toHaveText('点击登录/注册')
  await my.locator('.van-cell', { hasText: '收藏' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请登录后进行操作，是否前往登录？')
  await dialog(page).getByRole('button', { name: '否' }).click()
  // Declining must leave the my tab as the only window; a login window opened behind the dialog
  // would show up in this list.
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['my'])

  await my.locator('.my-avatar').click()
  await expectTop(page, 'login?page=my.html')
  await signInHere(page, PHONE)
  await topWindow(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expectTop(page, 'my')
  const card = win(page, 'my')
  await expect(card.locator('.my-phone')).toHaveText('138****8000')
  await expect(card.locator('.my-badge').first()).toBeVisible()
  await expect(card.locator('.my-icon', { hasText: '已完成' }).locator('.my-badge')).toHaveCount(0)
  await expect(card.locator('.my-bell-dot')).toBeVisible()
  await expect(card.locator('.my-feedback-dot')).toBeVisible()
  // The stored record keeps the full number while the card shows it masked. The `'{}'` fallback
  // turns a missing record into a plain mismatch instead of an error inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').user_phone)).toBe(PHONE)

  await card.locator('.my-all-orders').click()
  await expectTop(page, 'center/order')
  await orderListReady(page)
  // The value is base64 over UTF-8 JSON. `atob` yields one character per byte, so the characters
  // are turned back into bytes before decoding; parsing its result directly would garble any text
  // outside ASCII. The order type is the string '1', not a number.
  expect(await page.evaluate(() => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(localStorage.getItem('orderType')!), (c) => c.charCodeAt(0)))))).toEqual({ orderType: '1' })
  // The my window hides itself once the order list is on top.
  await expect.poll(async () => (await windows(page)).find((w) => w.windowId === 'my')!.shown).toBe(false)

  // The order list's back opens ../my: a window of its own, new the first time and reading afresh.
  const reads = () => page.waitForRequest((r) => r.url().endsWith('/api/center/info'))
  // The wait is set up before going back, because a request sent during the step would be missed
  // by a wait that starts after it.
  let read = reads()
  await back(page)
  await expectTop(page, '../my')
  await read
  await expect(win(page, '../my').locator('.my-phone')).toHaveText('138****8000')
  // A second time, that same window shows again and reads afresh.
  await win(page, '../my').locator('.my-all-orders').click()
  await expectTop(page, 'center/order')
  await orderListReady(page)
  read = reads()
  await back(page)
  await expectTop(page, '../my')
  await read
  const ids = (await windows(page)).map((w) => w.windowId)
  // After two returns there is still one window of each id, so the second return showed the
  // existing `../my` rather than stacking another.
  expect(ids.filter((id) => id === '../my')).toHaveLength(1)
  expect(ids.filter((id) => id === 'my')).toHaveLength(1)
})

test('after an expired sign-in and its "是", the next person to sign in never sees the last member\'s card', async ({ page }) => {
  const token = await tokenFor(page, MEMBER)
  await openScreen(page, 'my', { Token: token })
  const my = win(page, 'my')
  // The name, number and VIP entry must be seen here first; otherwise their absence later on would
  // prove nothing.
  await expect(my.locator('.my-name')).toHaveText('华南服务商')
  await expect(my.locator('.my-phone')).toHaveText('138****8001')
  await expect(my.locator('.van-cell', { hasText: 'VIP会员入口' })).toBeVisible()
  // The session ends elsewhere.
  const code = await page.evaluate(async (t) => {
    // The session is ended by a direct request, which leaves the token in localStorage. The app
    // still takes itself for signed in and learns otherwise only from its next read.
    const r = await fetch('/api/user/logout', { headers: { 'Api-Token': t } })
    return ((await r.json()) as { code: number }).code
  }, token)
  expect(code).toBe(1000)
  await my.locator('.my-all-orders').click()
  await expectTop(page, 'center/order')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('登录信息已过期，是否重新登录？')
  await dialog(page).getByRole('button', { name: '是' }).click()
  // The pattern accepts any id ending in `login`, so it holds with or without a leading path.
  await expectTop(page, /login$/)
  // `getItem` gives null only for a missing key, so an empty string left behind would fail as
  // well.
  expect(await page.evaluate(() => ['Token', 'userinfo', 'user_type'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])

  // The next person signs in; the my tab's info read is held on its way.
  let release = () => {}
  // A promise's executor runs at once, so `release` already holds the resolver before any request
  // can reach the route below.
  const held = new Promise<void>((done) => (release = done))
  // The route is in place before the sign-in, so no info read can slip past it and fill the card
  // early.
  await page.route('**/api/center/info', async (route) => {
    await held
    await route.continue()
  })
  await signInHere(page, LIKER)
  const read = page.waitForRequest((r) => r.url().endsWith('/api/center/info'))
  await topWindow(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expectTop(page, 'my')
  await read
  const next = topWindow(page)
  // The entries are drawn while the read is still held. Waiting for them means the negative checks
  // look at a finished page and not at a blank one.
  await expect(next.locator('.my-entries')).toBeVisible()
  await expect(next).not.toContainText('华南服务商')
  await expect(next).not.toContainText('138****8001')
  await expect(next.locator('.van-cell', { hasText: 'VIP会员入口' })).toHaveCount(0)
  // From here the answer may arrive. The new number proves it was applied, and the VIP entry must
  // stay away after that too.
  release()
  await expect(next.locator('.my-phone')).toHaveText('138****8003')
  await expect(next.locator('.van-cell', { hasText: 'VIP会员入口' })).toHaveCount(0)
})

test('the feedback form\'s counter is grey #999999 of its own, not its label\'s colour, before and after typing', async ({ page }) => {
  await openScreen(page, 'center/problemFeedback', { Token: await tokenFor(page) })
  const form = topWindow(page)
  const colours = () =>
    form.locator('.pf-count').evaluate((el) => [getComputedStyle(el).color, el.textContent])
  expect(await colours()).toEqual(['rgb(153, 153, 153)', '0/300'])
  // Four characters are typed, so the counter must go from 0/300 to 4/300. The next line waits for
  // that, as `colours` reads only once and doesn't retry.
  await form.locator('.pf-text').fill('屏幕偏色')
  await expect(form.locator('.pf-count')).toHaveText('4/300')
  // The hex pair 99 is 9 × 16 + 9 = 153, hence the three equal parts.
  expect(await colours()).toEqual(['rgb(153, 153, 153)', '4/300'])
})

test('notices: a trade notice opens its order, a reply opens its article, an admin message its detail', async ({ page }) => {
  const token = await tokenFor(page, PHONE)
  await openScreen(page, 'center/inform', { Token: token })
  const inform = win(page, 'center/inform')
  // The locator is looked up again on each use. Once the card has been read and lost its dot, this
  // would point to the next unread card, so it is used only up to the click.
  const unread = inform.locator('.inform-card', { has: page.locator('.inform-dot') }).first()
  await expect(unread).toBeVisible()
  // Its product picture loads.
  await expect.poll(() => unread.locator('.inform-pic').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  // The count is taken before the click, since the check after the return expects exactly one dot
  // fewer.
  const before = await inform.locator('.inform-dot').count()
  const marked = page.waitForResponse((r) => r.url().endsWith('/api/center/home/is_read'))
  await unread.click()
  expect(((await (await marked).json()) as { code: number }).code).toBe(1000)
  // A trade notice may lead to either of two order screens and the batch number varies, so the
  // pattern fixes only the rest of the id.
  await expectTop(page, /^orderDetails(_pintuan)?\?page=inform\.html&batchcode=\d+$/)
  await back(page)
  await expectTop(page, 'center/inform')
  await expect(inform.locator('.inform-dot')).toHaveCount(before - 1)

  await inform.locator('.tab-row-item', { hasText: '系统消息' }).click()
  await inform.locator('.inform-card', { hasText: '@深圳王工回复了你' }).click()
  await expectTop(page, '../indexDetail?page=inform.html&article_id=126&type=0')
  await expect(topWindow(page).locator('.detail-title')).toBeVisible()
  await back(page)
  await expectTop(page, 'center/inform')

  await inform.locator('.inform-card', { hasText: '[物流通知]' }).click()
  await expectTop(page, /^informContent\?page=inform\.html&informId=\d+&informType=1&info_type=2$/)
  const detail = topWindow(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('消息详情')
  await expect(detail.locator('.ic-title')).toHaveText('物流通知')
  // Finding a `strong` element shows that the notice's content is drawn as markup, not printed as
  // text.
  await expect(detail.locator('.ic-content strong')).toHaveText('偏远地区')
  await expect(detail.locator('.ic-foot')).toContainText('来源:Velmora客服中心')
})

test('a knowledge item and a topic liked on their details are listed under 点赞 and open again', async ({ page }) => {
  const token = await tokenFor(page, LIKER)
  await openScreen(page, 'repositoryDetail?page=repository.html&article_id=2002&type=0', { Token: token })
  // The window is a parameter because the same button is looked up on the knowledge item, the
  // topic and the reopened item.
  const like = (w: ReturnType<typeof topWindow>) => w.locator('.footer-item', { hasText: '点赞' })
  await like(topWindow(page)).click()
  // The state is awaited before the next window opens, so the like isn't cut short by moving on.
  await expect(like(topWindow(page))).toHaveClass(/on/)
  await page.evaluate(() => window.appRuntime!.open('chat/chatDetail?page=topic.html&article_id=13&type=0', { forceNew: true }))
  await expectTop(page, 'chat/chatDetail?page=topic.html&article_id=13&type=0')
  await like(topWindow(page)).click()
  await expect(like(topWindow(page))).toHaveClass(/on/)

  await page.evaluate(() => window.appRuntime!.open('../my'))
  await expectTop(page, '../my')
  await win(page, '../my').locator('.van-cell', { hasText: '点赞' }).click()
  await expectTop(page, 'center/like')
  const likes = win(page, 'center/like')
  // Given an array, the check requires exactly these three tabs in this order.
  await expect(likes.locator('.tab-row-item')).toHaveText(['首页', '知识库', '聊吧'])
  // The first tab must be empty, as this journey likes nothing from the home tab; the account has
  // to start without such likes.
  await expect(likes.locator('.marks-empty')).toHaveText('您还未点赞任何文章哦')
  await likes.locator('.tab-row-item', { hasText: '聊吧' }).click()
  await expect(likes.locator('.marks-card')).toHaveCount(1)
  await expect(likes.locator('.marks-title')).toContainText('纯讨论：室内屏选哪个间距')
  await likes.locator('.tab-row-item', { hasText: '知识库' }).click()
  // Waiting for the title makes sure the list has switched from the topic to the knowledge item
  // before its card is clicked.
  await expect(likes.locator('.marks-title')).toContainText('户外大屏防水等级IP65与IP67的区别')
  await likes.locator('.marks-card').click()
  await expectTop(page, '../repositoryDetail?page=like.html&article_id=2002&type=0')
  // The item was opened anew, so a lit button here comes from the stored like and not from the
  // earlier click.
  await expect(like(topWindow(page))).toHaveClass(/on/)
})

test('feedback: a scene, a text and two pictures are sent and listed; a handled answer is rated useful', async ({ page }) => {
  const token = await tokenFor(page, PHONE)
  await openScreen(page, 'my', { Token: token })
  await win(page, 'my').locator('.van-cell', { hasText: '我的反馈' }).click()
  await expectTop(page, 'center/myFeedback')
  const list = win(page, 'center/myFeedback')
  await expect(list.locator('.mf-entry')).toHaveCount(20)
  // The first entry's text is kept to show later that returning from the form brings back the same
  // list, not a reloaded one. The count above makes sure the entries are there to be read.
  const first = await list.locator('.mf-entry').first().textContent()
  // The button is in the app's own blue, not Vant's.
  await expect(list.locator('.mf-new')).toHaveCSS('background-color', 'rgb(0, 103, 230)')
  await list.locator('.mf-new').click()
  await expectTop(page, 'problemFeedback')
  const form = topWindow(page)
  await form.locator('.pf-scene').click()
  await page.locator('.pf-sheet-item', { hasText: '室内会议屏' }).click()
  await expect(form.locator('.pf-scene .van-cell__title')).toHaveText('室内会议屏')
  await form.locator('.pf-text').fill('屏幕 闪烁')
  // The space counts too: two characters, a space and two more make 5.
  await expect(form.locator('.pf-count')).toHaveText('5/300')
  // Each picture must show its thumbnail before the next is chosen, so the two selections can't
  // overlap.
  for (const n of [1, 2]) {
    await form.locator('.pb-picker').setInputFiles(picture(`p${n}.png`))
    await expect(form.locator('.pb-thumb')).toHaveCount(n)
  }
  await form.locator('.pf-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  await expectTop(page, 'center/myFeedback')
  // The list still begins with the old entry after the submission. The new one is looked for only
  // after leaving for `../my` and opening the list again.
  await expect(list.locator('.mf-entry').first()).toHaveText(first!)

  await list.locator('.van-nav-bar__left').click()
  await expectTop(page, '../my')
  await win(page, '../my').locator('.van-cell', { hasText: '我的反馈' }).click()
  await expectTop(page, 'center/myFeedback')
  const again = topWindow(page)
  // An entry is labelled with the scene chosen in the form, not with the text that was typed.
  await expect(again.locator('.mf-entry').first()).toHaveText('室内会议屏')
  await again.locator('.mf-entry').first().click()
  await expect(topWindow(page).locator('.fb-body')).toContainText('屏幕 闪烁')
  await expect(topWindow(page).locator('.fb-pic')).toHaveCount(2)
  await topWindow(page).locator('.van-nav-bar__left').click()

  await again.locator('.tab-row-item', { hasText: '已处理' }).click()
  await again.locator('.mf-entry').first().click()
  const detail = topWindow(page)
  await expect(detail.locator('.fb-body')).toContainText('管理员回复:')
  // The first handled entry must start unrated, otherwise the check after the click could not tell
  // a new rating from an old one.
  await expect(detail.locator('.fc-rate.on')).toHaveCount(0)
  await detail.locator('.fc-rate', { hasText: '有用' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(detail.locator('.fc-rate.on')).toHaveText('有用')
})

test('the application: an empty form is refused, a full one is pending, approved it signs out and the member sees the VIP entry', async ({ page }) => {
  const token = await tokenFor(page, APPLICANT)
  await openScreen(page, 'my', { Token: token })
  const my = win(page, 'my')
  await my.locator('.van-cell', { hasText: 'VIP会员申请' }).click()
  await expectTop(page, 'center/vipApply')
  await topWindow(page).locator('.va-apply').click()
  await expectTop(page, 'serviceProvider')
  const form = topWindow(page)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('申请服务商')
  // No field is starred until a submission has been refused.
  await expect(form.locator('.sp-star.on')).toHaveCount(0)
  await form.locator('.sp-submit').click()
  await expect(toast(page)).toHaveText('请将资料填写完整')
  // The eleven stars equal the number of inputs completed below: six texts, three pickers and two
  // picture groups. A new required field changes this number.
  await expect(form.locator('.sp-star.on')).toHaveCount(11)

  // Some values are typed with spaces on purpose; the posted body shows further down which fields
  // lose them.
  await form.getByPlaceholder('请输入您的名字（必填）').fill('李 明')
  await form.getByPlaceholder('请输入您的职务（必填）').fill('销售 经理')
  await form.getByPlaceholder('请输入您的手机号（必填）').fill('139 1234 5678')
  await form.getByPlaceholder('(例：***有限公司)（必填）').fill('深圳 明亮 有限公司')
  await form.getByPlaceholder('请输入您的详细地址（必填）').fill('科技园 1 号')
  await form.getByPlaceholder('请输入您的邮箱（必填）').fill('li.ming@company.com.cn')
  await form.locator('input[name="area"]').click()
  // A closed popup can stay in the page, so `:visible` narrows the search to the open one.
  // Confirming without scrolling takes the option the picker already stands on.
  await page.locator('.sp-area-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('input[name="area"]')).toHaveValue('华南区')
  await form.locator('input[name="operator"]').click()
  await page.locator('.sp-operator-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('input[name="operator"]')).toHaveValue('桂林山水光电')
  await form.locator('input[name="region"]').click()
  const region = page.locator('.region-picker:visible')
  await expect(region.locator('.van-picker-column')).toHaveCount(3)
  await region.getByRole('button', { name: '确认' }).click()
  // Which region is preselected doesn't matter here, only that confirming fills the field.
  await expect(form.locator('input[name="region"]')).not.toHaveValue('')
  for (const n of [1, 2, 3]) {
    await form.locator('.sp-doors .pb-picker').setInputFiles(picture(`door${n}.png`))
    await expect(form.locator('.sp-doors .pb-thumb')).toHaveCount(n)
  }
  // Three door pictures are the limit, and the add button disappears when it is reached.
  await expect(form.locator('.sp-doors .pb-add')).toBeHidden()
  await form.locator('.sp-licence .pb-picker').setInputFiles(picture('licence.png'))
  await expect(form.locator('.sp-licence .pb-thumb')).toHaveCount(1)
  // The wait for the request begins before the click, so the post can't pass unseen.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/partner/apply'))
  await form.locator('.sp-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  const body = new URLSearchParams((await posted).postData() ?? '')
  // The name and the phone lose their spaces, '139 1234 5678' becoming '13912345678', while the
  // job and the company keep theirs.
  expect([body.get('real_name'), body.get('job'), body.get('phone'), body.get('company_name')]).toEqual(['李明', '销售 经理', '13912345678', '深圳 明亮 有限公司'])
  // The door pictures travel in one field, separated by commas, so three parts mean that all three
  // were sent.
  expect(body.get('door_img')!.split(',')).toHaveLength(3)

  await expectTop(page, 'vipApply?page=serviceProvider.html')
  // The same button that led to the form before now leads to the application's state.
  await topWindow(page).locator('.va-apply').click()
  await expectTop(page, 'vipSubmit')
  await expect(topWindow(page).locator('.vs-state')).toHaveText('审核中...')
  await expect(topWindow(page).locator('.vs-foot')).toHaveCount(0)

  // The administrators' review: the journeys' stand-in offers it (STANDIN_REVIEW=1).
  const review = await page.request.post('./standin/review', { form: { phone: APPLICANT, decision: 'approve' } })
  // Checking the code here makes a refused approval fail at its cause, not later as a state on
  // screen that never changes.
  expect(((await review.json()) as { code: number }).code).toBe(1000)
  // The approval happened outside the page, so the journey leaves the state screen and opens it
  // again to have it read afresh.
  await topWindow(page).locator('.van-nav-bar__left').click()
  await expectTop(page, 'vipApply?page=vipSubmit.html')
  await topWindow(page).locator('.va-apply').click()
  await expectTop(page, 'vipSubmit')
  const result = topWindow(page)
  await expect(result.locator('.vs-state')).toHaveText('申请成功')
  await result.getByRole('button', { name: '重新登录' }).click()
  await expectTop(page, '../login')
  expect(await page.evaluate(() => ['Token', 'userinfo', 'user_type'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
  await signInHere(page, APPLICANT)
  await topWindow(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expectTop(page, 'my')
  // The two entries exclude each other: an approved member gets the VIP entry and no longer the
  // application.
  await expect(win(page, 'my').locator('.van-cell', { hasText: 'VIP会员入口' })).toBeVisible()
  await expect(win(page, 'my').locator('.van-cell', { hasText: 'VIP会员申请' })).toHaveCount(0)
})

test('no script in a notice, a feedback text or an answer runs; their markup shows as text', async ({ page }) => {
  const token = await tokenFor(page, PHONE)
  // The real answer is fetched and only its content replaced, so the screen still works with a
  // complete record. Both routes are set before the first screen opens.
  await page.route('**/api/center/get_notice_info', async (route) => {
    const res = await route.fetch()
    const json = (await res.json()) as { data: Array<Record<string, unknown>> }
    // Each planted script sets its own number, so a failure at the end tells which one ran: 1 or 2
    // from the notice, 3 from the feedback text, 4 from the answer.
    json.data[0].content = '<p>正文还在</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>'
    await route.fulfill({ response: res, json })
  })
  await page.route('**/api/partner/tickling_detail/tickling_id/*', async (route) => {
    const res = await route.fetch()
    const json = (await res.json()) as { data: Array<Record<string, unknown>> }
    json.data[0].content = '<img src=x onerror="window.__xss=3">描述'
    // The answer is supplied here so that the detail has a reply to draw, whatever state the
    // opened entry is in.
    json.data[0].handleresult = { reply: '<b>答复</b><img src=x onerror="window.__xss=4">', tickling_handle_id: '1', default_imgurl: [] }
    await route.fulfill({ response: res, json })
  })
  await openScreen(page, 'center/inform', { Token: token })
  const inform = win(page, 'center/inform')
  await inform.locator('.tab-row-item', { hasText: '系统消息' }).click()
  await inform.locator('.inform-card', { hasText: '[物流通知]' }).click()
  // The harmless paragraph has to survive, which rules out passing the test by dropping the
  // content altogether.
  await expect(topWindow(page).locator('.ic-content')).toContainText('正文还在')
  await expect(topWindow(page).locator('.ic-content script')).toHaveCount(0)
  // An `onerror` handler runs only once loading has failed, so the final check means something
  // only after that point.
  await pictureFailed(topWindow(page).locator('.ic-content img'))
  await back(page)
  await page.evaluate(() => window.appRuntime!.open('myFeedback', { forceNew: true }))
  await expectTop(page, 'myFeedback')
  await topWindow(page).locator('.mf-entry').first().click()
  const detail = topWindow(page)
  // The notice keeps its allowed markup, but a feedback text must appear letter for letter, tags
  // included.
  await expect(detail.locator('.fb-body')).toContainText('<img src=x onerror="window.__xss=3">描述')
  await expect(detail.locator('.fb-body')).toContainText('<b>答复</b>')
  await expect(detail.locator('.fb-body b')).toHaveCount(0)
  // The value is read last, after every planted text has been drawn; undefined means that none of
  // the four assignments happened.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
})
