import { describe, expect, it } from 'vitest'
import { standIn, type Reply } from '../testKit'
import { catalogueOf, groupProducts, openGroupsOf, ordinaryProducts, variantById } from '../lib/catalogue'
import { fromWall } from '../lib/clock'
import { isUnpaid, orderStore } from '../lib/orders'

type Form = Record<string, string>

/** Bracket form of a list of records, as the app sends it. */
function listForm(name: string, rows: Array<Record<string, string | number>>): Form {
  // One row `{ pid: '7', rcount: 2 }` under "proList" becomes the keys `proList[0][pid]` and
  // `proList[0][rcount]`. Values are turned into text, as a form carries no numbers.
  const out: Form = {}
  rows.forEach((r, i) => Object.entries(r).forEach(([k, v]) => (out[`${name}[${i}][${k}]`] = String(v))))
  return out
}

async function setUp() {
  const s = standIn()
  const token = await s.signIn()
  s.ctx.users.add({ phone: '13900000001', password: 'other-pass-1' })
  const other = await s.signIn('13900000001', 'other-pass-1')
  // The cart comes grouped by shop; `lines` flattens the groups for tests that don't care about
  // shops.
  const cart = async (t = token) => (await s.send('GET', '/api/mall/cart', t)).data as Array<{ pro_list: Array<Record<string, string>> }>
  const lines = async (t = token) => (await cart(t)).flatMap((g) => g.pro_list)
  const addresses = async (t = token) => (await s.send('GET', '/api/mall/address', t)).data as Array<Record<string, string>>
  // Translates a cart line into the field names a checkout expects. `extra` is spread last, so a
  // test can override the count or shop, or add fields the server should ignore.
  const item = (l: Record<string, string>, extra: Record<string, string | number> = {}) => ({
    pid: l.product_id,
    product_prices_id: l.product_price_id,
    rcount: 1,
    supply_id: '1',
    ...extra,
  })
  // Posts a statement straight to the wallet route as a form without a user token, so the
  // statement's own fields must carry the proof of what is paid.
  const wallet = async (statement: Record<string, string>) => {
    const res = await s.app.request('http://stand-in.test/wallet/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(statement),
    })
    return (await res.json()) as Reply
  }
  return { ...s, token, other, cart, lines, addresses, item, wallet }
}

/**
 * Finds a line by part of its name. The `!` is a promise to the compiler; a renamed sample would
 * show up as an error at the first use of the line.
 */
const byName = (ls: Array<Record<string, string>>, name: string) => ls.find((l) => l.name.includes(name))!

describe('sample cart', () => {
  it('holds lines of three shops with 0.10, 0.20, 26600.20, a "3.00" quantity and an ended flash line', async () => {
    const s = await setUp()
    const groups = await s.cart()
    // Sorted because the order of the shops is not part of what is checked.
    expect(groups.map((g) => (g as unknown as { shop_info: { is_supply_id: string } }).shop_info.is_supply_id).sort()).toEqual(['1', '2', '3'])
    const ls = await s.lines()
    expect(ls.map((l) => l.now_price)).toEqual(expect.arrayContaining(['0.10', '0.20', '26600.20']))
    // One quantity arrives as decimal text, a form the app has to cope with when it reads counts.
    expect(ls.some((l) => String(l.num) === '3.00')).toBe(true)
    const flash = ls.filter((l) => l.countdown_time)
    expect(flash).toHaveLength(1)
    // Splits "year-month-day hour:minute:second" into six numbers, which `fromWall` turns into a
    // time comparable with the context's clock.
    const [y, mo, d, h, mi, sec] = String(flash[0].countdown_time).split(/[- :]/).map(Number)
    expect(fromWall(y, mo, d, h, mi, sec)).toBeLessThan(s.ctx.now())
    // Another user's cart is their own.
    expect(await s.lines(s.other)).toEqual([])
  })

  it('draws each line with its own product picture, the parts only the cart holds too', async () => {
    const s = await setUp()
    const ls = await s.lines()
    const pictures = ls.map((l) => l.default_imgurl)
    // A set drops repeats, so equal sizes prove that no two lines share a picture.
    expect(new Set(pictures).size).toBe(ls.length)
    for (const [l, url] of ls.map((l, i) => [l, pictures[i]] as const)) {
      const svg = await (await s.app.request(url)).text()
      // The picture must carry the line's own name, which rules out distinct addresses that lead
      // to the wrong product.
      expect(svg).toContain(`>${l.name}</text>`)
    }
  })
})

