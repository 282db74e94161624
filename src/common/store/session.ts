// The start and the end of a sign-in.
import { TokenKey, user_type, userinfo, WeChatLoginKey } from './keys'

/** The keys of the signed-in user, removed at sign-out so that the next person starts clean. */
const USER_KEYS = [TokenKey, userinfo, user_type, WeChatLoginKey]

/** The user's record, read with the token it belongs to: it never outlives that token. */
const RECORD_KEYS = [userinfo, user_type]

export function forgetUser(): void {
  for (const k of USER_KEYS) k.remove()
}

/** A new sign-in: its token, and no record of whoever was signed in before. */
export function keepSignIn(token: string): void {
  for (const k of RECORD_KEYS) k.remove()
  TokenKey.set(token)
}

/** A sign-in that has ended (expired, or its password changed or reset): its token and record go. */
export function endSignIn(): void {
  TokenKey.remove()
  for (const k of RECORD_KEYS) k.remove()
}
