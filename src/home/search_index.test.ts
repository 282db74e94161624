/*
 * Runs the home search screen in a test app against three endpoints: the hot list, the result
 * pages and the type-ahead words. `search` stores the token, registers the replies, starts the app
 * and returns element lookups together with the recorded requests. The tests type, tap, press
 * Enter or scroll, then compare the screen with the forms that were sent. Replies for results and
 * words can be computed from the form, which lets a test play out paging, delays and failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { productPath } from '@/common/screen/product'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { byText, click, scrollAway, scrollToEnd, typeInto, warmScreens } from '@test/actions'
import { toast } from '@test/vant'

warmScreens('search_index')

/**
 * Entries count from 1, so `hot(3)` ends with 热词3 and the number shown beside a name equals the
 * one inside it.
 */
const hot = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: '热词' + (i + 1) }))
/**
 * `o` is spread last and so overrides the empty picture fields. `details` carries a paragraph tag
 * because the screen is expected to show the bare text.
 */
const art = (id: number, o: Record<string, unknown> = {}) => ({ r_type: 1, id: String(id), title: '文章' + id, cover_img: '', video_cover_imgurl: '', details: `<p>摘要${id}</p>`, ...o })
const product = (id: number) => ({ r_type: 2, id: String(id), default_imgurl: 'http://pics.test/p.svg', name: '模组' + id, now_price: '99.00', orgin_price: '120.00', show_sell_count: 8 })

/**
 * By default there are three hot entries, one article for a result request and no type-ahead
 * words. `results` gets the sent form and the request's number, counted from 1, which is not the
 * page number: a repeated page raises it again.
 */
