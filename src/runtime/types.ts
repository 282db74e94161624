/** What the phone offers the app. Each service has a browser implementation beside it. */

export type StatusBarStyle = 'dark' | 'light'

export interface OpenOptions {
  forceNew?: boolean
  /** 'none' unless a screen asks for the runtime's default opening animation. */
  animation?: 'none' | 'default'
  /** Identity to give the window instead of the path text. */
  windowId?: string
}

export interface WindowInfo {
  windowId: string
  /** The screen's page path, e.g. `center/orderDetails`. */
  page: string
  /** The query text after "?" (may be empty). */
  query: string
  shown: boolean
  statusBar: StatusBarStyle
}

/** A handle a screen holds on its own window. */
export interface WindowHandle {
  readonly windowId: string
  readonly page: string
  readonly query: string
  /** Opens a path given relative to this screen's folder. */
  open(path: string, options?: OpenOptions): void
  close(): void
  hide(): void
  show(): void
  /** The window that opened this one, when it is still open. */
  opener(): WindowHandle | null
  /** All open windows, bottom to top. */
  list(): WindowHandle[]
  isShown(): boolean
  /** Sends a named event to this window. */
  fire(name: string): void
  on(name: string, listener: () => void): () => void
  /** Runs each time the window is shown again after being hidden or covered. */
  onShow(listener: () => void): () => void
  /** Replaces what the hardware back key does on this window; `null` restores the default. */
  setBackHandler(handler: (() => void) | null): void
  /** Runs when a back starts; returning false keeps the window open. */
  setBeforeBack(hook: (() => boolean) | null): void
  setSwipeBack(enabled: boolean): void
  /** Adds one step to the window's own navigation history. */
  pushHistory(): void
  /** Called when the back key takes a step of the window's own history. */
  onHistoryBack(listener: (() => void) | null): void
  setStatusBarStyle(style: StatusBarStyle): void
  quit(): void
}

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface WaitingDialog {
  show(text?: string): void
  close(): void
}
