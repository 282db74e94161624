/*
 * Runs the flash-sale screen in the started app on a fake clock and checks which slot it chooses,
 * when it reads the slots again and how its item list pages. The slot read comes first; the chosen
 * slot's id then goes into the item reads. Two things decide a slot's state, the clock and the
 * word the server sends with it, and one group of tests lets them disagree. The tests count
 * requests just before and at a boundary, so times are exact to the second.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Answer, type Sent } from '@test/replies'
import { byText, click, pullUp, warmScreens } from '@test/actions'
import { dialog } from '@test/vant'

warmScreens('shop/desenoShop')

/**
 * The start is a whole hour, sent as text, and the length is in hours: a slot at 10 with the
 * default 2 runs until 12:00.
 */
const slot = (id: string, start: number, type_str: string, during_time = 2) => ({ id, start_time: String(start), during_time, type_str })
const RUN = '抢购进行中'
const COME = '即将开场'
const END = '已结束'

/**
 * Ids and names count up from the given number, so a test can tell by its names where an item came
 * from. The overrides go last and win over the defaults.
 */
function items(n: number, o: Record<string, unknown> = {}, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    default_imgurl: 'i.svg',
    name: '抢购' + (from + i),
    sell_count: 3,
    show_sell_count: 7,
    storenum: 30,
    now_price: '8.00',
    orgin_price: '10.00',
    ...o,
  }))
}

/** Two items on page 1 of every slot, none after. */
const twoEach: Answer = (s) => ok(s.form.pageNum === '1' ? items(2) : [])

async function flash(o: { slots: Answer; list?: Answer; stored?: string; at?: Date }) {
  // The clock has to be set before the app starts, because the first choice of slot and its timer
  // already depend on it. It stands at 11:00, inside the 10:00 slot, unless a test gives another
  // time.
  vi.useFakeTimers({ now: o.at ?? new Date(2026, 2, 2, 11, 0, 0) })
  // With the default of -1 the screen chooses a slot by itself; a slot's id makes it open on that
  // slot.
  localStorage.setItem('desenoShop', btoa(o.stored ?? '-1'))
  const slots = answer('/api/mall/seckill/time_list', o.slots)
  const pages = answer('/api/mall/seckill/seckill_list', o.list ?? twoEach)
  const app = await startApp('shop/desenoShop', { extra: { 'shop/shopDetail': probeScreen(() => {}, 'detail') } })
  await settle()
  const el = () => app.el('shop/desenoShop')
  // Null means that no slot is highlighted, which is told apart from a wrong one.
  const active = () => el().querySelector('.slot.active b')?.textContent ?? null
  const names = () => [...el().querySelectorAll('.item-name')].map((x) => x.textContent)
  const buttons = () => [...el().querySelectorAll('.buy')].map((x) => x.textContent)
  // Pairs of slot id and page, in the order sent, so the last pair tells what a reload asked for.
  const asked = () => pages.map((s: Sent) => [s.form.time_id, s.form.pageNum])
  const box = () => el().querySelector('.start-box')?.textContent ?? null
  return { app, el, slots, pages, active, names, buttons, asked, box }
}

/**
 * The same four slots as the server names them before 12:00 and after it: the 10:00 one goes from
 * running to over, the 12:00 one from coming to running.
 */
const day = [slot('4', 8, END), slot('5', 10, RUN), slot('6', 12, COME), slot('7', 14, COME)]
const later = [slot('4', 8, END), slot('5', 10, END), slot('6', 12, RUN), slot('7', 14, COME)]

