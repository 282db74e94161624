// Readers of Vant's function-style toasts and dialogs, which render into document.body and stay there
// hidden after closing; one of an earlier test that is still fading out does not count.
import { settle } from './harness'

function shown(e: HTMLElement): boolean {
  for (let n: HTMLElement | null = e; n; n = n.parentElement) if (n.style.display === 'none') return false
  return true
}

const leaving = (e: HTMLElement) => [...e.classList].some((c) => c.endsWith('-leave-active'))

function onScreen(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => shown(e) && !leaving(e))
}

/** The toast on screen ('' when none). */
export function toast(): string {
  return onScreen('.van-toast').at(-1)?.textContent?.trim() ?? ''
}

/** The message of the alert or confirm on screen ('' when none). */
export function dialog(): string {
  return onScreen('.van-dialog').at(-1)?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''
}

/** Taps a button of the dialog on screen; fails when there is none. */
export async function dialogButton(which: 'confirm' | 'cancel'): Promise<void> {
  const b = onScreen('.van-dialog').at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`)
  if (!b) throw new Error('no dialog button ' + which)
  b.click()
  await settle()
}

export const confirmDialog = () => dialogButton('confirm')
export const cancelDialog = () => dialogButton('cancel')
