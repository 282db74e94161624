/*
 * Checks the order endpoints by sending requests to the server object that standIn() builds:
 * listing, cancelling, receiving, deleting, reminding, after-sales, reviews, payment and shipping.
 * Each test builds its own instance, directly or through setUp, which also signs in and reads both
 * order lists to the end. Tests then pick a sample order by the label its state gives, act on it
 * by order_id, id or batchcode, and usually fetch the list again, because rows already read do not
 * follow later changes. Reply codes carry the verdict: 1000 is success, 6666 a refusal because of
 * the order's state, 1003 an order not found for this caller and 4400 a bad field. Time moves
 * through s.advance, so nothing here waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PNG_DATA_URL } from '@test/pictures'
import { standIn, type Reply } from '../testKit'
import { orderStore } from '../lib/orders'
import * as labels from '../lib/orderLabels'
import type { GroupState, OrdinaryState } from '../lib/orders'
import { REMIND_AGAIN_MS } from './order'
import { groupSeeds, orderAccounts, ordinarySeeds } from '../data/orders'

// The journeys' own calls (seeding sample orders, shipping one) answer only under their setting.
beforeEach(() => void vi.stubEnv('STANDIN_ORDERS', '1'))
// Puts back the value from before the first stub, which also covers the test that deletes
// STANDIN_ORDERS from process.env directly.
afterEach(() => void vi.unstubAllEnvs())

type S = ReturnType<typeof standIn>

// A row carries its order's state fields as the stand-in keeps them, and whether it waits for payment.
const ordinaryLabel = (o: Record<string, unknown>) => labels.ordinaryLabel(o as unknown as OrdinaryState)
/**
 * A group label needs a second argument, since the state fields alone do not say whether payment
 * is due. A row without btnSet gives Number(undefined), which is NaN and not 1, so it counts as
 * not waiting.
 */
const groupLabel = (o: Record<string, unknown>) =>
  labels.groupLabel(o as unknown as GroupState, Number((o.btnSet as Record<string, unknown> | undefined)?.toPay) === 1)
/**
 * Ordinary rows are addressed by order_id and group-buy rows by id, hence both are optional;
 * batchcode is on both kinds. Tests add "!" where they know which kind they hold.
 */
type Row = Record<string, unknown> & { order_id?: string; id?: string; batchcode: string }

/**
 * Returns the rows alone and drops the reply code, so a test that expects a refusal has to call
 * s.send itself. Status 1 is the tab with all orders, and pages count from 1.
 */
const list = async (s: S, t: string, status: number | string, pageNum = 1): Promise<Row[]> =>
  (await s.send('GET', '/api/order/index', t, { status: String(status), pageNum: String(pageNum) })).data
const groupList = async (s: S, t: string, status: number | string, pageNum = 1): Promise<Row[]> =>
  (await s.send('GET', '/api/pintuan/pt_order/order_list', t, { status: String(status), pageNum: String(pageNum) })).data

/**
 * Reads pages until one comes back empty. With 14 rows at ten a page it makes three requests,
 * returning 10, 4 and 0 rows. It relies on pages past the end being empty; a fetch that ignored
 * its page number would never finish.
 */
async function all(fetch: (page: number) => Promise<Row[]>): Promise<Row[]> {
  const out: Row[] = []
  for (let p = 1; ; p++) {
    const rows = await fetch(p)
    if (!rows.length) return out
    out.push(...rows)
  }
}

/**
 * The rows are a snapshot taken before the test acts. Both finders search that snapshot, so after
 * an action they still return an order under its old label.
 */
async function setUp() {
  const s = standIn()
  const t = await s.signIn()
  const ordinary = await all((p) => list(s, t, 1, p))
  const group = await all((p) => groupList(s, t, 1, p))
  // Takes the first row with the label. The "!" hides a miss from the compiler only: if no sample
  // order has the label, the test fails later, on reading a property of undefined.
  const byLabel = (l: string) => ordinary.find((o) => ordinaryLabel(o) === l)!
  const groupBy = (l: string) => group.find((o) => groupLabel(o) === l)!
  return { s, t, ordinary, group, byLabel, groupBy }
}

