// The detail component with the modules a detail screen plugs in: each module's calls, record place,
// bodies, texts and hooks are honoured.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { arr, rec, str } from '@/common/requests/api'
import { setShareService, type ShareMessage } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Reply } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { byText, click, typeInto } from '@test/actions'
import ContentDetail from './ContentDetail.vue'
import { alertOf, toastOf } from '@/common/notices/prompts'
import { capCount, CLOSE_WITH_MSG, flagOn, q, type ContentModule, type ThreadModule } from './contentModule'

afterEach(() => {
  // The query covers the whole document, so an `.rt-share` element left behind by one test would
  // otherwise be found by a later one that expects none.
  document.querySelectorAll('.rt-share').forEach((e) => e.remove())
  // The share service is set for the whole runtime, not per app, so it is cleared here; otherwise
  // a provider list set in one test would still be in force in the next.
  setShareService(null)
})

/** The thread of a `base` comment: its own screen and calls. */
const baseThread: ThreadModule = {
  screen: 'thread',
  ids: (query) => ({ item: query.id ?? '', top: query.top_id ?? '', query }),
  read: (item, top) => ({ method: 'POST', path: '/api/fake/thread', data: { id: item, top_id: top }, token: 'Stored' }),
  view: () => null,
  // The answered entry's own id goes out as `e_id` and the item's as `id`; `answered.topId` is not
  // sent by this fake endpoint.
  post: (item, text, answered) => ({ method: 'POST', path: '/api/fake/thread_reply', data: { e_id: answered.id, id: item, content: text }, token: 'Stored' }),
}

/** A plain module the others are built on: a rich-text item under `/api/fake/item`, toasts, a guest may read. */
const base: ContentModule = {
  screen: 'detail',
  loginPath: 'login',
  notice: 'toast',
  writePlaceholder: '写评论...',
  ids: (query) => ({ id: query.id ?? '', query }),
  detail: {
    call: (ids) => ({ method: 'POST', path: '/api/fake/item', data: { id: ids.id }, token: 'StoredOrReadGuest' }),
    // An empty array, or one whose first entry is null or a plain value, gives null, which counts
    // as a success without a record.
    record: (data) => (Array.isArray(data) && data[0] && typeof data[0] === 'object' ? rec(data) : null),
    view: (r) => ({
      title: str(r.title),
      titleColor: '',
      body: { kind: 'rich', html: str(r.content), pictures: [] },
      authorIcon: str(r.logo),
      authorName: str(r.source),
      time: str(r.time),
      commentCount: r.evaluation_num,
      liked: flagOn(r.is_like),
      collected: flagOn(r.is_collection),
    }),
    outcomes: { codes: { 1003: CLOSE_WITH_MSG }, expired: false, refused: toastOf('获取失败') },
  },
  comments: {
    call: (ids, page) => ({ method: 'POST', path: '/api/fake/item_comments', data: { page, id: ids.id }, token: 'StoredOrReadGuest' }),
    view: (c) => ({
      id: str(c.top_id),
      avatar: str(c.avatar),
      nickname: str(c.nickname),
      time: str(c.createtime),
      text: str(c.content),
      replyCount: capCount(c.reply_num),
      replies: arr(c.reply).map((r) => ({ nickname: str(r.nickname), answered: '', text: str(r.content) })),
      replySum: c.reply_num,
    }),
    outcomes: { expired: false },
  },
  moreLine: () => '查看更多回复',
  thread: { path: (ids, c) => `thread?top_id=${q(c.id)}&id=${q(ids.id)}`, module: baseThread },
  replyPlaceholder: (nickname) => '回复' + nickname,
  // `e_id` tells a reply from a new comment: answering comment '3' sends '3', while `answered`
  // null falls back to -1.
  post: (ids, text, answered) => ({ method: 'POST', path: '/api/fake/item_comment', data: { e_id: answered?.id ?? -1, id: ids.id, content: text }, token: 'Stored' }),
  replyFailText: '评论失败',
  toggles: {
    // The id becomes a path segment, so it is percent-encoded: an id of `4/2` goes out as `4%2F2`
    // and cannot add a segment.
    like: (ids) => ({ method: 'GET', path: '/api/fake/item_like/' + q(ids.id), token: 'Stored' }),
    collect: (ids) => ({ method: 'GET', path: '/api/fake/item_collect/' + q(ids.id), token: 'Stored' }),
    texts: { likeOn: '已点赞', likeOff: '点赞已取消', collectOn: '已收藏', collectOff: '取消收藏' },
  },
  shareMissing: { text: '分享失败', as: 'toast' },
  shareLink: (ids) => 'http://web.test/detail?id=' + q(ids.id),
}

