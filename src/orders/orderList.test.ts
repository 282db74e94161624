/*
 * Exercises the ordinary and group-buy order lists: tab choice, paging, the buttons on a card, and
 * paying an unpaid order. The `list` helper stores the token and the remembered tab, installs a
 * wallet whose payments wait for the test, registers the replies and starts the screen on fake
 * timers. Tests then tap, pull or advance the clock, and read the recorded requests. A restart of
 * the list shows up as another page 1 entry in `asked()`, so most action tests compare that
 * history before and after a step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPaymentService, type PaymentError } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, answers, code, gate, ok, type Answer } from '@test/replies'
import { byText, click, pullUp, warmScreens } from '@test/actions'
import { cancelDialog, confirmDialog, dialog, toast } from '@test/vant'
import { handoff, readHandoff } from '@test/store'

warmScreens('center/order', 'center/pinOrder')

/**
 * Every button switched off; tests spread this and turn on just the ones they need, so a card
 * shows no button by accident.
 */
const OFF = { evaluation: 0, carry: 0, refund: 0, applyAfter: 0, remind: 0, del: 0, catFare: 0, toPay: 0, cancel: 0 }

/**
 * order_id and batchcode are built differently from the same number: `order(1)` has '101' and
 * 'B1'. Which of the two an action sends can therefore be read straight from its form.
 */
function order(n: number, o: Record<string, unknown> = {}) {
  return {
    order_id: String(100 + n),
    batchcode: 'B' + n,
    expressnum: '',
    paystatus: 1,
    isvalid: 1,
    status: 0,
    sendstatus: 0,
    btnSet: OFF,
    mallinfo: { shop_url: 'logo.png', name: '旗舰店' },
    mallorderprices: { price: '10.00' },
    mallorderproducts: [{ default_imgurl: 'p.png', pname: '模组' + n, prvalues_name: 'P2.5', rcount: 2 }],
    ...o,
  }
}
/**
 * Consecutive orders starting at `from`: `page(20, 10)` gives B20 to B29. Callers pick ranges that
 * do not overlap, so cards from different pages keep distinct batchcodes.
 */
const page = (from: number, n: number, o: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => order(from + i, o))

/** A payment service that holds each payment until the test answers it. */
function heldWallet() {
  // Each entry keeps the channel, the statement handed over and an `answer` function. Until a test
  // calls `answer`, the payment stays open, which is how taps during a payment are tested.
  const asked: Array<{ channel: string; statement: unknown; answer: (paid: boolean) => void }> = []
  setPaymentService({
    // The channels arrive through a timer and not in the same call, so under fake timers they
    // appear once the clock moves.
    getChannels: (success) => setTimeout(() => success([{ id: 'wxpay', description: '微信' }, { id: 'alipay', description: '支付宝' }]), 0),
    requestPayment(channel, statement, success, fail: (e: PaymentError) => void) {
      asked.push({ channel: channel.id, statement, answer: (paid) => (paid ? success() : fail({ code: -2, message: '用户取消支付' })) })
    },
  })
  return asked
}

const TARGETS = ['my', 'center/estimate', 'center/refund', 'center/kuaidichaxun', 'center/orderDetails', 'center/orderDetails_pintuan', 'login']

/**
 * Starts one of the two lists and returns readers for it. `kind` selects the storage key, the page
 * endpoint and the screen together; `extra` adds replies for the card actions, found again in
 * `sent` under their path.
 */