/** A second account with the sample orders of its own. */
async function other(s: S) {
  // An account added this way has no orders until it asks for them, so it is seeded below; the
  // default account of signIn() already has its samples.
  const user = s.ctx.users.add({ phone: '13900139000', password: 'pass1234' })
  const t = await s.signIn(user.phone, 'pass1234')
  await s.call('/api/order/stand_in/seed', t)
  return t
}

describe('sample orders', () => {
  it('the order journeys\' own accounts start empty and each gets its own sample orders', async () => {
    const s = standIn()
    const [first, second] = await Promise.all(orderAccounts.slice(0, 2).map((a) => s.signIn(a.phone)))
    expect(await list(s, first!, 1)).toEqual([])
    await s.call('/api/order/stand_in/seed', first!)
    expect((await all((p) => list(s, first!, 1, p))).length).toBe(ordinarySeeds.length)
    expect((await all((p) => groupList(s, first!, 1, p))).length).toBe(groupSeeds.length)
    // The second account is read after the first was seeded, which shows that seeding reaches only
    // the account that asked.
    expect(await list(s, second!, 1)).toEqual([])
  })

  it('cover every label of both lists, ten a page, more than ten under 全部', async () => {
    const { s, t, ordinary, group } = await setUp()
    expect((await list(s, t, 1, 1)).length).toBe(10)
    expect(ordinary.length).toBeGreaterThanOrEqual(11)
    // Comparing sets lets several orders share a label, yet fails both when a label is missing and
    // when a new one appears. A sample order in a new state therefore needs its label added here.
    expect(new Set(ordinary.map((o) => ordinaryLabel(o)))).toEqual(
      new Set(['待付款', '待发货', '待收货', '待评价', '订单已取消', '退款中', '退货中', '换货中', '已退款', '已完成', '待收货(换货)', '已完成(换货)', '已完成(退货)', '']),
    )
    expect(new Set(group.map((o) => groupLabel(o)))).toEqual(
      new Set(['拼团中，待付款', '拼团成功，待发货', '拼团成功，待收货', '待评价', '已完成', '拼团中', '拼团失败', '退货中', '已完成（退货）', '换货中', '已完成（换货）', '订单已取消', '退款中', '已退款']),
    )
    // The review test takes the first 待评价 order and expects three product lines on it, so this
    // sample has to keep both its three lines and its label.
    const three = ordinary.find((o) => (o.mallorderproducts as unknown[]).length === 3)!
    expect(ordinaryLabel(three)).toBe('待评价')
    expect(ordinary.some((o) => String(o.expressnum).includes('&'))).toBe(true)
    // Amounts are the stand-in's: goods plus freight.
    const p = three.mallorderprices as Record<string, string>
    // Prices travel as strings. After Number() the sum may carry a binary rounding error, as 0.1 +
    // 0.2 does, so the comparison is close rather than exact.
    expect(Number(p.price)).toBeCloseTo(Number(p.NoExpPrice) + Number(p.ExpressPrice))
  })

  // Tabs 4 and 5 each gather two labels, and both must turn up: a tab that returned only one of
  // them would fail the set comparison.
  it.each([
    [2, ['待付款']],
    [3, ['待发货']],
    [4, ['待收货', '待收货(换货)']],
    [5, ['待评价', '已完成']],
  ])('ordinary tab %s lists only %j', async (tab, labels) => {
    const { s, t } = await setUp()
    const rows = await list(s, t, tab)
    expect(rows.length).toBeGreaterThan(0)
    // The labels parameter hides the imported module of that name inside this callback. The helper
    // ordinaryLabel is defined outside it and still uses the module.
    expect(new Set(rows.map((o) => ordinaryLabel(o)))).toEqual(new Set(labels))
  })

  it.each([
    [2, '拼团中，待付款'],
    [3, '拼团中'],
    [4, '拼团成功，待发货'],
    [5, '拼团成功，待收货'],
    [6, '拼团失败'],
  ])('group tab %s lists only %s', async (tab, label) => {
    const { s, t } = await setUp()
    // This compares arrays, not sets, so each of these tabs must hold exactly one sample order. A
    // second group-buy sample in one of these states breaks the test.
    expect((await groupList(s, t, tab)).map((o) => groupLabel(o))).toEqual([label])
  })

  it('refuses a tab that does not exist, and lists nothing for a new account', async () => {
    const s = standIn()
    const t = await s.signIn()
    // Uses s.send because the list helper would throw away the code that is being checked.
    expect((await s.send('GET', '/api/order/index', t, { status: '9', pageNum: '1' })).code).toBe(1002)
    const user = s.ctx.users.add({ phone: '13900139001', password: 'pass1234' })
    expect(await list(s, await s.signIn(user.phone, 'pass1234'), 1)).toEqual([])
  })
})

