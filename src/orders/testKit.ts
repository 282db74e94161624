// Helpers for the cart, checkout and address screens' tests.
import { settle } from '../../test/harness'
import { setPaymentService, type PayChannel, type PaymentError } from '@/runtime'

/** Clicks the first element matching `selector` inside `root`, or the first one holding `text`. */
export async function tap(root: ParentNode, selector: string, text?: string): Promise<void> {
  const all = [...root.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  await settle()
}

/** Types into an input as a person would: the value, then `input` and `change`. */
export async function type(input: HTMLInputElement | null, value: string): Promise<void> {
  if (!input) throw new Error('no input')
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  await settle()
}

export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

/** A hand-off record as stored: base64 of its JSON. */
export const handoff = (v: unknown) => btoa(unescape(encodeURIComponent(JSON.stringify(v))))
export const readHandoff = (key: string) => JSON.parse(decodeURIComponent(escape(atob(localStorage.getItem(key) ?? ''))))

export interface WalletStub {
  /** Each payment asked for: the channel id and the statement as handed over. */
  asked: Array<{ channel: string; statement: unknown }>
  /** How the next payments answer. */
  answer: 'paid' | 'unpaid'
}

/** A payment service that answers at once, as set, and records what it was asked. */
export function stubWallet(o: { channels?: PayChannel['id'][]; fail?: string } = {}): WalletStub {
  const stub: WalletStub = { asked: [], answer: 'paid' }
  setPaymentService({
    getChannels(success, fail) {
      setTimeout(() => (o.fail ? fail({ code: -1, message: o.fail }) : success((o.channels ?? ['wxpay', 'alipay']).map((id) => ({ id, description: id })))), 0)
    },
    requestPayment(channel, statement, success, fail: (e: PaymentError) => void) {
      stub.asked.push({ channel: channel.id, statement })
      setTimeout(() => (stub.answer === 'paid' ? success() : fail({ code: -2, message: '用户取消支付' })), 0)
    },
  })
  return stub
}
