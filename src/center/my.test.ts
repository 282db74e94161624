/*
 * Mounts the real personal tab under the id 'my' with scripted server replies, then checks what it
 * paints, what it leaves in localStorage and which windows its taps open. A test first calls
 * replies(), which sets the answers and returns the log of requests, and then myTab(), which fills
 * storage, starts the app and waits for it to settle. The order matters, because the tab reads its
 * token and sends its requests as it starts. Leaving the tab hides its window instead of closing
 * it, so the later groups open 'my' again to check what is refreshed at a show. The token decides
 * throughout whose record may be stored or painted.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeData } from '@/common/store/codecs'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, code, gate, ok, type Answer } from '@test/replies'
import { confirmDialog, dialog, toast } from '@test/vant'
import { lastUserRecord, seedLastUser } from '@test/store'
import { tap, texts } from '@test/actions'

/**
 * The phone has 11 digits, so the card masks it as 138****8000. user_type 1 gives the VIP会员申请
 * entry; tests of the member entry override it with 2 or 3.
 */
const INFO = { user_type: 1, nickname: '小林', user_phone: '13800138000', avatar: 'http://pics.test/me.png', user_id: '1001' }
/**
 * Four counts serve five icons: 已完成 has no count here, so its badge is expected to be null even
 * when the other four show numbers.
 */
const COUNTS = { not_pay_num: 2, not_send_num: 1, not_receive_num: 3, aftersale_num: 4 }
/**
 * Paths stand here without a query, while an opened window's id keeps it: 'center/address' is
 * registered, and the tap gives 'center/address?page=center'. A new entry on the tab needs its
 * path added here before a test can open it.
 */
const TARGETS = ['login', 'center/personData', 'center/order', 'center/pinOrder', 'center/inform', 'center/like', 'center/collect', 'center/address', 'center/myFeedback', 'center/set', 'center/vipApply', 'center/kefu', 'center/serviceProvider/serviceProvider_index', 'index']

/**
 * Each default is a successful answer that makes its mark or entry visible, so a test overrides
 * just the endpoint it is about. An override may be a ready answer, a function called for each
 * request, or an object whose reply is held back by a gate.
 */
function replies(o: Partial<Record<'info' | 'horn' | 'orders' | 'tickling' | 'advisor', Answer>> = {}) {
  return answers({
    '/api/center/info': o.info ?? ok(INFO),
    '/api/center/home/horn_red_point': o.horn ?? ok(3),
    '/api/center/home/get_order_num': o.orders ?? ok(COUNTS),
    '/api/center/home/my_tickling_point': o.tickling ?? ok(1),
    '/api/center/advisor': o.advisor ?? ok(1),
  })
}

/**
 * Leaving token out stores 'tok-1', while null stores nothing and gives a signed-out start; the
 * two must not be confused. Storage is written before startApp, since the tab already uses the
 * token and the stored record during its start.
 */
async function myTab(o: { token?: string | null; userinfo?: string } = {}) {
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-1')
  if (o.userinfo !== undefined) localStorage.setItem('userinfo', o.userinfo)
  const extra = Object.fromEntries(TARGETS.map((t) => [t, probeScreen(() => {}, t)]))
  const app = await startApp('my', { extra })
  await settle()
  const el = () => app.el('my')
  // Gives one pair per icon in page order: the label and the badge text, or null where the icon
  // has no badge element. A hidden badge is thus told apart from one showing '0'.
  const badges = () =>
    [...el().querySelectorAll('.my-icon')].map((i) => [i.querySelector('.my-icon-label')?.textContent, i.querySelector('.my-badge')?.textContent ?? null])
  const top = () => app.top().windowId
  // The lookup throws if the window is gone, so false here means that 'my' still exists but is
  // hidden.
  const myShown = () => app.windows().find((w) => w.windowId === 'my')!.shown
  return { app, el, badges, top, myShown }
}

