/*
 * Checks the query reader's edge cases: the last of two equal keys wins, text after a second "="
 * is dropped, and "+" and broken escapes stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { GetRequest } from './query'

describe('GetRequest', () => {
  it.each([
    ['page=my&article_id=12&type=0', { page: 'my', article_id: '12', type: '0' }],
    ['a=1&a=2', { a: '2' }],
    ['a=x=y', { a: 'x' }],
    ['a=%41&b=%u4E2D', { a: 'A', b: '中' }],
    ['a=1+2&b=%zz&c=', { a: '1+2', b: '%zz', c: '' }],
    ['', {}],
  ])('%s', (query, expected) => {
    expect(GetRequest(query)).toEqual(expected)
  })

  it('reads a missing key as absent, not empty', () => {
    expect('page' in GetRequest('id=3')).toBe(false)
  })
})
