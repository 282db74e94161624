/*
 * Sends requests to the knowledge endpoints through standIn() and checks reply codes, payloads and
 * served files. The tests call it afresh, directly or through the docs() and item() helpers, then
 * act under a guest token, a guest read token or the token signIn() returns. Order matters within
 * a test: opening an item, posting a comment or tapping a mark changes what the next request
 * shows. Many expected figures rest on the seed data, so moving or removing seeded items,
 * categories or comments can break tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GuestReadToken, GuestToken } from '../../src/guestTokens'
import { standIn } from '../testKit'

// Zero switches the download throttle off. Without it downloadDelay() falls back to 60 ms a chunk
// and the file tests would crawl. The server reads the variable on each download, so setting it
// before the test is early enough.
beforeEach(() => {
  process.env.KNOWS_DOWNLOAD_DELAY_MS = '0'
})
afterEach(() => {
  // Deleting matters: assigning undefined to an environment variable would store the text
  // 'undefined' and leave it set for later code in this process.
  delete process.env.KNOWS_DOWNLOAD_DELAY_MS
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Fetches hot pages 1 to 4 in turn and keeps them apart, so callers can check page lengths.
 * Entries stay in their one-element lists, which is why callers flatten the pages and then take
 * e[0].
 */
async function hotPages(call: ReturnType<typeof standIn>['call'], token: string) {
  const pages: Any[][] = []
  for (let p = 1; p <= 4; p++) pages.push((await call('/api/knows/home/index', token, { page: String(p) })).data.knows_list)
  return pages
}

describe('knowledge tab', () => {
  it('gives at least 12 categories with pictures, and pages at least 25 hot items of every kind, each wrapped in a list', async () => {
    const s = standIn()
    const first = await s.call('/api/knows/home/index', GuestToken, { page: '1' })
    expect(first.code).toBe(1000)
    expect(first.data.knows_type.length).toBeGreaterThanOrEqual(12)
    for (const k of first.data.knows_type) expect(k.imgurl).toMatch(/^http:\/\/stand-in\.test\/assets\/knows\/type-\d+\.svg$/)
    const icon = await s.request('GET', new URL(first.data.knows_type[0].imgurl).pathname, '')
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
    const pages = await hotPages(s.call, GuestToken)
    // Two full pages, a third of any length, then nothing: a page past the end must be an empty
    // list. With the minimum of 25 below, the third page has to hold at least five items.
    expect(pages.map((p) => p.length)).toEqual([10, 10, expect.any(Number), 0])
    const all = pages.flat()
    expect(all.length).toBeGreaterThanOrEqual(25)
    // The one-element check comes before unwrapping, because e[0] would silently drop a second
    // element.
    expect(all.every((e) => Array.isArray(e) && e.length === 1)).toBe(true)
    const hot = all.map((e) => e[0])
    expect(new Set(hot.map((x) => x.load_type))).toEqual(new Set([1, 2, 3, 4]))
    // Items of kind 1 must between them show layouts with 0, 1, 2, 3 and 5 covers. Other cover
    // counts are allowed as well.
    const covers = new Set(hot.filter((x) => x.load_type === 1).map((x) => x.cover_imgurls.length))
    for (const n of [0, 1, 2, 3, 5]) expect(covers).toContain(n)
    const exts = hot.filter((x) => x.file_extension).map((x) => x.file_extension)
    // 'PDF' is listed beside 'pdf' because extensions must arrive with their case unchanged.
    for (const e of ['txt', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'zip', 'rar', 'dwg', 'PDF']) expect(exts).toContain(e)
    // At least one extension must lie outside the known list, so that a client also meets a type
    // it has no case for.
    expect(exts.some((e) => !['txt', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'zip', 'rar', 'dwg', 'PDF'].includes(e))).toBe(true)
  })

  it('marks an item read for the user who opened it, never for a guest', async () => {
    const s = standIn()
    const user = await s.signIn()
    // The three indexes pick the first page, its first entry and the item inside that entry's
    // wrapper.
    const id = (await hotPages(s.call, user))[0][0][0].id
    // Fetching the detail is what records the read; listing an item does not.
    await s.call('/api/knows/detail/get_knows_info', user, { knows_id: id, type: '0' })
    const again = (await s.call('/api/knows/home/index', user, { page: '1' })).data.knows_list[0][0]
    expect(again.is_read).toBe(1)
    // A guest has no user to keep reads under, so the same item stays unread after the signed-in
    // user has opened it.
    expect((await s.call('/api/knows/home/index', GuestToken, { page: '1' })).data.knows_list[0][0].is_read).toBe(0)
  })
})

