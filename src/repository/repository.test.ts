/*
 * Runs the knowledge tab against a stubbed home/index endpoint and checks its category strip, its
 * paged hot list and the windows it opens. One reply carries both the categories and the list
 * items, so the strip can change whenever another page arrives. The helper tab() stores a token if
 * given, registers the reply, starts the app, and returns readers that query the current DOM at
 * call time. Paging is driven by scrolling, and the recorded forms show which page was asked for
 * and in what order.
 */
import { describe, expect, it } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { decodeData } from '@/common/store/codecs'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { byText, click, scrollAway, scrollToEnd, warmScreens } from '@test/actions'
import { dialog, toast } from '@test/vant'

warmScreens('repository', 'repositoryClassify')

/**
 * Ids start at 11, so cats(7) yields 11 to 17 and "分类12" is the second one.
 */
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 11), name: '分类' + (i + 11), imgurl: `http://pics.test/c${i}.svg` }))

/**
 * The overrides are spread last, so a test can replace a default field such as load_type or
 * title_color.
 */
function item(n: number, o: Record<string, unknown> = {}) {
  return {
    id: String(n),
    knows_title: '知识' + n,
    title_color: '',
    is_read: 0,
    load_type: 1,
    cover_imgurls: ['http://pics.test/a.svg'],
    video_cover_imgurl: '',
    details: `<p>摘要${n}</p>`,
    source_desc: '技术中心',
    likes_num: 3,
    click_num: 40,
    evaluations_num: 2,
    show_time: '2026-03-18 09:30',
    ...o,
  }
}

