/*
 * Drives the notices screen through its three tabs: how cards are drawn, where a tap leads and
 * which read mark it sends, and how pages and tab changes behave when replies are late or fail.
 * The notices helper starts the app with one scripted list reply, usually split by tab through
 * byTab, and hands back readers and tap helpers. Notices are addressed by their position in the
 * fixtures, so the order of those arrays is part of the tests.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, answers, code, gate, ok, type Answer } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { scrollAway, scrollToEnd, tap, texts } from '@test/actions'

/**
 * The pair covers both branches of a trade card: is_pt 0 leads to the plain order page and has a
 * picture, is_pt 1 leads to the other order page and has none.
 */
const TRADE = [
  { id: '1', is_read: 0, batchcode: 'B100', is_pt: 0, default_imgurl: 'http://pics.test/p.png', pname: '模组', prvalues_name: '320mm', descript: '已发货' },
  { id: '2', is_read: 1, batchcode: 'B200', is_pt: 1, default_imgurl: '', pname: '拼团模组', prvalues_name: '红色', descript: '待收货' },
]
/**
 * Positions matter, as the tap table uses them. Entries 0 to 2 are replies with eva_type 1 to 3,
 * each with its own id field; entry 4 has an eva_type with no target; entries 3 and 5 are a titled
 * and an untitled message.
 */
const SYSTEM = [
  { id: '11', is_read: 0, notice_type: 2, eva_type: 1, article_id: '126', nickname: '王工', content: '<b>同意</b>', title: '', avatar: '' },
  { id: '12', is_read: 0, notice_type: 2, eva_type: 2, knows_list_id: '7', nickname: '李工', content: '好', title: '', avatar: 'http://pics.test/a.png' },
  { id: '13', is_read: 1, notice_type: 2, eva_type: 3, topics_id: '9', nickname: '阿凯', content: '嗯', title: '', avatar: '' },
  { id: '14', is_read: 0, notice_type: 3, nickname: '管理员', content: '已处理', title: '反馈处理通知', avatar: '' },
  { id: '15', is_read: 0, notice_type: 2, eva_type: 5, nickname: 'x', content: '无', title: '', avatar: '' },
  { id: '16', is_read: 0, notice_type: 1, nickname: '管理员', content: '通知正文', title: '', avatar: '' },
]
/**
 * The first two differ in their type_id and type_child_id pair, which decides between caseDetails
 * and details; the third has neither and opens the message page.
 */
const VIP = [
  { id: '21', is_read: 0, notice_type: 2, info_id: '5', type_id: '4', type_child_id: '23', nickname: 'a', content: 'b', title: '', avatar: '' },
  { id: '22', is_read: 0, notice_type: 2, info_id: '6', type_id: '5', type_child_id: '25', nickname: 'a', content: 'b', title: '', avatar: '' },
  { id: '23', is_read: 0, notice_type: 1, nickname: 'a', content: '培训', title: '培训通知', avatar: '' },
]
const TARGETS = ['center/orderDetails', 'center/orderDetails_pintuan', 'indexDetail', 'repositoryDetail', 'chat/chatDetail', 'center/informContent', 'center/serviceProvider/caseDetails', 'center/serviceProvider/details', 'my']

/**
 * Chooses the reply by the type the request carries and answers an empty page for a tab missing
 * from the table. A function in the table is called here with the same request and count.
 */
const byTab = (table: Record<string, Answer>) => (s: { form: Record<string, string> }, n: number) => {
  const a = table[s.form.type] ?? ok([])
  return typeof a === 'function' ? a(s as never, n) : a
}

async function notices(list: Answer = byTab({ '1': ok(TRADE), '2': ok(SYSTEM), '3': ok(VIP) })) {
  localStorage.setItem('Token', 'tok-1')
  const sent = answers({ '/api/center/home/get_notice_list': list, '/api/center/home/is_read': ok() })
  // Every screen a notice can lead to is registered as a probe, so a tap can open it without its
  // own data.
  const extra = Object.fromEntries(TARGETS.map((t) => [t, probeScreen(() => {}, t)]))
  const app = await startApp('center/inform', { extra })
  await settle()
  const el = () => app.el('center/inform')
  const cards = () => [...el().querySelectorAll('.inform-text')].map((e) => e.textContent)
  const dots = () => [...el().querySelectorAll('.inform-card')].map((c) => !!c.querySelector('.inform-dot'))
  const tab = (name: string) => tap(el(), '.tab-row-item', name)
  // nth-of-type counts from 1, so card 0 is looked up as row 1.
  const card = (i: number) => tap(el(), `.paged-row:nth-of-type(${i + 1}) .inform-card`)
  return { app, el, cards, dots, tab, card, sent }
}

