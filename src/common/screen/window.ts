import { inject, type InjectionKey } from 'vue'
import type { OpenOptions, WindowHandle } from '@/runtime'
import { GetRequest } from '../values/query'

export const WINDOW_KEY: InjectionKey<WindowHandle> = Symbol('window')

/** The window this screen lives in. */
export function useWindow(): WindowHandle {
  const win = inject(WINDOW_KEY)
  if (!win) throw new Error('useWindow() outside a window')
  return win
}

export function useQuery(): Record<string, string> {
  return GetRequest(useWindow().query)
}

export interface PageOptions {
  forceNew?: boolean
  /** The runtime's default opening animation; none unless asked for. */
  animate?: boolean
  windowId?: string
}

/** Opens a path relative to the calling screen's folder. */
export function openPage(win: WindowHandle, path: string, o: PageOptions = {}): void {
  const opts: OpenOptions = { forceNew: !!o.forceNew, animation: o.animate ? 'default' : 'none' }
  if (o.windowId) opts.windowId = o.windowId
  win.open(path, opts)
}

/** The page value screens pass in their queries: the page path with its page-file suffix. */
export function pageName(page: string): string {
  return page.endsWith('.html') ? page : page + '.html'
}

/** A `page` query value back to a page path (`my.html` → `my`). */
export function pagePath(value: string | undefined): string {
  return (value ?? '').replace(/\.html$/, '')
}
