// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/pictures/sanitize'
import { indentHtml, textAsHtml } from './text'

describe('an excerpt indented for a text card', () => {
  // What the card shows: the sanitised fragment, read back as elements.
  const shown = (html: string) => {
    const box = document.createElement('div')
    // The same order as on screen, indenting before sanitising, so a case also fails if the
    // sanitiser drops the spaces or the `title` attribute.
    box.innerHTML = sanitizeHtml(indentHtml(html))
    return box
  }

  it.each([
    ['a paragraph: inside it', '<p>摘要</p><p>第二段</p>', '<p>\u3000\u3000摘要</p><p>第二段</p>'],
    ['a paragraph with attributes', '<p title="t">摘要</p>', '<p title="t">\u3000\u3000摘要</p>'],
    ['plain text: before it', '摘要', '\u3000\u3000摘要'],
    ['an inline start: before it', '<b>摘要</b>', '\u3000\u3000<b>摘要</b>'],
    ['nothing: the spaces alone', '', '\u3000\u3000'],
  ])('%s', (_n, html, expected) => {
    expect(shown(html).innerHTML).toBe(expected)
  })
})

describe('a user\'s text shown as HTML', () => {
  it('shows markup literally and keeps each line break, CRLF as one', () => {
    const box = document.createElement('div')
    box.innerHTML = textAsHtml('<b>一</b> & 二\r\n三\n四')
    // `textContent` skips `<br>` elements, so the three lines run together here; the next check
    // counts the breaks.
    expect(box.textContent).toBe('<b>一</b> & 二三四')
    // One for the CRLF after 二 and one for the line feed after 三; treating CRLF as two breaks
    // would give 3.
    expect(box.querySelectorAll('br')).toHaveLength(2)
    expect(box.querySelector('b')).toBeNull()
  })
})