describe('flash-sale screen: choosing the slot', () => {
  it('at 11:00 chooses the running 10:00 and, at 12:00:00, rebuilds the bar on 12:00 with its list from page 1', async () => {
    const f = await flash({ slots: (_, n) => ok(n === 1 ? day : later) })
    expect(f.slots[0]).toMatchObject({ method: 'POST', token: GuestToken })
    expect([...f.el().querySelectorAll('.slot b')].map((x) => x.textContent)).toEqual(['8:00', '10:00', '12:00', '14:00'])
    expect(f.active()).toBe('10:00')
    expect(f.buttons()).toEqual(['马上抢', '马上抢'])
    // From 11:00 this leads to 11:59:59, one second before the running slot ends, and nothing has
    // been read again yet.
    await vi.advanceTimersByTimeAsync(3600_000 - 1000)
    expect(f.slots).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(f.slots).toHaveLength(2)
    expect(f.active()).toBe('12:00')
    // Slot 6 is the 12:00 one; the list starts over at page 1 instead of going on from the old
    // slot's place.
    expect(f.asked().at(-1)).toEqual(['6', '1'])
    expect(f.names()).toEqual(['抢购1', '抢购2'])
  })

  it('before the first slot counts down to it and, when it starts, reads it again so its items can be bought', async () => {
    const f = await flash({
      at: new Date(2026, 2, 2, 6, 59, 59),
      // The second read gives the same slots with the first one running, so the slot chosen stays
      // and only its state changes.
      slots: (_, n) => ok(n === 1 ? [slot('4', 8, COME), slot('5', 10, COME)] : [slot('4', 8, RUN), slot('5', 10, COME)]),
    })
    expect(f.active()).toBe('8:00')
    expect(f.buttons()).toEqual(['未开始', '未开始'])
    // The first second leads to 7:00:00, a full hour before the start; the next step stops at
    // 7:59:59 and the last one reaches 8:00:00.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.box()).toBe('距离开抢时间：01：00：00')
    await vi.advanceTimersByTimeAsync(3600_000 - 1000)
    expect(f.box()).toBe('距离开抢时间：00：00：01')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(f.slots).toHaveLength(2)
    expect(f.active()).toBe('8:00')
    // The slot is the same as before, but its items are asked for again from page 1.
    expect(f.asked().at(-1)).toEqual(['4', '1'])
    expect(f.buttons()).toEqual(['马上抢', '马上抢'])
  })

  it('with every slot over chooses the last one, its items "已结束"', async () => {
    const f = await flash({ at: new Date(2026, 2, 2, 23, 0, 0), slots: ok([slot('4', 8, END), slot('5', 10, END)]) })
    expect(f.active()).toBe('10:00')
    expect(f.buttons()).toEqual(['已结束', '已结束'])
  })

  it('opened on a running slot keeps it and arms no reload at its end', async () => {
    const f = await flash({ stored: '5', slots: ok(day) })
    expect(f.active()).toBe('10:00')
    // Two hours from 11:00 lead to 13:00, well past the slot's end at 12:00, where a slot the
    // screen had chosen itself would be read again.
    await vi.advanceTimersByTimeAsync(2 * 3600_000)
    expect(f.slots).toHaveLength(1)
  })

  it('opened on a slot id that no slot has chooses nothing and keeps the notice', async () => {
    const f = await flash({ stored: '99', slots: ok(day) })
    expect(f.active()).toBeNull()
    // Without a chosen slot there is no id to ask items for, so no item read goes out.
    expect(f.pages).toHaveLength(0)
    expect(f.el().textContent).toContain('暂无数据...')
  })
})