describe('state-checked actions', () => {
  const act = (s: S, t: string, path: string, order_id: string) => s.call(path, t, { order_id })

  it('cancels only an unpaid order, receives only a shipped one, deletes only cancelled or completed ones', async () => {
    const { s, t, byLabel } = await setUp()
    // The refusals come first and share orders with later steps. 待收货 is refused deletion and then
    // received successfully, which shows that the refusal left it as it was.
    const cases: Array<[string, string, number]> = [
      ['/api/order/cancel', '待发货', 6666],
      ['/api/order/receive', '待发货', 6666],
      ['/api/order/del', '待收货', 6666],
      ['/api/order/del', '退款中', 6666],
      ['/api/order/cancel', '待付款', 1000],
      ['/api/order/receive', '待收货', 1000],
      ['/api/order/del', '已完成', 1000],
    ]
    // The ids are fixed before anything runs, because the actions change the labels by which the
    // orders are found.
    const ids = Object.fromEntries(['待发货', '待收货', '退款中', '待付款', '已完成'].map((l) => [l, byLabel(l).order_id!]))
    // Path and label are compared along with the code so that a failure names the case that broke.
    for (const [path, label, code] of cases) expect([path, label, (await act(s, t, path, ids[label]!)).code]).toEqual([path, label, code])
    const after = await all((p) => list(s, t, 1, p))
    const find = (id: string) => after.find((o) => o.order_id === id)
    expect(ordinaryLabel(find(ids['待付款']!)!)).toBe('订单已取消')
    expect(ordinaryLabel(find(ids['待收货']!)!)).toBe('待评价')
    expect(find(ids['已完成']!)).toBeUndefined()
    // A repeat of the same cancel is harmless.
    expect((await act(s, t, '/api/order/cancel', ids['待付款']!)).code).toBe(6666)
  })

  it('group-buy actions go by batchcode with the same checks', async () => {
    const { s, t, groupBy } = await setUp()
    const unpaid = groupBy('拼团中，待付款').batchcode
    const toReceive = groupBy('拼团成功，待收货').batchcode
    // Deletion is refused while the order is unpaid and accepted further down for the same
    // batchcode, once the cancel between them has gone through. The order of these calls is what
    // the test checks.
    expect((await s.call('/api/pintuan/pt_order/delete_order', t, { batchcode: unpaid })).code).toBe(6666)
    expect((await s.call('/api/pintuan/pt_order/confirm_receive', t, { batchcode: unpaid })).code).toBe(6666)
    expect((await s.call('/api/pintuan/pt_order/order_cancel', t, { batchcode: unpaid })).code).toBe(1000)
    expect((await s.call('/api/pintuan/pt_order/confirm_receive', t, { batchcode: toReceive })).code).toBe(1000)
    expect((await s.call('/api/pintuan/pt_order/delete_order', t, { batchcode: unpaid })).code).toBe(1000)
    const rows = await all((p) => groupList(s, t, 1, p))
    expect(rows.find((o) => o.batchcode === unpaid)).toBeUndefined()
    expect(groupLabel(rows.find((o) => o.batchcode === toReceive)!)).toBe('待评价')
  })

  it('reminds only an order to ship, and 1004 within half an hour of the last reminder', async () => {
    const { s, t, byLabel, groupBy } = await setUp()
    const remind = (batchcode: string, type: string) => s.send('GET', '/api/order/remind', t, { batchcode, type })
    const b = byLabel('待发货').batchcode
    expect((await remind(b, '0')).code).toBe(1000)
    // The clock has not been moved since the first reminder, so this one falls inside the waiting
    // time. That has its own code, 1004, apart from the 6666 for an order in the wrong state.
    const again = await remind(b, '0')
    expect(again.code).toBe(1004)
    expect(again.msg).toBeTruthy()
    // Moves the clock by the waiting time with no margin added, so a reminder has to be accepted
    // as soon as the full wait is over.
    s.advance(REMIND_AGAIN_MS)
    expect((await remind(b, '0')).code).toBe(1000)
    expect((await remind(byLabel('待收货').batchcode, '0')).code).toBe(6666)
    // The type names the kind: an ordinary number under type 1 is no group-buy order.
    expect((await remind(b, '1')).code).toBe(1003)
    expect((await remind(groupBy('拼团成功，待发货').batchcode, '1')).code).toBe(1000)
  })

  it('another account reaches none of these orders', async () => {
    const { s, byLabel, groupBy } = await setUp()
    // The second account has sample orders too, so the refusals below cannot come from it simply
    // having none.
    const t2 = await other(s)
    const unpaid = byLabel('待付款')
    const replies: Reply[] = [
      await s.call('/api/order/cancel', t2, { order_id: unpaid.order_id! }),
      await s.send('GET', '/api/order/detail', t2, { batchcode: unpaid.batchcode }),
      await s.send('GET', '/api/pintuan/pt_order/order_detail', t2, { batchcode: groupBy('已完成').batchcode }),
      await s.send('GET', '/api/common/afterSale', t2, { order_id: byLabel('待发货').order_id! }),
      await s.send('GET', '/api/order/prev_product_evaluate', t2, { order_id: byLabel('待评价').order_id! }),
    ]
    // The owner may cancel the unpaid order, ask for after-sales on the one to ship and open the
    // review of the delivered one. The state is therefore no reason to refuse, and 1003 has to
    // come from ownership.
    expect(replies.map((r) => r.code)).toEqual([1003, 1003, 1003, 1003, 1003])
    // The same text answers for a deleted order, so the caller cannot tell another account's order
    // from one that is gone.
    expect(replies[1]!.msg).toBe('订单不存在或已被删除')
    // Its own copies are its own.
    expect((await all((p) => list(s, t2, 1, p))).map((o) => o.batchcode)).not.toContain(unpaid.batchcode)
  })
})

