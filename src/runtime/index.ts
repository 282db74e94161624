import { manifest } from './manifest'
import { createSplash, createWaitingDialog } from './nativeUi'
import { localStore, runtimeStore } from './stores'
import type { OpenOptions, WaitingDialog, WindowInfo } from './types'
import { WindowHost, type ScreenLoader } from './windowHost'

export type { OpenOptions, WindowHandle, WindowInfo, StatusBarStyle, KeyValueStore } from './types'
export { resolvePath } from './windowHost'
export { localStore, runtimeStore, manifest }

export interface AppRuntime {
  readonly host: WindowHost
  readonly waiting: WaitingDialog
  closeSplash(): void
  /** Locks the screen upright where the platform allows it. */
  lockPortrait(): void
  stop(): void
}

/** The handle on `window` for tests and for trying screens in a desktop browser. */
export interface AppRuntimeHandle {
  windows(): Array<Pick<WindowInfo, 'windowId' | 'page' | 'shown'> & { query: string; statusBar: string }>
  back(): void
  swipeBack(): void
  open(path: string, options?: OpenOptions): void
}

declare global {
  interface Window {
    appRuntime?: AppRuntimeHandle
  }
}

let current: AppRuntime | null = null

export function getRuntime(): AppRuntime {
  if (!current) throw new Error('runtime not started')
  return current
}

export interface StartOptions {
  root: HTMLElement
  loadScreen: ScreenLoader
  /** First page to open; the manifest's launch page by default. */
  firstPage?: string
  /** Wire the browser's back button and Escape as the hardware back key. */
  browserKeys?: boolean
}

export function startRuntime(opts: StartOptions): AppRuntime {
  current?.stop()
  const root = opts.root
  const first = opts.firstPage ?? manifest.launchPage
  const splash = createSplash(root)
  // Starting straight on another screen (for trying one screen) skips the splash.
  if (first !== manifest.launchPage) splash.close()
  const waiting = createWaitingDialog(root)
  let firstLoaded = false
  const host = new WindowHost({
    root,
    loadScreen: async (page) => {
      const mount = await opts.loadScreen(page)
      return (el, win) => {
        const unmount = mount(el, win)
        if (!firstLoaded) {
          firstLoaded = true
          if (manifest.splashscreen.autoclose) splash.autoClose(manifest.splashscreen.delay)
        }
        return unmount
      }
    },
    onQuit: () => {
      splash.close()
      waiting.close()
      const p = document.createElement('div')
      p.className = 'rt-quit'
      p.textContent = '应用已退出'
      root.appendChild(p)
    },
  })

  const cleanups: Array<() => void> = []
  if (opts.browserKeys) {
    // One guard entry in the browser history turns the back button into the back key.
    history.replaceState({ rt: 'base' }, '')
    history.pushState({ rt: 'guard' }, '')
    const onPop = () => {
      if (host.hasQuit) return
      history.pushState({ rt: 'guard' }, '')
      host.back()
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') host.back()
    }
    window.addEventListener('popstate', onPop)
    window.addEventListener('keydown', onKey)
    cleanups.push(() => {
      window.removeEventListener('popstate', onPop)
      window.removeEventListener('keydown', onKey)
    })
  }

  const handle: AppRuntimeHandle = {
    windows: () => host.info(),
    back: () => host.back(),
    swipeBack: () => host.swipeBack(),
    open: (path, options) => {
      const top = host.top()
      host.open(top?.page ?? '', path, options, top)
    },
  }
  window.appRuntime = handle

  const rt: AppRuntime = {
    host,
    waiting,
    closeSplash: () => splash.close(),
    lockPortrait: () => {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => {})
    },
    stop: () => {
      cleanups.forEach((f) => f())
      host.quit()
      root.replaceChildren()
      if (window.appRuntime === handle) delete window.appRuntime
      if (current === rt) current = null
    },
  }
  current = rt
  host.open('', first, { forceNew: true })
  return rt
}
