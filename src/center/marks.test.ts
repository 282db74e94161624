/*
 * Runs the favourites and the likes screens through the same checks, since they differ only in
 * path, texts and the page name passed on to the opened window. The marks helper stores the
 * sign-in data, starts the given screen and returns its requests and tabs. Cards and paging are
 * then tested on the favourites alone, with held replies to prove that a late page cannot reach
 * another tab and that pages are asked one at a time.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, code, gate, ok, type Answer } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { scrollToEnd, tap, texts } from '@test/actions'

/**
 * One item serves every tab, because the target is chosen by the active tab and not by the item,
 * except under VIP.
 */
const ITEM = { id: '7', title: '标题', cover_imgurl: 'http://pics.test/c.png', video_cover_imgurl: '', details: '<p>摘要</p>' }
const TARGETS = ['indexDetail', 'repositoryDetail', 'chat/chatDetail', 'center/serviceProvider/caseDetails', 'center/serviceProvider/details', 'my']
/**
 * Columns are screen, list path, empty text, failure text and the page value that the target
 * address must carry.
 */
const SCREENS = [
  ['center/collect', '/api/center/home/get_collect_list', '您还未收藏任何文章哦', '获取收藏列表失败', 'collect.html'],
  ['center/like', '/api/center/home/get_likes_list', '您还未点赞任何文章哦', '获取点赞列表失败', 'like.html'],
] as const

/**
 * The id joins kind, page and index, such as '310' for the first entry of page 1 of kind 3, so
 * that no two pages share an id.
 */
const ten = (kind: string, page: string) => Array.from({ length: 10 }, (_v, i) => ({ ...ITEM, id: `${kind}${page}${i}` }))

async function marks(screen: string, path: string, list: Answer, o: { userType?: string } = {}) {
  localStorage.setItem('Token', 'tok-1')
  // Stored before the start, because the tabs are expected in place as soon as the screen has
  // settled.
  if (o.userType) localStorage.setItem('user_type', o.userType)
  const sent = answers({ [path]: list })[path]
  const extra = Object.fromEntries(TARGETS.map((t) => [t, probeScreen(() => {}, t)]))
  const app = await startApp(screen, { extra })
  await settle()
  const el = () => app.el(screen)
  return { app, el, sent, tabs: () => texts(el(), '.tab-row-item'), tab: (t: string) => tap(el(), '.tab-row-item', t) }
}

describe.each(SCREENS)('%s', (screen, path, emptyText, failText, page) => {
  // The VIP tab appears for 2 and 3 but not for 1 or a missing value.
  it.each([
    [null, ['首页', '知识库', '聊吧']],
    ['1', ['首页', '知识库', '聊吧']],
    ['2', ['首页', '知识库', '聊吧', 'VIP']],
    ['3', ['首页', '知识库', '聊吧', 'VIP']],
  ])('stored user_type %j shows the tabs %j', async (userType, tabs) => {
    const s = await marks(screen, path, ok([]), { userType: userType ?? undefined })
    expect(s.tabs()).toEqual(tabs)
    expect(s.sent[0].form).toEqual({ page: '1', type: '1' })
    expect(s.sent[0].method).toBe('POST')
    expect(texts(s.el(), '.marks-empty')).toEqual([emptyText])
  })

  it.each([
    ['首页', `../indexDetail?page=${page}&article_id=7&type=0`],
    ['知识库', `../repositoryDetail?page=${page}&article_id=7&type=0`],
    ['聊吧', `../chat/chatDetail?page=${page}&article_id=7&type=0`],
  ])('a card under %s opens %s', async (tab, target) => {
    const s = await marks(screen, path, ok([ITEM]))
    // The first tab is already active at the start and needs no tap.
    if (tab !== '首页') await s.tab(tab)
    await tap(s.el(), '.marks-card')
    expect(s.app.top().windowId).toBe(target)
  })

  // The pair 4 and 23 leads to caseDetails. The item without categories falls to details, with
  // both parameters present but empty.
  it.each([
    [{ type_id: '4', type_child_id: '23' }, `serviceProvider/caseDetails?page=${page}&VIP_article_id=7&type_id=4&type_child_id=23`],
    [{ type_id: '5', type_child_id: '25' }, `serviceProvider/details?page=${page}&VIP_article_id=7&type_id=5&type_child_id=25`],
    [{}, `serviceProvider/details?page=${page}&VIP_article_id=7&type_id=&type_child_id=`],
  ])('a VIP item %j opens %s', async (cats, target) => {
    const s = await marks(screen, path, ok([{ ...ITEM, ...cats }]), { userType: '2' })
    await s.tab('VIP')
    await tap(s.el(), '.marks-card')
    expect(s.app.top().windowId).toBe(target)
  })

  it('a failure toasts its text; 10001 shows the empty text, then the sign-in prompt', async () => {
    let n = 0
    // The first load gets 1002 and the load caused by the tab gets 10001, so both kinds of failure
    // are seen in one run.
    const s = await marks(screen, path, () => (++n === 1 ? code(1002) : code(10001)))
    expect(toast()).toBe(failText)
    await s.tab('知识库')
    expect(texts(s.el(), '.marks-empty')).toEqual([emptyText])
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
  })
})