describe('order details', () => {
  it('answers the owner with one record, and 1003 with a message once deleted', async () => {
    const { s, t, byLabel } = await setUp()
    const done = byLabel('已完成')
    const d = await s.send('GET', '/api/order/detail', t, { batchcode: done.batchcode })
    expect(d.data).toHaveLength(1)
    expect(d.data[0]).toMatchObject({ batchcode: done.batchcode, mallorderaddresses: { name: '张三' } })
    expect(d.data[0].paytime).toBeTruthy()
    await s.call('/api/order/del', t, { order_id: done.order_id! })
    const gone = await s.send('GET', '/api/order/detail', t, { batchcode: done.batchcode })
    expect([gone.code, gone.msg]).toEqual([1003, '订单不存在或已被删除'])
    // An ordinary detail does not show a group-buy order.
    const g = (await groupList(s, t, 1))[0]!
    expect((await s.send('GET', '/api/order/detail', t, { batchcode: g.batchcode })).code).toBe(1003)
    // The group-buy field is pay_time, where the ordinary one is paytime. The first group row is
    // taken whatever its state, so the field only has to be present, not filled.
    expect((await s.send('GET', '/api/pintuan/pt_order/order_detail', t, { batchcode: g.batchcode })).data[0].pay_time).toBeDefined()
  })
})

