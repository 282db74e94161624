// Every key the app keeps in the local store, each with its codec. Screens read and write through
// these, never through string literals.
import { localStore } from '@/runtime'
import { has, plainKey, raw, TokenKey, type StoreKey } from './launchKeys'
import { decodePlain, encodePlain, readHandoff, writeHandoff } from './codecs'

export type { Codec, StoreKey } from './launchKeys'
export { plainKey, TokenKey }

/** A text kept as base64 of its UTF-8 bytes, without JSON; '' when absent. */
export function base64Key(name: string): StoreKey<string> {
  return {
    name,
    codec: 'base64',
    get: () => decodePlain(name),
    set: (v) => encodePlain(name, v),
    remove: () => localStore.removeItem(name),
    has: () => has(name),
    raw: () => raw(name),
  }
}

/**
 * A `PageHandoff` record (base64 of JSON). `read` turns whatever was stored (false when nothing or
 * something unreadable) into the screen's shape, defensively.
 */
export function handoffKey<T>(name: string, read: (raw: unknown) => T): StoreKey<T> {
  return {
    name,
    codec: 'handoff',
    get: () => read(readHandoff(name)),
    set: (v) => writeHandoff(name, v),
    remove: () => localStore.removeItem(name),
    has: () => has(name),
    raw: () => raw(name),
  }
}

/** Keeps the stored value as it was read: a record, a list, a text, or false. */
export const asIs = (raw: unknown): unknown => raw

// Accounts (the sign-in token's key, `TokenKey`, lives in launchKeys.ts)
export const KT_user_phone = base64Key('KT_user_phone')
export const KT_isChecked = plainKey('KT_isChecked')
export const WeChatLoginKey = handoffKey('WeChatLogin', asIs)

// Mall
export const KTproList = handoffKey('KTproList', asIs)
export const carts = handoffKey('carts', asIs)
export const shopDetalUrl = plainKey('shopDetalUrl')
export const desenoShop = base64Key('desenoShop')
export const allShopId = base64Key('allShopId')
export const isallShop = plainKey('isallShop')

// Orders
/** An order list's opening tab as a number; null when absent or not a whole number. */
function tabOf(raw: unknown, field: string): number | null {
  const v = raw && typeof raw === 'object' ? (raw as Record<string, unknown>)[field] : undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}
/** The ordinary order list's opening tab: {"orderType": 1}, the value a number or its digit text; a `PageHandoff` record. */
export const orderType = handoffKey<{ orderType: number | string | null }>('orderType', (raw) => ({ orderType: tabOf(raw, 'orderType') }))
/** The group-buy order list's opening tab: {"pin_orderType": "1"}; a `PageHandoff` record. */
export const pin_orderType = handoffKey<{ pin_orderType: number | string | null }>('pin_orderType', (raw) => ({ pin_orderType: tabOf(raw, 'pin_orderType') }))
export const addpage = plainKey('addpage')
export const ktaddrId = plainKey('ktaddrId')
/**
 * The checkout's origin kept beside the hand-off it was opened with: {page: 'cart', handoff: the stored
 * `KTproList` text}. A checkout that the address book opens again goes back to the cart while the
 * hand-off is still that one.
 */
export const confirmFrom = handoffKey('confirmFrom', (raw) => {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return { page: typeof r.page === 'string' ? r.page : '', handoff: typeof r.handoff === 'string' ? r.handoff : '' }
})

// Knowledge base
/** The category the knowledge tab opened last: {"repositoryId": "12"}, a `PageHandoff` record. */
export const repositoryId = handoffKey('repositoryId', asIs)

// Chat bar
export const KTtopicType = plainKey('KTtopicType')
/** The id of the hot-discussion card tapped last. */
export const KTchatId = plainKey('KTchatId')

// Personal centre
export const userinfo = plainKey('userinfo')
export const user_type = plainKey('user_type')

/** Every key, for tests and for clearing on sign-out where a screen says so. */
export const allKeys = [
  TokenKey,
  KT_user_phone,
  KT_isChecked,
  WeChatLoginKey,
  KTproList,
  carts,
  shopDetalUrl,
  desenoShop,
  allShopId,
  isallShop,
  orderType,
  pin_orderType,
  addpage,
  ktaddrId,
  confirmFrom,
  repositoryId,
  KTtopicType,
  KTchatId,
  userinfo,
  user_type,
] as const