/** A VIP-like module: alerts, its own record place, picture bodies, its own heading and texts. */
const vipLike: ContentModule = {
  ...base,
  screen: 'vip/detail',
  loginPath: '../login',
  notice: 'alert',
  writePlaceholder: '我要评论...',
  // The id comes from `VIP_article_id` instead of `id`. The whole query is kept beside it because
  // the calls below also read `type_id` from it.
  ids: (query) => ({ id: query.VIP_article_id ?? '', query }),
  detail: {
    // `type_id` comes from the query kept by `ids`; a missing key is sent as an empty string. With
    // the path used in `open`, the form is `c_id` 42 and `type_id` 4.
    call: (ids) => ({ path: '/api/fake/detail', data: { c_id: ids.id, type_id: ids.query.type_id ?? '' }, token: 'Stored' }),
    // The reverse of the base rule: here the record is a bare object, and an array is turned down
    // even when it holds records.
    record: (data) => (data && typeof data === 'object' && !Array.isArray(data) ? rec(data) : null),
    view: (r) => ({
      title: str(r.title),
      titleColor: '',
      body: { kind: 'pictures', pictures: arr(r.cover_imgs).map((p) => str(p.url)) },
      authorIcon: str(r.logo),
      authorName: str(r.name),
      time: str(r.publish_time),
      commentCount: r.evaluation_num,
      liked: false,
      collected: false,
    }),
    outcomes: { codes: { 1003: CLOSE_WITH_MSG }, refused: toastOf('数据获取失败') },
  },
  comments: {
    call: (ids, page) => ({ path: '/api/fake/evaluations', data: { info_id: ids.id, pageNum: page }, token: 'Stored' }),
    // The base view maps the shared fields, then `text` is overwritten, because this list carries
    // its comment text in `discuss`. The spread has to come first or the base `content` would win.
    view: (c) => ({ ...base.comments.view(c), text: str(c.discuss) }),
    outcomes: { refused: toastOf('获取评论列表失败'), noReply: alertOf('请求超时') },
  },
  // Empty while there is no view yet; afterwards the received count is appended, so an
  // `evaluation_num` of 7 reads 评论7.
  heading: (view) => (view ? '评论' + str(view.commentCount) : ''),
  replyPlaceholder: (nickname) => ':回复' + nickname,
  post: (ids, text, answered) => ({ path: '/api/fake/evaluation', data: { e_id: answered?.id ?? -1, info_id: ids.id, content: text }, token: 'Stored' }),
  replyFailText: '回复失败',
  toggles: {
    like: (ids) => ({ method: 'GET', path: '/api/fake/likes/' + ids.id, data: { type_id: ids.query.type_id ?? '' }, token: 'Stored' }),
    collect: (ids) => ({ method: 'GET', path: '/api/fake/collect/' + ids.id, token: 'Stored' }),
    texts: { likeOn: '点赞成功', likeOff: '点赞已取消', collectOn: '收藏成功', collectOff: '取消收藏' },
  },
  shareMissing: null,
}

const FakeDetail = defineComponent({ render: () => h(ContentDetail, { module: vipLike }) })

/**
 * Starts the app on `vip/home` and opens the detail over it, with fake replies for the record and
 * the comment pages. What a test leaves out gets a successful default. `reads` and `lists` collect
 * the requests sent, so a test can check their form fields and how many there were.
 */
