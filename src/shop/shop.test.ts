/*
 * Runs the real mall tab in the started app, with probes for the screens it leads to and canned
 * replies for its two reads, the home data and the flash strip. `mall()` prepares the clock, token
 * and replies, starts the app and returns readers for the sections plus the logs of both reads.
 * The countdown tests then advance the fake clock and compare cell texts with the number of strip
 * reads, while the opening tests tap cards and check the stored keys and the top window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, ok, type Answer } from '@test/replies'
import { byText, click, warmScreens } from '@test/actions'
import { cancelDialog, dialog, toast } from '@test/vant'

warmScreens('shop')

const b64 = (s: string) => btoa(s)

function categories(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: '分类' + (i + 1), imgurl: `cat${i + 1}.svg` }))
}

/**
 * A home reply with something in each section. Overrides are spread last, so a test replaces a
 * whole list and leaves the others filled.
 */
function homeData(o: Record<string, unknown> = {}) {
  return {
    slide_imgs: [{ imgurl: 'b1.svg' }, { imgurl: 'b2.svg' }],
    types_list: categories(7),
    pt_product_list: [{ id: '201', default_imgurl: 'g.svg', name: '拼团屏', group_price: '99.00', original_price: '150.00', group_num: 3 }],
    product_list: [{ id: '1', default_imgurl: 'p.svg', name: '小间距屏', now_price: '10.00', orgin_price: '12.00', show_sell_count: 5 }],
    advert: { advert_type: 1, advert_info: 'ad.svg' },
    ...o,
  }
}

/**
 * A flash card, by default in a running slot from 10:00 to 12:00. With "10点场" the cell counts to
 * the slot's end; with "距离开场" it counts to the next `start_time_short` o'clock. `seckill_id` is
 * separate from the hour and names the slot to open on the flash screen.
 */
function card(o: Record<string, unknown> = {}) {
  return {
    id: '7',
    seckill_id: '5',
    start_time_str: '10点场',
    start_time_short: '10',
    during_time: 2,
    default_imgurl: 'f.svg',
    name: '抢购屏',
    now_price: '8.00',
    orgin_price: '10.00',
    ...o,
  }
}

const probes = Object.fromEntries(
  ['shop/allShop', 'shop/desenoShop', 'shop/shopDetail', 'shop/groupShop', 'shop/shopping', 'shopCart', 'login', 'index', 'debuggingScreen'].map((n) => [
    n,
    probeScreen(() => {}, n),
  ]),
)

/**
 * Starts the app on the mall tab. Giving `at` switches to fake timers, which has to happen before
 * the start so that the countdowns run on them; without it real time is used. `real` names one
 * page to run as it is instead of as a probe.
 */
async function mall(o: { home?: Answer; strip?: Answer; at?: Date; token?: string; real?: string } = {}) {
  if (o.at) vi.useFakeTimers({ now: o.at })
  if (o.token) localStorage.setItem('Token', o.token)
  const home = answer('/api/mall/index', o.home ?? ok(homeData()))
  const strip = answer('/api/mall/home/index_seckill', o.strip ?? ok([]))
  const extra = { ...probes }
  if (o.real) delete extra[o.real]
  const app = await startApp('shop', { extra, preload: o.real ? [o.real] : [] })
  await settle()
  const el = () => app.el('shop')
  // Countdown texts of the flash cards in drawing order.
  const cells = () => [...el().querySelectorAll('.flash-cell')].map((c) => c.textContent)
  const section = (cls: string) => el().querySelector(`.${cls}`)!
  return { app, el, cells, section, home, strip }
}

// Restores real time even after a failed test, since tests that give no `at` expect it.
afterEach(() => vi.useRealTimers())

describe('mall tab: reads and sections', () => {
  it('reads the home with the JSON header and the strip with the guest token, both at once', async () => {
    const m = await mall()
    expect(m.home[0]).toMatchObject({ method: 'POST', token: GuestToken })
    expect(m.home[0].headers.get('content-type')).toContain('application/json')
    expect(m.strip[0]).toMatchObject({ method: 'POST', token: GuestToken })
    expect(m.app.windows().find((w) => w.windowId === 'shop')?.statusBar).toBe('light')
  })

  // A slide holds six categories: 13 make 6, 6 and 1. Exactly six still fit one slide, which needs
  // no arrows, and with none the whole section is absent.
  it.each([
    [7, 2, [6, 1], true],
    [6, 1, [6], false],
    [13, 3, [6, 6, 1], true],
    [0, 0, [], false],
  ])('puts %i categories on %i slides, arrows %s', async (n, slides, perSlide, arrows) => {
    const m = await mall({ home: ok(homeData({ types_list: categories(n) })) })
    const shown = [...m.el().querySelectorAll('.cat-slide')]
    expect(shown).toHaveLength(slides)
    expect(shown.map((s) => s.querySelectorAll('.cat').length)).toEqual(perSlide)
    expect(m.el().querySelectorAll('.cat-arrow').length).toBe(arrows ? 2 : 0)
    expect(m.el().querySelector('.categories') !== null).toBe(n > 0)
  })

  // The group section is filled up to two places, so placeholders are two less the cards shown.
  it.each([
    ['one group buy: its card and one placeholder', 1, 1],
    ['none: two placeholders', 0, 2],
  ])('group section with %s', async (_, entries, placeholders) => {
    const list = homeData().pt_product_list.slice(0, entries)
    const m = await mall({ home: ok(homeData({ pt_product_list: list })) })
    const g = m.section('group-section')
    expect(g.querySelectorAll('.product-card')).toHaveLength(entries)
    expect(g.querySelectorAll('.placeholder')).toHaveLength(placeholders)
    if (entries) expect(g.textContent).toContain('3人拼')
  })

  it('fills the sections that show nothing with failure placeholders once, when a read fails outright', async () => {
    // Both reads fail with status 500, so all three sections are empty and each must hold exactly
    // two placeholders, not two for each failed read.
    const m = await mall({ home: { status: 500 }, strip: { status: 500 } })
    expect(m.section('group-section').querySelectorAll('.placeholder')).toHaveLength(2)
    expect(m.section('flash-section').querySelectorAll('.placeholder')).toHaveLength(2)
    expect(m.section('ordinary-section').querySelectorAll('.placeholder')).toHaveLength(2)
  })
})