describe('prices come from ids and counts only', () => {
  it('ignores prices and shops named in the request and charges each shop its freight', async () => {
    const s = await setUp()
    const ls = await s.lines()
    const cheap = byName(ls, '螺丝')
    const clip = byName(ls, '卡扣')
    // The request lies on purpose: a price of 0.01, a price of 0, another shop's id and a total of
    // 0.01. None of them may reach the sums below.
    const r = await s.call('/api/order/prevInfo', s.token, {
      ...listForm('proList', [s.item(cheap, { rcount: 3, now_price: '0.01', supply_id: '2' }), s.item(clip, { price: 0 })]),
      aid: '',
      finalFee: '0.01',
    })
    expect(r.code).toBe(1000)
    // The first shop charges 3 × 0.10 = 0.30 with no freight; the second 0.20 plus 10.00 freight.
    expect(r.data.shopping.map((b: { sum: Record<string, unknown> }) => [b.sum.sumFee, b.sum.ship_cost])).toEqual([
      ['0.30', '0.00'],
      ['0.20', '10.00'],
    ])
    // 3 + 1 items, and 0.30 + 0.00 + 0.20 + 10.00 = 10.50.
    expect(r.data.final_info).toEqual({ finalCount: 4, finalFee: '10.50' })
  })

  it.each([
    ['an unknown variant', { product_prices_id: '1' }, '商品不存在或已下架'],
    ['a fraction', { rcount: '2.5' }, '购买数量须为1到999的整数'],
    ['more than the stock', { rcount: 600 }, '库存不足'],
  ])('refuses %s with 4400', async (_n, extra, msg) => {
    const s = await setUp()
    // `extra` replaces one field of an otherwise valid item, so the refusal can be traced to that
    // field. An empty `aid` names no address.
    const r = await s.call('/api/order/prevInfo', s.token, { ...listForm('proList', [s.item(byName(await s.lines(), '螺丝'), extra)]), aid: '' })
    expect(r.code).toBe(4400)
    expect(r.msg).toContain(msg)
  })

  it('answers 3333 to a user without an address, and no delivery to a province the shop does not serve', async () => {
    const s = await setUp()
    const screen = byName(await s.lines(), '整屏')
    const form = listForm('proList', [s.item(screen)])
    // The item itself is fine; the second user simply has no address yet, and that case has its
    // own code.
    expect((await s.call('/api/order/prevInfo', s.other, { ...form, aid: '' })).code).toBe(3333)
    const shanghai = (await s.addresses()).find((a) => a.location_p === '上海市')!
    const r = await s.call('/api/order/prevInfo', s.token, { ...form, aid: shanghai.id })
    // The preview still answers, with `ship_code` 0 and a text in place of the freight; creating
    // the order for the same address is what gets refused.
    expect(r.data.shopping[0].sum).toMatchObject({ ship_code: 0, ship_cost: '无配送方式' })
    const c = await s.call('/api/order/unifiedorder', s.token, { ...form, address_id: shanghai.id, paystyle: '1' })
    expect(c.code).toBe(4400)
  })
})

