// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('strips scripts and handlers but keeps the content', () => {
    const out = sanitizeHtml('<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>')
    expect(out).toContain('<p>正文</p>')
    expect(out).toContain('<img src="x">')
    // Searches the whole output, so the handler, the script element and the link's scheme must
    // each be gone, while the checks above prove that the harmless markup stayed.
    expect(out).not.toMatch(/onerror|<script|javascript:/)
  })

  it.each([null, undefined, 3, {}])('gives the empty text for %j', (v) => expect(sanitizeHtml(v)).toBe(''))
})
