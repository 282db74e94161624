/*
 * Runs the two topic detail screens, 'chat/chatDetail' and the older 'chatDetail', in a started
 * app against canned replies. Both go through the same `detail` helper, which registers the
 * replies, starts a host screen and opens the detail from it, so the tests differ only in page,
 * token and reply. The checks then read the rendered elements, the recorded requests and the list
 * of open windows. The share service is global state, installed by `shareServices` and taken away
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GuestReadToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Reply } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { warmScreens } from '@test/actions'
import { setShareService, type ShareMessage } from '@/runtime'
import { BASE } from '@test/msw'

// The service is set globally, so without this a later test would still share into an earlier
// test's recorder.
afterEach(() => setShareService(null))

/** A WeChat and a Weibo service that record what they are asked to send. */
function shareServices() {
  // Returned while still empty and filled as messages are sent, so a test can take it before it
  // shares.
  const sent: ShareMessage[] = []
  // `send` records the message and calls `done` at once, so a share completes without waiting.
  const service = (id: string) => ({ id, description: id, authenticated: true, authorize: () => {}, send: (m: ShareMessage, done: () => void) => (sent.push(m), done()) })
  setShareService({ getServices: (list) => list([service('weixin'), service('sinaweibo')]) })
  return sent
}

/**
 * Opens the action sheet and picks the entry whose trimmed text is exactly `target`; a missing
 * entry throws at the click. The first `settle` lets the sheet render before it is searched.
 */
