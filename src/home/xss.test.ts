// @vitest-environment jsdom
// The sanitiser only works in a DOM that parses like a browser: this file runs in jsdom.
import { describe, expect, it } from 'vitest'
import { runtimeStore } from '@/runtime'
import { settle, startApp } from '@test/harness'
import { answer, ok } from '@test/replies'
import { warmScreens } from '@test/actions'

// Both screens that the tests below start are named here, once for the whole file.
warmScreens('indexDetail', 'index')

/**
 * Each payload writes a different number to `window.__xss`, so a failing check tells which one
 * ran: 1 is the image's handler, 2 the script, 3 the link, 4 the svg. The harmless "正文" must
 * survive, or an emptied body would pass too.
 */
const evil = '<p>正文</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a><svg onload="window.__xss=4"></svg>'
/**
 * For the fields that must show as plain text; its numbers, 5 and 6, keep it apart from `evil`.
 */
const evilText = '<img src=x onerror="window.__xss=5"><script>window.__xss=6</script>'

declare global {
  interface Window {
    __xss?: number
  }
}

/**
 * Lists what could still run under `root`, `root` itself excluded. An image that kept its handler
 * gives "IMG[onerror]", so comparing with an empty list names the culprit when it fails.
 */
function unsafe(root: Element): string[] {
  const found: string[] = []
  for (const e of root.querySelectorAll('*')) {
    if (e.tagName === 'SCRIPT') found.push('script')
    for (const a of e.attributes) {
      if (/^on/i.test(a.name)) found.push(`${e.tagName}[${a.name}]`)
      // Case and leading blanks are allowed for, since a browser runs " JavaScript:" as well.
      if (/^\s*javascript:/i.test(a.value)) found.push(`${e.tagName}[${a.name}=javascript]`)
    }
  }
  return found
}

describe('no script in a body, comment or nickname runs', () => {
  it('article detail: the body is sanitised, the comment and nickname are text', async () => {
    answer('/api/content/detail/get_article_info', ok([{ id: '5', title: evilText, content: evil, source_desc: evilText }]))
    answer('/api/content/detail/evaluations_list', ok([{ top_id: '9', nickname: evilText, content: evilText, reply_num: 1, reply: [{ id: '10', top_id: '9', reply_id: '9', nickname: evilText, content: evilText }] }]))
    const app = await startApp('indexDetail?page=index.html&article_id=5&type=0', { preload: ['indexDetail'] })
    await settle()
    const el = app.el()
    expect(el.querySelector('.detail-rich')?.textContent).toContain('正文')
    // The image itself has to stay: only its handler may go, not the whole element.
    expect(el.querySelector('.detail-rich img')).not.toBeNull()
    expect(unsafe(el)).toEqual([])
    expect(el.querySelector('.comment-text')?.textContent).toBe(evilText)
    expect(el.querySelector('.comment-nick')?.textContent).toBe(evilText)
    expect(el.querySelector('.preview')?.textContent).toBe(`${evilText}:\u00a0${evilText}`)
    expect(el.querySelector('.detail-title')?.textContent).toBe(evilText)
    expect(window.__xss).toBeUndefined()
  })

  it('home feed: the summary is sanitised', async () => {
    runtimeStore.setItem('lauchFlag', 'true')
    answer('/api/baseset/index', ok({ setValue: evil }))
    answer('/api/content/home/column_list', ok([{ id: '1', name: '推荐' }]))
    answer('/api/content/home/index', ok([{ id: '1', title: evilText, details: evil, cover_imgurls: [] }]))
    const app = await startApp('index')
    await settle()
    expect(app.el().querySelector('.card-details')?.textContent).toContain('正文')
    // Searched from the app's root, not just the card, so the markup in `setValue` is covered
    // wherever it may be drawn.
    expect(unsafe(app.root)).toEqual([])
    expect(window.__xss).toBeUndefined()
  })
})
