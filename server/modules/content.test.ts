/*
 * Drives the content calls end to end, from the home feed and article detail to comments, likes,
 * search and labels, by sending requests to the app in process. Each case builds its own app and
 * context, with one signed-in token beside the two guest ones. Many cases first ask the feed for
 * an article id and use it in the next call, so they depend on the seeded order of the first
 * column. Replies are judged by their code: 1000 is success, 10001 a refused token, and 1002 or
 * 1003 a refused value.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { issueToken } from '../lib'
import { GuestReadToken, GuestToken } from '../../src/guestTokens'
import { registerProductSearch } from './content'

/**
 * The payload differs from call to call, so it is left untyped and the cases pick out what they
 * need.
 */
type Json = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

function standIn() {
  // Logging is silenced so request lines do not mix with the test output.
  const { app, ctx } = createStandIn({ log: () => {} })
  const call = async (method: 'GET' | 'POST', path: string, token: string, data: Record<string, string> = {}): Promise<Json> => {
    // The same data goes into the query string for GET and into a form body for POST, so a case
    // can switch method without changing its fields.
    const body = new URLSearchParams(data).toString()
    const url = 'http://x' + path + (method === 'GET' && body ? '?' + body : '')
    const init: RequestInit = { method, headers: { 'Api-Token': token } }
    if (method === 'POST') {
      init.body = body
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/x-www-form-urlencoded'
    }
    return (await app.request(url, init)).json()
  }
  // Issues a token directly instead of going through sign-in. The assertion relies on the sample
  // account being seeded.
  const user = issueToken(ctx, ctx.users.byPhone('13800138000')!.id)
  return { app, ctx, call, user }
}

describe('home feed', () => {
  it('lists the columns to the guest token only', async () => {
    const { call, user } = standIn()
    const r = await call('POST', '/api/content/home/column_list', GuestToken)
    expect(r.code).toBe(1000)
    expect(r.data.length).toBeGreaterThan(3)
    expect(r.data[0]).toEqual({ id: '1', name: '推荐' })
    // A signed-in token is refused too, not just a missing one.
    expect((await call('POST', '/api/content/home/column_list', user)).code).toBe(10001)
  })

  it('pages the first column 10 at a time over at least 25 articles, with complete picture addresses', async () => {
    const { call } = standIn()
    const pages = []
    for (let p = 1; p <= 4; p++) pages.push((await call('POST', '/api/content/home/index', GuestToken, { column_id: '1', pageNum: String(p) })).data)
    // Four pages of 10, 10, 5 to 9 and 0 articles: the column holds 25 to 29, and a page past the
    // end is an empty list, not an error.
    expect(pages.map((x) => x.length)).toEqual([10, 10, expect.any(Number), 0])
    expect(pages[2].length).toBeGreaterThanOrEqual(5)
    expect(pages[2].length).toBeLessThan(10)
    const all = pages.flat()
    // Equal sizes mean no article shows up on two pages.
    expect(new Set(all.map((x: { id: string }) => x.id)).size).toBe(all.length)
    const video = all.find((x: { cover_type: number }) => x.cover_type === 3)
    expect(video.video_cover_imgurl).toMatch(/^http:\/\/x\/assets\/content\/.+\.svg$/)
    // The feed must offer the different cover layouts: one article with three or more pictures,
    // and one with none that is not a video.
    expect(all.some((x: { cover_imgurls: string[] }) => x.cover_imgurls.length >= 3)).toBe(true)
    expect(all.some((x: { cover_imgurls: string[]; cover_type: number }) => !x.cover_imgurls.length && x.cover_type !== 3)).toBe(true)
  })

  it('filters by column and refuses an unknown one', async () => {
    const { call } = standIn()
    const news = await call('POST', '/api/content/home/index', GuestToken, { column_id: '2', pageNum: '1' })
    expect(news.data.length).toBeGreaterThan(0)
    // Fewer than ten hits shows that the filter works, as the first column fills its first page.
    expect(news.data.length).toBeLessThan(10)
    expect((await call('POST', '/api/content/home/index', GuestToken, { column_id: '99', pageNum: '1' })).code).toBe(1002)
  })

  it('marks what a signed-in user has read, not what a guest has', async () => {
    const { call, user } = standIn()
    const first = (await call('POST', '/api/content/home/index', user, { column_id: '1', pageNum: '1' })).data[0]
    expect(first.isread).toBe(false)
    // Fetching the detail is what records the read; there is no separate call for it.
    await call('POST', '/api/content/detail/get_article_info', user, { article_id: first.id, type: '0' })
    expect((await call('POST', '/api/content/home/index', user, { column_id: '1', pageNum: '1' })).data[0].isread).toBe(true)
    // The same article stays unread for the guest, so the mark belongs to the user and not to the
    // article.
    expect((await call('POST', '/api/content/home/index', GuestToken, { column_id: '1', pageNum: '1' })).data[0].isread).toBe(false)
  })
})

