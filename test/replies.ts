// Scripted server replies for screen tests: what each request sent, and a reply per request, which
// may be held on a gate that the test opens (no wall-clock waits).
import { http, HttpResponse, delay, type DefaultBodyType } from 'msw'
import { server, BASE } from './msw'

export interface Sent {
  method: string
  /** The path without the base address. */
  path: string
  url: URL
  headers: Headers
  /** `Api-Token` as sent. */
  token: string | null
  /** Query string and form body keys. */
  form: Record<string, string>
  /** The body as sent ('' for a GET or a multipart body). */
  body: string
  /** The multipart body, when the request sent one. */
  multipart?: FormData
}

/** A gate a reply waits on until the test opens it. */
export interface Gate {
  open(): void
  readonly opened: boolean
  wait(): Promise<void>
}

export function gate(): Gate {
  let release!: () => void
  let opened = false
  const p = new Promise<void>((r) => (release = r))
  return {
    open() {
      opened = true
      release()
    },
    get opened() {
      return opened
    },
    wait: () => p,
  }
}

/**
 * A reply: a JSON body, no reply at all (the request waits until its time-out), a failed connection
 * at once, an HTTP status with text, raw text, or one held on a gate.
 */
export type Reply =
  | DefaultBodyType
  | 'no reply'
  | 'network error'
  | { status: number; text?: string }
  | { raw: string }
  | { held: Gate; reply: Reply }
  | { wait: number; reply: Reply }

export type Answer = Reply | ((sent: Sent, n: number) => Reply)

export const ok = (data: unknown = [], msg = '成功') => ({ code: 1000, msg, data })
export const code = (c: number, msg = '', data: unknown = []) => ({ code: c, msg, data })

function isObj(r: unknown): r is Record<string, unknown> {
  return !!r && typeof r === 'object' && !Array.isArray(r)
}

async function respond(r: Reply): Promise<Response> {
  if (isObj(r) && 'held' in r && 'reply' in r) {
    await (r.held as Gate).wait()
    return respond(r.reply as Reply)
  }
  if (isObj(r) && 'wait' in r && 'reply' in r && Object.keys(r).length === 2) {
    await delay(r.wait as number)
    return respond(r.reply as Reply)
  }
  if (r === 'no reply') {
    await delay('infinite')
    return HttpResponse.error()
  }
  if (r === 'network error') return HttpResponse.error()
  if (isObj(r) && 'raw' in r && Object.keys(r).length === 1) return new HttpResponse(String(r.raw), { status: 200 })
  if (isObj(r) && typeof (r as { status?: unknown }).status === 'number' && !('code' in r)) {
    const o = r as { status: number; text?: string }
    return new HttpResponse(String(o.text ?? ''), { status: o.status })
  }
  return HttpResponse.json(r as DefaultBodyType)
}

/** Answers every request to `path` (an msw pattern after the base) and records what each sent. */
export function answer(path: string, a: Answer): Sent[] {
  const sent: Sent[] = []
  server.use(
    http.all(BASE + path, async ({ request }) => {
      const url = new URL(request.url)
      const type = request.headers.get('content-type') ?? ''
      let body = ''
      let multipart: FormData | undefined
      if (request.method !== 'GET') {
        if (type.includes('multipart/form-data')) multipart = await request.formData()
        else body = await request.text()
      }
      const form: Record<string, string> = Object.fromEntries([...url.searchParams, ...new URLSearchParams(body)])
      if (multipart) for (const [k, v] of multipart) if (typeof v === 'string') form[k] = v
      const s: Sent = {
        method: request.method,
        path: url.pathname,
        url,
        headers: request.headers,
        token: request.headers.get('Api-Token'),
        form,
        body,
        multipart,
      }
      sent.push(s)
      return respond(typeof a === 'function' ? a(s, sent.length) : a)
    }),
  )
  return sent
}

/** Answers several paths at once: `{ '/api/x': ok([...]) }`; returns what each one was sent. */
export function answers<K extends string>(table: Record<K, Answer>): Record<K, Sent[]> {
  const out = {} as Record<K, Sent[]>
  for (const k of Object.keys(table) as K[]) out[k] = answer(k, table[k])
  return out
}

/** Answers the base-settings read per `s_type`; a type without a reply is refused with 1002. */
export function baseSet(replies: Record<number, Reply>): Sent[] {
  return answer('/api/baseset/index', (s) => replies[Number(s.form.s_type)] ?? code(1002, '参数错误'))
}
