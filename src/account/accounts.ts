import type { WindowHandle } from '@/runtime'
import { checkCode } from '@/common/values/phone'

/** The credential entry that holds the remembered sign-in password. */
export const PASSWORD_ENTRY = 'login.password'

/** The phone and password check of the sign-in, on the cleaned texts. */
export function checkRegister(phone: string, pwd: string): string | null {
  const phoneWrong = checkCode(phone)
  if (phoneWrong) return phoneWrong
  if (!pwd) return '密码不能为空'
  if (pwd.length < 6) return '密码不能小于6位数'
  return null
}

/** The password change's check, on the cleaned texts. */
export function checkChangePwd(old: string, pwd: string, again: string): string | null {
  if (!old || !pwd || !again) return '密码不能为空'
  if (old.length < 6 || pwd.length < 6) return '密码长度不能小于6个字符'
  if (pwd === old) return '新密码不能与旧密码一致'
  if (again !== pwd) return '两次密码输入不一致'
  return null
}

/** A window's address: its screen's page path with its query. */
export function addressOf(w: Pick<WindowHandle, 'page' | 'query'>): string {
  return w.query ? `${w.page}?${w.query}` : w.page
}

/** Closes every window whose address differs from this one's, hidden ones included. */
export function closeOtherWindows(self: WindowHandle): void {
  const own = addressOf(self)
  for (const w of self.list()) if (w !== self && addressOf(w) !== own) w.close()
}

/** A header back link that closes the window; on the last window it leaves the app, as the back key does. */
export function closeBack(win: WindowHandle): void {
  if (win.list().length <= 1) win.quit()
  else win.close()
}
