// What tells the two order lists apart: tabs, calls, keys, texts and the card each order makes.
import { arr, rec, str } from '@/common/requests/api'
import { alertOf, NO_REPLY_TEXT, toastOf, type Notice } from '@/common/notices/prompts'
import { orderType, pin_orderType } from '@/common/store/keys'
import { groupButtons, groupLabel, num, ordinaryButtons, ordinaryLabel, type Fields, type OrderAction, type OrderButton } from './orderState'

export type ListKind = 'ordinary' | 'group'

export interface OrderTab {
  value: number
  text: string
}

export interface CardLine {
  picture: string
  name: string
  spec: string
  count: string
}

export interface OrderCard {
  /** `order_id` of an ordinary order, `id` of a group-buy one: what the review and after-sales get. */
  id: string
  /**
   * The group list's cancel, delete and receive calls name the order by this value, while the
   * ordinary list's calls send `id` as `order_id`.
   */
  batchcode: string
  express: string
  label: string
  buttons: OrderButton[]
  shopName: string
  shopLogo: string
  lines: CardLine[]
  /**
   * The order record itself, not a copy. `label` and `buttons` were worked out from it when the
   * card was built and do not follow later changes to it.
   */
  raw: Fields
}

interface ActionStep {
  ask?: string
  path: string
  data: (c: OrderCard) => Record<string, string>
  ok: Notice
  refused: Notice
  /**
   * Null in every action below but the group list's cancel, which brings its own text.
   */
  noReply: Notice | null
}

export interface ListConfig {
  title: string
  /** This screen's page, passed on as `page`. */
  page: string
  tabs: OrderTab[]
  listPath: string
  listRefused: string
  detail: string
  pageType: 1 | 2
  countSuffix: string
  remindType: 0 | 1
  remindOk: Notice
  /**
   * The record type makes each list supply these three; the other order actions have no entry
   * here.
   */
  actions: Record<'cancel' | 'delete' | 'receive', ActionStep>
  card(o: Fields): OrderCard
  writeTab(value: number): void
}

export const CANCEL_ASK = '取消后的订单无法恢复，请慎重考虑'
export const DELETE_ASK = '删除后的订单无法恢复，请慎重考虑'
export const RECEIVE_ASK = '是否确认收货'

/**
 * Builds a card for either list. The two replies keep the id, express number and product lines
 * under different keys, so the callers pass the key names, along with the label and buttons found
 * by their own state rules.
 */
function card(o: Fields, idKey: string, expressKey: string, linesKey: string, label: string, buttons: OrderButton[]): OrderCard {
  const shop = rec(o.mallinfo)
  return {
    id: str(o[idKey]),
    batchcode: str(o.batchcode),
    express: str(o[expressKey]),
    label,
    buttons,
    shopName: str(shop.name),
    shopLogo: str(shop.shop_url),
    lines: arr(o[linesKey]).map((l) => ({ picture: str(l.default_imgurl), name: str(l.pname), spec: str(l.prvalues_name), count: str(l.rcount) })),
    raw: o,
  }
}

/**
 * Tab values are identifiers, not positions, and differ between the lists: 6 is 售后 for ordinary
 * orders but 团失败 for group ones, and the group list shows 8 between 5 and 6. A value must not be
 * carried from one list to the other.
 */
export const listConfig: Record<ListKind, ListConfig> = {
  ordinary: {
    title: '我的订单',
    page: 'order',
    tabs: [
      { value: 1, text: '全部' },
      { value: 2, text: '待付款' },
      { value: 3, text: '待发货' },
      { value: 4, text: '待收货' },
      { value: 5, text: '已完成' },
      { value: 6, text: '售后' },
    ],
    listPath: '/api/order/index',
    listRefused: '获取订单失败',
    detail: 'orderDetails',
    pageType: 1,
    countSuffix: '件商品',
    remindType: 0,
    remindOk: toastOf('已提醒商家'),
    actions: {
      cancel: { ask: CANCEL_ASK, path: '/api/order/cancel', data: (c) => ({ order_id: c.id }), ok: alertOf('取消订单成功'), refused: toastOf('取消订单失败'), noReply: null },
      delete: { ask: DELETE_ASK, path: '/api/order/del', data: (c) => ({ order_id: c.id }), ok: alertOf('删除订单成功'), refused: toastOf('删除订单失败'), noReply: null },
      receive: { ask: RECEIVE_ASK, path: '/api/order/receive', data: (c) => ({ order_id: c.id }), ok: alertOf('确认收货成功！'), refused: toastOf('确认收货失败'), noReply: null },
    },
    // The inner `card` is the module's function, not this property, so the call does not recurse.
    card: (o) => card(o, 'order_id', 'expressnum', 'mallorderproducts', ordinaryLabel(o), ordinaryButtons(o)),
    writeTab: (value) => orderType.set({ orderType: value }),
  },
  group: {
    title: '拼团订单',
    page: 'pinOrder',
    tabs: [
      { value: 1, text: '全部' },
      { value: 2, text: '待付款' },
      { value: 3, text: '待拼团' },
      { value: 4, text: '待发货' },
      { value: 5, text: '待收货' },
      { value: 8, text: '已完成' },
      { value: 6, text: '团失败' },
      { value: 7, text: '售后' },
    ],
    listPath: '/api/pintuan/pt_order/order_list',
    listRefused: NO_REPLY_TEXT,
    detail: 'orderDetails_pintuan',
    pageType: 2,
    countSuffix: '件',
    remindType: 1,
    remindOk: alertOf('已提醒商家'),
    actions: {
      cancel: { ask: CANCEL_ASK, path: '/api/pintuan/pt_order/order_cancel', data: (c) => ({ batchcode: c.batchcode }), ok: alertOf('取消订单成功'), refused: alertOf('取消订单失败'), noReply: toastOf(NO_REPLY_TEXT) },
      delete: { ask: DELETE_ASK, path: '/api/pintuan/pt_order/delete_order', data: (c) => ({ batchcode: c.batchcode }), ok: alertOf('删除订单成功'), refused: toastOf('删除失败'), noReply: null },
      receive: { ask: RECEIVE_ASK, path: '/api/pintuan/pt_order/confirm_receive', data: (c) => ({ batchcode: c.batchcode }), ok: toastOf('确认收货成功！'), refused: toastOf('确认收货失败'), noReply: null },
    },
    card: (o) => card(o, 'id', 'express_num', 'productinfo', groupLabel(o), groupButtons(o)),
    // Stored as text here, whereas the ordinary list stores a number; `readTab` accepts both
    // because `num` turns "8" into 8.
    writeTab: (value) => pin_orderType.set({ pin_orderType: String(value) }),
  },
}

/** The opening tab from the store; "全部" when the record is missing or names no tab of the list. */
export function readTab(kind: ListKind): number {
  // A missing or non-numeric entry becomes NaN, which equals no tab value and so ends in the
  // fallback below.
  const v = num(kind === 'ordinary' ? orderType.get().orderType : pin_orderType.get().pin_orderType)
  // A stored 8 stays 8 for the group list but becomes 1 for the ordinary one, whose values stop at
  // 6. Both lists must therefore keep a tab with value 1.
  return listConfig[kind].tabs.some((t) => t.value === v) ? v : 1
}

export type { OrderAction }
