/*
 * Runs the countdown on fake timers and records its ticks and its end in one list, so their order
 * is checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { countdownTo } from './countdown'
import { createTimers } from '../screen/useScreen'

afterEach(() => vi.useRealTimers())

function start(at: number) {
  // The clock starts at 0, so `at` is also the length of the countdown in milliseconds.
  vi.useFakeTimers({ now: 0 })
  const timers = createTimers()
  const seen: Array<number | 'end'> = []
  const stop = countdownTo(timers, at, { tick: (ms) => seen.push(ms), end: () => seen.push('end') })
  return { timers, seen, stop }
}

describe('countdown to an instant', () => {
  it('ticks each second with the time left, the first a second after the start, and ends once at the instant', () => {
    const c = start(2500)
    vi.advanceTimersByTime(999)
    expect(c.seen).toEqual([])
    vi.advanceTimersByTime(10_000)
    // Ticks fall at 1000, 2000 and 3000: 1500 and 500 are left, then the instant has passed. The
    // remaining seconds add nothing.
    expect(c.seen).toEqual([1500, 500, 'end'])
  })

  // At 2000 nothing is left, and a tick needs more than 0, so this one is the end.
  it('ends at the first tick at or after the instant, exactly on it too', () => {
    const c = start(2000)
    vi.advanceTimersByTime(5000)
    expect(c.seen).toEqual([1000, 'end'])
  })

  it('reads the clock, not its ticks: a clock that jumped ends it at the next tick', () => {
    const c = start(60_000)
    vi.advanceTimersByTime(1000)
    // Moves the clock without firing a timer; the next tick reads 91 000, past the instant.
    vi.setSystemTime(90_000)
    vi.advanceTimersByTime(1000)
    expect(c.seen).toEqual([59_000, 'end'])
  })

  it('stops when told, and with the timers it runs on; an instant of Infinity never ends', () => {
    const c = start(5000)
    vi.advanceTimersByTime(1000)
    c.stop()
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(c.seen).toEqual([4000])
    const d = start(Infinity)
    vi.advanceTimersByTime(3000)
    expect(d.seen).toEqual([Infinity, Infinity, Infinity])
    d.timers.clearAll()
    vi.advanceTimersByTime(3000)
    expect(d.seen).toHaveLength(3)
  })
})