describe('one order per checkout', () => {
  it('uses up the cart lines it names; a repeat within 10 minutes returns the same order, later ones are refused', async () => {
    const s = await setUp()
    const ls = await s.lines()
    const [a, b] = [byName(ls, '螺丝'), byName(ls, '卡扣')]
    // The reply holds the number 1 although the helper types the fields as strings, so the cast
    // lets the strict comparison match.
    const home = (await s.addresses()).find((x) => x.is_default === (1 as unknown as string))!
    // The `carts` keys name the cart lines this order uses up, apart from the items it buys.
    const form = { ...listForm('proList', [s.item(a), s.item(b)]), address_id: home.id, paystyle: '1', 'carts[0]': a.id, 'carts[1]': b.id }
    const first = await s.call('/api/order/unifiedorder', s.token, form)
    expect(first.code).toBe(1000)
    expect((await s.lines()).map((l) => l.id)).not.toContain(a.id)
    expect((await s.lines()).map((l) => l.id)).not.toContain(b.id)
    // The same creation again, even with the other channel: the same order.
    s.advance(9 * 60 * 1000)
    // Nine minutes after the first creation the repeat is still inside the window, and changing
    // `paystyle` does not make it a different order.
    const again = await s.call('/api/order/unifiedorder', s.token, { ...form, paystyle: '2' })
    expect(again).toMatchObject({ code: 1000, data: { batchcode: first.data.batchcode } })
    // Past the window the lines are gone: refused, no second order.
    s.advance(2 * 60 * 1000)
    // Now 11 minutes after the first creation but 2 after the repeat, so the repeat did not extend
    // the window.
    const late = await s.call('/api/order/unifiedorder', s.token, form)
    expect(late.code).toBe(4400)
    expect(late.msg).toBeTruthy()
    // Counts in the store itself, as the refusal alone would not show whether a second order had
    // been left behind.
    expect(orderStore(s.ctx).list(s.ctx.sessions.get(s.token)!.userId, 'ordinary')).toHaveLength(1)
  })

  it('makes a new order for a buy-now repeated after its order was paid', async () => {
    const s = await setUp()
    const home = (await s.addresses())[0]
    // An empty `carts` makes this a buy-now: no cart line is used up, so the same form can be sent
    // again.
    const form = { ...listForm('proList', [s.item(byName(await s.lines(), '螺丝'))]), address_id: home.id, paystyle: '1', carts: '' }
    const first = await s.call('/api/order/unifiedorder', s.token, form)
    const st = await s.call('/api/order/pay', s.token, { batchcode: first.data.batchcode, type: '1' })
    // Paying is what sets the repeat apart here. The clock is not moved, so the second call still
    // falls within 10 minutes of the first.
    expect((await s.wallet(st.data)).code).toBe(1000)
    const second = await s.call('/api/order/unifiedorder', s.token, form)
    expect(second.code).toBe(1000)
    expect(second.data.batchcode).not.toBe(first.data.batchcode)
  })
})

describe('payment', () => {
  it('pays once per statement and once per order; a changed statement pays nothing', async () => {
    const s = await setUp()
    const home = (await s.addresses())[0]
    const made = await s.call('/api/order/unifiedorder', s.token, {
      ...listForm('proList', [s.item(byName(await s.lines(), '整屏'))]),
      address_id: home.id,
      paystyle: '2',
      carts: '',
    })
    const bc = made.data.batchcode
    const st = await s.call('/api/order/pay', s.token, { batchcode: bc, type: '5' })
    // 26600.20 for the screen plus 20.00 freight gives 26620.20. The channel follows `type` "5".
    expect(st.data).toMatchObject({ channel: 'alipay', batchcode: bc, total_fee: '26620.20' })
    // Altering the amount while keeping the old `sign` must fail, and so must altering the sign
    // below. The untouched statement succeeds afterwards, so the failed tries neither paid the
    // order nor used the statement up.
    expect((await s.wallet({ ...st.data, total_fee: '0.01' })).code).toBe(5555)
    // The pattern matches the first character and swaps "0" for "1" and anything else for "0", so
    // the sign is sure to differ.
    expect((await s.wallet({ ...st.data, sign: st.data.sign.replace(/./, (c: string) => (c === '0' ? '1' : '0')) })).code).toBe(5555)
    expect((await s.wallet(st.data)).code).toBe(1000)
    // Remembered before the clock moves 5 seconds, so a second payment that rewrote the time could
    // be noticed.
    const paidAt = orderStore(s.ctx).list(s.ctx.sessions.get(s.token)!.userId)[0].paytime
    s.advance(5000)
    expect(await s.wallet(st.data)).toMatchObject({ code: 5555, msg: '该支付信息已使用' })
    expect(orderStore(s.ctx).list(s.ctx.sessions.get(s.token)!.userId)[0].paytime).toBe(paidAt)
    // No statement for a paid order, nor for another user.
    expect(await s.call('/api/order/pay', s.token, { batchcode: bc, type: '1' })).toMatchObject({ code: 5555, msg: '订单已支付' })
  })
})