describe('after-sales', () => {
  // A base request that is valid apart from its absurd money, which the server must ignore. The
  // padded remark and spaced phone test the tidying. For re_type, 1 is a refund, 2 a return and 3
  // an exchange.
  const form = { reason: '其他', remark: '  屏幕  有 坏点  ', phone: '138 0013 8000', descript_img: '', money: '99999.00' }

  it('computes what may be refunded and ignores the money the app sends', async () => {
    const { s, t, byLabel } = await setUp()
    const toShip = byLabel('待发货')
    const pre = await s.send('GET', '/api/common/afterSale', t, { order_id: toShip.order_id! })
    // Before shipping the freight is refunded too; after shipping only the goods are. For goods of
    // 100.00 and freight of 10.00 that is 110.00 here and 100.00 for the shipped order below.
    expect(pre.data.afterSale_money).toBe((toShip.mallorderprices as Record<string, string>).price)
    const shipped = byLabel('待收货')
    const pre2 = await s.send('GET', '/api/common/afterSale', t, { order_id: shipped.order_id! })
    expect(pre2.data.afterSale_money).toBe((shipped.mallorderprices as Record<string, string>).NoExpPrice)

    expect((await s.call('/api/common/saveAfterSale', t, { ...form, order_id: toShip.order_id!, re_type: '1' })).code).toBe(1000)
    const rows = await all((p) => list(s, t, 1, p))
    expect(ordinaryLabel(rows.find((o) => o.order_id === toShip.order_id)!)).toBe('退款中')
    const { afterSales } = await import('./aftersale')
    const rec = afterSales(s.ctx).at(-1)!
    // The record keeps whole fen, while the reply gives a decimal string. Rounding is needed
    // because 19.99 * 100 yields 1998.9999999999998 in floating point, which must become 1999.
    expect(rec.moneyFen).toBe(Math.round(Number(pre.data.afterSale_money) * 100))
    // Only the ends of the remark are trimmed, so the double space inside it stays, while the
    // phone loses all its spaces.
    expect([rec.remark, rec.phone]).toEqual(['屏幕  有 坏点', '13800138000'])
    // Running now: neither the prefetch nor a second request is allowed.
    expect((await s.send('GET', '/api/common/afterSale', t, { order_id: toShip.order_id! })).code).toBe(6666)
    expect((await s.call('/api/common/saveAfterSale', t, { ...form, order_id: toShip.order_id!, re_type: '1' })).code).toBe(6666)
  })

  // Each row changes the base form just enough to test one rule: 6666 where the order's state
  // forbids the request, 4400 where a field is bad. The remark limit is 170 characters, not UTF-16
  // units: 170 emoji have a length of 340 and still pass.
  it.each([
    ['a refund of a shipped order', '待收货', { re_type: '1' }, 6666],
    ['a return before shipping', '待发货', { re_type: '2' }, 6666],
    ['an unknown reason', '待收货', { re_type: '2', reason: '1' }, 4400],
    ['an empty explanation', '待收货', { re_type: '2', remark: '   ' }, 4400],
    ['171 characters', '待收货', { re_type: '2', remark: '字'.repeat(171) }, 4400],
    ['a phone beginning 12', '待收货', { re_type: '2', phone: '12800138000' }, 4400],
    ['a picture not uploaded here', '待收货', { re_type: '2', descript_img: 'http://elsewhere.test/a.png' }, 4400],
    ['an exchange of a received order', '待评价', { re_type: '3' }, 1000],
    ['170 characters of emoji', '待收货', { re_type: '2', remark: '😀'.repeat(170) }, 1000],
  ])('%s: %s', async (_n, label, extra, code) => {
    const { s, t, byLabel } = await setUp()
    // extra is spread last so that it replaces the base form's fields.
    expect((await s.call('/api/common/saveAfterSale', t, { ...form, order_id: byLabel(label).order_id!, ...extra })).code).toBe(code)
  })

  it('group-buy requests set the group-buy fields', async () => {
    const { s, t, groupBy } = await setUp()
    const o = groupBy('待评价')
    // The parameter is called order_id here as well, but for a group-buy order it carries the
    // row's id.
    expect((await s.send('GET', '/api/pintuan/pt_order/applyAfterSale', t, { order_id: o.id! })).code).toBe(1000)
    expect((await s.call('/api/pintuan/pt_order/saveAfterSale', t, { ...form, order_id: o.id!, re_type: '2' })).code).toBe(1000)
    const rows = await all((p) => groupList(s, t, 1, p))
    expect(groupLabel(rows.find((x) => x.id === o.id)!)).toBe('退货中')
    expect((await s.send('GET', '/api/pintuan/pt_order/applyAfterSale', t, { order_id: groupBy('拼团中，待付款').id! })).code).toBe(6666)
  })
})

