// The stand-in's order store: ordinary and group-buy orders, one per checkout, their state fields as
// the order lists read them, and the signed pay statements that the wallet confirms once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import { stateOf, type ServerContext } from './context'
import { wallText } from './clock'
import { variantById } from './catalogue'
import type { AddressFields } from '../../src/protocol/keys'

export type OrderKind = 'ordinary' | 'group'

/** A pay channel of the phone's payment service. */
export type PayChannelId = 'wxpay' | 'alipay'

/** `paystyle` as the checkout sends it: 1 WeChat Pay, 2 Alipay. */
export type PayStyle = 1 | 2

/** A delivery address as the order keeps it (a copy: later edits of the address book do not reach it). */
export type OrderAddress = AddressFields

/** One bought line. Amounts are whole fen, computed by the stand-in. */
export interface OrderLine {
  product_id: string
  /** The variant (price entry) id. */
  price_id: string
  pname: string
  /** The chosen variant in words. */
  prvalues_name: string
  default_imgurl: string
  /** The quantity as bought (may have decimals, as the cart allows). */
  rcount: number
  unitFen: number
  lineFen: number
}

/** The lines of one shop inside an order, with that shop's freight. */
export interface OrderShop {
  shop_id: string
  /** The shop's name and logo, as the order lists' `mallinfo` shows them. */
  name: string
  shop_url: string
  lines: OrderLine[]
  goodsFen: number
  freightFen: number
}

/** The state fields of an ordinary order, named as the ordinary order list reads them. */
export interface OrdinaryState {
  /** 0 not paid, 1 paid. */
  paystatus: 0 | 1
  /** 1 the order is valid. */
  isvalid: 0 | 1
  /** 3 cancelled; 0 or 1 otherwise. */
  status: number
  /** 0 not shipped, 1 shipped, 2 received, 3-4 return stages, 5-6 refund stages. */
  sendstatus: number
  is_discuss: 0 | 1
  /** 2 return, 3 exchange; 0 none. */
  aftersale_type: number
  /** 3 ends a request. */
  aftersale_state: number
  /** 1 return, 2 exchange; 0 none. */
  return_type: number
  /** 6 the return or exchange is finished. */
  return_status: number
  is_refund: number
  expressnum: string
}

/** The state fields of a group-buy order, named as the group-buy order list reads them. */
export interface GroupState {
  /**
   * 0 unpaid or waiting for the group; 1 group filled, to ship; 2 to receive; 3 to review;
   * 4 completed; 5 group failed; 7 refunded; 9 cancelled.
   */
  status: number
  is_pay: 0 | 1
  /** 0 the group has not filled yet. */
  is_complete: 0 | 1
  aftersale_type: number
  aftersale_state: number
  is_refund: number
  return_goods: number
  exchange_goods: number
  express_num: string
}

interface OrderBase {
  /** The order's own id (`order_id` of an ordinary order, `id` of a group-buy order). */
  order_id: string
  /** The order number the app pays and opens the order by. */
  batchcode: string
  /** The user id of the buyer; every read and change checks it. */
  owner: string
  shops: OrderShop[]
  address: OrderAddress
  address_id: string
  paystyle: PayStyle
  goodsFen: number
  freightFen: number
  totalFen: number
  /** "2026-06-01 16:00:00" in the stand-in's local time. */
  createtime: string
  createdAt: number
  /** '' until paid. */
  paytime: string
  paidAt: number | null
  /** The cart lines this order used up (ordinary orders from the cart). */
  cartIds: string[]
  /** What the creation asked for, to recognise a repeated creation of the same checkout. */
  fingerprint: string
  /** The units the creation took from stock, until they are given back (sample orders took none). */
  stockTaken?: StockTake[]
  /** Made by a checkout (not seeded): it ends when it stays unpaid too long. */
  fromCheckout?: boolean
}

/** Units of one variant that an order's creation took from stock. */
export interface StockTake {
  variantId: string
  count: number
}

export interface OrdinaryOrder extends OrderBase {
  kind: 'ordinary'
  state: OrdinaryState
}

export interface GroupOrder extends OrderBase {
  kind: 'group'
  state: GroupState
  /** The open group joined, or '' for buying alone or starting a group. */
  group_id: string
  /** 1 alone, 2 in a group. */
  buy_type: 1 | 2
}

export type StoredOrder = OrdinaryOrder | GroupOrder

