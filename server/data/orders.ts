// Sample orders: an ordinary and a group-buy order in every state the order lists tell apart, as the
// sample account holds them (and a journey's own account, when it asks for them).
import type { GroupState, OrdinaryState } from '../lib/orders'

export interface SeedLine {
  /** A product of the catalogue; its first variant unless `variant` names another (by index). */
  product: string
  variant?: number
  count: number
}

export interface SeedOrder<S> {
  /** The state it stands for, in words (for tests and the people reading this file). */
  name: string
  lines: SeedLine[]
  /** How many days before the stand-in starts it was made. */
  daysAgo: number
  state: Partial<S>
  /** Paid orders carry a payment time. */
  paid: boolean
}

/**
 * Accounts with the sample password that only the order journeys sign in to, one for the journeys
 * that only read and one for each journey that changes orders, so that no other journey's buying
 * shows in their lists. They hold no orders until they ask for the sample ones.
 */
export const orderAccounts = [
  { phone: '13800138100', nickname: '订单浏览' },
  { phone: '13800138101', nickname: '订单买家' },
  { phone: '13800138102', nickname: '订单取消' },
  { phone: '13800138103', nickname: '订单付款' },
  { phone: '13800138104', nickname: '订单退款' },
  { phone: '13800138105', nickname: '订单评价' },
] as const

const shipped = { paystatus: 1, sendstatus: 1 } as const
const received = { paystatus: 1, sendstatus: 2 } as const

/** Ordinary orders, newest first as the list shows them. */
export const ordinarySeeds: SeedOrder<OrdinaryState>[] = [
  { name: 'to pay', daysAgo: 0, paid: false, lines: [{ product: '3', count: 1 }], state: {} },
  { name: 'to ship', daysAgo: 1, paid: true, lines: [{ product: '6', count: 2 }], state: { paystatus: 1 } },
  { name: 'to receive', daysAgo: 2, paid: true, lines: [{ product: '4', count: 1 }], state: { ...shipped, expressnum: 'SF1024&8899#7' } },
  {
    name: 'to review',
    daysAgo: 3,
    paid: true,
    lines: [
      { product: '9', count: 1 },
      { product: '12', count: 2 },
      { product: '15', count: 1, variant: 1 },
    ],
    state: { ...received, expressnum: 'YT7788990011' },
  },
  { name: 'completed', daysAgo: 5, paid: true, lines: [{ product: '7', count: 3 }], state: { ...received, is_discuss: 1, expressnum: 'ZT5566778899' } },
  { name: 'cancelled', daysAgo: 6, paid: false, lines: [{ product: '10', count: 1 }], state: { status: 3 } },
  { name: 'refunding', daysAgo: 7, paid: true, lines: [{ product: '13', count: 1 }], state: { paystatus: 1, sendstatus: 5, aftersale_type: 1, aftersale_state: 1 } },
  { name: 'refunded', daysAgo: 8, paid: true, lines: [{ product: '16', count: 1 }], state: { paystatus: 1, sendstatus: 6, is_refund: 1, aftersale_type: 1, aftersale_state: 2 } },
  {
    name: 'returning',
    daysAgo: 9,
    paid: true,
    lines: [{ product: '18', count: 1 }],
    state: { paystatus: 1, sendstatus: 3, return_type: 1, aftersale_type: 2, aftersale_state: 1, expressnum: 'JD0011223344' },
  },
  {
    name: 'returned',
    daysAgo: 10,
    paid: true,
    lines: [{ product: '21', count: 1 }],
    state: { paystatus: 1, sendstatus: 4, return_type: 1, return_status: 6, aftersale_type: 2, aftersale_state: 2, is_refund: 1, expressnum: 'JD5566778800' },
  },
  {
    name: 'exchanging',
    daysAgo: 11,
    paid: true,
    lines: [{ product: '24', count: 1 }],
    state: { paystatus: 1, sendstatus: 3, return_type: 2, aftersale_type: 3, aftersale_state: 1, expressnum: 'SF3344556677' },
  },
  {
    name: 'exchange on its way',
    daysAgo: 12,
    paid: true,
    lines: [{ product: '27', count: 1 }],
    state: { ...shipped, return_type: 2, return_status: 6, aftersale_type: 3, aftersale_state: 2, expressnum: 'SF9988776655' },
  },
  {
    name: 'exchanged',
    daysAgo: 13,
    paid: true,
    lines: [{ product: '30', count: 2 }],
    state: { ...received, is_discuss: 1, return_type: 2, return_status: 6, aftersale_type: 3, aftersale_state: 2, expressnum: 'SF1122334455' },
  },
  {
    name: 'after-sales refused',
    daysAgo: 14,
    paid: true,
    lines: [{ product: '33', count: 1 }],
    state: { ...received, is_discuss: 1, return_type: 1, aftersale_type: 2, aftersale_state: 3, expressnum: 'YD6677889900' },
  },
  // Paid but no longer valid: the label rules know no such order.
  { name: 'no rule', daysAgo: 20, paid: true, lines: [{ product: '5', count: 1 }], state: { paystatus: 1, isvalid: 0, status: 1 } },
]