describe('category lists', () => {
  it('names a category and its sub-categories; one category has none; an unknown one is refused', async () => {
    const s = standIn()
    const cats = (await s.call('/api/knows/home/index', GuestToken, { page: '1' })).data.knows_type
    const infos = await Promise.all(cats.map((k: Any) => s.call('/api/knows/home/get_knows_list', GuestToken, { type_id: k.id })))
    expect(infos.every((r) => r.code === 1000 && r.data.type_name)).toBe(true)
    // Exactly one category may have an empty list. The later test on a category without
    // sub-categories needs it to exist.
    expect(infos.filter((r) => r.data.second_type_list.length === 0)).toHaveLength(1)
    expect((await s.call('/api/knows/home/get_knows_list', GuestToken, { type_id: '999' })).code).toBe(1002)
  })

  // A sub-category needs at least eleven items of a kind to pass: ten fill page 1 and the eleventh
  // shows up on page 2.
  it.each([1, 2, 3, 4])('kind %i pages in every sub-category: 10 then at least 1', async (kind) => {
    const s = standIn()
    const info = (await s.call('/api/knows/home/get_knows_list', GuestToken, { type_id: '1' })).data
    for (const sub of info.second_type_list) {
      // Form values travel as text, so the kind and the page number are converted before sending.
      const page = (p: number) => s.call('/api/knows/home/sencond_type_knows_info', GuestToken, { type_id: '1', second_type_id: sub.id, load_type: String(kind), page: String(p) })
      const [a, b] = [(await page(1)).data.knows_type_list, (await page(2)).data.knows_type_list]
      expect(a).toHaveLength(10)
      expect(b.length).toBeGreaterThanOrEqual(1)
      // Both pages are checked, since a filter applied after paging could leave page 1 right and
      // page 2 wrong.
      expect([...a, ...b].every((e: Any) => e[0].load_type === kind)).toBe(true)
    }
  })

  it('all kinds of a category without sub-categories, with an empty second_type_id', async () => {
    const s = standIn()
    const cats = (await s.call('/api/knows/home/index', GuestToken, { page: '1' })).data.knows_type
    // The category without sub-categories has to stay last in the seed data for this test to
    // exercise that case.
    const lone = cats[cats.length - 1]
    const r = await s.call('/api/knows/home/sencond_type_knows_info', GuestToken, { type_id: lone.id, second_type_id: '', load_type: '0', page: '1' })
    expect(r.data.knows_type_list).toHaveLength(10)
    // A sub-category that the category does not have is refused, not ignored and not answered with
    // an empty list.
    expect((await s.call('/api/knows/home/sencond_type_knows_info', GuestToken, { type_id: lone.id, second_type_id: '101', load_type: '0', page: '1' })).code).toBe(1002)
  })
})

describe('documents', () => {
  // Collects the hot items that carry a document. Items without one lack the fileurl key
  // altogether, so the filter drops them.
  async function docs() {
    const s = standIn()
    const hot = (await hotPages(s.call, GuestToken)).flat().map((e) => e[0])
    return { s, files: hot.filter((x) => x.fileurl) }
  }

  it('served as attachments with nosniff and their length, under ids that do not follow the item ids', async () => {
    const { s, files } = await docs()
    const pdf = files.find((f) => f.file_extension === 'pdf')
    const res = await s.request('GET', new URL(pdf.fileurl).pathname, '')
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The announced length must equal the bytes received, or a client's progress display would
    // never end at its total.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
    expect(bytes.length).toBeGreaterThan(100 * 1024)
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('%PDF-1.4')
    // A real document, padded to the size its card lists.
    expect(Buffer.from(bytes.subarray(-6)).toString('latin1')).toBe('%%EOF\n')
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/Type \/Page\b/)
    // Repeats the server's rounding for sizes below 1 MB: 250000 bytes divided by 1024 is 244.1,
    // shown as 244KB. The PDF must stay under 1 MB for this to match the card.
    expect(`${Math.round(bytes.length / 1024)}KB`).toBe(pdf.file_size)
    const txt = files.find((f) => f.file_extension === 'txt')
    // With fatal set, the decoder throws on broken UTF-8, so a text cut in the middle of a
    // multi-byte character fails here.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await (await s.request('GET', new URL(txt.fileurl).pathname, '')).arrayBuffer())
    expect(text.startsWith(txt.knows_title)).toBe(true)
    expect(text).not.toContain('下载进度')
    // Thirty-two hex digits are the 16 random bytes the server draws for a document; an address
    // built from the item's id would not match.
    for (const f of files) expect(new URL(f.fileurl).pathname).toMatch(/^\/files\/knows\/[0-9a-f]{32}$/)
    expect((await s.request('GET', '/files/knows/' + '0'.repeat(32), '')).status).toBe(404)
  })

  it('one file comes without a length; a range resumes', async () => {
    const { s, files } = await docs()
    const lengths = await Promise.all(files.map(async (f) => (await s.request('GET', new URL(f.fileurl).pathname, '')).headers.get('content-length')))
    // A missing header reads as null. One hot document is seeded without a length so that clients
    // meet a download of unknown size.
    expect(lengths.filter((l) => l === null)).toHaveLength(1)
    // Both ends of a byte range are included, so 0-9 means ten bytes. The app is called directly
    // here in order to send the range header.
    const part = await s.app.request(files[0].fileurl, { headers: { range: 'bytes=0-9' } })
    expect(part.status).toBe(206)
    expect((await part.arrayBuffer()).byteLength).toBe(10)
  })

  it('names with folder parts come as the server keeps them', async () => {
    const { files } = await docs()
    // The list keeps folder parts with either kind of slash; it is the download header that cuts
    // them off.
    expect(files.map((f) => f.filename)).toEqual(expect.arrayContaining(['drawings/箱体图纸.dwg', 'manuals\\户外屏安装手册.PDF']))
  })
})