/** What a checkout's creation hands the store; amounts already computed by the caller. */
export interface NewOrder {
  kind: OrderKind
  owner: string
  shops: OrderShop[]
  address: OrderAddress
  address_id: string
  paystyle: PayStyle
  cartIds?: string[]
  /** Group buys only. */
  group_id?: string
  buy_type?: 1 | 2
  /** The request's identity (ids, counts, address, group); equal fingerprints are the same checkout. */
  fingerprint: string
  /** The units the caller took from stock for this order. */
  stockTaken?: StockTake[]
}

/** The signed statement the wallet is handed; the amount and number come from the store, never the app. */
export interface PayStatement {
  channel: PayChannelId
  kind: OrderKind
  batchcode: string
  /** Yuan with two decimals: "10.00". */
  total_fee: string
  nonce: string
  timestamp: string
  sign: string
}

export type ConfirmResult =
  | { ok: true; order: StoredOrder }
  | { ok: false; reason: 'bad-signature' | 'used' | 'unknown-order' | 'paid' | 'not-payable' | 'amount' }

/** An unpaid order of the same user with the same fingerprint, made this recently, is reused. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000

/**
 * How long a checkout's order waits for its payment, on the stand-in's own clock: the setting
 * UNPAID_ORDER_SECONDS, 30 minutes unless set. Then it ends as a cancelled order does.
 */
export function unpaidLifetimeMs(): number {
  const s = Number(process.env.UNPAID_ORDER_SECONDS)
  return (Number.isFinite(s) && s > 0 ? s : 30 * 60) * 1000
}

/** Unpaid orders one account's checkouts may hold open at once (seeded orders not counted). */
export const MAX_OPEN_CHECKOUTS = 20
export const TOO_MANY_OPEN_TEXT = '待付款订单过多，请先支付或取消后再下单'

export const ordinaryUnpaid = (): OrdinaryState => ({
  paystatus: 0,
  isvalid: 1,
  status: 0,
  sendstatus: 0,
  is_discuss: 0,
  aftersale_type: 0,
  aftersale_state: 0,
  return_type: 0,
  return_status: 0,
  is_refund: 0,
  expressnum: '',
})

export const groupUnpaid = (): GroupState => ({
  status: 0,
  is_pay: 0,
  is_complete: 0,
  aftersale_type: 0,
  aftersale_state: 0,
  is_refund: 0,
  return_goods: 0,
  exchange_goods: 0,
  express_num: '',
})

/** "2026-06-01 16:00:00" of a moment, on the stand-in's clock (China time). */
export const timeText = (ms: number): string => wallText(ms)

/** "10.00" of 1000 fen. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Gives the stock back that an order's creation took, once (a cancelled order sells nothing). */
export function returnStock(ctx: ServerContext, o: StoredOrder): void {
  for (const t of o.stockTaken ?? []) {
    const v = variantById(ctx, t.variantId)
    if (v) v.stock += t.count
  }
  o.stockTaken = []
}

/** Ends an unpaid order as its cancel does: cancelled, and its units given back. */
export function endUnpaid(ctx: ServerContext, o: StoredOrder): void {
  if (o.kind === 'ordinary') o.state.status = 3
  else o.state.status = 9
  returnStock(ctx, o)
}

/** Whether an order waits for its payment. */
export function isUnpaid(o: StoredOrder): boolean {
  return o.kind === 'ordinary'
    ? o.state.paystatus === 0 && o.state.isvalid === 1 && o.state.status !== 3
    : o.state.is_pay === 0 && o.state.status !== 9
}

/**
 * The statement secret: the setting `WALLET_SECRET` when given, else random for this stand-in's life.
 * Statements of an earlier run are then refused, as a provider refuses a foreign signature.
 */
function walletSecret(): Buffer {
  const s = process.env.WALLET_SECRET
  return s ? Buffer.from(s, 'utf8') : randomBytes(32)
}

const SIGNED_FIELDS = ['channel', 'kind', 'batchcode', 'total_fee', 'nonce', 'timestamp'] as const

