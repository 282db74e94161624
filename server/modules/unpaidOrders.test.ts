// Orders a checkout made that stay unpaid: they end after their time, and one account holds only so many open.
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as labels from '../lib/orderLabels'
import type { GroupState, OrdinaryState } from '../lib/orders'
import { groupProducts, ordinaryProducts, setMallClock } from '../lib/catalogue'
import { isUnpaid, MAX_OPEN_CHECKOUTS, orderStore, REPEAT_WINDOW_MS, TOO_MANY_OPEN_TEXT, unpaidLifetimeMs } from '../lib/orders'
import { standIn, type Reply } from '../testKit'

// The labels the stand-in reads off a row of its own lists.
const ordinaryLabel = (o: object) => labels.ordinaryLabel(o as unknown as OrdinaryState)
/**
 * The second argument is true only when the row's toPay button is 1. A row without btnSet gives
 * NaN, which is not 1, so it counts as not payable.
 */
const groupLabel = (o: object) =>
  labels.groupLabel(o as unknown as GroupState, Number((o as { btnSet?: Record<string, unknown> }).btnSet?.toPay) === 1)

// A lifetime stubbed in one test must not reach the next, since most of the clock arithmetic here
// counts on the default of 30 minutes.
afterEach(() => void vi.unstubAllEnvs())

const MINUTE = 60_000
type Row = Record<string, unknown> & { batchcode: string; btnSet: Record<string, number> }

async function setUp() {
  // Sign-ins outlive the days this file's clock moves on.
  const s = standIn({ tokenTtlMs: 7 * 24 * 60 * MINUTE })
  const token = await s.signIn()
  s.ctx.users.add({ phone: '13900000001', password: 'other-pass-1' })
  const other = await s.signIn('13900000001', 'other-pass-1')
  const home = ((await s.send('GET', '/api/mall/address', token)).data as Array<{ id: string }>)[0]!
  const otherHome = await s.call('/api/mall/address', other, {
    name: '赵六', phone: '13911112222', location_p: '广东省', location_c: '广州市', location_a: '天河区', address: '体育西路 1 号', is_default: '1',
  })
  const p = ordinaryProducts(s.ctx).find((x) => x.shopId === '1')!
  const v = p.variants[0]!
  const g = groupProducts(s.ctx).find((x) => x.shopId === '1')!
  const gv = g.variants[0]!
  // Spells one order line as flat form keys. line('7', '9', 2, 'proList') gives proList[0][pid] =
  // '7', proList[0][product_prices_id] = '9' and proList[0][rcount] = '2'.
  const line = (pid: string, vid: string, rcount: number, prefix: string) => ({
    [`${prefix}[0][pid]`]: pid, [`${prefix}[0][product_prices_id]`]: vid, [`${prefix}[0][rcount]`]: String(rcount), [`${prefix}[0][supply_id]`]: '1',
  })
  // The default count is read at the moment of the call, so buy() takes all the units left. The
  // address follows the token, because each account orders to its own.
  const buy = (count = v.stock, t = token) =>
    s.call('/api/order/unifiedorder', t, { ...line(p.id, v.id, count, 'proList'), address_id: t === token ? home.id : otherHome.data.id, paystyle: '1', carts: '' })
  const buyGroup = (count = gv.stock) =>
    s.call('/api/pintuan/pt_order/unifiedorder', token, { ...line(g.id, gv.id, count, 'info'), group_id: '0', address_id: home.id, paystyle: '1', buy_type: '1' })
  // Walks the list page by page until the order turns up. An empty page ends the loop, and
  // undefined then means that no page held the number.
  const row = async (path: string, status: number, batchcode: string) => {
    for (let page = 1; ; page++) {
      const rows = (await s.send('GET', path, token, { status: String(status), pageNum: String(page) })).data as Row[]
      if (!rows.length) return undefined
      const r = rows.find((x) => x.batchcode === batchcode)
      if (r) return r
    }
  }
  const wallet = async (statement: Record<string, string>) =>
    (await (await s.app.request('http://stand-in.test/wallet/confirm', { method: 'POST', body: new URLSearchParams(statement) })).json()) as Reply
  return { ...s, token, other, v, gv, buy, buyGroup, row, wallet }
}

