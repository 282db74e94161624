/*
 * Opens the category list on top of the tab and checks its two bars, its paging, its cards and its
 * document downloads. The category id comes from the store, so list() writes it before the screen
 * opens. The screen first reads the category's title and sub-categories, then asks for pages by
 * category, sub-category, kind and page number. A tap on either bar starts again at page 1, and
 * sent() reduces the recorded requests to the three values that change. Downloads go to an
 * in-memory folder that is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { encryptData } from '@/common/store/codecs'
import { memoryFolder, setDownloadFolder } from '@/runtime'
import { probeScreen, settle, startApp } from '@test/harness'
import { BASE, server } from '@test/msw'
import { answer, code, gate, ok, type Reply } from '@test/replies'
import { byText, click, scrollToEnd, warmScreens } from '@test/actions'
import { dialog, dialogButton, toast } from '@test/vant'

warmScreens('repositoryClassify')

let folder: ReturnType<typeof memoryFolder>
// The folder is also kept in a variable so that a test can inspect the files written to it.
beforeEach(() => setDownloadFolder((folder = memoryFolder())))
afterEach(() => setDownloadFolder(null))

const subs = [
  { id: '101', name: '像素' },
  { id: '102', name: '驱动' },
]

function item(n: number, o: Record<string, unknown> = {}) {
  return { id: String(n), load_type: 1, knows_title: '条目' + n, cover_imgurls: [], details: `<p>摘要${n}</p>`, video_cover_imgurl: '', show_time: 't', ...o }
}
/**
 * The overrides come last, so a test can turn the record into another kind, as with load_type 3
 * for the zip file, or change its filename.
 */
const doc = (n: number, ext: string, o: Record<string, unknown> = {}) =>
  item(n, { load_type: 2, file_extension: ext, file_size: '1.2MB', fileurl: `${BASE}/files/${n}`, filename: `资料${n}.${ext}`, ...o })
const page = (list: unknown[]) => ok({ knows_type_list: list.map((x) => [x]) })
/**
 * A full page has ten items numbered from the argument, so full(10) brings 10 to 19.
 */
const full = (from = 1) => page(Array.from({ length: 10 }, (_, i) => item(from + i)))

async function list(o: { info?: Reply; pages?: (form: Record<string, string>, n: number) => Reply; token?: string | null; handoff?: unknown } = {}) {
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok')
  // Leaving handoff out writes category 12, null writes nothing at all, and another value is
  // stored as given. This lets a test tell a missing hand-off from an unreadable one.
  if (o.handoff !== null) encryptData('repositoryId', o.handoff === undefined ? { repositoryId: '12' } : o.handoff)
  const infos = answer('/api/knows/home/get_knows_list', o.info ?? ok({ type_name: '显示原理', second_type_list: subs }))
  const pages = answer('/api/knows/home/sencond_type_knows_info', (s, n) => (o.pages ? o.pages(s.form, n) : full()))
  // The tab is a probe below the list, so two open windows is the resting state that later counts
  // compare with.
  const app = await startApp('repository', { extra: { repository: probeScreen(() => {}, 'tab'), repositoryDetail: probeScreen(() => {}, 'detail') } })
  app.rt.host.open('repository', 'repositoryClassify', { forceNew: true })
  await settle()
  const el = () => app.el('repositoryClassify')
  const cards = () => [...el().querySelectorAll('.knows-card')]
  const active = () => [...el().querySelectorAll('.tab-row-item.active')].map((e) => e.textContent)
  const sent = () => pages.map((s) => [s.form.second_type_id, s.form.load_type, s.form.page])
  // A scroll to the end of the list is a pull.
  const pull = async () => {
    await scrollToEnd(el().querySelector('.classify-scroll'))
    await settle()
  }
  return { app, el, cards, active, sent, infos, pages, pull }
}

