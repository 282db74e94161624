/*
 * Opens the order details screen, ordinary or group-buy, over a probe list and checks the text and
 * the progress steps drawn from the one record in the reply. The `details` helper chooses the
 * endpoint and the screen together, starts the app on the list, opens the details window and
 * returns readers that query it afresh on each call. Tests vary the reply to cover held, refused
 * and empty answers, and look at the window stack where the screen should close.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Answer } from '@test/replies'
import { click, warmScreens } from '@test/actions'
import { dialog, toast } from '@test/vant'

warmScreens('center/orderDetails', 'center/orderDetails_pintuan')

/**
 * A paid order whose refund is finished. The three amounts differ (100.00 goods, 10.00 freight,
 * 110.00 total), so a swapped field would show, and the second line has an empty spec to cover
 * that case.
 */
const ORDER = {
  batchcode: '20260601001',
  paystatus: 1,
  isvalid: 1,
  sendstatus: 6,
  is_refund: 1,
  aftersale_type: 2,
  aftersale_state: 2,
  return_type: 0,
  return_status: 0,
  mallinfo: { shop_url: 'logo.png', name: '旗舰店' },
  mallorderprices: { price: '110.00', NoExpPrice: '100.00', ExpressPrice: '10.00' },
  mallorderproducts: [
    { default_imgurl: 'a.png', pname: '模组', prvalues_name: 'P2.5', rcount: 2 },
    { default_imgurl: 'b.png', pname: '电源', prvalues_name: '', rcount: 1 },
  ],
  mallorderaddresses: { name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园' },
  createtime: '2026-06-01 10:00:00',
  paytime: '2026-06-01 10:05:00',
}

async function details(o: { group?: boolean; reply?: Answer } = {}) {
  localStorage.setItem('Token', 'tok-1')
  const path = o.group ? 'center/orderDetails_pintuan' : 'center/orderDetails'
  const sent = answer(o.group ? '/api/pintuan/pt_order/order_detail' : '/api/order/detail', o.reply ?? ok([ORDER]))
  const app = await startApp('center/order', { extra: { 'center/order': probeScreen(() => {}, 'list') }, preload: [path] })
  // The window is opened from `center/order`, so the address is relative to that folder: the
  // `center/` prefix is cut and only the screen name and query remain.
  const id = `${path.slice('center/'.length)}?page=order.html&batchcode=20260601001`
  app.top().open(id, { forceNew: true })
  await settle()
  const el = () => app.el(id)
  const labels = () => [...el().querySelectorAll('.step-label')].map((e) => e.textContent)
  // The selector returns steps and connectors in document order, so three steps and two links give
  // five flags: step, link, step, link, step.
  const reached = () => [...el().querySelectorAll('.step, .link')].map((e) => e.classList.contains('reached'))
  const text = (sel: string) => el().querySelector(sel)?.textContent?.trim()
  return { app, el, sent, labels, reached, text, path }
}

describe('order details', () => {
  it('fills the screen from the one record: address, shop, lines, totals, number and times', async () => {
    const d = await details()
    expect(d.sent[0]).toMatchObject({ method: 'GET', token: 'tok-1', form: { batchcode: '20260601001' } })
    expect(d.text('.who')).toBe('张三 13800138000')
    expect(d.text('.where')).toBe('广东省深圳市南山区科技园')
    expect(d.text('.shop-name')).toBe('旗舰店')
    expect(d.el().querySelector('.group-tag')).toBeNull()
    // The text is compared untrimmed: with an empty spec the separating space is still there,
    // giving ' 1件商品'.
    expect([...d.el().querySelectorAll('.line-spec')].map((e) => e.textContent)).toEqual(['P2.5 2件商品', ' 1件商品'])
    expect([d.text('.goods'), d.text('.freight'), d.text('.price')]).toEqual(['￥100.00', '￥10.00', '￥110.00'])
    expect([d.text('.batchcode'), d.text('.createtime'), d.text('.paytime')]).toEqual(['20260601001', '2026-06-01 10:00:00', '2026-06-01 10:05:00'])
  })

  it('a finished refund: "已提交", "待发货", "已完成", every step and connector reached', async () => {
    const d = await details()
    expect(d.labels()).toEqual(['已提交', '待发货', '已完成'])
    expect(d.reached()).toEqual([true, true, true, true, true])
  })

  it('shows the default steps unmarked until the reply comes', async () => {
    // Holding the reply makes the state before the data visible; opening the gate then shows the
    // same window switching to the refund labels.
    const held = gate()
    const d = await details({ reply: { held, reply: ok([ORDER]) } })
    expect(d.labels()).toEqual(['待付款', '待发货', '已收货'])
    expect(d.reached()).toEqual([false, false, false, false, false])
    held.open()
    await settle()
    expect(d.labels()).toEqual(['已提交', '待发货', '已完成'])
  })

  it('the group-buy screen reads its own call and keys and shows the group-buy tag', async () => {
    // The ordinary product key is blanked, so the line can come from `productinfo` only. ORDER's
    // own `paytime` is left in place with another date, which makes the expected 2026-06-02 proof
    // that `pay_time` is read. Clearing the two refund fields brings back the normal steps.
    const d = await details({
      group: true,
      reply: ok([{ ...ORDER, mallorderproducts: undefined, productinfo: [{ pname: '拼团屏', prvalues_name: 'P3', rcount: 1 }], is_pay: 1, status: 0, aftersale_state: 0, is_refund: 0, pay_time: '2026-06-02 08:00:00' }]),
    })
    expect(d.text('.group-tag')).toBe('拼团订单')
    expect(d.text('.line-name')).toBe('拼团屏')
    expect(d.text('.paytime')).toBe('2026-06-02 08:00:00')
    expect(d.labels()).toEqual(['已付款', '待发货', '已收货'])
    // Paid but not yet sent: the first step and the connector after it are marked, and nothing
    // beyond.
    expect(d.reached()).toEqual([true, true, false, false, false])
  })

  // The alert has to outlive the window that raised it, so the test checks both that just the list
  // is left and that the dialog text can still be read.
  it('1003 shows the server text and closes the window at once; the alert stays readable', async () => {
    const d = await details({ reply: code(1003, '订单不存在或已被删除') })
    expect(d.app.windows().map((w) => w.page)).toEqual(['center/order'])
    expect(dialog()).toBe('订单不存在或已被删除')
  })

  // The two screens word the same failure differently, so the text depends on the kind of order.
  it.each([
    [false, '获取订单详情失败'],
    [true, '获取订单数据失败'],
  ])('another code (group-buy %s) is the toast "%s"', async (group, text) => {
    await details({ group, reply: code(1002, 'x') })
    expect(toast()).toBe(text)
  })

  it('the header back link closes it and the list shows again', async () => {
    const d = await details()
    await click(d.el().querySelector('.van-nav-bar__left'))
    expect(d.app.windows().map((w) => w.page)).toEqual(['center/order'])
    expect(d.app.top().page).toBe('center/order')
  })

  // A successful reply without a record is no error: the default labels stay and the number is
  // drawn as empty text.
  it('an empty data array leaves the screen as it was', async () => {
    const d = await details({ reply: ok([]) })
    expect(d.labels()).toEqual(['待付款', '待发货', '已收货'])
    expect(d.text('.batchcode')).toBe('')
  })
})