export interface OrderStore {
  /**
   * Makes the order of one checkout. A creation whose fingerprint equals that of an unpaid order of the
   * same user and kind made in the last 10 minutes returns that order instead (`reused`).
   */
  create(o: NewOrder): { order: StoredOrder; reused: boolean }
  /** The unpaid order this creation repeats, if any (checked before anything else of a creation). */
  repeatOf(owner: string, kind: OrderKind, fingerprint: string): StoredOrder | undefined
  /** Adds a finished record as it stands (seeding orders in any state). */
  insert(o: StoredOrder): StoredOrder
  /** The order with this number when `owner` bought it; undefined for another user's order. */
  find(batchcode: string, owner: string): StoredOrder | undefined
  /** The order by its own id (`order_id`) when `owner` bought it. */
  findById(orderId: string, owner: string): StoredOrder | undefined
  /** A user's orders of one kind (both when omitted), newest first. */
  list(owner: string, kind?: OrderKind): StoredOrder[]
  /** Changes state fields of an owner's order; false when it is not theirs. */
  setState(batchcode: string, owner: string, patch: Partial<OrdinaryState> | Partial<GroupState>): boolean
  /** Removes an owner's order (an order list's delete); false when it is not theirs. */
  remove(batchcode: string, owner: string): boolean
  /** Marks an order paid (the wallet's confirmation calls this); false when it is not unpaid. */
  markPaid(batchcode: string, channel: PayChannelId): boolean
  /** Runs after every payment, for the group buys to count the member in. */
  onPaid(listener: (o: StoredOrder) => void): void
  /** A signed statement for the owner's unpaid order, or why not. */
  statement(batchcode: string, owner: string, channel: PayChannelId): PayStatement | { refused: 'unknown-order' | 'paid' | 'not-payable' }
  /** The wallet's confirmation: a statement of ours, for an unpaid order and its amount, counts once. */
  confirm(s: Record<string, string>): ConfirmResult
  /** Ends the checkouts' orders that stayed unpaid past their time (every other call does this first). */
  endOverdue(): void
  /** How many unpaid orders `owner`'s checkouts hold open. */
  openCheckouts(owner: string): number
}