async function list(o: { kind?: 'ordinary' | 'group'; tab?: unknown; pages?: Answer; extra?: Record<string, Answer>; fake?: boolean } = {}) {
  // The clock is faked before the app starts, so timers the screen sets during its start are under
  // the test's control as well.
  if (o.fake !== false) vi.useFakeTimers()
  const group = o.kind === 'group'
  localStorage.setItem('Token', 'tok-1')
  // With no `tab` nothing is stored, which is the missing-record case. The value is stored with
  // the type the test gave, since both text and number have to be understood.
  if (o.tab !== undefined) localStorage.setItem(group ? 'pin_orderType' : 'orderType', handoff(group ? { pin_orderType: o.tab } : { orderType: o.tab }))
  const wallet = heldWallet()
  const pages = answer(group ? '/api/pintuan/pt_order/order_list' : '/api/order/index', o.pages ?? ok([order(1)]))
  const sent = answers(o.extra ?? {})
  const extra = Object.fromEntries(TARGETS.map((t) => [t, probeScreen(() => {}, t)]))
  const path = group ? 'center/pinOrder' : 'center/order'
  const app = await startApp(path, { extra })
  await settle()
  const el = () => app.el(path)
  // Reduces each page request to status and page number, so `['1', '2']` means the second page of
  // tab 1.
  const asked = () => pages.map((s) => [s.form.status, s.form.pageNum])
  const cards = () => [...el().querySelectorAll('.order-card')]
  const labels = () => cards().map((c) => c.querySelector('.card-label')!.textContent!.trim())
  // Finds the button inside the card with that batchcode, so the same label on another card cannot
  // be picked.
  const button = (batchcode: string, text: string) => byText(el().querySelector(`[data-batchcode="${batchcode}"]`)!, text, '.card-button')
  const tab = (text: string) => click(byText(el(), text, '.tab-row-item'))
  return { app, el, pages, sent, wallet, asked, cards, labels, button, tab }
}

// The payment service is set for the whole runtime, so it is cleared after each test to keep one
// test's wallet out of the next.
afterEach(() => setPaymentService(null))

