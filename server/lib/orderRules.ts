// What each order allows (the buttons of its row and the actions behind them), and the order state the
// order, after-sales and review calls share.
import { stateOf, type ServerContext } from './context'
import { isUnpaid, type GroupOrder, type OrdinaryOrder } from './orders'
// The stand-in's own labels, not the app's: see orderLabels.ts.
import { groupLabel, ordinaryLabel } from './orderLabels'

/** The refusal of an order call on an order that is not the caller's or no longer there. */
export const GONE_TEXT = '订单不存在或已被删除'

export interface OrderExtra {
  /** When each order shipped by itself (see `ORDER_SHIP_SECONDS`). */
  shipped: Map<string, number>
  /** Last reminder per order number. */
  reminded: Map<string, number>
  /** Group-buy orders reviewed (ordinary ones keep `is_discuss`). */
  reviewed: Set<string>
  /** Users whose sample orders are in the store. */
  seeded: Set<string>
  seq: number
}

export function orderExtra(ctx: ServerContext): OrderExtra {
  return stateOf(ctx, 'orders.extra', () => ({ shipped: new Map(), reminded: new Map(), reviewed: new Set(), seeded: new Set(), seq: 7000 }))
}

/** Pictures the sample orders keep as paths of this stand-in; the checkout's are complete already. */
export const absolute = (origin: string, url: string) => (url.startsWith('/') ? origin + url : url)

/** No after-sales request, or only a refused one. */
export const noRequest = (st: { aftersale_type: number; aftersale_state: number }) => st.aftersale_type === 0 || st.aftersale_state === 3

const ORDINARY_DELETABLE = new Set(['订单已取消', '已完成', '已退款', '已完成(换货)', '已完成(退货)'])
const GROUP_DELETABLE = new Set(['订单已取消', '已完成', '已完成（退货）', '已完成（换货）', '已退款', '拼团失败'])

export function ordinaryButtons(o: OrdinaryOrder) {
  const st = o.state
  const live = st.paystatus === 1 && st.isvalid === 1 && st.status !== 3
  const label = ordinaryLabel(st)
  const unpaid = isUnpaid(o)
  return {
    evaluation: live && st.sendstatus === 2 && st.is_discuss === 0 && noRequest(st),
    carry: live && st.sendstatus === 1,
    refund: live && st.sendstatus === 0 && noRequest(st),
    applyAfter: live && (st.sendstatus === 1 || st.sendstatus === 2) && noRequest(st) && st.return_status !== 6,
    remind: live && st.sendstatus === 0 && noRequest(st),
    del: ORDINARY_DELETABLE.has(label),
    catFare: live && st.sendstatus === 1 && !!st.expressnum,
    toPay: unpaid,
    cancel: unpaid,
  }
}

export function groupButtons(ctx: ServerContext, o: GroupOrder) {
  const st = o.state
  const unpaid = isUnpaid(o)
  const paid = st.is_pay === 1
  const reviewed = orderExtra(ctx).reviewed.has(o.batchcode)
  const label = groupLabel(st, unpaid)
  return {
    evaluation: paid && st.status === 3 && !reviewed && noRequest(st),
    confirm: paid && st.status === 2,
    refund: paid && (st.status === 1 || st.status === 5) && noRequest(st) && st.is_refund === 0,
    applyAfter: paid && st.status >= 2 && st.status <= 4 && noRequest(st) && st.return_goods !== 6 && st.exchange_goods !== 4,
    remind: paid && st.status === 1 && noRequest(st),
    del: GROUP_DELETABLE.has(label),
    catFare: paid && (st.status === 2 || st.status === 3) && !!st.express_num,
    toPay: unpaid,
    cancel: unpaid,
  }
}

