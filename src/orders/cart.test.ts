/*
 * Tables of inputs and expected results for the cart's rules: quantity display, stepper, total and
 * flash expiry. The functions are pure, so no app is started.
 */
import { describe, expect, it } from 'vitest'
import { expired, minusOne, plusOne, shownQuantity, totalMoney, totalText } from './cart'

describe('cart rules', () => {
  // "2.25" lies exactly between two results and `toFixed` takes the larger one. "7" and 4 have no
  // decimal point and stay as they are.
  it.each([
    ['3.00', '3.0'],
    ['2.50', '2.5'],
    ['2.25', '2.3'],
    ['7', '7'],
    [4, '4'],
    ['x.y', 'x.y'],
  ])('a quantity of %j shows as %j', (num, shown) => {
    expect(shownQuantity(num)).toBe(shown)
  })

  // "-" never goes below 1, so "0.5" rises to "1". "abc" counts as 1, which makes "+" give "2".
  it.each([
    ['-', '1', '1'],
    ['-', '0.5', '1'],
    ['-', '', '1'],
    ['-', '2.5', '1.5'],
    ['-', '3.0', '2'],
    ['+', '999', '1000'],
    ['+', '1.5', '2.5'],
    ['+', 'abc', '2'],
  ])('"%s" on %j gives %j', (op, from, to) => {
    expect(op === '-' ? minusOne(from) : plusOne(from)).toBe(to)
  })

  // 1999 fen times 2.5 is 4997.5, rounded to 4998 and shown as "49.98".
  it.each([
    [[['0.10', '1'], ['0.20', '1']], '￥0.3', 2],
    [[['26600.20', '1']], '￥26600.2', 1],
    [[['100.00', '1']], '￥100', 1],
    [[], '￥0', 0],
    [[['0.10', '3']], '￥0.3', 3],
    [[['19.99', '2.5']], '￥49.98', 2.5],
    // What is not a number counts as one piece.
    [[['5.00', 'abc'], ['0.10', '']], '￥5.1', 2],
  ])('lines %j total %s, count %d', (lines, total, count) => {
    const t = totalMoney(lines.map(([price, quantity]) => ({ price, quantity })))
    expect(totalText(t.fen)).toBe(total)
    expect(t.count).toBe(count)
  })

  // A line ending exactly now has not expired yet. Month 5 of `Date` is June.
  it.each([
    ['2026-06-01 15:59:59', true],
    ['2026-06-01 16:00:00', false],
    ['2026-06-01 16:00:01', false],
    ['明天', false],
    ['', false],
    ['2026-13-40 10:00:00', false],
  ])('a flash line ending %j has expired at 16:00: %s', (end, yes) => {
    expect(expired(end, new Date(2026, 5, 1, 16, 0, 0).getTime())).toBe(yes)
  })
})
