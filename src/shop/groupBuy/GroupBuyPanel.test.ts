/*
 * Drives the group-buy part of the product detail screen through the started app, with canned
 * replies and a fake clock. `detail()` sets the clock, the storage and the replies before the app
 * starts, then returns readers and actions for that one screen. The first suite moves time forward
 * and reads the countdown lines; the second taps through joining or buying alone and checks the
 * request sent, the hand-off to the checkout and the window on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, code, ok, type Answer } from '@test/replies'
import { confirmDialog, dialog } from '@test/vant'
import { tap, texts } from '@test/actions'
import { readHandoff } from '@test/store'
import { leftText, readGroup } from './groups'

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
/**
 * Formats an instant `ms` after NOW as the server's local time text. The text has whole seconds
 * only, so a fraction is dropped: `at(2500)` reads 12:00:02, and that group has two seconds left
 * at NOW, not two and a half.
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const HOUR = 3600_000
/**
 * One member of three has joined by default, which is where "还差2人拼成" comes from.
 */
const group = (id: string, endtime: string, nickname = '王工' + id) => ({ id, avatar: '', nickname, people_num: 3, count_num: 1, endtime })

/**
 * Three groups cover three cases: one about to close, one with more than 24 hours left and one
 * whose end is not a time. The two specifications differ in both prices, so a shown price tells
 * which specification and which way of buying was used.
 */
const RECORD = {
  product_info: [
    { id: '201', name: '拼团屏', subname: '三人成团', imgs: [], total_sales: 5, detail: '', default_imgurl: '', single_price: '1500.00', group_price: '1300.00', original_price: '1800.00', stock: 30, group_num: 3, is_supply_id: '1' },
  ],
  min_max: '1300.00-1580.00',
  activity_info: [group('1', at(2500)), group('2', at(27 * HOUR + 5 * 60_000 + 3000)), group('3', '很快')],
  product_props: [{ name: '规格', children: [{ id: '2011', name: '标准版', disable: 0 }, { id: '2012', name: '加强版', disable: 0 }] }],
  product_prices: [
    { id: '50100', proids: '2011', single_price: '1500.00', group_price: '1300.00', original_price: '1800.00', stock: 10 },
    { id: '50101', proids: '2012', single_price: '1580.00', group_price: '1380.00', original_price: '1880.00', stock: 8 },
  ],
}

/**
 * Starts the product screen for one test. Leaving `token` out signs in as tok-1, while an explicit
 * null starts signed out. The fake clock must be set before the app starts, as the countdowns are
 * compared with ends derived from NOW.
 */
async function detail(o: { token?: string | null; more?: Answer; join?: Answer; record?: typeof RECORD } = {}) {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-1')
  // A marker for the cart key: the joining test checks that the hand-off to the checkout leaves it
  // alone.
  localStorage.setItem('carts', 'kept')
  const sent = answers({
    '/api/pintuan/home/product_detail': ok(o.record ?? RECORD),
    '/api/pintuan/home/get_more_group': o.more ?? ok([group('4', at(HOUR)), group('5', at(2 * HOUR))]),
    '/api/pintuan/pt_order/go_pintuan': o.join ?? ok(),
  })
  const path = 'shop/shopDetail?id=201&type=1'
  // Probes take the place of the checkout and login screens, so a test can see which window opened
  // without running what lies behind it.
  const app = await startApp(path, { preload: ['shop/shopDetail'], extra: { 'shop/confirmOrder': probeScreen(() => {}, 'checkout'), login: probeScreen(() => {}, 'login') } })
  await settle()
  const el = () => app.el(path)
  // Pairs of group id and countdown text in drawing order, repeated lines included.
  const ticker = () => [...el().querySelectorAll('.gb-line')].map((l) => [l.getAttribute('data-group'), l.querySelector('.gb-left')!.textContent])
  const sheet = () => document.querySelector<HTMLElement>('.spec-sheet')!
  // Confirming needs a second of fake time after the tap; the hand-off and the top window are read
  // only after that.
  const confirm = async () => {
    await tap(sheet(), '.sheet-confirm')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
  }
  return { app, el, sent, ticker, sheet, confirm }
}

