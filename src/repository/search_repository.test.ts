/*
 * Drives the knowledge search screen through its DOM and compares what it renders with what it
 * sends. The helper `search` registers canned replies for the hot list, the suggestions and the
 * results, starts the app, opens the screen and hands back lookups together with the recorded
 * requests. Each test then types, clicks or scrolls, and reads cards, toasts and the sent forms.
 * The replies are registered before the app starts, so requests made while the screen opens are
 * answered too.
 */
import { describe, expect, it } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Reply } from '@test/replies'
import { byText, click, scrollAway, scrollToEnd, typeInto, warmScreens } from '@test/actions'
import { toast } from '@test/vant'

warmScreens('search_repository')

/**
 * Ids run from 301 to 315 in step with the names, so the entry at index 2 is 热词3 with id 303.
 * Fifteen entries are more than the ten the screen shows.
 */
const hot = Array.from({ length: 15 }, (_, i) => ({ id: String(301 + i), name: '热词' + (i + 1) }))

/**
 * `o` is spread last, so a test can override any default. Both picture fields start empty, which
 * makes the default a card without a picture.
 */
function result(n: number, o: Record<string, unknown> = {}) {
  return { id: String(n), load_type: 1, title: '结果' + n, video_cover_imgurl: '', cover_img: '', show_time: 't' + n, ...o }
}
/**
 * `from` keeps pages apart: `results(4, 11)` gives ids 11 to 14, following on from a first page of
 * 1 to 10.
 */
const results = (n: number, from = 1) => Array.from({ length: n }, (_, i) => result(from + i))

/**
 * `results` gets the sent form and the running number of the request, counted from 1, so a reply
 * can depend on either. The token has to be in localStorage before the app starts.
 */
async function search(o: { results?: (form: Record<string, string>, n: number) => Reply; words?: Reply; token?: string } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const hotCalls = answer('/api/knows/hot_lists', ok(hot))
  const words = answer('/api/knows/hot_words', o.words ?? ok([{ k_id: '401', keyword: '小间距屏' }]))
  const asked = answer('/api/knows/art_list', (s, n) => (o.results ? o.results(s.form, n) : ok(results(10))))
  const app = await startApp('repository', { extra: { repository: probeScreen(() => {}, 'tab'), repositoryDetail: probeScreen(() => {}, 'detail') } })
  app.rt.host.open('repository', 'search_repository', { forceNew: true })
  await settle()
  // These are functions rather than stored elements, so every use looks at the current DOM, even
  // after the screen has rendered again.
  const el = () => app.el('search_repository')
  const input = () => el().querySelector<HTMLInputElement>('.field')!
  const button = () => el().querySelector<HTMLButtonElement>('.search-button')!
  const cards = () => [...el().querySelectorAll('.knows-card')]
  const sent = () => asked.map((s) => [s.form.k_id, s.form.keyword, s.form.pageNum])
  return { app, el, input, button, cards, sent, asked, words, hotCalls }
}

