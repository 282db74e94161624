import { localStore } from '@/runtime'

/** The legacy escape rule: %uXXXX and %XX decode; anything else stays as it is. */
export function unescapeLegacy(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  )
}

/** The screen's query as a record of texts. */
export function GetRequest(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  const q = query.startsWith('?') ? query.slice(1) : query
  if (!q) return out
  for (const piece of q.split('&')) {
    const parts = piece.split('=')
    const key = parts[0]
    if (!key) continue
    out[key] = unescapeLegacy(parts[1] ?? '')
  }
  return out
}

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

/** Writes a hand-off record: base64 of its JSON text (UTF-8, which is the same bytes for ASCII). */
export function encryptData(key: string, value: unknown): void {
  localStore.setItem(key, toBase64(JSON.stringify(value)))
}

/** Reads a hand-off record; false when absent, empty or unreadable. */
export function decodeData(key: string): unknown {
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

/** Removes every white-space character wherever it stands. */
export function trim(s: unknown): string {
  return String(s ?? '').replace(/\s/g, '')
}

/** The root unit: 20 points on a 640-point-wide design. */
export function rootUnit(width: number): number {
  return (20 * width) / 640
}

/** Keeps the root font size at width / 32; returns the function that stops it. */
export function fun(target: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const w = target === document.documentElement ? window.innerWidth : target.clientWidth
    if (w) document.documentElement.style.fontSize = rootUnit(w) + 'px'
  }
  apply()
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined
  const onChange = () => apply()
  if (orientation?.addEventListener) orientation.addEventListener('change', onChange)
  window.addEventListener('resize', onChange)
  return () => {
    orientation?.removeEventListener?.('change', onChange)
    window.removeEventListener('resize', onChange)
  }
}

export interface DeviceFlags {
  isMobilePhone: boolean
  isAndroid?: boolean
  isiOS?: boolean
}

export function get_userAgent(ua: string = navigator.userAgent): DeviceFlags {
  if (/Android|webOS|iPhone|iPod|BlackBerry/i.test(ua)) {
    return {
      isMobilePhone: true,
      isAndroid: ua.includes('Android') || ua.includes('Adr'),
      isiOS: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua),
    }
  }
  return { isMobilePhone: false }
}

/** Set once as the shared services load. */
export const device: DeviceFlags = get_userAgent()

/** Names the browser from the user agent. */
export function getExplorer(ua: string = navigator.userAgent): string {
  if (/MicroMessenger/i.test(ua)) return 'weixin'
  if (/Edg\//.test(ua)) return 'edge'
  if (/Firefox\//.test(ua)) return 'firefox'
  if (/Chrome\//.test(ua)) return 'chrome'
  if (/Safari\//.test(ua)) return 'safari'
  return 'other'
}

export const MOBILE_ONLY_TEXT = '请使用手机打开此页面哦~'

/** True when the screen must show only the phone-only notice. */
export function mobileOnlyGuard(width: number, ua: string): boolean {
  if (width > 460) return true
  return !/Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(ua)
}
