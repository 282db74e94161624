// Shared by the SMS-code, WeChat, binding, registration and reset screens.
import { rec, str, type ApiReply } from '@/common/requests/api'
import { checkCode } from '@/common/values/phone'
import { keepSignIn } from '@/common/store/session'
import { WeChatLoginKey } from '@/common/store/keys'

export const CODE_EMPTY = '验证码不能为空'
export const PWD_RULE_TEXT = '密码应包含 数字和英文，长度6-20'
export const AGREE_TEXT = '请阅读并同意《用户服务协议》及《隐私政策》'

/** The check of the phone-and-code forms, on the cleaned texts: the first failing rule's message, or ''. */
export function checkRegister(phone: string, code: string): string {
  return checkCode(phone) || (code ? '' : CODE_EMPTY)
}

/** Registration's password rule: 6 to 20 ASCII letters and digits, neither all digits nor all letters. */
export function isRegistPassword(pwd: string): boolean {
  return /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,20}$/.test(pwd)
}

/** The token a sign-in reply carries ('' when none). */
export function tokenOf(r: ApiReply | null): string {
  return r ? str(rec(r.data).token) : ''
}

/** Stores the token of a sign-in reply under `Token`, dropping the last user's record; false when the reply carries none. */
export function keepToken(r: ApiReply): boolean {
  const token = tokenOf(r)
  if (!token) return false
  keepSignIn(token)
  return true
}

/** The WeChat identity the WeChat sign-in leaves for the phone binding, with its authorisation proof. */
export interface WeChatHandoff {
  openid: string
  unionid: string
  wx_code: string
}

export const WECHAT_HANDOFF_KEY = WeChatLoginKey.name

export function readWeChatHandoff(v: unknown): WeChatHandoff {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return { openid: str(r.openid), unionid: str(r.unionid), wx_code: str(r.wx_code) }
}
