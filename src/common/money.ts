// Money in whole fen: parsed from what the server sends, multiplied and summed as integers, shown in
// yuan. No floating-point sums of yuan anywhere in the app.

/** An amount in fen (1/100 yuan), always an integer. */
export type Fen = number

/** Rounds half up (away from zero for negatives). */
function roundHalfUp(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x)
}

/**
 * Reads a server amount in yuan as fen: "26600.20", 26600.2, "￥26600.20", "¥1,200.5".
 * Rounds half up at the fen; null when it is not an amount.
 */
export function parseFen(v: unknown): Fen | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    v = String(v)
  }
  if (typeof v !== 'string') return null
  const s = v.replace(/[￥¥,\s]/g, '')
  if (/e/i.test(s)) {
    const n = Number(s)
    return Number.isFinite(n) ? roundHalfUp(n * 100) : null
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (!m[2] && !m[3])) return null
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  let fen = whole * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) fen += 1
  return sign * fen
}

/** `parseFen`, with 0 for what is not an amount. */
export function fenOf(v: unknown): Fen {
  return parseFen(v) ?? 0
}

/** A line amount: a unit price times a quantity (which may have decimals), rounded half up to the fen. */
export function times(price: Fen, quantity: number): Fen {
  if (!Number.isFinite(quantity)) return 0
  // The quantity as a decimal text keeps 0.1 x 3 exact: scale it to an integer first.
  const q = String(quantity)
  const dot = q.indexOf('.')
  if (dot < 0 || /e/i.test(q)) return roundHalfUp(price * quantity)
  const places = q.length - dot - 1
  const scaled = Number(q.replace('.', ''))
  return roundHalfUp((price * scaled) / 10 ** places)
}

export function sum(amounts: Iterable<Fen>): Fen {
  let total = 0
  for (const a of amounts) total += a
  return total
}

/** "26600.20": yuan with two decimals. */
export function yuan(fen: Fen): string {
  const neg = fen < 0
  const a = Math.abs(fen)
  return (neg ? '-' : '') + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0')
}

/** "26600.2", "100", "0.3": the shortest decimal form, without trailing zeros. */
export function yuanShort(fen: Fen): string {
  return yuan(fen).replace(/\.?0+$/, '')
}

/** "￥26600.20", or with `short` "￥26600.2"; `sign` swaps in "¥" where a screen uses it. */
export function price(fen: Fen, o: { short?: boolean; sign?: '￥' | '¥' } = {}): string {
  return (o.sign ?? '￥') + (o.short ? yuanShort(fen) : yuan(fen))
}

/** A server amount shown as received after "￥" (the app's rule for amounts it does not compute). */
export function asReceived(v: unknown, sign: '￥' | '¥' = '￥'): string {
  if (v == null || typeof v === 'object') return sign
  return sign + String(v).replace(/^[￥¥]/, '')
}