describe('category list: bars', () => {
  it('titles the list, highlights the first sub-category and "全部", and asks its first page', async () => {
    const l = await list()
    expect(l.infos[0]).toMatchObject({ method: 'POST', token: 'tok', form: { type_id: '12' } })
    expect(l.el().querySelector('.van-nav-bar__title')?.textContent).toBe('显示原理')
    expect(l.active()).toEqual(['像素', '全部'])
    expect(l.pages[0].form).toEqual({ type_id: '12', second_type_id: '101', load_type: '0', page: '1' })
    expect(l.cards()).toHaveLength(10)
  })

  // Choosing a sub-category resets the kind: "文档" had set load_type to 2, and the tap on "驱动" goes
  // back to 0.
  it('"文档" sends load_type 2; a sub-category tap afterwards sends 0 with "全部" highlighted again', async () => {
    const l = await list()
    await click(byText(l.el(), '文档', '.tab-row-item'))
    expect(l.active()).toEqual(['像素', '文档'])
    await click(byText(l.el(), '驱动', '.tab-row-item'))
    expect(l.active()).toEqual(['驱动', '全部'])
    expect(l.sent()).toEqual([
      ['101', '0', '1'],
      ['101', '2', '1'],
      ['102', '0', '1'],
    ])
  })

  it('a category without sub-categories hides the bar and sends an empty second_type_id', async () => {
    const l = await list({ info: ok({ type_name: '行业资讯', second_type_list: [] }) })
    expect(l.el().querySelector('.subs')).toBeNull()
    expect(l.pages[0].form.second_type_id).toBe('')
  })

  // The number 12 is sent as the string "12"; a missing or unreadable hand-off becomes an empty
  // type_id, and the category request is still made.
  it.each([
    ['missing', null, ''],
    ['unreadable', 'not a record', ''],
    ['numeric', { repositoryId: 12 }, '12'],
  ])('a %s hand-off sends type_id %j', async (_n, handoff, typeId) => {
    const l = await list({ handoff })
    expect(l.infos[0].form.type_id).toBe(typeId)
  })

  // A refusal still counts as an answer, so paging goes on with an empty second_type_id. Without
  // an answer no page is requested until a tap on a kind starts the list.
  it('the category refused: the whole category loads, then "请求超时"; unanswered: "请求超时" and no page until a kind is tapped', async () => {
    const refused = await list({ info: code(1002, 'x') })
    expect(refused.pages[0].form).toMatchObject({ type_id: '12', second_type_id: '' })
    expect(toast()).toBe('请求超时')
    expect(refused.el().querySelector('.van-nav-bar__title')?.textContent).toBe('')
    // The first app is stopped before the second starts, since both run within one test.
    refused.app.rt.stop()
    const silent = await list({ info: 'network error' })
    expect(toast()).toBe('请求超时')
    expect(silent.pages).toHaveLength(0)
    await click(byText(silent.el(), '视频', '.tab-row-item'))
    expect(silent.sent()).toEqual([['', '4', '1']])
  })
})

