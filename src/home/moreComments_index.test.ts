/*
 * Opens the reply thread of one article in a running test app and checks what it shows and what it
 * sends. `open` stores the token, registers the replies for the read and the post request, starts
 * the app on a probe for the article detail and opens the thread over it. The tests then tap a
 * reply control, type and send, or go back, and compare the screen, the window list and the
 * recorded `reads` and `posts`. Timers are real except where a test needs to step through the
 * delay before the text area gets the focus.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, startApp, probeScreen } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { byText, click, typeInto, warmScreens } from '@test/actions'

warmScreens('moreComments_index')

/**
 * Builds a successful read: the top comment's fields lie at the outer level, the replies under
 * `evaluation_reply`. The first entry's time comes from `relpy_time`, while a reply carries its
 * own in `createtime`.
 */
function thread(replies: Array<Record<string, unknown>>) {
  return ok({ top_id: '900', avatar: '', nickname: '楼主', content: '顶楼评论', relpy_time: '2026-03-18 10:00', evaluation_reply: replies })
}

/**
 * Answers the top comment, since `reply_id` equals `top_id`, so its text is shown without a name
 * in front.
 */
const replyA = { id: '1001', top_id: '900', reply_id: '900', avatar: '', nickname: '甲', parent_user_nickname: '楼主', content: '回复楼主', createtime: 't1' }
/**
 * Answers `replyA` (1001) inside the same thread, the case where the screen puts "回复甲：" before the
 * text.
 */
const replyB = { id: '1002', top_id: '900', reply_id: '1001', avatar: '', nickname: '乙', parent_user_nickname: '甲', content: '回复甲', createtime: 't2' }

/**
 * Leaving out `token` gives a signed-out visitor. `read` gets the number of the read, counted from
 * 1, so that a later read can answer differently; `post` is one reply used for the posts of the
 * test.
 */
async function open(o: { token?: string; read?: (n: number) => Reply; post?: Reply } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const reads = answer('/api/content/detail/get_more_reply', (_s, n) => (o.read ? o.read(n) : thread([replyA, replyB])))
  const posts = answer('/api/content/detail/evaluate', o.post ?? ok())
  const path = 'moreComments_index?page=indexDetail.html&top_id=900&article_id=5'
  const app = await startApp('indexDetail', { extra: { indexDetail: probeScreen(() => {}, 'detail') }, preload: ['moreComments_index'] })
  // `path` also serves as the window id, which is why `app.el(path)` and the window lists below
  // can use the same string.
  app.rt.host.open('indexDetail', path, { forceNew: true })
  await settle()
  // The lookups are functions, so they find the current elements again after the list has been
  // rebuilt.
  const el = () => app.el(path)
  const entries = () => [...el().querySelectorAll('.entry')]
  // Entry 0 is the top comment; the replies follow from 1.
  const control = (i: number) => entries()[i].querySelector('.reply-control')
  const area = () => el().querySelector<HTMLTextAreaElement>('.box-text')!
  // Closing the box hides it by inline style and leaves it in the document, so the style is read
  // here, not the element's presence.
  const boxOpen = () => (el().querySelector('.comment-box') as HTMLElement).style.display !== 'none'
  const send = () => click(byText(el(), '发送', 'button'))
  return { app, path, el, entries, control, area, boxOpen, send, reads, posts }
}

