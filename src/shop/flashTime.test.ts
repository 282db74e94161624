/*
 * Checks the flash-sale helpers against tables of fixed inputs: slot instants, boundary tests,
 * countdown text and the share sold. No clock is mocked, since each helper takes its instant as an
 * argument.
 */
import { describe, expect, it } from 'vitest'
import { comingStart, endsAt, hms, runningStart, slotEnd, soldShare, startsAt } from './flashTime'

/**
 * Local time, with month index 2 for March, because the helpers also work on the local day.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, d, h, m, s, ms).getTime()

describe('flash slot instants', () => {
  // Row two relies on the five-minute margin: 09:59:59 becomes 10:04:59, so today's 10:00 already
  // counts as started.
  it.each([
    ['a 22 o\'clock slot at 00:30 started yesterday', at(3, 0, 30), 22, at(2, 22)],
    ['a 10 o\'clock slot on a clock a second behind started today', at(2, 9, 59, 59), 10, at(2, 10)],
    ['a 10 o\'clock slot at 11:00 started today', at(2, 11), 10, at(2, 10)],
  ])('running: %s', (_, now, hour, start) => {
    expect(runningStart(now, hour)).toBe(start)
  })

  it.each([
    ['10 o\'clock at 10:00:00.3 is today\'s', at(2, 10, 0, 0, 300), 10, at(2, 10)],
    ['8 o\'clock at 23:30 is tomorrow\'s', at(2, 23, 30), 8, at(3, 8)],
    ['12 o\'clock at 11:00 is today\'s', at(2, 11), 12, at(2, 12)],
  ])('coming: %s', (_, now, hour, start) => {
    expect(comingStart(now, hour)).toBe(start)
  })

  it('ends a slot its hours after its start, past midnight too', () => {
    expect(slotEnd(at(2, 22), 4)).toBe(at(3, 2))
  })

  it.each([
    [90, '00:01:30'],
    [27 * 3600 + 5 * 60 + 3, '27:05:03'],
    [0, '00:00:00'],
  ])('shows %i seconds as %s', (d, text) => {
    expect(hms(d)).toBe(text)
  })
})

describe('slot boundaries', () => {
  // Flags are [start, end]. An end is tested by stepping back: 12:00 less two hours is 10:00, the
  // slot's start.
  it.each([
    ['12:00 is the start of the 12 o\'clock slot', at(2, 12), 12, 2, [true, false]],
    ['12:00 is the end of a two-hour slot from 10', at(2, 12), 10, 2, [false, true]],
    ['00:00 is the end of a two-hour slot from 22 the day before', at(3, 0), 22, 2, [false, true]],
    ['a second past 12:00 is neither', at(2, 12, 0, 1), 12, 2, [false, false]],
    ['14:00 is neither for a two-hour slot from 10', at(2, 14), 10, 2, [false, false]],
  ] as const)('%s', (_, t, hour, hours, kinds) => {
    expect([startsAt(t, hour), endsAt(t, hour, hours)]).toEqual(kinds)
  })
})

describe('share sold', () => {
  // 10 of 30 gives floor(200030 / 60) = 3333 hundredths, so 33.33. An empty stock is unreadable
  // (null), while a stock of 0 gives 0.
  it.each([
    [3, 7, 30, 33.33],
    [1, 0, 8, 12.5],
    [5, 0, 10, 50],
    [2, 0, 3, 66.67],
    [3, 7, 10, 100],
    [3, 7, 0, 0],
    ['x', 7, 30, null],
    [3, 7, '', null],
  ])('sold %s + %s of %s is %s %', (sell, show, store, share) => {
    expect(soldShare(sell, show, store)).toBe(share)
  })
})