describe('search', () => {
  it('15 hot searches and type-ahead words for the guest token only', async () => {
    const s = standIn()
    const hot = await s.send('GET', '/api/knows/hot_lists', GuestToken)
    expect(hot.data).toHaveLength(15)
    expect(hot.data[0]).toEqual({ id: expect.any(String), name: expect.any(String) })
    const words = await s.call('/api/knows/hot_words', GuestToken, { keyword: 'led' })
    expect(words.data.length).toBeGreaterThan(1)
    // Lowercasing the result matters because matching ignores case: a keyword written 'LED' is a
    // proper hit for 'led'.
    for (const w of words.data) expect(w.keyword.toLowerCase()).toContain('led')
    // The route takes the guest token alone, so even a signed-in user is turned away with 10001.
    expect((await s.call('/api/knows/hot_words', await s.signIn(), { keyword: 'led' })).code).toBe(10001)
  })

  it('finds by word id and by keyword alike, pages, and finds nothing for an unknown word', async () => {
    const s = standIn()
    const hot = (await s.send('GET', '/api/knows/hot_lists', GuestToken)).data
    const smallPitch = hot.find((h: Any) => h.name === '小间距')
    // The hot search's id must also exist among the seeded keywords, because that is where the
    // search looks up the word.
    const byId = await s.call('/api/knows/art_list', '', { k_id: smallPitch.id, keyword: '', pageNum: '1' })
    const byWord = await s.call('/api/knows/art_list', '', { k_id: '', keyword: '小间距', pageNum: '1' })
    expect(byId.data).toHaveLength(10)
    // Equality covers order as well as content, so both ways of searching must give the same first
    // page.
    expect(byId.data).toEqual(byWord.data)
    expect(byId.data[0]).toMatchObject({ id: expect.any(String), title: expect.any(String), load_type: expect.any(Number) })
    expect((await s.call('/api/knows/art_list', '', { k_id: '', keyword: '小间距', pageNum: '2' })).data.length).toBeGreaterThan(0)
    expect((await s.call('/api/knows/art_list', '', { k_id: '', keyword: '不存在的词', pageNum: '1' })).data).toEqual([])
  })
})