describe('article reply thread', () => {
  it('reads the thread with the top comment id and shows every reply; a reply to a reply names whom it answers', async () => {
    const t = await open({ token: 'tok' })
    // The thread's `top_id` from the path travels as `e_id`.
    expect(t.reads[0]).toMatchObject({ method: 'POST', token: 'tok', form: { article_id: '5', e_id: '900' } })
    expect(t.el().querySelector('.van-nav-bar__title')?.textContent).toBe('评论详情')
    const [top, a, b] = t.entries()
    expect(top.querySelector('.entry-nick')?.textContent).toBe('楼主')
    expect(top.querySelector('.entry-time')?.textContent).toBe('2026-03-18 10:00')
    expect(a.querySelector('.entry-text')?.textContent).toBe('回复楼主')
    expect(b.querySelector('.entry-text')?.textContent).toBe('回复甲：回复甲')
    expect(b.querySelector('.entry-time')?.textContent).toBe('t2')
    expect(t.app.windows().at(-1)?.statusBar).toBe('light')
  })

  // Columns are the entry index, the id the post must carry and the placeholder: entry 1 is 甲's
  // reply, so 1001 and "回复甲".
  it.each([
    [0, '900', '回复楼主'],
    [1, '1001', '回复甲'],
    [2, '1002', '回复乙'],
  ])('the reply control of entry %i answers %s', async (i, e_id, placeholder) => {
    // Fake timers have to be in place before the tap that starts the focus delay.
    vi.useFakeTimers()
    const t = await open({ token: 'tok' })
    await click(t.control(i))
    expect(t.boxOpen()).toBe(true)
    expect(t.area().placeholder).toBe(placeholder)
    await vi.advanceTimersByTimeAsync(100)
    expect(document.activeElement).toBe(t.area())
    await typeInto(t.area(), '收到')
    await t.send()
    expect(t.posts[0]).toMatchObject({ token: 'tok', form: { e_id, article_id: '5', content: '收到', is_anonymous: '0' } })
    expect(toast()).toBe('发送成功')
    // One read for opening the thread and a second one after the successful post.
    expect(t.reads).toHaveLength(2)
  })

  it('a second tap on a reply control closes the box but keeps the answered id', async () => {
    const t = await open({ token: 'tok' })
    await click(t.control(1))
    // While the box is open, a tap on another entry's control closes it instead of switching to
    // that entry.
    await click(t.control(2))
    expect(t.boxOpen()).toBe(false)
    await click(t.control(0))
    await typeInto(t.area(), '好')
    await t.send()
    // The third tap opened the box for entry 0, so the post carries 900, not 1001 or 1002 from the
    // earlier taps.
    expect(t.posts[0].form.e_id).toBe('900')
  })

  it('rebuilds the list from the new read, in the server order', async () => {
    // The second read puts the newer reply first, so a screen that merely appended it would show 甲
    // before 乙 and fail.
    const t = await open({ token: 'tok', read: (n) => thread(n === 1 ? [replyA] : [replyB, replyA]) })
    await click(t.control(0))
    await typeInto(t.area(), '新回复')
    await t.send()
    expect(t.entries().map((e) => e.querySelector('.entry-nick')?.textContent)).toEqual(['楼主', '乙', '甲'])
  })

  it('signed out: "请登录后再进行操作!" and nothing is sent; empty: "内容不能为空"', async () => {
    const t = await open()
    await click(t.control(0))
    await t.send()
    // The visitor is signed out here too, which shows that the empty text is checked before the
    // sign-in.
    expect(dialog()).toBe('内容不能为空')
    // Blanks are a text: they get as far as the sign-in check.
    await click(t.control(0))
    await typeInto(t.area(), '  ')
    await t.send()
    expect(dialog()).toBe('请登录后再进行操作!')
    await click(t.control(0))
    await typeInto(t.area(), '你好')
    await t.send()
    expect(dialog()).toBe('请登录后再进行操作!')
    expect(t.posts).toHaveLength(0)
  })

  // Both refusal codes lead to the same message; a network error has its own.
  it.each([
    ['another code', code(1002, 'x'), '评论失败'],
    ['an expired sign-in', code(10001, 'x'), '评论失败'],
    ['a network error', 'network error' as const, '请求超时'],
  ])('a post refused with %s: "%s", and the text stays in the box', async (_n, post, text) => {
    const t = await open({ token: 'tok', post })
    await click(t.control(2))
    await typeInto(t.area(), '再试一次')
    await t.send()
    expect(dialog()).toBe(text)
    expect(t.boxOpen()).toBe(true)
    expect(t.area().value).toBe('再试一次')
    // No second read follows a failed post.
    expect(t.reads).toHaveLength(1)
  })

  it('a refused read changes nothing; one lost to a network error alerts "请求超时"', async () => {
    const refused = await open({ token: 'tok', read: () => code(10001, '') })
    expect(refused.entries()).toHaveLength(1)
    // The entry of the top comment is drawn even without data, with an empty name.
    expect(refused.entries()[0].querySelector('.entry-nick')?.textContent).toBe('')
    expect(dialog()).toBe('')
    // Ends the first app before `open` starts the second one within the same test.
    refused.app.rt.stop()
    await open({ token: 'tok', read: () => 'network error' })
    expect(dialog()).toBe('请求超时')
  })

  it('the back key first closes an open box, then the thread', async () => {
    const t = await open({ token: 'tok' })
    await click(t.control(1))
    t.app.rt.host.back()
    await settle()
    expect(t.boxOpen()).toBe(false)
    // The first back is used up by the box, so both windows are still there.
    expect(t.app.windows().map((w) => w.windowId)).toEqual(['indexDetail', t.path])
    t.app.rt.host.back()
    await settle()
    expect(t.app.windows().map((w) => w.windowId)).toEqual(['indexDetail'])
  })

  it('the back mark and the back key close it', async () => {
    const t = await open({ token: 'tok' })
    await click(t.el().querySelector('.van-nav-bar__left'))
    expect(t.app.windows().map((w) => w.windowId)).toEqual(['indexDetail'])
    // The thread was closed by the back mark, so it is opened afresh to try the back key with no
    // box open.
    t.app.rt.host.open('indexDetail', t.path, { forceNew: true })
    await settle()
    t.app.rt.host.back()
    await settle()
    expect(t.app.windows().map((w) => w.windowId)).toEqual(['indexDetail'])
  })
})
