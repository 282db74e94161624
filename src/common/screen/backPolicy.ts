import type { WindowHandle } from '@/runtime'
import { loadNotices, showNotice } from '../notices/promptBridge'
import { openPage, type PageOptions } from './window'

export const QUIT_HINT = '再按一次退出应用'
export const QUIT_WINDOW_MS = 3000

/**
 * The tab screens' back key: a hint first, a second press within 3 s quits.
 * `firstStep` runs before and, when it returns true, takes the press itself.
 */
export function DoubleBackQuit(win: WindowHandle, firstStep?: () => boolean): () => void {
  let pressed: number | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  // The hint must show with the network gone too.
  loadNotices()
  win.setBackHandler(() => {
    if (firstStep?.()) return
    if (pressed === null) {
      pressed = Date.now()
      void showNotice({ text: QUIT_HINT, as: 'toast' })
      timer = setTimeout(() => (pressed = null), QUIT_WINDOW_MS)
      return
    }
    if (Date.now() - pressed < QUIT_WINDOW_MS) win.quit()
  })
  return () => clearTimeout(timer)
}

/** `HistoryMappedBack`: the back key opens `path` and leaves this screen open beneath. */
export function goBackKey(win: WindowHandle, path: string, refresh: boolean): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  win.onHistoryBack(null)
  win.pushHistory()
  win.onHistoryBack(() => {
    win.pushHistory()
    if (refresh) openPage(win, path, { forceNew: true })
    else {
      const t = setTimeout(() => {
        timers.delete(t)
        openPage(win, path)
      }, 100)
      timers.add(t)
    }
  })
  return () => timers.forEach(clearTimeout)
}

/** `OpenParent` on the back key: open the parent and keep this window. */
export function openParentOnBack(win: WindowHandle, path: string, o: PageOptions = {}): void {
  win.setBeforeBack(() => {
    openPage(win, path, o)
    return false
  })
}

/** The header back link: runs the before-back hook like the back key, then closes. */
export function backLink(win: WindowHandle, hook?: () => boolean): void {
  if (hook && !hook()) return
  win.close()
}
