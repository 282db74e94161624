// The notices the request helper and the back rules show. They do not load Vant's toast and dialog
// themselves: the launch screen shows none, and its code stays small. prompts.ts registers itself here
// when it runs; every screen that can show a notice loads it with its own code (the home tab's files come
// during the advert, and a screen started directly loads it at once), so it is there when the network is
// gone and a lazily fetched file would never arrive.
import type { WindowHandle } from '@/runtime'
import type { Notice } from './prompts'

export const NO_REPLY_TEXT = '请求超时'

export interface NoticeShower {
  notice(n: Notice): Promise<void>
  tokenDefa(win: WindowHandle, loginPath: string): void
}

let shower: NoticeShower | null = null

export function registerNotices(s: NoticeShower): void {
  shower = s
}

function withShower(use: (s: NoticeShower) => Promise<void> | void): Promise<void> {
  if (shower) return Promise.resolve(use(shower))
  return import('./prompts').then(
    () => (shower ? use(shower) : undefined),
    (err: unknown) => console.error('提示无法显示', err),
  )
}

/** Fetches the notice code ahead, for a screen whose own code does not bring it. */
export function loadNotices(): void {
  if (!shower) void withShower(() => undefined)
}

/** Shows a notice; resolves once it is dismissed (at once for a toast). */
export function showNotice(n: Notice | null | undefined): Promise<void> {
  if (!n || !n.text) return Promise.resolve()
  return withShower((s) => s.notice(n))
}

let held = 0

/**
 * Runs the handler of a 10001 whose request went under a token that is no longer the stored one
 * (signed out, or in as someone else, meanwhile): it runs as always, but asks nobody to sign in
 * again, since that sign-in has already ended on purpose.
 */
export function withoutSignInPrompt<T>(handler: () => T): T {
  held++
  try {
    return handler()
  } finally {
    held--
  }
}

export const signInPromptHeld = (): boolean => held > 0

/** The sign-in has expired: offer to sign in again. */
export function offerSignIn(win: WindowHandle, loginPath: string): void {
  if (held > 0) return
  void withShower((s) => s.tokenDefa(win, loginPath))
}
