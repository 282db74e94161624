// What an order's state fields mean: the state label of a card, its buttons and the three-step
// progress of the detail screens, for ordinary and group-buy orders. Fields arrive as numbers or
// digit texts, or not at all; nothing here throws on a missing field.

export type Fields = Record<string, unknown>

/** A field as a number; NaN when absent or not a number, so that equality tests fail and ≠ passes. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v)
  return NaN
}

const flags = (o: Fields): Fields => (o.btnSet && typeof o.btnSet === 'object' ? (o.btnSet as Fields) : {})
const on = (v: unknown) => num(v) === 1

/** The state label of an ordinary order: every matching rule overwrites the one before. */
export function ordinaryLabel(o: Fields): string {
  const f = (k: string) => num(o[k])
  const pay = f('paystatus')
  const valid = f('isvalid')
  const status = f('status')
  const send = f('sendstatus')
  const discuss = f('is_discuss')
  const asType = f('aftersale_type')
  const asState = f('aftersale_state')
  const retType = f('return_type')
  const retStatus = f('return_status')
  const refund = f('is_refund')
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

/** The state label of a group-buy order. */
export function groupLabel(o: Fields): string {
  const f = (k: string) => num(o[k])
  const status = f('status')
  const asType = f('aftersale_type')
  const asState = f('aftersale_state')
  const refund = f('is_refund')
  const ret = f('return_goods')
  const exch = f('exchange_goods')
  let label = ''
  if (on(flags(o).toPay)) label = '拼团中，待付款'
  if (status === 1) label = '拼团成功，待发货'
  if (status === 2) label = '拼团成功，待收货'
  if (status === 3) label = '待评价'
  if (status === 4) label = '已完成'
  if (f('is_pay') === 1 && f('is_complete') === 0) label = '拼团中'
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

export type OrderAction = 'evaluate' | 'receive' | 'refund' | 'afterSale' | 'remind' | 'delete' | 'track' | 'pay' | 'cancel'

export interface OrderButton {
  text: string
  action: OrderAction
}

/** A return whose goods came back and whose money went back. */
const finishedReturn = (o: Fields) =>
  num(o.return_status) === 6 && num(o.return_type) === 1 && num(o.aftersale_type) === 2 && num(o.sendstatus) === 4

function buttons(o: Fields, receiveFlag: string, track: boolean): OrderButton[] {
  const b = flags(o)
  const out: OrderButton[] = []
  const add = (cond: boolean, text: string, action: OrderAction) => cond && out.push({ text, action })
  add(on(b.evaluation), '发表评价', 'evaluate')
  add(on(b[receiveFlag]), '确认收货', 'receive')
  add(on(b.refund), '申请退款', 'refund')
  add(on(b.applyAfter), '申请售后', 'afterSale')
  add(on(b.remind), '提醒发货', 'remind')
  add(on(b.del), '删除订单', 'delete')
  add(on(b.catFare) || track, '查看物流', 'track')
  add(on(b.toPay), '去支付', 'pay')
  add(on(b.cancel), '取消订单', 'cancel')
  return out
}

/** The buttons of an ordinary order's card, in card order. */
export function ordinaryButtons(o: Fields): OrderButton[] {
  return buttons(o, 'carry', num(o.sendstatus) === 2 || finishedReturn(o))
}

/** The buttons of a group-buy order's card. */
export function groupButtons(o: Fields): OrderButton[] {
  return buttons(o, 'confirm', num(o.status) === 4 || num(o.return_goods) === 6 || num(o.exchange_goods) === 4)
}

export interface Progress {
  labels: [string, string, string]
  /** Whether each step is reached. */
  steps: [boolean, boolean, boolean]
  /** Whether the connector after step 1 and after step 2 is reached. */
  links: [boolean, boolean]
}

export const emptyProgress = (): Progress => ({ labels: ['待付款', '待发货', '已收货'], steps: [false, false, false], links: [false, false] })

/** The progress bar of an ordinary order. */
export function ordinaryProgress(o: Fields): Progress {
  const p = emptyProgress()
  const f = (k: string) => num(o[k])
  const send = f('sendstatus')
  const refund = f('is_refund')
  const asType = f('aftersale_type')
  const asState = f('aftersale_state')
  const retType = f('return_type')
  if (asType >= 1 && asState !== 3) {
    p.labels[0] = '已提交'
    p.labels[2] = '已完成'
    p.steps[0] = true
    p.links[0] = true
    if (send === 5 || (send === 0 && (refund === 0 || refund === 1) && (asState === 1 || asState === 2))) p.labels[1] = '退款中'
    if ((send === 3 || send === 4) && retType === 1 && asType === 2) p.labels[1] = '退货中'
    if (retType === 2 && asType === 3) p.labels[1] = '换货中'
    if (send >= 1 || (send === 0 && refund !== 0)) {
      p.steps[1] = true
      p.links[1] = true
    }
    if ((send === 6 && refund === 1) || (send === 4 && refund === 1) || (send === 2 && f('return_status') === 6 && retType === 2 && asState === 2)) {
      p.steps[2] = true
    }
    return p
  }
  const pay = f('paystatus')
  const valid = f('isvalid')
  if (pay === 0 && valid === 1) p.steps[0] = true
  if (pay === 1 && valid === 1) {
    p.steps[0] = true
    p.links[0] = true
    p.labels[0] = '已付款'
  }
  if (pay === 1 && valid === 1 && send === 0) p.steps[1] = true
  if (send >= 1) {
    p.steps[1] = true
    p.links[1] = true
    p.labels[1] = '已发货'
  }
  if (send === 2) p.steps[2] = true
  return p
}

/** The progress bar of a group-buy order. */
export function groupProgress(o: Fields): Progress {
  const p = emptyProgress()
  const f = (k: string) => num(o[k])
  const asState = f('aftersale_state')
  const refund = f('is_refund')
  const ret = f('return_goods')
  const exch = f('exchange_goods')
  const status = f('status')
  const live = (v: number) => v > 0 && v !== 3
  if (asState > 0 && asState !== 3 && (live(refund) || live(ret) || live(exch))) {
    p.labels[0] = '已提交'
    p.labels[2] = '已完成'
    p.steps[0] = true
    p.links[0] = true
    if (ret > 1) p.labels[1] = '退货中'
    if (refund > 1) p.labels[1] = '退款中'
    if (exch > 1) p.labels[1] = '换货中'
    if (asState > 1) {
      p.steps[1] = true
      p.links[1] = true
    }
    if (refund === 4 || ret === 6 || exch === 4 || (status === 4 && (refund === 3 || ret === 3 || exch === 3))) p.steps[2] = true
    return p
  }
  const paid = f('is_pay')
  if (paid === 0) p.steps[0] = true
  if (paid === 1) {
    p.steps[0] = true
    p.links[0] = true
    p.labels[0] = '已付款'
  }
  if (status >= 1 && status <= 4) p.steps[1] = true
  if (status >= 2 && status <= 4) {
    p.steps[1] = true
    p.links[1] = true
    p.labels[1] = '待收货'
  }
  if (status === 3 || status === 4) p.steps[2] = true
  return p
}