describe('group-buy countdowns', () => {
  // Exactly zero left still shows a countdown; only a negative rest means closed and gives null.
  // 49 hours stays 49 instead of turning into days.
  it.each([
    [27 * HOUR + 5 * 60_000 + 3000, '剩余 27:05:03'],
    [49 * HOUR + 3000, '剩余 49:00:03'],
    [0, '剩余 00:00:00'],
    [-1000, null],
  ])('%d ms left reads %j', (left, text) => {
    expect(leftText(readGroup(group('1', at(left))), NOW)).toBe(text)
  })

  it('a group that closes leaves the ticker while the others count on; an unreadable end shows as received', async () => {
    const s = await detail()
    expect(texts(s.el(), '.gb-missing')[0]).toBe('还差2人拼成')
    // Three groups: the ticker writes its lines twice.
    expect(s.ticker().map(([id]) => id)).toEqual(['1', '2', '3', '1', '2', '3'])
    // Group 1 ends at 12:00:02, so at 12:00:01 one second is left. The unreadable end stays as
    // text and has no countdown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.ticker().slice(0, 3)).toEqual([
      ['1', '剩余 00:00:01'],
      ['2', '剩余 27:05:02'],
      ['3', '很快'],
    ])
    // Now 12:00:03, a second past group 1's end. With two groups left the lines are no longer
    // written twice, so the whole ticker is compared here, not a slice.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.ticker()).toEqual([
      ['2', '剩余 27:05:00'],
      ['3', '很快'],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.ticker()[0]).toEqual(['2', '剩余 27:04:59'])
  })

  it('the ticker slides a line every 3 s and, left with two groups after one closes, stands still on the first', async () => {
    // Group 1 ends at 12:00:04 once the half second is dropped: after the first slide at three
    // seconds, and before the check at five.
    const s = await detail({ record: { ...RECORD, activity_info: [group('1', at(4500)), group('2', at(HOUR)), group('3', at(2 * HOUR))] } })
    const shift = () => s.el().querySelector<HTMLElement>('.gb-track')!.style.transform
    expect(shift()).toBe('translateY(-0rem)')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shift()).toBe('translateY(-2.75rem)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.ticker().map(([id]) => id)).toEqual(['2', '3'])
    // The shift must return to zero. Kept at one line, it would leave the first of the two
    // remaining groups out of place.
    expect(shift()).toBe('translateY(-0rem)')
  })

  it('the more-groups panel shows each end as received for the first second, then counts down', async () => {
    const s = await detail()
    expect(s.el().querySelector('.gb-count')!.textContent).toBe('2人在拼单，可直接参与')
    await tap(s.el(), '.gb-more')
    // No tick has reached the panel yet, so the lines hold the server's text unchanged.
    expect(texts(document.body, '.gb-more-line .gb-left')).toEqual([at(HOUR), at(2 * HOUR)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(document.body, '.gb-more-line .gb-left')).toEqual(['剩余 00:59:59', '剩余 01:59:59'])
  })

  it('a more-groups reply that is not a list draws nothing: "查看更多" says there are none', async () => {
    // The reply carries an object where a list is expected, which must count as zero groups and
    // not break the screen.
    const s = await detail({ more: code(5555, '', { a: 1 }) })
    expect(s.el().querySelector('.gb-count')!.textContent).toBe('0人在拼单，可直接参与')
    await tap(s.el(), '.gb-more')
    expect(dialog()).toBe('暂无更多拼单产品')
  })
})

describe('joining and buying', () => {
  it('signed out, the ticker\'s "去拼团" asks to sign in and checks nothing', async () => {
    const s = await detail({ token: null })
    await tap(s.el(), '.gb-line .gb-go')
    expect(dialog()).toBe('您未登录，是否前往登录？')
    // The address has a reply ready, so an empty log means that the join check was not sent.
    expect(s.sent['/api/pintuan/pt_order/go_pintuan']).toHaveLength(0)
  })

  it('joins from the ticker with the token stored at the check, at the group price, and hands the group over', async () => {
    const s = await detail()
    // The token changes after the screen has opened. Seeing tok-2 in the request proves that it is
    // read from storage at the check and not kept from the start.
    localStorage.setItem('Token', 'tok-2')
    await tap(s.el(), '.gb-line[data-group="2"] .gb-go')
    expect(document.querySelector('.gb-join-panel .gb-panel-head')!.textContent).toBe('王工2的拼团')
    await tap(document.body, '.gb-join')
    expect(s.sent['/api/pintuan/pt_order/go_pintuan'].map((r) => [r.form.group_id, r.token])).toEqual([['2', 'tok-2']])
    await tap(s.sheet(), '.chip', '标准版')
    expect(s.sheet().querySelector('.now')!.textContent).toBe('￥1300.00')
    await s.confirm()
    // Joining hands over the chosen group with `buy_type` 2; buying alone, in the next test, hands
    // over group 0 with `buy_type` 1.
    expect(readHandoff('KTproList')).toEqual({
      info: [{ pid: '201', product_prices_id: '50100', rcount: 1, supply_id: '1' }],
      group_id: '2',
      address_id: 0,
      buy_type: 2,
    })
    expect(localStorage.getItem('carts')).toBe('kept')
    expect(s.app.top().windowId).toBe('confirmOrder')
  })

  it('a refused join shows the reason and opens nothing; buying alone then carries no group', async () => {
    const s = await detail({ join: code(5555, '您已参加过该拼团') })
    await tap(s.el(), '.gb-more')
    await tap(document.body, '.gb-more-line .gb-go')
    expect(dialog()).toBe('您已参加过该拼团')
    await confirmDialog()
    // The sheet has never opened.
    expect(document.querySelector('.spec-sheet')).toBeNull()
    // Buying alone follows a refused join on the same screen, so this also proves that the refused
    // group is not carried into the order. The price is the single one, 1580.00, not the group's
    // 1380.00.
    await tap(s.el(), '.gb-alone')
    await tap(s.sheet(), '.chip', '加强版')
    expect(s.sheet().querySelector('.now')!.textContent).toBe('￥1580.00')
    await s.confirm()
    expect(readHandoff('KTproList')).toMatchObject({ info: [{ product_prices_id: '50101' }], group_id: 0, buy_type: 1 })
  })
})
