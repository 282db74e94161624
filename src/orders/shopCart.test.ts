/*
 * Runs the cart screen against scripted server replies and checks what it shows, what it sends and
 * what it leaves for the checkout. Each test opens the screen through `cart()`, acts by ticks and
 * taps, then compares the drawn total and quantities with the recorded requests and the hand-off
 * records `KTproList` and `carts`. Replies held behind a gate let a test act while a request is
 * still on its way, which is how the waiting and double-tap cases are reached.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, code, gate, ok, type Answer } from '@test/replies'
import { confirmDialog, dialog, toast } from '@test/vant'
import type { WindowHandle } from '@/runtime'
import { tap, texts } from '@test/actions'
import { readHandoff } from '@test/store'

/**
 * The ids derive from one another, so line '1' has product 'p1' and variant 'v1', and an assertion
 * can tell which of the three a record carries. `num` is `unknown` because a test may pass a
 * decimal string such as '3.00'.
 */
const line = (id: string, name: string, now_price: string, num: unknown = 1, countdown_time = '') => ({
  id,
  product_id: 'p' + id,
  product_price_id: 'v' + id,
  num,
  name,
  proids_name: '标准版',
  default_imgurl: '',
  now_price,
  countdown_time,
})
const CART = [
  { shop_info: { is_supply_id: 1 }, pro_list: [line('1', '螺丝', '0.10'), line('2', '闪购屏', '26600.20', 1, '2020-01-01 10:00:00')] },
  { shop_info: { is_supply_id: 2 }, pro_list: [line('3', '卡扣', '0.20', '3.00')] },
]

/**
 * Each option replaces the reply of one call; those left out succeed. The returned `sent` holds
 * the recorded requests under the same path keys as the replies.
 */
async function cart(o: { cart?: Answer; save?: Answer; del?: Answer; bulk?: Answer } = {}) {
  // Stored before the app starts, so that the cart opens with a sign-in token already there.
  localStorage.setItem('Token', 'tok-1')
  const sent = answers({
    '/api/mall/cart': o.cart ?? ok(CART),
    '/api/cart/list_data': o.save ?? ok([]),
    '/api/mall/cart/:id': o.del ?? ok([], '删除成功'),
    '/api/cart/del': o.bulk ?? ok([], '删除成功'),
  })
  // Gains a handle each time a checkout screen is opened, so its length counts openings, including
  // windows closed since.
  const checkouts: WindowHandle[] = []
  const app = await startApp('shopCart', { extra: { 'shop/confirmOrder': probeScreen((w) => checkouts.push(w), 'checkout'), shop: probeScreen(() => {}, 'shop') } })
  await settle()
  const el = () => app.el('shopCart')
  // Looked up anew on each call, because a save or a delete can redraw the lines.
  const row = (id: string) => el().querySelector<HTMLElement>(`.cart-line[data-id="${id}"]`)!
  const tick = (id: string) => tap(row(id), '.line-tick')
  const total = () => el().querySelector('.total-money')!.textContent
  const pay = () => tap(el(), '.cart-pay')
  return { app, el, sent, row, tick, total, pay, checkouts }
}

