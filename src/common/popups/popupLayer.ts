// What every popup of a screen does, written once for the kit's popup components (AppPopup,
// AppActionSheet, AppOverlay): it is a layer of its window (the back key closes it before the
// screen, a closing window closes it), and it takes no taps while it comes up or goes away.
import { getCurrentInstance, watch, type Ref } from 'vue'
import { shieldTaps, tapsShielded } from '@/runtime'
import { useLayer } from './backKeyLayer'

export interface PopupLayer {
  /** The backdrop was tapped: closes the popup when it may, never while it moves. */
  tapBackdrop(): void
}

/**
 * The scoped-style mark of the screen that wrote the kit component: Vant's popups draw in a
 * teleport, so the screen's own styles reach the popup's box only when it carries the mark.
 */
export function screenScope(): Record<string, string> {
  const id = getCurrentInstance()?.vnode.scopeId
  return id ? { [id]: '' } : {}
}

/**
 * The element of the window the component lives in (its Vue app's own container). A popup drawn
 * there hides with its window when another window opens over it, instead of standing over that
 * one as it would from the page's body.
 */
export function useWindowElement(): () => HTMLElement | null {
  const app = getCurrentInstance()?.appContext.app
  // Known once the window's app has mounted, so asked for each time the popup draws.
  return () => {
    const el = app?._container as unknown
    return el instanceof HTMLElement ? el : null
  }
}

export function usePopupLayer(show: Ref<boolean>, closesOnBackdrop: () => boolean = () => true): PopupLayer {
  useLayer(show)
  watch(show, () => shieldTaps(), { flush: 'sync' })
  return {
    tapBackdrop() {
      if (tapsShielded() || !closesOnBackdrop()) return
      show.value = false
    },
  }
}