describe('ownership', () => {
  it("refuses another user's cart line, address and order", async () => {
    const s = await setUp()
    const line = (await s.lines())[0]
    const addr = (await s.addresses())[0]
    // The sample user's ids are real, but sent with the other user's token. The two ways to delete
    // a cart line must both refuse.
    expect((await s.send('DELETE', `/api/mall/cart/${line.id}`, s.other)).code).toBe(5555)
    expect((await s.call('/api/cart/del', s.other, { idStr: line.id })).code).toBe(5555)
    // Changing a quantity through the list call is refused too, with the cart's 4400 instead of
    // 5555.
    expect((await s.call('/api/cart/list_data', s.other, { 'c_data[0][id]': line.id, 'c_data[0][num]': '5' })).code).toBe(4400)
    expect((await s.send('GET', `/api/mall/address/${addr.id}`, s.other)).code).toBe(5555)
    // A complete, valid form with one changed name, so the refusal comes from ownership and not
    // from the field checks.
    expect((await s.send('PUT', `/api/mall/address/${addr.id}`, s.other, { ...addr, name: '别人' })).code).toBe(5555)
    expect((await s.send('DELETE', `/api/mall/address/${addr.id}`, s.other)).code).toBe(5555)
    // An order with another user's address and cart line is not made.
    await s.send('POST', '/api/mall/address', s.other, {
      name: '赵六', phone: '13911112222', location_p: '广东省', location_c: '广州市', location_a: '天河区', address: '体育西路 1 号', is_default: '1',
    })
    // The second user now has an address of their own, yet names the sample user's. The order must
    // be refused, not quietly sent to their default.
    const mine = await s.call('/api/order/unifiedorder', s.other, {
      ...listForm('proList', [s.item(line)]), address_id: addr.id, paystyle: '1', 'carts[0]': line.id,
    })
    expect(mine.code).toBe(4400)
    const otherAddr = (await s.addresses(s.other))[0]
    // With their own address in place, the foreign cart line is the reason left to refuse.
    const stolen = await s.call('/api/order/unifiedorder', s.other, {
      ...listForm('proList', [s.item(line)]), address_id: otherAddr.id, paystyle: '1', 'carts[0]': line.id,
    })
    expect(stolen.code).toBe(4400)
    // A refused order must not use up the line either, so it is still in its owner's cart.
    expect((await s.lines()).map((l) => l.id)).toContain(line.id)
    // The sample user's order is not the other user's to pay.
    const made = await s.call('/api/order/unifiedorder', s.token, { ...listForm('proList', [s.item(line)]), address_id: addr.id, paystyle: '1', carts: '' })
    // The order exists and is unpaid, so nothing but its owner stands in the way of a statement.
    expect((await s.call('/api/order/pay', s.other, { batchcode: made.data.batchcode, type: '1' })).code).toBe(5555)
    // Reads the address back after the refused change and deletion, to show that it is still there
    // under its old name.
    expect(await s.send('GET', `/api/mall/address/${addr.id}`, s.token)).toMatchObject({ code: 1000, data: { name: addr.name } })
  })
})

describe('addresses', () => {
  // Covers landlines with 8 and 7 digits, a four-digit area code that is refused, extra characters
  // around a valid number, and a mobile number written with spaces.
  it.each([
    ['010-12345678', 1000],
    ['020-1234567', 1000],
    ['0755-1234567', 5555],
    ['abc010-12345678x', 5555],
    ['138 0013 8000', 1000],
  ])('phone %j: %i', async (phone, code) => {
    const s = await setUp()
    // The outer spaces of name and address are trimmed while the inner ones stay, and an empty
    // district is accepted.
    const r = await s.call('/api/mall/address', s.other, { name: ' 欧阳 小明 ', phone, location_p: '广东省', location_c: '深圳市', location_a: '', address: ' 科技园 1 栋 ', is_default: '0' })
    expect(r.code).toBe(code)
    if (code === 1000) expect(r.data).toMatchObject({ name: '欧阳 小明', address: '科技园 1 栋', location_a: '' })
  })

  it('keeps one default: a new default takes the mark from the old one', async () => {
    const s = await setUp()
    const before = await s.addresses()
    const second = before.find((a) => Number(a.is_default) === 0)!
    // Sends the whole record back with the mark set; the `id` in the body is ignored because the
    // path decides which address changes.
    expect((await s.send('PUT', `/api/mall/address/${second.id}`, s.token, { ...second, is_default: '1' })).code).toBe(1000)
    // Comparing the full list of marked ids catches both a mark left on the old default and one
    // missing from the new.
    expect((await s.addresses()).filter((a) => Number(a.is_default) === 1).map((a) => a.id)).toEqual([second.id])
  })
})

