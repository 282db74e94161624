/*
 * Runs tables of partial orders through the label, button and progress functions of `orderState`
 * and compares the results with exact expected values. Each row holds just the fields its case
 * needs, so the rows also pin down what an absent field does. The functions depend on their
 * argument alone, and the one shared fixture is only read or spread, so rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { groupButtons, groupLabel, groupProgress, ordinaryButtons, ordinaryLabel, ordinaryProgress } from './orderState'

/**
 * Reduces buttons to their texts, so the button tests compare wording and order but not `action`.
 */
const texts = (b: Array<{ text: string }>) => b.map((x) => x.text)
/**
 * Every flag an ordinary card reads, set to 0. It has no `confirm`, the receipt flag of group-buy
 * cards, so the row that needs it adds it.
 */
const ALL_OFF = { evaluation: 0, carry: 0, refund: 0, applyAfter: 0, remind: 0, del: 0, catFare: 0, toPay: 0, cancel: 0 }

// Several rows match more than one rule, and the last match must win. The reshipped exchange goes
// from '待收货' to '换货中' and ends at '待收货(换货)', so reordering the rules breaks such rows. An absent
// `aftersale_state` is NaN, which passes `!== 3`; that is why the refunding row needs no such
// field.
describe('ordinary order label', () => {
  it.each([
    ['unpaid', { paystatus: 0, isvalid: 1 }, '待付款'],
    ['paid, digit texts', { paystatus: '1', isvalid: '1', sendstatus: '0' }, '待发货'],
    ['shipped', { paystatus: 1, isvalid: 1, status: 0, sendstatus: 1 }, '待收货'],
    ['received, not reviewed', { paystatus: 1, isvalid: 1, status: 1, sendstatus: 2, is_discuss: 0 }, '待评价'],
    ['cancelled after rule 1', { paystatus: 0, isvalid: 1, status: 3 }, '订单已取消'],
    ['refunding, no after-sales state sent', { paystatus: 1, sendstatus: 5 }, '退款中'],
    ['refunded: rules 6 and 9 both match, 9 wins', { sendstatus: 6, is_refund: 1, aftersale_state: 0 }, '已退款'],
    ['a refund refused', { paystatus: 1, sendstatus: 5, aftersale_state: 3 }, ''],
    ['returning', { sendstatus: 3, return_type: 1, aftersale_type: 2, aftersale_state: 1 }, '退货中'],
    ['goods on the way back', { sendstatus: 4, return_type: 1, aftersale_type: 2 }, '退货中'],
    ['exchanging', { sendstatus: 3, return_type: 2, aftersale_type: 3, aftersale_state: 1 }, '换货中'],
    ['completed', { paystatus: 1, status: 0, sendstatus: 2, is_discuss: 1 }, '已完成'],
    ['exchange reshipped', { paystatus: 1, status: 0, sendstatus: 1, return_status: 6, return_type: 2, aftersale_type: 3, aftersale_state: 2 }, '待收货(换货)'],
    ['exchange done', { sendstatus: 2, is_discuss: 1, return_status: 6, return_type: 2, aftersale_type: 3 }, '已完成(换货)'],
    ['return done', { sendstatus: 4, return_status: 6, return_type: 1, aftersale_type: 2, is_refund: 1, aftersale_state: 2 }, '已完成(退货)'],
    ['paid but no longer valid', { paystatus: 1, isvalid: 0, status: 1, sendstatus: 0 }, ''],
    ['no fields at all', {}, ''],
  ])('%s → "%s"', (_n, o, label) => {
    // The match is exact down to the brackets: ordinary labels use half-width ones, group-buy
    // labels full-width ones.
    expect(ordinaryLabel(o)).toBe(label)
  })
})