describe('reviews', () => {
  // Builds one review line with valid defaults. Values are strings because they are sent as form
  // fields, and the three levels differ from one another.
  const rec = (batchcode: string, pid: string, variant: string, extra: Record<string, string> = {}) => ({
    batchcode,
    product_id: pid,
    product_price_id: variant,
    depict_level: '5',
    ship_level: '4',
    cus_manner_level: '3',
    discuss: '',
    discussimg: '',
    is_anonymous: '0',
    ...extra,
  })
  // Turns the records into bracketed form keys, one index per record: the depict_level of the
  // second record becomes evaluation[1][depict_level].
  const flat = (records: Array<Record<string, string>>) =>
    Object.fromEntries(records.flatMap((r, i) => Object.entries(r).map(([k, v]) => [`evaluation[${i}][${k}]`, v])))
  // Reads a product's public review list with 'GT' in the token's place, so no signed-in account
  // is involved. Passing undefined as path keeps the ordinary list, which lets a caller give only
  // a page.
  const reviewsOf = async (s: S, pid: string, path = '/api/mall/product_evaluations', page = 1) =>
    (await s.call(path, 'GT', { product_id: pid, page: String(page) })).data as Array<Record<string, unknown>>

  it('takes one record per line of a delivered order once, and the product lists show them first', async () => {
    const { s, t, byLabel } = await setUp()
    // The reviewer's own picture, which an anonymous review must not show.
    const png = PNG_DATA_URL
    const avatar = (await s.call('/api/mall/one_base64_upload', t, { base64_img: png })).data.url as string
    expect((await s.call('/api/person/edit', t, { avatar })).code).toBe(1000)
    const o = byLabel('待评价')
    const pre = await s.send('GET', '/api/order/prev_product_evaluate', t, { order_id: o.order_id! })
    const lines = pre.data[0].mallorderproducts as Array<{ pid: string; product_price_id: string }>
    expect(lines).toHaveLength(3)
    const records = lines.map((l, i) => rec(pre.data[0].batchcode, l.pid, l.product_price_id, { discuss: `<b>好</b> ${i}`, is_anonymous: i === 0 ? '1' : '0' }))
    // All lines of the order have to arrive together: two of three are refused. Neither this nor
    // the level of 6 below may use up the order's single review, since the full set is accepted
    // after them.
    expect((await s.call('/api/order/evaluate', t, flat(records.slice(0, 2)))).code).toBe(4400)
    expect((await s.call('/api/order/evaluate', t, flat(records.map((r) => ({ ...r, depict_level: '6' }))))).code).toBe(4400)
    expect((await s.call('/api/order/evaluate', t, flat(records))).code).toBe(1000)
    // The accepted review has completed the order, so the repeat is refused for its state.
    expect((await s.call('/api/order/evaluate', t, flat(records))).code).toBe(6666)
    const first = (await reviewsOf(s, lines[0]!.pid))[0]!
    // The text comes back exactly as sent, tags included. The anonymous flag goes in as the string
    // '1' and returns as a number, and a review without pictures returns an empty array.
    expect(first).toMatchObject({ discuss: '<b>好</b> 0', is_anonymous: 1, nickname: '匿名用户', avatar: '', discussimg: [] })
    expect((await reviewsOf(s, lines[1]!.pid))[0]).toMatchObject({ discuss: '<b>好</b> 1', is_anonymous: 0, nickname: '演示用户', avatar })
    const after = await all((p) => list(s, t, 1, p))
    expect(ordinaryLabel(after.find((x) => x.order_id === o.order_id)!)).toBe('已完成')
  })

  it('refuses a review of an order not delivered', async () => {
    const { s, t, byLabel } = await setUp()
    expect((await s.send('GET', '/api/order/prev_product_evaluate', t, { order_id: byLabel('待收货').order_id! })).code).toBe(6666)
  })

  it('a group-buy review is one flat record with props_id and service_level', async () => {
    const { s, t, groupBy } = await setUp()
    const o = groupBy('待评价')
    const pre = await s.send('GET', '/api/pintuan/pt_evaluate/prev_product_evaluate', t, { order_id: o.id! })
    const line = pre.data[0].productinfo[0]
    // Unlike the ordinary review, the fields are sent flat, without evaluation[...] keys. The
    // variant goes in props_id, taken from the line's prvalues, and service_level stands where
    // cus_manner_level was.
    const body = { batchcode: o.batchcode, product_id: line.pid, props_id: line.prvalues, depict_level: '5', ship_level: '5', service_level: '2', discuss: '团购划算', discussimg: '', is_anonymous: '0' }
    expect((await s.call('/api/pintuan/pt_evaluate/evaluate', t, body)).code).toBe(1000)
    expect((await s.call('/api/pintuan/pt_evaluate/evaluate', t, body)).code).toBe(6666)
    expect((await reviewsOf(s, line.pid, '/api/pintuan/home/evaluations_list'))[0]).toMatchObject({ discuss: '团购划算' })
    expect(groupLabel((await all((p) => groupList(s, t, 1, p))).find((x) => x.id === o.id)!)).toBe('已完成')
  })

  it('pages a product with more than ten reviews, and each list reads its own kind', async () => {
    const s = standIn()
    const page1 = await reviewsOf(s, '3')
    expect(page1).toHaveLength(10)
    expect((await reviewsOf(s, '3', undefined, 2)).length).toBeGreaterThan(0)
    // Ten rows on page one, some on page two and none on page three put the number of sample
    // reviews between 11 and 20.
    expect(await reviewsOf(s, '3', undefined, 3)).toEqual([])
    const withReplies = page1.find((r) => (r.reply as unknown[]).length === 4)!
    const [toReview, toReply] = withReplies.reply as Array<Record<string, string>>
    // A reply whose reply_id equals its top_id answers the review itself; a different reply_id
    // marks an answer to another reply. The first two replies must show one of each, in this
    // order.
    expect(toReview!.reply_id).toBe(toReview!.top_id)
    expect(toReply!.reply_id).not.toBe(toReply!.top_id)
    expect(await reviewsOf(s, '3', '/api/pintuan/home/evaluations_list')).toEqual([])
    expect((await reviewsOf(s, '201', '/api/pintuan/home/evaluations_list')).length).toBeGreaterThan(0)
  })
})

