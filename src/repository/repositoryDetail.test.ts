/*
 * Opens a knowledge item and checks what it reads, how its comments and reply previews are drawn,
 * and what commenting, liking, collecting and sharing send. Opening triggers two requests, the
 * item itself and the first page of comments, so detail() registers both replies before it starts
 * the app. Stubs for later actions are added by the tests after opening, just before the tap that
 * needs them. The window path supplies the item id and the type, and also serves as the key for
 * finding the window's element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GuestReadToken } from '@/guestTokens'
import { setShareService, type ShareMessage } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { BASE } from '@test/msw'
import { answer, code, ok, type Reply } from '@test/replies'
import { byText, click, scrollToEnd, typeInto, warmScreens } from '@test/actions'
import { dialog, toast } from '@test/vant'

warmScreens('repositoryDetail')
// The share service is global to the runtime, so it is removed to keep one test's service out of
// the next.
afterEach(() => setShareService(null))

/**
 * The record starts as collected but not liked; the signed-out test relies on this to show that
 * the collected flag is ignored there.
 */
const record = (o: Record<string, unknown> = {}) => ({
  knows_title: '点间距怎么选',
  title_color: '',
  source_logo: '',
  source_desc: '技术中心',
  createtime: '2026-03-18',
  evaluations_num: 3,
  is_collection: 1,
  is_like: 0,
  videourl: '',
  content: '<p>正文</p>',
  ...o,
})

/**
 * The id is 900 + n, so comment(1) is 901, the top_id that r() gives its replies. reply_sum
 * follows the number of replies unless a test overrides it.
 */
function comment(n: number, replies: Array<Record<string, unknown>> = [], o: Record<string, unknown> = {}) {
  return { top_id: String(900 + n), avatar: '', nickname: '网友' + n, relpy_time: 't', reply_sum: replies.length, content: '评论' + n, reply: replies, ...o }
}
/**
 * A parent of "901" means an answer to the comment itself; another reply's id makes it a reply to
 * a reply, with "to" naming whom it answers.
 */
const r = (id: string, parent: string, nick: string, to = '') => ({ id, top_id: '901', parent_id: parent, nickname: nick, parent_user_nickname: to, content: '内容' + id })

async function detail(o: { query?: string; token?: string; info?: Reply; comments?: (form: Record<string, string>) => Reply } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const reads = answer('/api/knows/detail/get_knows_info', o.info ?? ok([record()]))
  // By default page 1 holds one comment with one reply, and later pages are empty.
  const lists = answer('/api/knows/detail/evaluations_list', (s) => (o.comments ? o.comments(s.form) : ok(s.form.page === '1' ? [comment(1, [r('11', '901', '甲')])] : [])))
  const extra = Object.fromEntries(['repository', 'moreComments', 'login'].map((n) => [n, probeScreen(() => {}, n)]))
  const app = await startApp('repository', { extra })
  const path = 'repositoryDetail?' + (o.query ?? 'page=repository.html&article_id=77&type=0')
  app.rt.host.open('repository', path, { forceNew: true })
  await settle()
  const el = () => app.el(path)
  const ids = () => app.windows().map((w) => w.windowId)
  const area = () => el().querySelector<HTMLTextAreaElement>('.box-text')!
  const send = () => click(byText(el(), '发送', 'button'))
  return { app, el, ids, reads, lists, area, send, path }
}