async function shareTo(el: HTMLElement, target: string) {
  el.querySelector<HTMLElement>('.bar-share')!.click()
  await settle()
  ;[...el.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((x) => x.textContent?.trim() === target)!.click()
  await settle()
}

warmScreens('chat/chatDetail', 'chatDetail')

/**
 * The record comes wrapped in a one-element `topics_info` array. Overrides are spread last, so
 * they replace the defaults; the default is type 3 with two pictures and no video.
 */
const topic = (o: Record<string, unknown> = {}) => ({
  topics_info: [
    {
      topics_title: '屏幕偏色',
      source_logo: '',
      source_desc: '老李',
      show_time: '2026-12-19 09:12',
      evaluations_num: 150,
      is_collection: 0,
      is_like: 0,
      type: 3,
      videourl: '',
      video_cover_imgurl: '',
      content: '<p>正文</p>',
      cover_imgurls: ['http://p.test/1.png', 'http://p.test/2.png'],
      ...o,
    },
  ],
})

/**
 * Reply 41 has the comment as its parent and reply 42 has reply 41, so both a direct answer and an
 * answer to an answer are present.
 */
const comment = {
  top_id: '31',
  avatar: '',
  nickname: '阿凯',
  relpy_time: '昨天',
  reply_sum: 2,
  content: '换电源',
  reply: [
    { id: '41', top_id: '31', parent_id: '31', nickname: '王工', parent_user_nickname: '阿凯', content: '哪个牌子' },
    { id: '42', top_id: '31', parent_id: '41', nickname: '小周', parent_user_nickname: '王工', content: '同问' },
  ],
}

/**
 * The token and the replies must be in place before `startApp`, because the screen reads as soon
 * as it opens. `reads` and `lists` collect the requests for the detail and for the comment pages.
 */
async function detail(page: 'chat/chatDetail' | 'chatDetail', o: { token?: string; detail?: Reply; comments?: Reply; type?: string } = {}) {
  if (o.token) localStorage.setItem('Token', o.token)
  const reads = answer('/api/talkbar/detail/get_topics_info', o.detail ?? ok(topic()))
  const lists = answer('/api/talkbar/detail/evaluations_list', o.comments ?? ok([comment]))
  // 'chat/chatDetail' gives the folder 'chat/' and 'chatDetail' gives ''. The host is put in the
  // same folder because the path opened below is relative to it, for example
  // 'chatDetail?page=topic.html&article_id=11&type=0'.
  const folder = page.includes('/') ? 'chat/' : ''
  const host = folder + 'host'
  const path = `${page.replace(folder, '')}?page=topic.html&article_id=11&type=${o.type ?? '0'}`
  const app = await startApp(host, {
    extra: { [host]: probeScreen(() => {}, 'host'), moreComments: probeScreen(() => {}, 'thread'), login: probeScreen(() => {}, 'login') },
    preload: [page],
  })
  app.rt.host.open(host, path, { forceNew: true })
  await settle()
  // Looked up anew on each call, so checks made after a click see the current element.
  const el = () => app.el(path)
  const $ = (sel: string) => el()?.querySelector<HTMLElement>(sel) ?? null
  const footer = (label: string) => [...el().querySelectorAll<HTMLElement>('.footer-item')].find((x) => x.textContent?.includes(label))!
  return { app, el, $, reads, lists, footer }
}

describe('topic detail', () => {
  it('reads as the read guest with topics_id and type; "评论150" heads the comments and the badge says "99+"', async () => {
    const d = await detail('chat/chatDetail', { type: '1' })
    expect(d.reads[0]).toMatchObject({ token: GuestReadToken, form: { topics_id: '11', type: '1' } })
    expect(d.lists[0]).toMatchObject({ token: GuestReadToken, form: { topics_id: '11', page: '1' } })
    expect(d.$('.comment-heading')!.textContent).toBe('评论150')
    // The heading keeps the full 150 from `evaluations_num`; only the badge is capped.
    expect(d.$('.van-badge')!.textContent).toBe('99+')
    expect(d.$('.see-more')!.textContent).toBe('共2条回复\u00a0>>')
  })

  // The reply holds two pictures in both cases, so the empty list for type 1 shows that the type
  // decides, not the data.
  it.each([
    ['type 1 shows its text alone', 1, []],
    ['another type adds its pictures after the text', 3, ['http://p.test/1.png', 'http://p.test/2.png']],
  ])('%s', async (_n, type, pictures) => {
    const d = await detail('chat/chatDetail', { detail: ok(topic({ type })) })
    expect(d.$('.detail-rich')!.textContent).toBe('正文')
    expect([...d.el().querySelectorAll('.detail-picture')].map((p) => p.getAttribute('src'))).toEqual(pictures)
  })

  it('a video topic shows the player with its cover as poster', async () => {
    const d = await detail('chat/chatDetail', { detail: ok(topic({ videourl: 'http://v.test/1.mp4', video_cover_imgurl: 'http://p.test/v.png' })) })
    expect(d.$('video')!.getAttribute('poster')).toBe('http://p.test/v.png')
    expect(d.$('.detail-rich')).toBeNull()
  })

  it('the reply box shows ":回复" and the nickname; the thread opens under ../moreComments for the talkbar module', async () => {
    const d = await detail('chat/chatDetail', { token: 'tok-1' })
    d.$('.reply-control')!.click()
    await settle()
    expect(document.querySelector('textarea')!.getAttribute('placeholder')).toBe(':回复阿凯')
    d.$('.previews')!.click()
    await settle()
    // The window id keeps the path as it was opened, with '../', while `page` is the resolved
    // screen outside the chat folder. The article id 11 travels as `knows_id`.
    expect(d.app.windows().at(-1)).toMatchObject({ page: 'moreComments', windowId: '../moreComments?page=chatDetail.html&top_id=31&knows_id=11' })
  })

  // Only the comment page fails; the detail itself still gets its normal reply.
  it.each([
    ['another code shows nothing', code(1002, 'x'), ''],
    ['no reply shows the alert "请求超时"', { status: 502 }, '请求超时'],
  ])('a failed comment page: %s', async (_n, reply, shown) => {
    await detail('chat/chatDetail', { comments: reply })
    expect(dialog()).toBe(shown)
    // Checked in both cases, so the message may not appear as a toast in place of the alert.
    expect(toast()).toBe('')
  })

  it('shares the title with the link of the topic detail and the first body picture', async () => {
    const sent = shareServices()
    const d = await detail('chat/chatDetail')
    await shareTo(d.el(), '朋友圈')
    expect(sent[0]).toMatchObject({
      title: '屏幕偏色',
      content: '屏幕偏色',
      href: `${BASE}/wap/chat/chatDetail.html?page=topic.html&article_id=11&type=0`,
      thumbs: ['http://p.test/1.png'],
      extra: { scene: 'WXSceneTimeline' },
    })
  })

  it('a gone topic (1003) shows its message and the screen closes', async () => {
    const d = await detail('chat/chatDetail', { detail: code(1003, '该话题已删除') })
    expect(dialog()).toBe('该话题已删除')
    // Only the host is left, which proves the detail closed itself.
    expect(d.app.windows().map((w) => w.page)).toEqual(['chat/host'])
  })
})

describe('older topic detail', () => {
  // The default record has `is_collection` and `is_like` at 0, so the first case switches on
  // through `is_collect` and `is_likes` alone; the second sets just the other pair and nothing
  // lights up.
  it.each([
    ['is_collect "1" switches the favourite on', { is_collect: '1', is_likes: 1 }, true, true],
    ['is_collection and is_like alone leave both off', { is_collection: 1, is_like: 1 }, false, false],
  ])('%s when signed in', async (_n, flags, collected, liked) => {
    const d = await detail('chatDetail', { token: 'tok-1', detail: ok(topic(flags)) })
    expect(d.footer('收藏').classList.contains('on')).toBe(collected)
    expect(d.footer('点赞').classList.contains('on')).toBe(liked)
  })

  it('shows the text without the pictures, the player without a poster, and the older headings and more line', async () => {
    const d = await detail('chatDetail')
    expect(d.el().querySelectorAll('.detail-picture')).toHaveLength(0)
    expect(d.$('.comment-heading')!.textContent).toBe('------网友评论------')
    expect(d.$('.see-more')!.textContent).toBe('查看更多回复\u00a0>>')
    d.$('.previews')!.click()
    await settle()
    expect(d.app.windows().at(-1)!.windowId).toBe('moreComments?page=chatDetail.html&top_id=31&knows_id=11')
    // A second app is started for the video topic. Its cover is filled in, so the missing `poster`
    // comes from the screen and not from an empty field.
    const v = await detail('chatDetail', { detail: ok(topic({ videourl: 'http://v.test/1.mp4', video_cover_imgurl: 'http://p.test/v.png' })) })
    expect(v.$('video')!.hasAttribute('poster')).toBe(false)
  })

  it('shares "Velmora" and "Velmora详情页简介" with the logo and its own link, to every target', async () => {
    const sent = shareServices()
    const d = await detail('chatDetail')
    for (const target of ['微信', '朋友圈', '微博']) await shareTo(d.el(), target)
    expect(sent).toHaveLength(3)
    for (const m of sent) {
      expect(m).toMatchObject({ title: 'Velmora', content: 'Velmora详情页简介', href: `${BASE}/wap/chatDetail.html?page=topic.html&article_id=11&type=0` })
      expect(m.thumbs).toHaveLength(1)
      // The default topic does have body pictures, so this rules out the thumbnail the other
      // detail would share.
      expect(m.thumbs[0]).not.toBe('http://p.test/1.png')
      expect(m.thumbs[0]).toBe(new URL('share-logo.png', document.baseURI).href)
    }
  })

  // `shown` is a function because the message exists only after the screen has loaded; calling it
  // in the table would read it too early.
  it.each([
    ['1003 is "请求超时" and the screen stays', code(1003, '已删除'), () => toast(), '请求超时'],
    ['an empty record is "文章已被删除或下架"', ok({ topics_info: [] }), () => dialog(), '文章已被删除或下架'],
  ])('%s', async (_n, reply, shown, text) => {
    const d = await detail('chatDetail', { detail: reply })
    expect(shown()).toBe(text)
    expect(d.app.windows().at(-1)!.page).toBe('chatDetail')
    // The comments are asked for once even though the detail brought no usable record.
    expect(d.lists).toHaveLength(1)
  })
})
