import { createApp, h, type App, type Component } from 'vue'
import { getRuntime, type ScreenMounter, type WindowHandle } from '@/runtime'
import { MOBILE_ONLY_TEXT, mobileOnlyGuard } from './device'
import { WINDOW_KEY } from './window'

const Refused = { render: () => h('p', { class: 'mobile-only' }, MOBILE_ONLY_TEXT) }

/** What Vue keeps per app of each component it has met: its props and emits, normalised. */
type ComponentCaches = Record<'propsCache' | 'emitsCache' | 'optionsCache', WeakMap<object, unknown>>
let caches: ComponentCaches | null = null

/**
 * Every window is an app of its own, and each app would normalise the props of every component again and
 * keep its own copy for the life of the window. With no global mixins that work depends on the component
 * alone, so the windows share one copy.
 */
function shareCaches(app: App): void {
  const ctx = app._context as unknown as ComponentCaches
  if (!caches) caches = { propsCache: ctx.propsCache, emitsCache: ctx.emitsCache, optionsCache: ctx.optionsCache }
  else Object.assign(ctx, caches)
}

/** Builds a window's own Vue app for a screen component. */
export function screenMounter(screen: Component): ScreenMounter {
  return (el: HTMLElement, win: WindowHandle) => {
    const refused = mobileOnlyGuard(window.innerWidth, navigator.userAgent)
    // What every screen does when the runtime is ready; the screen's own style follows.
    try {
      getRuntime().lockPortrait()
    } catch {
      /* no runtime in some tests */
    }
    win.setStatusBarStyle('dark')
    const app = createApp(refused ? Refused : screen)
    shareCaches(app)
    app.provide(WINDOW_KEY, win)
    app.config.errorHandler = (err, _vm, info) => console.error(`[${win.page}] ${info}`, err)
    app.mount(el)
    return () => app.unmount()
  }
}