describe('mall tab: flash countdowns', () => {
  // After one second it is 11:58:30, 90 seconds before the end. 88 seconds later two are left and
  // the strip has still been read once; the next second, 11:59:59, triggers the second read.
  it('counts a "10点场" of 2 hours to 12:00 and reads the strip again once, at 11:59:59', async () => {
    const m = await mall({ at: new Date(2026, 2, 2, 11, 58, 29), strip: (_, n) => ok(n === 1 ? [card(), card({ id: '8' })] : [card({ start_time_str: '12点场', start_time_short: '12' })]) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.cells()).toEqual(['00:01:30', '00:01:30'])
    await vi.advanceTimersByTimeAsync(88_000)
    expect(m.cells()).toEqual(['00:00:02', '00:00:02'])
    expect(m.strip).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The new strip arrives a second before 12:00, yet its "12点场" must count as started today.
    // Taken as yesterday's slot, it would have ended long ago and not show two hours at 12:00.
    expect(m.strip).toHaveLength(2)
    // The refill: one card of the 12 o'clock slot, counting to 14:00.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.cells()).toEqual(['02:00:00'])
  })

  // At 00:30 the 22:00 start belongs to the day before, so the four hours end at 02:00 and
  // 01:30:00 is left. Starting from today's 22:00 would give a far longer countdown.
  it('counts a "22点场" of 4 hours from yesterday evening after midnight', async () => {
    const m = await mall({ at: new Date(2026, 2, 3, 0, 29, 59), strip: ok([card({ start_time_str: '22点场', start_time_short: '22', during_time: 4 })]) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.cells()).toEqual(['01:30:00'])
  })

  // At 23:30 today's 8:00 has passed; the next one is eight and a half hours away.
  it('counts a coming slot to the next start, tomorrow when today is past it', async () => {
    const m = await mall({ at: new Date(2026, 2, 2, 23, 29, 59), strip: ok([card({ start_time_str: '距离开场', start_time_short: '8' })]) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.cells()).toEqual(['08:30:00'])
  })

  // Two running cards that end at 12:00 and two coming ones that start then all reach zero
  // together, which must cause one read and not four.
  it('reads the strip once per slot boundary, however many cards reach it', async () => {
    const slot = (h: number) => [
      card({ id: '1', start_time_str: `${h}点场`, start_time_short: String(h) }),
      card({ id: '2', start_time_str: `${h}点场`, start_time_short: String(h) }),
      card({ id: '3', start_time_str: '距离开场', start_time_short: String(h + 2) }),
      card({ id: '4', start_time_str: '距离开场', start_time_short: String(h + 2) }),
    ]
    // Read n answers with the slot of hour 10 + (n - 1) × 2, so the second reply runs from 12:00
    // to 14:00 and sets up the next boundary. The clock passes 12:00 during the 15 seconds and
    // 14:00 during the two hours, giving three reads in all.
    const m = await mall({ at: new Date(2026, 2, 2, 11, 59, 50), strip: (_, n) => ok(slot(10 + (n - 1) * 2)) })
    await vi.advanceTimersByTimeAsync(15_000)
    await settle()
    expect(m.strip).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2 * 3600_000)
    await settle()
    expect(m.strip).toHaveLength(3)
    // Running and coming cards share one target instant, so all four cells must read the same.
    expect(m.cells()).toEqual(Array(4).fill(m.cells()[0]))
  })

  it('stops every countdown before another tab opens', async () => {
    const m = await mall({ at: new Date(2026, 2, 2, 11, 0, 0), strip: ok([card()]) })
    await vi.advanceTimersByTimeAsync(1000)
    await click(byText(m.el(), '首页', '.van-tabbar-item__text'))
    expect(m.app.top().page).toBe('index')
    expect(m.el().querySelectorAll('.flash-cell')).toHaveLength(0)
    // A slot boundary later nothing has counted to it.
    await vi.advanceTimersByTimeAsync(2 * 3600_000)
    // The two hours pass 12:00, where a countdown left running would have read the strip again.
    expect(m.strip).toHaveLength(1)
  })
})

describe('mall tab: opening', () => {
  // The first card has hour 10 but `seckill_id` 12, which proves that the slot comes from the id.
  // An id such as "10:00" is cut before its ":00". Both are coming cards, so the flash screen
  // opens rather than the product.
  it.each([
    ['a coming card', card({ start_time_str: '距离开场', seckill_id: '12' }), '12'],
    ['a card whose slot id reads 10:00', card({ start_time_str: '距离开场', seckill_id: '10:00' }), '10'],
  ])('opens the flash screen on the slot of %s', async (_, c, slot) => {
    const m = await mall({ at: new Date(2026, 2, 2, 9, 0, 0), strip: ok([c]) })
    await vi.advanceTimersByTimeAsync(1000)
    await click(m.section('flash-section').querySelector('.product-card'))
    expect(localStorage.getItem('desenoShop')).toBe(b64(slot))
    expect(m.app.top().page).toBe('shop/desenoShop')
  })

  it('opens a running card as a flash product while a countdown runs, and the flash screen once it has ended', async () => {
    // Only the first strip read is answered. The one made near 12:00 gets no reply, so the old
    // card stays on screen past its end and can be tapped in that state.
    const m = await mall({ at: new Date(2026, 2, 2, 11, 59, 57), strip: (_, n) => (n === 1 ? ok([card()]) : 'no reply') })
    await vi.advanceTimersByTimeAsync(1000)
    await click(m.section('flash-section').querySelector('.product-card'))
    expect(m.app.top().windowId).toBe('/shop/shopDetail.html?id=7&type=2')
    expect(localStorage.getItem('shopDetalUrl')).toBe('/shop/shopDetail.html?id=7&type=2')
    m.app.top().close()
    await settle()
    // Now past 12:00: the same card reads "活动结束" and leads to the flash screen on slot 5 instead
    // of the product.
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.cells()).toEqual(['活动结束'])
    await click(m.section('flash-section').querySelector('.product-card'))
    expect(m.app.top().page).toBe('shop/desenoShop')
    expect(localStorage.getItem('desenoShop')).toBe(b64('5'))
  })

  it('opens a running card as a product before the first tick, the strip counting as running from the start', async () => {
    const m = await mall({ at: new Date(2026, 2, 2, 11, 0, 0), strip: ok([card()]) })
    // Before the first tick the cell still shows the plain start hour, so the tap can't depend on
    // a countdown text being there.
    expect(m.cells()).toEqual(['10'])
    await click(m.section('flash-section').querySelector('.product-card'))
    expect(m.app.top().page).toBe('shop/shopDetail')
  })

  // The category tap sets `isallShop`, and the first back uses it up: the mall comes forward and
  // the key is removed. Were the key left behind, a later back could be taken for a return from
  // the list. With it gone, the second back follows the tab's usual rule and asks for another
  // press before leaving.
  it('a category tap, then back: the mall again without a toast and the key gone; the next back toasts', async () => {
    answer('/api/mall/type_list', ok([]))
    // The category list runs as the real screen here, because the back key over it is part of what
    // is tested.
    const m = await mall({ real: 'shop/allShop' })
    await click(m.el().querySelector('.cat-pic'))
    expect(localStorage.getItem('allShopId')).toBe(b64('1'))
    expect(localStorage.getItem('isallShop')).toBe('true')
    expect(m.app.top().page).toBe('shop/allShop')
    m.app.rt.host.back()
    await settle()
    expect(m.app.top().page).toBe('shop')
    expect(toast()).toBe('')
    expect(localStorage.getItem('isallShop')).toBeNull()
    m.app.rt.host.back()
    await settle()
    expect(toast()).toBe('再按一次退出应用')
  })

  // The `type` in the product address tells the kinds apart: 0 ordinary, 1 group buy, 2 flash.
  // Each product window is closed before the next tap so that the mall is on top again.
  it('opens group-buy and ordinary cards by the one product path, and asks a signed-out user before the cart', async () => {
    const m = await mall()
    await click(m.section('group-section').querySelector('.product-card'))
    expect(m.app.top().windowId).toBe('/shop/shopDetail.html?id=201&type=1')
    m.app.top().close()
    await settle()
    await click(m.section('ordinary-section').querySelector('.product-card'))
    expect(localStorage.getItem('shopDetalUrl')).toBe('/shop/shopDetail.html?id=1&type=0')
    m.app.top().close()
    await settle()
    await click(m.el().querySelector('.cart-button'))
    expect(dialog()).toBe('您未登录，是否前往登录？')
    // Declining to sign in must leave the user on the mall, with neither the cart nor the login
    // screen opened.
    await cancelDialog()
    expect(m.app.top().page).toBe('shop')
  })
})
