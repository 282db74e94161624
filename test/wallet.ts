// A stand-in for the phone's payment service in screen tests.
import { setPaymentService, type PayChannel, type PaymentError } from '@/runtime'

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