describe('my tab: the card and the marks', () => {
  it('shows the masked phone, badges on four icons, the bell and feedback dots, the service entry, and stores the record', async () => {
    const sent = replies()
    const s = await myTab()
    expect(s.el().querySelector('.my-phone')!.textContent).toBe('138****8000')
    expect(s.el().querySelector('.my-name')!.textContent).toBe('小林')
    expect(s.badges()).toEqual([
      ['待付款', '2'],
      ['待发货', '1'],
      ['待收货', '3'],
      ['已完成', null],
      ['售后', '4'],
    ])
    expect(s.el().querySelector('.my-bell-dot')).not.toBeNull()
    expect(s.el().querySelector('.my-feedback-dot')).not.toBeNull()
    expect(texts(s.el(), '.van-cell__title')).toContain('客服中心')
    expect(localStorage.getItem('user_type')).toBe('1')
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(INFO)
    expect(sent['/api/center/info'][0].token).toBe('tok-1')
    // The advisor check carries the fixed token 'GT', not the stored 'tok-1' that the record read
    // sends.
    expect(sent['/api/center/advisor'][0].token).toBe('GT')
    // Reading x[0] for every path also proves that each of the five endpoints was asked at least
    // once, since an empty log would throw here.
    expect(Object.values(sent).map((x) => x[0].method)).toEqual(['POST', 'POST', 'POST', 'POST', 'POST'])
  })

  // Masking applies to exactly 11 characters: the first three and last four stay around four
  // asterisks. Values of 10 or 12 digits and the empty string are shown unchanged, so a short
  // number is never cut into a misleading mask.
  it.each([
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
    ['13800138000', '138****8000'],
  ])('phone %j is shown as %j', async (phone, shown) => {
    replies({ info: ok({ ...INFO, user_phone: phone }) })
    const s = await myTab()
    expect(s.el().querySelector('.my-phone')!.textContent).toBe(shown)
  })

  // The type arrives as a number or a string, and both forms must work: 2 and '3' give the member
  // entry, 1 and '4' the application. Comparing the whole filtered list proves that the other VIP
  // row is absent.
  it.each([
    [2, 'VIP会员入口'],
    ['3', 'VIP会员入口'],
    [1, 'VIP会员申请'],
    ['4', 'VIP会员申请'],
  ])('user_type %j shows %s only', async (t, row) => {
    replies({ info: ok({ ...INFO, user_type: t }) })
    const s = await myTab()
    const rows = texts(s.el(), '.van-cell__title')
    expect(rows.filter((r) => r.startsWith('VIP'))).toEqual([row])
    expect(localStorage.getItem('user_type')).toBe(String(t))
  })

  it('a count falling to 0 hides its badge and the dots go at the next show; a failed mark keeps its state', async () => {
    // The reply functions read round when a request arrives, so changing it alters the answers of
    // the next show without new mocks.
    let round = 1
    replies({
      orders: () => (round === 1 ? ok(COUNTS) : ok({ ...COUNTS, not_pay_num: 0 })),
      horn: () => (round === 1 ? ok(3) : ok(0)),
      // The second answer is a failure, not a zero. The feedback dot must therefore survive,
      // whereas the bell dot goes because its reply really says 0.
      tickling: () => (round === 1 ? ok(1) : code(1002)),
    })
    const s = await myTab()
    await tap(s.el(), '.van-cell', '系统设置')
    // Changed once the tab has been left, so the first show has used round 1 and the show below
    // gets not_pay_num 0 instead of 2.
    round = 2
    expect(s.myShown()).toBe(false)
    s.app.top().open('../my')
    await settle()
    expect(s.app.windows().map((w) => w.windowId)).toContain('../my')
    // The other identity is a window of its own; the first one shows again when opened by its own path.
    s.app.top().open('my')
    await settle()
    expect(s.myShown()).toBe(true)
    expect(s.badges()[0]).toEqual(['待付款', null])
    expect(s.el().querySelector('.my-bell-dot')).toBeNull()
    expect(s.el().querySelector('.my-feedback-dot')).not.toBeNull()
  })

  it('a stored record paints the card before any reply; at a show it is painted from what is stored then', async () => {
    const stored = JSON.stringify({ ...INFO, nickname: '旧名字' })
    vi.useFakeTimers()
    let n = 0
    // The first read gets the record; later ones never get a reply, which leaves the second show
    // waiting until its request times out.
    replies({ info: () => (++n === 1 ? ok(INFO) : 'no reply') })
    const s = await myTab({ userinfo: stored })
    // The reply differs from the stored record: it paints the card.
    expect(s.el().querySelector('.my-name')!.textContent).toBe('小林')
    await tap(s.el(), '.van-cell', '系统设置')
    s.app.top().open('my')
    await settle()
    // Shown again: the record stored now (the reply's), until the read fails and leaves the sign-in link.
    expect(s.el().querySelector('.my-name')!.textContent).toBe('小林')
    // Fake time carries the unanswered read past its time limit, so the failure path runs without
    // a real ten-second wait.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(toast()).toBe('获取用户信息失败')
    expect(s.el().querySelector('.my-card')).toBeNull()
    expect(s.el().querySelector('.my-signin')!.textContent).toBe('点击登录/注册')
    // A failed read takes the card off the screen but leaves the stored record alone; the name is
    // still the one from the first reply.
    expect(JSON.parse(localStorage.getItem('userinfo')!).nickname).toBe('小林')
  })

  // Both codes replace the card with the sign-in link, but 10001 alone also asks about signing in
  // again; for code 1002 the dialog text stays empty.
  it.each([
    ['10001', code(10001), '登录信息已过期，是否重新登录？'],
    ['another code', code(1002), ''],
  ])('%s: the sign-in link and %j', async (_n, info, prompt) => {
    replies({ info })
    const s = await myTab({ userinfo: JSON.stringify(INFO) })
    expect(s.el().querySelector('.my-signin')).not.toBeNull()
    expect(s.el().querySelector('.my-card')).toBeNull()
    expect(dialog()).toBe(prompt)
    // The prompt has not been answered yet, and merely showing it must not touch the stored
    // record. Removal comes with "是", as tested further down.
    expect(localStorage.getItem('userinfo')).toBe(JSON.stringify(INFO))
  })

  it('the service entry stays hidden unless the advisor check answers 1', async () => {
    // Zero is a successful reply, so this shows that the entry depends on the value and not just
    // on the request succeeding.
    replies({ advisor: ok(0) })
    const s = await myTab()
    expect(texts(s.el(), '.van-cell__title')).not.toContain('客服中心')
  })
})

