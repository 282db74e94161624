/*
 * Follows amounts from server value to whole fen, through integer sums and products, and back to
 * yuan text. Tables hold the rounding edges and the inputs that are not amounts.
 */
import { describe, expect, it } from 'vitest'
import { asReceived, fenOf, parseFen, price, sum, times, yuan, yuanShort } from './money'

describe('money in fen', () => {
  // Rounding looks at the third decimal only: '1.995' gives 199 fen, then 5 adds one for 200. 1e21
  // turns into exponent text and takes the `Number` branch. '.' fits the pattern but has no
  // digits, so it is null, not 0.
  it.each<[unknown, number | null]>([
    ['26600.20', 2660020],
    [26600.2, 2660020],
    ['￥26600.20', 2660020],
    ['¥1,200.5', 120050],
    ['0.1', 10],
    [0.1, 10],
    ['.5', 50],
    ['7', 700],
    ['-3.10', -310],
    ['0.005', 1],
    ['0.004', 0],
    ['1.995', 200],
    [1e21, 1e23],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1.2.3', null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
  ])('parseFen(%j) is %j', (v, fen) => {
    expect(parseFen(v)).toBe(fen)
  })

  it('0.1 + 0.2 is exactly 30 fen, shown as ￥0.3', () => {
    const total = sum([fenOf('0.1'), fenOf(0.2)])
    expect(total).toBe(30)
    expect(price(total, { short: true })).toBe('￥0.3')
    expect(price(total)).toBe('￥0.30')
  })

  // 199 x 1.5 is computed as 199 x 15 / 10 = 298.5, which rounds to 299. A quantity that is not
  // finite gives 0.
  it.each<[number, number, number]>([
    [10, 3, 30],
    [2660020, 3, 7980060],
    [1, 0.5, 1],
    [3, 0.5, 2],
    [333, 0.1, 33],
    [335, 0.1, 34],
    [10, 0.3, 3],
    [199, 1.5, 299],
    [100, 0, 0],
    [100, Number.NaN, 0],
  ])('times(%i fen, %d) is %i fen, half up', (fen, qty, out) => {
    expect(times(fen, qty)).toBe(out)
  })

  it('"26600.20" x 3 and 3 x 0.1 without float drift', () => {
    expect(yuan(times(fenOf('26600.20'), 3))).toBe('79800.60')
    expect(yuan(sum([10, 10, 10]))).toBe('0.30')
    expect(yuanShort(times(fenOf(0.1), 3))).toBe('0.3')
  })

  // The sign is split off before dividing, since flooring -3.1 would give -4. The short form drops
  // the point together with the zeros: 100.00 becomes 100.
  it.each<[number, string, string]>([
    [2660020, '26600.20', '26600.2'],
    [10000, '100.00', '100'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-310, '-3.10', '-3.1'],
  ])('%i fen shows as %s and %s', (fen, long, short) => {
    expect(yuan(fen)).toBe(long)
    expect(yuanShort(fen)).toBe(short)
  })

  it('price swaps the sign; asReceived keeps what the server sent', () => {
    expect(price(120050, { sign: '¥' })).toBe('¥1200.50')
    expect(asReceived('26600.2')).toBe('￥26600.2')
    expect(asReceived('￥5')).toBe('￥5')
    expect(asReceived(undefined)).toBe('￥')
  })
})
