/**
 * A sheet that is coming up or going away takes no taps: for the time it moves, a clear cover over
 * the whole app catches them. The second tap of a quick double tap then lands on nothing, not on
 * the closing sheet's entries, its backdrop, or whatever was under it.
 */

/** How long a sheet takes to come up or go away (Vant's popups take 0.3 s). */
export const SHEET_MOTION_MS = 300

let cover: HTMLElement | null = null
let until = 0
let timer: ReturnType<typeof setTimeout> | undefined

function swallow(e: Event): void {
  e.preventDefault()
  e.stopPropagation()
}

function lift(): void {
  timer = undefined
  cover?.remove()
  cover = null
}

/** Covers the app for `ms` from now (or longer, when a cover is up for longer already). */
export function shieldTaps(ms: number = SHEET_MOTION_MS): void {
  if (typeof document === 'undefined' || ms <= 0) return
  const end = Date.now() + ms
  if (cover && end <= until) return
  until = end
  if (!cover) {
    cover = document.createElement('div')
    cover.className = 'rt-tap-shield'
    cover.setAttribute('aria-hidden', 'true')
    cover.style.cssText = 'position:fixed;inset:0;z-index:9999;background:transparent;touch-action:none;'
    for (const name of ['click', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) {
      cover.addEventListener(name, swallow, { passive: false })
    }
    document.body.appendChild(cover)
  }
  if (timer !== undefined) clearTimeout(timer)
  timer = setTimeout(lift, ms)
}

/** Whether a sheet is moving now (a tap would land on the cover). */
export function tapsShielded(): boolean {
  return cover !== null
}

/** Takes the cover away at once (the app stops; tests). */
export function liftTapShield(): void {
  if (timer !== undefined) clearTimeout(timer)
  lift()
}
