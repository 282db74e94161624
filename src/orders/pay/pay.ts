// The two pay calls, `weipay` and `alipay`: the order's pay statement from the server, handed to the
// phone's payment service. Every call ends in one of three outcomes.
import type { Api } from '@/common/requests/useApi'
import { getPaymentService, type PayChannel, type PaymentError } from '@/runtime'
import type { PayEntry } from './channels'

export type OrderKind = 'ordinary' | 'group'

export const STATEMENT_FAILED_TEXT = '获取订单信息失败！'

/** The pay endpoint of each order kind. */
export const PAY_PATHS: Record<OrderKind, string> = {
  ordinary: '/api/order/pay',
  group: '/api/pintuan/pt_pay/pay',
}

export type PayResult =
  /** The payment service reported success. */
  | { outcome: 'paid' }
  /** The payment service reported failure (also a cancel). */
  | { outcome: 'unpaid'; error: PaymentError }
  /**
   * No statement: the call failed or the server refused it. `message` is what to tell the user
   * (the server's `msg`, or "获取订单信息失败！"); '' when the sign-in prompt already shows.
   */
  | { outcome: 'failed'; message: string }

export interface PayRequest {
  /** The paying screen's request helper (its sign-in path serves an expired token). */
  api: Api
  kind: OrderKind
  batchcode: string
  channel: PayChannel
  /** Runs as soon as a statement has arrived, before the wallet is asked. */
  onStatement?: () => void
}

function requestPayment(channel: PayChannel, statement: unknown): Promise<PayResult> {
  return new Promise((resolve) => {
    let answered = false
    const once = (r: PayResult) => {
      if (answered) return
      answered = true
      resolve(r)
    }
    try {
      getPaymentService().requestPayment(
        channel,
        statement,
        () => once({ outcome: 'paid' }),
        (error) => once({ outcome: 'unpaid', error }),
      )
    } catch (err) {
      once({ outcome: 'unpaid', error: { code: -1, message: String(err) } })
    }
  })
}

async function pay(r: PayRequest, entry: Pick<PayEntry, 'type'>, statementOf: (data: unknown, text: string) => unknown): Promise<PayResult> {
  let result: PayResult = { outcome: 'failed', message: STATEMENT_FAILED_TEXT }
  const name = await r.api.call(
    {
      method: 'POST',
      path: PAY_PATHS[r.kind],
      token: 'Stored',
      // The token in the store at the moment of paying (a sign-in may have come since).
      freshToken: true,
      data: { batchcode: r.batchcode, type: entry.type },
    },
    {
      ok: async (data, _reply, raw) => {
        r.onStatement?.()
        result = await requestPayment(r.channel, statementOf(data, raw.text))
      },
      refused: (reply) => void (result = { outcome: 'failed', message: reply.msg || STATEMENT_FAILED_TEXT }),
      noReply: null,
    },
  )
  // 10001: the sign-in prompt is on screen already.
  if (name === 'expired') result = { outcome: 'failed', message: '' }
  return result
}

/** Pays an order with WeChat Pay: the statement is the pay reply's whole body as received. */
export function weipay(r: PayRequest): Promise<PayResult> {
  return pay(r, { type: 1 }, (_data, text) => text)
}

/** Pays an order with Alipay: the statement is the pay reply's `data`. */
export function alipay(r: PayRequest): Promise<PayResult> {
  return pay(r, { type: 5 }, (data) => data)
}

/** The pay call of a channel. */
export const payCallOf = (id: PayChannel['id']) => (id === 'wxpay' ? weipay : alipay)
