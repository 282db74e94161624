import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const TEXT_LIMIT = 300

export interface CountedText {
  /** The text, cut at the limit. */
  text: string
  /** "n/300". */
  label: string
  /** The limit is reached: the label shows red. */
  full: boolean
}

/**
 * The character counter of a long text field, run on every input. Lengths are UTF-16 units; a
 * character outside the basic plane whose halves straddle the limit is dropped whole, never halved.
 */
export function countText(value: string, limit: number = TEXT_LIMIT): CountedText {
  const full = value.length >= limit
  let text = value
  if (value.length > limit) {
    const cut = value.charCodeAt(limit - 1)
    text = value.slice(0, cut >= 0xd800 && cut <= 0xdbff ? limit - 1 : limit)
  }
  return { text, label: `${full ? limit : value.length}/${limit}`, full }
}

/** A: the footer hides on any decrease of the height; B: only on a decrease of more than 50 points. */
export type KeyboardForm = 'A' | 'B'

export function footerShown(form: KeyboardForm, startHeight: number, height: number): boolean {
  return form === 'A' ? height >= startHeight : startHeight - height <= 50
}

/**
 * Watches the window's height against the height at the start, which it never updates, and tells
 * whether the footer should show while the soft keyboard squeezes the window. Returns the stop function.
 */
export function watchKeyboard(form: KeyboardForm, onChange: (shown: boolean) => void, target: Window = window): () => void {
  const start = target.innerHeight
  let shown = true
  const onResize = () => {
    const now = footerShown(form, start, target.innerHeight)
    if (now !== shown) onChange((shown = now))
  }
  target.addEventListener('resize', onResize)
  return () => target.removeEventListener('resize', onResize)
}

/** `watchKeyboard` for a screen: true while its footer should show. */
export function useKeyboardWatch(form: KeyboardForm): Ref<boolean> {
  const shown = ref(true)
  let stop: (() => void) | undefined
  onMounted(() => (stop = watchKeyboard(form, (v) => (shown.value = v))))
  onBeforeUnmount(() => stop?.())
  return shown
}
