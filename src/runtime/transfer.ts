/**
 * Sending a large body (a video, a document, a picture as text) with the phone's request service, which
 * reports the bytes as they leave. `fetch` says nothing until the reply, so a slow upload and a dead one
 * look alike there: this one gives up only when nothing has moved for a while.
 */

export interface TransferLimits {
  /** Milliseconds without a byte sent before the upload counts as stalled. */
  stallMs: number
  /** Milliseconds for the whole reply once the last byte has gone. */
  replyMs: number
}

export interface TransferRequest extends TransferLimits {
  method: string
  url: string
  headers: Record<string, string>
  body: XMLHttpRequestBodyInit | null
  /** Cancels the transfer; it then ends as `cancelled`. */
  signal?: AbortSignal
  /** Bytes sent so far, of `total`. */
  onProgress?: (sent: number, total: number) => void
}

export type TransferResult =
  | { ok: true; status: number; text: string }
  | { ok: false; kind: 'timeout' | 'cancelled' | 'error' }

/** Sends one request and resolves once with its reply or why there is none; never rejects. */
export function sendTransfer(o: TransferRequest): Promise<TransferResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const finish = (r: TransferResult) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      o.signal?.removeEventListener('abort', onAbort)
      resolve(r)
    }
    const arm = (ms: number) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        finish({ ok: false, kind: 'timeout' })
        xhr.abort()
      }, ms)
    }
    const onAbort = () => {
      finish({ ok: false, kind: 'cancelled' })
      xhr.abort()
    }
    // While bytes leave, each one pushes the stall limit on; after the last, the reply has its own.
    let sending = true
    xhr.upload.addEventListener('loadstart', () => sending && arm(o.stallMs))
    xhr.upload.addEventListener('progress', (e) => {
      if (!sending) return
      arm(o.stallMs)
      o.onProgress?.(e.loaded, e.total)
    })
    xhr.upload.addEventListener('load', () => {
      sending = false
      arm(o.replyMs)
    })
    // A reply that starts before the body has gone (a refusal) ends the sending too.
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && sending) {
        sending = false
        arm(o.replyMs)
      }
    })
    xhr.addEventListener('load', () => finish({ ok: true, status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' }))
    xhr.addEventListener('error', () => finish({ ok: false, kind: 'error' }))
    xhr.addEventListener('abort', () => finish({ ok: false, kind: 'cancelled' }))
    xhr.addEventListener('timeout', () => finish({ ok: false, kind: 'timeout' }))
    if (o.signal?.aborted) return finish({ ok: false, kind: 'cancelled' })
    o.signal?.addEventListener('abort', onAbort, { once: true })
    try {
      xhr.open(o.method, o.url)
      for (const [k, v] of Object.entries(o.headers)) xhr.setRequestHeader(k, v)
      arm(o.stallMs)
      xhr.send(o.body)
    } catch {
      finish({ ok: false, kind: 'error' })
    }
  })
}