describe('cart: ticks and the total', () => {
  it('totals in fen: 0.10 + 3 x 0.20 give ￥0.7, with 26600.20 ￥26600.8; "3.00" shows 3.0 and is handed over as 3.0', async () => {
    const s = await cart()
    expect(s.total()).toBe('￥0')
    expect(texts(s.el(), '.line-qty')).toEqual(['X1', 'X1', 'X3.0'])
    // No shop headings: the lines follow one another, each flash line with its end strip.
    expect(texts(s.el(), '.line-end')).toEqual(['2020-01-01 10:00:00 结束'])
    // 10 fen + 3 x 20 fen = 70 fen, shown as 0.7 without the trailing zero. Plain floating-point
    // addition would give 0.7000000000000001.
    await s.tick('1')
    await s.tick('3')
    expect(s.total()).toBe('￥0.7')
    await s.tick('1')
    await s.tick('2')
    expect(s.total()).toBe('￥26600.8')
    await s.tick('3')
    await s.tick('1')
    // Unticks the ended line; left ticked, it would make the payment below ask about it instead of
    // handing over.
    await s.tick('2')
    expect(s.total()).toBe('￥0.1')
    await s.tick('3')
    await s.pay()
    expect(readHandoff('KTproList').map((i: { rcount: string }) => i.rcount)).toEqual(['1', '3.0'])
    expect(readHandoff('carts')).toEqual(['1', '3'])
  })

  it('0.10 + 0.20 give ￥0.3; "全选" follows the lines; with nothing ticked "立即支付" asks to choose', async () => {
    // A cart of its own with no ended line, so that ticking everything can still go through to the
    // checkout.
    const s = await cart({ cart: ok([{ shop_info: { is_supply_id: 1 }, pro_list: [line('1', 'A', '0.10'), line('4', 'B', '0.20')] }]) })
    await s.pay()
    expect(dialog()).toBe('请选择您要购买的商品！')
    await confirmDialog()
    await tap(s.el(), '.tick-all')
    expect(s.total()).toBe('￥0.3')
    expect(s.el().querySelector('.count-num')!.textContent).toBe('2')
    await s.tick('4')
    expect(s.el().querySelector('.tick-all .van-checkbox__icon--checked')).toBeNull()
    await s.tick('4')
    expect(s.el().querySelector('.tick-all .van-checkbox__icon--checked')).not.toBeNull()
    await s.pay()
    expect(readHandoff('KTproList')).toEqual([
      { pid: 'p1', product_prices_id: 'v1', rcount: '1', supply_id: '1' },
      { pid: 'p4', product_prices_id: 'v4', rcount: '1', supply_id: '1' },
    ])
    expect(readHandoff('carts')).toEqual(['1', '4'])
    expect(s.app.top().windowId).toBe('shop/confirmOrder?page=cart')
  })

  it('shows the empty state and no mode switch for an empty cart', async () => {
    const s = await cart({ cart: ok([]) })
    expect(s.el().textContent).toContain('购物车空空如也~')
    expect(s.el().querySelector('.cart-switch')).toBeNull()
    expect(s.total()).toBe('￥0')
  })
})