async function open(o: { detail?: Reply; comments?: Reply | ((page: string) => Reply); token?: string | null; module?: ContentModule } = {}) {
  // Null and undefined differ here: leaving `token` out signs in with 'tok', while an explicit
  // null stores nothing and so opens the screen signed out.
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok')
  const reads = answer('/api/fake/detail', o.detail ?? ok({ title: '案例', cover_imgs: [{ url: 'http://pics.test/1.svg' }, { url: 'http://pics.test/2.svg' }], evaluation_num: 7 }))
  const c = o.comments ?? ok([{ top_id: '3', nickname: '甲', discuss: '案例不错', reply_num: 0, reply: [] }])
  // A function reply is called with the page number as the form carries it, which is text: compare
  // with '2', not 2.
  const lists = answer('/api/fake/evaluations', (s) => (typeof c === 'function' ? c(s.form.pageNum) : c))
  // `type_child_id` is a key the module does not send. The full path, query included, is also what
  // `app.el` uses to find the window later.
  const path = 'detail?VIP_article_id=42&type_id=4&type_child_id=23'
  const app = await startApp('vip/home', {
    extra: {
      'vip/home': probeScreen(() => {}, 'home'),
      'vip/detail': o.module ? defineComponent({ render: () => h(ContentDetail, { module: o.module! }) }) : FakeDetail,
      login: probeScreen(() => {}, 'login'),
    },
  })
  app.rt.host.open('vip/home', path, { forceNew: true })
  await settle()
  // A function rather than a stored element, so the window is looked up again at each use.
  const el = () => app.el(path)
  return { app, el, reads, lists, path }
}

