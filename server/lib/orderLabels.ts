// The state label of an order as the stand-in reads its own state fields: the order lists' tabs and the
// delete rule go by it. The app has its own reading of the same fields for its cards; the two are kept
// apart so that a fault in one shows up against the other.
import type { GroupState, OrdinaryState } from './orders'

/** The label of an ordinary order: every matching rule overwrites the one before. */
export function ordinaryLabel(st: OrdinaryState): string {
  const { paystatus: pay, isvalid: valid, status, sendstatus: send, is_discuss: discuss } = st
  const { aftersale_type: asType, aftersale_state: asState, return_type: retType, return_status: retStatus, is_refund: refund } = st
  let label = ''
  if (pay === 0 && valid === 1) label = '待付款'
  if (pay === 1 && valid === 1 && send === 0) label = '待发货'
  if (pay === 1 && status === 0 && send === 1) label = '待收货'
  if ((status === 0 || status === 1) && send === 2 && discuss === 0) label = '待评价'
  if (status === 3) label = '订单已取消'
  if (send >= 5 && asState !== 3) label = '退款中'
  if (send >= 3 && send < 5 && retType === 1 && asType === 2 && asState !== 3) label = '退货中'
  if (retType === 2 && asType === 3 && asState !== 3) label = '换货中'
  if (send === 6 && refund === 1) label = '已退款'
  if (send === 2 && discuss === 1) label = '已完成'
  if (retStatus === 6 && retType === 2 && asType === 3 && send === 1) label = '待收货(换货)'
  if (retStatus === 6 && retType === 2 && asType === 3 && send === 2) label = '已完成(换货)'
  if (retStatus === 6 && retType === 1 && asType === 2 && send === 4 && refund === 1) label = '已完成(退货)'
  return label
}

/** The label of a group-buy order; `unpaid` is whether it still waits for its payment. */
export function groupLabel(st: GroupState, unpaid: boolean): string {
  const { status, aftersale_type: asType, aftersale_state: asState, is_refund: refund, return_goods: ret, exchange_goods: exch } = st
  let label = ''
  if (unpaid) label = '拼团中，待付款'
  if (status === 1) label = '拼团成功，待发货'
  if (status === 2) label = '拼团成功，待收货'
  if (status === 3) label = '待评价'
  if (status === 4) label = '已完成'
  if (st.is_pay === 1 && st.is_complete === 0) label = '拼团中'
  if (status === 5) label = '拼团失败'
  if (asType === 2 && asState <= 2 && ret <= 2) label = '退货中'
  if (ret === 6) label = '已完成（退货）'
  if (asType === 4 && exch <= 2 && asState <= 2) label = '换货中'
  if (exch === 4) label = '已完成（换货）'
  if (status === 9) label = '订单已取消'
  if (asType === 1 && asState <= 2 && refund <= 2) label = '退款中'
  if (status === 7 && asState === 4) label = '已退款'
  return label
}
