// Helpers for the personal centre's screen tests.
import { settle } from '../../test/harness'

/** Clicks the first element matching `selector` inside `root` (fails when there is none). */
export async function tap(root: ParentNode, selector: string, text?: string): Promise<void> {
  const all = [...root.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  await settle()
}

/** The texts of the elements matching `selector`, trimmed. */
export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

/** Scrolls a list to its end (lists ask their next page on a scroll near the end). */
export async function scrollEnd(el: HTMLElement): Promise<void> {
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
