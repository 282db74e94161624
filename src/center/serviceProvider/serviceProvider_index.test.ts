/*
 * Tests the VIP home screen: category bars, paged lists, document cards and feedback forms. The
 * home helper registers the replies, starts the app on the screen and returns tap helpers along
 * with the live lists of recorded requests. A test taps through the top, second and third levels,
 * then compares the last request with the cards, bars or messages shown. Gates hold a reply back
 * where a test needs two actions to overlap, and a few tests change the user agent, window height
 * or timers and put them back afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { byText, chooseFile, click, scrollAway, scrollToEnd, typeInto, until, warmScreens } from '@test/actions'
import { NOT_RASTER, PNG } from '@test/pictures'
import { answer, gate, ok, type Answer, type Sent } from '@test/replies'
import { dialog, toast } from '@test/vant'

const HOME = 'center/serviceProvider/serviceProvider_index'
warmScreens(HOME)

const leaf = (id: string, name: string, children: Array<{ id: string; name: string }> = []) => ({ id, name, children })
/**
 * The entries differ in ways the tests rely on. Id 8 is a number while the others are strings, 安装
 * has a third level and 控制 has none, 反馈 has no picture, and 查询 and 公告 have no children although
 * just 查询 opens a window.
 */
const TREE = [
  { id: 8, name: '技术', imgurl: 'http://pics.test/8.png', children: [leaf('81', '安装', [{ id: '811', name: '户内' }, { id: '812', name: '户外' }]), leaf('82', '控制')] },
  { id: '4', name: '案例', imgurl: 'http://pics.test/4.png', children: [leaf('23', '上传区', [{ id: '231', name: '不该发送' }]), leaf('24', '精选')] },
  { id: '6', name: '反馈', imgurl: '', children: [leaf('31', '合作'), leaf('32', '报备'), leaf('33', '售后'), leaf('34', '价格'), leaf('36', '投诉')] },
  { id: '59', name: '查询', imgurl: 'http://pics.test/59.png', children: [] },
  { id: '9', name: '公告', imgurl: 'http://pics.test/9.png', children: [] },
]

/**
 * The overrides come last, so a test can turn an entry into a document or an unknown kind by
 * replacing load_type.
 */
const entry = (n: number, o: Record<string, unknown> = {}) => ({ id: String(n), load_type: 1, title: '条目' + n, cover_imgs: [], details: `<p>摘要${n}</p>`, publish_time: 't', name: '来源', ...o })
/**
 * Numbers the entries from the given start, so a title tells which reply it came from: page(20, 3)
 * gives 条目20 to 条目22.
 */
const page = (from: number, count = 10) => ok(Array.from({ length: count }, (_, i) => entry(from + i)))

async function home(o: { lists?: Answer; cases?: Answer; tickets?: Answer; uploads?: Answer; tree?: Answer; token?: string | null } = {}) {
  // Leaving token out stores the default one; passing null stores none, which is how the
  // signed-out tests start.
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-vip')
  answer('/api/partner/category', o.tree ?? ok(TREE))
  // By default page 1 holds 条目10 to 条目19 and page 2 starts at 条目20, so pages never overlap.
  const lists = answer('/api/partner/informations', o.lists ?? ((s) => page(Number(s.form.pageNum) * 10)))
  const cases = answer('/api/partner/case_list', o.cases ?? page(100, 4))
  const scenes = answer('/api/partner/scene_list/', ok([{ id: '12', descript: '日常运行' }]))
  const tickets = answer('/api/partner/refer_tickling', o.tickets ?? ok())
  // The second argument numbers the requests from 1, so the first picture gets the address ending
  // in up1.png.
  const uploads = answer('/api/mall/one_base64_upload', o.uploads ?? ((_s, n) => ok({ url: `http://pics.test/up${n}.png` })))
  const probes = ['center/serviceProvider/inquire', 'center/serviceProvider/caseDetails', 'center/serviceProvider/details', 'center/serviceProvider/uploadCase', 'my', 'index', 'login']
  const app = await startApp(HOME, { extra: Object.fromEntries(probes.map((p) => [p, probeScreen(() => {}, p)])) })
  // The element is looked up afresh on each call, and the helpers below build on it, so they see
  // the screen as it is at that moment.
  const el = () => app.el(HOME)
  const active = (sel: string) => [...el().querySelectorAll(`${sel} .active`)].map((e) => e.textContent?.trim())
  const tapTop = (name: string) => click(byText(el(), name, '.category-name')!.parentElement)
  const tapBar = (name: string) => click(byText(el(), name, '.tab-row-item'))
  const cards = () => [...el().querySelectorAll('.vip-card .card-title')].map((e) => e.textContent)
  const field = (name: string) => el().querySelector<HTMLInputElement>(`[name="${name}"]`)
  const submit = () => click(el().querySelector('.submit-bar button'))
  return { app, el, lists, cases, scenes, tickets, uploads, active, tapTop, tapBar, cards, field, submit }
}

