/*
 * Runs the screen kit inside real windows of a test app, since its timers, listeners and status
 * bar depend on a component being mounted and unmounted. A helper opens a screen over a base
 * window and hands back the kit its setup produced. The tests then close windows, fire events or
 * advance fake time, and look at the window stack and at which callbacks ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useScreen, useTimers, type Screen, type ScreenOptions } from './useScreen'
import { probeScreen, settle, startApp, type TestApp } from '@test/harness'

let app: TestApp | null = null
/** Opens screen `s` (set up with `o`) over `base`, and gives back its kit. */
async function screen(o: ScreenOptions = {}) {
  // Assigned in the component's setup, which runs only once the window is opened, so it may be
  // read only after the app has settled.
  let s!: Screen
  const extra = {
    base: probeScreen(() => {}, 'base'),
    parent: probeScreen(() => {}, 'parent'),
    s: defineComponent({
      setup() {
        s = useScreen(o)
        return () => h('div', 's')
      },
    }),
  }
  app = await startApp('base', { extra, preload: [] })
  app.rt.host.open('', 's?x=1&y=a%20b', { forceNew: true })
  await settle()
  return { s, app }
}

describe('useScreen', () => {
  it('clears its timers when the window closes', async () => {
    vi.useFakeTimers()
    const { s } = await screen()
    const once = vi.fn()
    const tick = vi.fn()
    s.later(1000, once)
    s.every(300, tick)
    // At 700 ms the 300 ms interval has fired at 300 and 600, while the 1000 ms one-off is still
    // pending.
    await vi.advanceTimersByTimeAsync(700)
    expect(tick).toHaveBeenCalledTimes(2)
    s.win.close()
    await settle()
    expect(s.gone).toBe(true)
    // Long enough for both timers to have fired again had unmounting not cleared them.
    await vi.advanceTimersByTimeAsync(5000)
    expect(once).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('a timer cancelled by its own handle never fires; the others still do', async () => {
    vi.useFakeTimers()
    const { s } = await screen()
    const a = vi.fn()
    const b = vi.fn()
    const stop = s.later(100, a)
    s.later(100, b)
    stop()
    await vi.advanceTimersByTimeAsync(200)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('reads the query and sets the status bar when mounted and again on refresh', async () => {
    const refreshed = vi.fn()
    const { s, app } = await screen({ statusBar: 'light', refresh: refreshed })
    expect(s.query).toEqual({ x: '1', y: 'a b' })
    const bar = () => app.windows().find((w) => w.page === 's')?.statusBar
    expect(bar()).toBe('light')
    // Moves the style away from the configured one, so that finding `light` again proves the
    // refresh listener set it.
    s.win.setStatusBarStyle('dark')
    s.win.fire('refresh')
    expect(bar()).toBe('light')
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it.each<[string, ScreenOptions['back'], string[]]>([
    ['close', 'close', ['base']],
    ['openParent opens the parent and keeps the screen', { openParent: 'parent' }, ['base', 's?x=1&y=a%20b', 'parent']],
  ])('the header back link follows the back rule: %s', async (_n, back, after) => {
    // With `openParent` the before-back hook opens the parent and returns false, so `back()` stops
    // before closing; with `close` there is no hook and the window goes.
    const { s, app } = await screen({ back })
    s.back()
    await settle()
    expect(app.windows().map((w) => w.windowId)).toEqual(after)
  })
})

describe('useTimers', () => {
  it('ends with the component that made them', async () => {
    vi.useFakeTimers()
    const fired = vi.fn()
    // The timer belongs to a child component that never calls `useScreen`, so only the child's own
    // unmount hook can clear it.
    const Part = defineComponent({
      setup() {
        useTimers().later(500, fired)
        return () => h('i')
      },
    })
    let win!: import('@/runtime').WindowHandle
    app = await startApp('p', { extra: { p: defineComponent({ setup: () => () => h(Part) }), probe: probeScreen((w) => (win = w)) } })
    app.rt.host.open('', 'probe')
    await settle()
    // The handle comes from the probe window, which stays open while the first window in the list,
    // the one holding the timer, is closed.
    win.list()[0]!.close()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).not.toHaveBeenCalled()
  })
})
