/*
 * Buys from the cart, the product page, a group buy and a directly opened checkout, through the
 * wallet sheet to the order list. Each journey signs in over the API, hands the token to
 * openScreen, drives the screens, and then asks the API which orders exist, so the result is
 * checked on the server as well as on the page. Screens pass their choices on as base64 JSON
 * records in localStorage, which handoff builds and readHandoff decodes.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topWindow, openScreen, windows, back, toast, dialog, expectTop } from './fixtures'

const PASSWORD = 'velmora2026'
/** Each journey buys as its own account, so that they can run side by side. */
const CART_BUYER = '13800138000'
/**
 * Must start with no address and no orders: its journey expects the address prompt and compares
 * the whole order list with one unpaid order.
 */
const NEW_BUYER = '13800138002'
/**
 * The cart journey uses this account too, so both pick out their new orders by kind and by the
 * batchcodes seen before.
 */
const GROUP_BUYER = '13800138000'
const FAST_TAPPER = '13800138003'

const wallet = (page: Page) => page.locator('.rt-wallet')
/**
 * Limited to visible sheets: after paying, the checkout and its sheet stay open beneath, so a
 * count of 0 means hidden, not removed.
 */
const paySheet = (page: Page) => page.locator('.pay-sheet:visible')

async function signIn(request: APIRequestContext, phone: string): Promise<string> {
  // GT goes in the token header where no user is signed in, here and for the product lookup in the
  // last journey.
  const r = await request.post('/api/user/login', { headers: { 'Api-Token': 'GT' }, form: { account: phone, pwd: PASSWORD, l_type: '1' } })
  const body = await r.json()
  expect(body.code, `sign-in ${phone}`).toBe(1000)
  return body.data.token
}

async function get(request: APIRequestContext, token: string, path: string) {
  const r = await request.get(path, { headers: { 'Api-Token': token } })
  return (await r.json()).data
}

const ordersOf = (request: APIRequestContext, token: string) =>
  get(request, token, '/api/cart/stand_in/orders') as Promise<Array<{ batchcode: string; kind: string; paid: boolean; total: string }>>

/** A hand-off record as the app stores it: base64 of its JSON. */
const handoff = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64')
/**
 * Runs in the page, so the key is passed in. atob gives one character per byte, which suits the
 * numbers compared here; Chinese text would need decoding as UTF-8 as well.
 */
const readHandoff = (page: Page, key: string) => page.evaluate((k) => JSON.parse(atob(localStorage.getItem(k) ?? '')), key)

test('cart: tick two shops, edit a quantity, pay with WeChat Pay, land on the order list', async ({ page, request }) => {
  const token = await signIn(request, CART_BUYER)
  // Taken before anything is bought; the orders made here are found later as those whose batchcode
  // is not in this list.
  const before = await ordersOf(request, token)
  await openScreen(page, 'shopCart', { Token: token })
  const cart = topWindow(page)
  const line = (name: string) => cart.locator('.cart-line', { hasText: name })
  await expect(line('螺丝')).toBeVisible()
  await expect(cart.locator('.total-money')).toHaveText('￥0')

  await line('螺丝').locator('.line-tick').click()
  await line('卡扣').locator('.line-tick').click()
  // One 螺丝 at 0.1 and one 卡扣 at 0.2. A plain floating-point sum gives 0.30000000000000004, so the
  // text also shows that the total is rounded.
  await expect(cart.locator('.total-money')).toHaveText('￥0.3')

  await cart.getByText('管理', { exact: true }).click()
  await line('螺丝').locator('.step-plus').click()
  await cart.getByText('完成', { exact: true }).click()
  // The extra 螺丝 adds 0.1: 2 × 0.1 + 1 × 0.2 = 0.4, and 2 + 1 gives the count of 3.
  await expect(line('螺丝').locator('.line-qty')).toHaveText('　X2')
  await expect(cart.locator('.total-money')).toHaveText('￥0.4')
  await expect(cart.locator('.count-num')).toHaveText('3')

  await cart.getByRole('button', { name: '立即支付' }).click()
  await expectTop(page, 'shop/confirmOrder?page=cart')
  const co = topWindow(page)
  await expect(co.locator('.co-shop')).toHaveCount(2)
  // Freight is counted per shop: one is free and the other adds 10.00, hence 0.40 + 10.00 = 10.40
  // to pay.
  await expect(co.locator('.co-freight-text')).toHaveText(['免运费', '¥ 10.00'])
  await expect(co.locator('.co-name')).toHaveText('张三')
  await expect(co.locator('.co-fee')).toHaveText('￥10.40')

  await co.getByRole('button', { name: '立即支付' }).click()
  await paySheet(page).getByText('微信支付').click()
  await expect(wallet(page).locator('.rt-sheet-head')).toHaveText('微信支付')
  await expect(wallet(page)).toContainText('￥10.40')
  await wallet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expectTop(page, '../center/order')
  expect(await readHandoff(page, 'orderType')).toEqual({ orderType: 1 })
  // The pay sheet stays with the checkout beneath, not over the order list.
  await expect(paySheet(page)).toHaveCount(0)

  const after = await ordersOf(request, token)
  // The group-buy journey buys as the same account at the same time: its orders are not ours.
  const made = after.filter((o) => o.kind === 'ordinary' && !before.some((b) => b.batchcode === o.batchcode))
  expect(made).toEqual([expect.objectContaining({ kind: 'ordinary', paid: true, total: '10.40' })])
  const names = ((await get(request, token, '/api/mall/cart')) as Array<{ pro_list: Array<{ name: string }> }>).flatMap((g) => g.pro_list.map((l) => l.name))
  // The paid lines have left the cart. The check after it makes sure that others remain, since an
  // empty cart would pass this one too.
  expect(names.some((n) => n.includes('螺丝') || n.includes('卡扣'))).toBe(false)
  expect(names.length).toBeGreaterThan(0)
})

