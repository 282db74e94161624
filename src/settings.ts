/** The app's settings, read once at start-up from settings.json beside index.html. */
export interface Settings {
  /** Server base address without a trailing slash; empty means this page's own origin. */
  baseUrl: string
  downloadCentreUrl: string
  trackingUrl: string
  reportUrl: string
}

export const settings: Settings = {
  baseUrl: '',
  downloadCentreUrl: '',
  trackingUrl: '',
  reportUrl: '',
}

export { GuestToken, GuestReadToken, GuestFeedToken, GuestSearchToken } from './guestTokens'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

export function applySettings(raw: unknown): void {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  settings.baseUrl = (text(r.baseUrl) || location.origin).replace(/\/+$/, '')
  settings.downloadCentreUrl = text(r.downloadCentreUrl)
  settings.trackingUrl = text(r.trackingUrl)
  settings.reportUrl = text(r.reportUrl)
}

declare global {
  interface Window {
    /** The read of settings.json that index.html starts before the app's script has arrived; null if it failed. */
    __settings?: Promise<unknown>
  }
}

async function read(url: string): Promise<unknown> {
  const early = window.__settings
  if (early && url === './settings.json') {
    delete window.__settings
    // null: the early read failed, so it is read again here
    const raw = await early.catch(() => null)
    if (raw !== null) return raw
  }
  const res = await fetch(url, { cache: 'no-store' })
  return res.ok ? await res.json() : {}
}

export async function loadSettings(url = './settings.json'): Promise<void> {
  let raw: unknown = {}
  try {
    raw = await read(url)
  } catch (err) {
    console.warn('settings.json 读取失败，使用默认设置', err)
  }
  applySettings(raw)
}
