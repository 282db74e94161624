// One call that sets a screen up in its window: status bar, back rule, right swipe, the `refresh`
// listener, the query, and timers that end with the window.
import { onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'
import type { StatusBarStyle, WindowHandle } from '@/runtime'
import { DoubleBackQuit, goBackKey, openParentOnBack } from './backPolicy'
import { GetRequest } from '../values/query'
import { openPage, useWindow, type PageOptions } from './window'

export type BackRule =
  /** The runtime's default: the back key closes the window. */
  | 'close'
  /** The tab screens: a hint, then a second press within 3 s quits. `firstStep` may take the press. */
  | { doubleQuit: true; firstStep?: () => boolean }
  /** The back key opens `path` and keeps this window beneath (OpenParent). */
  | { openParent: string; options?: PageOptions }
  /** The back key opens `path` through the window's own history (HistoryMappedBack). */
  | { goBackKey: string; refresh: boolean }
  /** The back key runs `handler` instead of anything else. */
  | { handler: () => void }

export interface ScreenOptions {
  /** Set when the screen is mounted; dark by default. */
  statusBar?: StatusBarStyle
  back?: BackRule
  /** The right swipe goes back (detail screens). Off unless said. */
  swipe?: boolean
  /** Listen for `refresh`: the style set again, then the function when given. */
  refresh?: boolean | (() => void)
  /** Runs each time the window is shown again. */
  onShow?: () => void
}

export interface Timers {
  /** A one-off timer; cleared with the window. Returns its cancel. */
  later(ms: number, fn: () => void): () => void
  /** A repeating timer; cleared with the window. Returns its cancel. */
  every(ms: number, fn: () => void): () => void
  /** Clears every timer still pending. */
  clearAll(): void
}

export interface Screen extends Timers {
  win: WindowHandle
  /** The query as `GetRequest` reads it. */
  query: Record<string, string>
  /** Opens a path relative to this screen. */
  open(path: string, o?: PageOptions): void
  /** The header back link: runs the before-back hook like the back key, then closes. */
  back(): void
  /** True once the window has closed. */
  readonly gone: boolean
}

/** Timers that all end together; for composables that live outside a screen's setup too. */
export function createTimers(): Timers {
  const once = new Set<ReturnType<typeof setTimeout>>()
  const repeat = new Set<ReturnType<typeof setInterval>>()
  return {
    later(ms, fn) {
      const t = setTimeout(() => {
        once.delete(t)
        fn()
      }, ms)
      once.add(t)
      return () => {
        clearTimeout(t)
        once.delete(t)
      }
    },
    every(ms, fn) {
      const t = setInterval(fn, ms)
      repeat.add(t)
      return () => {
        clearInterval(t)
        repeat.delete(t)
      }
    },
    clearAll() {
      once.forEach(clearTimeout)
      repeat.forEach(clearInterval)
      once.clear()
      repeat.clear()
    },
  }
}

/** The screen of the window, for the pieces inside it (the header's back link). */
export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')

/** Timers of a component inside a screen (a card, a field); they end when the component goes. */
export function useTimers(): Timers {
  const timers = createTimers()
  onBeforeUnmount(() => timers.clearAll())
  return timers
}

export function useScreen(o: ScreenOptions = {}): Screen {
  const win = useWindow()
  const timers = createTimers()
  const style = o.statusBar ?? 'dark'
  const stops: Array<() => void> = []
  let gone = false
  let beforeBack: (() => boolean) | null = null

  const back = o.back ?? 'close'
  if (back !== 'close') {
    if ('doubleQuit' in back) stops.push(DoubleBackQuit(win, back.firstStep))
    else if ('openParent' in back) {
      const parent = back
      beforeBack = () => {
        openPage(win, parent.openParent, parent.options)
        return false
      }
      openParentOnBack(win, parent.openParent, parent.options)
    } else if ('goBackKey' in back) stops.push(goBackKey(win, back.goBackKey, back.refresh))
    else win.setBackHandler(back.handler)
  }
  if (o.swipe) win.setSwipeBack(true)
  if (o.refresh) {
    const extra = typeof o.refresh === 'function' ? o.refresh : undefined
    stops.push(
      win.on('refresh', () => {
        win.setStatusBarStyle(style)
        extra?.()
      }),
    )
  }
  if (o.onShow) stops.push(win.onShow(o.onShow))

  onMounted(() => win.setStatusBarStyle(style))
  onBeforeUnmount(() => {
    gone = true
    timers.clearAll()
    stops.forEach((s) => s())
  })

  const screen: Screen = {
    ...timers,
    win,
    query: GetRequest(win.query),
    open: (path, opts) => openPage(win, path, opts),
    back() {
      if (beforeBack && !beforeBack()) return
      win.close()
    },
    get gone() {
      return gone
    },
  }
  provide(SCREEN_KEY, screen)
  return screen
}
