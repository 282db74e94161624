/*
 * Drives the home tab in a started app against canned replies, and checks both what it asks for
 * and what it shows. home() registers the answers, starts the app and returns helpers that query
 * the page anew at each call, together with the lists of requests sent so far. Tests vary the feed
 * or column reply and then scroll or tap. The stored token, the first-start flag and the answers
 * have to be in place before startApp, because the first requests leave during the start.
 */
import { describe, expect, it, vi } from 'vitest'
import { runtimeStore } from '@/runtime'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { byText, click, scrollAway, scrollToEnd, warmScreens } from '@test/actions'
import { toast } from '@test/vant'

warmScreens('index')

/**
 * The first column is the one loaded at start, so the tests expect column_id 7 unless they tap
 * another.
 */
const columns = [
  { id: '7', name: '推荐' },
  { id: '8', name: '行业资讯' },
]

/**
 * Builds n entries with consecutive ids: entries(10, 11) gives ids 11 to 20 titled to match. The
 * overrides in o are spread last and apply to every entry of the batch.
 */
function entries(n: number, from = 1, o: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    title: '文章' + (from + i),
    title_color: '',
    isread: false,
    cover_type: 1,
    video_cover_imgurl: '',
    cover_imgurls: [],
    details: `<p>摘要${from + i}</p>`,
    source_desc: '官方',
    likes_num: 3,
    click_num: 40,
    evaluation_num: 2,
    show_time: '2026-03-18 09:30',
    ...o,
  }))
}

/**
 * One path serves both legal texts: s_type 2 gets the agreement, any other value the privacy text.
 */
function texts() {
  answer('/api/baseset/index', (s) => ok({ setValue: s.form.s_type === '2' ? '<p>协议正文</p>' : '<p>隐私正文</p>' }))
}

/**
 * The feed callback receives the request's form and its running number n, counted from 1 over all
 * feed requests, so a test can fail one request rather than one page.
 */
