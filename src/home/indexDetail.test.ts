/*
 * Runs the article detail screen in a started app and checks its requests, its display and its
 * answers to taps, failures and the back key. detail() registers the article and comment replies,
 * opens the screen from a stub home window and returns query helpers with the recorded requests;
 * signedIn() builds on it for the comment box. The sign-in token must be stored before the screen
 * opens, because the screen reads it then and keeps it until it reloads. Most tests change one
 * reply and leave the rest at the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WindowHandle } from '@/runtime'
import { openPage } from '@/common/screen/window'
import { GuestReadToken } from '@/guestTokens'
import { setShareService } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { BASE } from '@test/msw'
import { answer, code, ok, type Reply, type Sent } from '@test/replies'
import { dialog, dialogButton, toast } from '@test/vant'
import { byText, click, scrollAway, scrollToEnd, typeInto, warmScreens } from '@test/actions'

warmScreens('indexDetail')

// A failed test must not leave a share sheet for the next one.
afterEach(() => document.querySelectorAll('.rt-share, .van-image-preview').forEach((e) => e.remove()))

/**
 * Defaults to an article without video whose content holds one picture, so that the rich text, the
 * picture viewer and the share picture can all be tested with it. The colour comes without its #,
 * as the server sends it.
 */
function article(o: Record<string, unknown> = {}) {
  return {
    id: '5',
    title: '小间距新品发布',
    title_color: '1f6fe5',
    videourl: '',
    content: '<p>第一段</p><p><img src="http://pics.test/a.svg"></p><p>第二段</p>',
    source_logo: 'http://pics.test/logo.svg',
    source_desc: 'Velmora官方',
    show_time: '2026-03-18 09:30',
    evaluation_num: 12,
    is_collection: 0,
    is_like: 0,
    ...o,
  }
}

/**
 * By default reply_id equals top_id, so the reply answers the comment itself and no second
 * nickname shows. Ids start at 1001, apart from the comments' 901 and up.
 */
function reply(n: number, top = '900', o: Record<string, unknown> = {}) {
  return { id: String(1000 + n), top_id: top, reply_id: top, nickname: '回复者' + n, parent_user_nickname: '', content: '回复内容' + n, createtime: 't', ...o }
}

/**
 * Comment n has top_id 900 + n, so comment(2) is 902. It carries as many replies as reply_num says
 * unless o overrides either of them.
 */
function comment(n: number, replies = 0, o: Record<string, unknown> = {}) {
  const top = String(900 + n)
  return {
    top_id: top,
    avatar: '',
    nickname: '网友' + n,
    createtime: '2026-03-18 10:0' + (n % 10),
    content: '评论' + n,
    reply_num: replies,
    reply: Array.from({ length: replies }, (_, i) => reply(i + 1, top)),
    ...o,
  }
}

/**
 * A run of comments without replies: page(10, 11) gives comments 11 to 20.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => comment(from + i))

interface Setup {
  query?: string
  token?: string
  article?: Reply
  /**
   * Called with the sent form and the running number of the request, counted from 1; the two
   * differ once a page is asked twice.
   */
  comments?: (form: Record<string, string>, n: number) => Reply
}

/**
 * Opens the article screen with default replies that o can replace. Both answers are registered
 * before the app starts, so nothing the screen asks goes unanswered.
 */
async function detail(o: Setup = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const reads = answer('/api/content/detail/get_article_info', o.article ?? ok([article()]))
  // By default page 1 has three comments and later pages are empty.
  const lists = answer('/api/content/detail/evaluations_list', (s, n) => (o.comments ? o.comments(s.form, n) : ok(s.form.page === '1' ? page(3) : [])))
  let home!: WindowHandle
  const extra = Object.fromEntries(['login', 'moreComments_index'].map((n) => [n, probeScreen(() => {}, n)]))
  // The stub index hands out its window handle when it is rendered; openPage needs it as the
  // opener.
  const app = await startApp('index', { extra: { ...extra, index: probeScreen((w) => (home = w), 'home') }, preload: ['indexDetail'] })
  // The full path with its query also serves as the window's id, which is why tests compare ids()
  // with it.
  const path = 'indexDetail?' + (o.query ?? 'page=index.html&article_id=5&type=0')
  openPage(home, path, { forceNew: true })
  await settle()
  const el = () => app.el(path)
  const ids = () => app.windows().map((w) => w.windowId)
  const comments = () => [...el().querySelectorAll('.comment')]
  // Footer items are found by label, so the lookup gives the current element even after a
  // re-render.
  const footer = (label: string) => byText(el(), label, '.footer-item')
  return { app, path, el, ids, comments, footer, reads, lists }
}

