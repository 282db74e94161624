// Flash-sale time: slot instants worked out from the clock, countdown texts, the share sold.

/** Phone and server clocks may be a little apart: slot instants allow this much either way. */
export const CLOCK_MARGIN_MS = 5 * 60_000
const HOUR_MS = 3600_000

/** `hour` o'clock on the local day of `at`, `dayShift` days later. */
function hourOn(at: number, hour: number, dayShift = 0): number {
  const d = new Date(at)
  d.setDate(d.getDate() + dayShift)
  d.setHours(hour, 0, 0, 0)
  return d.getTime()
}

/** The latest `hour` o'clock not later than `now` plus the margin (a running slot's start). */
export function runningStart(now: number, hour: number): number {
  const limit = now + CLOCK_MARGIN_MS
  const today = hourOn(limit, hour)
  return today <= limit ? today : hourOn(limit, hour, -1)
}

/** The first `hour` o'clock not earlier than `now` minus the margin (a coming slot's start). */
export function comingStart(now: number, hour: number): number {
  const limit = now - CLOCK_MARGIN_MS
  const today = hourOn(limit, hour)
  return today >= limit ? today : hourOn(limit, hour, 1)
}

/** The end of a slot of `hours` hours that started at `start`. */
export const slotEnd = (start: number, hours: number) => start + hours * HOUR_MS

/** Whether the instant `at` is an `hour` o'clock: a start of that slot. */
export const startsAt = (at: number, hour: number) => runningStart(at, hour) === at

/** Whether the instant `at` is an end of a slot of `hours` hours from `hour` o'clock. */
export const endsAt = (at: number, hour: number, hours: number) => startsAt(at - hours * HOUR_MS, hour)

/** Whole seconds left until `target`, rounded up (1 while a second or less is left). */
export const secondsLeft = (target: number, now: number) => Math.ceil((target - now) / 1000)

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Hours (which may pass 23), minutes and seconds of `d` seconds, joined by `sep`. */
export function hms(d: number, sep = ':'): string {
  const s = Math.max(0, Math.floor(d))
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)].join(sep)
}

/**
 * The share sold of a flash item in per cent, two decimals half up, without trailing zeros: 0 when
 * nothing is offered, null when the figures are not numbers (the item then shows as sold out).
 */
export function soldShare(sell: unknown, show: unknown, store: unknown): number | null {
  const [a, b, n] = [sell, show, store].map((v) => (v === '' || v == null ? NaN : Number(v)))
  if (![a, b, n].every(Number.isFinite)) return null
  if (n <= 0) return 0
  // In hundredths of a per cent, integers only: (a + b) / n × 10000, rounded half up.
  const hundredths = Math.floor(((a + b) * 10000 * 2 + n) / (2 * n))
  return hundredths / 100
}
