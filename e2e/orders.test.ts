/*
 * Takes orders through their life on the order screens: listing, details and tracking, buying,
 * cancelling, paying again, refunding and reviewing. Each journey signs in over the API for a
 * token, and all but the buying one then load sample orders into the account. The token goes to
 * the page through `openScreen`, in most journeys together with an encoded tab choice. Journeys
 * that act on one order fetch the rows over the API first, pick an order by its status or shape,
 * and find its card again by `batchcode`, so a reloaded list doesn't lose it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topWindow, openScreen, toast, dialog, expectTop } from './fixtures'

const PASSWORD = 'velmora2026'
// Every account here is the order journeys' own (the stand-in makes them), so no other journey's buying
// shows in these lists: the reading journeys share one with the sample orders, and each journey that
// changes orders has one of its own. The buyer starts without orders.
const READER = '13800138100'
const BUYER = '13800138101'
const CANCELLER = '13800138102'
const PAYER = '13800138103'
const REFUNDER = '13800138104'
const REVIEWER = '13800138105'

/**
 * Names just the fields the tests use directly. Others, such as `expressnum` and
 * `mallorderprices`, come out as `unknown` and have to be converted or cast where they are read.
 */
type Row = Record<string, unknown> & { batchcode: string; order_id: string; mallorderproducts: Array<{ pid: string; pname: string }> }

const wallet = (page: Page) => page.locator('.rt-wallet')
const paySheet = (page: Page) => page.locator('.pay-sheet:visible')
/**
 * Base64 over JSON is the form in which the list screens keep their tab in `localStorage`; the
 * stored-tab test decodes the same form on the way back.
 */
const handoff = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64')
/**
 * Finds a card by its order and not by its place, so the locator still fits after a status change
 * or a restarted list. It looks in the top window alone, since a list may also lie open
 * underneath.
 */
const card = (page: Page, batchcode: string) => topWindow(page).locator(`.order-card[data-batchcode="${batchcode}"]`)
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Works in the API request context, apart from the page, so the returned token signs nobody in on
 * screen until a test passes it to `openScreen`. The phone number in the failure message tells
 * which account was refused.
 */
async function signIn(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.post('/api/user/login', { headers: { 'Api-Token': 'GT' }, form: { account: phone, pwd: PASSWORD, l_type: '1' } })
  const body = await r.json()
  expect(body.code, `sign-in ${phone}`).toBe(1000)
  return body.data.token
}

/** Signs in and gives the account the sample orders of its own. */
async function seeded(request: APIRequestContext, phone: string): Promise<string> {
  // Four journeys seed the reader account and expect fixed counts, so seeding an account again has
  // to leave the same set of orders and not a longer one.
  const token = await signIn(request, phone)
  expect((await (await request.post('/api/order/stand_in/seed', { headers: { 'Api-Token': token } })).json()).code).toBe(1000)
  return token
}

/**
 * `status` takes the numbers the list's tabs use: 1 for the whole list, 2 for unpaid, 3 for
 * waiting to be shipped.
 */
async function orders(request: APIRequestContext, token: string, status = 1): Promise<Row[]> {
  const out: Row[] = []
  // The loop has no bound of its own and counts on the server answering an empty array past the
  // last page. With 15 orders in pages of 10, that is rows on pages 1 and 2 and the stop on page
  // 3.
  for (let page = 1; ; page++) {
    const r = await request.get(`/api/order/index?status=${status}&pageNum=${page}`, { headers: { 'Api-Token': token } })
    const rows = (await r.json()).data as Row[]
    if (!rows.length) return out
    out.push(...rows)
  }
}

/**
 * The tab may be a number or a string, as the screen has to accept both forms from storage.
 */
const openList = (page: Page, token: string, tab: number | string = '1') => openScreen(page, 'center/order', { Token: token, orderType: handoff({ orderType: tab }) })