describe('article detail: reading', () => {
  it('asks the article and page 1 of the comments together, for the read guest when signed out, and fills the screen', async () => {
    const d = await detail()
    // Signed out, the reads go with the read guest's token, which is not the guest token used by
    // the home feed.
    expect(d.reads[0]).toMatchObject({ method: 'POST', token: GuestReadToken, form: { article_id: '5', type: '0' } })
    expect(d.lists[0]).toMatchObject({ method: 'POST', token: GuestReadToken, form: { page: '1', article_id: '5' } })
    const el = d.el()
    expect(el.querySelector('.van-nav-bar__title')?.textContent).toBe('详情页')
    expect(el.querySelector('.detail-title')?.textContent).toBe('小间距新品发布')
    expect((el.querySelector('.detail-title') as HTMLElement).style.color).toBe('#1f6fe5')
    expect(el.querySelector('.author-icon')?.getAttribute('src')).toBe('http://pics.test/logo.svg')
    expect(el.querySelector('.detail-author')?.textContent).toContain('Velmora官方')
    expect(el.querySelector('.detail-author')?.textContent).toContain('2026-03-18 09:30')
    // The picture between the two paragraphs adds no text.
    expect(el.querySelector('.detail-rich')?.textContent).toBe('第一段第二段')
    expect(el.querySelector('.detail-footer .van-badge')?.textContent).toBe('12')
    expect(el.querySelector('.write-field')?.textContent).toBe('写评论...')
    expect(d.app.windows().find((w) => w.windowId === d.path)?.statusBar).toBe('light')
    // A swipe leads back to the opener just as the nav bar does, with no box open to intercept it.
    d.app.rt.host.swipeBack()
    await settle()
    expect(d.ids()).toEqual(['index'])
  })

  it('opened from the search, sends type 1 with the read', async () => {
    const d = await detail({ query: 'page=search_index.html&article_id=5&type=1', token: 'tok' })
    // The type is passed through from the query, and the stored token takes the place of the
    // guest's.
    expect(d.reads[0]).toMatchObject({ token: 'tok', form: { article_id: '5', type: '1' } })
  })

  it('shows a video, not the content, when videourl is set', async () => {
    const d = await detail({ article: ok([article({ videourl: 'http://pics.test/v.webm' })]) })
    expect(d.el().querySelector('video')?.getAttribute('src')).toBe('http://pics.test/v.webm')
    // Without controls the reader could not start the video, as nothing else on the screen plays
    // it.
    expect(d.el().querySelector('video')?.hasAttribute('controls')).toBe(true)
    expect(d.el().querySelector('.detail-rich')).toBeNull()
  })

  // The cap begins above 99, and 0 is shown as a figure rather than hiding the badge.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, '0'],
  ])('evaluation_num %j shows %j', async (evaluation_num, shown) => {
    const d = await detail({ article: ok([article({ evaluation_num })]) })
    expect(d.el().querySelector('.detail-footer .van-badge')?.textContent).toBe(shown)
  })

  it('1003: the message in an alert, and the screen closes while the alert is still on view', async () => {
    const d = await detail({ article: code(1003, '该文章已下架') })
    // The alert outlives the window that raised it: the text is still readable while only index is
    // left.
    expect(dialog()).toBe('该文章已下架')
    expect(d.ids()).toEqual(['index'])
  })

  it.each([
    ['another code', code(1002, 'x'), '获取文章数据失败'],
    ['a network error', 'network error' as const, '请求超时'],
  ])('%s: "%s" in a toast, the screen stays', async (_n, r, text) => {
    const d = await detail({ article: r })
    expect(toast()).toBe(text)
    expect(d.ids()).toEqual(['index', d.path])
    // Article and comments are loaded apart, so a failed article does not take the comments with
    // it.
    expect(d.comments()).toHaveLength(3)
  })
})