describe('my tab: signed out', () => {
  it('shows the sign-in link, sends no record read but the three marks, and keeps the marks on their refusal', async () => {
    // All three marks are refused with 10001, the code that raises the expired sign-in prompt when
    // the record read gets it. Here it must stay silent, because a signed-out visitor would
    // otherwise meet a dialog on opening the tab.
    const sent = replies({ horn: code(10001), orders: code(10001), tickling: code(10001) })
    const s = await myTab({ token: null })
    expect(s.el().querySelector('.my-signin')!.textContent).toBe('点击登录/注册')
    expect(sent['/api/center/info']).toHaveLength(0)
    expect([sent['/api/center/home/horn_red_point'], sent['/api/center/home/get_order_num'], sent['/api/center/home/my_tickling_point']].map((x) => x.length)).toEqual([1, 1, 1])
    expect(s.badges().every(([, b]) => b === null)).toBe(true)
    expect(dialog()).toBe('')
  })

  // The window list is compared as a whole, so neither the row's own screen nor the sign-in may
  // open before the prompt is answered.
  it.each(['收藏', '点赞', '通知消息', '我的反馈', '收货地址', '拼团订单', 'VIP会员申请'])('%s brings the sign-in prompt and opens nothing', async (row) => {
    replies()
    const s = await myTab({ token: null })
    await tap(s.el(), '.van-cell', row)
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['my'])
  })

  // These two go straight to the sign-in without a prompt and pass page=my.html along.
  it.each([
    ['the avatar', '.my-avatar', 'login?page=my.html'],
    ['the sign-in link', '.my-signin', 'login?page=my.html'],
  ])('%s opens %s and hides my', async (_n, sel, target) => {
    replies()
    const s = await myTab({ token: null })
    await tap(s.el(), sel)
    expect(s.top()).toBe(target)
    expect(s.myShown()).toBe(false)
  })
})