async function pullToEnd(page: Page) {
  await expect(async () => {
    // Scrolling the element itself needs no pointer over it. The 1.5 second wait below gives a
    // page time to arrive before the next scroll; with no timeout set on `toPass`, it is the
    // test's own limit that ends the attempts.
    await topWindow(page).locator('.body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(topWindow(page).getByText('没有更多数据了')).toBeVisible({ timeout: 1500 })
  }).toPass()
}

test('every sample order shows its label and buttons; a pull up reads page 2', async ({ page, request }) => {
  const token = await seeded(request, READER)
  await openList(page, token)
  const list = topWindow(page)
  await expect(list.locator('.tab-row-item.active')).toHaveText('全部')
  await expect(list.locator('.order-card')).toHaveCount(10)
  await pullToEnd(page)
  // Matched to the cards by position, so the order of the sample orders counts too. A label may
  // occur twice, as 已完成 does, and the last row stands for a card with neither label text nor
  // buttons.
  const expected: Array<[string, string[]]> = [
    ['待付款', ['去支付', '取消订单']],
    ['待发货', ['申请退款', '提醒发货']],
    ['待收货', ['确认收货', '申请售后', '查看物流']],
    ['待评价', ['发表评价', '申请售后', '查看物流']],
    ['已完成', ['申请售后', '删除订单', '查看物流']],
    ['订单已取消', ['删除订单']],
    ['退款中', []],
    ['已退款', ['删除订单']],
    ['退货中', []],
    ['已完成(退货)', ['删除订单', '查看物流']],
    ['换货中', []],
    ['待收货(换货)', ['确认收货', '查看物流']],
    ['已完成(换货)', ['删除订单', '查看物流']],
    ['已完成', ['申请售后', '删除订单', '查看物流']],
    ['', []],
  ]
  const cards = list.locator('.order-card')
  // 15 cards: the 10 of the first page and 5 more from the second. Waiting for the full number
  // keeps the loop from reading a list that is still growing.
  await expect(cards).toHaveCount(expected.length)
  for (const [i, [label, buttons]] of expected.entries()) {
    await expect(cards.nth(i).locator('.card-label')).toHaveText(label)
    // An array has to match the buttons in number and order, so an extra button fails as well, and
    // an empty array asks for none.
    await expect(cards.nth(i).locator('.card-button')).toHaveText(buttons)
  }
  await expect(cards.first().locator('.card-paid')).toHaveText(/^实付：￥\d+\.\d{2}$/)
})

test('the list opens on the stored tab, and a tab tap lists its orders and is stored', async ({ page, request }) => {
  const token = await seeded(request, READER)
  await openList(page, token, 2)
  const list = topWindow(page)
  await expect(list.locator('.tab-row-item.active')).toHaveText('待付款')
  // The one-element array also says that this tab lists a single card.
  await expect(list.locator('.order-card .card-label')).toHaveText(['待付款'])
  await list.getByRole('tab', { name: '售后' }).click()
  await expect(list.locator('.tab-row-item.active')).toHaveText('售后')
  await expect(list.locator('.order-card')).toHaveCount(8)
  const stored = await page.evaluate(() => JSON.parse(atob(localStorage.getItem('orderType') ?? '')))
  // The tap stores the number 6, and `toEqual` would not take the string "6" for it.
  expect(stored).toEqual({ orderType: 6 })
})

test('group-buy orders: every state of the list', async ({ page, request }) => {
  const token = await seeded(request, READER)
  // This list has a storage key of its own, and the field inside bears the same name. With the key
  // of the ordinary list, the tab choice would not reach it.
  await openScreen(page, 'center/pinOrder', { Token: token, pin_orderType: handoff({ pin_orderType: '1' }) })
  const list = topWindow(page)
  await expect(list.locator('.order-card')).toHaveCount(10)
  await pullToEnd(page)
  // 14 labels, 10 from the first page and 4 from the next. The brackets here are full-width,
  // whereas the ordinary list writes its return and exchange labels with ASCII ones.
  await expect(list.locator('.order-card .card-label')).toHaveText([
    '拼团中，待付款',
    '拼团中',
    '拼团成功，待发货',
    '拼团成功，待收货',
    '待评价',
    '已完成',
    '拼团失败',
    '退货中',
    '已完成（退货）',
    '换货中',
    '已完成（换货）',
    '订单已取消',
    '退款中',
    '已退款',
  ])
})

test('a card opens its details and back shows the list as it was; tracking frames the number whole', async ({ page, request }) => {
  const token = await seeded(request, READER)
  const rows = await orders(request, token)
  const three = rows.find((r) => r.mallorderproducts.length === 3)!
  // An `&` in the number is the hard case: put into a URL unescaped, it would end the parameter
  // there and cut the number short.
  const shipped = rows.find((r) => String(r.expressnum).includes('&'))!
  await openList(page, token)
  await expect(topWindow(page).locator('.order-card')).toHaveCount(10)

  await card(page, three.batchcode).locator('.card-body').click()
  await expectTop(page, `orderDetails?page=order.html&batchcode=${three.batchcode}`)
  const detail = topWindow(page)
  await expect(detail.locator('.step-label')).toHaveText(['已付款', '已发货', '已收货'])
  await expect(detail.locator('.step.reached')).toHaveCount(3)
  await expect(detail.locator('.line')).toHaveCount(3)
  await expect(detail.locator('.batchcode')).toHaveText(three.batchcode)
  await detail.locator('.van-nav-bar__left').click()
  await expectTop(page, 'center/order')
  // Still 10 cards after coming back, so the first page was neither lost nor appended a second
  // time.
  await expect(topWindow(page).locator('.order-card')).toHaveCount(10)

  await card(page, shipped.batchcode).getByRole('button', { name: '查看物流' }).click()
  // Only the start of the id is fixed, because the rest depends on how the number is encoded. The
  // check that it arrived whole is made inside the frame.
  await expectTop(page, /^kuaidichaxun\?expressnum=/)
  const frame = topWindow(page).frameLocator('iframe.outside-frame')
  await expect(frame.locator('#bill')).toHaveText(`运单号：${shipped.expressnum}`)
  await expect(frame.locator('#courier')).toContainText('承运快递：')
  await expect(frame.locator('#events li')).toHaveCount(5)
})

test('an order bought and paid through the checkout shows paid on 全部', async ({ page, request }) => {
  const token = await signIn(request, BUYER)
  // The journey doesn't fill in an address on screen, so one is saved as the default beforehand
  // for the checkout to use.
  const made = await request.post('/api/mall/address', {
    headers: { 'Api-Token': token },
    form: { name: '赵六', phone: '13812345678', location_p: '广东省', location_c: '深圳市', location_a: '福田区', address: '福华路 1 号', is_default: '1' },
  })
  expect((await made.json()).code).toBe(1000)
  const path = '/shop/shopDetail.html?id=4&type=0'
  // The product's path is passed twice, as the screen to open and as the stored `shopDetalUrl`.
  await openScreen(page, path, { Token: token, shopDetalUrl: path })
  await topWindow(page).getByRole('button', { name: '立即购买' }).click()
  await page.locator('.spec-sheet:visible').getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'confirmOrder')
  await topWindow(page).getByRole('button', { name: '立即支付' }).click()
  await paySheet(page).getByText('微信支付').click()
  await wallet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  // The window id keeps the path just as the checkout gave it, dots included; the same list opened
  // by `openList` has the id `center/order`.
  await expectTop(page, '../center/order')
  const list = topWindow(page)
  await expect(list.locator('.tab-row-item.active')).toHaveText('全部')
  // Exactly one card can be expected because this account starts without orders and isn't seeded.
  await expect(list.locator('.order-card')).toHaveCount(1)
  await expect(list.locator('.card-label')).toHaveText('待发货')
  await expect(list.locator('.line-name')).toHaveText('LED异步控制卡')
  await expect(list.locator('.card-button')).toHaveText(['申请退款', '提醒发货'])
})

