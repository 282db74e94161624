// The read index.html sends before the app's script has arrived: the launch advert, on a start on the
// launch screen. The screen that would send the same request takes its outcome instead, once.
import { settings } from '@/settings'
import { apiFetch, encodeForm, readReply, tokenFor, type ApiResult, type RequestOptions } from './api'

/** What the page's read came to: the reply's status and text, or why there was none. */
export interface EarlyRead {
  url: string
  token: string
  status?: number
  text?: string
  failed?: 'timeout' | 'error'
  /** When the outcome arrived (`Date.now()`): the reply read, the failure or the time-out. */
  at?: number
}

declare global {
  interface Window {
    /** The launch advert read that index.html started; taken by the launch screen. */
    __launchAdvert?: Promise<EarlyRead>
  }
}

/** The address and token `o` goes to as a guest GET, as `apiFetch` builds them. */
function target(o: RequestOptions): { url: string; token: string } | null {
  if ((o.method ?? 'GET') !== 'GET' || o.multipart) return null
  const qs = encodeForm(o.data).toString()
  const url = settings.baseUrl + o.path
  return { url: qs ? url + (url.includes('?') ? '&' : '?') + qs : url, token: tokenFor(o.token, null) }
}

/**
 * The outcome of the page's early read, taken once: a reply, a refusal or no reply, as `apiFetch` would
 * give it; `arrived` is told when it arrived, which may be before this code was loaded. Should the page
 * have asked another address or with another token (settings.json read again with another server), the
 * request is sent here instead. Undefined when there is no early read.
 */
export function takeEarlyRead(o: RequestOptions, arrived?: (at: number) => void): Promise<ApiResult> | undefined {
  const early = window.__launchAdvert
  if (!early) return undefined
  delete window.__launchAdvert
  return early.then(
    (r): ApiResult | Promise<ApiResult> => {
      const t = target(o)
      if (!t || t.url !== r.url || t.token !== r.token) return apiFetch(o)
      if (r.at !== undefined) arrived?.(r.at)
      if (r.failed || r.status === undefined) return { ok: false, kind: r.failed ?? 'error' }
      return readReply(r.status, r.text ?? '')
    },
    (): ApiResult => ({ ok: false, kind: 'error' }),
  )
}
