/*
 * Opens the reply-thread screen on a stubbed thread, answers from its reply box, and checks the
 * requests sent and the messages shown. The page parameter of the window path decides which API
 * family the screen talks to: knowledge detail, talkbar, or neither. The helper open() registers
 * the replies first, then starts the app and opens the screen, because the thread is read as soon
 * as the screen opens. The lists reads and posts fill up as requests arrive, so their lengths tell
 * whether a reload or a send took place.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { byText, click, typeInto, warmScreens } from '@test/actions'
import { dialog, toast } from '@test/vant'

warmScreens('moreComments')

/**
 * Reply 1001 has the top post 900 as its parent and 1002 has 1001, so only the text of 1002 gets
 * the "回复甲：" prefix.
 */
const thread = ok({
  top_id: '900',
  avatar: '',
  nickname: '楼主',
  relpy_time: '2026-03-18 10:00',
  content: '顶楼',
  reply: [
    { id: '1001', top_id: '900', parent_id: '900', avatar: '', nickname: '甲', parent_user_nickname: '楼主', content: '回楼主', relpy_time: 't1' },
    { id: '1002', top_id: '900', parent_id: '1001', avatar: '', nickname: '乙', parent_user_nickname: '甲', content: '回甲', relpy_time: 't2' },
  ],
})

async function open(page: string, o: { token?: string | null; post?: Reply; base?: string } = {}) {
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok')
  // The stubs follow the page name unless base overrides it; the unknown-page case needs that to
  // keep them off both real families.
  const base = o.base ?? (page === 'chatDetail.html' ? '/api/talkbar/detail' : '/api/knows/detail')
  const reads = answer(base + '/get_more_reply', thread)
  const posts = answer(base + '/to_reply', o.post ?? ok())
  const app = await startApp('repository', { extra: { repository: probeScreen(() => {}, 'tab') } })
  // The same string opens the window and finds its element again in el(), so both uses must match
  // exactly.
  const path = `moreComments?page=${page}&top_id=900&knows_id=77`
  app.rt.host.open('repository', path, { forceNew: true })
  await settle()
  const el = () => app.el(path)
  const entries = () => [...el().querySelectorAll('.entry')]
  const area = () => el().querySelector<HTMLTextAreaElement>('.box-text')!
  // Index 0 is the top post and the replies follow from 1, so reply(2, …) answers 1002. The
  // entries are queried anew on each call because a successful send reloads the thread.
  const reply = async (i: number, text: string) => {
    await click(entries()[i].querySelector('.reply-control'))
    await typeInto(area(), text)
    await click(byText(el(), '发送', 'button'))
  }
  return { app, el, entries, area, reply, reads, posts }
}

describe('reply thread', () => {
  it('from a knowledge item: reads by top_id, shows whom each reply answers, and a reply to a reply sends that reply’s id', async () => {
    const t = await open('repositoryDetail.html')
    expect(t.reads[0]).toMatchObject({ method: 'POST', token: 'tok', form: { top_id: '900' } })
    expect(t.el().querySelector('.van-nav-bar__title')?.textContent).toBe('评论详情')
    expect(t.entries().map((e) => e.querySelector('.entry-text')?.textContent)).toEqual(['顶楼', '回楼主', '回复甲：回甲'])
    expect(t.entries()[2].querySelector('.entry-time')?.textContent).toBe('t2')
    await t.reply(2, '回乙')
    expect(t.posts[0].form).toEqual({ knows_id: '77', evaluation_id: '1002', content: '回乙', imgurl: '', top_id: '900' })
    expect(toast()).toBe('发送成功')
    // The second read is the reload after the successful send.
    expect(t.reads).toHaveLength(2)
    await t.reply(0, '回顶楼')
    expect(t.posts[1].form).toMatchObject({ evaluation_id: '900', top_id: '900' })
  })

  it('from a chat topic: the talkbar calls, topics_id carrying the knows_id value', async () => {
    const t = await open('chatDetail.html')
    expect(t.reads[0].path).toBe('/api/talkbar/detail/get_more_reply')
    await t.reply(1, '好')
    expect(t.posts[0].form).toEqual({ topics_id: '77', evaluation_id: '1001', content: '好', imgurl: '', top_id: '900' })
  })

  it('an unknown page reads nothing, and a send says "评论失败" without a request', async () => {
    // The wildcard stubs record a call to either family, so four empty lists together show that no
    // request left the screen.
    const knows = answer('/api/knows/detail/*', ok())
    const talkbar = answer('/api/talkbar/detail/*', ok())
    const t = await open('other.html', { base: '/api/none' })
    // Entry 0 must exist even though no thread was read, or the helper would fail before reaching
    // the send.
    await t.reply(0, '你好')
    expect(dialog()).toBe('评论失败')
    expect([...knows, ...talkbar, ...t.reads, ...t.posts]).toHaveLength(0)
  })

  it.each([
    ['another code', code(1002), '评论失败'],
    ['an expired sign-in', code(10001), '评论失败'],
    ['no reply', 'network error' as const, '请求超时'],
  ])('a post answered with %s: "%s", and the text stays in the box', async (_n, post, text) => {
    const t = await open('repositoryDetail.html', { post })
    await t.reply(1, '没发出去')
    expect(dialog()).toBe(text)
    expect(t.area().value).toBe('没发出去')
    // A failed post must not reload the thread; the single read is the one from opening.
    expect(t.reads).toHaveLength(1)
  })

  it('signed out: "请登录后再进行操作!", nothing sent, the text lost', async () => {
    const t = await open('repositoryDetail.html', { token: null })
    await t.reply(1, '你好')
    expect(dialog()).toBe('请登录后再进行操作!')
    expect(t.posts).toHaveLength(0)
  })
})