/**
 * Reads the newest request and throws when there is none, so call it after an action that must
 * have sent something.
 */
const lastForm = (sent: Sent[]) => sent[sent.length - 1]!.form

describe('VIP home: categories', () => {
  it('starts at the first top entry (id 8), its bars, and asks its first list with the third level\'s first id', async () => {
    const h = await home()
    expect(h.active('.strip')).toEqual(['技术'])
    expect(h.active('.second-bar')).toEqual(['安装'])
    expect(h.active('.third-bar')).toEqual(['户内'])
    // The first id of each level is taken: 8, then 81, then 811. The numeric 8 from the tree goes
    // out as text like the rest.
    expect(h.lists[0]!.form).toEqual({ type_id: '8', type_child_id: '81', type_third_child_id: '811', pageNum: '1' })
    expect(h.cards()).toHaveLength(10)
    await h.tapBar('控制')
    expect(h.el().querySelector('.third-bar')).toBeNull()
    // 控制 has no third level, and the list request says so with '-1' instead of leaving the key
    // out.
    expect(lastForm(h.lists)).toEqual({ type_id: '8', type_child_id: '82', type_third_child_id: '-1', pageNum: '1' })
  })

  it('an empty picture shows the default one', async () => {
    const h = await home()
    const icon = byText(h.el(), '反馈', '.category-name')!.parentElement!.querySelector('img')!
    // Accepts a file name as well as an inlined image, because a bundler may deliver a small svg
    // either way.
    expect(icon.getAttribute('src')).toMatch(/logo.*\.svg|^data:image\/svg/)
  })

  it('59 opens the report query and leaves the highlight, the bars and the list as they were', async () => {
    const h = await home()
    // Leaves the starting choice first. If 查询 reset the bars to their first entries, the later
    // check for 控制 would catch it.
    await h.tapBar('控制')
    const before = { cards: h.cards(), asked: h.lists.length }
    await h.tapTop('查询')
    expect(h.app.top().windowId).toBe('inquire')
    expect(h.active('.strip')).toEqual(['技术'])
    expect(h.active('.second-bar')).toEqual(['控制'])
    expect(h.cards()).toEqual(before.cards)
    expect(h.lists).toHaveLength(before.asked)
  })

  it('under top 4 the case list carries no third level, and the upload footer shows under 23 only, opening the upload', async () => {
    const h = await home()
    await h.tapTop('案例')
    expect(h.active('.third-bar')).toEqual(['不该发送'])
    // 不该发送 is highlighted in the third bar, yet its id 231 must not appear: toEqual fails on an
    // extra key.
    expect(h.cases[0]!.form).toEqual({ type_id: '4', type_child_id: '23', pageNum: '1' })
    await click(h.el().querySelector('.upload-footer'))
    // The address carries the current choice, 23 under 4, to the upload screen.
    expect(h.app.top().windowId).toBe('uploadCase?page=serviceProvider_index.html&childType=23&type_id=4')
    h.app.top().close()
    await settle()
    // The footer has to go on both ways out of 23: to a neighbour in the same bar, and below to
    // another top entry.
    await h.tapBar('精选')
    expect(h.el().querySelector('.upload-footer')).toBeNull()
    await h.tapTop('技术')
    expect(h.el().querySelector('.upload-footer')).toBeNull()
  })

  it('a top entry without second levels shows an empty bar and asks nothing', async () => {
    const h = await home()
    const asked = h.lists.length
    await h.tapTop('公告')
    expect(h.el().querySelectorAll('.second-bar .tab-row-item')).toHaveLength(0)
    // The cards of the earlier choice must be cleared even though no new list is asked for.
    expect(h.cards()).toEqual([])
    expect(h.lists).toHaveLength(asked)
  })

  it('a late page of the earlier choice never reaches the new list, and the new choice goes ahead at once', async () => {
    // The first request is held and would bring 条目500 onwards; the request for 82 is answered at
    // once with 条目700 onwards. The titles then show which reply filled the list.
    const held = gate()
    const h = await home({ lists: (s, n) => (n === 1 ? { held, reply: page(500) } : page(Number(s.form.type_child_id) === 82 ? 700 : 1)) })
    // The first page of 8/81 is still on its way.
    await h.tapBar('控制')
    // The new request must already be out while the old one is pending, so a running load of the
    // earlier choice may not block it.
    expect(lastForm(h.lists).type_child_id).toBe('82')
    held.open()
    await settle()
    expect(h.cards()[0]).toBe('条目700')
    expect(h.cards()).not.toContain('条目500')
  })

  it('scrolling to the end asks the next page, also after a short one, and a failed page is asked again', async () => {
    const h = await home({
      // The second request fails and the third, again for page 2, brings three entries. The reply
      // looks at the request count first, so the retry can succeed with the same page number.
      lists: (s, n) => (n === 2 ? { code: 1002, msg: '', data: [] } : Number(s.form.pageNum) === 2 ? page(20, 3) : page(10)),
    })
    const scroller = h.el().querySelector('.vip-scroll')
    await scrollToEnd(scroller)
    expect(toast()).toBe('数据获取失败')
    // Still at the end after a failure, another scroll event must not ask again; the count stays
    // at two. The retry comes once the list has left the end and reached it anew.
    await scrollToEnd(scroller)
    expect(h.lists).toHaveLength(2)
    await scrollAway(scroller)
    await scrollToEnd(scroller)
    expect(h.lists.map((x) => x.form.pageNum)).toEqual(['1', '2', '2'])
    // Ten entries of page 1 and three of page 2. The failed page added nothing and did not move
    // the page number on.
    expect(h.cards()).toHaveLength(13)
    // Three entries instead of ten do not mark the list as finished, so page 3 is still asked for.
    await scrollToEnd(scroller)
    expect(h.lists.map((x) => x.form.pageNum).at(-1)).toBe('3')
  })
})

