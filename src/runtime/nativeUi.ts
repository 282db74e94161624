import { openLayer } from './layers'
import type { WaitingDialog } from './types'

/**
 * The phone's modal waiting dialog: a spinner over everything that blocks taps. The back key does
 * not dismiss it; it goes when it is closed or its window closes.
 */
export function createWaitingDialog(root: HTMLElement): WaitingDialog {
  let el: HTMLElement | null = null
  let release: (() => void) | null = null
  const close = () => {
    release?.()
    release = null
    el?.remove()
    el = null
  }
  return {
    show(text = '') {
      if (!el) {
        release = openLayer({ dismiss: close, holdsBack: true })
        el = document.createElement('div')
        el.className = 'rt-waiting'
        el.setAttribute('role', 'alertdialog')
        el.innerHTML = '<div class="rt-waiting-box"><i class="rt-spinner"></i><p></p></div>'
        root.appendChild(el)
      }
      el.querySelector('p')!.textContent = text
    },
    close,
  }
}

/**
 * The splash screen shown while the app starts. index.html draws it with the page, before any script has
 * arrived; the runtime takes that one over, or draws its own where the page has none.
 */
export function createSplash(root: HTMLElement) {
  let el = root.querySelector<HTMLElement>(':scope > .rt-splash')
  if (!el) {
    el = document.createElement('div')
    el.className = 'rt-splash'
    el.innerHTML = '<i class="rt-spinner"></i>'
    root.appendChild(el)
  }
  const splash = el
  let timer: ReturnType<typeof setTimeout> | undefined
  const close = () => {
    clearTimeout(timer)
    splash.remove()
  }
  return {
    close,
    /** Closes by itself this long after the first screen has loaded. */
    autoClose(delay: number) {
      clearTimeout(timer)
      timer = setTimeout(close, delay)
    },
    get open() {
      return splash.isConnected
    },
  }
}
