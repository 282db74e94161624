// The stand-in's order lists and details of both kinds, their state-checked actions (cancel, delete,
// receive, remind), the sample orders, and the calls the journeys use to ship and deliver an order.
import type { Hono } from 'hono'
import type { Module, ServerContext } from '../lib'
import { me, offeredOnlyWith, ok, reply, route } from '../lib'
import { isUnpaid, orderStore, returnStock, yuanText, type GroupOrder, type OrdinaryOrder, type StoredOrder } from '../lib/orders'
import { absolute, GONE_TEXT, groupButtons, noRequest, orderExtra, ordinaryButtons } from '../lib/orderRules'
import { ensureSampleOrders, seedOrdersFor } from '../lib/sampleOrders'
import { originOf } from '../lib/origin'
import { MOST_ORDER_PAGES, pageOf } from '../lib/paging'
import { orderAccounts } from '../data/orders'
import { SAMPLE_PASSWORD } from '../users'
// The stand-in's own labels, not the app's: see lib/orderLabels.ts.
import { ordinaryLabel } from '../lib/orderLabels'
import { ApiRefused, ApiReminderRefused, ApiStateChanged, ApiUnavailable } from '../../src/protocol'

/**
 * Shared by the ordinary and the group list: page 2 is slice(10, 20). A page past the end gives an
 * empty list with the success code, not a refusal.
 */
const PAGE = 10
/** A second reminder within this time is refused with 1004. */
export const REMIND_AGAIN_MS = 30 * 60 * 1000

/**
 * For demonstrations: with the setting ORDER_SHIP_SECONDS, a paid order made at a checkout ships that
 * many seconds after its payment and is delivered as long after that. Off unless set.
 */
export function shipDelayMs(): number | null {
  // An unset variable becomes NaN and an empty one 0, and both fail the test below, as do negative
  // numbers and Infinity. "30" gives 30000, and fractions such as "0.5" (500 ms) are accepted.
  const n = Number(process.env.ORDER_SHIP_SECONDS)
  return Number.isFinite(n) && n > 0 ? n * 1000 : null
}

/** Moves a user's bought orders on by the clock when the setting is on. */
export function moveOn(ctx: ServerContext, user: string): void {
  const delay = shipDelayMs()
  if (delay === null) return
  const extra = orderExtra(ctx)
  const now = ctx.now()
  for (const o of orderStore(ctx).list(user)) {
    // Left alone here: seeded orders, known by the prefix of their fingerprint, so that the
    // samples keep their states; unpaid orders, which have no time to count from; and orders for
    // which noRequest is false.
    if (o.fingerprint.startsWith('seed:') || o.paidAt === null || !noRequest(o.state)) continue
    const shippedAt = extra.shipped.get(o.batchcode)
    const express = o.kind === 'ordinary' ? o.state.expressnum : o.state.express_num
    // A number the order already has is kept. Otherwise it is made from the last eight characters
    // of the batchcode, so working it out again gives the same number.
    const number = express || `VM${o.batchcode.slice(-8)}`
    if (o.kind === 'ordinary') {
      const st = o.state
      if (st.status === 3 || st.isvalid !== 1) continue
      if (st.sendstatus === 0 && now - o.paidAt >= delay) {
        Object.assign(st, { sendstatus: 1, expressnum: number })
        // The recorded time is when shipping fell due, not the moment of this call. With a delay
        // of 30 s and a first look 70 s after payment, the order ships "at" 30 s, and as 70 - 30
        // >= 30 the check below delivers it in the same pass.
        extra.shipped.set(o.batchcode, o.paidAt + delay)
      }
      // Read again because the block above may just have set it. An order at sendstatus 1 with no
      // recorded shipping time stays there, since there is nothing to count its delivery from.
      const at = extra.shipped.get(o.batchcode)
      if (st.sendstatus === 1 && at !== undefined && now - at >= delay) st.sendstatus = 2
    } else {
      const st = o.state
      // A group-buy order has to be at status 1 before the clock ships it; one still at 0 waits,
      // however long ago it was paid. From there it goes to 2 and then 3, and one late call can
      // take both steps, as for ordinary orders.
      if (st.status === 1 && shippedAt === undefined && now - o.paidAt >= delay) {
        Object.assign(st, { status: 2, express_num: number })
        extra.shipped.set(o.batchcode, o.paidAt + delay)
      }
      const at = extra.shipped.get(o.batchcode)
      if (st.status === 2 && at !== undefined && now - at >= delay) st.status = 3
    }
  }
}

// ---- what each order allows -------------------------------------------------------------------

const bits = <T extends Record<string, boolean>>(b: T) => Object.fromEntries(Object.entries(b).map(([k, v]) => [k, v ? 1 : 0]))

// ---- the records the app reads ----------------------------------------------------------------

