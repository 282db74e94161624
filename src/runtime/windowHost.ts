/*
 * Keeps an app's screens as a stack of elements and decides which one is seen and what the back
 * key or a swipe does to it. Opening resolves a path, adds a window at the end of `wins` and
 * mounts its screen once loaded; showing and closing reorder or shrink that array, and `layout`
 * then brings the page in line with it. Screens act on the stack through the handle made for their
 * window. The array runs bottom to top, and the last window not hidden is the top one.
 */
import { backLayer, closeAllLayers, closeLayersOf, openLayerCount, setLayerOwnerSource } from './layers'
import type { OpenOptions, StatusBarStyle, WindowHandle, WindowInfo } from './types'

/** Mounts a screen into its window's element; returns the unmount function. */
export type ScreenMounter = (el: HTMLElement, win: WindowHandle) => () => void
export type ScreenLoader = (page: string) => Promise<ScreenMounter>

/**
 * `hidden` can be undone, `closed` is final. Screens may keep a handle after its window has
 * closed, so the methods check `closed` before they act.
 */
interface Win {
  handle: WindowHandle
  windowId: string
  page: string
  query: string
  el: HTMLElement
  hidden: boolean
  closed: boolean
  opener: Win | null
  unmount: (() => void) | null
  listeners: Map<string, Set<() => void>>
  backHandler: (() => void) | null
  beforeBack: (() => boolean) | null
  swipeBack: boolean
  historySteps: number
  historyListener: (() => void) | null
  statusBar: StatusBarStyle
}

