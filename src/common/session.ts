// The end of a sign-in.
import { TokenKey, user_type, userinfo, WeChatLoginKey } from './storeKeys'

/** The keys of the signed-in user, removed at sign-out so that the next person starts clean. */
const USER_KEYS = [TokenKey, userinfo, user_type, WeChatLoginKey]

export function forgetUser(): void {
  for (const k of USER_KEYS) k.remove()
}
