// How values are kept in the local store: base64 of a JSON text (a hand-off record), or base64 of a plain text.
import { localStore } from '@/runtime'

function toBase64(s: string): string {
  const bytes = new TextEncoder().encode(s)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(b64: string): string {
  const bin = atob(b64)
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  return new TextDecoder().decode(bytes)
}

/** Writes a hand-off record: base64 of its JSON text (UTF-8, which is the same bytes for ASCII). Nothing is encrypted. */
export function writeHandoff(key: string, value: unknown): void {
  localStore.setItem(key, toBase64(JSON.stringify(value)))
}

/** Reads a hand-off record; false when absent, empty or unreadable. */
export function readHandoff(key: string): unknown {
  const raw = localStore.getItem(key)
  if (!raw) return false
  try {
    const text = fromBase64(raw)
    if (!text) return false
    return JSON.parse(text)
  } catch {
    return false
  }
}

/** `writeHandoff` and `readHandoff` under their older names. */
export { writeHandoff as encryptData, readHandoff as decodeData }

/** Plain texts kept as base64 without JSON (`KT_user_phone`, `desenoShop`, `allShopId`). */
export function encodePlain(key: string, value: string): void {
  localStore.setItem(key, toBase64(value))
}

export function decodePlain(key: string): string {
  const raw = localStore.getItem(key)
  if (!raw) return ''
  try {
    return fromBase64(raw)
  } catch {
    return ''
  }
}
