/*
 * Checks the escaping of the five markup characters, including that an ampersand already starting
 * an entity is escaped again.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml } from './html'

describe('escapeHtml', () => {
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    [`a & "b" 'c'`, 'a &amp; &quot;b&quot; &#39;c&#39;'],
    ['&amp;', '&amp;amp;'],
    ['一\n二\t三', '一\n二\t三'],
  ])('%j', (text, html) => expect(escapeHtml(text)).toBe(html))
})