describe('knowledge detail', () => {
  it('reads with knows_id and type for the read guest, and shows the item; the icons stay off signed out', async () => {
    const d = await detail()
    expect(d.reads[0]).toMatchObject({ method: 'POST', token: GuestReadToken, form: { knows_id: '77', type: '0' } })
    expect(d.lists[0]).toMatchObject({ token: GuestReadToken, form: { knows_id: '77', page: '1' } })
    expect(d.el().querySelector('.detail-title')?.textContent).toBe('点间距怎么选')
    // The record says is_collection 1, yet no icon is lit because no token is stored.
    expect(d.el().querySelector('.footer-item.on')).toBeNull()
    expect(d.app.windows().at(-1)?.statusBar).toBe('light')
  })

  it('opened from the search: the read sends type 1 while the shared link says type=0', async () => {
    const sent: ShareMessage[] = []
    // The service keeps each message in the array and calls done at once, so the share completes
    // within the tap.
    const weixin = { id: 'weixin', description: '微信', authenticated: true, authorize: () => {}, send: (m: ShareMessage, done: () => void) => (sent.push(m), done()) }
    setShareService({ getServices: (list) => list([weixin]) })
    const d = await detail({ query: 'page=search_repository.html&article_id=77&type=1' })
    expect(d.reads[0].form.type).toBe('1')
    await click(d.el().querySelector('.bar-share'))
    await click(byText(d.el(), '微信', '.van-action-sheet__item'))
    // The link keeps the page and article_id of the window but has type=0, although the read above
    // sent type 1.
    expect(sent[0]).toMatchObject({ href: `${BASE}/wap/repositoryDetail.html?page=search_repository.html&article_id=77&type=0`, title: '点间距怎么选', extra: { scene: 'WXSceneSession' } })
  })

  // Code 1003 shows the message from the reply and closes the window, leaving the tab alone. The
  // other two codes show a timeout toast and keep both windows open.
  it.each([
    ['1003', code(1003, '该知识已下架'), 'closes'],
    ['another code', code(1002, 'x'), '请求超时'],
    ['10001', code(10001, 'x'), '请求超时'],
  ])('the read answered %s', async (_n, info, outcome) => {
    const d = await detail({ info })
    if (outcome === 'closes') {
      expect(dialog()).toBe('该知识已下架')
      expect(d.ids()).toEqual(['repository'])
    } else {
      expect(toast()).toBe(outcome)
      expect(d.ids()).toHaveLength(2)
    }
  })

  it('the reply count as received, previews of replies to replies, and the thread with the item id', async () => {
    const replies = [r('11', '901', '甲'), r('12', '11', '乙', '甲'), r('13', '901', '丙')]
    // The sum of 150 differs from the three replies on purpose: the count shown must come from
    // reply_sum and not from the length of the array.
    const d = await detail({ comments: (f) => ok(f.page === '1' ? [comment(1, replies, { reply_sum: 150 })] : []) })
    expect(d.el().querySelector('.reply-control')?.textContent).toBe('150\u00a0回复')
    const lines = [...d.el().querySelectorAll('.preview')].map((p) => p.textContent)
    // Reply 12 has reply 11 as its parent, so its line names both people; 11 and 13 answer the
    // comment itself and show one name.
    expect(lines).toEqual(['甲:\u00a0内容11', '乙回复甲:\u00a0内容12', '丙:\u00a0内容13'])
    expect(d.el().querySelector('.see-more')?.textContent).toBe('查看更多回复\u00a0>>')
    await click(d.el().querySelector('.previews'))
    expect(d.ids().at(-1)).toBe('moreComments?page=repositoryDetail.html&top_id=901&knows_id=77')
  })

  it('"网友评论" as soon as any page brought a comment', async () => {
    // Page 1 is empty and page 2 has a comment, so an empty first page must neither stop the
    // paging nor fix the heading.
    const d = await detail({ comments: (f) => ok(f.page === '2' ? [comment(2)] : []) })
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('------暂无评论------')
    await scrollToEnd(d.el().querySelector('.detail-scroll'))
    expect(d.el().querySelector('.comment-heading')?.textContent).toBe('------网友评论------')
  })

  // The same text box serves both actions. Opened from the write field it sends to evaluate;
  // opened from a comment's reply control it sends to to_reply.
  it('a comment goes to evaluate; a reply from the list to to_reply with the comment as both evaluation_id and top_id', async () => {
    const d = await detail({ token: 'tok' })
    const comments = answer('/api/knows/detail/evaluate', ok())
    const replies = answer('/api/knows/detail/to_reply', ok())
    await click(d.el().querySelector('.write-field'))
    expect(d.el().querySelector('.write-field')?.textContent).toBe('我要评论...')
    await typeInto(d.area(), '写得好')
    await d.send()
    expect(comments[0]).toMatchObject({ token: 'tok', form: { knows_id: '77', content: '写得好', imgurl: '' } })
    expect(toast()).toBe('评论成功')
    await click(d.el().querySelector('.reply-control'))
    await typeInto(d.area(), '同意')
    await d.send()
    // The reply answers the comment itself, so both ids are 901.
    expect(replies[0].form).toEqual({ knows_id: '77', evaluation_id: '901', content: '同意', imgurl: '', top_id: '901' })
    expect(toast()).toBe('回复成功')
  })

  it.each([
    ['refused', code(1002), '评论失败'],
    ['unanswered', 'network error' as const, '请求超时'],
  ])('a %s post alerts "%s" and keeps the text', async (_n, post, text) => {
    const d = await detail({ token: 'tok' })
    answer('/api/knows/detail/evaluate', post)
    await click(d.el().querySelector('.write-field'))
    await typeInto(d.area(), '草稿')
    await d.send()
    expect(dialog()).toBe(text)
    // The draft stays in the box so that the user can send it again after a failure.
    expect(d.area().value).toBe('草稿')
  })

  // The reply code decides the direction: a plain success lights the icon, while 5555 means it was
  // switched off. Both flags start at 0 here, so a lit icon can come from the tap alone.
  it.each([
    ['点赞', 'likes', ok(), '点赞成功', true],
    ['点赞', 'likes', code(5555), '取消点赞', false],
    ['收藏', 'collect', ok(), '收藏成功', true],
    ['收藏', 'collect', code(5555), '取消收藏', false],
  ])('%s (GET %s) answered %j: %s', async (label, path, reply, text, on) => {
    const d = await detail({ token: 'tok', info: ok([record({ is_collection: 0 })]) })
    const calls = answer('/api/knows/detail/' + path, reply)
    await click(byText(d.el(), label, '.footer-item'))
    expect(calls[0]).toMatchObject({ method: 'GET', form: { knows_id: '77' } })
    expect(toast()).toBe(text)
    expect(byText(d.el(), label, '.footer-item')?.classList.contains('on')).toBe(on)
  })

  // A code other than success or 5555 is reported in a dialog, not in a toast as the two accepted
  // outcomes are.
  it('a refused toggle alerts "操作失败"', async () => {
    const d = await detail({ token: 'tok' })
    answer('/api/knows/detail/likes', code(1002))
    await click(byText(d.el(), '点赞', '.footer-item'))
    expect(dialog()).toBe('操作失败')
  })
})