function makeStore(ctx: ServerContext): OrderStore {
  const orders: StoredOrder[] = []
  const used = new Set<string>()
  const listeners: Array<(o: StoredOrder) => void> = []
  const secret = walletSecret()
  let seq = 0

  const sign = (s: Record<string, string>) =>
    createHmac('sha256', secret)
      .update(SIGNED_FIELDS.map((k) => `${k}=${s[k] ?? ''}`).join('&'))
      .digest('hex')

  const nextNumber = () => {
    seq++
    const d = timeText(ctx.now()).replace(/\D/g, '')
    return { id: String(5000 + seq), batchcode: `${d}${String(seq).padStart(4, '0')}` }
  }

  const byOwner = (batchcode: string, owner: string) => orders.find((o) => o.batchcode === batchcode && o.owner === owner)

  const endOverdue = () => {
    const since = ctx.now() - unpaidLifetimeMs()
    for (const o of orders) if (o.fromCheckout && o.createdAt <= since && isUnpaid(o)) endUnpaid(ctx, o)
  }

  const store: OrderStore = {
    repeatOf(owner, kind, fingerprint) {
      const since = ctx.now() - REPEAT_WINDOW_MS
      return orders.find(
        (o) => o.owner === owner && o.kind === kind && o.fingerprint === fingerprint && o.createdAt >= since && isUnpaid(o),
      )
    },
    create(n) {
      const again = store.repeatOf(n.owner, n.kind, n.fingerprint)
      if (again) return { order: again, reused: true }
      const { id, batchcode } = nextNumber()
      const now = ctx.now()
      const goodsFen = n.shops.reduce((a, s) => a + s.goodsFen, 0)
      const freightFen = n.shops.reduce((a, s) => a + s.freightFen, 0)
      const base: OrderBase = {
        order_id: id,
        batchcode,
        owner: n.owner,
        shops: n.shops,
        address: { ...n.address },
        address_id: n.address_id,
        paystyle: n.paystyle,
        goodsFen,
        freightFen,
        totalFen: goodsFen + freightFen,
        createtime: timeText(now),
        createdAt: now,
        paytime: '',
        paidAt: null,
        cartIds: n.cartIds ?? [],
        fingerprint: n.fingerprint,
        stockTaken: n.stockTaken ?? [],
        fromCheckout: true,
      }
      const order: StoredOrder =
        n.kind === 'ordinary'
          ? { ...base, kind: 'ordinary', state: ordinaryUnpaid() }
          : { ...base, kind: 'group', state: groupUnpaid(), group_id: n.group_id ?? '', buy_type: n.buy_type ?? 1 }
      orders.push(order)
      return { order, reused: false }
    },
    insert(o) {
      orders.push(o)
      return o
    },
    find: byOwner,
    findById: (orderId, owner) => orders.find((o) => o.order_id === orderId && o.owner === owner),
    list: (owner, kind) =>
      orders.filter((o) => o.owner === owner && (!kind || o.kind === kind)).sort((a, b) => b.createdAt - a.createdAt || Number(b.order_id) - Number(a.order_id)),
    setState(batchcode, owner, patch) {
      const o = byOwner(batchcode, owner)
      if (!o) return false
      Object.assign(o.state, patch)
      return true
    },
    remove(batchcode, owner) {
      const i = orders.findIndex((o) => o.batchcode === batchcode && o.owner === owner)
      if (i < 0) return false
      orders.splice(i, 1)
      return true
    },
    markPaid(batchcode, channel) {
      const o = orders.find((x) => x.batchcode === batchcode)
      if (!o || !isUnpaid(o)) return false
      const now = ctx.now()
      o.paidAt = now
      o.paytime = timeText(now)
      o.paystyle = channel === 'wxpay' ? 1 : 2
      if (o.kind === 'ordinary') o.state.paystatus = 1
      else {
        o.state.is_pay = 1
        // Buying alone needs no group: it ships like an ordinary order.
        if (o.buy_type === 1) {
          o.state.is_complete = 1
          o.state.status = 1
        }
      }
      for (const l of listeners) l(o)
      return true
    },
    onPaid(listener) {
      listeners.push(listener)
    },
    statement(batchcode, owner, channel) {
      const o = byOwner(batchcode, owner)
      if (!o) return { refused: 'unknown-order' }
      if (o.paidAt !== null) return { refused: 'paid' }
      if (!isUnpaid(o)) return { refused: 'not-payable' }
      const s: Omit<PayStatement, 'sign'> = {
        channel,
        kind: o.kind,
        batchcode,
        total_fee: yuanText(o.totalFen),
        nonce: randomBytes(12).toString('hex'),
        timestamp: String(Math.floor(ctx.now() / 1000)),
      }
      return { ...s, sign: sign(s) }
    },
    confirm(s) {
      const expected = Buffer.from(sign(s), 'hex')
      const got = Buffer.from(String(s.sign ?? ''), 'hex')
      if (got.length !== expected.length || !timingSafeEqual(got, expected)) return { ok: false, reason: 'bad-signature' }
      if (s.channel !== 'wxpay' && s.channel !== 'alipay') return { ok: false, reason: 'bad-signature' }
      if (used.has(s.nonce)) return { ok: false, reason: 'used' }
      const o = orders.find((x) => x.batchcode === s.batchcode && x.kind === s.kind)
      if (!o) return { ok: false, reason: 'unknown-order' }
      if (o.paidAt !== null) return { ok: false, reason: 'paid' }
      if (!isUnpaid(o)) return { ok: false, reason: 'not-payable' }
      if (s.total_fee !== yuanText(o.totalFen)) return { ok: false, reason: 'amount' }
      used.add(s.nonce)
      store.markPaid(o.batchcode, s.channel)
      return { ok: true, order: o }
    },
    endOverdue,
    openCheckouts: (owner) => orders.filter((o) => o.owner === owner && o.fromCheckout && isUnpaid(o)).length,
  }
  // Every read and change sees the orders that ended by now: a payment racing the end does one of the two.
  for (const k of Object.keys(store) as Array<keyof OrderStore>) {
    if (k === 'endOverdue' || k === 'onPaid') continue
    const f = store[k] as (...a: unknown[]) => unknown
    ;(store as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => {
      endOverdue()
      return f(...a)
    }
  }
  return store
}

/** Ends overdue unpaid orders ahead of every call, so that what they held is on sale again for anyone. */
export function endOverdueOrders(app: Hono, ctx: ServerContext): void {
  app.use('*', async (_c, next) => {
    orderStore(ctx).endOverdue()
    await next()
  })
}

/** The one order store of a stand-in; every module reaches the same store through this. */
export function orderStore(ctx: ServerContext): OrderStore {
  return stateOf(ctx, 'orders', () => makeStore(ctx))
}