describe('order list: tabs and pages', () => {
  // Text and number are both accepted as the stored tab. A missing record and the unknown tab 9
  // fall back to tab 1, and the request must carry the same tab that is highlighted.
  it.each([
    ['the text "1"', '1', '全部', '1'],
    ['6', 6, '售后', '6'],
    ['a missing record', undefined, '全部', '1'],
    ['a tab that does not exist', 9, '全部', '1'],
  ])('opens with %s on "%s"', async (_n, tab, text, status) => {
    const l = await list({ tab })
    expect(l.el().querySelector('.tab-row-item.active')!.textContent).toBe(text)
    expect(l.el().querySelectorAll('.tab-row-item.active')).toHaveLength(1)
    expect(l.pages[0]).toMatchObject({ method: 'GET', token: 'tok-1', form: { status, pageNum: '1' } })
  })

  it('draws a card: shop, label, lines with their count, the amount paid, the buttons', async () => {
    const l = await list({ tab: 1, pages: ok([order(1, { paystatus: 0, btnSet: { ...OFF, toPay: 1, cancel: 1 } })]) })
    const c = l.cards()[0]!
    expect(c.querySelector('.shop-name')!.textContent).toBe('旗舰店')
    expect(c.querySelector('.card-label')!.textContent).toBe('待付款')
    expect(c.querySelector('.line-spec')!.textContent).toBe('P2.5 2件商品')
    expect(c.querySelector('.card-paid')!.textContent).toBe('实付：￥10.00')
    expect([...c.querySelectorAll('.card-button')].map((b) => b.textContent!.trim())).toEqual(['去支付', '取消订单'])
  })

  it('an empty first page shows the empty text; records without fields draw without throwing', async () => {
    const empty = await list({ tab: 1, pages: ok([]) })
    expect(empty.el().textContent).toContain('暂时没有任何订单信息哦')
    // The first app is stopped before `list` starts a second one within the same test.
    empty.app.rt.stop()
    // One record has no fields at all, the other has null buttons and a string where the product
    // list belongs. Both must still give a card, with an empty label.
    const bare = await list({ tab: 1, pages: ok([{}, { btnSet: null, mallorderproducts: 'x' }]) })
    expect(bare.cards()).toHaveLength(2)
    expect(bare.labels()).toEqual(['', ''])
  })

  it('pulls the next page 800 ms after a pull, never by itself, and stops at an empty page', async () => {
    // Page 2 holds orders 20 to 29 and page 3 is empty, which is what ends the list.
    const l = await list({ tab: 1, pages: (s) => ok(s.form.pageNum === '3' ? [] : page(Number(s.form.pageNum) * 10, 10)) })
    expect(l.asked()).toEqual([['1', '1']])
    await vi.advanceTimersByTimeAsync(5000)
    expect(l.asked()).toHaveLength(1)
    await pullUp(l.el().querySelector('.body'))
    // Stopping at 799 ms and then adding 1 pins the delay exactly: no request before 800 ms, one
    // at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(l.asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(l.asked()).toEqual([['1', '1'], ['1', '2']])
    expect(l.cards()).toHaveLength(20)
    // Five idle seconds after a loaded page must not fetch page 3; it takes another pull.
    await vi.advanceTimersByTimeAsync(5000)
    expect(l.asked()).toHaveLength(2)
    await pullUp(l.el().querySelector('.body'))
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(l.asked()).toEqual([['1', '1'], ['1', '2'], ['1', '3']])
    expect(l.el().textContent).toContain('没有更多数据了')
    expect(l.cards()).toHaveLength(20)
  })

  it('the loader ends on the reply, held as long as it takes', async () => {
    const held = gate()
    const l = await list({ tab: 1, pages: (s) => (s.form.pageNum === '2' ? { held, reply: ok([]) } : ok(page(1, 10))) })
    await pullUp(l.el().querySelector('.body'))
    // 800 ms start the request and 2000 more pass while the reply is held. The spinner must still
    // be there, so it depends on the reply and not on a timeout.
    await vi.advanceTimersByTimeAsync(800 + 2000)
    await settle()
    expect(l.asked()).toHaveLength(2)
    expect(l.el().querySelector('.van-list__loading')).not.toBeNull()
    held.open()
    await settle()
    expect(l.el().querySelector('.van-list__loading')).toBeNull()
    expect(l.el().textContent).toContain('没有更多数据了')
  })

  it('a failed page is asked again, not skipped', async () => {
    let n = 0
    // `++n` runs for page 2 requests alone because of the `&&` before it. The first such request
    // fails and the second returns three orders, so the list ends with 10 + 3 = 13 cards.
    const l = await list({ tab: 1, pages: (s) => (s.form.pageNum === '2' && ++n === 1 ? code(1001, '忙') : ok(s.form.pageNum === '1' ? page(1, 10) : page(11, 3))) })
    await pullUp(l.el().querySelector('.body'))
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(toast()).toBe('获取订单失败')
    const retry = byText(l.el(), '加载失败，点击重试')
    await click(retry)
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    // The page number advances on success, not on request: the retry asks for page 2 again, so its
    // orders are not lost.
    expect(l.asked()).toEqual([['1', '1'], ['1', '2'], ['1', '2']])
    expect(l.cards()).toHaveLength(13)
  })

  it('a tab tap writes the record, lists page 1 of its tab, and drops the reply of the tab before', async () => {
    const held = gate()
    // Tab 1 would answer with two orders, but its reply is held until tab 2 has been tapped. Were
    // the late reply accepted, there would be other labels than the single 待付款.
    const l = await list({ tab: 1, pages: (s) => (s.form.status === '1' ? { held, reply: ok(page(1, 2)) } : ok([order(9, { paystatus: 0 })])) })
    await l.tab('待付款')
    held.open()
    await settle()
    expect(l.labels()).toEqual(['待付款'])
    expect(l.el().querySelector('.tab-row-item.active')!.textContent).toBe('待付款')
    // The ordinary list stores the tab as a number, whereas the group-buy list below stores text;
    // readers of either record depend on that type.
    expect(readHandoff('orderType')).toEqual({ orderType: 2 })
  })

  it('the group-buy list reads its own record and writes the tab value as text', async () => {
    // A group-buy record has `productinfo` and a single `status` where the ordinary one has
    // several state fields. Here status 4 gives 已完成, and the line count reads 件 and not 件商品.
    const l = await list({ kind: 'group', tab: 8, pages: ok([{ id: '7', batchcode: 'G1', status: 4, btnSet: OFF, productinfo: [{ pname: '屏', prvalues_name: 'P3', rcount: 1 }] }]) })
    expect(l.el().querySelector('.tab-row-item.active')!.textContent).toBe('已完成')
    expect(l.pages[0]!.form).toMatchObject({ status: '8', pageNum: '1' })
    expect(l.labels()).toEqual(['已完成'])
    expect(l.cards()[0]!.querySelector('.line-spec')!.textContent).toBe('P3 1件')
    await l.tab('团失败')
    expect(readHandoff('pin_orderType')).toEqual({ pin_orderType: '6' })
    expect(l.asked().at(-1)).toEqual(['6', '1'])
  })

  it('a refused group-buy page says "请求超时"', async () => {
    await list({ kind: 'group', tab: '1', pages: code(1002, 'x') })
    expect(toast()).toBe('请求超时')
  })
})

