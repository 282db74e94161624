/*
 * Drives the chat-bar search screen through its three ways of searching: a hot word, a type-ahead
 * word and typed text. `search()` registers the replies, starts the app and hands back readers for
 * the page together with the recorded requests. The tests mostly compare `asked`, the list of
 * result requests, with the rows on screen. The first two ways send a word's id in `k_id` with an
 * empty `keyword`; typed text goes the other way round. Paging is tested by scrolling the results
 * to their end.
 */
import { describe, expect, it } from 'vitest'
import { GuestFeedToken, GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, gate, ok, type Answer } from '@test/replies'
import { toast } from '@test/vant'
import { scrollAway, scrollToEnd, typeInto, warmScreens } from '@test/actions'

warmScreens('search_chat')

const hit = (id: number, o: Record<string, unknown> = {}) => ({
  id: String(id),
  title: '结果' + id,
  cover_img: '',
  video_cover_imgurl: '',
  join_num: 5,
  source_desc: '官方',
  ...o,
})
/**
 * Builds `n` results with consecutive ids: hits(10, 20) gives ids 20 to 29, so a row's title tells
 * which reply it came from.
 */
const hits = (n: number, from = 1) => Array.from({ length: n }, (_, i) => hit(from + i))
/**
 * Fifteen words, more than the ten the screen shows, so the cut-off can be seen.
 */
const words = Array.from({ length: 15 }, (_, i) => ({ id: String(i + 1), name: '词' + (i + 1) }))

/**
 * By default page 1 answers nine results and later pages none. Form values arrive as text, hence
 * the comparison with '1'.
 */
async function search(o: { results?: Answer; hot?: Answer } = {}) {
  const hotReads = answer('/api/talkbar/hot_lists', o.hot ?? ok(words))
  const asked = answer('/api/talkbar/art_list', o.results ?? ((s) => ok(s.form.pageNum === '1' ? hits(9) : [])))
  const typeAhead = answer('/api/talkbar/hot_words', ok([{ k_id: '77', keyword: '控制卡' }]))
  const app = await startApp('search_chat', { extra: { 'chat/chatDetail': probeScreen(() => {}, 'detail') } })
  await settle()
  const el = () => app.el('search_chat')
  const field = () => el().querySelector<HTMLInputElement>('.field')!
  const hotItems = () => [...el().querySelectorAll<HTMLElement>('.hot-item')]
  const rows = () => [...el().querySelectorAll<HTMLElement>('.topic-row')]
  const scroll = () => scrollToEnd(el().querySelector('.search-scroll'))
  return { app, el, field, hotItems, rows, scroll, hotReads, asked, typeAhead }
}