const linesOf = (o: StoredOrder) => o.shops.flatMap((s) => s.lines)

/**
 * The fields both kinds share. Amounts are kept in fen and turned to text by yuanText. The first
 * shop alone supplies the name and address shown, although linesOf lists the goods of every shop;
 * an order without shops gets empty texts.
 */
function common(o: StoredOrder, origin: string) {
  const shop = o.shops[0]
  return {
    batchcode: o.batchcode,
    mallinfo: { shop_url: absolute(origin, shop?.shop_url ?? ''), name: shop?.name ?? '' },
    mallorderprices: { price: yuanText(o.totalFen), NoExpPrice: yuanText(o.goodsFen), ExpressPrice: yuanText(o.freightFen) },
    mallorderaddresses: { ...o.address },
    createtime: o.createtime,
  }
}

/**
 * The state fields are spread flat into the record and common comes after them, so on a shared key
 * common would win. The buttons are worked out from the state at the time of the call, by the same
 * ordinaryButtons the actions check.
 */
export function ordinarySummary(o: OrdinaryOrder, origin: string) {
  return {
    order_id: o.order_id,
    ...o.state,
    ...common(o, origin),
    btnSet: bits(ordinaryButtons(o)),
    mallorderproducts: linesOf(o).map((l) => ({
      pid: l.product_id,
      product_price_id: l.price_id,
      default_imgurl: absolute(origin, l.default_imgurl),
      pname: l.pname,
      prvalues_name: l.prvalues_name,
      rcount: l.rcount,
    })),
    paytime: o.paytime,
  }
}

/**
 * The same content as ordinarySummary under other field names: id, productinfo, pay_time, and
 * prvalues for the price id. Keep the two sets apart when adding a field, as each list has its own
 * reader.
 */
export function groupSummary(ctx: ServerContext, o: GroupOrder, origin: string) {
  return {
    id: o.order_id,
    ...o.state,
    ...common(o, origin),
    btnSet: bits(groupButtons(ctx, o)),
    productinfo: linesOf(o).map((l) => ({
      pid: l.product_id,
      prvalues: l.price_id,
      default_imgurl: absolute(origin, l.default_imgurl),
      pname: l.pname,
      prvalues_name: l.prvalues_name,
      rcount: l.rcount,
    })),
    pay_time: o.paytime,
  }
}

/**
 * Keys are the status values of the list call. Tabs 2 to 5 compare the label text itself, so a
 * label reworded in ordinaryLabel must be reworded here too or its tab goes empty. Tab 6 looks at
 * aftersale_type instead and can overlap the others.
 */
const ordinaryTabs: Record<number, (o: OrdinaryOrder) => boolean> = {
  1: () => true,
  2: (o) => ordinaryLabel(o.state) === '待付款',
  3: (o) => ordinaryLabel(o.state) === '待发货',
  4: (o) => ['待收货', '待收货(换货)'].includes(ordinaryLabel(o.state)),
  5: (o) => ['待评价', '已完成'].includes(ordinaryLabel(o.state)),
  6: (o) => o.state.aftersale_type > 0,
}

/**
 * Group-buy tabs test the raw state, not a label. Tabs 4 and 5 drop an order once noRequest fails;
 * with an aftersale_type above 0 it is then found under 7. No test here names status 9, which the
 * cancel action below sets.
 */
const groupTabs: Record<number, (o: GroupOrder) => boolean> = {
  1: () => true,
  2: (o) => isUnpaid(o),
  3: (o) => o.state.is_pay === 1 && o.state.is_complete === 0 && o.state.status === 0,
  4: (o) => o.state.status === 1 && noRequest(o.state),
  5: (o) => o.state.status === 2 && noRequest(o.state),
  8: (o) => (o.state.status === 3 || o.state.status === 4) && o.state.aftersale_type === 0,
  6: (o) => o.state.status === 5,
  7: (o) => o.state.aftersale_type > 0 || o.state.status === 7,
}


/** An owner's order of one kind by its number. */
export function ownOrdinary(ctx: ServerContext, batchcode: string, user: string): OrdinaryOrder | undefined {
  const o = orderStore(ctx).find(batchcode, user)
  // An order of the other kind counts as not found, so callers give the same answer as for an
  // unknown number and can rely on the narrowed type.
  return o?.kind === 'ordinary' ? o : undefined
}

export function ownGroup(ctx: ServerContext, batchcode: string, user: string): GroupOrder | undefined {
  const o = orderStore(ctx).find(batchcode, user)
  return o?.kind === 'group' ? o : undefined
}

