/*
 * Checks the chat-bar tab and the list of further hot discussions that its "查看更多" opens. `tab()`
 * answers the tab's home read and puts probe screens in place of those the tab leads to, so a tap
 * is judged by the id of the topmost window and by what was left in local storage. The second
 * group starts the list screen directly and records how its rows open a topic. Both build their
 * topics with `card()`, overriding the fields a case is about.
 */
import { describe, expect, it } from 'vitest'
import { GuestFeedToken, GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { toast } from '@test/vant'
import { warmScreens } from '@test/actions'

warmScreens('topic', 'chat/chatList')

const card = (id: string, o: Record<string, unknown> = {}) => ({
  id,
  title: '话题' + id,
  details: '说明' + id,
  videourl: '',
  video_cover_imgurl: '',
  cover_imgurls: [],
  join_num: 12,
  source_desc: '官方',
  ...o,
})

/**
 * Each entry stands for a case: cards 1 and 3 have both a video cover and a picture, 4 has
 * pictures alone, 2 has no image, 5 lacks `details`, and one tile has an empty id.
 */
const home = {
  count_num: 66,
  hot_join: [card('1', { videourl: 'http://v.test/1.mp4', video_cover_imgurl: 'http://p.test/v1.png', cover_imgurls: ['http://p.test/a.png'] }), card('2'), card('', { title: '无编号' })],
  hot_discuss: [
    card('3', { videourl: 'http://v.test/3.mp4', video_cover_imgurl: 'http://p.test/v3.png', cover_imgurls: ['http://p.test/b.png'] }),
    card('4', { cover_imgurls: ['http://p.test/c.png', 'http://p.test/d.png'] }),
    card('5', { details: undefined }),
  ],
}

/**
 * Without a token nothing is stored, which is the signed-out case; without a reply the read
 * succeeds with `home`.
 */
async function tab(o: { token?: string; reply?: Reply } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const reads = answer('/api/talkbar/home/index', o.reply ?? ok(home))
  const probes = Object.fromEntries(['chat/chatDetail', 'chat/publish', 'search_chat', 'debuggingScreen'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('topic', { extra: probes })
  await settle()
  const el = () => app.el('topic')
  // The id of the topmost window. For a topic it includes the query, so one comparison covers both
  // the page and its parameters.
  const top = () => app.windows().at(-1)!.windowId
  return { app, el, reads, top }
}

describe('chat-bar tab', () => {
  it.each([
    ['signed out', undefined, GuestFeedToken],
    ['signed in', 'tok-9', 'tok-9'],
  ])('%s, the read carries %s', async (_n, token, sent) => {
    const t = await tab({ token })
    expect(t.reads).toHaveLength(1)
    expect(t.reads[0]).toMatchObject({ method: 'POST', token: sent })
    // The two guest tokens must differ, or the signed-out row could not tell which of them was
    // sent.
    expect(GuestFeedToken).not.toBe(GuestToken)
  })

  it('shows the count, the strip and the list: video covers with the play mark before pictures, text-only cards and an empty details line', async () => {
    const t = await tab()
    expect(t.el().querySelector('.count')!.textContent).toBe('66个话题')
    const tiles = [...t.el().querySelectorAll('.tile')]
    expect(tiles.map((x) => [x.querySelector('img')?.getAttribute('src') ?? null, !!x.querySelector('.play-mark'), x.querySelector('.tile-joined')!.textContent])).toEqual([
      ['http://p.test/v1.png', true, '12人参与'],
      [null, false, '12人参与'],
      [null, false, '12人参与'],
    ])
    const rows = [...t.el().querySelectorAll('.topic-row')]
    // Card 3 shows its video cover rather than b.png, card 4 the first of its two pictures, and
    // the undefined details of card 5 become an empty line instead of a missing one.
    expect(rows.map((r) => [r.querySelector('img')?.getAttribute('src') ?? null, !!r.querySelector('.play-mark'), r.querySelector('.row-details')!.textContent])).toEqual([
      ['http://p.test/v3.png', true, '说明3'],
      ['http://p.test/c.png', false, '说明4'],
      [null, false, ''],
    ])
  })

  // Tile index 2 is the one with the empty id, so the tab must stay on top. Row index 1 is card 4,
  // whose id appears in the new window.
  it('opens a topic with type 0 as a new window; a tile without an id opens nothing', async () => {
    const t = await tab()
    ;(t.el().querySelectorAll('.tile')[2] as HTMLElement).click()
    await settle()
    expect(t.top()).toBe('topic')
    ;(t.el().querySelectorAll('.topic-row')[1] as HTMLElement).click()
    await settle()
    expect(t.top()).toBe('chat/chatDetail?page=topic.html&article_id=4&type=0')
  })

  it.each([
    ['a refusal', code(1002, '服务繁忙'), '服务繁忙'],
    ['no reply', { status: 502 }, '请求超时'],
  ] as const)('after %s shows %s and keeps "0个话题" with working controls', async (_n, reply, text) => {
    const t = await tab({ reply })
    expect(toast()).toBe(text)
    // The count falls back to 0 when the read brings no data, and the search entry is then tapped
    // to show that the tab still responds.
    expect(t.el().querySelector('.count')!.textContent).toBe('0个话题')
    ;(t.el().querySelector('.search-entry') as HTMLElement).click()
    await settle()
    expect(t.top()).toBe('search_chat')
  })

  // "视频" comes first so that the second choice has to overwrite a stored '2'; in the other order a
  // value that was never replaced could go unnoticed.
  it('视频, back, then 图文 leaves "1" under KTtopicType; the backdrop stores and opens nothing', async () => {
    const t = await tab()
    const choose = async (name: string) => {
      ;(t.el().querySelector('.publish') as HTMLElement).click()
      await settle()
      // The sheet is looked up in the whole document, not inside the tab's element, and the item
      // is matched by its trimmed label.
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((x) => x.textContent?.trim() === name)!
      item.click()
      await settle()
    }
    await choose('视频')
    expect(localStorage.getItem('KTtopicType')).toBe('2')
    expect(t.top()).toBe('chat/publish')
    t.app.rt.host.back()
    await settle()
    await choose('图文')
    expect(localStorage.getItem('KTtopicType')).toBe('1')
    t.app.rt.host.back()
    await settle()
    // Clears the value left by the second choice; otherwise null at the end could not show that
    // closing by the backdrop stores nothing.
    localStorage.removeItem('KTtopicType')
    ;(t.el().querySelector('.publish') as HTMLElement).click()
    await settle()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(localStorage.getItem('KTtopicType')).toBeNull()
    expect(t.top()).toBe('topic')
  })

  it('"查看更多" opens the further hot discussions', async () => {
    // The list screen reads its topics when it opens, so its reply is registered before the tap;
    // an empty list is enough here.
    answer('/api/talkbar/home/more_hot_discuss', ok({ hot_discuss: [] }))
    const t = await tab()
    ;(t.el().querySelector('.see-more') as HTMLElement).click()
    await settle()
    expect(t.top()).toBe('chat/chatList')
  })
})

describe('further hot discussions', () => {
  it('reads page 1 as the feed guest; each tap stores the id and opens a new window under "chatDetail.html"', async () => {
    const reads = answer('/api/talkbar/home/more_hot_discuss', ok({ hot_discuss: [card('8', { video_cover_imgurl: 'http://p.test/v8.png', cover_imgurls: ['http://p.test/e.png'] }), card('9')] }))
    // Filled by the probe each time a topic opens, since the window id in this case does not
    // contain the query.
    const opened: Array<{ path: string; id: string }> = []
    const app = await startApp('chat/chatList', {
      extra: { 'chat/chatDetail': probeScreen((w) => opened.push({ path: w.page + '?' + w.query, id: w.windowId })) },
    })
    await settle()
    expect(reads.map((r) => [r.token, r.form.page])).toEqual([[GuestFeedToken, '1']])
    const rows = () => [...app.el('chat/chatList').querySelectorAll<HTMLElement>('.topic-row')]
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('http://p.test/v8.png')
    // Card 8 has a video cover but an empty `videourl`: the cover still wins over the picture,
    // without a play mark. The details line is left out in this list although the card has one.
    expect(rows()[0].querySelector('.play-mark')).toBeNull()
    expect(rows()[0].querySelector('.row-details')).toBeNull()
    rows()[0].click()
    await settle()
    rows()[0].click()
    await settle()
    expect(localStorage.getItem('KTchatId')).toBe('8')
    const details = app.windows().filter((w) => w.page === 'chat/chatDetail')
    // Two taps on one row give two windows with the same id, so the id alone does not identify a
    // window here.
    expect(details.map((w) => w.windowId)).toEqual(['chatDetail.html', 'chatDetail.html'])
    expect(opened.map((o) => o.path)).toEqual(['chat/chatDetail?page=chatList.html&article_id=8&type=0', 'chat/chatDetail?page=chatList.html&article_id=8&type=0'])
  })
})
