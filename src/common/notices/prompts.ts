// The app's one notice vocabulary: toasts, alerts and the yes/no questions.
import { showConfirmDialog, showDialog, showToast } from './vantDialogs'
import type { WindowHandle } from '@/runtime'
import { endSignIn } from '../store/session'
import { openPage } from '../screen/window'
import { NO_REPLY_TEXT, registerNotices, signInPromptHeld } from './promptBridge'

export const TOKEN_EXPIRED_TEXT = '登录信息已过期，是否重新登录？'
export const NOT_SIGNED_IN_TEXT = '请登录后进行操作，是否前往登录？'
export { NO_REPLY_TEXT }
export { withoutSignInPrompt } from './promptBridge'
export const TOO_OFTEN_TEXT = '操作频繁'
/** The long toast of a sign-in or a registration, in ms. */
export const LONG_TOAST_MS = 3500

/** How a screen reports an outcome: a light toast, or an alert that waits for "确定". */
export type NoticeKind = 'toast' | 'alert'

export interface Notice {
  text: string
  as: NoticeKind
  /** Toast duration in ms (Vant's 2000 by default). */
  duration?: number
}

export const toastOf = (text: string, duration?: number): Notice => ({ text, as: 'toast', duration })
export const alertOf = (text: string): Notice => ({ text, as: 'alert' })

/** A toast; never waits. */
export function toast(text: string, duration?: number): void {
  showToast(duration ? { message: text, duration } : text)
}

/** An alert with one button; resolves when it is dismissed. */
export function alert(text: string, title?: string): Promise<void> {
  return showDialog({ message: text, title }).then(
    () => undefined,
    () => undefined,
  )
}

/** Shows a notice; resolves once it is dismissed (at once for a toast). */
export function notice(n: Notice | null | undefined): Promise<void> {
  if (!n || !n.text) return Promise.resolve()
  if (n.as === 'toast') {
    toast(n.text, n.duration)
    return Promise.resolve()
  }
  return alert(n.text)
}

export interface Question {
  title?: string
  yes?: string
  no?: string
  /** Which button stands first: "否" then "是" unless said. */
  yesFirst?: boolean
}

/** A yes/no question; resolves true on the yes button. Buttons "否" then "是" unless `yesFirst`. */
export function ask(message: string, q: Question = {}): Promise<boolean> {
  const yes = q.yes ?? '是'
  const no = q.no ?? '否'
  return showConfirmDialog({
    title: q.title ?? '提示',
    message,
    confirmButtonText: yes,
    cancelButtonText: no,
    className: q.yesFirst ? 'ask-yes-first' : undefined,
  }).then(
    () => true,
    () => false,
  )
}

function promptSignIn(win: WindowHandle, loginPath: string, message: string): void {
  void ask(message).then((yes) => {
    if (!yes) return
    endSignIn()
    openPage(win, loginPath, { forceNew: true })
  })
}

/** The sign-in has expired: offer to sign in again. */
export function tokenDefa(win: WindowHandle, loginPath: string): void {
  if (signInPromptHeld()) return
  promptSignIn(win, loginPath, TOKEN_EXPIRED_TEXT)
}

/** No one is signed in: offer to sign in. */
export function isLogin(win: WindowHandle, loginPath: string): void {
  promptSignIn(win, loginPath, NOT_SIGNED_IN_TEXT)
}

registerNotices({ notice, tokenDefa })