describe('favourites: cards and paging', () => {
  const [screen, path] = SCREENS[0]

  it('a cover, else a video cover, else a text card with its excerpt', async () => {
    // The three items step down the choice of picture: cover, video cover, none. The last also
    // lacks details, and its excerpt must shrink to the two wide spaces instead of printing
    // "undefined".
    const s = await marks(
      screen,
      path,
      ok([ITEM, { ...ITEM, id: '8', cover_imgurl: '', video_cover_imgurl: 'http://pics.test/v.png' }, { ...ITEM, id: '9', cover_imgurl: '', details: undefined }]),
    )
    const cards = [...s.el().querySelectorAll('.marks-card')]
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['http://pics.test/c.png', 'http://pics.test/v.png', null])
    expect(cards[0].querySelector('.marks-title')!.textContent).toBe('\u3000\u3000标题')
    expect(cards[2].querySelector('.marks-details')!.textContent).toBe('\u3000\u3000')
  })

  it('after page 3 of one kind, another tab asks page 1 of its kind and shows only its own entries', async () => {
    const held = gate()
    // Only page 4 of the first kind is held; any other request gets a full page, so the list never
    // ends by itself.
    const s = await marks(screen, path, (sent) => {
      if (sent.form.type === '1' && sent.form.page === '4') return { held, reply: ok(ten('1', '4')) }
      return ok(ten(sent.form.type, sent.form.page))
    })
    const list = s.el().querySelector<HTMLElement>('.marks-list')!
    await scrollToEnd(list)
    await scrollToEnd(list)
    // Page 4 is on its way when the tab is tapped: its reply must not land in the new list.
    await scrollToEnd(list)
    await s.tab('聊吧')
    held.open()
    await settle()
    // The new tab starts at page 1 and not at 4 or 5, so the page count is reset with the kind.
    expect(s.sent.map((x) => [x.form.type, x.form.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['1', '4'],
      ['3', '1'],
    ])
    // Ten cards are page 1 of the new kind alone; a late page 4 would make twenty.
    expect(s.el().querySelectorAll('.marks-card')).toHaveLength(10)
  })

  it('one page at a time: scrolls while a page is on its way ask nothing more', async () => {
    const held = gate()
    const s = await marks(screen, path, (sent) => (sent.form.page === '2' ? { held, reply: ok([]) } : ok(ten('1', '1'))))
    const list = s.el().querySelector<HTMLElement>('.marks-list')!
    await scrollToEnd(list)
    // The second scroll happens while page 2 is still held, and the request list below must not
    // grow because of it.
    await scrollToEnd(list)
    expect(s.sent.map((x) => x.form.page)).toEqual(['1', '2'])
    held.open()
    await settle()
    // The held page turns out empty, which ends the list and takes the mark away.
    expect(s.el().querySelector('.load-more')).toBeNull()
  })
})