describe('article detail: comments', () => {
  it('previews the first three replies, with the see-more line from two replies on', async () => {
    // Its reply_id 1001 differs from its top_id 905, so this reply answers reply 1 and must name
    // that person.
    const toOther = reply(2, '905', { reply_id: '1001', parent_user_nickname: '回复者1' })
    const d = await detail({
      comments: () =>
        ok([comment(1), comment(2, 1), comment(3, 2), comment(4, 5), comment(5, 2, { reply: [reply(1, '905'), toOther] })]),
    })
    const lines = (c: Element) => [...c.querySelectorAll('.preview')].map((p) => p.textContent)
    const more = (c: Element) => c.querySelector('.see-more')?.textContent ?? null
    const [none, one, two, five, answering] = d.comments()
    expect(none.querySelector('.previews')).toBeNull()
    expect(lines(one)).toEqual(['回复者1:\u00a0回复内容1'])
    // One reply is already shown in full by the preview, so no line to see more is offered.
    expect(more(one)).toBeNull()
    expect(lines(two)).toHaveLength(2)
    // The line depends on the number of replies, not on hidden ones: it appears at two, though
    // both are on view.
    expect(more(two)).toBe('查看更多回复\u00a0>>')
    // Five replies are cut to the first three.
    expect(lines(five)).toEqual(['回复者1:\u00a0回复内容1', '回复者2:\u00a0回复内容2', '回复者3:\u00a0回复内容3'])
    expect(more(five)).toBe('查看更多回复\u00a0>>')
    // Both names show here: who writes, then who is answered.
    expect(lines(answering)[1]).toBe('回复者2回复回复者1:\u00a0回复内容2')
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('------网友评论------')
  })

  // A missing reply_num must read 0, not an empty or undefined text beside the label.
  it.each([
    [150, '99+'],
    [99, '99'],
    [undefined, '0'],
    [0, '0'],
  ])('reply_num %j shows %j beside "回复"', async (reply_num, shown) => {
    const d = await detail({ comments: () => ok([{ ...comment(1), reply_num }]) })
    expect(d.comments()[0].querySelector('.reply-control')?.textContent).toBe(shown + '\u00a0回复')
  })

  it('nicknames and texts are plain text', async () => {
    // The same markup would become a bold nickname and an image running a script if it were
    // inserted as HTML.
    const d = await detail({ comments: () => ok([comment(1, 1, { nickname: '<b>粗</b>', content: '<img src=x onerror="window.__hit=1">' })]) })
    const c = d.comments()[0]
    expect(c.querySelector('.comment-nick')?.textContent).toBe('<b>粗</b>')
    expect(c.querySelector('.comment-text')?.textContent).toBe('<img src=x onerror="window.__hit=1">')
    expect(c.querySelector('b, .comment-text img')).toBeNull()
  })

  it('an empty first page says "暂无评论"; paging until an empty page leaves "网友评论"; a failed page is asked again', async () => {
    // An empty first page means no comments at all, which has its own heading and leaves no
    // loader.
    const empty = await detail({ comments: () => ok([]) })
    expect(empty.el().querySelector('.comment-heading')?.textContent).toBe('------暂无评论------')
    expect(empty.el().querySelector('.load-more')).toBeNull()
    // The first app is stopped before the second starts in the same test.
    empty.app.rt.stop()

    const d = await detail({
      // Request 3 is the first try at page 3 and fails; the retry is request 4 for the same page
      // and gets an empty list.
      comments: (f, n) => (n === 3 ? 'network error' : f.page === '1' ? ok(page(10)) : f.page === '2' ? ok(page(10, 11)) : ok([])),
    })
    const scroller = d.el().querySelector('.detail-scroll')
    expect(d.el().querySelector('.load-more')).not.toBeNull()
    await scrollToEnd(scroller)
    expect(d.comments()).toHaveLength(20)
    await scrollToEnd(scroller)
    expect(toast()).toBe('请求超时')
    await scrollToEnd(scroller)
    // The scroller never left the end, so the scroll after the failure asked nothing.
    expect(d.lists).toHaveLength(3)
    await scrollAway(scroller)
    await scrollToEnd(scroller)
    await scrollToEnd(scroller)
    // The failed page 3 is asked again; after the empty page 3 comes page 4.
    expect(d.lists.map((s) => s.form.page)).toEqual(['1', '2', '3', '3', '4'])
    expect(d.comments()).toHaveLength(20)
    // A page of 10 kept the loader; the empty page is what removes it.
    expect(d.el().querySelector('.load-more')).toBeNull()
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('------网友评论------')
  })

  it('a tap on the previews opens the thread of that comment as a new window', async () => {
    const d = await detail({ comments: () => ok([comment(1, 2)]) })
    await click(d.comments()[0].querySelector('.see-more'))
    // The opener is named as page, and top_id is the comment's own 901, which the thread screen
    // needs to load it.
    expect(d.ids().at(-1)).toBe('moreComments_index?page=indexDetail.html&top_id=901&article_id=5')
  })
})