describe('article detail', () => {
  it('reads an article for the read guest, with an HTML body and pictures', async () => {
    const { call } = standIn()
    const id = (await call('POST', '/api/content/home/index', GuestToken, { column_id: '1', pageNum: '1' })).data[0].id
    const r = await call('POST', '/api/content/detail/get_article_info', GuestReadToken, { article_id: id, type: '1' })
    expect(r.code).toBe(1000)
    const a = r.data[0]
    expect(a).toMatchObject({ id, videourl: '', is_like: 0, is_collection: 0, source_logo: expect.stringMatching(/^http:\/\/x\//) })
    expect(a.content).toMatch(/<p>.+<\/p>/)
    // Pictures inside the body must carry the full address with the host, like the covers in the
    // feed.
    expect(a.content).toMatch(/<img src="http:\/\/x\/assets\/content\/cover-\d+\.svg"/)
  })

  // An unknown number, a word and an empty id all get the same code, so a malformed id does not
  // cause a different failure.
  it.each(['999999', 'abc', ''])('answers 1003 for the article %j', async (article_id) => {
    const { call } = standIn()
    expect((await call('POST', '/api/content/detail/get_article_info', GuestReadToken, { article_id, type: '0' })).code).toBe(1003)
  })

  it('serves the one video article and its file', async () => {
    const { app, call } = standIn()
    const feed = (await call('POST', '/api/content/home/index', GuestToken, { column_id: '1', pageNum: '1' })).data
    // The video article has to be on the first page of the first column; otherwise find gives
    // undefined and this line throws.
    const id = feed.find((x: { cover_type: number }) => x.cover_type === 3).id
    const a = (await call('POST', '/api/content/detail/get_article_info', GuestReadToken, { article_id: id, type: '0' })).data[0]
    expect(a.videourl).toMatch(/\/assets\/content\/led-demo\.webm$/)
    const file = await app.request(a.videourl)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('video/webm')
    // Range ends are inclusive, so bytes 0 to 99 are 100 bytes, answered as partial content with
    // 206.
    const part = await app.request(a.videourl, { headers: { Range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })

  // The plain "../" is resolved while the request address is parsed, so that case asks for a path
  // outside the folder; the encoded slash survives parsing and reaches the app within the name.
  // The last name differs from the cover names in letter case.
  it.each(['../content.ts', '..%2Fcontent.ts', 'x.ts', 'COVER-01.svg'])('serves no file for the name %j', async (name) => {
    const { app } = standIn()
    expect((await app.request('http://x/assets/content/' + name)).status).toBe(404)
  })
})

describe('comments and replies', () => {
  it('pages comments with their first three replies; the demonstration article has 1, 2 and 5 replies', async () => {
    const { call } = standIn()
    const id = (await call('POST', '/api/content/home/index', GuestToken, { column_id: '1', pageNum: '1' })).data[0].id
    const p1 = await call('POST', '/api/content/detail/evaluations_list', GuestReadToken, { article_id: id, page: '1' })
    const p2 = await call('POST', '/api/content/detail/evaluations_list', GuestReadToken, { article_id: id, page: '2' })
    // Ten here and at least one on the next page: the article needs more than ten comments for
    // this case to hold.
    expect(p1.data).toHaveLength(10)
    expect(p2.data.length).toBeGreaterThan(0)
    const all = [...p1.data, ...p2.data]
    const counts = all.map((c: { reply_num: number }) => c.reply_num)
    // Checks that the three counts occur somewhere, in no particular order and among other values.
    expect(counts).toEqual(expect.arrayContaining([1, 2, 5]))
    const five = all.find((c: { reply_num: number }) => c.reply_num === 5)
    // The list carries three replies at most for this comment while reply_num still gives the full
    // five.
    expect(five.reply).toHaveLength(3)
    // A reply to another reply names whom it answers.
    const toReply = five.reply.find((r: { reply_id: string; top_id: string }) => r.reply_id !== r.top_id)
    expect(toReply.parent_user_nickname).toBeTruthy()
  })

  it('takes a comment and a reply to a reply from a signed-in user, and shows them in the thread', async () => {
    const { call, user } = standIn()
    const id = (await call('POST', '/api/content/home/index', GuestToken, { column_id: '1', pageNum: '1' })).data[0].id
    // An answered id of -1 makes this a comment on the article itself. The tags in the text must
    // come back unchanged, as the check below shows.
    expect((await call('POST', '/api/content/detail/evaluate', user, { e_id: '-1', article_id: id, content: '<b>不错</b>', is_anonymous: '0' })).code).toBe(1000)
    // The new comment is expected at the head of the first page, ahead of the seeded ones.
    const top = (await call('POST', '/api/content/detail/evaluations_list', user, { article_id: id, page: '1' })).data[0]
    expect(top).toMatchObject({ content: '<b>不错</b>', nickname: '演示用户', reply_num: 0 })
    await call('POST', '/api/content/detail/evaluate', user, { e_id: top.top_id, article_id: id, content: '第一条回复', is_anonymous: '0' })
    let thread = await call('POST', '/api/content/detail/get_more_reply', user, { article_id: id, e_id: top.top_id })
    const first = thread.data.evaluation_reply[0]
    // For a direct answer to the comment, reply_id and top_id are the same.
    expect(first).toMatchObject({ reply_id: top.top_id, top_id: top.top_id, content: '第一条回复' })
    await call('POST', '/api/content/detail/evaluate', user, { e_id: first.id, article_id: id, content: '回复回复', is_anonymous: '0' })
    thread = await call('POST', '/api/content/detail/get_more_reply', user, { article_id: id, e_id: top.top_id })
    expect(thread.data).toMatchObject({ top_id: top.top_id, relpy_time: expect.any(String) })
    // An answer to a reply names that reply in reply_id but keeps the comment as top_id, so the
    // thread stays one level deep. It comes second, so replies run from oldest to newest.
    expect(thread.data.evaluation_reply[1]).toMatchObject({ reply_id: first.id, top_id: top.top_id, parent_user_nickname: '演示用户' })
  })

  it.each([
    ['an empty text', { content: '  ' }, 1002],
    ['301 characters', { content: '字'.repeat(301) }, 1002],
    ['an unknown answered id', { e_id: '77777' }, 1002],
    ['an unknown article', { article_id: '999999' }, 1003],
  ])('refuses %s', async (_n, change, code) => {
    const { call, user } = standIn()
    // A valid request against article 128. Each case overrides one field, and change is spread
    // last so that its value wins; the refusal is then due to that field alone.
    const base = { e_id: '-1', article_id: '128', content: '好', is_anonymous: '0' }
    expect((await call('POST', '/api/content/detail/evaluate', user, { ...base, ...change })).code).toBe(code)
  })

  it.each([
    ['/api/content/detail/evaluate', 'POST'],
    ['/api/content/detail/get_more_reply', 'POST'],
    ['/api/content/detail/likes/art_id/128', 'GET'],
    ['/api/content/detail/collect/art_id/128', 'GET'],
    ['/api/content/label_list', 'GET'],
  ] as const)('%s needs a sign-in', async (path, method) => {
    const { call } = standIn()
    // No token, both guest tokens and an unknown one get the same refusal, so even the guest token
    // that may read articles cannot write or see personal data.
    for (const t of ['', GuestToken, GuestReadToken, 'nope']) expect((await call(method, path, t, { article_id: '128', e_id: '-1', content: 'x' })).code).toBe(10001)
  })
})

describe('likes and favourites', () => {
  it.each([
    ['likes', 'is_like'],
    ['collect', 'is_collection'],
  ])('%s toggles per user: 1000 on, 5555 off', async (kind, flag) => {
    const { call, ctx, user } = standIn()
    // A second user, so that the flag can be shown to belong to the one who set it.
    const other = issueToken(ctx, ctx.users.add({ phone: '13900000000', password: 'secret1' }).id)
    const path = `/api/content/detail/${kind}/art_id/128`
    expect((await call('GET', path, user)).code).toBe(1000)
    const read = (t: string) => call('POST', '/api/content/detail/get_article_info', t, { article_id: '128', type: '0' })
    expect((await read(user)).data[0][flag]).toBe(1)
    expect((await read(other)).data[0][flag]).toBe(0)
    // Calling the same path again switches the flag off. The code 5555 reports that change and is
    // not a failure, as the read after it confirms.
    expect((await call('GET', path, user)).code).toBe(5555)
    expect((await read(user)).data[0][flag]).toBe(0)
    // An unknown article gives 1002 here, whereas reading its detail gives 1003.
    expect((await call('GET', '/api/content/detail/' + kind + '/art_id/999999', user)).code).toBe(1002)
  })
})

describe('search', () => {
  it('gives 14 hot words and type-ahead words that contain the text', async () => {
    const { call } = standIn()
    const hot = await call('GET', '/api/content/hot_lists', GuestToken)
    expect(hot.data).toHaveLength(14)
    expect(hot.data[0]).toEqual({ id: expect.any(String), name: '小间距' })
    const words = await call('POST', '/api/content/hot_words', GuestToken, { keyword: 'led' })
    expect(words.data.length).toBeGreaterThan(1)
    // Both sides are compared in lower case, since a word may be written with capitals and still
    // match.
    for (const w of words.data) expect(w.keyword.toLowerCase()).toContain('led')
    // An empty text gives no suggestions, although every word contains it.
    expect((await call('POST', '/api/content/hot_words', GuestToken, { keyword: '' })).data).toEqual([])
  })

  it('finds articles by keyword or by word id, pages them, and adds mall products when the mall is there', async () => {
    const { call, ctx, user } = standIn()
    // First without mall products (the mall module hands its own search over when it is there).
    registerProductSearch(ctx, () => [])
    const byWord = await call('POST', '/api/content/art_list', user, { k_id: '', keyword: '小间距', pageNum: '1' })
    expect(byWord.data.length).toBeGreaterThan(0)
    expect(byWord.data.every((h: { r_type: number; title: string }) => h.r_type === 1)).toBe(true)
    const kId = (await call('POST', '/api/content/hot_words', GuestToken, { keyword: '小间距' })).data[0].k_id
    const byId = await call('POST', '/api/content/art_list', user, { k_id: kId, keyword: '', pageNum: '1' })
    // Searching by the word's id must give the same articles in the same order as searching by its
    // text.
    expect(byId.data.map((h: { id: string }) => h.id)).toEqual(byWord.data.map((h: { id: string }) => h.id))
    expect((await call('POST', '/api/content/art_list', user, { k_id: '', keyword: '没有这个词', pageNum: '1' })).data).toEqual([])
    // Guests search too, whatever token they send.
    expect((await call('POST', '/api/content/art_list', '', { k_id: '', keyword: '小间距', pageNum: '1' })).data).toEqual(byWord.data)

    // Takes the place of the empty search registered above. It answers for one word only and
    // receives the origin, from which it builds a complete picture address.
    registerProductSearch(ctx, (word, origin) =>
      word === '小间距' ? [{ id: '7', default_imgurl: origin + '/p.svg', name: '小间距模组', now_price: '99.00', orgin_price: '120.00', show_sell_count: 5 }] : [],
    )
    const all = [] as Array<{ r_type: number }>
    // Collects three pages because the place of the product among the articles is not fixed here;
    // it must turn up exactly once in all of them.
    for (let p = 1; p <= 3; p++) all.push(...(await call('POST', '/api/content/art_list', user, { k_id: '', keyword: '小间距', pageNum: String(p) })).data)
    expect(all.filter((h) => h.r_type === 2)).toEqual([expect.objectContaining({ r_type: 2, id: '7', name: '小间距模组' })])
  })
})

describe('interest labels', () => {
  // Three and five different known labels pass. Two are too few, six too many, and a repeated or
  // unknown id is refused even when the list has an allowed length of three.
  it.each([
    ['1,2,3', 1000],
    ['5,4,3,2,1', 1000],
    ['1,2', 1002],
    ['1,2,3,4,5,6', 1002],
    ['1,1,2', 1002],
    ['1,2,99', 1002],
  ])('saves %j with %i', async (fancy_label, code) => {
    const { call, user } = standIn()
    expect((await call('GET', '/api/content/label_list', user)).data.length).toBeGreaterThanOrEqual(6)
    expect((await call('POST', '/api/content/label_save', user, { fancy_label })).code).toBe(code)
  })
})
