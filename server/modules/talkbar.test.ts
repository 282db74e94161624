import { describe, expect, it } from 'vitest'
import { GuestFeedToken, GuestReadToken, GuestToken } from '../../src/guestTokens'
import { standIn } from '../testKit'
import { VIDEO_MAX_BYTES, videoKind } from './videoUpload'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
/** The first bytes of an MP4 file. */
const mp4Head = () => {
  // The type mark starts at offset 4, after four bytes of length, which is why the range test
  // below can ask for bytes 4-7 and expect exactly `ftyp`. The rest of the 64 bytes stays zero.
  const b = new Uint8Array(64)
  b.set([0, 0, 0, 0x20], 0)
  b.set([...'ftypisom'].map((ch) => ch.charCodeAt(0)), 4)
  return b
}

async function withUser() {
  const s = standIn()
  const token = await s.signIn()
  // Returns the address the server gave the stored picture. Publishing checks picture addresses
  // for ownership, so a made-up address would not do.
  const picture = async () => (await s.call('/api/mall/one_base64_upload', token, { base64_img: PNG })).data.url as string
  // Builds a multipart body by hand and goes straight to the app. A null file leaves the
  // `videourl` field out, a string goes in as a plain text field, and a Blob goes in as a file
  // with a name.
  const sendVideo = async (tok: string | null, file: Blob | string | null, name = 'clip.mp4') => {
    const body = new FormData()
    if (typeof file === 'string') body.append('videourl', file)
    else if (file) body.append('videourl', file, name)
    // Null means no header at all, which is a different case from sending a token the server does
    // not know. The upload test covers both.
    const headers: Record<string, string> = tok === null ? {} : { 'Api-Token': tok }
    const res = await s.app.request('http://stand-in.test/api/partner/video_upload', { method: 'POST', headers, body })
    return (await res.json()) as { code: number; msg: string; data: { url?: { video_url: string } } }
  }
  return { ...s, token, picture, sendVideo }
}

describe('chat-bar tab and lists', () => {
  it('answers the tab to the feed guest and the older feed of a column to the guest token only', async () => {
    const { call, token } = await withUser()
    // Leaving `column_id` out is what selects the tab's read; with it the same path answers the
    // older feed.
    const tab = await call('/api/talkbar/home/index', GuestFeedToken)
    expect(tab.code).toBe(1000)
    // This counts every topic that is not gone, not just the cards sent along.
    expect(tab.data.count_num).toBeGreaterThan(60)
    expect(tab.data.hot_join.length).toBeGreaterThanOrEqual(6)
    expect(tab.data.hot_discuss.length).toBeGreaterThanOrEqual(6)
    expect(tab.data).not.toHaveProperty('slide_list')
    const kinds = tab.data.hot_discuss.map((t: Record<string, unknown>) =>
      t.videourl ? 'video' : (t.cover_imgurls as string[]).length ? 'pictures' : 'text',
    )
    // Comparing sets ignores order and repeats: the tab needs at least one card of each kind and
    // no fourth kind.
    expect(new Set(kinds)).toEqual(new Set(['video', 'pictures', 'text']))
    // A card without a short text lacks the `details` key altogether, so the test looks for the
    // key and not for null.
    expect(tab.data.hot_discuss.some((t: object) => !('details' in t))).toBe(true)
    expect((await call('/api/talkbar/home/index', token)).code).toBe(1000)

    const feed = await call('/api/talkbar/home/index', GuestToken, { column_id: '2', page: '1' })
    expect(feed.data.slide_list).toHaveLength(3)
    expect(feed.data.topics_list).toHaveLength(10)
    // Each topic of the older feed is wrapped in an array of its own, hence the double index.
    expect(feed.data.topics_list[0][0]).toMatchObject({ topics_title: expect.any(String), details: expect.any(String) })
    expect((await call('/api/talkbar/home/index', GuestToken, { column_id: '2', page: '2' })).data.topics_list.length).toBeGreaterThanOrEqual(1)
    // The column feed takes the guest token only, so even a valid sign-in is turned away here.
    expect((await call('/api/talkbar/home/index', token, { column_id: '2', page: '1' })).code).toBe(10001)
    expect((await call('/api/talkbar/home/index', GuestToken, { column_id: '77', page: '1' })).code).toBe(1002)
  })

  it('lists five columns, at least eleven topics each, and fifteen further hot discussions with a gone one', async () => {
    const { call } = await withUser()
    const cols = (await call('/api/talkbar/home/column_list', GuestToken)).data.column_list
    expect(cols).toHaveLength(5)
    for (const col of cols) {
      // Page 1 holds ten topics at most, so a total of eleven over two pages proves that the
      // second page is not empty.
      const n = (p: string) => call('/api/talkbar/home/index', GuestToken, { column_id: col.id, page: p })
      const total = (await n('1')).data.topics_list.length + (await n('2')).data.topics_list.length
      expect(total).toBeGreaterThanOrEqual(11)
    }
    const more = (await call('/api/talkbar/home/more_hot_discuss', GuestFeedToken, { page: '1' })).data.hot_discuss
    expect(more.length).toBeGreaterThanOrEqual(15)
    // The last card of the list leads to a gone topic: the hot lists keep such cards, and only
    // opening one answers 1003.
    const gone = await call('/api/talkbar/detail/get_topics_info', GuestReadToken, { topics_id: more.at(-1).id, type: '0' })
    expect(gone.code).toBe(1003)
  })
})