describe('article detail: comment box', () => {
  // Opens the screen signed in and registers the reply to posts. The helpers look up their
  // elements at each call, as the screen is rebuilt after a successful post.
  async function signedIn(post: Reply | ((s: Sent) => Reply) = ok()) {
    const d = await detail({ token: 'tok-1' })
    const posts = answer('/api/content/detail/evaluate', post)
    const area = () => d.el().querySelector<HTMLTextAreaElement>('.box-text')!
    // The box stays in the page when closed and is only hidden, so its display style is tested
    // instead of its presence.
    const boxOpen = () => (d.el().querySelector('.comment-box') as HTMLElement).style.display !== 'none'
    const send = () => click(byText(d.el(), '发送', 'button'))
    return { ...d, posts, area, boxOpen, send }
  }

  it('a new comment: the box opens empty, takes the focus after 100 ms, cuts 350 characters to 300, posts and reloads the screen', async () => {
    // Fake timers make the 100 ms before the focus visible as a state of its own.
    vi.useFakeTimers()
    const d = await signedIn()
    await click(d.el().querySelector('.write-field'))
    expect(d.boxOpen()).toBe(true)
    expect(d.el().querySelector('.detail-footer')?.getAttribute('style')).toContain('display: none')
    // A new comment answers nobody, so there is no nickname to show.
    expect(d.area().placeholder).toBe('')
    expect(document.activeElement).not.toBe(d.area())
    await vi.advanceTimersByTimeAsync(100)
    expect(document.activeElement).toBe(d.area())
    await typeInto(d.area(), '赞'.repeat(350))
    // The text is cut while typing, not at sending, so what is seen is what gets posted.
    expect(d.area().value).toHaveLength(300)
    await d.send()
    // With nobody answered, e_id is -1.
    expect(d.posts[0]).toMatchObject({ token: 'tok-1', form: { e_id: '-1', article_id: '5', content: '赞'.repeat(300), is_anonymous: '0' } })
    expect(toast()).toBe('评论成功')
    expect(d.boxOpen()).toBe(false)
    // One read from opening and one from the reload; the comments too start again at page 1.
    expect(d.reads).toHaveLength(2)
    expect(d.lists.map((s) => s.form.page)).toEqual(['1', '1'])
    expect(d.comments()).toHaveLength(3)
  })

  it('the reload after a post starts afresh, with the token read again', async () => {
    const d = await signedIn()
    // Meanwhile another window signed in anew.
    localStorage.setItem('Token', 'tok-2')
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.area(), '好文')
    await d.send()
    // The post still uses the token read when the screen opened, although storage already holds
    // the new one.
    expect(d.posts[0].token).toBe('tok-1')
    expect(d.reads.map((s) => s.token)).toEqual(['tok-1', 'tok-2'])
    expect(d.lists.map((s) => s.token)).toEqual(['tok-1', 'tok-2'])
    const likes = answer('/api/content/detail/likes/art_id/5', ok())
    await click(d.footer('点赞'))
    // After the reload the new token applies to taps as well, not just to the reads.
    expect(likes[0].token).toBe('tok-2')
  })

  it('a reply from the list answers the comment by its top_id, under its nickname', async () => {
    const d = await signedIn()
    await click(d.comments()[1].querySelector('.reply-control'))
    // The second comment in the list is number 2, hence this nickname and e_id 902 below.
    expect(d.area().placeholder).toBe('回复网友2')
    await typeInto(d.area(), '同意')
    await d.send()
    expect(d.posts[0].form).toMatchObject({ e_id: '902', content: '同意' })
    expect(toast()).toBe('回复成功')
  })

  it('"发送" with an empty box closes it and says "内容不能为空" without a request; blanks are sent as typed', async () => {
    const d = await signedIn()
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.area(), '赞')
    // The text is typed and then cleared, so the field is empty after input and not merely
    // untouched.
    await typeInto(d.area(), '')
    await d.send()
    expect(toast()).toBe('内容不能为空')
    expect(d.boxOpen()).toBe(false)
    // The empty text is caught before any request is made.
    expect(d.posts).toHaveLength(0)
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.area(), '   ')
    await d.send()
    // Only the truly empty text is refused: three blanks are not trimmed and reach the server as
    // they are.
    expect(d.posts.map((p) => p.form.content)).toEqual(['   '])
  })

  // Each row names its failure, the reply, where the message shows and its text. An expired
  // sign-in is a question in a dialog, the others are toasts.
  it.each([
    ['another code', code(1002, 'x'), () => toast(), '评论失败'],
    ['a network error', 'network error' as const, () => toast(), '请求超时'],
    ['10001', code(10001, '过期'), () => dialog(), '登录信息已过期，是否重新登录？'],
  ])('a post with %s keeps its text in the box', async (_n, r, shown, text) => {
    const d = await signedIn(r)
    await click(d.comments()[0].querySelector('.reply-control'))
    await typeInto(d.area(), '没发出去的话')
    await d.send()
    expect(shown()).toBe(text)
    expect(d.boxOpen()).toBe(true)
    // The text survives the failure, so the writer can send it again without retyping.
    expect(d.area().value).toBe('没发出去的话')
    expect(d.area().placeholder).toBe('回复网友1')
    // There was no reload, which would have closed the box and lost the text.
    expect(d.reads).toHaveLength(1)
  })

  it('signed out, "发送" offers the sign-in and sends nothing', async () => {
    const d = await detail()
    const posts = answer('/api/content/detail/evaluate', ok())
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.el().querySelector('.box-text') as HTMLTextAreaElement, '你好')
    await click(byText(d.el(), '发送', 'button'))
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    // The sign-in is checked at sending, not when the box opens, so a signed-out reader can type
    // first.
    expect(posts).toHaveLength(0)
  })

  it('the backdrop closes the box and brings the footer back', async () => {
    const d = await signedIn()
    await click(d.el().querySelector('.write-field'))
    await click(d.el().querySelector('.box-backdrop'))
    expect(d.boxOpen()).toBe(false)
    // The footer is hidden while the box is open and must return with its closing, or the screen
    // would lose its controls.
    expect(d.el().querySelector('.detail-footer')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
  it('the back key with the box open closes the box and keeps the article; the box opens empty again', async () => {
    const d = await signedIn()
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.area(), '写到一半')
    // The box takes the first back for itself, and the window stays.
    d.app.rt.host.back()
    await settle()
    expect(d.boxOpen()).toBe(false)
    expect(d.ids()).toEqual(['index', d.path])
    await click(d.el().querySelector('.write-field'))
    // A closed box forgets its draft, unlike a failed post, which keeps the box open with its
    // text.
    expect(d.area().value).toBe('')
    await click(d.el().querySelector('.box-backdrop'))
    // With no box open, back closes the article again.
    d.app.rt.host.back()
    await settle()
    expect(d.ids()).toEqual(['index'])
  })
})

