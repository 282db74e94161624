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

export async function loadSettings(url = './settings.json'): Promise<void> {
  let raw: unknown = {}
  try {
    const res = await fetch(url, { cache: 'no-store' })
    if (res.ok) raw = await res.json()
  } catch (err) {
    console.warn('settings.json 读取失败，使用默认设置', err)
  }
  applySettings(raw)
}