describe('chat-bar search', () => {
  // The list read carries the feed guest's token, while the search itself goes out with an empty
  // one when nobody is signed in.
  it('shows the first ten hot words, read as the feed guest; a tap searches by its id and leaves the field empty', async () => {
    const s = await search()
    expect(s.hotReads[0].token).toBe(GuestFeedToken)
    expect(s.hotItems().map((h) => h.textContent)).toEqual(words.slice(0, 10).map((w, i) => `${i + 1}.${w.name}`))
    s.hotItems()[2].click()
    await settle()
    expect(s.asked.map((a) => a.form)).toEqual([{ k_id: '3', keyword: '', pageNum: '1' }])
    expect(s.asked[0].token).toBe('')
    expect(s.field().value).toBe('')
  })

  // The hidden mark and the paging are separate: a short first page removes the mark, yet does not
  // stop the next request.
  it('a first page of nine hides the load-more mark, and the next scroll still asks page 2', async () => {
    const s = await search()
    s.hotItems()[0].click()
    await settle()
    expect(s.rows()).toHaveLength(9)
    expect(s.el().querySelector('.load-more')).toBeNull()
    await s.scroll()
    expect(s.asked.map((a) => a.form.pageNum)).toEqual(['1', '2'])
  })

  it('a type-ahead word goes with the guest token, fills the field and searches by its id; a result opens with type 1', async () => {
    const s = await search()
    s.field().dispatchEvent(new Event('focus'))
    await typeInto(s.field(), '控制')
    expect(s.typeAhead[0]).toMatchObject({ token: GuestToken, form: { keyword: '控制' } })
    const option = s.el().querySelector<HTMLElement>('.suggestions li')!
    expect(option.textContent).toBe('1.控制卡')
    option.click()
    await settle()
    expect(s.field().value).toBe('控制卡')
    expect(s.asked[0].form).toEqual({ k_id: '77', keyword: '', pageNum: '1' })
    s.rows()[0].click()
    await settle()
    // The query is part of the window id. A result opens with type=1 here, and the row is dimmed
    // once tapped.
    expect(s.app.windows().at(-1)!.windowId).toBe('chat/chatDetail?page=search_chat.html&article_id=1&type=1')
    expect(s.rows()[0].classList.contains('dim')).toBe(true)
  })

  it('an empty search says so and keeps the hot words; after results, an empty one shows the message with the hot words gone', async () => {
    // Only the word with id '1' finds anything; a typed search has an empty `k_id` and so finds
    // nothing.
    const s = await search({ results: (x) => ok(x.form.k_id === '1' ? hits(3) : []) })
    s.hotItems()[1].click()
    await settle()
    expect(s.el().querySelector('.no-results')!.textContent).toBe('没有找到您想要的结果哦')
    // An empty result before any hit leaves the hot words in place. Once results have been shown
    // they are gone, and a later empty search does not bring them back.
    expect(s.hotItems()).toHaveLength(10)
    s.hotItems()[0].click()
    await settle()
    expect(s.rows()).toHaveLength(3)
    expect(s.hotItems()).toHaveLength(0)
    await typeInto(s.field(), '没有')
    s.el().querySelector<HTMLElement>('.search-button')!.click()
    await settle()
    expect(s.asked.at(-1)!.form).toEqual({ k_id: '', keyword: '没有', pageNum: '1' })
    expect(s.el().querySelector('.no-results')).not.toBeNull()
    expect(s.rows()).toHaveLength(0)
  })

  it('a page of an earlier search that answers late is dropped; a failed page is asked again', async () => {
    const held = gate()
    const s = await search({
      // `n` numbers the requests: 1 is the first word, held back with ids 100 to 109; 2 is the
      // second word with ids 20 to 29; 3 is its page 2, which fails; 4 repeats page 2 with ids 40
      // to 49.
      results: (x, n) => (n === 1 ? { held, reply: ok(hits(10, 100)) } : n === 3 ? { status: 502 } : ok(hits(10, n * 10))),
    })
    s.hotItems()[0].click()
    await settle()
    s.hotItems()[1].click()
    await settle()
    // Releases the first word's reply after the second word's results are up. Its rows must
    // neither replace nor join them.
    held.open()
    await settle()
    expect(s.rows().map((r) => r.querySelector('.row-title')!.textContent)).toEqual(hits(10, 20).map((h) => h.title))
    await s.scroll()
    expect(toast()).toBe('请求超时')
    // Still at the end after the failure, so this scroll sends nothing. The list has to be
    // scrolled away and back before page 2 is asked again.
    await s.scroll()
    expect(s.asked.slice(2).map((a) => a.form.pageNum)).toEqual(['2'])
    await scrollAway(s.el().querySelector('.search-scroll'))
    await s.scroll()
    expect(s.asked.slice(2).map((a) => a.form.pageNum)).toEqual(['2', '2'])
    // Ten rows from the second word's page 1 and ten from the repeated page 2; the failed attempt
    // added none.
    expect(s.rows()).toHaveLength(20)
  })

  it('an empty field: the button reads "取消" and only takes the focus; "搜索" with an empty field is refused', async () => {
    const s = await search()
    s.field().dispatchEvent(new Event('focus'))
    await settle()
    // The same element is kept through the test, as its label changes with the focus: "取消" while
    // the empty field has it, "搜索" after the blur.
    const button = s.el().querySelector<HTMLElement>('.search-button')!
    expect(button.textContent).toBe('取消')
    s.field().dispatchEvent(new Event('blur'))
    await settle()
    expect(button.textContent).toBe('搜索')
    button.click()
    await settle()
    expect(toast()).toBe('关键词不能为空')
    expect(s.asked).toHaveLength(0)
  })
})
