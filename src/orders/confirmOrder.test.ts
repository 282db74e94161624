/*
 * Runs the checkout screen from its preview through creating the order to paying, with the
 * server's replies and the wallet under the test's control. `checkout` fills the storage the
 * screen reads, sets the answers, starts the app and returns helpers that tap and read the
 * recorded requests. The shape of the stored purchase, a list or an object, decides between the
 * ordinary and the group-buy endpoints. A payment takes two requests, one that creates the order
 * and one that fetches the wallet's statement, so many tests count both to show that nothing is
 * ordered or paid twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPaymentService } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, code, gate, ok, type Answer } from '@test/replies'
import { cancelDialog, confirmDialog, dialog, toast } from '@test/vant'
import { tap, texts } from '@test/actions'
import { handoff, readHandoff } from '@test/store'
import { stubWallet } from '@test/wallet'

/**
 * A list is an ordinary purchase. The object below is a group buy, with its items under `info` and
 * an `address_id` of 0 that the chosen address replaces when the order is created.
 */
const ITEMS = [{ pid: '4', product_prices_id: '50010', rcount: '2', supply_id: '2' }]
const GROUP = { info: [{ pid: '201', product_prices_id: '50100', rcount: 1, supply_id: '1' }], group_id: '7', address_id: 0, buy_type: 2 }
const HOME = { id: '301', name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园 1 栋', is_default: 1 }
/**
 * Comes first in the address list but is not the default, so a screen that simply took the first
 * entry would fail.
 */
const OTHER = { ...HOME, id: '302', name: '李四', is_default: '0' }

/**
 * `ship_code` and `ship_cost` are loosely typed because the tests pass the code as a number and as
 * a text, and the cost as an amount or as the words "无配送方式".
 */
const block = (name: string, ship_code: unknown, ship_cost: unknown) => ({
  shop_info: { brand_logo: '', shop_name: name },
  product_list: [{ default_imgurl: '', pname: '控制卡', prosid_name: '标准版', now_price: '10.00', rcount: 2 }],
  sum: { ship_code, sumCount: 2, sumFee: '20.00', ship_cost },
})
const PREVIEW = { shopping: [block('旗舰店', 1, '0.00')], final_info: { finalCount: 2, finalFee: '20.00' } }
const STATEMENT = { channel: 'wxpay', batchcode: 'B1', total_fee: '20.00', sign: 'ab' }

const TARGETS = ['center/order', 'center/pinOrder', 'center/address', 'login', 'shopCart', 'shop/shopDetail']
const PRODUCT = '/shop/shopDetail.html?id=4&type=0'

/** The product window the checkout came from, open beneath it as after a buy-now. */
async function productBeneath(s: { app: { top(): { open(path: string): void } } }) {
  const checkout = s.app.top()
  checkout.open(PRODUCT)
  await settle()
  // The checkout has to end up on top with the product still open. The back test below finishes
  // with no checkout left, so this must bring the same window forward, not add a second one.
  checkout.open('shop/confirmOrder')
  await settle()
}

/**
 * What a test may change; anything left out takes the value of a normal purchase that succeeds.
 */
interface Setup {
  query?: string
  ktaddrId?: string
  kt?: unknown
  carts?: unknown
  from?: unknown
  address?: Answer
  preview?: Answer
  create?: Answer
  pay?: Answer
  fake?: boolean
  channels?: Array<'wxpay' | 'alipay'>
  channelsFail?: string
}

/**
 * Everything the screen reads at its start has to be set before `startApp`: timers, storage,
 * wallet and answers. Setting one of them later would leave the first requests with the wrong
 * data.
 */
async function checkout(o: Setup = {}) {
  if (o.fake) vi.useFakeTimers()
  localStorage.setItem('Token', 'tok-1')
  localStorage.setItem('KTproList', handoff(o.kt ?? ITEMS))
  localStorage.setItem('carts', handoff(o.carts ?? ['11', '12']))
  localStorage.setItem('shopDetalUrl', '/shop/shopDetail.html?id=4&type=0')
  // Stored only when given, so the other tests run with no picked address and get the default one.
  if (o.ktaddrId !== undefined) localStorage.setItem('ktaddrId', o.ktaddrId)
  if (o.from !== undefined) localStorage.setItem('confirmFrom', handoff(o.from))
  const wallet = stubWallet({ channels: o.channels, fail: o.channelsFail })
  // Only an object in `kt` counts as a group buy; without `kt` the list in `ITEMS` is used.
  const group = !!o.kt && !Array.isArray(o.kt)
  const sent = answers({
    '/api/mall/address': o.address ?? ok([OTHER, HOME]),
    [group ? '/api/pintuan/pt_order/prevInfo' : '/api/order/prevInfo']: o.preview ?? ok(PREVIEW),
    [group ? '/api/pintuan/pt_order/unifiedorder' : '/api/order/unifiedorder']: o.create ?? ok({ batchcode: 'B1' }),
    [group ? '/api/pintuan/pt_pay/pay' : '/api/order/pay']: o.pay ?? ok(STATEMENT),
  })
  const extra = Object.fromEntries(TARGETS.map((t) => [t, probeScreen(() => {}, t)]))
  const app = await startApp('shop/confirmOrder' + (o.query ?? ''), { extra, preload: ['shop/confirmOrder'] })
  await settle()
  // The query is part of the window's name, so the same text is needed to find the window again.
  const el = () => app.el('shop/confirmOrder' + (o.query ?? ''))
  const payNow = () => tap(el(), '.co-pay')
  const entry = (id: 'wxpay' | 'alipay') => document.querySelector<HTMLElement>(`.pay-sheet .pay-entry[data-channel="${id}"]`)!
  const choose = async (id: 'wxpay' | 'alipay') => {
    entry(id).click()
    await settle()
  }
  const created = () => sent[group ? '/api/pintuan/pt_order/unifiedorder' : '/api/order/unifiedorder']
  const paid = () => sent[group ? '/api/pintuan/pt_pay/pay' : '/api/order/pay']
  const preview = () => sent[group ? '/api/pintuan/pt_order/prevInfo' : '/api/order/prevInfo']
  const top = () => app.top().windowId
  return { app, el, sent, wallet, payNow, choose, entry, created, paid, preview, top }
}

// The payment service is shared by the whole run, so it is cleared lest one test's wallet serve
// the next.
afterEach(() => setPaymentService(null))

describe('checkout: what it shows', () => {
  it('draws the default address, each shop block, "免运费" for 0.00 and the amount after "¥ "; one block without delivery blocks paying', async () => {
    // Three shops: free delivery, delivery for 10.00 with its code as a text, and no delivery at
    // all.
    const preview = ok({
      shopping: [block('旗舰店', 1, '0.00'), block('配件店', '1', '10.00'), block('租赁店', 0, '无配送方式')],
      final_info: { finalCount: 6, finalFee: '70.00' },
    })
    const s = await checkout({ preview })
    expect(s.el().querySelector('.co-name')!.textContent).toBe('张三')
    expect(s.el().querySelector('.co-line')!.textContent).toBe('广东省 深圳市 南山区 科技园 1 栋')
    expect(texts(s.el(), '.co-freight-text')).toEqual(['免运费', '¥ 10.00', '无配送方式'])
    expect(texts(s.el(), '.co-sum')[0]).toBe('商品价格共2件 合计：￥20.00')
    expect(s.el().querySelector('.co-total')!.textContent).toBe('共6件 合计： ￥70.00')
    // The preview carries the items as stored and no address: the stand-in takes the default.
    expect(s.preview()[0].form).toMatchObject({ 'proList[0][pid]': '4', 'proList[0][rcount]': '2', aid: '' })
    await s.payNow()
    expect(dialog()).toBe('存在无配送方式产品，无法下单')
    // The refusal comes before the pay sheet is ever drawn, and one shop of three is enough for
    // it.
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  it('drops a picked address that is not in the list: "请选择收货地址", and paying is blocked', async () => {
    const s = await checkout({ ktaddrId: '999' })
    expect(localStorage.getItem('ktaddrId')).toBeNull()
    // The preview still carried "999", although the address list then turned out not to hold it.
    // The default address is not put in its place, as the user had chosen another one.
    expect(s.preview()[0].form.aid).toBe('999')
    expect(s.el().querySelector('.co-none')!.textContent).toBe('请选择收货地址')
    await s.payNow()
    expect(dialog()).toBe('请选择收货地址')
    expect(s.created()).toHaveLength(0)
  })

  it('a preview without a reply says "请求超时", and paying then "请求超时，请返回重试"', async () => {
    const s = await checkout({ preview: 'no reply', fake: true })
    // No preview has come yet, so paying is refused with the delivery text; only after the
    // time-out does the refusal name the real cause.
    await s.payNow()
    expect(dialog()).toBe('存在无配送方式产品，无法下单')
    await confirmDialog()
    // Ten seconds bring the request to its time-out.
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(toast()).toBe('请求超时')
    await s.payNow()
    expect(dialog()).toBe('请求超时，请返回重试')
  })

  // The stored origin counts only if its `handoff` equals the purchase being paid. With the same
  // items back leads to the cart; with a record for product 9 it is left over from another
  // purchase, and back leads to the product.
  it.each([
    ['from the cart', '?page=cart', undefined, '../shopCart'],
    ['reopened by the address book for the cart\'s purchase', '', { page: 'cart', handoff: handoff(ITEMS) }, '../shopCart'],
    ['reopened for a later purchase from a product', '', { page: 'cart', handoff: handoff([{ pid: '9' }]) }, PRODUCT],
    ['from a product', '', undefined, PRODUCT],
  ])('back %s opens %s', async (_n, query, from, target) => {
    const s = await checkout({ query, from })
    // Only the product cases need a product window; the cart is opened by back itself.
    if (target === PRODUCT) await productBeneath(s)
    s.app.rt.host.back()
    await settle()
    expect(s.top()).toBe(target)
    expect(s.app.windows().map((w) => w.windowId)).toContain('shop/confirmOrder' + query)
  })

  it('back shows the product while it is open, and closes the checkout once the product has closed', async () => {
    const s = await checkout()
    await productBeneath(s)
    s.app.rt.host.back()
    await settle()
    expect(s.top()).toBe(PRODUCT)
    // The product's back closes it and the checkout shows again.
    s.app.rt.host.back()
    await settle()
    expect(s.top()).toBe('shop/confirmOrder')
    // With the product gone there is nothing left to show, so this third back closes the checkout.
    s.app.rt.host.back()
    await settle()
    expect(s.app.windows().map((w) => w.windowId)).not.toContain('shop/confirmOrder')
    expect(s.app.windows().map((w) => w.windowId)).not.toContain(PRODUCT)
  })

  it('"否" on the missing address, with the product closed meanwhile, closes the checkout', async () => {
    const s = await checkout({ preview: code(3333, '') })
    expect(dialog()).toBe('您还未设置收货地址，是否前往设置？')
    await cancelDialog()
    await settle()
    // "否" acts like back here: no product is open, so the checkout closes and no window remains.
    expect(s.app.windows().map((w) => w.windowId)).toEqual([])
  })

  it('a cart checkout whose cart window has closed still opens the cart anew', async () => {
    const s = await checkout({ query: '?page=cart' })
    s.app.rt.host.back()
    await settle()
    // Unlike the product, the cart need not be open already: it is opened on top, and the checkout
    // stays beneath.
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['shop/confirmOrder?page=cart', '../shopCart'])
  })
})

describe('checkout: creating and paying', () => {
  it('ten taps while the order is being created send one creation and say "订单提交中"', async () => {
    const held = gate()
    const s = await checkout({ create: { held, reply: ok({ batchcode: 'B1' }) } })
    await s.payNow()
    // Plain clicks without a pause between them, so all ten fall while the creation is held.
    for (let i = 0; i < 10; i++) s.entry('wxpay').click()
    await settle()
    expect(s.created()).toHaveLength(1)
    expect(toast()).toBe('订单提交中')
    // The address is the default one, as none was picked, and `paystyle` "1" stands for WeChat
    // Pay. The cart ids go along with the items.
    expect(s.created()[0].form).toMatchObject({ address_id: '301', paystyle: '1', 'carts[0]': '11', 'carts[1]': '12', 'proList[0][product_prices_id]': '50010' })
    held.open()
    await settle()
    expect(s.paid()).toHaveLength(1)
    expect(s.wallet.asked).toHaveLength(1)
    // WeChat Pay is handed the whole reply body.
    expect(JSON.parse(s.wallet.asked[0].statement as string)).toMatchObject({ code: 1000, data: STATEMENT })
    expect(toast()).toBe('支付成功')
    expect(s.top()).toBe('../center/order')
    expect(readHandoff('orderType')).toEqual({ orderType: 1 })
  })

  it('after a creation refused with 5555 the next tap creates again', async () => {
    // `n` counts the requests from 1, so only the first creation is refused.
    const s = await checkout({ create: (_s, n) => (n === 1 ? code(5555, '库存不足') : ok({ batchcode: 'B2' })) })
    await s.payNow()
    await s.choose('alipay')
    expect(dialog()).toBe('库存不足')
    await confirmDialog()
    expect(s.paid()).toHaveLength(0)
    await s.choose('alipay')
    expect(s.created()).toHaveLength(2)
    expect(s.created()[1].form.paystyle).toBe('2')
    // Alipay has two codes: `paystyle` "2" when the order is created and `type` "5" when it is
    // paid. The batch code is that of the second creation.
    expect(s.paid()[0].form).toEqual({ batchcode: 'B2', type: '5' })
  })

  it('after "获取订单信息失败！" Alipay pays the same order with type 5, without a second creation', async () => {
    // The order itself was created; only the first request for its statement fails.
    const s = await checkout({ pay: (_s, n) => (n === 1 ? { status: 502 } : ok({ ...STATEMENT, channel: 'alipay' })) })
    await s.payNow()
    await s.choose('wxpay')
    expect(toast()).toBe('获取订单信息失败！')
    expect(s.wallet.asked).toHaveLength(0)
    // The wallet now reports that the user did not pay. The order exists all the same, so the
    // screen still moves on to the order list.
    s.wallet.answer = 'unpaid'
    await s.choose('alipay')
    expect(s.created()).toHaveLength(1)
    // Both requests name the same order and only the type changes with the channel.
    expect(s.paid().map((p) => p.form)).toEqual([
      { batchcode: 'B1', type: '1' },
      { batchcode: 'B1', type: '5' },
    ])
    // Alipay is handed the reply's data.
    expect(s.wallet.asked).toEqual([{ channel: 'alipay', statement: { ...STATEMENT, channel: 'alipay' } }])
    expect(toast()).toBe('支付失败')
    expect(s.top()).toBe('../center/order')
  })

  // An expired sign-in needs a decision and gets a dialog; a refusal with 5555 just shows the
  // reply's text as a toast.
  it.each([
    ['an expired sign-in', code(10001, '登录信息已过期'), '登录信息已过期，是否重新登录？', 'dialog'],
    ['an order already paid', code(5555, '订单已支付'), '订单已支付', 'toast'],
  ])('a pay reply of %s never opens the wallet', async (_n, pay, text, where) => {
    const s = await checkout({ pay })
    await s.payNow()
    await s.choose('wxpay')
    expect(s.wallet.asked).toHaveLength(0)
    expect(where === 'dialog' ? dialog() : toast()).toBe(text)
    expect(s.top()).toBe('shop/confirmOrder')
    // Busy is cleared: another tap pays the same order again.
    await s.choose('wxpay')
    expect(s.paid()).toHaveLength(2)
    // The order from the first attempt is used again, so two pay requests go with one creation.
    expect(s.created()).toHaveLength(1)
  })

  it('two quick taps on "立即支付" leave the pay sheet open: the second lands while it comes up', async () => {
    // Faked timers let the second tap land at an exact moment while the sheet is still coming up.
    const s = await checkout({ fake: true })
    const sheet = () => document.querySelector<HTMLElement>('.pay-sheet')
    await s.payNow()
    expect(sheet()?.style.display).not.toBe('none')
    // 20 ms later the finger comes down again where the button was: on the sheet's backdrop.
    await vi.advanceTimersByTimeAsync(20)
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    // Long enough for a sheet closed by that tap to have vanished, so the check below would notice
    // it.
    await vi.advanceTimersByTimeAsync(400)
    expect(sheet()?.style.display).not.toBe('none')
    await s.choose('wxpay')
    expect(s.created()).toHaveLength(1)
  })

  it('once the pay sheet is up, a tap on its backdrop closes it', async () => {
    const s = await checkout({ fake: true })
    await s.payNow()
    // The counterpart of the test above: here the sheet has finished opening before the tap, so
    // the tap counts.
    await vi.advanceTimersByTimeAsync(400)
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    await vi.advanceTimersByTimeAsync(400)
    expect(document.querySelector<HTMLElement>('.pay-sheet')?.style.display).toBe('none')
  })

  it('once paid, the checkout never pays again: an entry opens the order list', async () => {
    const s = await checkout()
    await s.payNow()
    await s.choose('wxpay')
    expect(s.top()).toBe('../center/order')
    s.entry('alipay').click()
    await settle()
    expect(s.paid()).toHaveLength(1)
    expect(s.wallet.asked).toHaveLength(1)
    // One list was opened by the payment and one by the later tap.
    expect(s.app.windows().filter((w) => w.page === 'center/order')).toHaveLength(2)
  })

  it('a channel missing from the list is found before anything is created', async () => {
    const s = await checkout({ channels: ['wxpay'] })
    await s.payNow()
    await s.choose('alipay')
    expect(dialog()).toBe('获取支付通道失败')
    // The channel is looked up first; otherwise an order would be left behind that cannot be paid
    // this way.
    expect(s.created()).toHaveLength(0)
    await confirmDialog()
    // The failed choice does not block the sheet, and the channel that is in the list still works.
    await s.choose('wxpay')
    expect(s.created()).toHaveLength(1)
    expect(s.wallet.asked).toEqual([expect.objectContaining({ channel: 'wxpay' })])
  })

  it('a payment service that cannot list its channels says so at start; paying then creates nothing', async () => {
    const s = await checkout({ channelsFail: '服务不可用' })
    // The service's own reason shows only at the start; a later payment attempt gives the short
    // text.
    expect(dialog()).toBe('获取支付通道失败：服务不可用')
    await confirmDialog()
    await s.payNow()
    await s.choose('wxpay')
    expect(dialog()).toBe('获取支付通道失败')
    expect(s.created()).toHaveLength(0)
    expect(s.wallet.asked).toHaveLength(0)
  })

  it('a creation answered 10001 asks to sign in again; a group-buy order is created with its own record and paid on its own path', async () => {
    const s = await checkout({ create: code(10001, '') })
    await s.payNow()
    await s.choose('wxpay')
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    expect(s.paid()).toHaveLength(0)
    // Stopped so that the group buy below starts without the first checkout in the document.
    s.app.rt.stop()

    const g = await checkout({ kt: GROUP })
    // The preview nests the stored record under `param`, while the creation further down sends the
    // same fields at the top level.
    expect(g.preview()[0].form).toMatchObject({ 'param[info][0][pid]': '201', 'param[group_id]': '7', 'param[buy_type]': '2', aid: '' })
    await g.payNow()
    await g.choose('wxpay')
    expect(g.created()[0].form).toMatchObject({ 'info[0][pid]': '201', group_id: '7', address_id: '301', paystyle: '1', buy_type: '2' })
    // `checkout` stored cart ids here too, but a group buy must not send them.
    expect(g.created()[0].form.carts).toBeUndefined()
    expect(g.paid()[0].form).toEqual({ batchcode: 'B1', type: '1' })
    expect(g.top()).toBe('../center/pinOrder')
    expect(readHandoff('pin_orderType')).toEqual({ pin_orderType: 1 })
  })
})

describe('checkout: the preview refused', () => {
  it('3333 hides the address and the blocks and offers the address book', async () => {
    const s = await checkout({ preview: code(3333, '') })
    expect(dialog()).toBe('您还未设置收货地址，是否前往设置？')
    // Without an address the server gives no preview, so neither the address nor the shop blocks
    // have anything to show.
    expect(s.el().querySelector('.co-address')).toBeNull()
    await confirmDialog()
    // The address book reads this on its side: with "order" a tap picks an address for the
    // checkout, and back returns there.
    expect(localStorage.getItem('addpage')).toBe('order')
    expect(s.top()).toBe('../center/address')
  })
})
