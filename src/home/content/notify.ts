import { showDialog, showToast } from '@/common/ui'
import type { Message, Notice } from './contentModule'

/** Shows a refusal or failure the way the screen reports it. */
export function notify(text: string, as: Notice): void {
  if (as === 'toast') showToast(text)
  else void showDialog({ message: text }).catch(() => {})
}

export function notifyMessage(m: Message): void {
  notify(m.text, m.as)
}
