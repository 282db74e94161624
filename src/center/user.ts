// The current user as the my tab keeps it for the other personal screens.
import { rec, str } from '@/common/requests/api'
import { user_type } from '@/common/store/keys'

/** `user_type` 2 or 3, as a number or a text, is a member. */
export function isMember(v: unknown): boolean {
  const s = str(v).trim()
  return s === '2' || s === '3'
}

/** Whether the stored `user_type` is a member's. */
export function storedMember(): boolean {
  return isMember(user_type.get())
}

export interface UserCard {
  nickname: string
  phone: string
  avatar: string
}

/** The phone line: masked when it has exactly 11 characters, as it stands otherwise. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone
}

/** The card of a `UserInfo` record. */
export function cardOf(info: unknown): UserCard {
  const r = rec(info)
  return { nickname: str(r.nickname), phone: maskPhone(str(r.user_phone)), avatar: str(r.avatar) }
}

/** A stored `userinfo` text as a record, or null when it is not a JSON object. */
export function parseUserInfo(text: string): Record<string, unknown> | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