describe('flash-sale screen: the phone\'s clock ahead of the server\'s', () => {
  /** The slots as a server whose clock is `behindMs` behind the phone's calls them: 12:00 starts at its 12:00. */
  const serverBehind = (behindMs: number) => () => ok(Date.now() - behindMs < new Date(2026, 2, 2, 12, 0, 0).getTime() ? day : later)
  const at = (h: number, m: number, sec: number) => new Date(2026, 2, 2, h, m, sec).getTime()
  // Moves the clock forward to a time of day and lets the screen settle. The times in a test must
  // rise, since the step is the distance from now.
  const toClock = (t: number) => vi.advanceTimersByTimeAsync(t - Date.now()).then(() => settle())

  it('1.5 s behind: the ended 10:00 gives way to 12:00 at the first read again, 2 s after the boundary, and nothing more is read', async () => {
    // The server turns to the new slots at 12:00:01.5 by the phone's clock. The read at 12:00:00
    // is therefore too early, and the one at 12:00:02 is the first to agree.
    const f = await flash({ at: new Date(2026, 2, 2, 11, 59, 50), slots: serverBehind(1500) })
    expect(f.active()).toBe('10:00')
    await toClock(at(12, 0, 0))
    // The server still calls 10:00 running.
    expect(f.slots).toHaveLength(2)
    expect(f.active()).toBe('10:00')
    expect(f.buttons()).toEqual(['马上抢', '马上抢'])
    await toClock(at(12, 0, 2))
    expect(f.slots).toHaveLength(3)
    expect(f.active()).toBe('12:00')
    expect(f.asked().at(-1)).toEqual(['6', '1'])
    expect(f.buttons()).toEqual(['马上抢', '马上抢'])
    // The read agreed: the next is at 12:00's end, whether the screen is covered or not.
    await click(f.el().querySelector('.item-text'))
    // The detail screen now covers this one; the timer for the end of the 12:00 slot goes on
    // underneath and brings the fourth read at 14:00:00.
    expect(f.app.top().windowId).toBe('/shop/shopDetail.html?id=1&type=2')
    await toClock(at(13, 59, 59))
    expect(f.slots).toHaveLength(3)
    await toClock(at(14, 0, 0))
    expect(f.slots).toHaveLength(4)
  })

  it('a server that keeps contradicting is read again 2, 5, 15 and 60 s after the boundary, leaving bar, list and place alone, then waits for the next boundary', async () => {
    // Ten minutes behind, the server still calls 10:00 running at every retry: at 12:01:00 its own
    // clock says 11:51:00.
    const f = await flash({ at: new Date(2026, 2, 2, 11, 59, 50), slots: serverBehind(10 * 60_000) })
    await toClock(at(12, 0, 0))
    expect(f.slots).toHaveLength(2)
    // Counted after the read at the boundary, so any item read that a later retry caused would
    // show.
    const pagesThen = f.pages.length
    const reads: number[] = []
    for (const sec of [2, 5, 15, 60]) {
      // Each retry is looked at twice, one second before it is due and when it is due, which gives
      // a pair such as 2 and 3 for the retry at 2 s.
      await toClock(at(12, 0, sec) - 1000)
      reads.push(f.slots.length)
      await toClock(at(12, 0, sec))
      reads.push(f.slots.length)
    }
    expect(reads).toEqual([2, 3, 3, 4, 4, 5, 5, 6])
    expect(f.pages).toHaveLength(pagesThen)
    expect(f.active()).toBe('10:00')
    // After the fourth retry there is silence for almost two hours; the next read waits for
    // 14:00:00, where the following slot begins.
    await toClock(at(13, 59, 59))
    expect(f.slots).toHaveLength(6)
    await toClock(at(14, 0, 0))
    expect(f.slots).toHaveLength(7)
  })

  it('a given slot still to come at its start keeps "距离开抢时间：00：00：01" until a read says it runs, then no more reads', async () => {
    // The screen is opened on the 12:00 slot by its id, ten seconds before it starts.
    const f = await flash({ stored: '6', at: new Date(2026, 2, 2, 11, 59, 50), slots: serverBehind(1500) })
    expect(f.active()).toBe('12:00')
    await toClock(at(11, 59, 59))
    expect(f.box()).toBe('距离开抢时间：00：00：01')
    await toClock(at(12, 0, 0))
    expect(f.slots).toHaveLength(2)
    // The countdown has run out on the phone, but the read still calls the slot coming, so the box
    // holds its last second instead of going away or showing zero.
    expect(f.box()).toBe('距离开抢时间：00：00：01')
    expect(f.buttons()).toEqual(['未开始', '未开始'])
    await toClock(at(12, 0, 2))
    expect(f.slots).toHaveLength(3)
    expect(f.box()).toBeNull()
    expect(f.buttons()).toEqual(['马上抢', '马上抢'])
    await toClock(at(12, 5, 0))
    // Once a read has agreed that the slot runs, the remaining retries at 5, 15 and 60 s are not
    // made.
    expect(f.slots).toHaveLength(3)
  })

  it('a read at the boundary that agrees is the only one', async () => {
    // With no lag the server changes at exactly 12:00:00, since its test is for a time before
    // noon, and the boundary read already gets the new slots.
    const f = await flash({ at: new Date(2026, 2, 2, 11, 59, 50), slots: serverBehind(0) })
    await toClock(at(12, 0, 0))
    expect(f.slots).toHaveLength(2)
    expect(f.active()).toBe('12:00')
    await toClock(at(12, 5, 0))
    expect(f.slots).toHaveLength(2)
  })
})