describe('ordinary card buttons', () => {
  it('come in card order, one per flag', () => {
    // The order has no `sendstatus`, so the tracking button here comes from `catFare` alone.
    const on = Object.fromEntries(Object.keys(ALL_OFF).map((k) => [k, 1]))
    expect(texts(ordinaryButtons({ btnSet: on }))).toEqual(['发表评价', '确认收货', '申请退款', '申请售后', '提醒发货', '删除订单', '查看物流', '去支付', '取消订单'])
  })

  // Tracking is the one button that can appear without its flag: `sendstatus` 2 or a finished
  // return is enough. The finished exchange differs from the finished return only in `return_type`
  // and `aftersale_type`, and gets no button. A `btnSet` that is no object counts as having no
  // flags.
  it.each([
    ['all flags 0, shipped', { sendstatus: 1, btnSet: ALL_OFF }, []],
    ['all flags 0, received: tracking still', { sendstatus: 2, btnSet: ALL_OFF }, ['查看物流']],
    ['a finished return, catFare 0', { sendstatus: 4, return_status: 6, return_type: 1, aftersale_type: 2, btnSet: ALL_OFF }, ['查看物流']],
    ['an exchange finished is no finished return', { sendstatus: 4, return_status: 6, return_type: 2, aftersale_type: 3, btnSet: ALL_OFF }, []],
    ['flags as texts', { btnSet: { toPay: '1', cancel: '1', del: '0' } }, ['去支付', '取消订单']],
    ['no btnSet', { sendstatus: 0 }, []],
    ['btnSet not a record', { btnSet: 'x' }, []],
  ])('%s', (_n, o, want) => {
    expect(texts(ordinaryButtons(o))).toEqual(want)
  })
})

// Group rules test after-sales fields with `<= 2`, which NaN fails, so absent fields switch a rule
// off, the reverse of the ordinary `!== 3`. With status 3 and only `aftersale_type` 2 the label
// therefore stays '待评价'. Status 9 is tested after the `toPay` rule and so overwrites it.
describe('group-buy order label and buttons', () => {
  it.each([
    ['toPay 1', { btnSet: { toPay: 1 } }, '拼团中，待付款'],
    ['toPay 1 and status 9: cancelled wins', { status: 9, btnSet: { toPay: 1 } }, '订单已取消'],
    ['paid while the group fills', { is_pay: 1, is_complete: 0, status: 0 }, '拼团中'],
    ['group failed after rule 6', { is_pay: 1, is_complete: 0, status: 5 }, '拼团失败'],
    ['to ship', { status: 1 }, '拼团成功，待发货'],
    ['to receive', { status: 2 }, '拼团成功，待收货'],
    ['returning', { status: 3, aftersale_type: 2, aftersale_state: 1, return_goods: 1 }, '退货中'],
    ['goods sent back: keeps the status label', { status: 3, aftersale_type: 2, aftersale_state: 1, return_goods: 4 }, '待评价'],
    ['a return with its fields absent is not running', { status: 3, aftersale_type: 2 }, '待评价'],
    ['return done', { status: 4, aftersale_type: 2, aftersale_state: 4, return_goods: 6, is_refund: 0, exchange_goods: 0 }, '已完成（退货）'],
    ['exchanging', { status: 3, aftersale_type: 4, exchange_goods: 1, aftersale_state: 1 }, '换货中'],
    ['exchange done', { status: 4, exchange_goods: 4 }, '已完成（换货）'],
    ['refunding', { status: 1, aftersale_type: 1, aftersale_state: 1, is_refund: 1 }, '退款中'],
    ['refunded', { status: 7, aftersale_state: 4, aftersale_type: 1, is_refund: 4 }, '已退款'],
  ])('%s → "%s"', (_n, o, label) => {
    expect(groupLabel(o)).toBe(label)
  })

  // `carry` is set next to `confirm` to show that a group card ignores it: one receipt button
  // comes out, not two.
  it.each([
    ['completed: tracking whatever catFare says', { status: 4, btnSet: { ...ALL_OFF, catFare: 0 } }, ['查看物流']],
    ['return done', { status: 3, return_goods: 6, btnSet: ALL_OFF }, ['查看物流']],
    ['confirm is the receipt flag', { status: 2, btnSet: { ...ALL_OFF, confirm: 1, carry: 1 } }, ['确认收货']],
    ['nothing', { status: 1, btnSet: ALL_OFF }, []],
  ])('%s', (_n, o, want) => {
    expect(texts(groupButtons(o))).toEqual(want)
  })
})