describe('knowledge search', () => {
  it('shows the first ten of fifteen hot searches, asked with the guest token', async () => {
    const s = await search()
    expect(s.hotCalls[0]).toMatchObject({ method: 'GET', token: GuestToken })
    const shown = [...s.el().querySelectorAll('.hot-item')].map((e) => e.textContent)
    expect(shown).toHaveLength(10)
    expect(shown[0]).toBe('1.热词1')
    expect(shown[9]).toBe('10.热词10')
  })

  it('the three ways: a hot entry sends its id, a suggestion its k_id and fills the field, typed text its words', async () => {
    // A stored token of its own makes the two kinds of request distinguishable: suggestions still
    // go out with `GuestToken`, the search itself with 'tok'.
    const s = await search({ token: 'tok' })
    await click(s.el().querySelectorAll('.hot-item')[2])
    expect(s.input().value).toBe('')
    s.input().dispatchEvent(new Event('focus'))
    await typeInto(s.input(), '小间')
    expect(s.words[0]).toMatchObject({ token: GuestToken, form: { keyword: '小间' } })
    await click(byText(s.el(), '1.小间距屏', 'li'))
    expect(s.input().value).toBe('小间距屏')
    // Typing after a suggestion was picked must drop its k_id again, and the spaces must arrive
    // untrimmed, as the third row below shows.
    await typeInto(s.input(), ' 户外 屏')
    await click(s.button())
    expect(s.sent()).toEqual([
      ['303', '', '1'],
      ['401', '', '1'],
      ['', ' 户外 屏', '1'],
    ])
    expect(s.asked[0].token).toBe('tok')
  })

  it('an empty field: "取消" while focused only leaves the field; without the focus "关键词不能为空"', async () => {
    const s = await search()
    s.input().dispatchEvent(new Event('focus'))
    await settle()
    expect(s.button().textContent).toBe('取消')
    await click(s.button())
    expect(toast()).toBe('')
    s.input().dispatchEvent(new Event('blur'))
    await settle()
    expect(s.button().textContent).toBe('搜索')
    await click(s.button())
    expect(toast()).toBe('关键词不能为空')
    expect(s.asked).toHaveLength(0)
  })

  it('no hits: "没有找到您想要的结果哦" and the hot list stays; hits hide it and page on scrolling', async () => {
    // Page 1 brings ten hits and the next page four, so the list ends at 14 cards and the "load
    // more" line goes away.
    const s = await search({ results: (f) => ok(f.keyword === '无' ? [] : f.pageNum === '1' ? results(10) : results(4, 11)) })
    await typeInto(s.input(), '无')
    await click(s.button())
    expect(s.el().querySelector('.no-results')?.textContent).toBe('没有找到您想要的结果哦')
    expect(s.el().querySelector('.hot')).not.toBeNull()
    await typeInto(s.input(), '屏')
    await click(s.button())
    expect(s.el().querySelector('.hot')).toBeNull()
    expect(s.el().querySelector('.no-results')).toBeNull()
    expect(s.el().querySelector('.load-more')).not.toBeNull()
    await scrollToEnd(s.el().querySelector('.search-scroll'))
    expect(s.cards()).toHaveLength(14)
    expect(s.el().querySelector('.load-more')).toBeNull()
  })

  it('a late page of an earlier search never reaches the new results', async () => {
    // The gate holds back the reply to the first search until the second has been sent, so the old
    // ten results arrive when they are no longer wanted.
    const held = gate()
    const s = await search({ results: (f) => (f.keyword === '旧' ? { held, reply: ok(results(10)) } : ok([result(99, { title: '新结果' })])) })
    await typeInto(s.input(), '旧')
    await click(s.button())
    await typeInto(s.input(), '新')
    await click(s.button())
    held.open()
    await settle()
    expect(s.cards().map((c) => c.querySelector('.card-title')?.textContent)).toEqual(['新结果'])
  })

  it('a failed page says "请求超时" and a scroll back to the end asks it again', async () => {
    // Only the second request fails. For the others the ids follow the page number: page 2 starts
    // at (2 - 1) * 10 + 1 = 11.
    const s = await search({ results: (f, n) => (n === 2 ? code(1002) : ok(results(10, (Number(f.pageNum) - 1) * 10 + 1))) })
    await typeInto(s.input(), '屏')
    await click(s.button())
    await scrollToEnd(s.el().querySelector('.search-scroll'))
    expect(toast()).toBe('请求超时')
    // Staying at the end must not repeat the failed request, so the count is still two; only
    // leaving the end and coming back asks again.
    await scrollToEnd(s.el().querySelector('.search-scroll'))
    expect(s.sent()).toHaveLength(2)
    await scrollAway(s.el().querySelector('.search-scroll'))
    await scrollToEnd(s.el().querySelector('.search-scroll'))
    // The failed page keeps its number: 2 is asked twice and no page is skipped, which gives 10 +
    // 10 cards.
    expect(s.sent().map((x) => x[2])).toEqual(['1', '2', '2'])
    expect(s.cards()).toHaveLength(20)
  })

  it('result cards: title twice without a picture, a video cover with its mark; a tap dims it and opens the detail with type 1', async () => {
    // The order matches the destructuring below. The second and fourth entries differ in
    // `load_type` but both have a video cover, and both must show the play mark.
    const list = [result(1), result(2, { video_cover_imgurl: 'http://pics.test/v.svg' }), result(3, { cover_img: 'http://pics.test/c.svg' }), result(4, { load_type: 4, video_cover_imgurl: 'http://pics.test/v.svg' })]
    const s = await search({ results: () => ok(list) })
    await typeInto(s.input(), '屏')
    await click(s.button())
    const [plain, cover, picture, video] = s.cards()
    expect(plain.querySelector('.card-text')?.textContent).toBe('结果1')
    expect(cover.querySelector('.play-mark')).not.toBeNull()
    expect(picture.querySelector('.card-picture')?.getAttribute('src')).toBe('http://pics.test/c.svg')
    expect(video.querySelector('.play-mark')).not.toBeNull()
    await click(plain)
    expect(plain.querySelector('.card-title')?.classList.contains('dim')).toBe(true)
    expect(s.app.windows().at(-1)?.windowId).toBe('repositoryDetail?page=search_repository.html&article_id=1&type=1')
  })
})