describe('content detail with another module', () => {
  it('reads with the module keys, finds its record, shows picture bodies and its own heading and placeholder', async () => {
    const d = await open()
    // The form holds text, so the ids are compared as '42' and '4'. `toMatchObject` lets other
    // fields pass unnoticed.
    expect(d.reads[0]).toMatchObject({ token: 'tok', form: { c_id: '42', type_id: '4' } })
    expect(d.lists[0].form).toMatchObject({ info_id: '42', pageNum: '1' })
    expect([...d.el().querySelectorAll('.detail-picture')].map((i) => i.getAttribute('src'))).toEqual(['http://pics.test/1.svg', 'http://pics.test/2.svg'])
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('评论7')
    expect(d.el().querySelector('.comment-text')?.textContent).toBe('案例不错')
    expect(d.el().querySelector('.write-field')?.textContent).toBe('我要评论...')
    await click(d.el().querySelector('.reply-control'))
    expect(d.el().querySelector<HTMLTextAreaElement>('.box-text')?.placeholder).toBe(':回复甲')
  })

  it('reports in alerts: an empty comment, a refused reply, a refused toggle', async () => {
    const d = await open()
    // 1002 is not a named code of this module, so it stands for an ordinary refusal. Both replies
    // are set up before the taps that trigger them.
    answer('/api/fake/evaluation', code(1002))
    answer('/api/fake/likes/42', code(1002))
    await click(d.el().querySelector('.write-field'))
    // The box is still empty. The text expected next is the one for missing content, not the
    // module's 回复失败, although the endpoint is set to refuse.
    await click(byText(d.el(), '发送', 'button'))
    expect(dialog()).toBe('内容不能为空')
    await click(d.el().querySelector('.reply-control'))
    await typeInto(d.el().querySelector('.box-text') as HTMLTextAreaElement, '回一句')
    await click(byText(d.el(), '发送', 'button'))
    expect(dialog()).toBe('回复失败')
    // `vipLike` gives no `toggles.refused`, so the default text 操作失败 is expected, shown as an
    // alert because the module's `notice` is one.
    await click(byText(d.el(), '点赞', '.footer-item'))
    expect(dialog()).toBe('操作失败')
  })

  // Each row replaces one of the two replies and leaves the other successful, so the message can
  // be traced to a single call. The module leaves `expired` out, unlike `base`, which sets it to
  // false on these reads; that is why 10001 leads to the sign-in prompt here.
  it.each([
    ['detail', { detail: code(10001) }, 'dialog', '登录信息已过期，是否重新登录？'],
    ['detail', { detail: code(1002) }, 'toast', '数据获取失败'],
    ['comments', { comments: code(10001) }, 'dialog', '登录信息已过期，是否重新登录？'],
    ['comments', { comments: code(1002) }, 'toast', '获取评论列表失败'],
    ['comments', { comments: 'network error' as const }, 'dialog', '请求超时'],
  ] as const)('%s answered %j: %s %j', async (_n, o, how, text) => {
    await open(o)
    expect(how === 'toast' ? toast() : dialog()).toBe(text)
  })

  it('a comment still on its way when the user signs out comes back 10001 without a sign-in prompt, its text kept', async () => {
    const d = await open()
    // The gate keeps the reply pending until `held.open()`. The order matters: the comment must be
    // sent while signed in and its refusal must arrive after the token is gone, or the test would
    // meet the ordinary prompt.
    const held = gate()
    answer('/api/fake/evaluation', { held, reply: code(10001) })
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.el().querySelector('.box-text') as HTMLTextAreaElement, '好案例')
    await click(byText(d.el(), '发送', 'button'))
    // Signed out elsewhere: the token leaves the store and the sign-in screen opens.
    localStorage.removeItem('Token')
    d.app.rt.host.open('vip/home', 'login', { forceNew: true })
    await settle()
    held.open()
    await settle()
    // No dialog at all, although 10001 normally raises the sign-in prompt for this module, as the
    // table above shows.
    expect(dialog()).toBe('')
    // The window on top is still the one opened by hand as `login`; a prompt that had been
    // followed would have opened `../login` instead.
    expect(d.app.windows().at(-1)?.windowId).toBe('login')
    expect(d.el().querySelector<HTMLTextAreaElement>('.box-text')?.value).toBe('好案例')
  })

  it('signed out, the sign-in prompt opens the module login path', async () => {
    const d = await open({ token: null })
    await click(byText(d.el(), '收藏', '.footer-item'))
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await settle()
    // The window id is the module's `loginPath` as written, which tells it apart from the `login`
    // of `base`.
    expect(d.app.windows().at(-1)?.windowId).toBe('../login')
  })

  it('a heading by the comments shown so far: an empty first page, then a page with comments', async () => {
    const byShown: ContentModule = {
      ...vipLike,
      // Three states: null means no page has been rendered yet and gives no heading; after that
      // the number of comments listed decides. An empty first page followed by one comment
      // therefore moves from 暂无评论 to 网友评论.
      heading: (_v, firstEmpty, shown) => (firstEmpty === null ? '' : shown ? '------网友评论------' : '------暂无评论------'),
    }
    const one = [{ top_id: '3', nickname: '甲', discuss: '新评论', reply_num: 0, reply: [] }]
    const d = await open({ module: byShown, comments: (page) => ok(page === '2' ? one : []) })
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('------暂无评论------')
    // The scroll event is what asks for the next page, even though the first one came back empty.
    d.el().querySelector('.detail-scroll')!.dispatchEvent(new Event('scroll'))
    await settle()
    // Exactly these two pages in this order: a page asked twice, or a third request, would fail
    // here.
    expect(d.lists.map((s) => s.form.pageNum)).toEqual(['1', '2'])
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('------网友评论------')
  })

  it('a target whose service the phone does not offer sends nothing and the sheet stays open', async () => {
    // A service is present but its list is empty. `vipLike` has `shareMissing` null, which means
    // no message, nothing sent and the sheet left open.
    setShareService({ getServices: (list) => list([]) })
    const d = await open()
    await click(d.el().querySelector('.bar-share'))
    await click(byText(d.el(), '微博', '.van-action-sheet__item'))
    expect((d.el().querySelector('.van-action-sheet') as HTMLElement).style.display).not.toBe('none')
    expect(toast()).toBe('')
    expect(document.querySelector('.rt-share')).toBeNull()
  })
})

