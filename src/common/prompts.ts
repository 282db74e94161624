import { showConfirmDialog } from './ui'
import { localStore, type WindowHandle } from '@/runtime'
import { openPage } from './window'

export const TOKEN_EXPIRED_TEXT = '登录信息已过期，是否重新登录？'
export const NOT_SIGNED_IN_TEXT = '请登录后进行操作，是否前往登录？'

/** A confirm with "否" then "是"; resolves true on "是". */
export function askYesNo(message: string, title = '提示'): Promise<boolean> {
  return showConfirmDialog({ title, message, cancelButtonText: '否', confirmButtonText: '是' }).then(
    () => true,
    () => false,
  )
}

function promptSignIn(win: WindowHandle, loginPath: string, message: string): void {
  void askYesNo(message).then((yes) => {
    if (!yes) return
    localStore.removeItem('Token')
    openPage(win, loginPath, { forceNew: true })
  })
}

/** The sign-in has expired: offer to sign in again. */
export function tokenDefa(win: WindowHandle, loginPath: string): void {
  promptSignIn(win, loginPath, TOKEN_EXPIRED_TEXT)
}

/** No one is signed in: offer to sign in. */
export function isLogin(win: WindowHandle, loginPath: string): void {
  promptSignIn(win, loginPath, NOT_SIGNED_IN_TEXT)
}
