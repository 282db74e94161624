// Helpers for the account screens' tests: what was sent, what the user sees, what the user does.
import { http, HttpResponse, delay, type DefaultBodyType } from 'msw'
import { server, BASE } from '../../test/msw'
import { settle } from '../../test/harness'

export interface Sent {
  method: string
  url: URL
  headers: Headers
  form: Record<string, string>
}

/**
 * A function receives the recorded request and its running number, starting at 1, so a reply can
 * differ by field or by attempt. The text 'no reply' is reserved and cannot be sent as a JSON
 * body.
 */
type Answer = DefaultBodyType | 'no reply' | ((sent: Sent, n: number) => DefaultBodyType | 'no reply')

/** Answers `path` with `answer` (a reply, a function of the request, or no reply at all) and records each request. */
export function answer(path: string, a: Answer, o: { wait?: number } = {}): Sent[] {
  const sent: Sent[] = []
  server.use(
    http.all(BASE + path, async ({ request }) => {
      const url = new URL(request.url)
      const body = request.method === 'GET' ? '' : await request.text()
      // Later pairs win, so a body field replaces a query field of the same name, and a repeated
      // key keeps its last value.
      const form = Object.fromEntries([...url.searchParams, ...new URLSearchParams(body)])
      const s: Sent = { method: request.method, url, headers: request.headers, form }
      // Recorded before the reply is worked out, so the first request gets n = 1 and a request
      // still waiting for its reply is already visible.
      sent.push(s)
      const r = typeof a === 'function' ? a(s, sent.length) : a
      if (o.wait) await delay(o.wait)
      if (r === 'no reply') {
        await delay('infinite')
        return HttpResponse.error()
      }
      return HttpResponse.json(r)
    }),
  )
  // The array is live: empty now, it grows as requests arrive.
  return sent
}

export function baseSet(replies: Record<number, DefaultBodyType | 'no reply'>, o: { wait?: Record<number, number> } = {}): Sent[] {
  const sent: Sent[] = []
  server.use(
    http.get(BASE + '/api/baseset/index', async ({ request }) => {
      const url = new URL(request.url)
      const t = Number(url.searchParams.get('s_type'))
      sent.push({ method: 'GET', url, headers: request.headers, form: Object.fromEntries(url.searchParams) })
      // `??` also catches a null reply, so null for a type gives the 1002 answer. A missing s_type
      // becomes 0.
      const r = replies[t] ?? { code: 1002, msg: '参数错误', data: [] }
      if (o.wait?.[t]) await delay(o.wait[t])
      if (r === 'no reply') {
        await delay('infinite')
        return HttpResponse.error()
      }
      return HttpResponse.json(r)
    }),
  )
  return sent
}

export { toast, dialog, confirmDialog } from '../../test/vant'

export async function type(root: HTMLElement, name: string, value: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error('no field ' + name)
  input.value = value
  // Assigning a value fires no event, so the screen would not notice the new text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

export function field(root: HTMLElement, name: string): string {
  // A missing field and an empty one both read ''.
  return root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''
}

export async function tap(root: HTMLElement, selectorOrText: string): Promise<void> {
  let el = selectorOrText.startsWith('.') ? root.querySelector<HTMLElement>(selectorOrText) : null
  if (!el) {
    const all = [...root.querySelectorAll<HTMLElement>('button, a, [role="link"], .van-cell, .van-checkbox, .van-icon, span')]
    // The first match in document order wins: a button precedes a span inside it with the same
    // text.
    el = all.find((e) => e.textContent?.trim() === selectorOrText) ?? null
  }
  if (!el) throw new Error('nothing to tap: ' + selectorOrText)
  el.click()
  await settle(2)
}
