// After-sales requests of both order kinds: the prefetch that says whether the order still allows one
// and how much it may refund, and the request itself. The amount is always the stand-in's own.
import type { Context } from 'hono'
import { me, ok, reply, route, stateOf, type Module, type ServerContext } from '../lib'
import { originOf } from '../lib/origin'
import { orderStore, yuanText, type GroupOrder, type OrdinaryOrder } from '../lib/orders'
import { ApiAfterSaleRefused, ApiStateChanged, ApiUnavailable } from '../../src/protocol'
import { GONE_TEXT, groupButtons, ordinaryButtons } from '../lib/orderRules'
import { ensureSampleOrders } from '../lib/sampleOrders'
import { isOwnPicture } from '../lib/uploads'

/**
 * The form sends the reason as its full text, and it must equal one of these exactly after
 * trimming.
 */
export const REASONS = ['商品信息描述不好', '功能/效果不好', '少件/漏件', '包装/商品破损', '其他'] as const
export const REMARK_MAX = 170
export const STATE_CHANGED_TEXT = '订单状态已更新，无法进行该操作'

export interface AfterSaleRecord {
  batchcode: string
  kind: 'ordinary' | 'group'
  /**
   * 1 is a refund, 2 a return and 3 an exchange, for both order kinds; the codes written into the
   * order's own state differ between the kinds.
   */
  re_type: 1 | 2 | 3
  /** Fen, as the stand-in computed it. */
  moneyFen: number
  reason: string
  remark: string
  phone: string
  pictures: string[]
  at: number
}

/**
 * Returns the live array, so a push by the caller is what stores a request.
 */