describe('cart: an ended flash sale', () => {
  it('three ticked lines, the second past its end: the question names it, nothing is handed over, "是" removes it', async () => {
    const s = await cart()
    for (const id of ['1', '2', '3']) await s.tick(id)
    await s.pay()
    expect(dialog()).toBe('商品闪购屏已过期,是否删除该商品？')
    expect(localStorage.getItem('KTproList')).toBeNull()
    await confirmDialog()
    // The removal uses the call for a single line, with the id in the path, not the bulk delete.
    expect(s.sent['/api/mall/cart/:id'].map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/mall/cart/2']])
    expect(s.el().querySelectorAll('.cart-line')).toHaveLength(2)
    expect(s.el().querySelector('.line-end')).toBeNull()
    expect(s.total()).toBe('￥0.7')
    expect(s.app.top().windowId).toBe('shopCart')
  })
})

describe('cart: saving quantities', () => {
  // The stepper is used in manage mode, and "done" is what sends the save, so the order of the
  // three taps matters.
  const manageAndPlus = async (s: Awaited<ReturnType<typeof cart>>, id: string) => {
    await tap(s.el(), '.cart-manage')
    await tap(s.row(id), '.step-plus')
    await tap(s.el(), '.cart-done')
  }

  // A refusal shows the server's own message; an HTTP 500 has none to show, so a fixed text
  // appears.
  it.each([
    ['refused', code(4400, '库存不足'), '库存不足'],
    ['unanswered', { status: 500 }, '请求超时'],
  ])('a %s save puts back the confirmed quantities and the total, and says why', async (_n, save, text) => {
    const s = await cart({ save })
    await s.tick('1')
    await manageAndPlus(s, '1')
    expect(toast()).toBe(text)
    expect(texts(s.el(), '.line-qty')[0]).toBe('X1')
    expect(s.total()).toBe('￥0.1')
    // The hand-over must carry the confirmed 1, not the 2 that the server did not accept.
    await s.pay()
    expect(readHandoff('KTproList')[0].rcount).toBe('1')
  })

  it('sends every line and, while the save is on its way, "立即支付" waits for it', async () => {
    const held = gate()
    const s = await cart({ save: { held, reply: ok([]) } })
    await s.tick('3')
    await manageAndPlus(s, '3')
    expect(s.sent['/api/cart/list_data'][0].form).toEqual({
      'c_data[0][id]': '1',
      'c_data[0][num]': '1',
      'c_data[1][id]': '2',
      'c_data[1][num]': '1',
      'c_data[2][id]': '3',
      'c_data[2][num]': '4',
    })
    // The edited total shows at once; the read-only quantity waits for the server.
    expect(s.total()).toBe('￥0.8')
    expect(texts(s.el(), '.line-qty')[2]).toBe('X3.0')
    // Tapped while the save is held: nothing is stored yet, and the hand-over follows without a
    // second tap once the gate opens.
    await s.pay()
    expect(localStorage.getItem('KTproList')).toBeNull()
    held.open()
    await settle()
    expect(texts(s.el(), '.line-qty')[2]).toBe('X4')
    expect(readHandoff('KTproList')[0].rcount).toBe('4')
  })

  it('"-" never goes below 1; a typed 0 says "数量不能小于0" and becomes 1', async () => {
    const s = await cart()
    await tap(s.el(), '.cart-manage')
    await tap(s.row('1'), '.step-minus')
    const field = s.row('1').querySelector<HTMLInputElement>('.step-field')!
    expect(field.value).toBe('1')
    // Setting `value` from script fires no events, so both are dispatched by hand.
    field.value = '0'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('change'))
    await settle()
    expect(dialog()).toBe('数量不能小于0')
    expect(field.value).toBe('1')
  })
})

describe('cart: one delete, one checkout at a time', () => {
  it('a second "删除" while a delete and its read-back are on their way toasts "操作频繁" and sends nothing', async () => {
    const deleted = gate()
    const reread = gate()
    const s = await cart({
      bulk: { held: deleted, reply: ok([], '删除成功') },
      cart: (_r, n) => (n === 1 ? ok(CART) : { held: reread, reply: ok([CART[1]]) }),
    })
    await tap(s.el(), '.cart-manage')
    await s.tick('1')
    await s.tick('2')
    await tap(s.el(), '.cart-delete')
    await tap(s.el(), '.cart-delete')
    expect(toast()).toBe('操作频繁')
    deleted.open()
    await settle()
    expect(toast()).toBe('删除成功')
    // The lines are still drawn until the cart has been read again.
    await tap(s.el(), '.cart-delete')
    expect(toast()).toBe('操作频繁')
    expect(s.sent['/api/cart/del']).toHaveLength(1)
    reread.open()
    await settle()
    expect([...s.el().querySelectorAll<HTMLElement>('.cart-line')].map((e) => e.dataset.id)).toEqual(['3'])
    await s.tick('3')
    await tap(s.el(), '.cart-delete')
    // Ids are joined by commas in one request. The second entry shows that the block ends once the
    // cart has been read again.
    expect(s.sent['/api/cart/del'].map((r) => r.form.idStr)).toEqual(['1,2', '3'])
  })

  it('a double tap on "立即支付" opens one checkout; shown again, the cart hands over anew', async () => {
    const s = await cart()
    await s.tick('1')
    await s.pay()
    await s.pay()
    await settle()
    expect(s.app.windows().filter((w) => w.windowId === 'shop/confirmOrder?page=cart')).toHaveLength(1)
    s.checkouts[0].close()
    await settle()
    await s.pay()
    await settle()
    expect(s.app.windows().filter((w) => w.windowId === 'shop/confirmOrder?page=cart')).toHaveLength(1)
    // Two openings in all but one window at a time: the first came from the double tap, the second
    // after the return.
    expect(s.checkouts).toHaveLength(2)
  })
})
