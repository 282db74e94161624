// The cart's rules: the quantity display, the stepper, the total in fen, and the expiry of a flash line.
import { fenOf, sum, times, yuanShort, type Fen } from '@/common/money'
import { localTime } from '@/common/values/serverTime'

/** A `num` with a decimal point shows rounded to one decimal ("3.00" → "3.0"); others as received. */
export function shownQuantity(num: unknown): string {
  const s = num == null ? '' : String(num)
  if (!s.includes('.')) return s
  const n = Number(s)
  return Number.isFinite(n) ? n.toFixed(1) : s
}

/** A quantity as a number: what is not a number counts as 1. */
export function quantityNumber(text: string): number {
  const t = String(text ?? '').trim()
  const n = Number(t)
  return t === '' || !Number.isFinite(n) ? 1 : n
}

/** Whether a field counts as 0 or less, or empty. */
export function belowOne(text: string): boolean {
  const t = String(text ?? '').trim()
  if (t === '') return true
  const n = Number(t)
  return Number.isFinite(n) && n <= 0
}

const tidy = (n: number) => String(Number(n.toFixed(6)))

/** "-": 1 or less, or empty, stays 1; else one less, a fraction shown to one decimal. */
export function minusOne(text: string): string {
  const t = String(text ?? '').trim()
  const n = Number(t)
  if (t === '' || !Number.isFinite(n) || n <= 1) return '1'
  const r = n - 1
  return Number.isInteger(Number(r.toFixed(6))) ? tidy(r) : r.toFixed(1)
}

/** "+": one more, without an upper bound. */
export function plusOne(text: string): string {
  return tidy(quantityNumber(text) + 1)
}

export interface Priced {
  price: string
  quantity: string
}

/** The ticked lines' total in fen, and their count of pieces. */
export function totalMoney(lines: readonly Priced[]): { fen: Fen; count: number } {
  const fen = sum(lines.map((l) => times(fenOf(l.price), quantityNumber(l.quantity))))
  const count = Number(lines.reduce((n, l) => n + quantityNumber(l.quantity), 0).toFixed(6))
  return { fen, count }
}

export const totalText = (fen: Fen) => '￥' + yuanShort(fen)

/** A flash line whose end lies strictly before `now`; an unreadable time has not passed. */
export function expired(countdown: string, now: number): boolean {
  if (!countdown) return false
  const t = localTime(countdown)
  return t !== null && t < now
}