describe('my tab: entries', () => {
  // The order icons store a number one above their position: the first gives 2, the fourth 5, the
  // fifth 6. The link to all orders stores the string '1' instead, and toEqual tells the two types
  // apart.
  it.each([
    ['全部订单', '.my-all-orders', 'center/order', { orderType: '1' }],
    ['待付款', '.my-icon:nth-child(1)', 'center/order', { orderType: 2 }],
    ['已完成', '.my-icon:nth-child(4)', 'center/order', { orderType: 5 }],
    ['售后', '.my-icon:nth-child(5)', 'center/order', { orderType: 6 }],
  ])('%s writes orderType and opens the order list', async (_n, sel, target, record) => {
    replies()
    const s = await myTab()
    await tap(s.el(), sel)
    expect(s.top()).toBe(target)
    expect(decodeData('orderType')).toEqual(record)
    expect(s.myShown()).toBe(false)
  })

  it.each([
    ['拼团订单', 'center/pinOrder'],
    ['收货地址', 'center/address?page=center'],
    ['收藏', 'center/collect'],
    ['点赞', 'center/like'],
    ['我的反馈', 'center/myFeedback'],
    ['通知消息', 'center/inform'],
    ['VIP会员申请', 'center/vipApply'],
    ['客服中心', 'center/kefu'],
    ['系统设置', 'center/set'],
  ])('%s opens %s as a new window and hides my', async (row, target) => {
    replies()
    const s = await myTab()
    await tap(s.el(), '.van-cell', row)
    expect(s.top()).toBe(target)
    expect(s.myShown()).toBe(false)
    // Two rows also leave a value in storage: the group orders row writes its own key,
    // pin_orderType, rather than orderType, and the address row writes addpage next to its
    // page=center query.
    if (row === '拼团订单') expect(decodeData('pin_orderType')).toEqual({ pin_orderType: '1' })
    if (row === '收货地址') expect(localStorage.getItem('addpage')).toBe('center')
  })

  it('a member opens the VIP home; the avatar and phone line open the profile', async () => {
    replies({ info: ok({ ...INFO, user_type: 2 }) })
    const s = await myTab()
    await tap(s.el(), '.van-cell', 'VIP会员入口')
    expect(s.top()).toBe('center/serviceProvider/serviceProvider_index')
    // The path is written relative to the VIP home, and a window is identified by the path as
    // given. This makes a second window, '../../my', which is why the next tap looks it up by that
    // id instead of using s.el().
    s.app.top().open('../../my')
    await settle()
    await tap(s.app.el('../../my'), '.my-avatar')
    expect(s.top()).toBe('center/personData?page=my.html')
  })

  it('its own tab does nothing; another tab opens and hides my', async () => {
    replies()
    const s = await myTab()
    await tap(s.el(), '.van-tabbar-item', '我的')
    // Comparing id and shown state together proves that tapping the current tab neither opens a
    // second window nor hides this one.
    expect(s.app.windows().map((w) => [w.windowId, w.shown])).toEqual([['my', true]])
    await tap(s.el(), '.van-tabbar-item', '首页')
    expect(s.top()).toBe('index')
    expect(s.myShown()).toBe(false)
  })
})

describe('my tab: the record belongs to its token', () => {
  it('"是" of the expired sign-in removes the token and the record with it, and opens the sign-in', async () => {
    seedLastUser()
    replies({ info: code(10001) })
    const s = await myTab({ token: 'tok-last' })
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    await confirmDialog()
    expect(localStorage.getItem('Token')).toBeNull()
    // Token and record must go together, or the next user to sign in would start from the previous
    // user's record.
    expect(lastUserRecord()).toEqual([null, null])
    expect(s.top()).toBe('login')
  })

  it('"是" of the sign-in question removes a record left without its token', async () => {
    seedLastUser()
    // Leaves a record that no token vouches for. No read can report an expired sign-in in this
    // state, so the removal has to happen on the way to the sign-in.
    localStorage.removeItem('Token')
    replies()
    const s = await myTab({ token: null })
    await tap(s.el(), '.van-cell', '收藏')
    expect(dialog()).toBe('请登录后进行操作，是否前往登录？')
    await confirmDialog()
    expect(lastUserRecord()).toEqual([null, null])
    expect(s.top()).toBe('login')
  })

  // The token at the time of sending is what counts: the reply was asked for under 'tok-last', and
  // by the time it arrives 'tok-next' is stored, so it describes somebody else.
  it('an info reply sent under a token that has since been replaced is neither stored nor painted', async () => {
    const held = gate()
    replies({ info: { held, reply: ok({ ...INFO, user_type: 2, nickname: '华南服务商', user_phone: '13800138001' }) } })
    // Returns with the info request still pending, because its reply waits for the gate. The token
    // must be swapped before held.open(), or the reply would count as current.
    const s = await myTab({ token: 'tok-last' })
    // Another person signs in while the reply is on its way.
    localStorage.setItem('Token', 'tok-next')
    held.open()
    await settle()
    expect(lastUserRecord()).toEqual([null, null])
    expect(s.el().textContent).not.toContain('华南服务商')
    expect(s.el().textContent).not.toContain('138****8001')
    // The held reply has user_type 2, so a member entry here would show that its type was applied
    // even though the card was not painted.
    expect(texts(s.el(), '.my-entries .van-cell__title')).not.toContain('VIP会员入口')
  })

  // An absent token counts as a changed one: storing the reply would bring a record back after the
  // sign-out.
  it('an info reply whose token was removed meanwhile is not stored either', async () => {
    const held = gate()
    replies({ info: { held, reply: ok(INFO) } })
    await myTab({ token: 'tok-1' })
    localStorage.removeItem('Token')
    held.open()
    await settle()
    expect(lastUserRecord()).toEqual([null, null])
  })
})

