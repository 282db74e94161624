import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { isUnpaid, orderStore, REPEAT_WINDOW_MS, type NewOrder } from './orders'

const ADDRESS = { name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园' }
const shop = (goodsFen: number, freightFen: number) => ({ shop_id: '1', name: '店', shop_url: '', lines: [], goodsFen, freightFen })

function setUp() {
  const s = standIn()
  const store = orderStore(s.ctx)
  // The overrides are spread last, so a test names just the part that differs from u1's ordinary
  // order with fingerprint f1.
  const make = (o: Partial<NewOrder> = {}) =>
    store.create({ kind: 'ordinary', owner: 'u1', shops: [shop(1000, 500)], address: ADDRESS, address_id: '1', paystyle: 1, fingerprint: 'f1', ...o })
  return { ...s, store, make }
}

describe('order store', () => {
  it('reuses an unpaid order of the same user, kind and fingerprint only within 10 minutes', () => {
    const s = setUp()
    const first = s.make()
    expect(first.reused).toBe(false)
    expect(first.order.totalFen).toBe(1500)
    expect(s.make({ owner: 'u2' }).reused).toBe(false)
    expect(s.make({ kind: 'group' }).reused).toBe(false)
    expect(s.make({ fingerprint: 'f2' }).reused).toBe(false)
    // The window includes its last millisecond: at exactly REPEAT_WINDOW_MS the order is still
    // reused, and one millisecond later a new one is made. The reuse in between does not restart
    // the window.
    s.advance(REPEAT_WINDOW_MS)
    expect(s.make()).toEqual({ order: first.order, reused: true })
    s.advance(1)
    expect(s.make().order.batchcode).not.toBe(first.order.batchcode)
  })

  it('keeps every read and change to the owner', () => {
    const s = setUp()
    const { order } = s.make()
    expect(s.store.find(order.batchcode, 'u2')).toBeUndefined()
    expect(s.store.findById(order.order_id, 'u2')).toBeUndefined()
    expect(s.store.setState(order.batchcode, 'u2', { status: 3 })).toBe(false)
    expect(s.store.remove(order.batchcode, 'u2')).toBe(false)
    expect('refused' in s.store.statement(order.batchcode, 'u2', 'wxpay')).toBe(true)
    expect(s.store.list('u2')).toEqual([])
    // The owner's cancellation comes after u2's failed attempts, so its success also shows that
    // none of them removed the order.
    expect(s.store.setState(order.batchcode, 'u1', { status: 3 })).toBe(true)
    // A cancelled order is neither payable nor reused.
    expect(isUnpaid(order)).toBe(false)
    expect(s.store.statement(order.batchcode, 'u1', 'wxpay')).toEqual({ refused: 'not-payable' })
    expect(s.make().reused).toBe(false)
  })

  it('pays a group buy bought alone straight to shipping; one in a group waits for it to fill', () => {
    const s = setUp()
    const paid: string[] = []
    s.store.onPaid((o) => paid.push(o.batchcode))
    // Both orders have the same owner and kind and are made at the same moment, so without
    // different fingerprints the second would be a reuse of the first.
    const alone = s.make({ kind: 'group', buy_type: 1, fingerprint: 'a' }).order
    const together = s.make({ kind: 'group', buy_type: 2, fingerprint: 'b' }).order
    expect(s.store.markPaid(alone.batchcode, 'alipay')).toBe(true)
    expect(s.store.markPaid(together.batchcode, 'wxpay')).toBe(true)
    // A second payment is turned down, and the list checked below holds each number once, so the
    // listener was not called again.
    expect(s.store.markPaid(together.batchcode, 'wxpay')).toBe(false)
    expect(alone).toMatchObject({ paystyle: 2, state: { is_pay: 1, is_complete: 1, status: 1 } })
    expect(together.state).toMatchObject({ is_pay: 1, is_complete: 0, status: 0 })
    expect(paid).toEqual([alone.batchcode, together.batchcode])
    // Both sides are sorted so that the check does not depend on the order in which the store
    // lists them.
    expect(s.store.list('u1', 'group').map((o) => o.batchcode).sort()).toEqual([alone.batchcode, together.batchcode].sort())
  })
})
