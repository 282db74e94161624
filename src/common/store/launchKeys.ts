// The local store's key type and its plain-text keys, apart from the other codecs: the request helper needs
// the sign-in token's key at launch, the rest of the keys come with the screens that use them.
import { localStore } from '@/runtime'

export type Codec = 'plain' | 'base64' | 'handoff'

export interface StoreKey<T> {
  readonly name: string
  /** How the value is kept: as it stands, base64 of its UTF-8 bytes, or base64 of its JSON. */
  readonly codec: Codec
  /** The value, or the codec's empty value when absent or unreadable. */
  get(): T
  set(value: T): void
  remove(): void
  /** Whether anything is stored under the key. */
  has(): boolean
  /** The stored text as it stands, before any decoding; '' when absent. */
  raw(): string
}

export const has = (name: string) => localStore.getItem(name) !== null
export const raw = (name: string) => localStore.getItem(name) ?? ''

/** A plain text, stored as it stands; '' when absent. */
export function plainKey(name: string): StoreKey<string> {
  return {
    name,
    codec: 'plain',
    get: () => localStore.getItem(name) ?? '',
    set: (v) => localStore.setItem(name, v),
    remove: () => localStore.removeItem(name),
    has: () => has(name),
    raw: () => raw(name),
  }
}

/** The sign-in token. */
export const TokenKey = plainKey('Token')
