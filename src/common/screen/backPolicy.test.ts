/*
 * Runs the back rules and the tab bar in a started app made of probe screens, and judges them by
 * the windows that are open afterwards. The usual path is to start on one screen, take its handle
 * from `wins`, attach a rule or open a page, press back and let the app settle before reading the
 * window list. The cases with a delay run on fake timers, so they can stop just before and just
 * after a limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import TabPlaceholder from '@test/TabPlaceholder.vue'
import type { TabName } from './TabBar.vue'
import type { WindowHandle } from '@/runtime'
import { DoubleBackQuit, goBackKey, openParentOnBack, QUIT_HINT } from './backPolicy'
import { openPage } from './window'
// The hint's toast comes with a tab screen's own code.
import '../notices/prompts'
import { bodyText, probeScreen, settle, startApp } from '@test/harness'

/**
 * Builds a probe screen for each name and collects the handles of its windows in `wins`, in the
 * order they come. So `wins.b[1]` is the second window of `b`, and the length of `wins.b` counts
 * its mounts.
 */
function screens(names: string[], wins: Record<string, WindowHandle[]>) {
  return Object.fromEntries(names.map((n) => [n, probeScreen((w) => (wins[n] ??= []).push(w), n)]))
}

describe('openPage', () => {
  it('opens a new window with forceNew and shows the open one again without it', async () => {
    const wins: Record<string, WindowHandle[]> = {}
    const app = await startApp('a', { extra: screens(['a', 'b'], wins) })
    const a = wins.a[0]
    const shows = vi.fn()
    openPage(a, 'b')
    await settle()
    // Attached after the first opening has settled, so the count below takes in only a later
    // return to the top.
    wins.b[0].onShow(shows)
    openPage(a, 'b', { forceNew: true })
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['a', 'b', 'b'])
    // The caller is itself a `b`, yet without forceNew the path finds the first window opened
    // under that text.
    openPage(wins.b[1], 'b')
    await settle()
    // The first `b` comes back to the top with its state; no new window, no new mount.
    expect(app.windows().map((w) => w.windowId)).toEqual(['a', 'b', 'b'])
    expect(wins.b).toHaveLength(2)
    expect(shows).toHaveBeenCalledTimes(1)
    expect(app.top()).toBe(wins.b[0])
  })

  it('resolves against the caller folder and keys windows by the path text', async () => {
    const wins: Record<string, WindowHandle[]> = {}
    const app = await startApp('center/set', { extra: screens(['center/set', 'my'], wins) })
    openPage(wins['center/set'][0], '../my?page=set.html')
    await settle()
    openPage(wins['center/set'][0], '../my?page=set.html')
    await settle()
    // The id keeps the path as it was written, while page and query come from resolving it: from
    // `center/`, `../my` is the page `my`. The second opening used the same text and so added
    // nothing.
    expect(app.windows().map((w) => [w.windowId, w.page, w.query])).toEqual([
      ['center/set', 'center/set', ''],
      ['../my?page=set.html', 'my', 'page=set.html'],
    ])
    // `my` opened from the top folder is another window of the same screen.
    app.rt.host.open('', 'my')
    await settle()
    expect(app.windows().filter((w) => w.page === 'my')).toHaveLength(2)
  })
})

