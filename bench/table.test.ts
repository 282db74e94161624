/*
 * Pins the benchmark's arithmetic and wording: runs go through spread into a figure, and the
 * figure through holds, measured and row until render prints it. The two small builders below make
 * figures from bare run lists, so an empty list stands for a value that was never measured.
 * Expected texts are spelled out in full, so a change of rounding or wording fails here.
 */
import { describe, expect, it } from 'vitest'
import { holds, measured, render, row, spread, type Figure } from './table'

describe('a figure from its runs', () => {
  // Four runs have no middle one: sorted to 1, 2, 3, 4 they give (2 + 3) / 2 = 2.5.
  it.each([
    [[5], { median: 5, min: 5, max: 5, runs: 1 }],
    [[9, 1, 5], { median: 5, min: 1, max: 9, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    // a run that measured nothing does not count
    [[3, NaN, 1, Infinity], { median: 2, min: 1, max: 3, runs: 2 }],
  ])('%j gives %j', (values, s) => {
    expect(spread(values)).toEqual(s)
  })

  it('is missing without a run', () => {
    expect(spread([])).toBeNull()
    expect(spread([NaN])).toBeNull()
  })
})

const ms = (...v: number[]) => spread(v)
const paint = (app: number[], base: number[]): Figure => ({
  id: '1',
  name: 'painted',
  unit: 'ms',
  app: ms(...app),
  against: { label: 'baseline', value: ms(...base) },
  goal: { ratio: 1.3 },
})

describe('goals and what was measured', () => {
  // Exactly on the goal still holds: 130 / 100 equals 1.3 and the comparison is <=.
  it.each([
    ['ratio within the goal', paint([120, 130, 125], [100, 100, 100]), true],
    ['ratio on the goal', paint([130], [100]), true],
    ['ratio over the goal', paint([300, 310, 290], [100, 90, 110]), false],
    ['value within its bound', { id: '3b', name: 'heap', unit: 'MB', app: ms(0.5), goal: { atMost: 2 } } as Figure, true],
    ['value over its bound', { id: '2a', name: 'js', unit: 'KB', app: ms(41), goal: { atMost: 40 } } as Figure, false],
  ])('%s', (_, f, ok) => {
    expect(holds(f)).toBe(ok)
    expect(row(f).holds).toBe(ok ? 'yes' : 'no')
  })

  it.each([
    ['no app value', paint([], [100]), false],
    ['no baseline value', paint([100], []), false],
    ['both values', paint([100], [100]), true],
    ['a figure without a goal or baseline', { id: '2f', name: 'all', unit: 'KB', app: ms(130) } as Figure, true],
    ['a figure that cannot be measured yet', { id: '5a', name: 'mall', unit: 'ms', app: null, pending: 'not built' } as Figure, true],
  ])('%s counts as measured: %s', (_, f, ok) => {
    expect(measured(f)).toBe(ok)
  })

  it('shows a missing figure as not measured, never as a goal that holds', () => {
    // The app has a value but its baseline has no runs, so ratioOf and holds give null, and row
    // must report the gap instead of a verdict.
    const r = row(paint([100], []))
    expect(r).toMatchObject({ holds: 'not measured', ratio: '-', against: 'baseline: not measured' })
  })
})

describe('the table', () => {
  it('shows medians with their spread, the ratio and the verdict', () => {
    // Sorted, the medians are 812 and 640; 812 / 640 = 1.26875, printed as 1.27x and within 1.3.
    const r = row(paint([812, 790, 845, 801, 830], [640, 610, 700, 655, 630]))
    expect(r).toEqual({
      id: '1',
      figure: 'painted',
      app: '812 ms (790-845)',
      against: 'baseline: 640 ms (610-700)',
      ratio: '1.27x',
      goal: '≤ 1.3x',
      holds: 'yes',
    })
  })

  it('lines up every column, Chinese and all', () => {
    const text = render([row(paint([812], [640])), row({ id: '5a', name: '商城', unit: 'ms', app: null, pending: '未建' })])
    const lines = text.split('\n')
    expect(lines).toHaveLength(4)
    // Counts positions by code point, the same way render pads, so a Chinese character takes one
    // place.
    const bars = (l: string) => [...l].flatMap((c, i) => (c === '|' ? [i] : []))
    expect(bars(lines[2])).toEqual(bars(lines[0]))
    expect(bars(lines[3])).toEqual(bars(lines[0]))
    expect(lines[3]).toContain('not yet')
  })
})