describe('VIP home: the rest of the screen', () => {
  it('off a phone the strip does not react', async () => {
    const h = await home()
    // Keeps the descriptor so the finally block can put it back. Replacing the property works both
    // times because the temporary one is configurable; without the restore later tests would run
    // as a desktop browser.
    const ua = Object.getOwnPropertyDescriptor(navigator, 'userAgent')!
    Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', configurable: true })
    try {
      await h.tapTop('案例')
      await h.tapTop('查询')
    } finally {
      Object.defineProperty(navigator, 'userAgent', ua)
    }
    expect(h.active('.strip')).toEqual(['技术'])
    expect(h.cases).toHaveLength(0)
    expect(h.app.top().windowId).toBe(HOME)
  })

  it('a tree read answered 10001 offers the sign-in at the root', async () => {
    const h = await home({ tree: { code: 10001, msg: '', data: [] } })
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    await click(document.querySelector('.van-dialog__confirm'))
    expect(h.app.top().windowId).toBe('../../login')
    // With the tree refused there are no categories, so the strip is not drawn at all.
    expect(h.el().querySelector('.strip')).toBeNull()
  })

  it('a document card opens nothing; without a token its button says to sign in', async () => {
    const doc = entry(1, { load_type: 2, file_extension: 'pdf', file_size: '1MB', file_url: 'http://files.test/1', file_name: 'a.pdf' })
    // Two entries arrive but one card is expected: load_type 9 is not a kind the list draws.
    const h = await home({ token: null, lists: ok([doc, entry(2, { load_type: 9 })]) })
    expect(h.el().querySelectorAll('.vip-card')).toHaveLength(1)
    await click(h.el().querySelector('.file-title'))
    // The home window is still the single one, so the tap on the title opened nothing.
    expect(h.app.windows()).toHaveLength(1)
    await click(h.el().querySelector('.download'))
    expect(toast()).toBe('请登录后下载')
  })

  it('a tap on a document\'s button dims its title with the button; an extension outside the icon table shows no icon', async () => {
    const doc = (n: number, ext: string) => entry(n, { load_type: 2, file_extension: ext, file_size: '1MB', file_url: 'http://files.test/' + n, file_name: n + '.' + ext })
    const h = await home({ token: null, lists: ok([doc(1, 'docx'), doc(2, 'PDF')]) })
    const cards = [...h.el().querySelectorAll('.file-card')]
    // Strips the shared class name to leave the kind: docx gives type-word. A card without an icon
    // yields undefined, turned into null here; 'PDF' in capitals has no entry in the table.
    expect(cards.map((c) => c.querySelector('.type-icon')?.className.replace('type-icon ', '') ?? null)).toEqual(['type-word', null])
    expect(cards[1]!.querySelector('.file-title')?.textContent).toBe('条目2.PDF')
    await click(cards[0]!.querySelector('.download'))
    // The dimming belongs to the tapped card alone, and it appears even though the missing token
    // keeps the download from starting.
    expect(cards.map((c) => c.querySelector('.file-title')!.closest('.dim') !== null)).toEqual([true, false])
  })

  it('the submit bar shows with a form only, and hides while the keyboard squeezes the window', async () => {
    const h = await home()
    // The bar stays in the document and is hidden by its style, so the display value is what has
    // to be read.
    const bar = () => h.el().querySelector<HTMLElement>('.submit-bar')!.style.display !== 'none'
    expect(bar()).toBe(false)
    await h.tapTop('反馈')
    expect(bar()).toBe(true)
    // Lowering the height and firing resize imitates an opening keyboard. Both are needed, as
    // assigning innerHeight fires no event by itself.
    window.innerHeight = 400
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(bar()).toBe(false)
    window.innerHeight = 667
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(bar()).toBe(true)
    // Moving from one form to another keeps the bar; leaving the forms for a list, as below, hides
    // it.
    await h.tapBar('报备')
    expect(bar()).toBe(true)
    await h.tapTop('技术')
    expect(bar()).toBe(false)
  })
})