describe('order list: card actions', () => {
  // Builds a one-order page with the given buttons on. `o` is spread last, so it can add or
  // replace any other field of the order.
  const withButtons = (btn: Partial<typeof OFF>, o: Record<string, unknown> = {}) => ok([order(1, { btnSet: { ...OFF, ...btn }, ...o })])

  it('cancel asks first, sends order_id, alerts, then restarts on the tab stored last', async () => {
    const l = await list({ tab: 3, pages: withButtons({ cancel: 1 }), extra: { '/api/order/cancel': ok() } })
    await click(l.button('B1', '取消订单'))
    expect(dialog()).toBe('取消后的订单无法恢复，请慎重考虑')
    // Dismissing the question must send nothing; the same button then has to ask again, and this
    // time the confirmed answer sends the request.
    await cancelDialog()
    expect(l.sent['/api/order/cancel']).toHaveLength(0)
    await click(l.button('B1', '取消订单'))
    await confirmDialog()
    expect(l.sent['/api/order/cancel']![0]).toMatchObject({ method: 'POST', token: 'tok-1', form: { order_id: '101' } })
    expect(dialog()).toBe('取消订单成功')
    // The list is not fetched again while the success alert is open. Closing the alert triggers
    // the restart, which asks for tab 3, page 1 once more.
    expect(l.asked()).toHaveLength(1)
    await confirmDialog()
    expect(l.asked()).toEqual([['3', '1'], ['3', '1']])
  })

  // A refusal shows the action's own toast and not the server text, and the single page request
  // proves that the list was left alone.
  it.each([
    ['删除订单', { del: 1 }, '/api/order/del', '删除后的订单无法恢复，请慎重考虑', '删除订单失败'],
    ['确认收货', { carry: 1 }, '/api/order/receive', '是否确认收货', '确认收货失败'],
  ])('%s refused: its toast and no restart', async (text, btn, path, question, failed) => {
    const l = await list({ tab: 1, pages: withButtons(btn), extra: { [path]: code(6666, '状态已变') } })
    await click(l.button('B1', text))
    expect(dialog()).toBe(question)
    await confirmDialog()
    expect(toast()).toBe(failed)
    expect(l.asked()).toHaveLength(1)
  })

  it('remind is a GET without a question; 1004 shows the server text and does not restart', async () => {
    let n = 0
    // The counter makes the first reminder succeed and the second return 1004. The page history
    // therefore grows to two after the first tap and must stay at two after the second.
    const l = await list({ tab: 3, pages: withButtons({ remind: 1 }), extra: { '/api/order/remind': () => (++n === 1 ? ok() : code(1004, '您已提醒过商家')) } })
    await click(l.button('B1', '提醒发货'))
    // `type` tells the two kinds of order apart in this shared call: '0' here, '1' for the
    // group-buy reminder in the next test.
    expect(l.sent['/api/order/remind']![0]).toMatchObject({ method: 'GET', form: { batchcode: 'B1', type: '0' } })
    expect(toast()).toBe('已提醒商家')
    expect(l.asked()).toHaveLength(2)
    await click(l.button('B1', '提醒发货'))
    expect(toast()).toBe('您已提醒过商家')
    expect(l.asked()).toHaveLength(2)
  })

  // Unlike the ordinary reminder, whose toast lets the list restart straight away, this one waits
  // for the alert to be closed before page 1 is asked again.
  it('a group-buy reminder is an alert, and the list restarts once it is closed', async () => {
    const l = await list({ kind: 'group', tab: '4', pages: ok([{ id: '7', batchcode: 'G1', status: 1, btnSet: { ...OFF, remind: 1 } }]), extra: { '/api/order/remind': ok() } })
    await click(l.button('G1', '提醒发货'))
    expect(l.sent['/api/order/remind']![0]!.form).toEqual({ batchcode: 'G1', type: '1' })
    expect(dialog()).toBe('已提醒商家')
    expect(l.asked()).toHaveLength(1)
    await confirmDialog()
    expect(l.asked()).toEqual([['4', '1'], ['4', '1']])
  })

  it('group-buy actions send batchcode; a refused cancel is an alert', async () => {
    const l = await list({
      kind: 'group',
      tab: '1',
      pages: ok([{ id: '7', batchcode: 'G1', status: 0, btnSet: { ...OFF, cancel: 1, toPay: 1 } }]),
      extra: { '/api/pintuan/pt_order/order_cancel': code(6666, 'x') },
    })
    await click(l.button('G1', '取消订单'))
    await confirmDialog()
    // The exact match shows that batchcode is the whole form: the record's id '7' is not sent,
    // where the ordinary cancel sends order_id.
    expect(l.sent['/api/pintuan/pt_order/order_cancel']![0]!.form).toEqual({ batchcode: 'G1' })
    expect(dialog()).toBe('取消订单失败')
  })

  // Refund and after-sale share one screen and differ in `type` (1 or 2). The tracking number
  // contains `&` and `#`, so it must be encoded; left raw, `&` would end the parameter and `#`
  // would start a fragment.
  it.each([
    ['发表评价', { evaluation: 1 }, 'center/estimate?page=order.html&order_id=101&pageType=1'],
    ['申请退款', { refund: 1 }, 'center/refund?page=order.html&orderId=101&type=1&pageT=1'],
    ['申请售后', { applyAfter: 1 }, 'center/refund?page=order.html&orderId=101&type=2&pageT=1'],
    ['查看物流', { catFare: 1 }, 'center/kuaidichaxun?expressnum=SF1%262%233'],
  ])('%s opens %s in a new window', async (text, btn, target) => {
    const l = await list({ tab: 1, pages: withButtons(btn, { expressnum: 'SF1&2#3' }) })
    await click(l.button('B1', text))
    expect(`${l.app.top().page}?${l.app.top().query}`).toBe(target)
  })

  it('a tap on the body opens the details; back opens ../my', async () => {
    const l = await list({ tab: 1 })
    await click(l.el().querySelector('.card-body'))
    expect(`${l.app.top().page}?${l.app.top().query}`).toBe('center/orderDetails?page=order.html&batchcode=B1')
    l.app.top().close()
    await settle()
    await click(l.el().querySelector('.van-nav-bar__left'))
    expect(l.app.top().page).toBe('my')
    // The list window is still in the stack, so the back link opens `my` on top and does not close
    // the list.
    expect(l.app.windows().some((w) => w.page === 'center/order')).toBe(true)
  })
})