describe('article detail: like and favourite', () => {
  // Each row gives the reply, the state afterwards, where the message shows and its text. null
  // means the state stays as it was; on and off stand for the wording of the kind under test.
  const cases = [
    ['1000', ok(), true, 'toast', 'on'],
    ['5555', code(5555, ''), false, 'toast', 'off'],
    ['10001', code(10001, ''), null, 'dialog', '登录信息已过期，是否重新登录？'],
    ['another code', code(1002, ''), null, 'toast', '操作失败'],
    ['a network error', 'network error', null, 'toast', '请求超时'],
  ] as const
  const kinds = [
    ['点赞', 'likes', { on: '已点赞', off: '点赞已取消' }],
    ['收藏', 'collect', { on: '已收藏', off: '取消收藏' }],
  ] as const

  // Pairs both kinds with all five replies, which makes ten tests.
  it.each(kinds.flatMap((k) => cases.map((c) => [...k, ...c] as const)))(
    '%s (%s) answered %s',
    async (label, path, texts, _n, r, state, where, text) => {
      // Start from the other state so that each answer visibly decides it.
      const on = state === false
      // The flags are given once as the number 1 and once as the string '1', and both must count
      // as on.
      const d = await detail({ token: 'tok-1', article: ok([article({ is_like: on ? 1 : 0, is_collection: on ? '1' : 0 })]) })
      const sent = answer(`/api/content/detail/${path}/art_id/5`, r)
      expect(d.footer(label)?.classList.contains('on')).toBe(on)
      await click(d.footer(label))
      expect(sent[0]).toMatchObject({ method: 'GET', token: 'tok-1', path: `/api/content/detail/${path}/art_id/5` })
      const expected = text === 'on' ? texts.on : text === 'off' ? texts.off : text
      expect(where === 'toast' ? toast() : dialog()).toBe(expected)
      // For a null state `state ?? on` falls back to the starting state, so a failed tap must not
      // change the mark. `||` would be wrong here, since false is a real result.
      expect(d.footer(label)?.classList.contains('on')).toBe(state ?? on)
    },
  )

  it('signed out: the flags stay off, a tap offers the sign-in and sends nothing; "是" opens login', async () => {
    // The server reports both flags as set; they must still show as off, because nobody is signed
    // in whom they could belong to.
    const d = await detail({ article: ok([article({ is_like: 1, is_collection: 1 })]) })
    const likes = answer('/api/content/detail/likes/art_id/5', ok())
    expect(d.footer('点赞')?.classList.contains('on')).toBe(false)
    expect(d.footer('收藏')?.classList.contains('on')).toBe(false)
    await click(d.footer('点赞'))
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    expect(likes).toHaveLength(0)
    await dialogButton('confirm')
    expect(d.ids().at(-1)).toBe('login')
    // The screen under the login window keeps its comments and is not reloaded by opening it.
    expect(d.comments()).toHaveLength(3)
  })
})