/** Resolves `path` (with optional query) against the folder of `fromPage`; a leading "/" starts at the top. */
export function resolvePath(fromPage: string, path: string): { page: string; query: string } {
  const q = path.indexOf('?')
  const raw = q >= 0 ? path.slice(0, q) : path
  const query = q >= 0 ? path.slice(q + 1) : ''
  // The last segment of `fromPage` is the screen itself, so it is dropped to get the folder. From
  // `center/orderDetails`, `../home/index.html?id=5` gives page `home/index` and query `id=5`.
  const parts = raw.startsWith('/') ? [] : fromPage.split('/').slice(0, -1)
  for (const seg of raw.replace(/\.html$/, '').split('/')) {
    // At the top there is nothing left to pop, so extra `..` segments have no effect.
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return { page: parts.join('/'), query }
}

export interface WindowHostOptions {
  root: HTMLElement
  loadScreen: ScreenLoader
  onQuit?: () => void
  onTopChange?: (top: WindowInfo | null) => void
}

/** The browser's window host: each window is an element in a stack inside `root`. */
export class WindowHost {
  private wins: Win[] = []
  private quitted = false
  private stack: HTMLElement

  constructor(private readonly opts: WindowHostOptions) {
    this.stack = document.createElement('div')
    this.stack.className = 'rt-stack'
    opts.root.appendChild(this.stack)
    this.installSwipe()
    // Sheets, dialogs and viewers belong to the window on top when they open.
    setLayerOwnerSource(() => this.top()?.handle ?? null)
  }

  get hasQuit(): boolean {
    return this.quitted
  }

  /** Opens `path` as if the screen `fromPage` had asked for it. */
  open(fromPage: string, path: string, options: OpenOptions = {}, opener: Win | null = null): WindowHandle | null {
    if (this.quitted) return null
    // The identity is the path text as given, query included, so `detail?id=1` and `detail?id=2`
    // are two windows.
    const windowId = options.windowId ?? path
    if (!options.forceNew) {
      const found = this.wins.find((w) => w.windowId === windowId)
      // A window found this way keeps its page, query, opener and screen state; it is only brought
      // to the front.
      if (found) {
        this.showWin(found)
        return found.handle
      }
    }
    const { page, query } = resolvePath(fromPage, path)
    const el = document.createElement('div')
    el.className = 'rt-window' + (options.animation === 'default' ? ' rt-anim' : '')
    el.dataset.page = page
    el.dataset.windowId = windowId
    const win: Win = {
      handle: null as unknown as WindowHandle,
      windowId,
      page,
      query,
      el,
      hidden: false,
      closed: false,
      opener,
      unmount: null,
      listeners: new Map(),
      backHandler: null,
      beforeBack: null,
      swipeBack: false,
      historySteps: 0,
      historyListener: null,
      statusBar: 'dark',
    }
    // The handle's functions close over `win`, so the record has to exist first; the handle is
    // filled in before anything can find the window in `wins`.
    win.handle = this.makeHandle(win)
    this.wins.push(win)
    this.stack.appendChild(el)
    this.layout()
    this.opts
      .loadScreen(page)
      .then((mount) => {
        // The window may have closed while its screen was loading; mounting then would leave a
        // screen that nobody unmounts.
        if (win.closed) return
        win.unmount = mount(el, win.handle)
      })
      .catch((err: unknown) => {
        console.error(`无法打开页面 ${page}`, err)
        el.textContent = '页面加载失败'
      })
    return win.handle
  }

  /** Presses the hardware back key on the top window. */
  back(): void {
    // The newest sheet, viewer or question takes the key before any window.
    if (backLayer()) return
    const top = this.top()
    if (!top) return
    // Each press uses up one step before the window's own handler gets a turn: after two
    // pushHistory calls, the third press is the first to reach `backHandler`.
    if (top.historySteps > 0) {
      top.historySteps--
      top.historyListener?.()
      return
    }
    if (top.backHandler) {
      top.backHandler()
      return
    }
    this.defaultBack(top)
  }

  /** A right swipe on the top window. */
  swipeBack(): void {
    // A layer covers the window, so no swipe reaches it.
    if (openLayerCount() > 0) return
    const top = this.top()
    if (top?.swipeBack) this.closeWin(top)
  }

  /**
   * `shown` means not hidden, so a covered window counts as shown. `layout` picks an entry by its
   * index in `wins`, so the order and length must match that array.
   */
  info(): WindowInfo[] {
    return this.wins.map((w) => ({
      windowId: w.windowId,
      page: w.page,
      query: w.query,
      shown: !w.hidden,
      statusBar: w.statusBar,
    }))
  }

  top(): Win | null {
    for (let i = this.wins.length - 1; i >= 0; i--) if (!this.wins[i].hidden) return this.wins[i]
    return null
  }

  topHandle(): WindowHandle | null {
    return this.top()?.handle ?? null
  }

  quit(): void {
    if (this.quitted) return
    // Set before the windows close, so an unmount that calls quit or open again gets nowhere.
    this.quitted = true
    // Closing removes entries from `wins`, so the loop runs over a copy, top window first.
    for (const w of [...this.wins].reverse()) this.closeWin(w, true)
    closeAllLayers()
    this.opts.onQuit?.()
  }

  private defaultBack(win: Win): void {
    // Only an explicit false keeps the window. The hook is asked before quitting the app too, but
    // not when a `backHandler` took the key.
    if (win.beforeBack && win.beforeBack() === false) return
    // Backing out of the last window leaves the app, as on the phone.
    if (this.wins.length === 1) this.quit()
    else this.closeWin(win)
  }

  private showWin(win: Win): void {
    if (win.closed) return
    const i = this.wins.indexOf(win)
    win.hidden = false
    // Array order and element order change together; appending an element already in the stack
    // moves it without remounting the screen.
    if (i !== this.wins.length - 1) {
      this.wins.splice(i, 1)
      this.wins.push(win)
      this.stack.appendChild(win.el)
    }
    this.layout()
    this.emit(win, '__show')
  }

  /** `self`: the screen closed its own window (not the back key, a swipe or a quit). */
  private closeWin(win: Win, quitting = false, self = false): void {
    if (win.closed) return
    // Marked first, so a close called again from a layer or from the unmount returns at once.
    win.closed = true
    closeLayersOf(win.handle, self)
    const i = this.wins.indexOf(win)
    if (i >= 0) this.wins.splice(i, 1)
    // A screen that fails while unmounting must not keep its element and listeners in place.
    try {
      win.unmount?.()
    } catch (err) {
      console.error(err)
    }
    win.el.remove()
    win.listeners.clear()
    if (quitting) return
    // Never leave a blank screen: with only hidden windows left, the topmost comes back.
    const last = this.wins[this.wins.length - 1]
    if (last && !this.top()) this.showWin(last)
    else this.layout()
  }

  private emit(win: Win, name: string): void {
    // Runs over a copy, so a listener may unsubscribe itself or add others meanwhile; one that
    // throws does not stop the rest.
    for (const l of [...(win.listeners.get(name) ?? [])]) {
      try {
        l()
      } catch (err) {
        console.error(err)
      }
    }
  }

  /** Only the top shown window is displayed; the others keep their state and scroll. */
  private layout(): void {
    const top = this.top()
    this.wins.forEach((w, i) => {
      w.el.style.zIndex = String(i + 1)
      w.el.classList.toggle('rt-covered', w !== top)
    })
    // Called on every layout, even when the top window is the same as before.
    this.opts.onTopChange?.(top ? this.info()[this.wins.indexOf(top)] : null)
    if (top) document.documentElement.dataset.statusBar = top.statusBar
  }

  private makeHandle(win: Win): WindowHandle {
    // Listeners sit in a set: adding the same function twice under one name runs it once, and
    // either returned function removes it.
    const on = (name: string, listener: () => void) => {
      let set = win.listeners.get(name)
      if (!set) win.listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => set!.delete(listener)
    }
    return {
      windowId: win.windowId,
      page: win.page,
      query: win.query,
      open: (path, options) => {
        this.open(win.page, path, options, win)
      },
      close: () => this.closeWin(win, false, true),
      hide: () => {
        if (win.closed || win.hidden) return
        win.hidden = true
        this.layout()
      },
      show: () => this.showWin(win),
      opener: () => (win.opener && !win.opener.closed ? win.opener.handle : null),
      list: () => this.wins.map((w) => w.handle),
      isShown: () => !win.hidden && !win.closed,
      // The prefix keeps screens' event names apart from the internal `__show`, so firing `__show`
      // by name does not reach onShow listeners.
      fire: (name) => this.emit(win, 'event:' + name),
      on: (name, listener) => on('event:' + name, listener),
      onShow: (listener) => on('__show', listener),
      setBackHandler: (handler) => {
        win.backHandler = handler
      },
      setBeforeBack: (hook) => {
        win.beforeBack = hook
      },
      setSwipeBack: (enabled) => {
        win.swipeBack = enabled
      },
      pushHistory: () => {
        win.historySteps++
      },
      onHistoryBack: (listener) => {
        // Leftover steps would go on using up back presses with no listener to act on them.
        if (!listener) win.historySteps = 0
        win.historyListener = listener
      },
      setStatusBarStyle: (style) => {
        win.statusBar = style
        if (this.top() === win) document.documentElement.dataset.statusBar = style
      },
      quit: () => this.quit(),
    }
  }

  private installSwipe(): void {
    let x0 = 0
    let y0 = 0
    let tracking = false
    this.stack.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches[0]
        // A second finger ends the tracking, so a pinch is not taken for a swipe.
        tracking = e.touches.length === 1 && !!t
        if (t) {
          x0 = t.clientX
          y0 = t.clientY
        }
      },
      { passive: true },
    )
    this.stack.addEventListener(
      'touchend',
      (e) => {
        const t = e.changedTouches[0]
        if (!tracking || !t) return
        tracking = false
        const dx = t.clientX - x0
        const dy = Math.abs(t.clientY - y0)
        // The move must go right by more than 80 pixels and be more than twice as wide as it is
        // high: 100 across and 40 down counts, 100 across and 50 down does not.
        if (dx > 80 && dy < dx / 2) this.swipeBack()
      },
      { passive: true },
    )
  }
}