export function afterSales(ctx: ServerContext): AfterSaleRecord[] {
  return stateOf(ctx, 'orders.aftersales', () => [] as AfterSaleRecord[])
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** What may be refunded: everything before shipping, the goods without the freight after it. */
export function refundableFen(o: OrdinaryOrder | GroupOrder): number {
  // The two kinds keep shipping in different fields. With goods of 11000 fen and 1000 fen of
  // freight, an unshipped order gives 12000 and a shipped one 11000.
  const shipped = o.kind === 'ordinary' ? o.state.sendstatus >= 1 : o.state.status >= 2 && o.state.status <= 4
  return shipped ? o.goodsFen : o.totalFen
}

/** Which kinds of request an order allows now: 1 refund, 2 and 3 return or exchange. */
function allowedTypes(ctx: ServerContext, o: OrdinaryOrder | GroupOrder): Array<1 | 2 | 3> {
  // Takes its answer from the order's button rules, so a request is accepted only while the
  // matching button is on. An empty result means that no request is possible.
  const b = o.kind === 'ordinary' ? ordinaryButtons(o) : groupButtons(ctx, o)
  return [...(b.refund ? [1 as const] : []), ...(b.applyAfter ? [2 as const, 3 as const] : [])]
}

/** The form's checks; a text to refuse with, or the cleaned values. */
function readForm(ctx: ServerContext, c: Context, form: Record<string, string>) {
  // A missing type becomes '' and then 0, which the next line refuses.
  const re = Number(text(form.re_type))
  if (re !== 1 && re !== 2 && re !== 3) return '请选择申请类型'
  const reason = text(form.reason)
  if (!(REASONS as readonly string[]).includes(reason)) return '请选择申请原因'
  const remark = text(form.remark)
  if (!remark) return '申请理由不能为空'
  // Spreading counts code points, so an emoji such as 😀 counts once where length would count it
  // twice.
  if ([...remark].length > REMARK_MAX) return `申请理由不能超过${REMARK_MAX}字`
  const phone = text(form.phone).replace(/\s/g, '')
  if (!/^1[3-9]\d{9}$/.test(phone)) return '手机号不正确'
  // The empty case is split off because ''.split(',') gives one empty string, which would then be
  // refused as a bad picture address.
  const pictures = text(form.descript_img) ? text(form.descript_img).split(',').map((s) => s.trim()) : []
  if (pictures.length > 3) return '最多上传3张图片'
  if (pictures.some((u) => !isOwnPicture(ctx, u, originOf(c)))) return '图片地址无效'
  return { re_type: re as 1 | 2 | 3, reason, remark, phone, pictures }
}

function ordinaryAfterSale(o: OrdinaryOrder, re: 1 | 2 | 3): void {
  const st = o.state
  // Object.assign touches just the listed fields. Each branch moves sendstatus to 5 or 3, which
  // refundableFen reads as shipped.
  if (re === 1) Object.assign(st, { sendstatus: 5, aftersale_type: 1, aftersale_state: 1, is_refund: 0 })
  else Object.assign(st, { sendstatus: 3, return_type: re === 2 ? 1 : 2, aftersale_type: re === 2 ? 2 : 3, aftersale_state: 1, return_status: 0 })
}

function groupAfterSale(o: GroupOrder, re: 1 | 2 | 3): void {
  const st = o.state
  // The group codes are not the ordinary ones: aftersale_type 3 is a refund at status 5, and an
  // exchange is 4. The status itself stays as it was.
  if (re === 1) Object.assign(st, { aftersale_type: st.status === 5 ? 3 : 1, aftersale_state: 1, is_refund: 1 })
  else if (re === 2) Object.assign(st, { aftersale_type: 2, aftersale_state: 1, return_goods: 1 })
  else Object.assign(st, { aftersale_type: 4, aftersale_state: 1, exchange_goods: 1 })
}

export const aftersale: Module = (app, ctx) => {
  const find = (kind: 'ordinary' | 'group', orderId: string, user: string) => {
    // Must come before the lookup, or a sample order would be reported as gone when this is the
    // first order call.
    ensureSampleOrders(ctx)
    const o = orderStore(ctx).findById(orderId, user)
    // An order of the other kind is treated like an unknown one, so each pair of calls serves its
    // own kind only.
    return o && o.kind === kind ? o : undefined
  }

  const calls = [
    { kind: 'ordinary' as const, prefetch: '/api/common/afterSale', save: '/api/common/saveAfterSale' },
    { kind: 'group' as const, prefetch: '/api/pintuan/pt_order/applyAfterSale', save: '/api/pintuan/pt_order/saveAfterSale' },
  ]
  for (const k of calls) {
    route(app, ctx, 'GET', k.prefetch, 'Stored', (a) => {
      const o = find(k.kind, text(a.form.order_id), me(a))
      if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
      if (!allowedTypes(ctx, o).length) return reply(a.c, ApiStateChanged, STATE_CHANGED_TEXT)
      return ok(a.c, { afterSale_money: yuanText(refundableFen(o)) })
    })

    // The `money` the app sends is not read: the amount is this stand-in's.
    route(app, ctx, 'POST', k.save, 'Stored', (a) => {
      const o = find(k.kind, text(a.form.order_id), me(a))
      if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
      // The form is read before the order's state is tested, because the test needs the cleaned
      // re_type.
      const f = readForm(ctx, a.c, a.form)
      if (typeof f === 'string') return reply(a.c, ApiAfterSaleRefused, f)
      if (!allowedTypes(ctx, o).includes(f.re_type)) return reply(a.c, ApiStateChanged, STATE_CHANGED_TEXT)
      // Worked out before the order changes: a refund sets an ordinary order's sendstatus to 5,
      // after which refundableFen would leave out the freight. An exchange refunds nothing.
      const moneyFen = f.re_type === 3 ? 0 : refundableFen(o)
      if (o.kind === 'ordinary') ordinaryAfterSale(o, f.re_type)
      else groupAfterSale(o, f.re_type)
      afterSales(ctx).push({ batchcode: o.batchcode, kind: o.kind, moneyFen, ...f, at: ctx.now() })
      return ok(a.c, [], '申请成功')
    })
  }
}
