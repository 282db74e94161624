import { ApiOk } from '@/protocol'
import { serverAddress } from './server'
import { openSheet } from './sheet'

/**
 * The phone's payment service: WeChat Pay and Alipay. There is no wallet app in the browser, so a
 * wallet sheet stands for it: it shows the amount and order number of the statement, and "确认支付"
 * sends the statement to the wallet's own server (`/wallet/confirm`, beside the app's server), which
 * checks its signature and pays the order. The screen gets one answer, success or failure, as from
 * the phone.
 */

export type PayChannelId = 'wxpay' | 'alipay'

export interface PayChannel {
  readonly id: PayChannelId
  readonly description: string
}

export interface PaymentError {
  code: number
  message: string
}

export interface PaymentService {
  /** Lists the channels; answers once, on a later turn. */
  getChannels(success: (channels: PayChannel[]) => void, fail: (e: PaymentError) => void): void
  /**
   * Runs one payment of `statement` (as the server wrote it: a JSON text or a record) on `channel`;
   * exactly one of the callbacks runs, once.
   */
  requestPayment(channel: PayChannel, statement: unknown, success: () => void, fail: (e: PaymentError) => void): void
}

/** The person closed the wallet without paying. */
export const PAY_CANCELLED = -2
/** The statement could not be read, or is not for this channel. */
export const PAY_BAD_STATEMENT = -3
/** The wallet's server refused or did not answer. */
export const PAY_REFUSED = -1

const channelTitle: Record<PayChannelId, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The fields the wallet needs from a statement. */
interface Statement {
  channel: string
  batchcode: string
  total_fee: string
  [k: string]: string
}

/** A statement as handed over: WeChat gets the pay reply's whole body, Alipay its `data`. */
export function readStatement(raw: unknown): Statement | null {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (v && typeof v === 'object' && !Array.isArray(v) && 'code' in v && 'data' in v) v = (v as { data: unknown }).data
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const out: Record<string, string> = {}
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string' || typeof x === 'number') out[k] = String(x)
  if (!out.batchcode || !out.sign || !out.total_fee || !out.channel) return null
  return out as Statement
}

/** Sends the statement to the wallet's server; resolves with its refusal text, or null when paid. */
async function confirmAtWallet(s: Statement): Promise<string | null> {
  try {
    const res = await fetch(`${serverAddress()}/wallet/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(s),
    })
    const r = (await res.json()) as { code?: unknown; msg?: unknown }
    if (Number(r.code) === ApiOk) return null
    return typeof r.msg === 'string' && r.msg ? r.msg : '支付失败'
  } catch {
    return '网络异常，支付失败'
  }
}

function walletSheet(channel: PayChannel, s: Statement, success: () => void, fail: (e: PaymentError) => void): void {
  let confirming: Promise<string | null> | null = null
  const sheet = openSheet({
    kind: channel.id === 'wxpay' ? 'weixinPay' : 'alipay',
    family: 'rt-wallet',
    title: channelTitle[channel.id],
    accent: channel.id === 'wxpay' ? '#07813f' : '#1268d6',
    rows: [
      { text: '￥' + s.total_fee, tone: 'strong' },
      { label: '订单号', text: s.batchcode },
    ],
    cancel: '取消',
    confirm: '确认支付',
    closeOnBackdrop: false,
    onConfirm(control) {
      // One confirmation per sheet: confirm stays off until the wallet's server answers.
      control.busy('支付中…')
      confirming = confirmAtWallet(s)
      void confirming.then((why) => (why === null ? control.close() : sheet.dismiss()))
    },
  })
  sheet.el.dataset.channel = channel.id
  void sheet.result.then(async (paid) => {
    if (paid) return success()
    // Closed while the confirmation was on its way: its answer decides.
    const why = confirming ? await confirming : undefined
    if (why === null) success()
    else fail(why === undefined ? { code: PAY_CANCELLED, message: '用户取消支付' } : { code: PAY_REFUSED, message: why })
  })
}

const channels: PayChannel[] = [
  { id: 'wxpay', description: '微信' },
  { id: 'alipay', description: '支付宝' },
]

const browserPayment: PaymentService = {
  getChannels(success) {
    // Answer on a later turn, as the phone does.
    setTimeout(() => success(channels.map((c) => ({ ...c }))), 0)
  },
  requestPayment(channel, statement, success, fail) {
    const s = readStatement(statement)
    const later = (e: PaymentError) => setTimeout(() => fail(e), 0)
    if (!channel || !(channel.id in channelTitle)) return void later({ code: PAY_BAD_STATEMENT, message: '支付通道无效' })
    if (!s) return void later({ code: PAY_BAD_STATEMENT, message: '支付信息无效' })
    if (s.channel !== channel.id) return void later({ code: PAY_BAD_STATEMENT, message: '支付信息与支付通道不符' })
    walletSheet(channel, s, success, fail)
  },
}

let current: PaymentService = browserPayment

export function getPaymentService(): PaymentService {
  return current
}

/** Replaces the payment service (tests); `null` restores the browser's own. */
export function setPaymentService(s: PaymentService | null): void {
  current = s ?? browserPayment
}