test('buy now without an address: add one with the region picker and a landline, pick it, cancel Alipay', async ({ page, request }) => {
  const token = await signIn(request, NEW_BUYER)
  await openScreen(page, '/shop/shopDetail.html?id=4&type=0', { Token: token, shopDetalUrl: '/shop/shopDetail.html?id=4&type=0' })
  const detail = topWindow(page)
  await expect(detail.locator('.title')).toHaveText('LED异步控制卡')
  await detail.getByRole('button', { name: '立即购买' }).click()
  await page.locator('.spec-sheet:visible').getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'confirmOrder')

  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您还未设置收货地址，是否前往设置？')
  await dialog(page).getByRole('button', { name: '是' }).click()
  await expectTop(page, '../center/address')
  await topWindow(page).getByRole('button', { name: '新建地址' }).click()
  await expectTop(page, 'add_Addr?page=address.html&editorId=')
  const form = topWindow(page)
  await form.getByPlaceholder('请填写收货人姓名').fill('欧阳 小明')
  await form.getByPlaceholder('请输入手机号').fill('010-12345678')
  await form.locator('.form-region').click()
  const picker = page.locator('.region-picker:visible')
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  // Confirmed without scrolling, so the picker's initial choice is taken. Its text is read back
  // from the form and reused below, so the journey does not depend on which region that is.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.form-region input')).not.toHaveValue('请选择所在地区')
  const region = await form.locator('.form-region input').inputValue()
  await form.getByPlaceholder('请填写详细地址').fill(' 建国路 1 号 ')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expectTop(page, 'address?page=add_Addr.html')

  const book = topWindow(page)
  const card = book.locator('.addr-card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.addr-name')).toHaveText('欧阳 小明')
  // The first three and last four characters stay and the middle is masked: of the twelve
  // characters typed, the five in -1234 become five stars.
  await expect(card.locator('.addr-phone')).toHaveText('010*****5678')
  // The card joins the region's parts without spaces but keeps those in the street. toHaveText
  // trims and collapses white space, so the blank typed at the end plays no part.
  await expect(card.locator('.addr-line')).toHaveText(region.replace(/ /g, '') + ' 建国路 1 号')
  await card.locator('.addr-pick').click()
  await expectTop(page, /^\.\.\/shop\/confirmOrder\?id=\d+$/)
  const co = topWindow(page)
  await expect(co.locator('.co-name')).toHaveText('欧阳 小明')
  await expect(co.locator('.co-shop')).toHaveCount(1)
  await expect(co.locator('.co-pname')).toHaveText('LED异步控制卡')

  await co.getByRole('button', { name: '立即支付' }).click()
  await paySheet(page).getByText('支付宝').click()
  await expect(wallet(page).locator('.rt-sheet-head')).toHaveText('支付宝')
  await wallet(page).getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('支付失败')
  await expectTop(page, '../center/order')
  const orders = await ordersOf(request, token)
  // Cancelling the payment does not undo the order: it stays in the list as unpaid.
  expect(orders).toEqual([expect.objectContaining({ kind: 'ordinary', paid: false })])
})