describe('order list: paying again', () => {
  const unpaid = ok([order(1, { paystatus: 0, btnSet: { ...OFF, toPay: 1, cancel: 1 } })])
  // The wallet tests compare against this object to see whether a channel receives the whole reply
  // or just its data.
  const STATEMENT = { channel: 'wxpay', batchcode: 'B1', total_fee: '10.00', sign: 'ab' }

  // Takes a fresh list as far as the open payment sheet: tap 去支付, then confirm. The sheet is
  // looked up in the whole document because it is not searched for inside the list's element.
  // `payCalls` returns the requests to whichever pay endpoint fits the kind.
  async function openSheet(pay: Answer, kind: 'ordinary' | 'group' = 'ordinary') {
    const path = kind === 'group' ? '/api/pintuan/pt_pay/pay' : '/api/order/pay'
    const l = await list({
      kind,
      tab: '1',
      pages: kind === 'group' ? ok([{ id: '7', batchcode: 'B1', status: 0, btnSet: { ...OFF, toPay: 1 } }]) : unpaid,
      extra: { [path]: pay },
    })
    await click(l.button('B1', '去支付'))
    expect(dialog()).toBe('确认支付？')
    await confirmDialog()
    const choose = (id: string) => click(document.querySelector(`.pay-sheet .pay-entry[data-channel="${id}"]`))
    return { ...l, choose, payCalls: () => l.sent[path]! }
  }

  it('a second tap while the wallet is open says "订单提交中" and starts nothing; success restarts the list', async () => {
    const l = await openSheet(ok(STATEMENT))
    await l.choose('wxpay')
    expect(l.payCalls()[0]!.form).toEqual({ batchcode: 'B1', type: '1' })
    expect(l.wallet).toHaveLength(1)
    // This channel is handed the complete reply as JSON text, code included, which is why the
    // statement is parsed before it is compared.
    expect(JSON.parse(l.wallet[0]!.statement as string)).toMatchObject({ code: 1000, data: STATEMENT })
    // Choosing the other channel while the first payment is open must be blocked too, so the lock
    // covers the sheet and not one entry.
    await l.choose('alipay')
    expect(toast()).toBe('订单提交中')
    expect(l.payCalls()).toHaveLength(1)
    expect(l.wallet).toHaveLength(1)
    l.wallet[0]!.answer(true)
    await settle()
    expect(toast()).toBe('支付成功')
    expect(l.asked()).toHaveLength(2)
    // The sheet closes with a transition, so its `display` is checked after half a second of fake
    // time.
    await vi.advanceTimersByTimeAsync(500)
    expect((document.querySelector('.pay-sheet') as HTMLElement).style.display).toBe('none')
  })

  it('a tap that reaches the sheet on its way out after "支付成功" pays nothing and shows no failure after it', async () => {
    const l = await openSheet(ok(STATEMENT))
    await l.choose('wxpay')
    l.wallet[0]!.answer(true)
    await settle()
    expect(toast()).toBe('支付成功')
    // The second tap of a double tap on "确认支付", 20 ms later, on the closing sheet's entry.
    await vi.advanceTimersByTimeAsync(20)
    // Confirms the precondition: 20 ms after success the sheet is still displayed, so the next tap
    // really reaches an entry that is on its way out.
    expect(document.querySelector<HTMLElement>('.pay-sheet')?.style.display).not.toBe('none')
    await l.choose('wxpay')
    expect(dialog()).toBe('')
    // The success toast must still be the one showing; a late message would make a paid order look
    // unpaid.
    expect(toast()).toBe('支付成功')
    expect(l.payCalls()).toHaveLength(1)
    expect(l.wallet).toHaveLength(1)
  })

  // The two channels have different failure texts, and the comparison is exact, including the
  // trailing space in the Alipay one.
  it.each([
    ['wxpay', '支付失败！'],
    ['alipay', '支付失败 '],
  ])('a %s payment that fails keeps the sheet and says "%s"; the next tap pays again', async (id, text) => {
    const l = await openSheet(ok(STATEMENT))
    await l.choose(id)
    l.wallet[0]!.answer(false)
    await settle()
    expect([...document.querySelectorAll('.van-toast')].at(-1)!.textContent).toBe(text)
    // A failed payment does not restart the list, but it does release the sheet: the next tap
    // makes a second pay call and so works with a new reply.
    expect(l.asked()).toHaveLength(1)
    await l.choose(id)
    expect(l.payCalls()).toHaveLength(2)
    // Alipay is handed the reply's data.
    if (id === 'alipay') expect(l.wallet[1]!.statement).toEqual(STATEMENT)
  })

  // A server message is shown when the reply has one; a lost connection and an HTTP error both
  // fall back to the general text. The second tap proves that the sheet is released after each of
  // them, since a lock left behind would keep the count at one.
  it.each([
    ['refused with a message', code(5555, '订单已支付'), '订单已支付'],
    ['no reply', 'network error' as const, '支付失败！'],
    ['an HTTP error', { status: 500, text: 'oops' }, '支付失败！'],
  ])('a pay call %s never opens the wallet and frees the sheet', async (_n, pay, text) => {
    const l = await openSheet(pay)
    await l.choose('wxpay')
    expect(toast()).toBe(text)
    expect(l.wallet).toHaveLength(0)
    await l.choose('wxpay')
    expect(l.payCalls()).toHaveLength(2)
  })

  // An expired sign-in is handled before any payment starts: the question appears, the wallet
  // stays untouched, and confirming leads to `login`.
  it('a pay reply of 10001 offers the sign-in and never opens the wallet', async () => {
    const l = await openSheet(code(10001, '过期'))
    await l.choose('wxpay')
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    expect(l.wallet).toHaveLength(0)
    await confirmDialog()
    expect(l.app.top().page).toBe('login')
  })

  it('a group-buy order pays through the group-buy call', async () => {
    const l = await openSheet(ok(STATEMENT), 'group')
    await l.choose('alipay')
    // The group-buy call is sent type '5' where the ordinary one above is sent '1', so path and
    // type have to change together.
    expect(l.payCalls()[0]!.form).toEqual({ batchcode: 'B1', type: '5' })
  })
})