/** Group-buy orders, newest first. */
export const groupSeeds: SeedOrder<GroupState>[] = [
  { name: 'to pay', daysAgo: 0, paid: false, lines: [{ product: '201', count: 1 }], state: {} },
  { name: 'waiting for the group', daysAgo: 1, paid: true, lines: [{ product: '202', count: 1 }], state: { is_pay: 1 } },
  { name: 'to ship', daysAgo: 2, paid: true, lines: [{ product: '203', count: 1 }], state: { is_pay: 1, is_complete: 1, status: 1 } },
  { name: 'to receive', daysAgo: 3, paid: true, lines: [{ product: '204', count: 1 }], state: { is_pay: 1, is_complete: 1, status: 2, express_num: 'ZT1357&2468' } },
  { name: 'to review', daysAgo: 4, paid: true, lines: [{ product: '205', count: 2 }], state: { is_pay: 1, is_complete: 1, status: 3, express_num: 'YT2468135790' } },
  { name: 'completed', daysAgo: 5, paid: true, lines: [{ product: '206', count: 1 }], state: { is_pay: 1, is_complete: 1, status: 4, express_num: 'YT1122113322' } },
  { name: 'group failed', daysAgo: 6, paid: true, lines: [{ product: '207', count: 1 }], state: { is_pay: 1, status: 5 } },
  {
    name: 'returning',
    daysAgo: 7,
    paid: true,
    lines: [{ product: '208', count: 1 }],
    state: { is_pay: 1, is_complete: 1, status: 3, aftersale_type: 2, aftersale_state: 1, return_goods: 1, express_num: 'SF2233445566' },
  },
  {
    name: 'returned',
    daysAgo: 8,
    paid: true,
    lines: [{ product: '209', count: 1 }],
    state: { is_pay: 1, is_complete: 1, status: 4, aftersale_type: 2, aftersale_state: 4, return_goods: 6, express_num: 'SF6655443322' },
  },
  {
    name: 'exchanging',
    daysAgo: 9,
    paid: true,
    lines: [{ product: '210', count: 1 }],
    state: { is_pay: 1, is_complete: 1, status: 3, aftersale_type: 4, aftersale_state: 1, exchange_goods: 1, express_num: 'JD7766554433' },
  },
  {
    name: 'exchanged',
    daysAgo: 10,
    paid: true,
    lines: [{ product: '211', count: 1 }],
    state: { is_pay: 1, is_complete: 1, status: 4, aftersale_type: 4, aftersale_state: 4, exchange_goods: 4, express_num: 'JD3344221100' },
  },
  { name: 'cancelled', daysAgo: 11, paid: false, lines: [{ product: '212', count: 1 }], state: { status: 9 } },
  { name: 'refunding', daysAgo: 12, paid: true, lines: [{ product: '203', count: 1, variant: 1 }], state: { is_pay: 1, is_complete: 1, status: 1, aftersale_type: 1, aftersale_state: 1, is_refund: 1 } },
  { name: 'refunded', daysAgo: 13, paid: true, lines: [{ product: '205', count: 1, variant: 1 }], state: { is_pay: 1, is_complete: 1, status: 7, aftersale_type: 1, aftersale_state: 4, is_refund: 4 } },
]
