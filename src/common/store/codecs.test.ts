/*
 * Checks that hand-off records survive the trip through base64 of UTF-8 JSON in the local store,
 * and that absent or damaged ones read as false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { decodeData, encryptData, readHandoff, writeHandoff } from './codecs'

describe('PageHandoff', () => {
  it('round-trips a record and keeps it in the store', () => {
    encryptData('orderType', { orderType: '1' })
    expect(localStorage.getItem('orderType')).toBe(btoa('{"orderType":"1"}'))
    expect(decodeData('orderType')).toEqual({ orderType: '1' })
    // Read a second time because reading must not remove the record.
    expect(decodeData('orderType')).toEqual({ orderType: '1' })
  })

  it('gives false for an absent key and the empty text back for an empty text', () => {
    expect(decodeData('never')).toBe(false)
    // The empty text is stored as its JSON, two quote marks, so it differs from an absent key.
    encryptData('carts', '')
    expect(decodeData('carts')).toBe('')
  })

  it('stores text beyond U+00FF without throwing', () => {
    // `btoa` alone throws on such characters; encoding to UTF-8 bytes first avoids that.
    expect(() => encryptData('note', { name: '张三', emoji: '😀' })).not.toThrow()
    expect(decodeData('note')).toEqual({ name: '张三', emoji: '😀' })
  })

  it('reads a damaged record as false', () => {
    localStorage.setItem('bad', '%%%')
    expect(decodeData('bad')).toBe(false)
  })

  it('is written and read under the plain names too', () => {
    writeHandoff('orderType', { orderType: 2 })
    expect(decodeData('orderType')).toEqual({ orderType: 2 })
    encryptData('orderType', { orderType: 3 })
    expect(readHandoff('orderType')).toEqual({ orderType: 3 })
  })
})