describe('group buys', () => {
  // One unit of the product's first variant, under the shop that sells it.
  const groupItem = (p: ReturnType<typeof groupProducts>[number]) => ({ pid: p.id, product_prices_id: p.variants[0].id, rcount: 1, supply_id: p.shopId })

  it('prices alone or in a group, refuses a full group and one\'s own group, and counts a paid member in', async () => {
    const s = await setUp()
    // Needs a product with a group already open, since joining is tested against sample data
    // before the next test starts a group itself.
    const p = groupProducts(s.ctx).find((g) => openGroupsOf(s.ctx, g.id).length > 0 && g.shopId === '1')!
    const open = openGroupsOf(s.ctx, p.id)[0]
    const v = p.variants[0]
    const preview = async (group_id: string, buy_type: string, token = s.token) =>
      s.call('/api/pintuan/pt_order/prevInfo', token, { ...listForm('param[info]', [groupItem(p)]), 'param[group_id]': group_id, 'param[address_id]': '0', 'param[buy_type]': buy_type, aid: '' })
    // `buy_type` "1" buys alone at `singleFen`, "2" in a group at `groupFen`. Fen divided by 100
    // with two decimals must equal the final fee, so the comparison holds while this shop adds no
    // freight.
    expect((await preview('0', '1')).data.final_info.finalFee).toBe(((v.singleFen! / 100).toFixed(2)))
    expect((await preview(open.id, '2')).data.final_info.finalFee).toBe(((v.groupFen! / 100).toFixed(2)))

    const home = (await s.addresses())[0]
    const made = await s.call('/api/pintuan/pt_order/unifiedorder', s.token, {
      ...listForm('info', [groupItem(p)]), group_id: open.id, address_id: home.id, paystyle: '1', buy_type: '2',
    })
    expect(made.code).toBe(1000)
    const st = await s.call('/api/pintuan/pt_pay/pay', s.token, { batchcode: made.data.batchcode, type: '1' })
    // The order is still unpaid here, so the refusal comes from asking the ordinary pay route for
    // a group order.
    expect((await s.call('/api/order/pay', s.token, { batchcode: made.data.batchcode, type: '1' })).code).toBe(5555)
    expect((await s.wallet(st.data)).code).toBe(1000)
    const order = orderStore(s.ctx).find(made.data.batchcode, s.ctx.sessions.get(s.token)!.userId)!
    // The kind is tested first because it narrows the type; an order of another kind gives `false`
    // and fails the check.
    expect(order.kind === 'group' && order.state.is_pay).toBe(1)
    // Read again from the catalogue after payment, as the paid member is recorded on the group
    // itself.
    expect(catalogueOf(s.ctx).openGroups.find((g) => g.id === open.id)!.members).toContain(s.ctx.sessions.get(s.token)!.userId)
    // Joined once: joining again is refused.
    const twice = await preview(open.id, '2')
    expect(twice.code).toBe(5555)
    expect(twice.msg).toBeTruthy()
  })

  it('starting a group opens it once paid, and the opener cannot join it', async () => {
    const s = await setUp()
    const p = groupProducts(s.ctx).find((g) => g.shopId === '1')!
    const home = (await s.addresses())[0]
    // `group_id` "0" together with `buy_type` "2" asks for a new group instead of joining one.
    const made = await s.call('/api/pintuan/pt_order/unifiedorder', s.token, {
      ...listForm('info', [groupItem(p)]), group_id: '0', address_id: home.id, paystyle: '2', buy_type: '2',
    })
    const st = await s.call('/api/pintuan/pt_pay/pay', s.token, { batchcode: made.data.batchcode, type: '5' })
    expect((await s.wallet(st.data)).code).toBe(1000)
    const me = s.ctx.sessions.get(s.token)!.userId
    const order = orderStore(s.ctx).find(made.data.batchcode, me)!
    // Read after payment. Another kind of order would give an empty string, which the next check
    // rejects.
    const opened = order.kind === 'group' ? order.group_id : ''
    expect(opened).not.toBe('')
    expect(openGroupsOf(s.ctx, p.id).map((g) => g.id)).toContain(opened)
    // The opener is already a member of the group, so going to join it is refused.
    expect((await s.call('/api/pintuan/pt_order/go_pintuan', s.token, { group_id: opened })).code).toBe(5555)
  })
})

