/*
 * Drives the VIP case, article and reply thread screens against scripted endpoints, and checks the
 * forms they send, the messages they show and the windows they open. The details tests go through
 * open(), which sets the answers, starts the app on a probe 'index' and opens the screen above it;
 * the thread tests do the same steps by hand. The item's id and its two categories travel in the
 * window's query, and the tests follow them from there into the requests. Case and article share
 * most behaviour but differ in their endpoints, their id field and the shape of their detail
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { byText, click, typeInto, warmScreens } from '@test/actions'
import { answer, code, ok, type Answer } from '@test/replies'
import { dialog, toast } from '@test/vant'

const CASE = 'center/serviceProvider/caseDetails'
const ARTICLE = 'center/serviceProvider/details'
const THREAD = 'center/serviceProvider/moreComments'
warmScreens(CASE, ARTICLE, THREAD)

/**
 * The overrides are spread last, so they win over the defaults. reply_num is left out on purpose:
 * a plain comment('1') stands for a record without a count, which the screen must show as 0.
 */
const comment = (id: string, o: Record<string, unknown> = {}) => ({ top_id: id, avatar: '', nickname: '会员' + id, createtime: 't', discuss: '评论' + id, reply: [], ...o })

/**
 * Answers are registered before the app starts, because the screen sends its reads as soon as it
 * opens. The default query describes item 7 in category 4 and subcategory 23, the values that the
 * form checks below expect. As with the other options, token: null stores no token.
 */
async function open(screen: string, o: { detail: Answer; comments?: Answer; token?: string | null; query?: string }) {
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-vip')
  const isCase = screen === CASE
  const detail = answer(isCase ? '/api/partner/case_detail' : '/api/partner/infoDetail', o.detail)
  const comments = answer('/api/partner/evaluations', o.comments ?? ok([]))
  const probes = ['index', THREAD, 'login'].map((p) => [p, probeScreen(() => {}, p)])
  const app = await startApp('index', { extra: Object.fromEntries(probes), preload: [screen] })
  const path = screen.replace('center/serviceProvider/', 'center/serviceProvider/') + '?' + (o.query ?? 'page=serviceProvider_index.html&VIP_article_id=7&type_id=4&type_child_id=23')
  app.rt.host.open('index', path, { forceNew: true })
  await settle()
  // The window is found by its full path, query included, so the lookup must use the same string
  // that was opened.
  const el = () => app.el(path)
  return { app, el, detail, comments, path }
}

describe('VIP details', () => {
  // Counts are capped above 99: 99 is shown as it is, while 100 and 150 become '99+'. The same cap
  // serves the footer badge and the reply controls.
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('a comment count of %i shows "%s"; reply counts absent, 0 and 150 show 0, 0 and 99+', async (n, shown) => {
    const d = await open(CASE, {
      detail: ok({ title: '案例', load_type: 1, content: '<p>正文</p>', evaluation_num: n }),
      comments: ok([comment('1'), comment('2', { reply_num: 0 }), comment('3', { reply_num: 150 })]),
    })
    // The same id 7 goes out as c_id in the case read but as info_id in the comments read, which
    // also asks for page 1. Form values are compared as strings.
    expect(d.detail[0]!.form).toEqual({ type_id: '4', type_child_id: '23', c_id: '7' })
    expect(d.comments[0]!.form).toEqual({ type_id: '4', type_child_id: '23', info_id: '7', pageNum: '1' })
    expect(d.el().querySelector('.footer-item .van-badge')?.textContent).toBe(shown)
    expect([...d.el().querySelectorAll('.comment .reply-control')].map((e) => e.textContent)).toEqual(['0\u00a0回复', '0\u00a0回复', '99+\u00a0回复'])
  })

  it('a withdrawn case shows the server\'s message and closes', async () => {
    const d = await open(CASE, { detail: code(1003, '该案例已删除') })
    expect(dialog()).toBe('该案例已删除')
    // The case window has closed itself while the dialog with the server's words is still up, so
    // the message outlives the screen it came from.
    expect(d.app.windows().map((w) => w.windowId)).toEqual(['index'])
  })

  // The meaning of 10001 depends on the request: the comment list stays empty without a dialog,
  // but the same code on the detail read raises the prompt. The article's detail comes as an array
  // holding one record, where a case comes as a plain object.
  it('the article\'s comment pages pass over 10001 without a word, while its detail read offers the sign-in', async () => {
    const silent = await open(ARTICLE, { detail: ok([{ title: '文章', load_type: 4, video: 'http://v.test/a.mp4', video_cover_imgurl: 'http://p.test/c.png' }]), comments: code(10001) })
    expect(silent.detail[0]!.form).toEqual({ info_id: '7', type_id: '4', type_child_id: '23' })
    expect(silent.el().querySelector('video')?.getAttribute('poster')).toBe('http://p.test/c.png')
    expect(dialog()).toBe('')
    expect(silent.el().querySelectorAll('.comment')).toHaveLength(0)
    // The first app is stopped before the second starts, since both run within one test.
    silent.app.rt.stop()
    await open(ARTICLE, { detail: code(10001) })
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
  })

  it.each([
    [CASE, '/api/partner/usercase/likes/user_case_id/7', '/api/partner/usercase/collect/user_case_id/7', 'caseDetails'],
    [ARTICLE, '/api/partner/information/likes/info_id/7', '/api/partner/information/collect/info_id/7', 'details'],
  ])('%s toggles on its own paths and opens the thread with e_id', async (screen, likePath, collectPath, page) => {
    const detail = screen === CASE ? ok({ title: 'x', load_type: 2, cover_imgs: [] }) : ok([{ title: 'x', load_type: 1, content: '' }])
    const likes = answer(likePath, ok())
    // Code 5555 is no failure here: the screen takes it as the toggle having been switched off and
    // says 取消收藏, whereas the plain success of the like gives 点赞成功.
    const collects = answer(collectPath, code(5555))
    const d = await open(screen, { detail, comments: ok([comment('41', { reply_num: 2, reply: [{ nickname: 'a', parent_user_nickname: 'b', discuss: '回', top_id: '41', reply_id: '41' }] })]) })
    await click(byText(d.el(), '点赞', 'span')!.parentElement)
    expect(toast()).toBe('点赞成功')
    await click(byText(d.el(), '收藏', 'span')!.parentElement)
    expect(toast()).toBe('取消收藏')
    // The item's id is part of the URL, so the form holds just the two categories.
    expect([likes[0]!.method, likes[0]!.form, collects[0]!.form]).toEqual(['GET', { type_id: '4', type_child_id: '23' }, { type_id: '4', type_child_id: '23' }])
    await click(d.el().querySelector('.previews'))
    // The id is relative to the details screen. page names the screen it came from, and e_id is
    // the comment's top_id, 41.
    expect(d.app.top().windowId).toBe(`moreComments?page=${page}.html&VIP_article_id=7&type_id=4&type_child_id=23&e_id=41`)
  })

  it('a reply from the list answers the comment\'s top_id; a new comment sends -1', async () => {
    const posts = answer('/api/partner/evaluation', ok())
    const d = await open(CASE, { detail: ok({ title: 'x', load_type: 1, content: '' }), comments: ok([comment('41')]) })
    await click(d.el().querySelector('.comment .reply-control'))
    expect(d.el().querySelector('.box-text')?.getAttribute('placeholder')).toBe(':回复会员41')
    await typeInto(d.el().querySelector('.box-text'), '同意')
    await click(byText(d.el(), '发送', 'button'))
    expect(toast()).toBe('回复成功')
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.el().querySelector('.box-text'), '  ')
    await click(byText(d.el(), '发送', 'button'))
    // The reply carries the comment's id 41, and the next post is back to -1, so the reply target
    // does not stick once a reply is sent. The two spaces arrive untrimmed, as typed.
    expect(posts.map((p) => p.form)).toEqual([
      { e_id: '41', info_id: '7', type_id: '4', type_child_id: '23', content: '同意' },
      { e_id: '-1', info_id: '7', type_id: '4', type_child_id: '23', content: '  ' },
    ])
  })
})