describe('article detail: share and pictures', () => {
  // The share service draws its sheets on the document, outside the app's screens, so they are
  // searched there by kind.
  const sheet = (kind: string) => document.querySelector<HTMLElement>(`.rt-share[data-kind="${kind}"]`)
  // Opens the share menu from the bar and picks a target by its label; the authorise sheet, if
  // any, comes next.
  const choose = async (d: Awaited<ReturnType<typeof detail>>, target: string) => {
    await click(d.el().querySelector('.bar-share'))
    await click(byText(d.el(), target, '.van-action-sheet__item'))
  }

  it('shares an article opened from the search with type 0, authorising first, and the sheet does not open again', async () => {
    const d = await detail({ query: 'page=search_index.html&article_id=5&type=1' })
    await choose(d, '微信')
    // The menu is closed before the authorise sheet is answered, so the two do not overlap.
    expect((d.el().querySelector('.van-action-sheet') as HTMLElement).style.display).toBe('none')
    expect(sheet('authorize')?.textContent).toContain('微信')
    // The send sheet exists only once this one is confirmed.
    await click(sheet('authorize')!.querySelector('.rt-share-ok'))
    const send = sheet('send')!
    expect(send.querySelector('.rt-share-title')?.textContent).toBe('分享给微信好友')
    // The query says type=1, but the link has type=0, while page keeps the search screen as it
    // was.
    expect(send.querySelector('small')?.textContent).toBe(`${BASE}/wap/indexDetail.html?page=search_index.html&article_id=5&type=0`)
    expect(send.querySelector('b')?.textContent).toBe('小间距新品发布')
    // The first picture of the content serves as the picture of the share.
    expect(send.querySelector('img')?.getAttribute('src')).toBe('http://pics.test/a.svg')
    await click(send.querySelector('.rt-share-ok'))
    expect(toast()).toBe('分享成功')
    // Checked once more after the share is done, as its success must not reopen the menu.
    expect((d.el().querySelector('.van-action-sheet') as HTMLElement).style.display).toBe('none')
  })

  it('percent-encodes the values it puts into the link, and uses the logo without pictures', async () => {
    // The page value decodes to a&b=c. Put into the link as it is, it would split into a second
    // parameter, so it has to be encoded again. This article has no picture, which brings in the
    // logo.
    const d = await detail({ query: 'page=a%26b%3Dc&article_id=5&type=0', article: ok([article({ content: '<p>没有图</p>' })]) })
    await choose(d, '朋友圈')
    await click(sheet('authorize')!.querySelector('.rt-share-ok'))
    const send = sheet('send')!
    expect(send.querySelector('.rt-share-title')?.textContent).toBe('分享到微信朋友圈')
    expect(send.querySelector('small')?.textContent).toBe(`${BASE}/wap/indexDetail.html?page=a%26b%3Dc&article_id=5&type=0`)
    // The logo is given as a full address, resolved against the document's base.
    expect(send.querySelector('img')?.getAttribute('src')).toBe(new URL('share-logo.png', document.baseURI).href)
    await click(send.querySelector('.rt-share-cancel'))
    // Cancelling at the send sheet is reported as a failed share, unlike cancelling the
    // authorisation.
    expect(toast()).toBe('分享失败')
  })

  it('a refused authorisation says "认证授权失败" and sends nothing', async () => {
    const d = await detail()
    await choose(d, '微博')
    expect(sheet('authorize')?.textContent).toContain('新浪微博')
    await click(sheet('authorize')!.querySelector('.rt-share-cancel'))
    expect(toast()).toBe('认证授权失败')
    // The refusal ends the share, so the send sheet never appears.
    expect(sheet('send')).toBeNull()
  })

  it('a share service list that cannot be had is reported', async () => {
    // Has to be in place before detail() opens the screen, as the list of services is asked for at
    // opening.
    setShareService({ getServices: (_ok, fail) => fail({ code: -100, message: '服务不可用' }) })
    try {
      const d = await detail()
      expect(toast()).toBe('获取分享服务列表失败：服务不可用')
      await choose(d, '微信')
      // The menu still opens without services, and the choice then fails with its own message.
      expect(toast()).toBe('分享失败')
      d.app.rt.stop()
    } finally {
      // The replaced service is shared by all tests, so it is reset even when an expectation
      // fails.
      setShareService(null)
    }
  })

  it('a tap on a picture of the content opens it full screen', async () => {
    const d = await detail()
    await click(d.el().querySelector('.detail-rich img'))
    // The viewer is attached to the document and not to the screen, so it is looked up there.
    const viewer = document.querySelector<HTMLElement>('.van-image-preview')
    expect(viewer).not.toBeNull()
    expect(viewer?.querySelector('img')?.getAttribute('src')).toBe('http://pics.test/a.svg')
  })
})
