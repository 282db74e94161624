/*
 * Pins which order states let an order be deleted, one table row per state. Each row's fields are
 * patched onto a newly created unpaid order, and the order goes straight to the button rules, so
 * the label rules and the sets of deletable labels are tested together. Only `del` is compared;
 * the other buttons are left unasserted here.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { groupButtons, ordinaryButtons } from './orderRules'
import { orderStore, type GroupOrder, type GroupState, type OrdinaryOrder, type OrdinaryState } from './orders'

const ADDRESS = { name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园' }
/**
 * With no lines the order still totals 1000 fen, since `create` sums each shop's `goodsFen` and
 * `freightFen` and never reads the lines.
 */
const SHOP = { shop_id: '1', name: '店', shop_url: '', lines: [], goodsFen: 1000, freightFen: 0 }

function orders() {
  const s = standIn()
  const store = orderStore(s.ctx)
  let n = 0
  // The counter gives every order its own fingerprint. With a repeated one, `create` would hand
  // back an earlier order of the same kind that is still unpaid, already patched.
  const make = (kind: 'ordinary' | 'group') =>
    store.create({ kind, owner: 'u1', shops: [SHOP], address: ADDRESS, address_id: '1', paystyle: 1, fingerprint: `f${++n}` }).order
  return {
    ordinary: (st: Partial<OrdinaryState>) => {
      const o = make('ordinary') as OrdinaryOrder
      // Fields a row leaves out keep their unpaid defaults, so `{}` is labelled '待付款' and gives
      // false.
      Object.assign(o.state, st)
      return ordinaryButtons(o)
    },
    group: (st: Partial<GroupState>) => {
      const o = make('group') as GroupOrder
      Object.assign(o.state, st)
      return groupButtons(s.ctx, o)
    },
  }
}

const paid = { paystatus: 1, isvalid: 1, status: 0 } as const

// The `del` flag is what shows the card's "删除订单": only an order that has come to its end may go.
describe('the delete button of an ordinary order', () => {
  // Later label rules overwrite earlier ones: 'returned and refunded' (sendstatus 4) first matches
  // '退货中', then return_status 6 with is_refund 1 turns it into '已完成(退货)', which is deletable.
  it.each([
    ['unpaid', {}, false],
    ['cancelled', { status: 3 }, true],
    ['paid, to ship', { ...paid, sendstatus: 0 }, false],
    ['shipped', { ...paid, sendstatus: 1 }, false],
    ['received, to review', { ...paid, sendstatus: 2, is_discuss: 0 }, false],
    ['reviewed', { ...paid, sendstatus: 2, is_discuss: 1 }, true],
    ['refund under way', { ...paid, sendstatus: 5, aftersale_type: 1, aftersale_state: 1 }, false],
    ['refunded', { ...paid, sendstatus: 6, is_refund: 1, aftersale_type: 1, aftersale_state: 2 }, true],
    ['return under way', { ...paid, sendstatus: 3, return_type: 1, aftersale_type: 2, aftersale_state: 1 }, false],
    ['returned and refunded', { ...paid, sendstatus: 4, return_type: 1, return_status: 6, aftersale_type: 2, aftersale_state: 2, is_refund: 1 }, true],
    ['exchange sent back, to receive', { ...paid, sendstatus: 1, return_type: 2, return_status: 6, aftersale_type: 3, aftersale_state: 2 }, false],
    ['exchange received', { ...paid, sendstatus: 2, return_type: 2, return_status: 6, aftersale_type: 3, aftersale_state: 2 }, true],
  ] as const)('%s: %s', (_n, st, del) => {
    expect(orders().ordinary(st).del).toBe(del)
  })
})

describe('the delete button of a group-buy order', () => {
  // 'the group failed' depends on rule order: is_complete 0 gives '拼团中', then status 5 replaces it
  // with '拼团失败'. Swapped, the row would yield false.
  it.each([
    ['unpaid', {}, false],
    ['paid, the group not filled yet', { is_pay: 1, is_complete: 0 }, false],
    ['to ship', { is_pay: 1, is_complete: 1, status: 1 }, false],
    ['to receive', { is_pay: 1, is_complete: 1, status: 2 }, false],
    ['to review', { is_pay: 1, is_complete: 1, status: 3 }, false],
    ['completed', { is_pay: 1, is_complete: 1, status: 4 }, true],
    ['the group failed', { is_pay: 1, is_complete: 0, status: 5 }, true],
    ['cancelled', { status: 9 }, true],
    ['refund under way', { is_pay: 1, is_complete: 1, status: 1, aftersale_type: 1, aftersale_state: 1, is_refund: 1 }, false],
    ['refunded', { is_pay: 1, is_complete: 1, status: 7, aftersale_type: 1, aftersale_state: 4, is_refund: 4 }, true],
    ['returned', { is_pay: 1, is_complete: 1, status: 4, aftersale_type: 2, aftersale_state: 4, return_goods: 6 }, true],
    ['exchanged', { is_pay: 1, is_complete: 1, status: 4, aftersale_type: 4, aftersale_state: 4, exchange_goods: 4 }, true],
  ] as const)('%s: %s', (_n, st, del) => {
    expect(orders().group(st).del).toBe(del)
  })
})