describe('notices: cards', () => {
  it('trade cards: text, picture or none, and dots of unread ones', async () => {
    const s = await notices()
    // The text is built as name, specification in brackets, then ">>" and the status: 模组, 320mm
    // and 已发货 give "模组(320mm)>>已发货" after two wide spaces.
    expect(s.cards()).toEqual(['\u3000\u3000模组(320mm)>>已发货', '\u3000\u3000拼团模组(红色)>>待收货'])
    expect([...s.el().querySelectorAll('.inform-card')].map((c) => !!c.querySelector('.inform-pic'))).toEqual([true, false])
    expect(s.dots()).toEqual([true, false])
    expect(s.sent['/api/center/home/get_notice_list'][0].form).toEqual({ page: '1', type: '1' })
    expect(s.sent['/api/center/home/get_notice_list'][0].method).toBe('POST')
  })

  it('system cards show replies as text, markup included, and titles in brackets', async () => {
    const s = await notices()
    await s.tab('系统消息')
    // The fifth card, the unknown kind of reply, is left out on purpose; only its tap is tested,
    // further down.
    expect(s.cards().slice(0, 4)).toEqual(['@王工回复了你:\n<b>同意</b>', '@李工回复了你:\n好', '@阿凯回复了你:\n嗯', '[反馈处理通知]  已处理'])
    expect(s.cards()[5]).toBe('通知正文')
    expect(s.el().querySelector('.inform-text b')).toBeNull()
  })

  it('an empty first page shows the empty text and no load-more mark', async () => {
    const s = await notices(ok([]))
    expect(texts(s.el(), '.inform-empty')).toEqual(['暂时没有收到任何消息哦'])
    expect(s.el().querySelector('.load-more')).toBeNull()
  })
})

describe('notices: a tap', () => {
  // Columns are tab, card position, window opened and read mark. A null mark leaves the fields
  // unchecked, but the single POST is still required.
  it.each([
    ['1', 0, 'orderDetails?page=inform.html&batchcode=B100', { type: '1', is_read: '0', id: '1' }],
    ['1', 1, 'orderDetails_pintuan?page=inform.html&batchcode=B200', { type: '1', is_read: '1', id: '2' }],
    ['2', 0, '../indexDetail?page=inform.html&article_id=126&type=0', { type: '2', notice_type: '2', eva_type: '1', is_read: '0', id: '11' }],
    ['2', 1, '../repositoryDetail?page=inform.html&article_id=7&type=0', null],
    ['2', 2, '../chat/chatDetail?page=inform.html&article_id=9&type=0', null],
    ['2', 3, 'informContent?page=inform.html&informId=14&informType=3&info_type=2', { type: '2', notice_type: '3', is_read: '0', id: '14' }],
    ['3', 0, 'serviceProvider/caseDetails?page=inform.html&VIP_article_id=5&type_id=4&type_child_id=23', { type: '3', notice_type: '2', is_read: '0', id: '21' }],
    ['3', 1, 'serviceProvider/details?page=inform.html&VIP_article_id=6&type_id=5&type_child_id=25', null],
    ['3', 2, 'informContent?page=inform.html&informId=23&informType=1&info_type=3', null],
  ])('tab %s, card %i opens %s and sends its read mark', async (tab, i, target, mark) => {
    const s = await notices()
    if (tab !== '1') await s.tab(tab === '2' ? '系统消息' : 'VIP消息')
    await s.card(i)
    expect(s.app.top().windowId).toBe(target)
    const sent = s.sent['/api/center/home/is_read']
    expect(sent.map((x) => x.method)).toEqual(['POST'])
    // Compared as pairs so that the order of the fields counts too. The mark carries is_read as it
    // was before the tap, and eva_type only where the notice is a reply.
    if (mark) expect(Object.entries(sent[0].form)).toEqual(Object.entries(mark))
  })

  it('the dot goes at once and stays gone; an already read notice still sends its mark', async () => {
    const s = await notices()
    await s.card(0)
    // Closing the target brings the notices back, where the dot must not reappear.
    s.app.top().close()
    await settle()
    expect(s.dots()).toEqual([false, false])
    await s.card(1)
    expect(s.sent['/api/center/home/is_read'].map((x) => x.form.is_read)).toEqual(['0', '1'])
  })

  it('a reply notice about an unknown kind of content is marked read and opens nothing', async () => {
    const s = await notices()
    await s.tab('系统消息')
    await s.card(4)
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/inform'])
    // Only the two listed fields are compared; the point is that the mark is sent even though no
    // window opens.
    expect(s.sent['/api/center/home/is_read'][0].form).toMatchObject({ id: '15', eva_type: '5' })
    expect(s.dots()[4]).toBe(false)
  })

  it('a read mark answered 10001 brings the sign-in prompt over the opened target', async () => {
    const s = await notices()
    // Set after the start because the helper has already registered a success for this path. The
    // target is on top even though the mark fails, so opening does not depend on its result.
    answer('/api/center/home/is_read', code(10001))
    await s.card(0)
    expect(s.app.top().windowId).toMatch(/^orderDetails/)
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
  })
})

