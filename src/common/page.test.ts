/*
 * Exercises the query parser, the base64 hand-off records, the blank remover, the root font size
 * and the user agent checks. Most cases are plain calls over tables of input and expected output.
 * The hand-off cases go through localStorage, and the layout cases set window.innerWidth and fire
 * resize themselves. That width is shared between tests, so a case that changes it puts 375 back
 * in a finally block.
 */
import { describe, expect, it } from 'vitest'
import { GetRequest, decodeData, encryptData, fun, get_userAgent, mobileOnlyGuard, rootUnit, trim, MOBILE_ONLY_TEXT } from './page'
import { startApp } from '../../test/harness'

describe('GetRequest', () => {
  // A piece is split at every equals sign and only its second part is kept, so a=x=y gives x. A
  // repeated key keeps its last value, a plus sign is not turned into a space, and %zz stays
  // because it is not two hex digits.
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

describe('PageHandoff', () => {
  it('round-trips a record and keeps it in the store', () => {
    encryptData('orderType', { orderType: '1' })
    expect(localStorage.getItem('orderType')).toBe(btoa('{"orderType":"1"}'))
    expect(decodeData('orderType')).toEqual({ orderType: '1' })
    // The second read shows that decoding does not use the record up.
    expect(decodeData('orderType')).toEqual({ orderType: '1' })
  })

  it('gives false for an absent key and the empty text back for an empty text', () => {
    expect(decodeData('never')).toBe(false)
    // JSON turns the empty text into two quote characters, so the stored record is not empty and
    // does not read as false.
    encryptData('carts', '')
    expect(decodeData('carts')).toBe('')
  })

  it('stores text beyond U+00FF without throwing', () => {
    // btoa throws on characters above U+00FF, so the text has to become UTF-8 bytes first.
    expect(() => encryptData('note', { name: '张三', emoji: '😀' })).not.toThrow()
    expect(decodeData('note')).toEqual({ name: '张三', emoji: '😀' })
  })

  it('reads a damaged record as false', () => {
    localStorage.setItem('bad', '%%%')
    expect(decodeData('bad')).toBe(false)
  })
})

describe('trim', () => {
  it.each([
    [' 138 0013\t8000 ', '13800138000'],
    ['   ', ''],
    ['你\u3000好', '你好'],
    ['a\u00a0b\u2028c\ufeffd\u2003e\n', 'abcde'],
  ])('%j', (input, out) => expect(trim(input)).toBe(out))
})

describe('layout unit and device flags', () => {
  it('is a 32nd of the width, recomputed when the window turns', () => {
    expect(rootUnit(375)).toBe(11.71875)
    expect(rootUnit(640)).toBe(20)
    const stop = fun()
    try {
      expect(document.documentElement.style.fontSize).toBe('11.71875px')
      window.innerWidth = 667
      window.dispatchEvent(new Event('resize'))
      expect(document.documentElement.style.fontSize).toBe('20.84375px')
      // A width of 0 is skipped, so the size from 667 points stays: 20 * 667 / 640 = 20.84375.
      window.innerWidth = 0
      window.dispatchEvent(new Event('resize'))
      expect(document.documentElement.style.fontSize).toBe('20.84375px')
    } finally {
      window.innerWidth = 375
      stop()
    }
  })

  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const ipad = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36'
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36'

  it.each([
    [iphone, { isMobilePhone: true, isAndroid: false, isiOS: true }],
    [android, { isMobilePhone: true, isAndroid: true, isiOS: false }],
    [ipad, { isMobilePhone: false }],
    [desktop, { isMobilePhone: false }],
  ])('flags of %s', (ua, flags) => expect(get_userAgent(ua)).toEqual(flags))

  // Above 460 points the width alone refuses; below it the user agent decides. The iPad passes
  // here although get_userAgent does not count it as a phone.
  it.each([
    [375, ipad, false],
    [375, android, false],
    [480, android, true],
    [375, desktop, true],
  ])('guard at %i points', (w, ua, refused) => expect(mobileOnlyGuard(w, ua)).toBe(refused))

  it('replaces a whole screen on a wide window', async () => {
    window.innerWidth = 480
    try {
      const app = await startApp('index')
      expect(app.el().textContent).toBe(MOBILE_ONLY_TEXT)
      app.rt.stop()
    } finally {
      window.innerWidth = 375
    }
  })
})
