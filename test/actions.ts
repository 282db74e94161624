// What the user does in screen tests: type, tap, scroll, choose a file; and the waits between.
import { beforeAll } from 'vitest'
import { pages } from '@/pages'
import { settle } from './harness'

/**
 * Loads these screens once before a file's tests. The first import of a screen compiles it and Vant,
 * which alone can outlast a test's time limit when many files run side by side.
 */
export function warmScreens(...names: string[]): void {
  beforeAll(async () => {
    await Promise.all(names.map((n) => pages[n]()))
  }, 60_000)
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

/** The elements `selector` matches, or none where it is no selector (a text such as "《隐私政策》"). */
function matching(root: ParentNode, selector: string): HTMLElement[] {
  try {
    return [...root.querySelectorAll<HTMLElement>(selector)]
  } catch {
    return []
  }
}

/**
 * Taps an element inside `root` and lets the screen settle. With `text`, the first element the
 * selector `target` matches whose text holds `text`; without, the first element the selector matches,
 * or else the button, link, cell or text that reads `target`. Fails when there is none.
 */
export async function tap(root: ParentNode, target: string, text?: string): Promise<void> {
  const all = matching(root, target)
  let el = text === undefined ? all[0] : all.find((e) => e.textContent?.includes(text))
  if (!el && text === undefined) {
    const named = [...root.querySelectorAll<HTMLElement>('button, a, [role="link"], .van-cell, .van-checkbox, .van-icon, span')]
    el = named.find((e) => e.textContent?.trim() === target)
  }
  if (!el) throw new Error(`nothing to tap: ${target} ${text ?? ''}`)
  el.click()
  await settle()
}

/** The texts of the elements matching `selector`, trimmed. */
export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement | null, value: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

/** Types into the field named `name`. */
export async function type(root: HTMLElement, name: string, value: string): Promise<void> {
  await typeInto(root.querySelector<HTMLInputElement>(`input[name="${name}"]`), value).catch(() => {
    throw new Error('no field ' + name)
  })
}

/** The value of the field named `name` ('' when there is none). */
export function field(root: HTMLElement, name: string): string {
  return root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''
}

/** A scroll event with the scroller 100 points above its end, as a user scrolling back up gives. */
export async function scrollAway(el: Element | null, rounds = 2): Promise<void> {
  if (!el) throw new Error('no scroller')
  const height = Object.getOwnPropertyDescriptor(el, 'scrollHeight')
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => el.scrollTop + el.clientHeight + 100 })
  el.dispatchEvent(new Event('scroll'))
  if (height) Object.defineProperty(el, 'scrollHeight', height)
  else delete (el as { scrollHeight?: number }).scrollHeight
  await settle(rounds)
}

/** A scroll event on a list that happy-dom lays out with no height: always "at the end". */
export async function scrollToEnd(el: Element | null, rounds = 10): Promise<void> {
  if (!el) throw new Error('no scroller')
  el.dispatchEvent(new Event('scroll'))
  await settle(rounds)
}

/**
 * Chooses a file in a picker as a browser does: picking the file the picker already holds is no
 * change; anything else replaces its files and fires `change`.
 */
export async function chooseFile(input: HTMLInputElement, file: File): Promise<boolean> {
  const holds = input.files?.[0]
  if (input.value && holds && holds.name === file.name && holds.size === file.size && holds.lastModified === file.lastModified) return false
  const dt = new DataTransfer()
  dt.items.add(file)
  input.files = dt.files
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
  return true
}

/** A file whose size is `size`, whatever its bytes. */
export function fileOfSize(name: string, type: string, bytes: BlobPart[], size: number, lastModified = 1): File {
  const f = new File(bytes, name, { type, lastModified })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

/** Lets the clock stand still while pending work (a file read, a request) runs, until `done` holds. */
export async function until(done: () => boolean, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) await settle(1)
  if (!done()) throw new Error('still waiting')
}

/** A pull up at the end of a pull-up list: the wheel there, which also pulls a list too short to scroll. */
export async function pullUp(el: Element | null, rounds = 6): Promise<void> {
  if (!el) throw new Error('no scroller')
  el.dispatchEvent(new WheelEvent('wheel', { deltaY: 60, bubbles: true }))
  await settle(rounds)
}