describe('paying again and moving an order on', () => {
  it('pays a sample unpaid order once through the wallet', async () => {
    const { s, t, byLabel } = await setUp()
    const o = byLabel('待付款')
    const pay = await s.call('/api/order/pay', t, { batchcode: o.batchcode, type: '1' })
    expect(pay.code).toBe(1000)
    // Posts the fields returned by the pay call straight to the wallet page's address as a form,
    // outside s.call. Calling it twice sends the same payment again, and the second must not
    // succeed.
    const confirm = async () => (await (await s.app.request('http://stand-in.test/wallet/confirm', { method: 'POST', body: new URLSearchParams(pay.data) })).json()).code
    expect(await confirm()).toBe(1000)
    expect(await confirm()).not.toBe(1000)
    const row = (await all((p) => list(s, t, 1, p))).find((x) => x.batchcode === o.batchcode)!
    expect(ordinaryLabel(row)).toBe('待发货')
    // The label and the pay button come from separate fields, so both are checked after payment.
    expect((row.btnSet as Record<string, number>).toPay).toBe(0)
  })

  it('ships and delivers a paid order of the caller, and nothing unpaid or of another account', async () => {
    const { s, t, byLabel } = await setUp()
    const o = byLabel('待发货')
    const advance = (token: string, batchcode: string) => s.call('/api/order/stand_in/advance', token, { batchcode })
    // An unpaid order of the caller is refused for its state, while another account's attempt on a
    // paid order gets 1003 as if it did not exist.
    expect((await advance(t, byLabel('待付款').batchcode)).code).toBe(6666)
    expect((await advance(await other(s), o.batchcode)).code).toBe(1003)
    const shipped = await advance(t, o.batchcode)
    expect(shipped.data.sendstatus).toBe(1)
    expect(shipped.data.expressnum).toBeTruthy()
    // Each call moves the order one step: sendstatus becomes 1 with an express number on the
    // first, then 2 for delivered.
    expect((await advance(t, o.batchcode)).data.sendstatus).toBe(2)
    const me = s.ctx.sessions.get(t)!.userId
    // Reads the store directly with the owner's user id, and the label confirms that a delivered
    // order waits for its review.
    expect(ordinaryLabel({ ...orderStore(s.ctx).find(o.batchcode, me)!.state })).toBe('待评价')
  })
})