describe('category list: pages', () => {
  it('a late page of the old kind never reaches the new list', async () => {
    const held = gate()
    // The reply for kind 0 waits at the gate while the tap on "图文" loads another kind. Opening the
    // gate afterwards delivers items 100 to 109 late, and none of them may join the single new
    // card.
    const l = await list({ pages: (f) => (f.load_type === '0' ? { held, reply: full(100) } : page([item(7, { knows_title: '文档条目' })])) })
    await click(byText(l.el(), '图文', '.tab-row-item'))
    held.open()
    await settle()
    expect(l.cards().map((c) => c.querySelector('.card-title')?.textContent)).toEqual(['文档条目'])
  })

  it('an empty page puts the loader in its no-more state', async () => {
    const l = await list({ pages: () => page([]) })
    expect(l.cards()).toHaveLength(0)
    expect(l.el().querySelector('.van-list__finished-text')?.textContent).toBe('没有更多数据了')
  })

  it('pulling up asks the next page; a refused one shows nothing and an unanswered one the request’s own error, and each is asked again', async () => {
    // The loader is released by a timer, so the fake clock is installed before the screen starts
    // and sets that timer.
    vi.useFakeTimers()
    // Request 2 is refused and request 3 gets no answer. The others bring ten items from page *
    // 10: page 1 gives 10 to 19 and page 2 gives 20 to 29.
    const l = await list({ pages: (f, n) => (n === 2 ? code(1002, 'x') : n === 3 ? 'network error' : full(Number(f.page) * 10)) })
    // Each page lets the loader go 500 ms after it came back.
    const pull = async () => {
      await vi.advanceTimersByTimeAsync(500)
      await l.pull()
    }
    await pull()
    expect(toast()).toBe('')
    expect(dialog()).toBe('')
    await pull()
    expect(dialog()).toBe('error')
    await dialogButton('confirm')
    await pull()
    // A failure does not move the page number on, so page 2 is asked for three times. Just the
    // last attempt adds items, which makes 20 cards.
    expect(l.sent().map((s) => s[2])).toEqual(['1', '2', '2', '2'])
    expect(l.cards()).toHaveLength(20)
  })

  it('a list shorter than the screen still pages on a pull up or the wheel at its end, one page at a time', async () => {
    vi.useFakeTimers()
    const held = gate()
    const l = await list({ pages: (f) => (f.page === '2' ? { held, reply: full(10) } : full()) })
    // The first page must release the loader before the wheel can ask for another.
    await vi.advanceTimersByTimeAsync(500)
    const scroller = l.el().querySelector('.classify-scroll')!
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))
    await settle()
    // Page 2 is still held at the gate, so this second wheel event must not send a request.
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))
    await settle()
    expect(l.sent().map((s) => s[2])).toEqual(['1', '2'])
    expect(l.el().querySelector('.van-list__loading')?.textContent?.trim()).toBe('正在加载...')
    held.open()
    await settle()
    expect(l.cards()).toHaveLength(20)
  })

  it('cards: documents with their type icon and extension, kinds it does not know left out; only a document’s button reacts', async () => {
    // Load types 0 and 5 are left out, which turns eight records into six cards: one article, one
    // video and four documents.
    const kinds = [item(1), doc(2, 'docx'), doc(3, 'DOCX'), doc(4, 'dxf'), item(5, { load_type: 0 }), item(6, { load_type: 5 }), item(7, { load_type: 4, video_cover_imgurl: 'http://pics.test/v.svg' }), doc(8, 'zip', { load_type: 3 })]
    const l = await list({ pages: () => page(kinds) })
    const cards = l.cards()
    expect(cards).toHaveLength(6)
    const docs = cards.filter((c) => c.classList.contains('doc-card'))
    expect(docs.map((d) => d.querySelector('.card-title')?.textContent)).toEqual(['条目2.docx', '条目3.DOCX', '条目4.dxf', '条目8.zip'])
    // The extension is matched with its case, so "DOCX" has no icon although "docx" has; "dxf" has
    // none either.
    expect(docs.map((d) => d.querySelector('.type-icon')?.className.replace('type-icon ', '') ?? null)).toEqual(['type-word', null, null, 'type-zip'])
    expect(docs[0].querySelector('.doc-meta')?.textContent).toBe('t1.2MB')
    await click(docs[0].querySelector('.card-title'))
    // Still two windows: a tap on a document's title opens nothing, while the article card below
    // opens its detail.
    expect(l.app.windows()).toHaveLength(2)
    await click(cards[0])
    expect(l.app.windows().at(-1)?.windowId).toBe('repositoryDetail?page=repository.html&article_id=1&type=0')
  })

  // Several extensions share an icon, such as xls and xlsx. The null row shows that an upper-case
  // extension finds none.
  it.each([
    ['txt', 'txt'],
    ['pdf', 'pdf'],
    ['doc', 'word'],
    ['xls', 'excel'],
    ['xlsx', 'excel'],
    ['ppt', 'ppt'],
    ['pptx', 'ppt'],
    ['rar', 'zip'],
    ['dwg', 'cad'],
    ['PDF', null],
  ])('the type icon of %s is %s', async (ext, icon) => {
    const l = await list({ pages: () => page([doc(1, ext)]) })
    expect(l.el().querySelector('.type-icon')?.className.replace('type-icon type-', '') ?? null).toBe(icon)
  })
})

describe('category list: downloads', () => {
  it('downloads a document into the folder with its progress, and offers to open the saved file', async () => {
    // The body is 200 bytes long, matching the Content-Length header, and the saved file's size is
    // compared with the same number.
    const body = new Uint8Array(200).fill(7)
    server.use(http.get(BASE + '/files/2', () => new HttpResponse(body, { headers: { 'Content-Length': '200' } })))
    // The record's filename contains parent-directory steps. The file is saved under its last
    // segment, so "../../evil.pdf" ends up as evil.pdf in the download folder.
    const l = await list({ pages: () => page([doc(2, 'pdf', { filename: '../../evil.pdf' })]) })
    await click(l.el().querySelector('.download'))
    expect(dialog()).toBe('是否下载？')
    await dialogButton('confirm')
    // The download finishes after an unknown number of turns, so this waits for the closing
    // dialog, but for 20 rounds at most so that a stuck download fails the test instead of hanging
    // it.
    for (let i = 0; i < 20 && !dialog(); i++) await settle()
    expect(l.el().querySelector('.download')?.textContent).toBe('下载完成')
    expect(dialog()).toBe('文件路径：indexeddb://H3A9E7C21/documents/download/evil.pdf')
    expect(folder.files.get('_doc/download/evil.pdf')?.size).toBe(200)
  })

  it('signed out: "请登录后下载" and nothing fetched', async () => {
    const l = await list({ token: null, pages: () => page([doc(2, 'pdf')]) })
    await click(l.el().querySelector('.download'))
    expect(toast()).toBe('请登录后下载')
    expect(l.el().querySelector('.doc-main')?.classList.contains('dim')).toBe(true)
    expect(folder.files.size).toBe(0)
  })
})