describe('VIP reply thread', () => {
  it('a reply\'s button posts that reply\'s id as e_id with the item\'s categories, and the thread is read again', async () => {
    localStorage.setItem('Token', 'tok-vip')
    const thread = {
      top_id: '41', avatar: '', nickname: '甲', reply_time: 't', content: '原评论',
      evaluation_reply: [{ id: '90', top_id: '41', parent_id: '41', parent_user_nickname: '甲', avatar: '', nickname: '乙', reply_time: 't', content: '第一条' }],
    }
    const reads = answer('/api/partner/evaluation_detail', ok(thread))
    const posts = answer('/api/partner/evaluation', ok())
    const app = await startApp('index', { extra: { index: probeScreen(() => {}, 'index') }, preload: [THREAD] })
    // Categories 5 and 25 differ from the 4 and 23 used elsewhere, so the forms below can match
    // only if the thread takes them from its own query.
    const path = 'center/serviceProvider/moreComments?page=details.html&VIP_article_id=7&type_id=5&type_child_id=25&e_id=41'
    app.rt.host.open('index', path, { forceNew: true })
    await settle()
    const el = app.el(path)
    expect(reads[0]!.form).toEqual({ type_id: '5', type_child_id: '25', info_id: '7', e_id: '41' })
    expect(el.querySelector('.entry.reply .entry-text')?.textContent).toBe('第一条')
    await click(el.querySelector('.entry.reply .reply-control'))
    await typeInto(el.querySelector('.box-text'), '回你')
    await click(byText(el, '发送', 'button'))
    // e_id is 90, the id of the reply whose button was tapped, and not 41, which is both the
    // thread's comment and that reply's parent.
    expect(posts[0]!.form).toEqual({ e_id: '90', type_id: '5', type_child_id: '25', info_id: '7', content: '回你' })
    expect(toast()).toBe('发送成功')
    // One read came from opening the thread and the second from the successful post.
    expect(reads).toHaveLength(2)
  })

  // The second column holds functions because the text must be read after the screen has settled,
  // not when the table is built. For 1003 the thread shows its own fixed text, not the server's
  // 已删除, unlike the case screen, which repeats the server's message.
  it.each([
    [code(10001), () => dialog(), '登录信息已过期，是否重新登录？'],
    [code(1003, '已删除'), () => toast(), '数据获取失败'],
  ])('a read answered %o says so and shows nothing', async (reply, shown, text) => {
    localStorage.setItem('Token', 'tok-vip')
    answer('/api/partner/evaluation_detail', reply)
    const app = await startApp('index', { extra: { index: probeScreen(() => {}, 'index'), login: probeScreen(() => {}, 'login') }, preload: [THREAD] })
    const path = 'center/serviceProvider/moreComments?page=caseDetails.html&VIP_article_id=7&type_id=4&type_child_id=23&e_id=41'
    app.rt.host.open('index', path, { forceNew: true })
    await settle()
    expect(shown()).toBe(text)
    expect(app.el(path).querySelectorAll('.entry.reply')).toHaveLength(0)
  })
})
