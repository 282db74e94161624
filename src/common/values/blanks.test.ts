/*
 * Checks that `trim` also removes inner blanks, including the ideographic and no-break spaces, the
 * line separator and the byte order mark.
 */
import { describe, expect, it } from 'vitest'
import { trim } from './blanks'

describe('trim', () => {
  it.each([
    [' 138 0013\t8000 ', '13800138000'],
    ['   ', ''],
    ['你\u3000好', '你好'],
    ['a\u00a0b\u2028c\ufeffd\u2003e\n', 'abcde'],
  ])('%j', (input, out) => expect(trim(input)).toBe(out))
})