test('group buy: join an open group at the group price, pay, land on the group-buy order list', async ({ page, request }) => {
  const token = await signIn(request, GROUP_BUYER)
  const before = await ordersOf(request, token)
  const path = '/shop/shopDetail.html?id=201&type=1'
  await openScreen(page, path, { Token: token, shopDetalUrl: path })
  const detail = topWindow(page)
  const line = detail.locator('.gb-line').first()
  await expect(line.locator('.gb-left')).toHaveText(/^剩余 \d{2}:\d{2}:\d{2}$/)
  // Read from the page, so the journey holds for whatever price is set; the same figure must then
  // appear in the variant sheet and at the checkout.
  const groupPrice = (await detail.locator('.gb-group .gb-price').textContent())!.replace('￥', '')
  await line.getByRole('button', { name: '去拼团' }).click()
  const join = page.locator('.gb-join-panel:visible')
  await expect(join.locator('.gb-panel-head')).toContainText('的拼团')
  await join.getByRole('button', { name: '参与拼团' }).click()
  const sheet = page.locator('.spec-sheet:visible')
  await sheet.getByText('标准版').click()
  await expect(sheet.locator('.now')).toHaveText('￥' + groupPrice)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'confirmOrder')
  expect(await readHandoff(page, 'KTproList')).toMatchObject({ buy_type: 2, address_id: 0 })

  const co = topWindow(page)
  await expect(co.locator('.co-price span').first()).toHaveText('￥' + groupPrice)
  await co.getByRole('button', { name: '立即支付' }).click()
  await paySheet(page).getByText('微信支付').click()
  await wallet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expectTop(page, '../center/pinOrder')
  expect(await readHandoff(page, 'pin_orderType')).toEqual({ pin_orderType: 1 })
  const made = (await ordersOf(request, token)).filter((o) => o.kind === 'group' && !before.some((b) => b.batchcode === o.batchcode))
  expect(made).toEqual([expect.objectContaining({ kind: 'group', paid: true })])
})

test('ten fast taps on a pay entry make one order and one payment', async ({ page, request }) => {
  const token = await signIn(request, FAST_TAPPER)
  // With a default address in place the checkout fills it in, and the prompt that the buy-now
  // journey meets does not get in the way.
  await request.post('/api/mall/address', {
    headers: { 'Api-Token': token, 'Api-Version': 'v1_0' },
    form: { name: '快手', phone: '13911112222', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园', is_default: '1' },
  })
  // The product's one variant, as the detail would hand it over.
  const detail = await (await request.post('/api/mall/product_detail', { headers: { 'Api-Token': 'GT' }, form: { pid: '4' } })).json()
  const variant = detail.data[0].productPrices[0].product_prices_id
  await openScreen(page, 'shop/confirmOrder', {
    Token: token,
    KTproList: handoff([{ pid: '4', product_prices_id: variant, rcount: 1, supply_id: '2' }]),
    carts: handoff(''),
    shopDetalUrl: '/shop/shopDetail.html?id=4&type=0',
  })
  const co = topWindow(page)
  await expect(co.locator('.co-name')).toHaveText('快手')
  await expect(co.locator('.co-shop')).toHaveCount(1)
  await co.getByRole('button', { name: '立即支付' }).click()
  const entry = paySheet(page).locator('.pay-entry[data-channel="wxpay"]')
  await expect(entry).toBeVisible()
  // All ten clicks run in one go inside the page, so no answer from the server can be handled
  // between them. Separate Playwright clicks would leave gaps in which the app could lock or cover
  // the entry.
  await entry.evaluate((el) => {
    for (let i = 0; i < 10; i++) (el as HTMLElement).click()
  })
  await expect(toast(page)).toHaveText('订单提交中')
  await expect(wallet(page)).toHaveCount(1)
  await wallet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expectTop(page, '../center/order')
  await expect(wallet(page)).toHaveCount(0)
  const orders = await ordersOf(request, token)
  // The whole list is compared, so a duplicate order, paid or not, fails here.
  expect(orders).toEqual([expect.objectContaining({ kind: 'ordinary', paid: true })])
  expect((await windows(page)).filter((w) => w.page === 'center/order')).toHaveLength(1)
  // The pay sheet left open beneath with the checkout does not swallow the order list's back key.
  await back(page)
  // If the hidden sheet had taken the back key, the order list would still be on top.
  await expect(topWindow(page)).not.toHaveAttribute('data-window-id', '../center/order')
})