describe('flash-sale screen: items and lists', () => {
  it('shows the share sold, and a sold-out item with its own count', async () => {
    // Both items have 3 sold and 7 more to show. Of 30 in store, 3 + 7 = 10 make 33.33%; with 10
    // in store the same sum uses up the stock, and that item shows its plain 3.
    const list = ok([...items(1), ...items(1, { storenum: 10 }, 2)])
    const f = await flash({ slots: ok(day), list })
    const text = [...f.el().querySelectorAll('.item')].map((x) => x.textContent!)
    expect(text[0]).toContain('33.33%')
    expect(text[0]).toContain('已抢10件')
    expect(text[1]).toContain('已抢3件')
    expect(text[1]).toContain('已抢完')
    expect(f.buttons()).toEqual(['马上抢', '已抢完'])
    // A tap on the sold-out item brings a message.
    await click(f.el().querySelectorAll('.item-text')[1])
    expect(dialog()).toBe('该商品已被抢空了！')
  })

  it('opens a running item as a flash product', async () => {
    const f = await flash({ slots: ok(day) })
    await click(f.el().querySelector('.item-text'))
    expect(f.app.top().windowId).toBe('/shop/shopDetail.html?id=1&type=2')
    // The path is also stored under this key, in the same form as the window's id.
    expect(localStorage.getItem('shopDetalUrl')).toBe('/shop/shopDetail.html?id=1&type=2')
  })

  it('tells that a coming item has not started yet', async () => {
    const f = await flash({ slots: ok(day) })
    await click(byText(f.el(), '12:00', 'b'))
    // Read straight after the tap, without the test moving the clock: the box shows zeros with
    // spaced plain colons, whereas the running countdown uses full-width ones.
    expect(f.box()).toBe('距离开抢时间: 00 : 00 : 00')
    await click(f.el().querySelector('.item-text'))
    expect(dialog()).toBe('该商品活动未开始，请耐心等待！')
  })

  it('never pulls by itself; a pull a second after the first page asks the next a second later, and ends with "没有更多数据了"', async () => {
    const f = await flash({ slots: ok(day) })
    expect(f.asked()).toEqual([['5', '1']])
    // The loader takes no pull for a second after the first page.
    await pullUp(f.el().querySelector('.body'))
    // The early pull is lost and not kept for later: five seconds on, page 1 is still the only
    // request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.asked()).toHaveLength(1)
    await pullUp(f.el().querySelector('.body'))
    // An accepted pull waits a full second before it asks, so nothing has gone out after 999 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(f.asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(f.asked()).toEqual([['5', '1'], ['5', '2']])
    expect(f.el().textContent).toContain('没有更多数据了')
    expect(f.names()).toEqual(['抢购1', '抢购2'])
  })

  it('a failed first page shows the failed row alone, without the notice; its tap loads the list', async () => {
    // Only the very first item request is refused; the retry asks for page 1 again and gets its
    // two items.
    const f = await flash({ slots: ok(day), list: (s, n) => (n === 1 ? code(1001, '忙') : ok(s.form.pageNum === '1' ? items(2) : [])) })
    expect(byText(f.el(), '加载失败，点击重试')).not.toBeNull()
    expect(f.el().textContent).not.toContain('暂无数据...')
    await click(byText(f.el(), '加载失败，点击重试', '.van-list__error-text'))
    // The retry goes through the same one-second wait as a pull.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(f.names()).toEqual(['抢购1', '抢购2'])
  })

  it('a failed slot read leaves the notice', async () => {
    const f = await flash({ slots: { status: 502 } })
    expect(f.pages).toHaveLength(0)
    expect(f.el().textContent).toContain('暂无数据...')
  })

  it('a slot without items shows the notice and pulls nothing more', async () => {
    // Only slot 5, the one running at 11:00, is empty.
    const f = await flash({ slots: ok(day), list: (s) => ok(s.form.time_id === '5' || s.form.pageNum !== '1' ? [] : items(2)) })
    expect(f.el().textContent).toContain('暂无数据...')
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.asked()).toEqual([['5', '1']])
  })

  it('drops a late page of the slot tapped away from, and the pull that waited for it', async () => {
    const held = gate()
    const f = await flash({
      slots: ok(day),
      // The ids tell the sources apart: page 1 gives 500 to 509 for slot 5 and 600 to 609 for slot
      // 6, and the page held at the gate carries 50 and 51.
      list: (s) => (s.form.time_id === '5' && s.form.pageNum === '2' ? { held, reply: ok(items(2, {}, 50)) } : s.form.pageNum === '1' ? ok(items(10, {}, Number(s.form.time_id) * 100)) : ok([])),
    })
    // The first page, the loader freed a second later, the pull's own second.
    await vi.advanceTimersByTimeAsync(1000)
    await pullUp(f.el().querySelector('.body'))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Page 2 of the old slot has been asked for and is waiting when the other slot is tapped.
    expect(f.asked().at(-1)).toEqual(['5', '2'])
    await click(byText(f.el(), '12:00', 'b'))
    held.open()
    await settle()
    // Every number from 600 up means that neither the old slot's first page nor its late one is
    // left. The check would also hold for an empty list, so the length is checked as well.
    expect(f.names().every((n) => Number(n!.replace('抢购', '')) >= 600)).toBe(true)
    expect(f.names()).toHaveLength(10)
  })
})