async function home(o: { feed?: (form: Record<string, string>, n: number) => Reply; columns?: Reply; token?: string; shown?: boolean } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  // Marks the first-start prompt as already shown, so it does not cover the tab; with shown: false
  // the flag is left as it is, not cleared.
  if (o.shown !== false) runtimeStore.setItem('lauchFlag', 'true')
  texts()
  const columnCalls = answer('/api/content/home/column_list', o.columns ?? ok(columns))
  // The default reply is always a full page: pageNum 3 starts at (3 - 1) * 10 + 1 = 21.
  const feed = answer('/api/content/home/index', (s, n) => (o.feed ? o.feed(s.form, n) : ok(entries(10, (Number(s.form.pageNum) - 1) * 10 + 1))))
  // Stubs stand in for the screens the tab can open, so a test can check the window list without
  // their requests.
  const probes = Object.fromEntries(['indexDetail', 'search_index', 'debuggingScreen'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('index', { extra: probes })
  await settle()
  const el = () => app.el('index')
  const cards = () => [...el().querySelectorAll('.card')]
  const spinner = () => el().querySelector('.load-more')
  const scroll = () => scrollToEnd(el().querySelector('.feed'))
  const away = () => scrollAway(el().querySelector('.feed'))
  // Column and page of each feed request in the order sent; repeated requests appear repeatedly.
  const pages = () => feed.map((s) => [s.form.column_id, s.form.pageNum])
  return { app, el, cards, spinner, scroll, away, feed, pages, columnCalls }
}

describe('home tab: columns and feed', () => {
  it('asks the columns with the guest token, then page 1 of the first column; a signed-out feed goes with the guest token too', async () => {
    const h = await home()
    // Nobody is signed in here, as home() stores no token by default.
    expect(h.columnCalls[0]).toMatchObject({ method: 'POST', token: GuestToken })
    expect(h.feed[0]).toMatchObject({ method: 'POST', token: GuestToken, form: { column_id: '7', pageNum: '1' } })
    expect([...h.el().querySelectorAll('.column')].map((c) => [c.textContent, c.classList.contains('active')])).toEqual([
      ['推荐', true],
      ['行业资讯', false],
    ])
    expect(h.cards()).toHaveLength(10)
    expect(h.app.windows().find((w) => w.windowId === 'index')?.statusBar).toBe('light')
  })

  it('sends the stored token with the feed, never with the columns', async () => {
    const h = await home({ token: 'tok-9' })
    // The columns go out with the guest token even though a token is stored; the feed alone picks
    // it up.
    expect(h.columnCalls[0].token).toBe(GuestToken)
    expect(h.feed[0].token).toBe('tok-9')
  })

  it('keeps the loader after a page of 10, asks the next page on a scroll to the end, and hides it after a shorter page', async () => {
    // Pages 1 to 3 add up to 10 + 10 + 4 = 24 cards, and any later page is empty.
    const sizes: Record<string, number> = { 1: 10, 2: 10, 3: 4 }
    const h = await home({ feed: (f) => ok(entries(sizes[f.pageNum] ?? 0, (Number(f.pageNum) - 1) * 10 + 1)) })
    expect(h.spinner()).not.toBeNull()
    await h.scroll()
    expect(h.cards()).toHaveLength(20)
    expect(h.spinner()).not.toBeNull()
    await h.scroll()
    expect(h.cards()).toHaveLength(24)
    // Four entries are fewer than a full page of 10, and that is what takes the loader away.
    expect(h.spinner()).toBeNull()
    expect(h.pages()).toEqual([
      ['7', '1'],
      ['7', '2'],
      ['7', '3'],
    ])
    // Past the last page a scroll asks the next number; an empty reply adds nothing.
    await h.scroll()
    expect(h.pages().at(-1)).toEqual(['7', '4'])
    expect(h.cards()).toHaveLength(24)
    await h.scroll()
    // An empty page still counts as loaded, so the number moves on from 4 to 5 instead of
    // repeating.
    expect(h.pages().at(-1)).toEqual(['7', '5'])
  })

  it.each([
    ['refused', code(1002, '错误')],
    ['unanswered', 'network error' as const],
  ])('a %s page shows "请求超时", keeps the feed, and a scroll back to the end asks the same page again', async (_n, failure) => {
    // Request 2 is the first try at page 2. The repeat is request 3 and succeeds, although it asks
    // for the same page.
    const h = await home({ feed: (f, n) => (n === 2 ? failure : ok(entries(10, (Number(f.pageNum) - 1) * 10 + 1))) })
    await h.scroll()
    expect(toast()).toBe('请求超时')
    expect(h.cards()).toHaveLength(10)
    // No loading mark turns after the failure: the failed row stands in its place.
    expect(h.spinner()).toBeNull()
    expect(byText(h.el(), '加载失败，点击重试')).not.toBeNull()
    // Scrolls that stay at the end ask nothing; one that left it and comes back asks the page again.
    await h.scroll()
    // The list was already at its end when the page failed, so a further scroll there adds no
    // third request.
    expect(h.pages()).toHaveLength(2)
    // Leaving the end re-arms the load; without this step the next scroll would ask nothing.
    await h.away()
    await h.scroll()
    expect(h.pages()).toEqual([
      ['7', '1'],
      ['7', '2'],
      ['7', '2'],
    ])
    expect(h.cards()).toHaveLength(20)
    // The eleventh card comes from page 2, which shows that the failed page was neither skipped
    // nor replaced by page 3.
    expect(h.cards()[10].querySelector('.card-title')?.textContent).toBe('文章11')
  })

  it('a failed first page shows the failed row and no mark; its tap asks page 1 again', async () => {
    const h = await home({ feed: (f, n) => (n === 1 ? 'network error' : ok(entries(10, (Number(f.pageNum) - 1) * 10 + 1))) })
    expect(toast()).toBe('请求超时')
    expect(h.spinner()).toBeNull()
    // The failed row is a second way to retry, and unlike a scroll it needs no move away from the
    // end first.
    await click(byText(h.el(), '加载失败，点击重试', '.van-list__error-text'))
    expect(h.pages()).toEqual([
      ['7', '1'],
      ['7', '1'],
    ])
    expect(h.cards()).toHaveLength(10)
    // The retried page holds 10 entries, so the loader is back as after any full page.
    expect(h.spinner()).not.toBeNull()
    expect(byText(h.el(), '加载失败，点击重试')).toBeNull()
  })

  it('ignores a column tap while a page loads; a tap on the current column reloads it from page 1', async () => {
    // Must precede home(), so that the 500 ms wait of the very first feed reply is under the
    // test's control.
    vi.useFakeTimers()
    // Titles carry the column: column 7 gives 700 to 702 and column 8 gives 800 to 802, so cards
    // of the wrong column would show.
    const h = await home({ feed: (f) => ({ wait: 500, reply: ok(entries(3, Number(f.column_id) * 100)) }) })
    const active = () => h.el().querySelector('.column.active')?.textContent
    const titles = () => h.cards().map((c) => c.querySelector('.card-title')?.textContent)
    const arrive = async () => {
      await vi.advanceTimersByTimeAsync(500)
      await settle()
    }
    // Page 1 of column 7 is still on its way, so this tap is dropped: it neither switches now nor
    // takes effect once the reply arrives.
    await click(byText(h.el(), '行业资讯', '.column'))
    expect(active()).toBe('推荐')
    await arrive()
    expect(titles()).toEqual(['文章700', '文章701', '文章702'])
    await click(byText(h.el(), '行业资讯', '.column'))
    expect(active()).toBe('行业资讯')
    // The old column's cards go at the tap itself, before the new reply is in.
    expect(h.cards()).toHaveLength(0)
    await arrive()
    expect(titles()).toEqual(['文章800', '文章801', '文章802'])
    await click(byText(h.el(), '行业资讯', '.column'))
    await arrive()
    // Three titles and not six: the reload replaces the cards instead of appending the same page
    // again.
    expect(titles()).toEqual(['文章800', '文章801', '文章802'])
    expect(h.pages()).toEqual([
      ['7', '1'],
      ['8', '1'],
      ['8', '1'],
    ])
  })

  it.each([
    ['refused', code(1002, 'x')],
    ['unanswered', 'network error' as const],
  ])('column list %s: "请求超时", no strip, no feed request', async (_n, failure) => {
    const h = await home({ columns: failure })
    expect(toast()).toBe('请求超时')
    expect(h.el().querySelector('.columns')).toBeNull()
    // Without a column there is no column_id to ask with, so a failed column list stops the feed
    // as well.
    expect(h.feed).toHaveLength(0)
  })

  it('an empty column list asks no feed', async () => {
    const h = await home({ columns: ok([]) })
    expect(h.el().querySelector('.columns')).toBeNull()
    expect(h.feed).toHaveLength(0)
  })
})

describe('home tab: cards', () => {
  // Each entry meets one more rule than the next: a video cover despite pictures, five pictures,
  // one picture, and none, which leaves the summary.
  it('lays out a card by the first rule that applies', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://pics.test/${i}.svg`)
    vi.useFakeTimers()
    const h = await home({
      feed: () =>
        ok([
          ...entries(1, 1, { cover_type: 3, video_cover_imgurl: 'http://pics.test/v.svg', cover_imgurls: pics(2) }),
          ...entries(1, 2, { cover_imgurls: pics(5) }),
          ...entries(1, 3, { cover_imgurls: pics(1) }),
          ...entries(1, 4, { cover_imgurls: [] }),
        ]),
    })
    const [video, five, one, none] = h.cards()
    expect(video.querySelector('.card-cover')?.getAttribute('src')).toBe('http://pics.test/v.svg')
    // The entry also has two pictures, so this proves that the video rule comes first.
    expect(video.querySelectorAll('.card-picture')).toHaveLength(0)
    // The play mark starts hidden and appears only after a delay, which is why this test runs on
    // fake timers.
    expect((video.querySelector('.play-mark') as HTMLElement).style.display).toBe('none')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect((video.querySelector('.play-mark') as HTMLElement).style.display).toBe('')
    // Five addresses are cut to the first three, in their order.
    expect([...five.querySelectorAll('.card-picture')].map((i) => i.getAttribute('src'))).toEqual(pics(3))
    expect(one.querySelectorAll('.card-picture')).toHaveLength(1)
    expect(none.querySelector('.card-details')?.textContent).toBe('摘要4')
    expect([...none.querySelectorAll('.foot-cell')].map((c) => c.textContent)).toEqual([
      '来源：官方',
      '点赞：3',
      '浏览量：40',
      '评论：2',
      '2026-03-18 09:30',
    ])
  })

  // Three or six hex digits get a leading #. Five digits, or a value that smuggles in a second
  // style declaration, give no colour at all.
  it.each([
    ['ff0000', '#ff0000'],
    ['0A8', '#0A8'],
    ['', ''],
    ['red;background:url(x)', ''],
    ['12345', ''],
  ])('title_color %j colours the title as %j', async (title_color, colour) => {
    const h = await home({ feed: () => ok(entries(1, 1, { title_color })) })
    expect((h.cards()[0].querySelector('.card-title') as HTMLElement).style.color).toBe(colour)
  })

  it('dims read cards; a tap dims the card and opens the article; the like and comment cells open nothing', async () => {
    const h = await home({ feed: () => ok([...entries(1, 41, { isread: true }), ...entries(1, 42)]) })
    const [read, fresh] = h.cards()
    expect(read.querySelector('.card-title')?.classList.contains('read')).toBe(true)
    expect(fresh.querySelector('.card-title')?.classList.contains('read')).toBe(false)
    // These cells lie inside the card, so their taps must not count as a tap on the card, which
    // would open the article.
    await click(byText(fresh, '评论：2'))
    await click(byText(fresh, '点赞：3'))
    expect(h.app.windows().map((w) => w.windowId)).toEqual(['index'])
    await click(fresh.querySelector('.card-title'))
    expect(h.app.windows().map((w) => w.windowId)).toEqual(['index', 'indexDetail?page=index.html&article_id=42&type=0'])
    h.app.rt.host.back()
    await settle()
    // The reply said isread false for this card; the class comes from the tap and outlasts the
    // trip to the article and back.
    expect(fresh.querySelector('.card-title')?.classList.contains('read')).toBe(true)
  })

  it('the search bar and "一键调屏" open their screens as new windows', async () => {
    const h = await home()
    await click(byText(h.el(), '搜索LED', '.search-entry'))
    h.app.rt.host.back()
    await settle()
    await click(byText(h.el(), '一键调屏', '.adjust'))
    // There is no settle between this back and the next tap, so the screen has to open again right
    // after its window closed.
    h.app.rt.host.back()
    await click(byText(h.el(), '一键调屏', '.adjust'))
    // One debuggingScreen window remains, as the earlier ones were closed by back.
    expect(h.app.windows().map((w) => w.windowId)).toEqual(['index', 'debuggingScreen?page=index.html'])
  })
})

describe('home tab: first-start prompt', () => {
  const promptText =
    '尊敬的用户,欢迎使用VelmoraLED显示APP!为了向您提供更优质的服务,在您使用VelmoraLED显示APP之前,请您阅读并点击“同意"以表示您充分知悉、理解并同意《用户服务协议》及《隐私政策》。'

  // Both buttons run through the same expectations, because refusing has no other effect than
  // agreeing.
  it.each(['同意', '不同意'])('shows once, writes lauchFlag at once, and "%s" only closes it', async (button) => {
    const h = await home({ shown: false })
    const prompt = () => h.el().querySelector('.prompt-layer')
    expect(prompt()?.querySelector('.prompt-title')?.textContent).toBe('服务协议和隐私政策')
    expect(prompt()?.querySelector('.prompt-text')?.textContent).toBe(promptText)
    // The flag is set while the prompt is still open, so quitting without an answer would not
    // bring it back.
    expect(runtimeStore.getItem('lauchFlag')).toBe('true')
    expect(h.el().querySelector('.feed')?.classList.contains('locked')).toBe(true)
    // Reading the agreement leaves the prompt in place; its buttons are still there to be tapped
    // afterwards.
    await click(byText(prompt()!, '《用户服务协议》'))
    expect(document.body.textContent).toContain('协议正文')
    await click(byText(prompt()!, button, 'button'))
    expect(prompt()).toBeNull()
    expect(h.el().querySelector('.feed')?.classList.contains('locked')).toBe(false)
    expect(h.app.windows().map((w) => w.windowId)).toEqual(['index'])
    expect(localStorage.getItem('Token')).toBeNull()
    h.app.rt.stop()

    // The next start, whichever button was tapped, shows no prompt.
    const again = await home({ shown: false })
    // home() did not set the flag in either start, so the missing prompt is due to what the first
    // start wrote.
    expect(again.el().querySelector('.prompt-layer')).toBeNull()
  })

  it('the privacy link shows the privacy text', async () => {
    const h = await home({ shown: false })
    await click(byText(h.el(), '《隐私政策》'))
    expect(document.body.textContent).toContain('隐私正文')
  })

  it('back follows DoubleBackQuit', async () => {
    const h = await home()
    h.app.rt.host.back()
    await settle()
    // The first back only warns; the second, coming soon after it, quits.
    expect(toast()).toBe('再按一次退出应用')
    h.app.rt.host.back()
    await settle()
    expect(h.app.root.textContent).toContain('应用已退出')
  })
})