/**
 * A missing or non-string field becomes an empty string, so the store lookups are handed a trimmed
 * string whatever the request held.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export const order: Module = (app: Hono, ctx: ServerContext) => {
  const store = orderStore(ctx)
  const extra = orderExtra(ctx)
  // Runs once at registration and skips phones that already have an account, so an existing user
  // is not added twice.
  for (const a of orderAccounts) if (!ctx.users.byPhone(a.phone)) ctx.users.add({ phone: a.phone, password: SAMPLE_PASSWORD, nickname: a.nickname })
  // Samples first, then the clock, so that moveOn sees a filled store. Lists and details pass the
  // caller and so move his orders on; the actions call it without an argument and judge the order
  // in the state it is stored in.
  const ready = (a?: { user: string | null }) => {
    ensureSampleOrders(ctx)
    if (a?.user) moveOn(ctx, a.user)
  }

  // ---- ordinary orders ----
  route(app, ctx, 'GET', '/api/order/index', 'Stored', (a) => {
    ready(a)
    // A missing status gives NaN and an empty one 0. Neither is a key of the table, so both are
    // refused just like an unknown tab.
    const tab = ordinaryTabs[Number(a.form.status)]
    if (!tab) return reply(a.c, ApiRefused, '参数错误')
    const page = pageOf(a.form.pageNum, MOST_ORDER_PAGES)
    const list = store.list(me(a), 'ordinary').filter((o): o is OrdinaryOrder => o.kind === 'ordinary' && tab(o))
    return ok(a.c, list.slice((page - 1) * PAGE, page * PAGE).map((o) => ordinarySummary(o, originOf(a.c))))
  })

  route(app, ctx, 'GET', '/api/order/detail', 'Stored', (a) => {
    ready(a)
    const o = ownOrdinary(ctx, text(a.form.batchcode), me(a))
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    return ok(a.c, [ordinarySummary(o, originOf(a.c))])
  })

  // The ordinary actions name an order by order_id, whereas the details, the reminder and the
  // group-buy actions use the batchcode. A group-buy order found by its id is treated as not
  // there.
  const byId = (a: { form: Record<string, string> }, user: string) => {
    const o = store.findById(text(a.form.order_id), user)
    return o?.kind === 'ordinary' ? o : undefined
  }

  route(app, ctx, 'POST', '/api/order/cancel', 'Stored', (a) => {
    ready()
    const o = byId(a, me(a))
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    // The button rule is the gate for the state change. The stock goes back each time the lines
    // below run, so this check has to refuse an order that is already cancelled, or its goods
    // would be returned twice.
    if (!ordinaryButtons(o).cancel) return reply(a.c, ApiStateChanged, '订单状态已更新，无法取消')
    o.state.status = 3
    returnStock(ctx, o)
    return ok(a.c, [], '取消订单成功')
  })

  route(app, ctx, 'POST', '/api/order/del', 'Stored', (a) => {
    ready()
    const o = byId(a, me(a))
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    if (!ordinaryButtons(o).del) return reply(a.c, ApiStateChanged, '只能删除已取消或已完成的订单')
    store.remove(o.batchcode, me(a))
    return ok(a.c, [], '删除订单成功')
  })

  route(app, ctx, 'POST', '/api/order/receive', 'Stored', (a) => {
    ready()
    const o = byId(a, me(a))
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    if (!ordinaryButtons(o).carry) return reply(a.c, ApiStateChanged, '订单尚未发货')
    // The same value that moveOn sets for a delivered order, so receiving by hand and delivery by
    // the clock end in one state.
    o.state.sendstatus = 2
    return ok(a.c, [], '确认收货成功')
  })

  // Both kinds remind through this one call: `type` 0 ordinary, 1 group-buy.
  route(app, ctx, 'GET', '/api/order/remind', 'Stored', (a) => {
    ready()
    const batchcode = text(a.form.batchcode)
    const type = text(a.form.type)
    // Any other type, a missing one included, selects no order and is answered as gone. A type
    // that does not fit the order's kind ends the same way.
    const o = type === '1' ? ownGroup(ctx, batchcode, me(a)) : type === '0' ? ownOrdinary(ctx, batchcode, me(a)) : undefined
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    const allowed = o.kind === 'ordinary' ? ordinaryButtons(o).remind : groupButtons(ctx, o).remind
    if (!allowed) return reply(a.c, ApiStateChanged, '订单不是待发货状态')
    const last = extra.reminded.get(o.batchcode)
    // The wait runs from the last accepted reminder, since a refused one does not touch the stored
    // time. After one at minute 0, minute 20 is refused and minute 30 exactly is accepted, because
    // the comparison is strict.
    if (last !== undefined && ctx.now() - last < REMIND_AGAIN_MS) return reply(a.c, ApiReminderRefused, '您已提醒过商家，请稍后再试')
    extra.reminded.set(o.batchcode, ctx.now())
    return ok(a.c, [], '已提醒商家')
  })

  // ---- group-buy orders ----
  route(app, ctx, 'GET', '/api/pintuan/pt_order/order_list', 'Stored', (a) => {
    ready(a)
    const tab = groupTabs[Number(a.form.status)]
    if (!tab) return reply(a.c, ApiRefused, '参数错误')
    const page = pageOf(a.form.pageNum, MOST_ORDER_PAGES)
    const list = store.list(me(a), 'group').filter((o): o is GroupOrder => o.kind === 'group' && tab(o))
    return ok(a.c, list.slice((page - 1) * PAGE, page * PAGE).map((o) => groupSummary(ctx, o, originOf(a.c))))
  })

  route(app, ctx, 'GET', '/api/pintuan/pt_order/order_detail', 'Stored', (a) => {
    ready(a)
    const o = ownGroup(ctx, text(a.form.batchcode), me(a))
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    return ok(a.c, [groupSummary(ctx, o, originOf(a.c))])
  })

  // The frame of the three group-buy actions: find the caller's order, check its button, act,
  // confirm. act runs after both checks have passed and changes the stored order in place, so it
  // needs no checks of its own.
  const groupAction = (path: string, allowed: (b: ReturnType<typeof groupButtons>) => boolean, refusal: string, act: (o: GroupOrder, user: string) => void, done: string) =>
    route(app, ctx, 'POST', path, 'Stored', (a) => {
      ready()
      const o = ownGroup(ctx, text(a.form.batchcode), me(a))
      if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
      if (!allowed(groupButtons(ctx, o))) return reply(a.c, ApiStateChanged, refusal)
      act(o, me(a))
      return ok(a.c, [], done)
    })

  groupAction('/api/pintuan/pt_order/order_cancel', (b) => b.cancel, '订单状态已更新，无法取消', (o) => {
    // A cancelled group-buy order is 9, not the 3 of ordinary orders, because 3 means received
    // here, as the confirm action below sets it.
    o.state.status = 9
    returnStock(ctx, o)
  }, '取消订单成功')
  groupAction('/api/pintuan/pt_order/delete_order', (b) => b.del, '只能删除已取消或已完成的订单', (o, user) => void store.remove(o.batchcode, user), '删除订单成功')
  groupAction('/api/pintuan/pt_order/confirm_receive', (b) => b.confirm, '订单尚未发货', (o) => void (o.state.status = 3), '确认收货成功')

  // ---- for demonstrations and journeys: the caller's own orders only ----

  // Offered only with STANDIN_ORDERS=1 (the journeys set it): a buyer must not give himself paid
  // orders, or ship and deliver his own.
  for (const path of ['/api/order/stand_in/seed', '/api/order/stand_in/advance']) offeredOnlyWith(app, path, 'STANDIN_ORDERS')

  // The sample orders for the caller's own account (a journey's fresh account).
  route(app, ctx, 'POST', '/api/order/stand_in/seed', 'Stored', (a) => {
    // The reply counts everything the caller now has of each kind, not just what this call added.
    seedOrdersFor(ctx, me(a))
    return ok(a.c, { ordinary: store.list(me(a), 'ordinary').length, group: store.list(me(a), 'group').length })
  })

  // Moves a paid order on as the seller and the carrier would: ships it, then delivers it.
  route(app, ctx, 'POST', '/api/order/stand_in/advance', 'Stored', (a) => {
    ready()
    const o = store.find(text(a.form.batchcode), me(a))
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    const express = () => `VM${o.batchcode.slice(-8)}`
    if (o.kind === 'ordinary') {
      const st = o.state
      // Has to be paid, not cancelled and without a request. Each call then moves one step:
      // sendstatus 0 to 1 with a number, 1 to 2, and the third call is refused as already
      // received.
      if (st.paystatus !== 1 || st.status === 3 || !noRequest(st)) return reply(a.c, ApiStateChanged, '订单不能发货')
      if (st.sendstatus === 0) Object.assign(st, { sendstatus: 1, expressnum: st.expressnum || express() })
      else if (st.sendstatus === 1) st.sendstatus = 2
      else return reply(a.c, ApiStateChanged, '订单已收货')
      return ok(a.c, { sendstatus: st.sendstatus, expressnum: st.expressnum })
    }
    const st = o.state
    if (st.is_pay !== 1 || !noRequest(st)) return reply(a.c, ApiStateChanged, '订单不能发货')
    // A group-buy order needs one call more than an ordinary one: 0 to 1 completes the group, 1 to
    // 2 ships with a number, 2 to 3 delivers, and the fourth call is refused.
    if (st.status === 0) Object.assign(st, { is_complete: 1, status: 1 })
    else if (st.status === 1) Object.assign(st, { status: 2, express_num: st.express_num || express() })
    else if (st.status === 2) st.status = 3
    else return reply(a.c, ApiStateChanged, '订单已收货')
    return ok(a.c, { status: st.status, express_num: st.express_num })
  })

}
