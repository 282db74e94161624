/*
 * Drives the 'chat' screen, a feed of topics under column tabs, against canned replies. `feed`
 * registers the column list and the topic pages, starts the app and hands back finders that query
 * the screen afresh on each call, together with the recorded requests. The tests compare those
 * requests with what is drawn, and the last ones follow a tap out to another window. Unless a test
 * gives its own reply, a topic's number tells which column it was loaded for.
 */
import { describe, expect, it } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, gate, ok, type Answer } from '@test/replies'
import { scrollToEnd, warmScreens } from '@test/actions'

warmScreens('chat')

/**
 * Ids run from '1' to '5'. Five is the smallest count that leaves one column over after the four
 * tabs.
 */
const columns = ['热门', '技术', '案例', '产品', '资讯'].map((name, i) => ({ id: String(i + 1), name }))
/**
 * Each entry of `topics_list` is itself a one-element array, hence the brackets around the record.
 */
const topic = (id: number, o: Record<string, unknown> = {}) => [
  {
    id: String(id),
    topics_title: '话题' + id,
    details: '说明' + id,
    video_cover_imgurl: '',
    cover_imgurls: [],
    source_desc: '官方',
    likes_num: 1,
    click_num: 2,
    evaluations_num: 3,
    show_time: '昨天',
    ...o,
  },
]
/**
 * The count is fixed at 42 whatever the list holds, so the count line can be told apart from the
 * number of cards.
 */
const page = (list: unknown[]) => ok({ count_num: 42, slide_list: [{ imgurl: 'http://p.test/s1.png' }, { imgurl: 'http://p.test/s2.png' }], topics_list: list })

async function feed(o: { token?: string; feed?: Answer } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const cols = answer('/api/talkbar/home/column_list', ok({ column_list: columns }))
  // By default page 1 of a column holds one topic numbered column id times 100, so column 5 shows
  // 话题500; every later page is empty.
  const reads = answer('/api/talkbar/home/index', o.feed ?? ((s) => page(s.form.page === '1' ? [topic(Number(s.form.column_id) * 100)] : [])))
  const probes = Object.fromEntries(['chatDetail', 'my', 'search_chat'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('chat', { extra: probes })
  await settle()
  const el = () => app.el('chat')
  const tabs = () => [...el().querySelectorAll<HTMLElement>('.column-tab')]
  const titles = () => [...el().querySelectorAll('.card-title')].map((t) => t.textContent)
  return { app, el, tabs, titles, cols, reads }
}

describe('older column feed', () => {
  it('four tabs and an arrow whose panel holds the fifth; the reads carry the guest token even when signed in', async () => {
    const f = await feed({ token: 'tok-1' })
    // The column list goes out with the stored token, while the topic read two lines below carries
    // the guest one.
    expect(f.cols[0].token).toBe('tok-1')
    expect(f.tabs().map((t) => t.textContent)).toEqual(['热门', '技术', '案例', '产品'])
    expect(f.reads[0]).toMatchObject({ token: GuestToken, form: { column_id: '1', page: '1' } })
    expect(f.el().querySelector('.count-line')!.textContent).toBe('42个话题')
    expect(f.el().querySelectorAll('.van-swipe-item')).toHaveLength(2)
    f.el().querySelector<HTMLElement>('.column-arrow')!.click()
    await settle()
    const entry = f.el().querySelector<HTMLElement>('.drop-panel li')!
    expect(entry.textContent).toBe('资讯')
    entry.click()
    await settle()
    expect(f.reads.at(-1)!.form).toEqual({ column_id: '5', page: '1' })
    expect(f.titles()).toEqual(['话题500'])
    expect(entry.classList.contains('active')).toBe(true)
    // The chosen column sits in the panel, so none of the four tabs may stay marked.
    expect(f.el().querySelector('.column-tab.active')).toBeNull()
  })

  it('a video cover hides the pictures; three or more pictures show the first three; no picture shows the details', async () => {
    // Topic 1 has both a video cover and a picture, topic 2 has four pictures and topic 3 none,
    // one for each layout.
    const f = await feed({
      feed: page([
        topic(1, { video_cover_imgurl: 'http://p.test/v.png', cover_imgurls: ['http://p.test/a.png'] }),
        topic(2, { cover_imgurls: ['a', 'b', 'c', 'd'].map((x) => `http://p.test/${x}.png`) }),
        topic(3),
      ]),
    })
    const cards = [...f.el().querySelectorAll('.column-card')]
    expect(cards.map((c) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src')))).toEqual([
      ['http://p.test/v.png'],
      ['http://p.test/a.png', 'http://p.test/b.png', 'http://p.test/c.png'],
      [],
    ])
    expect(cards[2].querySelector('.card-details')!.textContent).toBe('说明3')
    expect(cards[0].querySelector('.card-foot')!.textContent).toBe('来源：官方点赞：1浏览量：2评论:3昨天')
  })

  it('a short first page hides the load-more mark and the next scroll still asks page 2; a topic opens the older detail', async () => {
    const f = await feed()
    expect(f.el().querySelector('.load-more')).toBeNull()
    await scrollToEnd(f.el().querySelector('.feed'))
    // Page 1 brought a single topic, yet page 2 is requested: a short page does not end the list.
    expect(f.reads.map((r) => r.form.page)).toEqual(['1', '2'])
    f.el().querySelector<HTMLElement>('.column-card')!.click()
    await settle()
    expect(f.app.windows().at(-1)!.windowId).toBe('chatDetail?page=chat.html&article_id=100&type=0')
  })

  it('after a failed read the tabs still work, and a late page of the column before is dropped', async () => {
    const held = gate()
    const f = await feed({
      // `n` counts the reads from 1: the first fails, the second is held back until the gate
      // opens, and the third answers at once.
      feed: (s, n) => (n === 1 ? { status: 502 } : n === 2 ? { held, reply: page([topic(200)]) } : page([topic(300)])),
    })
    f.tabs()[1].click()
    await settle()
    f.tabs()[2].click()
    await settle()
    // Column 2's page arrives only now, after column 3 is drawn; if it were accepted, 话题200 would
    // appear in the list.
    held.open()
    await settle()
    expect(f.reads.map((r) => r.form.column_id)).toEqual(['1', '2', '3'])
    expect(f.titles()).toEqual(['话题300'])
  })

  it('"我的" on this bar opens a new window each time', async () => {
    const f = await feed()
    const my = () => [...f.el().querySelectorAll<HTMLElement>('.van-tabbar-item')].find((x) => x.textContent?.includes('我的'))!
    my().click()
    await settle()
    f.app.rt.host.back()
    await settle()
    my().click()
    await settle()
    my().click()
    await settle()
    // Three taps and one step back leave two windows; reusing an open one would leave a single
    // window.
    expect(f.app.windows().filter((w) => w.page === 'my')).toHaveLength(2)
  })
})