// Both functions have two paths: a running or finished after-sales case returns early with its own
// labels, anything else shows payment and shipping. State 3 sends an order down the second path.
describe('order progress', () => {
  const view = (p: ReturnType<typeof ordinaryProgress>) => ({ labels: p.labels, steps: p.steps, links: p.links })

  // After the order, the columns are labels, reached steps and reached connectors. In the refund
  // before shipping, `sendstatus` 0 with `is_refund` 0 sets the middle label to '退款中' but leaves
  // step 2 unreached, since that needs `is_refund` other than 0. The finished refund has
  // `sendstatus` 6, which matches no middle-label rule, so '待发货' stays.
  it.each([
    ['unpaid', { paystatus: 0, isvalid: 1 }, ['待付款', '待发货', '已收货'], [true, false, false], [false, false]],
    ['paid, not shipped', { paystatus: 1, isvalid: 1, sendstatus: 0 }, ['已付款', '待发货', '已收货'], [true, true, false], [true, false]],
    ['received', { paystatus: 1, isvalid: 1, sendstatus: 2 }, ['已付款', '已发货', '已收货'], [true, true, true], [true, true]],
    ['after-sales refused: the ordinary view', { paystatus: 1, isvalid: 1, sendstatus: 2, aftersale_type: 2, aftersale_state: 3 }, ['已付款', '已发货', '已收货'], [true, true, true], [true, true]],
    [
      'a refund finished',
      { aftersale_type: 2, aftersale_state: 2, sendstatus: 6, is_refund: 1, return_type: 0, return_status: 0 },
      ['已提交', '待发货', '已完成'],
      [true, true, true],
      [true, true],
    ],
    ['a refund before shipping, applied', { aftersale_type: 1, aftersale_state: 1, sendstatus: 0, is_refund: 0 }, ['已提交', '退款中', '已完成'], [true, false, false], [true, false]],
    ['returning', { aftersale_type: 2, aftersale_state: 1, sendstatus: 3, return_type: 1 }, ['已提交', '退货中', '已完成'], [true, true, false], [true, true]],
  ])('ordinary: %s', (_n, o, labels, steps, links) => {
    expect(view(ordinaryProgress(o))).toEqual({ labels, steps, links })
  })

  // In the finished return, `return_goods` 6 opens the after-sales path, sets '退货中' and reaches
  // step 3, while `aftersale_state` 4 reaches step 2. With no fields at all `is_pay` is NaN,
  // neither 0 nor 1, so not even step 1 is reached.
  it.each([
    ['paid while the group fills', { is_pay: 1, status: 0 }, ['已付款', '待发货', '已收货'], [true, false, false], [true, false]],
    ['to ship', { is_pay: 1, status: 1 }, ['已付款', '待发货', '已收货'], [true, true, false], [true, false]],
    ['completed', { is_pay: 1, status: 4 }, ['已付款', '待收货', '已收货'], [true, true, true], [true, true]],
    ['a return finished', { is_pay: 1, status: 4, aftersale_state: 4, return_goods: 6, is_refund: 0, exchange_goods: 0 }, ['已提交', '退货中', '已完成'], [true, true, true], [true, true]],
    ['a return refused', { is_pay: 1, status: 3, aftersale_state: 3, return_goods: 3 }, ['已付款', '待收货', '已收货'], [true, true, true], [true, true]],
    ['nothing known', {}, ['待付款', '待发货', '已收货'], [false, false, false], [false, false]],
  ])('group-buy: %s', (_n, o, labels, steps, links) => {
    expect(view(groupProgress(o))).toEqual({ labels, steps, links })
  })
})