describe("the journeys' calls", () => {
  it.each([
    ['not set', undefined],
    ['set to 0', '0'],
  ])('answer 404 with STANDIN_ORDERS %s, and seed or ship nothing', async (_n, env) => {
    // The stub made before each test has set the variable to '1', so the "not set" case must
    // delete it outright.
    if (env === undefined) delete process.env.STANDIN_ORDERS
    else vi.stubEnv('STANDIN_ORDERS', env)
    const s = standIn()
    // A new account is used because the default one already has sample orders, and an empty list
    // could not then show that seeding did nothing.
    const user = s.ctx.users.add({ phone: '13900139001', password: 'pass1234' })
    const t = await s.signIn(user.phone, 'pass1234')
    // s.request gives the raw response, which is needed to check the HTTP status as well as the
    // code in the body.
    const seed = await s.request('POST', '/api/order/stand_in/seed', t)
    expect(seed.status).toBe(404)
    expect(await seed.json()).toMatchObject({ code: 404 })
    expect(await list(s, t, 1)).toEqual([])
    const sample = await s.signIn()
    const paid = (await all((p) => list(s, sample, 1, p))).find((o) => ordinaryLabel(o) === '待发货')!
    const advance = await s.request('POST', '/api/order/stand_in/advance', sample, { batchcode: paid.batchcode })
    expect(advance.status).toBe(404)
    const after = (await s.send('GET', '/api/order/detail', sample, { batchcode: paid.batchcode })).data[0]
    expect(ordinaryLabel(after)).toBe('待发货')
  })
})

describe('orders that move on by themselves', () => {
  const ADDRESS = { name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园' }

  // The third column lists the labels seen at 0, 60 and 120 seconds. With a setting of 60 the
  // order moves one step at each reading; with an empty setting it stays at 待发货.
  it.each([
    ['with ORDER_SHIP_SECONDS', '60', ['待发货', '待收货', '待评价']],
    ['without it', '', ['待发货', '待发货', '待发货']],
  ])('a paid order from a checkout %s ships and is delivered by the clock; sample orders stay', async (_n, setting, seen) => {
    const before = process.env.ORDER_SHIP_SECONDS
    process.env.ORDER_SHIP_SECONDS = setting
    // The finally block puts the environment back even when an expectation throws, so the setting
    // cannot leak into later tests.
    try {
      const s = standIn()
      const t = await s.signIn()
      const me = s.ctx.sessions.get(t)!.userId
      const store = orderStore(s.ctx)
      // The order is made straight in the store with no product lines, since only its payment and
      // shipping state matter here.
      const { order: o } = store.create({ kind: 'ordinary', owner: me, shops: [], address: ADDRESS, address_id: '1', paystyle: 1, fingerprint: 'f' })
      store.markPaid(o.batchcode, 'wxpay')
      const label = async () => ordinaryLabel((await s.send('GET', '/api/order/detail', t, { batchcode: o.batchcode })).data[0])
      const got = [await label()]
      s.advance(60_000)
      got.push(await label())
      s.advance(60_000)
      got.push(await label())
      expect(got).toEqual(seen)
      // By now 120 seconds have passed, enough for the paid order to be delivered under the
      // setting. The one sample order to ship must still be there, so the clock may not move
      // samples.
      const sampleToShip = (await all((p) => list(s, t, 1, p))).filter((x) => x.batchcode !== o.batchcode && ordinaryLabel(x) === '待发货')
      expect(sampleToShip).toHaveLength(1)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // empty string first and then the delete when the variable was not set before.
      process.env.ORDER_SHIP_SECONDS = before ?? ''
      if (before === undefined) delete process.env.ORDER_SHIP_SECONDS
    }
  })
})