describe('back rules', () => {
  // The limit is 3000 ms. At 2900 the first press still counts; at 3100 its timer has cleared it,
  // so the second press is a first one again and gives only the hint.
  it.each([
    [2900, true],
    [3100, false],
  ])('DoubleBackQuit: second press after %i ms quits: %s', async (ms, quits) => {
    // The fake clock moves Date.now() together with the timers, and DoubleBackQuit reads both.
    vi.useFakeTimers()
    let win!: WindowHandle
    const app = await startApp('index', { extra: { index: probeScreen((w) => (win = w)) } })
    DoubleBackQuit(win)
    app.rt.host.back()
    await settle(2)
    expect(bodyText()).toContain(QUIT_HINT)
    await vi.advanceTimersByTimeAsync(ms)
    app.rt.host.back()
    expect(app.rt.host.hasQuit).toBe(quits)
    if (!quits) expect(app.windows()).toHaveLength(1)
  })

  it('goBackKey without refresh shows the mapped window after 100 ms, the same one each time', async () => {
    vi.useFakeTimers()
    const wins: Record<string, WindowHandle[]> = {}
    const app = await startApp('shop/list', { extra: screens(['shop/list', 'shop'], wins) })
    goBackKey(wins['shop/list'][0], '../shop', false)
    app.rt.host.back()
    // One millisecond short of the delay in goBackKey, so nothing may have opened yet; the next
    // one fires the timer.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.windows()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['shop/list', '../shop'])
    // Back in the list, the next press shows the same mapped window.
    wins['shop/list'][0].show()
    app.rt.host.back()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['shop/list', '../shop'])
    expect(app.top()).toBe(wins.shop[0])
  })

  it('goBackKey with refresh opens a new mapped window at once, every time', async () => {
    const wins: Record<string, WindowHandle[]> = {}
    const app = await startApp('center/order', { extra: screens(['center/order', 'my'], wins) })
    goBackKey(wins['center/order'][0], '../my', true)
    app.rt.host.back()
    // The first press has put `../my` on top, so the order screen must be shown again for the
    // second press to reach its handler.
    wins['center/order'][0].show()
    app.rt.host.back()
    await settle()
    // Sorted, so the check is on which windows exist and not on how they are stacked.
    expect(app.windows().map((w) => w.windowId).sort()).toEqual(['../my', '../my', 'center/order'])
  })

  it('OpenParent opens the parent and keeps the screen; plain windows close', async () => {
    const wins: Record<string, WindowHandle[]> = {}
    const app = await startApp('index', { extra: screens(['index', 'center/address', 'my', 'x'], wins) })
    openPage(wins.index[0], 'center/address')
    await settle()
    openParentOnBack(wins['center/address'][0], '../my')
    app.rt.host.back()
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(['index', 'center/address', '../my'])
    // `../my` has no back hook of its own, so this press closes it and uncovers the address screen
    // that the first press kept.
    app.rt.host.back()
    expect(app.windows().map((w) => w.windowId)).toEqual(['index', 'center/address'])
  })

  it('right-swipe closes only screens that enable it', async () => {
    const wins: Record<string, WindowHandle[]> = {}
    const app = await startApp('index', { extra: screens(['index', 'indexDetail'], wins) })
    openPage(wins.index[0], 'indexDetail', { forceNew: true })
    await settle()
    app.rt.host.swipeBack()
    expect(app.windows()).toHaveLength(2)
    // The same swipe is sent before and after, and this switch is the one thing that changes
    // between them.
    wins.indexDetail[0].setSwipeBack(true)
    app.rt.host.swipeBack()
    expect(app.windows().map((w) => w.windowId)).toEqual(['index'])
  })
})

describe('tab bar', () => {
  const tabs = ['index', 'repository', 'shop', 'topic', 'my']

  async function tap(app: Awaited<ReturnType<typeof startApp>>, label: string) {
    // Looks the item up afresh on each tap, since every tab window draws a bar of its own.
    const item = [...app.el().querySelectorAll<HTMLElement>('.van-tabbar-item')].find((e) => e.textContent?.includes(label))!
    item.click()
    await settle()
  }

  it('walks the tabs: a new window per tab, the one `my` window, nothing for the own tab', async () => {
    // Bare tab screens: only the bar and its back rule, none of the tabs' own content.
    const bare = Object.fromEntries(
      tabs.map((t) => [t, defineComponent({ render: () => h(TabPlaceholder, { current: t as TabName, title: t }) })]),
    )
    const app = await startApp('index', { extra: bare })
    await tap(app, '首页')
    expect(app.windows()).toHaveLength(1)
    await tap(app, '商城')
    await tap(app, '首页')
    await tap(app, '商城')
    // Home tapped from `shop` makes a second `index` instead of going back to the first: three
    // taps, three new windows.
    expect(app.windows().map((w) => w.windowId)).toEqual(['index', 'shop', 'index', 'shop'])
    expect(app.windows().every((w) => w.statusBar === 'light')).toBe(true)
    await tap(app, '我的')
    await tap(app, '首页')
    // `my` hid itself when it opened the home tab.
    expect(app.windows().find((w) => w.windowId === 'my')?.shown).toBe(false)
    await tap(app, '我的')
    // The second tap on this tab brings the hidden window back, so there is still one, now shown
    // and last in the list.
    expect(app.windows().filter((w) => w.windowId === 'my')).toHaveLength(1)
    expect(app.windows().at(-1)).toMatchObject({ windowId: 'my', shown: true })
  })
})