describe('stock of a cancelled order', () => {
  it('comes back when an ordinary order and a group order are cancelled, once', async () => {
    const s = await setUp()
    const home = (await s.addresses())[0]
    // The second user needs an address here; without one the previews below would answer 3333
    // before saying anything about stock.
    const otherHome = await s.send('POST', '/api/mall/address', s.other, {
      name: '赵六', phone: '13911112222', location_p: '广东省', location_c: '广州市', location_a: '天河区', address: '体育西路 1 号', is_default: '1',
    })
    expect(otherHome.code).toBe(1000)
    const me = s.ctx.sessions.get(s.token)!.userId
    const p = ordinaryProducts(s.ctx).find((x) => x.shopId === '1')!
    const v = p.variants[0]
    // `v` is the catalogue's live object, so its `stock` changes as orders come and go; the
    // starting number is copied to compare with later.
    const all = v.stock
    const buyAll = { ...listForm('proList', [{ pid: p.id, product_prices_id: v.id, rcount: all, supply_id: p.shopId }]) }
    const made = await s.call('/api/order/unifiedorder', s.token, { ...buyAll, address_id: home.id, paystyle: '1', carts: '' })
    expect(made.code).toBe(1000)
    // Stock is taken when the order is made, before any payment.
    expect(v.stock).toBe(0)
    const one = listForm('proList', [{ pid: p.id, product_prices_id: v.id, rcount: 1, supply_id: p.shopId }])
    // The shortage reaches other users too: a single unit can't be previewed while the unpaid
    // order holds the lot.
    expect((await s.call('/api/order/prevInfo', s.other, { ...one, aid: '' })).msg).toContain('库存不足')
    const order = orderStore(s.ctx).find(made.data.batchcode, me)!
    expect((await s.call('/api/order/cancel', s.token, { order_id: order.order_id })).code).toBe(1000)
    expect(v.stock).toBe(all)
    // A second cancel must be refused and must leave the stock alone; giving the units back twice
    // would raise it above `all`.
    expect((await s.call('/api/order/cancel', s.token, { order_id: order.order_id })).code).not.toBe(1000)
    expect(v.stock).toBe(all)
    // The same form that was short of stock now passes.
    expect((await s.call('/api/order/prevInfo', s.other, { ...one, aid: '' })).code).toBe(1000)

    // Repeats the check for group orders, which are made and cancelled through their own routes,
    // here with a buy-alone order.
    const g = groupProducts(s.ctx).find((x) => x.shopId === '1')!
    const gv = g.variants[0]
    const gAll = gv.stock
    const alone = await s.call('/api/pintuan/pt_order/unifiedorder', s.token, {
      ...listForm('info', [{ pid: g.id, product_prices_id: gv.id, rcount: gAll, supply_id: g.shopId }]), group_id: '0', address_id: home.id, paystyle: '1', buy_type: '1',
    })
    expect(alone.code).toBe(1000)
    expect(gv.stock).toBe(0)
    // Group orders are cancelled by `batchcode`, ordinary ones above by `order_id`.
    expect((await s.call('/api/pintuan/pt_order/order_cancel', s.token, { batchcode: alone.data.batchcode })).code).toBe(1000)
    expect(gv.stock).toBe(gAll)
  })

  it('a cancelled sample order gives back nothing, as it took nothing', async () => {
    const s = await setUp()
    const me = s.ctx.sessions.get(s.token)!.userId
    // The reply is not used. Listing the orders first makes sure that the samples are in the store
    // before it is read directly.
    await s.send('GET', '/api/order/index', s.token, { status: '1', pageNum: '1' })
    const unpaid = orderStore(s.ctx).list(me, 'ordinary').find((o) => isUnpaid(o))!
    // Collects the catalogue variant behind each line of the order, across its shops.
    const variants = unpaid.shops.flatMap((x) => x.lines).map((l) => variantById(s.ctx, l.price_id)!)
    // Copies the numbers, since the variant objects themselves would show any later change on both
    // sides of the comparison.
    const before = variants.map((x) => x.stock)
    expect((await s.call('/api/order/cancel', s.token, { order_id: unpaid.order_id })).code).toBe(1000)
    // Sample orders were placed without taking stock, so giving units back on cancelling would
    // leave more than there was at the start.
    expect(variants.map((x) => x.stock)).toEqual(before)
  })
})
