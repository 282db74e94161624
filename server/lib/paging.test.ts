/*
 * Pins how page numbers are read from form text and how lists are cut.
 */
import { describe, expect, it } from 'vitest'
import { MOST_ORDER_PAGES, pageFrom, pageOf, slice } from './paging'

describe('paging', () => {
  // 1e400 parses to Infinity and 2 ** 53 is one past the largest safe integer, so both fall back.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['1.5', 1],
    ['abc', 1],
    ['1e400', 1],
    ['3', 3],
    ['10001', 10001],
    [String(2 ** 53), 1],
  ])('page %j is %i', (v, n) => {
    expect(pageOf(v)).toBe(n)
  })

  // Past the cap the result is page 1, not the last allowed page.
  it.each([
    ['1', 1],
    ['10000', 10000],
    ['10001', 1],
    ['0', 1],
  ])('an order list reads page %j as %i', (v, n) => {
    expect(pageOf(v, MOST_ORDER_PAGES)).toBe(n)
  })

  it('slices 10 a page by default, the last page short, past the end empty', () => {
    const list = Array.from({ length: 23 }, (_, i) => i)
    expect(slice(list, 3)).toEqual([20, 21, 22])
    expect(slice(list, 4)).toEqual([])
    expect(pageFrom(list, { pageNum: '2' }, 'pageNum', 20)).toEqual([20, 21, 22])
  })
})