describe('publishing', () => {
  it('stores typed text escaped with line breaks, pictures in the text as well, plain details, and lists it on the tab', async () => {
    const { call, token, picture } = await withUser()
    const pics = [await picture(), await picture()]
    // Taken before publishing, so the check below holds whatever number of sample topics there is.
    const before = (await call('/api/talkbar/home/index', token)).data.count_num
    const r = await call('/api/talkbar/home/fabu', token, {
      type: '1',
      title: '  ',
      content: '第一行\n<b>x</b> & "y"',
      'imgurl_arr[0]': pics[0],
      'imgurl_arr[1]': pics[1],
    })
    expect(r.code).toBe(1000)
    const tab = (await call('/api/talkbar/home/index', token)).data
    expect(tab.count_num).toBe(before + 1)
    // The newest published topic comes before the sample ones, so the one just stored must be
    // first.
    const mine = tab.hot_discuss[0]
    // The short text is plain: the line break has become one blank, while `<b>` and the quotes
    // stay unescaped. The same input appears escaped in the detail's `content` below.
    expect(mine).toMatchObject({ title: '  ', details: '第一行 <b>x</b> & "y"', cover_imgurls: pics })
    const info = (await call('/api/talkbar/detail/get_topics_info', token, { topics_id: mine.id, type: '0' })).data.topics_info[0]
    expect(info.type).toBe(1)
    expect(info.content).toContain('第一行<br>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;')
    expect(info.content).not.toContain('<b>')
    // The match stops after the closing quote of the address, so further attributes of the tag do
    // not matter.
    for (const p of pics) expect(info.content).toContain(`<img src="${p}"`)
  })

  // Each message belongs to the first check that fails. The video case also has a bad `videourl`,
  // but the cover is checked before it, so the cover's message comes back.
  it.each([
    ['no title', { type: '1', title: '', content: 'x' }, '请输入发布标题！'],
    ['neither text nor pictures', { type: '1', title: 't', content: '' }, '请输入发表的内容！'],
    ['a picture from elsewhere', { type: '1', title: 't', content: 'x', 'imgurl_arr[0]': 'http://evil.test/uploads/a.png' }, '图片地址无效'],
    ['a video topic without its cover', { type: '2', title: 't', videourl: 'x' }, '请上传视频封面图'],
    ['an unknown type', { type: '3', title: 't', content: 'x' }, '发布类型不正确'],
  ])('refuses %s', async (_name, data, msg) => {
    const { call, token } = await withUser()
    const r = await call('/api/talkbar/home/fabu', token, data as Record<string, string>)
    expect([r.code, r.msg]).toEqual([1002, msg])
  })

  it('takes ten pictures, not eleven, and a video topic only with a video it stored', async () => {
    const { call, token, picture, sendVideo } = await withUser()
    const pic = await picture()
    // Builds the keys `imgurl_arr[0]` to `imgurl_arr[n-1]`, all with the same address. Repeats
    // count one by one, so `many(11)` goes over the limit with a single stored picture.
    const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`imgurl_arr[${i}]`, pic]))
    expect((await call('/api/talkbar/home/fabu', token, { type: '1', title: 't', ...many(10) })).code).toBe(1000)
    expect((await call('/api/talkbar/home/fabu', token, { type: '1', title: 't', ...many(11) })).code).toBe(1002)

    // The address has the right host and folder but was never handed out by an upload, and that
    // alone must get it refused.
    const fake = await call('/api/talkbar/home/fabu', token, { type: '2', title: 'v', video_cover_imgurl: pic, videourl: 'http://stand-in.test/videos/x.mp4' })
    expect(fake.msg).toBe('请上传视频')
    const video = (await sendVideo(token, new Blob([mp4Head()], { type: 'video/mp4' }))).data.url!.video_url
    expect((await call('/api/talkbar/home/fabu', token, { type: '2', title: 'v', video_cover_imgurl: pic, videourl: video })).code).toBe(1000)
    expect((await call('/api/talkbar/home/fabu', GuestToken, { type: '1', title: 't', content: 'x' })).code).toBe(10001)
  })

  it('refuses its own picture and video addresses with a user name in them, which no reader\'s browser loads', async () => {
    const { call, token, picture, sendVideo } = await withUser()
    const pic = await picture()
    const video = (await sendVideo(token, new Blob([mp4Head()], { type: 'video/mp4' }))).data.url!.video_url
    // Keeps host and path and adds only the user part, so a check that compares just those two
    // would let the address through.
    const userInfo = (url: string) => url.replace('http://', 'http://u:p@')
    // Each case spoils one address and leaves the others valid, so the message shows which check
    // refused it.
    const cases: Array<[Record<string, string>, string]> = [
      [{ type: '1', title: 't', content: 'x', 'imgurl_arr[0]': userInfo(pic) }, '图片地址无效'],
      [{ type: '2', title: 'v', video_cover_imgurl: userInfo(pic), videourl: video }, '请上传视频封面图'],
      [{ type: '2', title: 'v', video_cover_imgurl: pic, videourl: userInfo(video) }, '请上传视频'],
    ]
    for (const [data, msg] of cases) expect(await call('/api/talkbar/home/fabu', token, data)).toMatchObject({ code: 1002, msg })
  })
})