async function search(o: { hot?: Reply; results?: (form: Record<string, string>, n: number) => Reply; words?: Reply | ((f: Record<string, string>) => Reply); token?: string } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const hotCalls = answer('/api/content/hot_lists', o.hot ?? ok(hot(3)))
  const results = answer('/api/content/art_list', (s, n) => (o.results ? o.results(s.form, n) : ok([art(1)])))
  // `words` may be one fixed reply or a function of the form, for tests whose reply depends on the
  // typed text.
  const words = answer('/api/content/hot_words', (s) => (typeof o.words === 'function' ? o.words(s.form) : (o.words ?? ok([]))))
  // Probes for the two screens a hit can open, so a tap adds a window without loading the real
  // detail.
  const probes = Object.fromEntries(['indexDetail', 'shop/shopDetail'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('search_index', { extra: probes })
  await settle()
  const el = () => app.el('search_index')
  const input = () => el().querySelector<HTMLInputElement>('.field')!
  const button = () => el().querySelector<HTMLElement>('.search-button')!
  const hits = () => [...el().querySelectorAll('.hit')]
  // Presses Enter in the field and tells whether the screen prevented the default. The event must
  // be cancelable, otherwise `defaultPrevented` would stay false whatever the handler does.
  const enter = async () => {
    const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    input().dispatchEvent(e)
    await settle()
    return e.defaultPrevented
  }
  return { app, el, input, button, hits, enter, hotCalls, results, words }
}

describe('home search: hot list', () => {
  it('asks the hot list with the guest token and shows the first 10 of 15, numbered', async () => {
    const s = await search({ hot: ok(hot(15)) })
    expect(s.hotCalls[0]).toMatchObject({ method: 'GET', token: GuestToken })
    const items = [...s.el().querySelectorAll('.hot-item')].map((e) => e.textContent)
    expect(items).toHaveLength(10)
    // The number is part of the entry's text, so the later taps look for "2.热词2" and not for the
    // bare name.
    expect(items[0]).toBe('1.热词1')
    expect(items[9]).toBe('10.热词10')
    expect(s.el().textContent).toContain('大家都在搜:')
    expect(s.app.windows()[0].statusBar).toBe('dark')
  })

  // An empty list, a refusal and a network error have to look the same to the visitor.
  it.each([
    ['empty', ok([])],
    ['refused', code(1002)],
    ['unanswered', 'network error' as const],
  ])('an %s hot list hides its heading; searching still works', async (_n, r) => {
    const s = await search({ hot: r })
    expect(s.el().textContent).not.toContain('大家都在搜:')
    await typeInto(s.input(), 'LED')
    await click(s.button())
    expect(s.hits()).toHaveLength(1)
  })

  it('a tap on a hot entry searches its name with k_id empty, and the hot list goes once hits come', async () => {
    const s = await search({ token: 'tok' })
    await click(byText(s.el(), '2.热词2'))
    expect(s.input().value).toBe('热词2')
    // A hot entry is searched by its name in `keyword`. The result request carries the visitor's
    // own token, unlike the hot list and the type-ahead, which use the guest token.
    expect(s.results[0]).toMatchObject({ method: 'POST', token: 'tok', form: { k_id: '', keyword: '热词2', pageNum: '1' } })
    expect(s.el().textContent).toContain('搜索结果:')
    expect(s.el().querySelector('.hot')).toBeNull()
  })
})

describe('home search: keywordSearch', () => {
  it('"关键词不能为空" on an empty field, also when the label reads "取消"', async () => {
    const s = await search()
    expect(s.button().textContent).toBe('搜索')
    await click(s.button())
    expect(toast()).toBe('关键词不能为空')
    // Typing and then clearing differs from an untouched field: the label changes to "取消", yet the
    // button still runs the search and meets the same empty check.
    await typeInto(s.input(), 'a')
    await typeInto(s.input(), '')
    expect(s.button().textContent).toBe('取消')
    await click(s.button())
    expect(toast()).toBe('关键词不能为空')
    expect(s.results).toHaveLength(0)
  })

  it('Enter searches the text as typed; with an emptied field (label "取消") it does nothing; its default never runs', async () => {
    const s = await search()
    await typeInto(s.input(), ' LED屏 ')
    expect(await s.enter()).toBe(true)
    // The surrounding blanks are sent along; the text is not trimmed.
    expect(s.results[0].form).toMatchObject({ k_id: '', keyword: ' LED屏 ' })
    await typeInto(s.input(), '')
    // The default is prevented even though no search follows, so the count of requests stays at 1.
    expect(await s.enter()).toBe(true)
    expect(s.results).toHaveLength(1)
    // Enter on an empty field stays silent, where the button shows this toast.
    expect(toast()).not.toBe('关键词不能为空')
  })

  it('one result request at a time: the button and Enter are ignored while a page is asked', async () => {
    vi.useFakeTimers()
    // Holds the reply back for 300 ms, long enough for the next three attempts to fall into the
    // wait.
    const s = await search({ results: () => ({ wait: 300, reply: ok([art(1)]) }) })
    await typeInto(s.input(), 'LED')
    await click(s.button())
    await click(s.button())
    await s.enter()
    // A hot entry is held back by the same guard as the button and Enter.
    await click(byText(s.el(), '1.热词1'))
    expect(s.results).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The reply has arrived, so the guard is released and the same text can be searched again.
    await click(s.button())
    expect(s.results).toHaveLength(2)
  })

  it('an empty first page says "没有找到您想要的结果哦" under "搜索结果:" and the hot list stays', async () => {
    const s = await search({ results: () => ok([]) })
    await typeInto(s.input(), 'LED')
    await click(s.button())
    expect(s.el().querySelector('.results')?.textContent).toBe('搜索结果:没有找到您想要的结果哦')
    expect(s.el().querySelector('.hot')).not.toBeNull()
    await scrollToEnd(s.el().querySelector('.search-scroll'))
    // An empty page counts as read: the scroll asks for page 2, not for page 1 again.
    expect(s.results.map((r) => r.form.pageNum)).toEqual(['1', '2'])
    // The second empty page must not add the message a second time.
    expect(s.el().querySelectorAll('.no-results')).toHaveLength(1)
  })
})

describe('home search: results', () => {
  it('shows articles and products in the reply order and skips other kinds', async () => {
    // The record of kind 3 stands between shown ones, so a gap or a wrong order would show up in
    // the three hits.
    const s = await search({ results: () => ok([art(1), product(2), { r_type: 3, id: '3', title: '别的' }, art(4)]) })
    await typeInto(s.input(), 'LED')
    await click(s.button())
    const [a1, p2, a4] = s.hits()
    expect(s.hits()).toHaveLength(3)
    expect(a1.querySelector('.hit-title')?.textContent).toBe('文章1')
    expect(p2.querySelector('.product-name')?.textContent).toBe('模组2')
    expect(p2.querySelector('.product-price')?.textContent).toBe('￥99.00')
    expect(p2.querySelector('.product-former')?.textContent).toBe('￥120.00')
    expect(p2.querySelector('.product-sold')?.textContent).toBe('已售8件')
    expect(a4.querySelector('.hit-title')?.textContent).toBe('文章4')
    // Four records are fewer than a page of 10, so the list offers no further loading.
    expect(s.el().querySelector('.load-more')).toBeNull()
  })

  it('an article hit with a picture shows it beside the text, even with a video cover; a video cover alone gets its play mark after 500 ms', async () => {
    // The play mark appears by a timer, which the test has to step through itself.
    vi.useFakeTimers()
    const s = await search({
      // Three cases in one reply: picture and video cover together, a video cover alone, and
      // neither. With both, the picture wins and no cover is drawn.
      results: () =>
        ok([
          art(1, { cover_img: 'http://pics.test/c.svg', video_cover_imgurl: 'http://pics.test/v.svg' }),
          art(2, { video_cover_imgurl: 'http://pics.test/v.svg' }),
          art(3),
        ]),
    })
    await typeInto(s.input(), 'LED')
    await click(s.button())
    const [both, video, text] = s.hits()
    expect(both.querySelector('.hit-picture')?.getAttribute('src')).toBe('http://pics.test/c.svg')
    expect(both.querySelector('.hit-details')?.textContent).toBe('摘要1')
    expect(both.querySelector('.hit-cover')).toBeNull()
    expect(video.querySelector('.hit-cover')?.getAttribute('src')).toBe('http://pics.test/v.svg')
    expect((video.querySelector('.play-mark') as HTMLElement).style.display).toBe('none')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // An empty inline display means that the mark is no longer hidden.
    expect((video.querySelector('.play-mark') as HTMLElement).style.display).toBe('')
    expect(text.querySelector('.hit-details')?.textContent).toBe('摘要3')
  })

  it('pages by scrolling; a failed page is asked again; a new search replaces the results', async () => {
    const s = await search({
      // Request 2 fails whatever it asks. Otherwise page 1 gives ten articles (ids 100 to 109),
      // page 2 three (200 to 202) and later pages none.
      results: (f, n) => (n === 2 ? 'network error' : ok(Array.from({ length: ({ 1: 10, 2: 3 } as Record<string, number>)[f.pageNum] ?? 0 }, (_, i) => art(Number(f.pageNum) * 100 + i)))),
    })
    const scroller = s.el().querySelector('.search-scroll')
    await scrollToEnd(scroller) // no search yet: nothing asked
    expect(s.results).toHaveLength(0)
    await typeInto(s.input(), 'LED')
    await click(s.button())
    expect(s.el().querySelector('.load-more')).not.toBeNull()
    await scrollToEnd(scroller)
    expect(toast()).toBe('请求超时')
    expect(s.hits()).toHaveLength(10)
    // After a failure, staying at the end asks nothing more, so a broken connection is not asked
    // over and over.
    await scrollToEnd(scroller)
    expect(s.results).toHaveLength(2)
    // Leaving the end makes the next arrival count again, and the failed page is then asked a
    // second time.
    await scrollAway(scroller)
    await scrollToEnd(scroller)
    expect(s.hits()).toHaveLength(13)
    expect(s.el().querySelector('.load-more')).toBeNull()
    // The failed request did not move the page number on: 2 is asked twice, and the 10 hits grow
    // to 13 without a gap.
    expect(s.results.map((r) => r.form.pageNum)).toEqual(['1', '2', '2'])
    // Past the end each scroll asks the next number; an empty page adds nothing.
    await scrollToEnd(scroller)
    await scrollToEnd(scroller)
    // After a successful page the next scroll asks without first leaving the end, unlike after the
    // failure above.
    expect(s.results.map((r) => r.form.pageNum)).toEqual(['1', '2', '2', '3', '4'])
    expect(s.hits()).toHaveLength(13)
    await typeInto(s.input(), '户外')
    await click(s.button())
    // Ten hits and not 23: the new search drops the old ones and starts again at page 1.
    expect(s.hits()).toHaveLength(10)
    expect(s.results.at(-1)?.form).toMatchObject({ keyword: '户外', pageNum: '1' })
  })

  it('an article hit dims and opens the detail with type 1', async () => {
    const s = await search({ results: () => ok([art(7)]) })
    await typeInto(s.input(), 'LED')
    await click(s.button())
    await click(s.hits()[0])
    // The window id is the whole path with its query, so the article id and the type can be
    // checked in it.
    expect(s.app.windows().at(-1)?.windowId).toBe('indexDetail?page=search_index.html&article_id=7&type=1')
    expect(s.hits()[0].querySelector('.hit-title')?.classList.contains('read')).toBe(true)
  })

  it('a product hit writes shopDetalUrl first, and a second tap shows the same product window', async () => {
    const s = await search({ results: () => ok([product(9)]) })
    await typeInto(s.input(), 'LED')
    await click(s.button())
    await click(s.hits()[0])
    // The detail's path from any folder, as every screen that opens a product writes it.
    const path = productPath('9', 0)
    // The path in storage and the id of the opened window must be the same string.
    expect(localStorage.getItem('shopDetalUrl')).toBe(path)
    expect(s.app.windows().at(-1)).toMatchObject({ windowId: path, page: 'shop/shopDetail', query: 'id=9&type=0' })
    // Goes back to the search window, whose hits must still be there for the second tap.
    s.app.rt.host.open('', 'search_index')
    await settle()
    await click(s.hits()[0])
    // The second tap brings the product window to the front again instead of adding another one.
    expect(s.app.windows().filter((w) => w.windowId === path)).toHaveLength(1)
    expect(s.app.windows().at(-1)?.windowId).toBe(path)
  })
})

describe('home search: suggestWords', () => {
  it('asks the words at each change with the guest token, numbers them, and a tap searches by k_id', async () => {
    const s = await search({ words: ok([{ k_id: '31', keyword: 'LED显示屏' }, { k_id: '32', keyword: 'LED租赁' }]), token: 'tok' })
    s.input().dispatchEvent(new Event('focus'))
    await typeInto(s.input(), 'LED')
    // The stored token is "tok", yet the type-ahead goes out with the guest token.
    expect(s.words[0]).toMatchObject({ method: 'POST', token: GuestToken, form: { keyword: 'LED' } })
    expect(s.button().textContent).toBe('搜索')
    const items = [...s.el().querySelectorAll('.suggestions li')]
    expect(items.map((i) => i.textContent)).toEqual(['1.LED显示屏', '2.LED租赁'])
    await click(items[1])
    expect(s.input().value).toBe('LED租赁')
    // A suggestion is searched by its id with `keyword` empty, the reverse of a hot entry; the
    // field still shows its words.
    expect(s.results[0].form).toMatchObject({ k_id: '32', keyword: '' })
  })

  it('a reply for an earlier text never replaces the words of a later one', async () => {
    vi.useFakeTimers()
    const s = await search({
      // The reply for "L" takes 400 ms and the one for "LE" 100 ms, so the older one arrives last
      // and would overwrite the newer words if it were accepted.
      words: (f) => ({ wait: f.keyword === 'L' ? 400 : 100, reply: ok([{ k_id: '1', keyword: f.keyword + '词' }]) }),
    })
    s.input().dispatchEvent(new Event('focus'))
    await typeInto(s.input(), 'L')
    await typeInto(s.input(), 'LE')
    // 500 ms lets both replies arrive before the list is read.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect([...s.el().querySelectorAll('.suggestions li')].map((i) => i.textContent)).toEqual(['1.LE词'])
  })

  // Unlike the hot list, which fails without a word, the type-ahead reports both kinds of failure,
  // and with the same toast.
  it.each([
    ['refused', code(1002)],
    ['unanswered', 'network error' as const],
  ])('a %s type-ahead says "请求超时"', async (_n, r) => {
    const s = await search({ words: r })
    await typeInto(s.input(), 'L')
    expect(toast()).toBe('请求超时')
  })
})
