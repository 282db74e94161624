// A request service whose bytes leave at a set rate on the fake clock, for uploads on a slow or stalling
// connection. Installed in place of `XMLHttpRequest`; the test decides when bytes stop and when the
// server replies.
import { vi } from 'vitest'

type Listener = (e: { loaded: number; total: number }) => void

class Events {
  private all = new Map<string, Listener[]>()
  addEventListener(name: string, l: Listener) {
    this.all.set(name, [...(this.all.get(name) ?? []), l])
  }
  removeEventListener(name: string, l: Listener) {
    this.all.set(name, (this.all.get(name) ?? []).filter((x) => x !== l))
  }
  emit(name: string, loaded = 0, total = 0) {
    for (const l of this.all.get(name) ?? []) l({ loaded, total })
  }
}

export interface SlowRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: unknown
  /** Bytes of the body, and how many have gone. */
  readonly total: number
  readonly sent: number
  /** The last byte has gone. */
  readonly done: boolean
  readonly aborted: boolean
  /** The server's reply: a status and text (JSON for an object). */
  reply(body: unknown, status?: number): void
  /** The connection breaks. */
  fail(): void
}

export interface SlowLink {
  /** Requests in the order they were sent. */
  readonly requests: SlowRequest[]
  /** Bytes stop leaving (the connection stalls), or go on again. */
  stall(stopped: boolean): void
  restore(): void
}

function sizeOf(body: unknown): number {
  if (body instanceof FormData) {
    let n = 0
    for (const [, v] of body) n += typeof v === 'string' ? v.length : v.size
    return n
  }
  if (body == null) return 0
  return String(body).length
}

/**
 * Replaces `XMLHttpRequest` with one that sends `bytesPerSecond`, reporting progress each `tick`
 * milliseconds of the fake clock. Call `vi.useFakeTimers()` first.
 */
export function slowLink(bytesPerSecond: number, tick = 1000): SlowLink {
  const requests: SlowRequest[] = []
  let stalled = false
  class SlowXhr extends Events {
    static readonly UNSENT = 0
    static readonly OPENED = 1
    static readonly HEADERS_RECEIVED = 2
    static readonly LOADING = 3
    static readonly DONE = 4
    readonly upload = new Events()
    readyState = 0
    status = 0
    responseText = ''
    private req!: SlowRequest & { sentBytes: number; finished: boolean; abortedFlag: boolean; timer?: ReturnType<typeof setInterval> }
    open(method: string, url: string) {
      // The request's reply and failure act on this request service.
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      const self = this
      this.readyState = 1
      this.req = {
        method,
        url,
        headers: {},
        body: null,
        total: 0,
        sentBytes: 0,
        finished: false,
        abortedFlag: false,
        get sent() {
          return this.sentBytes
        },
        get done() {
          return this.sentBytes >= this.total
        },
        get aborted() {
          return this.abortedFlag
        },
        reply(body: unknown, status = 200) {
          if (this.finished) return
          this.finished = true
          clearInterval(this.timer)
          self.readyState = 2
          self.emit('readystatechange')
          self.status = status
          self.responseText = typeof body === 'string' ? body : JSON.stringify(body)
          self.readyState = 4
          self.emit('readystatechange')
          self.emit('load')
          self.emit('loadend')
        },
        fail() {
          if (this.finished) return
          this.finished = true
          clearInterval(this.timer)
          self.readyState = 4
          self.emit('error')
          self.emit('loadend')
        },
      }
    }
    setRequestHeader(k: string, v: string) {
      this.req.headers[k] = v
    }
    send(body: unknown) {
      const r = this.req
      r.body = body
      ;(r as { total: number }).total = sizeOf(body)
      requests.push(r)
      this.upload.emit('loadstart', 0, r.total)
      r.timer = setInterval(() => {
        if (stalled || r.finished) return
        r.sentBytes = Math.min(r.total, r.sentBytes + (bytesPerSecond * tick) / 1000)
        this.upload.emit('progress', r.sentBytes, r.total)
        if (r.sentBytes >= r.total) {
          clearInterval(r.timer)
          this.upload.emit('load', r.total, r.total)
        }
      }, tick)
    }
    abort() {
      const r = this.req
      if (r.finished) return
      r.finished = true
      r.abortedFlag = true
      clearInterval(r.timer)
      this.readyState = 4
      this.emit('abort')
      this.emit('loadend')
    }
  }
  vi.stubGlobal('XMLHttpRequest', SlowXhr)
  return {
    requests,
    stall: (s) => (stalled = s),
    restore: () => vi.unstubAllGlobals(),
  }
}