/**
 * Names the buttons that are switched on: { toPay: 0, del: 1 } gives ['del'].
 */
const onlyDelete = (btnSet: Record<string, number>) => Object.entries(btnSet).filter(([, on]) => on).map(([k]) => k)

describe('an unpaid order of a checkout', () => {
  it('lasts 30 minutes unless UNPAID_ORDER_SECONDS says otherwise', () => {
    expect(unpaidLifetimeMs()).toBe(30 * MINUTE)
    vi.stubEnv('UNPAID_ORDER_SECONDS', '90')
    expect(unpaidLifetimeMs()).toBe(90_000)
  })

  it('ends after its time on the stand-in\'s clock, as a cancel ends it, and gives its units back once', async () => {
    const s = await setUp()
    const all = s.v.stock
    const gAll = s.gv.stock
    const made = await s.buy()
    const group = await s.buyGroup()
    expect([made.code, group.code]).toEqual([1000, 1000])
    expect([s.v.stock, s.gv.stock]).toEqual([0, 0])
    expect((await s.buy(1, s.other)).msg).toContain('库存不足')
    // The mall's clock, which the journeys move, is not the one that counts.
    setMallClock(s.ctx, s.ctx.now() + 2 * 30 * MINUTE)
    // One millisecond short of the lifetime the order must still be listed and still hold its
    // units.
    s.advance(30 * MINUTE - 1)
    expect((await s.row('/api/order/index', 2, made.data.batchcode))?.batchcode).toBe(made.data.batchcode)
    expect(s.v.stock).toBe(0)
    // The end is inclusive: at exactly 30 minutes the order is over.
    s.advance(1)
    // Another buyer's creation sees the units back, before anyone looks at the ended order.
    expect((await s.buy(1, s.other)).code).toBe(1000)
    // With 5 units in all, stock went from 5 to 0, back to 5, and then to 4 for the other buyer's
    // unit.
    expect(s.v.stock).toBe(all - 1)
    expect(s.gv.stock).toBe(gAll)

    const ordinary = (await s.row('/api/order/index', 1, made.data.batchcode))!
    expect(ordinaryLabel(ordinary)).toBe('订单已取消')
    expect(ordinary.status).toBe(3)
    expect(onlyDelete(ordinary.btnSet)).toEqual(['del'])
    // The ended order has moved: the list for status 2, which held it before the end, must no
    // longer show it.
    expect(await s.row('/api/order/index', 2, made.data.batchcode)).toBeUndefined()
    const grouped = (await s.row('/api/pintuan/pt_order/order_list', 1, group.data.batchcode))!
    expect(groupLabel(grouped)).toBe('订单已取消')
    expect(grouped.status).toBe(9)
    expect(onlyDelete(grouped.btnSet)).toEqual(['del'])
    expect(await s.row('/api/pintuan/pt_order/order_list', 2, group.data.batchcode)).toBeUndefined()

    // The checkout that still holds the number cannot pay it; a late cancel gives nothing back twice.
    expect(await s.call('/api/order/pay', s.token, { batchcode: made.data.batchcode, type: '1' })).toMatchObject({ code: 5555, msg: '订单不可支付' })
    expect((await s.call('/api/pintuan/pt_pay/pay', s.token, { batchcode: group.data.batchcode, type: '1' })).msg).toBe('订单不可支付')
    // The cancel call wants the order_id, while the checkout only knows the batchcode, so the
    // order is looked up in the store.
    const order = orderStore(s.ctx).find(made.data.batchcode, s.ctx.sessions.get(s.token)!.userId)!
    expect((await s.call('/api/order/cancel', s.token, { order_id: order.order_id })).code).not.toBe(1000)
    // A second return would have raised the stock to 2 * all - 1.
    expect(s.v.stock).toBe(all - 1)
  })

  it('racing its end with a payment does one of the two', async () => {
    for (const payFirst of [true, false]) {
      const s = await setUp()
      const all = s.v.stock
      const made = await s.buy()
      // The statement is fetched while the order is still open, so that only the wallet's
      // confirmation races the end.
      const statement = (await s.call('/api/order/pay', s.token, { batchcode: made.data.batchcode, type: '1' })).data
      // Paying first leaves one millisecond of the lifetime; otherwise the clock stands exactly on
      // the end.
      s.advance(30 * MINUTE - (payFirst ? 1 : 0))
      const paid = await s.wallet(statement)
      // Moves past the end in both rounds, so a paid order also has to survive the moment at which
      // an unpaid one would have ended.
      s.advance(MINUTE)
      const order = orderStore(s.ctx).find(made.data.batchcode, s.ctx.sessions.get(s.token)!.userId)!
      if (payFirst) {
        expect(paid.code).toBe(1000)
        // Paid units stay sold: the stock remains 0 after the end has passed.
        expect([order.state.status, isUnpaid(order), s.v.stock]).toEqual([0, false, 0])
      } else {
        expect(paid.code).not.toBe(1000)
        expect([order.state.status, order.paidAt, s.v.stock]).toEqual([3, null, all])
      }
    }
  })

  it('the sample "to pay" orders never end', async () => {
    const s = await setUp()
    const me = s.ctx.sessions.get(s.token)!.userId
    await s.send('GET', '/api/order/index', s.token, { status: '1', pageNum: '1' })
    const unpaid = orderStore(s.ctx).list(me).filter(isUnpaid)
    // Without this check the comparison below could pass on two empty lists.
    expect(unpaid.length).toBeGreaterThan(0)
    s.advance(24 * 60 * MINUTE)
    expect(orderStore(s.ctx).list(me).filter(isUnpaid)).toEqual(unpaid)
  })
})