describe('notices: paging and tabs', () => {
  // Ten unread notices with distinct ids and names, which makes a full page here; pages built from
  // 100 and 200 do not overlap.
  const ten = (from: number) => Array.from({ length: 10 }, (_v, i) => ({ ...TRADE[0], id: String(from + i), pname: 'p' + (from + i) }))

  it('a full page shows the load-more mark and a scroll asks the next; an empty one hides it', async () => {
    const s = await notices((sent) => (sent.form.page === '1' ? ok(ten(100)) : ok([])))
    expect(s.el().querySelector('.load-more')).not.toBeNull()
    await scrollToEnd(s.el().querySelector('.inform-list')!)
    expect(s.sent['/api/center/home/get_notice_list'].map((x) => x.form.page)).toEqual(['1', '2'])
    expect(s.cards()).toHaveLength(10)
    // The empty second page ends the list, while the ten cards of the first stay.
    expect(s.el().querySelector('.load-more')).toBeNull()
  })

  it('a tab tapped during the start load drops the start page', async () => {
    const held = gate()
    // Only the start page is held. The tab tap is accepted although that load is running, unlike a
    // tap made during a tab load, which the next test covers.
    const s = await notices(byTab({ '1': { held, reply: ok(TRADE) }, '2': ok(SYSTEM) }))
    await s.tab('系统消息')
    held.open()
    await settle()
    expect(s.cards()).toHaveLength(SYSTEM.length)
    expect(s.cards()[0]).toContain('@王工')
  })

  it('tab taps are ignored while a tab load runs', async () => {
    const held = gate()
    const s = await notices(byTab({ '1': ok(TRADE), '2': { held, reply: ok(SYSTEM) }, '3': ok(VIP) }))
    await s.tab('系统消息')
    await s.tab('VIP消息')
    // No request for type 3 was made, so the second tap was dropped and not queued for later.
    expect(s.sent['/api/center/home/get_notice_list'].map((x) => x.form.type)).toEqual(['1', '2'])
    held.open()
    await settle()
    expect(s.el().querySelector('.tab-row-item.active')!.textContent).toBe('系统消息')
    expect(s.cards()).toHaveLength(SYSTEM.length)
  })

  it('a failed page toasts and is asked again by a scroll that leaves the end and comes back', async () => {
    let n = 0
    // The counter moves only for pages after the first, because page 1 is answered before it is
    // reached. So page 2 fails once and then succeeds.
    const s = await notices((sent) => (sent.form.page === '1' ? ok(ten(100)) : ++n === 1 ? code(1002) : ok(ten(200))))
    const list = s.el().querySelector<HTMLElement>('.inform-list')!
    await scrollToEnd(list)
    expect(toast()).toBe('获取通知消息失败')
    expect(s.el().querySelector('.load-more')).toBeNull()
    expect(s.el().querySelector('.van-list__error-text')?.textContent).toBe('加载失败，点击重试')
    // The list already stands at its end, so this scroll must not ask again; otherwise a failing
    // page would be requested over and over.
    await scrollToEnd(list)
    expect(s.sent['/api/center/home/get_notice_list'].map((x) => x.form.page)).toEqual(['1', '2'])
    await scrollAway(list)
    await scrollToEnd(list)
    // The same page number is asked twice: a failure must not advance the page, or entries 200 to
    // 209 would be skipped.
    expect(s.sent['/api/center/home/get_notice_list'].map((x) => x.form.page)).toEqual(['1', '2', '2'])
    expect(s.cards()).toHaveLength(20)
    expect(s.el().querySelector('.van-list__error-text')).toBeNull()
  })

  it('a failed first page shows the failed row without the empty text; its tap asks the page again', async () => {
    const s = await notices((_sent, n) => (n === 1 ? code(1002) : ok(ten(100))))
    expect(toast()).toBe('获取通知消息失败')
    // A failed load is not an empty list, so the user must not be told that there are no messages.
    expect(s.el().textContent).not.toContain('暂时没有收到任何消息哦')
    // The failed row of the Vant list is itself the retry button.
    s.el().querySelector<HTMLElement>('.van-list__error-text')!.click()
    await settle()
    expect(s.sent['/api/center/home/get_notice_list'].map((x) => x.form.page)).toEqual(['1', '1'])
    expect(s.cards()).toHaveLength(10)
  })

  it('back opens ../my and keeps the notices beneath', async () => {
    const s = await notices()
    s.app.rt.host.back()
    await settle()
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['center/inform', '../my'])
  })
})