/** An older chat-topic form: no 1003 branch, an alert for an empty record, its own share message. */
const olderTopic: ContentModule = {
  ...base,
  notice: 'alert',
  detail: {
    ...base.detail,
    // The record sits in a list under `topics_info`. An empty list has no first entry, so it
    // becomes null and leads to the `empty` message below.
    record: (data) => arr(rec(data).topics_info)[0] ?? null,
    // Starts from the base view and replaces the title field and the body; `keepIndent` is what
    // the picture paragraph test looks for.
    view: (r) => ({ ...base.detail.view(r), title: str(r.topics_title), body: { kind: 'rich', html: str(r.content), pictures: [], keepIndent: true } }),
    outcomes: { expired: false, refused: toastOf('请求超时') },
    empty: { text: '文章已被删除或下架', as: 'alert' },
  },
  shareContent: () => ({ title: 'Velmora', content: 'Velmora详情页简介', logoOnly: true }),
}

describe('content detail: module hooks for the older topic form', () => {
  // Sets up the same steps as `open` for the older topic: a detail reply of the test's choice, an
  // empty comment list and the opener `chat`. `ids` lists the open windows, to tell whether the
  // detail closed itself.
  async function older(detail: Reply) {
    answer('/api/fake/item', detail)
    answer('/api/fake/item_comments', ok([]))
    const path = 'chatDetail?page=chat.html&id=8'
    const app = await startApp('chat', {
      extra: { chat: probeScreen(() => {}, 'chat'), chatDetail: defineComponent({ render: () => h(ContentDetail, { module: olderTopic }) }) },
    })
    app.rt.host.open('chat', path, { forceNew: true })
    await settle()
    return { app, el: () => app.el(path), ids: () => app.windows().map((w) => w.windowId) }
  }

  // `olderTopic` replaces the whole `outcomes` object, so the `CLOSE_WITH_MSG` entry of `base` is
  // not inherited and 1003 falls to `refused`. Two windows, opener and detail, show that nothing
  // closed.
  it('1003 is any other code: "请求超时", and the screen stays open', async () => {
    const d = await older(code(1003, '已下架'))
    expect(toast()).toBe('请求超时')
    expect(dialog()).toBe('')
    expect(d.ids()).toHaveLength(2)
  })

  it('a success without a record: "文章已被删除或下架" in an alert', async () => {
    const d = await older(ok({ topics_info: [] }))
    expect(dialog()).toBe('文章已被删除或下架')
    expect(d.el().querySelector('.detail-title')?.textContent).toBe('')
  })

  it('keeps the picture paragraphs indented and shares its own title and text with the logo', async () => {
    const sent: ShareMessage[] = []
    // Already authenticated, and `send` records the message before calling `done` at once, so the
    // success toast can follow without a real provider.
    const weixin = { id: 'weixin', description: '微信', authenticated: true, authorize: () => {}, send: (m: ShareMessage, done: () => void) => (sent.push(m), done()) }
    setShareService({ getServices: (list) => list([weixin]) })
    const d = await older(ok({ topics_info: [{ topics_title: '老话题', content: '<p><img src="http://pics.test/t.svg"></p>' }] }))
    expect(d.el().querySelector('.detail-rich')?.classList.contains('keep-indent')).toBe(true)
    await click(d.el().querySelector('.bar-share'))
    // This target goes through the same `weixin` service; the `scene` checked below is what marks
    // it as the timeline.
    await click(byText(d.el(), '朋友圈', '.van-action-sheet__item'))
    expect(toast()).toBe('分享成功')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ title: 'Velmora', content: 'Velmora详情页简介', extra: { scene: 'WXSceneTimeline' } })
    expect(sent[0].thumbs).toHaveLength(1)
    // The body does hold a picture, which would be the usual thumbnail; `logoOnly` makes the logo
    // win over it.
    expect(sent[0].thumbs[0]).not.toBe('http://pics.test/t.svg')
    // A complete address of the raster logo the app serves, never a data: address or an SVG.
    const thumb = new URL(sent[0].thumbs[0])
    expect(thumb.href).toBe(new URL('share-logo.png', document.baseURI).href)
    expect(thumb.protocol).toMatch(/^https?:$/)
  })
})
