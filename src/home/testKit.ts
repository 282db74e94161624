// Helpers for the home screens' tests: scripted server replies, what was sent, what the user sees.
import { beforeAll } from 'vitest'
import { http, HttpResponse, delay, type DefaultBodyType } from 'msw'
import { pages } from '@/pages'
import { server, BASE } from '../../test/msw'
import { settle } from '../../test/harness'

/**
 * Loads these screens once before a file's tests. The first import of a screen compiles it and Vant,
 * which alone can outlast a test's time limit when many files run side by side.
 */
export function warmScreens(...names: string[]): void {
  beforeAll(async () => {
    await Promise.all(names.map((n) => pages[n]()))
  }, 60_000)
}

export interface Sent {
  method: string
  path: string
  token: string | null
  form: Record<string, string>
}

export type Reply = DefaultBodyType | 'no reply' | { wait: number; reply: DefaultBodyType }
type Answer = Reply | ((sent: Sent, n: number) => Reply)

export const ok = (data: unknown = [], msg = '成功') => ({ code: 1000, msg, data })
export const code = (c: number, msg = '', data: unknown = []) => ({ code: c, msg, data })

/** Answers every request to `path` (msw pattern) and records what each one sent. */
export function answer(path: string, a: Answer): Sent[] {
  const sent: Sent[] = []
  server.use(
    http.all(BASE + path, async ({ request }) => {
      const url = new URL(request.url)
      const body = request.method === 'GET' ? '' : await request.text()
      const s: Sent = {
        method: request.method,
        path: url.pathname,
        token: request.headers.get('Api-Token'),
        form: Object.fromEntries([...url.searchParams, ...new URLSearchParams(body)]),
      }
      sent.push(s)
      let r = typeof a === 'function' ? a(s, sent.length) : a
      if (r && typeof r === 'object' && 'wait' in r && 'reply' in r) {
        await delay(r.wait)
        r = r.reply as DefaultBodyType
      }
      if (r === 'no reply') return HttpResponse.error()
      return HttpResponse.json(r)
    }),
  )
  return sent
}

export { toast, dialog, dialogButton } from '../../test/vant'

export async function click(el: Element | null | undefined, rounds = 4): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle(rounds)
}

/** The element whose own text is exactly `text`. */
export function byText(root: ParentNode, text: string, selector = '*'): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text) ?? null
}

export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement | null, value: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

/** A scroll event on a list that happy-dom lays out with no height: always "at the end". */
export async function scrollToEnd(el: Element | null, rounds = 6): Promise<void> {
  if (!el) throw new Error('no scroller')
  el.dispatchEvent(new Event('scroll'))
  await settle(rounds)
}