describe('video upload', () => {
  it('stores a real video and serves it back', async () => {
    const { app, token, sendVideo } = await withUser()
    const r = await sendVideo(token, new Blob([mp4Head()], { type: 'video/mp4' }))
    expect(r.code).toBe(1000)
    const url = r.data.url!.video_url
    // The stored name is made by the server from hex digits and dashes; the `clip.mp4` sent along
    // does not show up in it.
    expect(url).toMatch(/^http:\/\/stand-in\.test\/videos\/[0-9a-f-]+\.mp4$/)
    const served = await app.request(url)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(mp4Head())
    // The player asks ranges of it.
    const part = await app.request(url, { headers: { Range: 'bytes=4-7' } })
    expect(part.status).toBe(206)
    // Both ends of a range are inclusive, so 4-7 is four bytes out of 64.
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${mp4Head().length}`)
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp')
    // The last valid offset is 63, so a range starting at 64 has nothing to send and gets 416.
    expect((await app.request(url, { headers: { Range: `bytes=${mp4Head().length}-` } })).status).toBe(416)
    expect((await app.request('http://stand-in.test/videos/00000000-0000-0000-0000-000000000000.mp4')).status).toBe(404)
  })

  it('answers 10002 for a missing or ended sign-in, 1004 for no file or a file that is not a video, 5555 over 50 MB', async () => {
    const s = await withUser()
    const clip = new Blob([mp4Head()], { type: 'video/mp4' })
    expect((await s.sendVideo(null, clip)).code).toBe(10002)
    expect((await s.sendVideo('ended', clip)).code).toBe(10002)
    expect((await s.sendVideo(s.token, null)).code).toBe(1004)
    // The declared type is `video/mp4`, yet the file is refused: its bytes decide, not its label.
    expect((await s.sendVideo(s.token, new Blob(['not a video at all'], { type: 'video/mp4' }))).code).toBe(1004)
    // One byte over the limit, with a genuine head, so size is the only thing wrong with it.
    const big = new Uint8Array(VIDEO_MAX_BYTES + 1)
    big.set(mp4Head())
    expect((await s.sendVideo(s.token, new Blob([big], { type: 'video/mp4' }))).code).toBe(5555)
    // Cuts off that one extra byte. The file is then exactly at the limit, which still counts as
    // allowed.
    const exact = big.subarray(0, VIDEO_MAX_BYTES)
    expect((await s.sendVideo(s.token, new Blob([exact], { type: 'video/mp4' }))).code).toBe(1000)
    // Two 50 MB bodies go through the multipart reader: slow on a busy machine.
  }, 60_000)

  // `at` is the offset where the mark is written. MP4 and MOV share `ftyp` at offset 4 and differ
  // in the four characters after it; the dots are mere filler bytes.
  it.each([
    ['mp4', 'ftypisom', 4, 'mp4'],
    ['mov', 'ftypqt  ', 4, 'mov'],
    ['webm', '\x1a\x45\xdf\xa3....webm', 0, 'webm'],
    ['avi', 'RIFF....AVI ', 0, 'avi'],
    ['png', '\x89PNG\r\n\x1a\n....', 0, null],
  ])('knows %s by its first bytes', (_n, head, at, kind) => {
    // Every character of the marks is below 256, so its char code is its byte value; encoding them
    // as UTF-8 would turn `\x89` into two bytes.
    const b = new Uint8Array(64)
    b.set([...head].map((ch) => ch.charCodeAt(0)), at)
    expect(videoKind(b)).toBe(kind)
  })
})

describe('topic detail', () => {
  it('gives 150 comments, reply sums and the flags under both names; likes and favourites toggle', async () => {
    const { call, send, token } = await withUser()
    const info = (t: string) => call('/api/talkbar/detail/get_topics_info', t, { topics_id: '11', type: '0' })
    expect((await info(GuestReadToken)).data.topics_info[0]).toMatchObject({ evaluations_num: 150, is_like: 0, is_collect: '0' })
    // With 150 comments at ten a page, page 15 is the last one. Lists run newest first, so its
    // final entry is the oldest comment, the one with the sample replies.
    const first = (await call('/api/talkbar/detail/evaluations_list', GuestReadToken, { topics_id: '11', page: '15' })).data
    expect(first).toHaveLength(10)
    const oldest = first.at(-1)
    expect(oldest).toMatchObject({ reply_sum: 3 })
    // The second sample reply answers the first reply, so its parent is that reply and not the
    // comment.
    expect(oldest.reply[1].parent_id).toBe(oldest.reply[0].id)

    expect((await send('GET', '/api/talkbar/detail/likes', token, { topics_id: '11' })).code).toBe(1000)
    expect((await send('GET', '/api/talkbar/detail/collect', token, { topics_id: '11' })).code).toBe(1000)
    expect((await info(token)).data.topics_info[0]).toMatchObject({ is_like: 1, is_likes: '1', is_collection: 1, is_collect: '1' })
    // A second call takes the like back. The change succeeds although the code is 5555 and not
    // 1000.
    const off = await send('GET', '/api/talkbar/detail/likes', token, { topics_id: '11' })
    expect([off.code, off.msg]).toEqual([5555, '点赞已取消'])
    expect((await send('GET', '/api/talkbar/detail/likes', GuestReadToken, { topics_id: '11' })).code).toBe(10001)
  })

  it('posts a comment, a reply to it and a reply to that reply into one thread', async () => {
    const { call, token } = await withUser()
    expect((await call('/api/talkbar/detail/evaluate', token, { topics_id: '13', content: '  ', imgurl: '' })).code).toBe(1000)
    const top = (await call('/api/talkbar/detail/evaluations_list', token, { topics_id: '13', page: '1' })).data[0]
    expect(top.content).toBe('  ')
    // Naming the comment's own id in `evaluation_id` means answering the comment itself.
    const r1 = await call('/api/talkbar/detail/to_reply', token, { topics_id: '13', evaluation_id: top.top_id, top_id: top.top_id, content: '一', imgurl: '' })
    expect(r1.code).toBe(1000)
    const thread = async () => (await call('/api/talkbar/detail/get_more_reply', token, { top_id: top.top_id })).data
    const firstReply = (await thread()).reply[0]
    expect(firstReply.parent_id).toBe(top.top_id)
    // Now `evaluation_id` names a reply, while `top_id` still names the comment that holds the
    // thread.
    await call('/api/talkbar/detail/to_reply', token, { topics_id: '13', evaluation_id: firstReply.id, top_id: top.top_id, content: '二', imgurl: '' })
    const t = await thread()
    expect(t.reply.map((r: { content: string }) => r.content)).toEqual(['一', '二'])
    expect(t.reply[1]).toMatchObject({ parent_id: firstReply.id, parent_user_nickname: firstReply.nickname })
    // The comment exists, but under topic 13. Looked up under topic 12 it must not be found.
    const wrong = await call('/api/talkbar/detail/to_reply', token, { topics_id: '12', evaluation_id: top.top_id, top_id: top.top_id, content: 'x' })
    expect(wrong.code).toBe(1002)
    // The limit is 300 characters, so this is one too many.
    expect((await call('/api/talkbar/detail/evaluate', token, { topics_id: '13', content: 'x'.repeat(301) })).code).toBe(1002)
  })
})

describe('search', () => {
  it('lists hot words to the feed guest, type-ahead to the guest token, and results by word id or typed text', async () => {
    const { call, send } = await withUser()
    const hot = (await send('GET', '/api/talkbar/hot_lists', GuestFeedToken)).data
    expect(hot.length).toBeGreaterThan(10)
    const words = (await call('/api/talkbar/hot_words', GuestToken, { keyword: '控制' })).data
    // Matching is by part of the word, and the exact array also proves that no other sample word
    // contains the typed text.
    expect(words).toEqual([{ k_id: expect.any(String), keyword: '控制卡' }])
    const byId = (await call('/api/talkbar/art_list', '', { k_id: words[0].k_id, keyword: '', pageNum: '1' })).data
    const byText = (await call('/api/talkbar/art_list', '', { k_id: '', keyword: '控制卡', pageNum: '1' })).data
    // Without this, the comparison of the two result lists would also pass if both were empty.
    expect(byId.length).toBeGreaterThan(0)
    expect(byId).toEqual(byText)
    expect(byId[0]).toHaveProperty('cover_img')
    // A page past the end is an empty list, not an error.
    expect((await call('/api/talkbar/art_list', '', { k_id: '', keyword: '控制卡', pageNum: '9' })).data).toEqual([])
  })
})
