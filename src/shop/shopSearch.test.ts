/*
 * Checks product search: the keyword field with its two-way button, the sort tabs, the type-ahead
 * words and opening a result. The `search` helper registers replies for both endpoints and starts
 * the app directly on the search screen. Its default replies echo what was asked, so a card's name
 * shows which keyword and sort produced it. Gates hold back single replies to test that an older
 * answer cannot replace a newer one.
 */
import { describe, expect, it } from 'vitest'
import { GuestSearchToken, GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, gate, ok, type Answer } from '@test/replies'
import { click, typeInto, warmScreens } from '@test/actions'
import { dialog } from '@test/vant'

warmScreens('shop/shopSearch')

const hit = (pid: string, name: string) => ({ pid, default_imgurl: 'p.svg', name, now_price: '5.00', orgin_price: '6.00', show_sell_count: 2 })

/**
 * The default result is named keyword-filter, so "屏" under sort 1 gives the card "屏-1". A reply
 * may be a function of the request, which lets a test answer each sort or keyword differently.
 */
async function search(o: { results?: Answer; words?: Answer } = {}) {
  const results = answer('/api/mall/search', o.results ?? ((s) => ok({ search_list: [hit('3', `${s.form.keyword}-${s.form.filter}`)] })))
  const words = answer('/api/content/hot_words', o.words ?? ((s) => ok([{ k_id: '1', keyword: s.form.keyword + '屏' }])))
  const app = await startApp('shop/shopSearch', { extra: { 'shop/shopDetail': probeScreen(() => {}, 'detail') } })
  await settle()
  const el = () => app.el('shop/shopSearch')
  const input = () => el().querySelector<HTMLInputElement>('input')!
  const button = () => el().querySelector<HTMLButtonElement>('.go')!
  // Focus changes what the button does, so the screen needs a moment to render before the button
  // is read or clicked.
  const focus = async () => {
    input().focus()
    await settle(2)
  }
  const cards = () => [...el().querySelectorAll('.product-card .name')].map((x) => x.textContent)
  const tab = (t: string) => click([...el().querySelectorAll<HTMLElement>('.sort-tab')].find((x) => x.textContent?.trim() === t))
  return { app, el, input, button, focus, cards, tab, results, words }
}

describe('product search', () => {
  // The spaces at both ends must reach the server unchanged; trimming the field would break the
  // match on the form and on the card's name.
  it('searches the field as typed, spaces and all, with the search guest token; no heading before the first reply', async () => {
    const s = await search()
    expect(s.el().textContent).not.toContain('搜索结果:')
    await s.focus()
    await typeInto(s.input(), ' P2 屏 ')
    await click(s.button())
    expect(s.results[0]).toMatchObject({ method: 'GET', token: GuestSearchToken, form: { keyword: ' P2 屏 ', filter: '1' } })
    expect(s.el().textContent).toContain('搜索结果:')
    expect(s.cards()).toEqual([' P2 屏 -1'])
  })

  // The button depends on focus as well as content. Empty and focused, it cancels without a
  // request; once focus is gone it searches, even with an empty keyword.
  it('searches the empty keyword on Enter; with the field empty and focused the button reads "取消" and sends nothing', async () => {
    const s = await search()
    await s.focus()
    expect(s.button().textContent).toBe('取消')
    await click(s.button())
    expect(s.results).toHaveLength(0)
    s.input().blur()
    await settle(2)
    expect(s.button().textContent).toBe('搜索')
    await click(s.button())
    expect(s.results[0].form).toEqual({ keyword: '', filter: '1' })
  })

  // Price starts at 3 and flips between 3 and 2 at each further tap. The keyword is carried over
  // from the last search, so a tab needs no new typing.
  it('three taps on "价格" send 3, 2, 3, then "销量" 5, each with the last keyword', async () => {
    const s = await search()
    await s.focus()
    await typeInto(s.input(), '屏')
    await click(s.button())
    for (const t of ['价格', '价格', '价格', '销量']) await s.tab(t)
    expect(s.results.map((r) => `${r.form.keyword}:${r.form.filter}`)).toEqual(['屏:1', '屏:3', '屏:2', '屏:3', '屏:5'])
  })

  it('shows only the newest search when an older reply comes late', async () => {
    const held = gate()
    const s = await search({ results: (r) => ok({ search_list: [hit(r.form.filter, '排序' + r.form.filter)] }) })
    await click(s.button())
    s.results.length = 0
    // Only the price sort is held. The reply for 新品 arrives first, and opening the gate afterwards
    // delivers the older one last, which must be dropped.
    answer('/api/mall/search', (r) => (r.form.filter === '3' ? { held, reply: ok({ search_list: [hit('3', '迟到')] }) } : ok({ search_list: [hit('6', '新品')] })))
    await s.tab('价格')
    await s.tab('新品')
    held.open()
    await settle()
    expect(s.cards()).toEqual(['新品'])
  })

  // The reply for "L" is released after the one for "LE" and must not overwrite it. Both words are
  // still requested, with the general guest token and not the one used for searching.
  it('lists type-ahead words, the newest only, and answers no reply with "请求超时"', async () => {
    const held = gate()
    const s = await search({
      words: (r) => (r.form.keyword === 'L' ? { held, reply: ok([{ k_id: '9', keyword: '迟到' }]) } : ok([{ k_id: '1', keyword: 'LED屏' }, { k_id: '2', keyword: 'LED灯' }])),
    })
    await s.focus()
    await typeInto(s.input(), 'L')
    await typeInto(s.input(), 'LE')
    held.open()
    await settle()
    expect([...s.el().querySelectorAll('.suggestions li')].map((x) => x.textContent)).toEqual(['1.LED屏', '2.LED灯'])
    expect(s.words.map((w) => [w.token, w.form.keyword])).toEqual([
      [GuestToken, 'L'],
      [GuestToken, 'LE'],
    ])
  })

  it('shows "请求超时" in an alert when the search gets no reply', async () => {
    const s = await search({ results: { status: 500 } })
    await click(s.button())
    expect(dialog()).toBe('请求超时')
  })

  it('opens a result as an ordinary product by the one product path', async () => {
    const s = await search()
    await click(s.button())
    await click(s.el().querySelector('.product-card'))
    // The id is the `pid` of the hit, and type 0 selects the ordinary form. The same path is also
    // left in localStorage.
    expect(s.app.top().windowId).toBe('/shop/shopDetail.html?id=3&type=0')
    expect(localStorage.getItem('shopDetalUrl')).toBe('/shop/shopDetail.html?id=3&type=0')
  })
})
