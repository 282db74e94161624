import { createApp, h, type Component } from 'vue'
import { getRuntime, type ScreenMounter, type WindowHandle } from '@/runtime'
import { MOBILE_ONLY_TEXT, mobileOnlyGuard } from './device'
import { WINDOW_KEY } from './window'

const Refused = { render: () => h('p', { class: 'mobile-only' }, MOBILE_ONLY_TEXT) }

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
    app.provide(WINDOW_KEY, win)
    app.config.errorHandler = (err, _vm, info) => console.error(`[${win.page}] ${info}`, err)
    app.mount(el)
    return () => app.unmount()
  }
}