describe('open unpaid orders of one account', () => {
  it(`are capped at ${MAX_OPEN_CHECKOUTS}, sample orders not counted; a cancel or an order's end frees a place`, async () => {
    const s = await setUp()
    // The sample account's own "to pay" orders are there first.
    await s.send('GET', '/api/order/index', s.token, { status: '1', pageNum: '1' })
    // Orders made a repeat window apart are new orders, not the same checkout asked again; they live a day here.
    vi.stubEnv('UNPAID_ORDER_SECONDS', String(24 * 60 * 60))
    // Set only after setUp and before the first order. With the default 30 minutes the early
    // orders might end while the loop moves the clock, and free their places.
    const made: Reply[] = []
    for (let n = 0; n < MAX_OPEN_CHECKOUTS; n++) {
      // The extra millisecond puts each checkout just outside the repeat window of the one before.
      // The first needs no wait.
      if (n) s.advance(REPEAT_WINDOW_MS + 1)
      made.push(await s.buy(1))
    }
    expect(made.map((r) => r.msg)).toEqual(made.map(() => '下单成功'))
    // Distinct numbers show that no call was answered with an earlier order.
    expect(new Set(made.map((r) => r.data.batchcode)).size).toBe(MAX_OPEN_CHECKOUTS)
    // The count of 2 makes this a different checkout from the last one; asking for 1 again would
    // be taken as a repeat and answered.
    expect(await s.buy(2)).toMatchObject({ code: 4400, msg: TOO_MANY_OPEN_TEXT })
    // Ordinary orders fill the places of group orders too: both kinds share one cap.
    expect(await s.buyGroup(1)).toMatchObject({ code: 4400, msg: TOO_MANY_OPEN_TEXT })
    // The last checkout asked again still answers with its order.
    expect((await s.buy(1)).data.batchcode).toBe(made.at(-1)!.data.batchcode)
    // The cap belongs to the account, so another buyer is not held up by it.
    expect((await s.buy(1, s.other)).code).toBe(1000)

    const first = orderStore(s.ctx).find(made[0]!.data.batchcode, s.ctx.sessions.get(s.token)!.userId)!
    expect((await s.call('/api/order/cancel', s.token, { order_id: first.order_id })).code).toBe(1000)
    // The cancel freed exactly one place: this order takes it, and the next one, with yet another
    // count, is refused.
    expect((await s.buy(2)).code).toBe(1000)
    expect((await s.buy(3)).code).toBe(4400)
    // A day on, they have ended.
    s.advance(24 * 60 * MINUTE)
    expect((await s.buy(3)).code).toBe(1000)
  })
})