describe('my tab: shown again', () => {
  it('after a sign-out and a sign-in as someone else: neither the last user\'s card nor the sign-in link until the reply', async () => {
    const held = gate()
    let n = 0
    // The first read answers at once as a member, 小林; the next waits for the gate and then answers
    // as 小周 with user_type 1. The pause allows the state between the two users to be examined.
    replies({ info: () => (++n === 1 ? ok({ ...INFO, user_type: 2 }) : { held, reply: ok({ ...INFO, nickname: '小周', user_phone: '13900139000', user_type: 1 }) }) })
    const s = await myTab()
    expect(s.el().querySelector('.my-name')!.textContent).toBe('小林')
    expect(texts(s.el(), '.my-entries .van-cell__title')).toContain('VIP会员入口')
    await tap(s.el(), '.van-cell', '系统设置')
    // The sign-out removes the three keys; the next sign-in stores its token.
    for (const k of ['Token', 'userinfo', 'user_type']) localStorage.removeItem(k)
    localStorage.setItem('Token', 'tok-2')
    s.app.top().open('my')
    await settle()
    // With a token but no record the tab is in a third state: no card, since nothing is known yet,
    // and no sign-in link, since somebody is signed in. The VIP row falls back to the application
    // entry meanwhile.
    expect(s.el().querySelector('.my-card')).toBeNull()
    expect(s.el().querySelector('.my-signin')).toBeNull()
    expect(s.el().textContent).not.toContain('138****8000')
    expect(texts(s.el(), '.my-entries .van-cell__title')).toContain('VIP会员申请')
    expect(texts(s.el(), '.my-entries .van-cell__title')).not.toContain('VIP会员入口')
    held.open()
    await settle()
    expect(s.el().querySelector('.my-name')!.textContent).toBe('小周')
    expect(s.el().querySelector('.my-phone')!.textContent).toBe('139****9000')
  })

  it('after a sign-out with nothing stored: the card of a fresh signed-out tab', async () => {
    // The info answer stays successful for the whole test, so the card disappears because the
    // token is gone and not because a read failed. Type 3 makes the return to the application
    // entry visible.
    replies({ info: ok({ ...INFO, user_type: 3 }) })
    const s = await myTab()
    expect(s.el().querySelector('.my-name')!.textContent).toBe('小林')
    await tap(s.el(), '.van-cell', '系统设置')
    for (const k of ['Token', 'userinfo', 'user_type']) localStorage.removeItem(k)
    s.app.top().open('my')
    await settle()
    expect(s.el().querySelector('.my-card')).toBeNull()
    expect(s.el().querySelector('.my-signin')!.textContent).toBe('点击登录/注册')
    expect(texts(s.el(), '.my-entries .van-cell__title')).toContain('VIP会员申请')
    expect(texts(s.el(), '.my-entries .van-cell__title')).not.toContain('VIP会员入口')
  })

  it('reads the token again: a sign-in made elsewhere is seen at the next show', async () => {
    const sent = replies()
    const s = await myTab({ token: null })
    expect(sent['/api/center/info']).toHaveLength(0)
    await tap(s.el(), '.van-cell', '系统设置')
    localStorage.setItem('Token', 'tok-new')
    s.app.top().open('my')
    await settle()
    expect(sent['/api/center/info'].map((x) => x.token)).toEqual(['tok-new'])
    // The marks were asked for at both shows, first with an empty token and then with the new one,
    // while the record was read just once, after the sign-in.
    expect(sent['/api/center/home/get_order_num'].map((x) => x.token)).toEqual(['', 'tok-new'])
    expect(s.el().querySelector('.my-phone')!.textContent).toBe('138****8000')
  })
})