describe('VIP home: feedback forms', () => {
  // Each row fills one more field than the last, so the messages show the order of the checks.
  // '12345678901' has eleven digits and is still refused, while '139 0000 0000' passes, because
  // the message moves on to the next field.
  it.each([
    [{}, '事件陈述不能为空'],
    [{ statement: '经过' }, '公司名称不能为空'],
    [{ statement: '经过', company: '某公司' }, '联系人不能为空'],
    [{ statement: '经过', company: '某公司', contact: '王' }, '联系电话不能为空'],
    [{ statement: '经过', company: '某公司', contact: '王', 'complaint-phone': '12345678901' }, '手机号不正确'],
    [{ statement: '经过', company: '某公司', contact: '王', 'complaint-phone': '139 0000 0000' }, '投诉问题不能为空'],
  ])('the complaint form with %o is refused with "%s"', async (values, message) => {
    const h = await home()
    await h.tapTop('反馈')
    await h.tapBar('投诉')
    for (const [k, v] of Object.entries(values)) await typeInto(h.field(k), v)
    await h.submit()
    expect(dialog()).toBe(message)
    expect(h.tickets).toHaveLength(0)
  })

  it('a question under 33 carries 33 and its own fields; a complaint carries no pictures; only the sent form is emptied', async () => {
    // Switched on before the screen starts, so the delay before a sent form is emptied can be run
    // through by hand below.
    vi.useFakeTimers()
    const h = await home()
    await h.tapTop('反馈')
    await h.tapBar('售后')
    await typeInto(h.field('title'), ' 屏幕 闪烁 ')
    await typeInto(h.field('product'), 'P2.5 户内屏')
    await typeInto(h.field('question-desc'), '  偶发\n')
    await chooseFile(h.el().querySelector('.question-form input[type="file"]')!, new File([PNG], 'a.png', { type: 'image/png' }))
    // The picture must have arrived in the form before the test goes on, as its address is
    // expected in the ticket later.
    await until(() => h.el().querySelectorAll('.question-form .pb-thumb').length === 1)
    await typeInto(h.field('phone'), '139 0000 0000')
    await typeInto(h.field('email'), 'first.last@company.com.cn')
    await h.tapBar('投诉')
    for (const [k, v] of Object.entries({ statement: '经过', company: ' 某 公司 ', contact: '王', 'complaint-phone': '13900000001', issue: '延误' })) await typeInto(h.field(k), v)
    await h.submit()
    // The question form already holds a picture at this point, yet the complaint goes out with
    // none: the forms do not share their pictures.
    expect(lastForm(h.tickets)).toMatchObject({ type_id: '6', type_child_id: '36', picture: '', company_name: '某 公司', scene_id: '', content: '经过' })
    // The emptying follows the successful answer after a pause, so the clock has to be moved
    // before the field is read.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(h.field('statement')!.value).toBe('')
    await h.tapBar('售后')
    expect(h.field('product')!.value).toBe('P2.5 户内屏')
    await h.submit()
    // Fields are cleaned differently. The description keeps its blanks and line break, the title
    // loses just its outer blanks, and the phone loses the inner ones: '139 0000 0000' becomes
    // '13900000000'. Fields the question form lacks are still sent, as empty strings.
    expect(Object.entries(lastForm(h.tickets))).toEqual([
      ['type_id', '6'],
      ['type_child_id', '33'],
      ['scene_id', ''],
      ['content', '  偶发\n'],
      ['picture', 'http://pics.test/up1.png'],
      ['issue_title', '屏幕 闪烁'],
      ['involve_product', 'P2.5 户内屏'],
      ['phone', '13900000000'],
      ['email', 'first.last@company.com.cn'],
      ['company_name', ''],
      ['contact', ''],
    ])
    expect(dialog()).toBe('提交成功')
    vi.useRealTimers()
  })

  it('a second tap while a ticket is on its way says so and sends once', async () => {
    const held = gate()
    const h = await home({ tickets: { held, reply: ok() } })
    await h.tapTop('反馈')
    await h.tapBar('投诉')
    for (const [k, v] of Object.entries({ statement: '经过', company: '某公司', contact: '王', 'complaint-phone': '13900000001', issue: '延误' })) await typeInto(h.field(k), v)
    await h.submit()
    await h.submit()
    expect(toast()).toBe('提交中，请勿重复提交')
    expect(h.tickets).toHaveLength(1)
    // Lets the held reply go so that no request is left pending when the test ends.
    held.open()
  })

  it.each(NOT_RASTER)('%s is refused in a form\'s picture box with "图片上传失败" before anything is sent', async (_n, file) => {
    // Each case supplies a function, and calling it gives this test its own file.
    const h = await home()
    await h.tapTop('反馈')
    await chooseFile(h.el().querySelector<HTMLInputElement>('.scene-form .pb-picker')!, file())
    await settle()
    expect(toast()).toBe('图片上传失败')
    expect(h.uploads).toHaveLength(0)
  })

  it('a form never holds more than 3 pictures, counting uploads still on their way', async () => {
    const held = gate()
    const h = await home({ uploads: (_s, n) => ({ held, reply: ok({ url: `http://pics.test/${n}.png` }) }) })
    await h.tapTop('反馈')
    // The scenes are asked for with the first second-level entry, 31, which also decides which
    // form is open.
    expect(h.scenes[0]!.form).toEqual({ type_id: '6', type_child_id: '31' })
    const tile = () => h.el().querySelector<HTMLElement>('.scene-form .pb-add')!
    const input = () => tile().querySelector<HTMLInputElement>('input')!
    for (const n of [1, 2, 3]) {
      // Waiting for the request, not for a thumbnail, matters here: the replies are held, so the
      // count of three is reached with uploads that have not finished.
      await chooseFile(input(), new File([PNG], `p${n}.png`, { type: 'image/png' }))
      await until(() => h.uploads.length === n)
    }
    expect(tile().style.display).toBe('none')
    // The hidden tile still has a working input, so the limit must hold in the handler as well and
    // not rest on the style alone.
    await chooseFile(input(), new File([PNG], 'p4.png', { type: 'image/png' }))
    await settle()
    expect(h.uploads).toHaveLength(3)
    held.open()
    await until(() => h.el().querySelectorAll('.scene-form .pb-thumb').length === 3)
    // A browser reports no change when the same file is picked twice in a row, so the input has to
    // be cleared after use.
    expect(input().value).toBe('')
  })
})