test('cancel an unpaid order: it stays listed as cancelled', async ({ page, request }) => {
  const token = await seeded(request, CANCELLER)
  const unpaid = (await orders(request, token, 2))[0]!
  await openList(page, token)
  await card(page, unpaid.batchcode).getByRole('button', { name: '取消订单' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('取消后的订单无法恢复，请慎重考虑')
  // The question is confirmed with 确定 and the result notice after it with 确认, so the button names
  // tell the two dialogs apart.
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('取消订单成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Same card, same window: the label has to change without the test reopening the list.
  await expect(card(page, unpaid.batchcode).locator('.card-label')).toHaveText('订单已取消')
  await expect(card(page, unpaid.batchcode).locator('.card-button')).toHaveText(['删除订单'])
})

test('pay an unpaid order again: one payment, the list restarts with it paid', async ({ page, request }) => {
  const token = await seeded(request, PAYER)
  const unpaid = (await orders(request, token, 2))[0]!
  await openList(page, token)
  await card(page, unpaid.batchcode).getByRole('button', { name: '去支付' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认支付？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await paySheet(page).getByText('微信支付').click()
  await expect(wallet(page).locator('.rt-sheet-head')).toHaveText('微信支付')
  // The wallet has to name the very order whose card was tapped, not just some payment.
  await expect(wallet(page)).toContainText(unpaid.batchcode)
  await wallet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(paySheet(page)).toHaveCount(0)
  // After payment the order moves on to 待发货. Looking it up by `batchcode` makes its new place in
  // the restarted list irrelevant.
  await expect(card(page, unpaid.batchcode).locator('.card-label')).toHaveText('待发货')
  await expect(card(page, unpaid.batchcode).getByRole('button', { name: '去支付' })).toHaveCount(0)
  // Paid once: the stand-in gives no statement for it any more.
  const again = await request.post('/api/order/pay', { headers: { 'Api-Token': token }, form: { batchcode: unpaid.batchcode, type: '1' } })
  // `toMatchObject` leaves room for further fields in the answer; the code and the message are
  // what show the refusal.
  expect(await again.json()).toMatchObject({ code: 5555, msg: '订单已支付' })
})

test('ask for a refund with a reason, an explanation, a phone and three pictures', async ({ page, request }) => {
  const token = await seeded(request, REFUNDER)
  const toShip = (await orders(request, token, 3))[0]!
  await openList(page, token)
  await card(page, toShip.batchcode).getByRole('button', { name: '申请退款' }).click()
  // The id carries the order's `order_id`, while the cards are found by `batchcode`; the two must
  // not be mixed up.
  await expectTop(page, `refund?page=order.html&orderId=${toShip.order_id}&type=1&pageT=1`)
  const form = topWindow(page)
  await expect(form.locator('.type-line')).toHaveText('我要退款')
  // `mallorderprices` isn't named in `Row`, hence the cast before the price can be read.
  await expect(form.locator('.money-right')).toHaveText(`￥${(toShip.mallorderprices as Record<string, string>).price}`)
  await form.locator('.reason-line').click()
  await page.locator('.reason-sheet:visible').getByText('其他').click()
  await expect(form.locator('.reason-line')).toHaveText('其他')
  await form.locator('.remark').fill('屏幕  有   坏点')
  await expect(form.locator('.counter')).toHaveText('您还可以输入160个字')
  // The phone number is typed with spaces on purpose, and the form has to accept it in that shape
  // for the submission below to succeed.
  await form.locator('.phone').fill('138 0013 8000')
  for (let i = 0; i < 3; i++) {
    // One file per pass: setting files replaces what the picker held, so each thumbnail has to
    // appear before the next picture is given.
    await form.locator('.pb-picker').setInputFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('.pb-thumb')).toHaveCount(i + 1)
  }
  // Three pictures are the limit, which the form shows by hiding the add control.
  await expect(form.locator('.pb-add')).toBeHidden()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('申请成功')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'order')
  await expect(card(page, toShip.batchcode).locator('.card-label')).toHaveText('退款中')
})

test('review the three-line order; the product reviews show it anonymous, its markup as text', async ({ page, request }) => {
  const token = await seeded(request, REVIEWER)
  const three = (await orders(request, token)).find((r) => r.mallorderproducts.length === 3)!
  await openList(page, token)
  await card(page, three.batchcode).getByRole('button', { name: '发表评价' }).click()
  await expectTop(page, `estimate?page=order.html&order_id=${three.order_id}&pageType=1`)
  const form = topWindow(page)
  const cards = form.locator('.card')
  await expect(cards).toHaveCount(3)
  await cards.nth(0).locator('[data-stars="depict"] .van-rate__item').nth(3).click()
  await cards.nth(0).locator('.card-text').fill('<b>好评</b>  很满意')
  await cards.nth(0).getByText('是否匿名').click()
  // The cards are filled unevenly: the first gets stars, text and anonymity, the second text and a
  // picture, the third nothing at all. Submitting must work all the same.
  await cards.nth(1).locator('.card-text').fill('第二件')
  await cards.nth(1).locator('.pb-picker').setInputFiles({ name: 'r.png', mimeType: 'image/png', buffer: PNG })
  await expect(cards.nth(1).locator('.pb-thumb')).toHaveCount(1)
  // The picture belongs to the second card alone; a picture list shared between cards would show
  // up here.
  await expect(cards.nth(0).locator('.pb-thumb')).toHaveCount(0)
  await form.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(page)).toHaveText('评论成功！')
  await expectTop(page, 'order')
  await expect(card(page, three.batchcode).locator('.card-label')).toHaveText('已完成')

  // The first product of the order is the one on the first card, so the anonymous review with the
  // markup is found on its page.
  const first = three.mallorderproducts[0]!
  const path = `/shop/shopDetail.html?id=${first.pid}&type=0`
  await page.evaluate((p) => window.appRuntime!.open(p, { forceNew: true }), path)
  await topWindow(page).locator('.reviews').click()
  await expectTop(page, `comment?pid=${first.pid}&type=0`)
  const review = topWindow(page).locator('.review').first()
  await expect(review.locator('.name')).toHaveText('匿名用户')
  // The tags have to show as typed. A string match folds runs of spaces into one, so this line
  // says nothing about the double space.
  await expect(review.locator('.text')).toHaveText('<b>好评</b>  很满意')
  // Had the markup been inserted as HTML, there would be a `b` element inside the text.
  await expect(review.locator('.text b')).toHaveCount(0)
})