describe('detail, comments and threads', () => {
  // Signs a user in and picks the first hot item. The comment tests lean on that item's seeded
  // comments, so it must keep its place at the head of the list.
  async function item() {
    const s = standIn()
    const user = await s.signIn()
    const hot = (await hotPages(s.call, GuestToken)).flat().map((e) => e[0])
    return { s, user, hot, id: hot[0].id as string }
  }

  it('the detail for guests and users; a withdrawn item answers 1003', async () => {
    const { s, hot, id } = await item()
    const d = await s.call('/api/knows/detail/get_knows_info', GuestReadToken, { knows_id: id, type: '0' })
    expect(d.data[0]).toMatchObject({ knows_title: hot[0].knows_title, is_like: 0, is_collection: 0, evaluations_num: 13 })
    const answers = await Promise.all(hot.map((h) => s.call('/api/knows/detail/get_knows_info', GuestReadToken, { knows_id: h.id, type: '0' })))
    // One hot item is withdrawn yet still listed, which lets a client run into 1003 by tapping a
    // card.
    expect(answers.filter((r) => r.code === 1003)).toHaveLength(1)
    // The optional chaining covers the withdrawn item's answer, which may hold no record.
    expect(answers.some((r) => r.data[0]?.videourl)).toBe(true)
  })

  it('comments with 0, 1, 2 and 5 replies, and replies to replies, newest comment first, paged', async () => {
    const { s, id } = await item()
    const p1 = (await s.call('/api/knows/detail/evaluations_list', GuestReadToken, { knows_id: id, page: '1' })).data
    const p2 = (await s.call('/api/knows/detail/evaluations_list', GuestReadToken, { knows_id: id, page: '2' })).data
    expect(p1).toHaveLength(10)
    const all = [...p1, ...p2]
    expect(new Set(all.map((c: Any) => c.reply_sum))).toEqual(new Set([0, 1, 2, 5]))
    // A parent that differs from the thread's top means the reply answers another reply, not the
    // comment itself.
    expect(all.some((c: Any) => c.reply.some((r: Any) => r.parent_id !== r.top_id))).toBe(true)
  })

  it('a thread is read by guests too, as the app sends it signed out (no token) or with an ended one', async () => {
    const { s, id } = await item()
    // The seeds must keep a comment with two replies on page 2, otherwise top is undefined and the
    // test stops here.
    const top = (await s.call('/api/knows/detail/evaluations_list', GuestReadToken, { knows_id: id, page: '2' })).data.find((c: Any) => c.reply_sum === 2)
    // An absent token and an unknown one must both read as a guest would, without a 10001.
    for (const t of ['', GuestReadToken, 'ended']) {
      const r = await s.call('/api/knows/detail/get_more_reply', t, { top_id: top.top_id })
      expect(r.code).toBe(1000)
      expect(r.data.reply).toHaveLength(2)
    }
  })

  it('a comment and a reply take their author from the token; the reply must belong to the item and its thread', async () => {
    const { s, user, hot, id } = await item()
    const other = hot[1].id
    // The blanks around the text are deliberate: the stored comment must come back trimmed, as
    // '好文'.
    expect((await s.call('/api/knows/detail/evaluate', user, { knows_id: id, content: '  好文 ', imgurl: '' })).code).toBe(1000)
    // Lists run newest first, so the comment just posted is the first entry of page 1.
    const top = (await s.call('/api/knows/detail/evaluations_list', user, { knows_id: id, page: '1' })).data[0]
    expect(top).toMatchObject({ nickname: '演示用户', content: '好文' })
    // Builds a valid reply and lets the caller override single fields, so each wrong case below
    // differs from a good request in one value.
    const post = (o: Record<string, string>) => s.call('/api/knows/detail/to_reply', user, { knows_id: id, evaluation_id: top.top_id, content: '回复', imgurl: '', top_id: top.top_id, ...o })
    expect((await post({})).code).toBe(1000)
    const thread = (await s.call('/api/knows/detail/get_more_reply', user, { top_id: top.top_id })).data
    const mine = thread.reply[0]
    expect(mine).toMatchObject({ nickname: '演示用户', parent_id: top.top_id, top_id: top.top_id })
    expect((await post({ evaluation_id: mine.id, content: '回复的回复' })).code).toBe(1000)
    // Replies come in posting order, so the reply to the first reply sits at index 1.
    const again = (await s.call('/api/knows/detail/get_more_reply', user, { top_id: top.top_id })).data.reply[1]
    expect(again).toMatchObject({ parent_id: mine.id, parent_user_nickname: '演示用户' })
    const otherTop = (await s.call('/api/knows/detail/evaluations_list', user, { knows_id: other, page: '1' })).data[0].top_id
    // In turn: another item, another item's thread, a parent from that thread, a parent id that
    // does not exist, and blank text.
    const wrong: Record<string, string>[] = [{ knows_id: other }, { top_id: otherTop }, { evaluation_id: otherTop }, { evaluation_id: '99999999' }, { content: '   ' }]
    for (const o of wrong) {
      expect((await post(o)).code).not.toBe(1000)
    }
  })

  it.each([
    ['/api/knows/detail/evaluate', 'POST'],
    ['/api/knows/detail/to_reply', 'POST'],
    ['/api/knows/detail/likes', 'GET'],
    ['/api/knows/detail/collect', 'GET'],
  ] as const)('%s needs a live token', async (path, method) => {
    const { s, id } = await item()
    // No evaluation_id is sent, so getting 10001 from to_reply shows that the token is judged
    // before the form.
    for (const t of ['', GuestToken, GuestReadToken, 'ended']) expect((await s.send(method, path, t, { knows_id: id, top_id: '1', content: 'x' })).code).toBe(10001)
  })

  it.each([
    ['likes', 'is_like'],
    ['collect', 'is_collection'],
  ])('%s switches on with 1000 and off with 5555, per user', async (path, flag) => {
    const { s, user, id } = await item()
    const tap = () => s.send('GET', '/api/knows/detail/' + path, user, { knows_id: id })
    expect((await tap()).code).toBe(1000)
    expect((await s.call('/api/knows/detail/get_knows_info', user, { knows_id: id, type: '0' })).data[0][flag]).toBe(1)
    // The second tap succeeds too; 5555 tells the client that the mark is now off.
    expect((await tap()).code).toBe(5555)
    expect((await s.call('/api/knows/detail/get_knows_info', user, { knows_id: id, type: '0' })).data[0][flag]).toBe(0)
  })
})
