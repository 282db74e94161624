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

function shown(e: HTMLElement): boolean {
  for (let n: HTMLElement | null = e; n; n = n.parentElement) if (n.style.display === 'none') return false
  return true
}

/** The message of the dialog on screen ('' when none). */
export function dialog(): string {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(shown)
  return d.at(-1)?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''
}

export async function dialogButton(which: 'confirm' | 'cancel'): Promise<void> {
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(shown).at(-1)
  const b = d?.querySelector<HTMLElement>(`.van-dialog__${which}`)
  if (!b) throw new Error('no dialog button ' + which)
  b.click()
  await settle()
}

/** The toast on screen ('' when none). */
export function toast(): string {
  const t = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shown)
  return t.at(-1)?.textContent?.trim() ?? ''
}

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
