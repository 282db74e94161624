import { GuestFeedToken, GuestReadToken, GuestSearchToken, GuestToken } from '@/guestTokens'
import { sendTransfer, type TransferLimits } from '@/runtime'
import { settings } from '@/settings'

import type { TokenPolicy } from '@/protocol'
import { TokenKey } from '../store/launchKeys'

export type { TokenPolicy } from '@/protocol'
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type FailureKind = 'timeout' | 'unreadable' | 'cancelled' | 'error'

export interface ApiReply {
  code: number
  msg: string
  data: unknown
  [key: string]: unknown
}

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue }
export type FormData_ = Record<string, FormValue>

export const DEFAULT_TIMEOUT = 10000
/**
 * Uploads run as long as their bytes move, however slow the connection: they give up after this long
 * without a byte sent, and once the last byte has gone the reply has a limit of its own.
 */
export const UPLOAD_STALL_TIMEOUT = 30_000
export const UPLOAD_REPLY_TIMEOUT = 60_000
export const UPLOAD_LIMITS: TransferLimits = { stallMs: UPLOAD_STALL_TIMEOUT, replyMs: UPLOAD_REPLY_TIMEOUT }

export interface RequestOptions {
  method?: Method
  path: string
  data?: FormData_
  token: TokenPolicy
  /** The token the screen read when it loaded; read from the store now when omitted. */
  storedToken?: string | null
  headers?: Record<string, string>
  /** Milliseconds, or null for none. */
  timeout?: number | null
  /** An upload: sent with progress, limited by its stalls and its reply (`timeout` is then unused). */
  upload?: TransferLimits
  /** A multipart body (video and document uploads) in place of the form body. */
  multipart?: FormData
  /** Cancels the request; it then ends as `cancelled`. */
  signal?: AbortSignal
}

export type ApiResult =
  | { ok: true; reply: ApiReply; status: number; text: string }
  | { ok: false; kind: FailureKind; status?: number; text?: string }

/** The stored sign-in token, or null. */
export function getToken(): string | null {
  return TokenKey.get() || null
}

export function tokenFor(policy: TokenPolicy, stored: string | null | undefined): string {
  switch (policy) {
    case 'Guest':
      return GuestToken
    case 'GuestSearch':
      return GuestSearchToken
    case 'StoredOrGuest':
      return stored || GuestToken
    case 'StoredOrReadGuest':
      return stored || GuestReadToken
    case 'StoredOrFeedGuest':
      return stored || GuestFeedToken
    case 'Stored':
      return stored || ''
  }
}

/** Form encoding with bracket nesting: `proList[0][pid]=1`. */
export function encodeForm(data: FormData_ = {}): URLSearchParams {
  const out = new URLSearchParams()
  const put = (key: string, v: FormValue) => {
    if (v === undefined) return
    if (v === null) out.append(key, '')
    else if (Array.isArray(v)) v.forEach((x, i) => put(`${key}[${i}]`, x))
    else if (typeof v === 'object') for (const [k, x] of Object.entries(v)) put(`${key}[${k}]`, x)
    else out.append(key, String(v))
  }
  for (const [k, v] of Object.entries(data)) put(k, v)
  return out
}

/** One request to the server; never rejects. */
export async function apiFetch(o: RequestOptions): Promise<ApiResult> {
  const method = o.method ?? 'GET'
  const stored = o.storedToken === undefined ? getToken() : o.storedToken
  const headers: Record<string, string> = { 'Api-Token': tokenFor(o.token, stored), ...o.headers }
  let url = settings.baseUrl + o.path
  let body: URLSearchParams | FormData | undefined
  const form = encodeForm(o.data)
  if (o.multipart) body = o.multipart
  else if (method === 'GET') {
    const qs = form.toString()
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    body = form
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    }
  }
  if (o.upload) {
    const r = await sendTransfer({ method, url, headers, body: body ?? null, signal: o.signal, ...o.upload })
    if (!r.ok) return r
    return readReply(r.status, r.text)
  }
  const ctrl = new AbortController()
  let timedOut = false
  const ms = o.timeout === undefined ? DEFAULT_TIMEOUT : o.timeout
  const timer = ms === null ? undefined : setTimeout(() => ((timedOut = true), ctrl.abort()), ms)
  const onAbort = () => ctrl.abort()
  if (o.signal?.aborted) ctrl.abort()
  else o.signal?.addEventListener('abort', onAbort, { once: true })
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
    return readReply(res.status, await res.text())
  } catch (err) {
    if (timedOut) return { ok: false, kind: 'timeout' }
    if (err instanceof DOMException && err.name === 'AbortError') return { ok: false, kind: 'cancelled' }
    return { ok: false, kind: 'error' }
  } finally {
    clearTimeout(timer)
    o.signal?.removeEventListener('abort', onAbort)
  }
}

/** A reply's status and text as the app reads them: an error status, an unreadable body, or the envelope. */
export function readReply(status: number, text: string): ApiResult {
  if (status < 200 || status > 299) return { ok: false, kind: 'error', status, text }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ok: false, kind: 'unreadable', status, text }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { ok: false, kind: 'unreadable', status, text }
  }
  const r = parsed as Record<string, unknown>
  const reply: ApiReply = {
    ...r,
    code: Number(r.code),
    // Only a text is a message; anything else would show as "[object Object]".
    msg: typeof r.msg === 'string' ? r.msg : '',
    data: r.data,
  }
  return { ok: true, reply, status, text }
}

export interface Handlers {
  onReply: (reply: ApiReply, status: number, text: string) => void
  onFailure?: (kind: FailureKind) => void
}

/** The handler form: exactly one of the two handlers runs; nothing escapes a handler. */
export function apiRequest(o: RequestOptions & Handlers): Promise<void> {
  return apiFetch(o).then((r) => {
    try {
      if (r.ok) o.onReply(r.reply, r.status, r.text)
      else o.onFailure?.(r.kind)
    } catch (err) {
      console.error(`${o.path} 处理出错`, err)
    }
  })
}

/** Reads a field defensively as text ('' when missing). */
export function str(v: unknown): string {
  return v == null ? '' : typeof v === 'object' ? '' : String(v)
}

/** The record of a reply whose `data` may be a one-element array. */
export function rec(v: unknown): Record<string, unknown> {
  const x = Array.isArray(v) ? v[0] : v
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {}
}

/** The records of a list; entries that are not records (texts, numbers, lists) are left out. */
export function arr(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) : []
}

export type BaseSetType = 1 | 2 | 3 | 4 | 5

/** The base-settings read, GET /api/baseset/index. */
export function getBaseSet(s_type: BaseSetType, timeout: number = DEFAULT_TIMEOUT): Promise<ApiResult> {
  return apiFetch({ method: 'GET', path: '/api/baseset/index', data: { s_type }, token: 'Guest', timeout })
}

/** The base-settings read as a call of the screen's request helper. */
export function baseSetCall(s_type: BaseSetType, timeout: number = DEFAULT_TIMEOUT): RequestOptions {
  return { method: 'GET', path: '/api/baseset/index', data: { s_type }, token: 'Guest', timeout }
}

/** A busy flag per form: one request in flight. */
export class BusyFlag {
  private busy = false
  get isBusy(): boolean {
    return this.busy
  }
  /** Takes the flag; false when it is already taken. */
  take(): boolean {
    if (this.busy) return false
    this.busy = true
    return true
  }
  free(): void {
    this.busy = false
  }
}