/**
 * The list holds one-element arrays, not bare records: page(3, 11) is [[item 11], [item 12], [item
 * 13]].
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => [item(from + i)])
const reply = (list: unknown[], categories = cats(7)) => ok({ knows_type: categories, knows_list: list })

async function tab(o: { hot?: (form: Record<string, string>, n: number) => Reply; token?: string } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  // n counts the requests to this endpoint from 1, while form.page is the page asked for; they
  // drift apart once a page is retried. By default page 2 starts at (2 - 1) * 10 + 1 = 11 and so
  // brings items 11 to 20.
  const hot = answer('/api/knows/home/index', (s, n) => (o.hot ? o.hot(s.form, n) : reply(page(10, (Number(s.form.page) - 1) * 10 + 1))))
  const probes = Object.fromEntries(['repositoryDetail', 'search_repository', 'debuggingScreen'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('repository', { extra: probes })
  await settle()
  const el = () => app.el('repository')
  const cards = () => [...el().querySelectorAll('.knows-card')]
  // Gives the number of categories on each slide, so [6, 1] means two slides with seven
  // categories.
  const slides = () => [...el().querySelectorAll('.strip-slide')].map((s) => s.querySelectorAll('.category').length)
  const arrows = () => el().querySelectorAll('.strip-arrow').length
  const scroll = () => scrollToEnd(el().querySelector('.knows-scroll'))
  const ids = () => app.windows().map((w) => w.windowId)
  return { app, el, cards, slides, arrows, scroll, hot, ids }
}

describe('knowledge tab: category strip', () => {
  // The first slide takes up to six categories and the later ones up to five: 12 splits into 6, 5
  // and 1. Arrows appear from the seventh category, when a second slide is needed.
  it.each([
    [0, [], 0],
    [6, [6], 0],
    [7, [6, 1], 2],
    [11, [6, 5], 2],
    [12, [6, 5, 1], 2],
  ])('%i categories: slides %j, %i arrows', async (n, slides, arrows) => {
    const t = await tab({ hot: () => reply(page(3), cats(n)) })
    expect(t.slides()).toEqual(slides)
    expect(t.arrows()).toBe(arrows)
  })

  it('six categories hide the arrows for good, even when a later page brings more', async () => {
    // Page 1 brings six categories and page 2 eight. The strip redraws as 6 and 2, but the arrows
    // keep the decision made on the first page.
    const t = await tab({ hot: (f) => reply(page(10), cats(f.page === '1' ? 6 : 8)) })
    await t.scroll()
    expect(t.slides()).toEqual([6, 2])
    expect(t.arrows()).toBe(0)
  })

  it('a category tap writes repositoryId {"repositoryId":"12"} and the list asks for category 12', async () => {
    // The category list is the real screen here, not a probe, so its two endpoints need replies
    // before the tap opens it.
    const info = answer('/api/knows/home/get_knows_list', ok({ type_name: '安装调试', second_type_list: [] }))
    answer('/api/knows/home/sencond_type_knows_info', ok({ knows_type_list: [] }))
    const t = await tab()
    const icon = [...t.el().querySelectorAll('.category')].find((c) => c.textContent?.includes('分类12'))
    await click(icon)
    // The category id travels through the store under repositoryId; the window id carries no
    // parameter.
    expect(decodeData('repositoryId')).toEqual({ repositoryId: '12' })
    expect(t.ids().at(-1)).toBe('repositoryClassify')
    await settle()
    expect(info[0].form).toEqual({ type_id: '12' })
  })
})

describe('knowledge tab: hot list', () => {
  it('signed out asks page 1 with the guest token; scrolling asks the next pages, also after a short one', async () => {
    const t = await tab({ hot: (f) => reply(f.page === '1' ? page(10) : page(3, 11)) })
    expect(t.hot[0]).toMatchObject({ method: 'POST', token: GuestToken, form: { page: '1' } })
    expect(t.cards()).toHaveLength(10)
    expect(t.el().querySelector('.load-more')).not.toBeNull()
    await t.scroll()
    expect(t.cards()).toHaveLength(13)
    expect(t.el().querySelector('.load-more')).toBeNull()
    await t.scroll()
    // The third request shows that a short page of three items does not end the paging, although
    // it does remove the "load-more" row.
    expect(t.hot.map((s) => s.form.page)).toEqual(['1', '2', '3'])
  })

  it('signed in, the stored token goes with the list', async () => {
    const t = await tab({ token: 'tok-1' })
    expect(t.hot[0].token).toBe('tok-1')
  })

  it.each([
    ['refused', code(1002, 'x'), () => toast()],
    ['unanswered', 'network error' as const, () => dialog()],
  ])('a %s page says "请求超时" and is asked again by a scroll back to the end', async (_n, failure, shown) => {
    // The failure is tied to both page 2 and the second request, so the retry of page 2, which is
    // request 3, succeeds with items 11 to 20.
    const t = await tab({ hot: (f, n) => (f.page === '2' && n === 2 ? failure : reply(page(10, (Number(f.page) - 1) * 10 + 1))) })
    await t.scroll()
    expect(shown()).toBe('请求超时')
    expect(t.cards()).toHaveLength(10)
    // The list is already at its end, so this scroll must not repeat the failed request; it takes
    // a scroll away and back to ask again.
    await t.scroll()
    expect(t.hot).toHaveLength(2)
    await scrollAway(t.el().querySelector('.knows-scroll'))
    await t.scroll()
    expect(t.hot.map((s) => s.form.page)).toEqual(['1', '2', '2'])
    expect(t.cards()).toHaveLength(20)
  })

  it('after a failed first page the list can still load: its failed row asks page 1 again', async () => {
    // Both requests ask for page 1, so the failure has to be chosen by request number.
    const t = await tab({ hot: (f, n) => (n === 1 ? 'network error' : reply(page(10, (Number(f.page) - 1) * 10 + 1))) })
    expect(dialog()).toBe('请求超时')
    expect(t.cards()).toHaveLength(0)
    expect(t.el().querySelector('.load-more')).toBeNull()
    await click(byText(t.el(), '加载失败，点击重试', '.van-list__error-text'))
    expect(t.hot.map((s) => s.form.page)).toEqual(['1', '1'])
    expect(t.cards()).toHaveLength(10)
  })

  it('draws each kind: covers in halves or thirds, details without covers, a video with its play mark, nothing for documents', async () => {
    // One record per kind, in the order in which the cards are destructured below: two covers,
    // five covers, none, a video, a document.
    const list = [
      [item(1, { cover_imgurls: ['http://pics.test/1.svg', 'http://pics.test/2.svg'] })],
      [item(2, { cover_imgurls: ['1', '2', '3', '4', '5'].map((n) => `http://pics.test/${n}.svg`) })],
      [item(3, { cover_imgurls: [] })],
      [item(4, { load_type: 4, video_cover_imgurl: 'http://pics.test/v.svg' })],
      [item(5, { load_type: 2, file_extension: 'pdf', fileurl: 'http://files.test/a', filename: 'a.pdf' })],
    ]
    const t = await tab({ hot: () => reply(list) })
    const [two, five, none, video, doc] = t.cards()
    expect(two.querySelector('.card-pictures')?.className).toContain('n2')
    // Five covers are cut down to three pictures.
    expect(five.querySelectorAll('.card-picture')).toHaveLength(3)
    expect(none.querySelector('.card-details')?.textContent).toBe('摘要3')
    expect(video.querySelector('.card-cover')?.getAttribute('src')).toBe('http://pics.test/v.svg')
    expect(video.querySelector('.play-mark')).not.toBeNull()
    // A document keeps its title and foot here but gets no picture, details or download button.
    expect(doc.querySelector('.card-pictures, .card-video, .card-details, .download')).toBeNull()
    expect(doc.querySelector('.card-foot')?.textContent).toContain('评论:2')
  })

  // Bare hex digits gain a "#", a complete hex colour passes unchanged, and other text leaves the
  // inline colour empty. The dim class depends on is_read, not on the colour.
  it.each([
    ['hex digits', { title_color: 'd6336c' }, '#d6336c', false],
    ['a hex colour with its mark', { title_color: '#0b8a8a' }, '#0b8a8a', false],
    ['empty', { title_color: '' }, '', false],
    ['not a colour', { title_color: 'red;background:url(x)' }, '', false],
    ['read', { is_read: 1 }, '', true],
  ])('title colour %s', async (_n, o, colour, dim) => {
    const t = await tab({ hot: () => reply([[item(1, o)]]) })
    const title = t.cards()[0].querySelector<HTMLElement>('.card-title')!
    expect(title.style.color).toBe(colour)
    expect(title.classList.contains('dim')).toBe(dim)
  })

  it('elements that are not a wrapped record give no card and break nothing; a record missing fields still shows', async () => {
    // Of the seven elements, the bare item, null, the string, the empty array and [null] are
    // dropped. The record with just an id and the wrapped item 2 remain, which makes two cards.
    const t = await tab({ hot: () => reply([item(1), null, 'x', [], [null], [{ id: '9' }], [item(2)]]) })
    expect(t.cards()).toHaveLength(2)
    expect(t.cards()[1].querySelector('.card-title')?.textContent).toBe('知识2')
  })

  it('a hot item opens its detail with page, article_id and type 0; the search entry and "一键调屏" open theirs', async () => {
    const t = await tab()
    await click(t.cards()[2])
    expect(t.ids().at(-1)).toBe('repositoryDetail?page=repository.html&article_id=3&type=0')
    // Going back and settling brings the tab to the front again before the next entry is tapped.
    t.app.rt.host.back()
    await settle()
    await click(t.el().querySelector('.search-entry'))
    expect(t.ids().at(-1)).toBe('search_repository')
    t.app.rt.host.back()
    await settle()
    await click(t.el().querySelector('.adjust'))
    expect(t.ids().at(-1)).toBe('debuggingScreen?page=repository.html')
  })
})
