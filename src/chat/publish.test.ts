/*
 * Runs the publish screen against scripted replies and checks what it sends, shows and keeps.
 * `form()` prepares local storage and the reply handlers, starts the app on a probe host and opens
 * the publish screen above it, so a test can tell whether the screen closed or the sign-in screen
 * opened. The arrays `uploads`, `posts` and `videos` fill with the requests as they arrive, and
 * the tests compare their lengths and contents. Stored type '1' gives the picture-and-text form
 * and '2' the video form. The slow-upload group swaps in a throttled link and a fake clock to
 * measure the two upload time limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Answer } from '@test/replies'
import { cancelDialog, confirmDialog, dialog, toast } from '@test/vant'
import { MB } from '@/common/pictures/upload'
import { UPLOAD_REPLY_TIMEOUT, UPLOAD_STALL_TIMEOUT } from '@/common/requests/api'
import { slowLink, type SlowLink } from '@test/slowUpload'
import { NOT_RASTER } from '@test/pictures'
import { chooseFile, fileOfSize, until, warmScreens } from '@test/actions'

warmScreens('chat/publish')

/**
 * A function, so each call yields a new `File`; a test that needs the same file twice keeps the
 * result in a variable.
 */
const GIF = () => new File(['GIF89a-picture'], 'p.gif', { type: 'image/gif' })
const video = (size = 1000, name = 'clip.mp4') => fileOfSize(name, 'video/mp4', ['video-bytes'], size)
/**
 * Runs on across the tests in this module, so each successful upload gets its own address and a
 * deleted picture can be told from the ones that stay.
 */
let pictureNo = 0

/**
 * For `token` and `type`, leaving the option out stores a default ('tok-1', '1'), while null
 * stores nothing, which is how a signed-out start is made. Storage and replies are set before the
 * app starts, so the screen finds them in place when it opens.
 */
async function form(o: { type?: '1' | '2' | null; token?: string | null; fabu?: Answer; video?: Answer } = {}) {
  if (o.token !== null) localStorage.setItem('Token', o.token ?? 'tok-1')
  if (o.type !== null) localStorage.setItem('KTtopicType', o.type ?? '1')
  const uploads = answer('/api/mall/one_base64_upload', () => ok({ url: `http://pics.test/${++pictureNo}.gif` }, '上传成功'))
  const posts = answer('/api/talkbar/home/fabu', o.fabu ?? ok([], '发布成功'))
  const videos = answer('/api/partner/video_upload', o.video ?? ok({ url: { video_url: 'http://videos.test/v.mp4' } }, '上传成功'))
  const app = await startApp('chat/topicHost', {
    extra: { 'chat/topicHost': probeScreen(() => {}, 'tab'), login: probeScreen(() => {}, 'login') },
    preload: ['chat/publish'],
  })
  // 'publish' is the window's id, the one `app.el('publish')` looks up; the page itself is
  // `chat/publish`. The host window stays beneath it.
  app.rt.host.open('chat/topicHost', 'publish', { forceNew: true })
  await settle()
  const el = () => app.el('publish')
  const $ = <T extends Element = HTMLElement>(sel: string) => el().querySelector<T & HTMLElement>(sel)
  // Read again on each call, since the form's inputs can come and go. In the video form the first
  // one belongs to the cover.
  const pickers = () => [...el().querySelectorAll<HTMLInputElement>('input[type=file]')]
  const publish = async () => {
    ;(el().querySelector('.van-nav-bar__right') as HTMLElement).click()
    await settle()
  }
  // Setting `value` from script fires no event, so the `input` event is sent by hand for the form
  // to take the text over.
  const type = async (sel: string, value: string) => {
    const f = $<HTMLInputElement>(sel)!
    f.value = value
    f.dispatchEvent(new Event('input'))
    await settle(2)
  }
  // Uploads one GIF and returns after its request has arrived. The count is taken before choosing,
  // so the wait is for this upload and not satisfied by an earlier one.
  const addPicture = async (input = pickers()[0]) => {
    const before = uploads.length
    await chooseFile(input, GIF())
    await until(() => uploads.length === before + 1)
    await settle()
  }
  const thumbs = () => el().querySelectorAll('.pictures .pb-thumb').length
  return { app, el, $, pickers, publish, type, addPicture, thumbs, uploads, posts, videos }
}

describe('topic publishing', () => {
  it('signed out: asks once with "您未登录，是否前往登录？"; "是" opens the sign-in screen and leaves the store alone', async () => {
    localStorage.setItem('KTtopicType', '1')
    const f = await form({ token: null })
    expect(dialog()).toBe('您未登录，是否前往登录？')
    // A marker written after the question is showing: if it survives, confirming the sign-in did
    // not clear the store.
    localStorage.setItem('KT_user_phone', 'x')
    await confirmDialog()
    expect(f.app.windows().at(-1)!.page).toBe('login')
    expect(localStorage.getItem('KT_user_phone')).toBe('x')
  })

  it('signed out, "否" leaves the form usable: the post goes without a token and the refusal shows as it comes', async () => {
    const f = await form({ token: null, fabu: code(10001, '请先登录') })
    await cancelDialog()
    expect(f.app.windows().at(-1)!.page).toBe('chat/publish')
    await f.type('.title-field', 't')
    await f.type('.text-field', 'x')
    await f.publish()
    await until(() => dialog() === '请先登录')
    // With no stored token the post still goes out, carrying an empty one; the refusal comes from
    // the reply, not from a check in the form.
    expect(f.posts[0].token).toBe('')
  })

  it('a picture topic: ten pictures hide the add tile, a deleted one is never sent, the text goes as typed', async () => {
    const f = await form()
    for (let i = 0; i < 10; i++) await f.addPicture()
    expect(f.thumbs()).toBe(10)
    expect(f.$('.pictures .pb-add')!.style.display).toBe('none')
    expect(toast()).toBe('上传成功')
    // The address is read before the delete, because the thumbnail is gone afterwards. Index 3 is
    // the fourth picture, and the same index picks its delete button.
    const deleted = f.el().querySelectorAll<HTMLImageElement>('.pictures .pb-thumb img')[3].getAttribute('src')
    ;(f.el().querySelectorAll('.pb-delete')[3] as HTMLElement).click()
    await settle()
    expect(f.$('.pictures .pb-add')!.style.display).toBe('')
    // Two blanks count as a title and must arrive as two blanks; trimming in the form would make
    // this publish fail or change what is sent.
    await f.type('.title-field', '  ')
    await f.type('.text-field', ' 第一行\n<b>x</b>')
    await f.publish()
    expect(f.posts).toHaveLength(1)
    const sent = f.posts[0].form
    // Collects the values of all fields whose name starts with `imgurl_arr`, whatever follows the
    // prefix. Ten added less one deleted leaves nine.
    const urls = Object.keys(sent).filter((k) => k.startsWith('imgurl_arr')).map((k) => sent[k])
    expect(urls).toHaveLength(9)
    expect(urls).not.toContain(deleted)
    expect(sent).toMatchObject({ type: '1', title: '  ', content: ' 第一行\n<b>x</b>' })
    expect(f.posts[0].token).toBe('tok-1')
  })

  it.each(NOT_RASTER)('%s is refused as a topic picture and as a video cover with "图片上传失败" before anything is sent', async (_n, file) => {
    // Both forms are tried with the same file: `.pb-picker` finds the picture picker for type '1'
    // and the cover picker for type '2'.
    for (const type of ['1', '2'] as const) {
      const f = await form({ type })
      await chooseFile(f.el().querySelector<HTMLInputElement>('.pb-picker')!, file())
      await settle()
      expect(toast()).toBe('图片上传失败')
      expect(f.uploads).toHaveLength(0)
      expect(document.querySelector('.rt-waiting')).toBeNull()
      // Each round starts an app of its own, so this one is stopped before the next begins.
      f.app.rt.stop()
    }
  })

  it('the picker is emptied after a failed picture upload, so the same file can be chosen again', async () => {
    localStorage.setItem('Token', 'tok-1')
    const f = await form()
    // Registered after `form()`, whose own handler for this path answers with success; the refusal
    // has to take its place.
    answer('/api/mall/one_base64_upload', code(1002, '格式不对'))
    const file = GIF()
    expect(await chooseFile(f.pickers()[0], file)).toBe(true)
    await until(() => toast() === '图片上传失败')
    // The same `File` object again. A browser fires no change event when the chosen file equals
    // the one an input still holds, so a picker that was not emptied would ignore this choice.
    expect(await chooseFile(f.pickers()[0], file)).toBe(true)
  })

  // The rows also fix the order of the checks. The first has neither title nor text, yet the
  // message is about the title; the last has neither cover nor video, yet the cover is asked for
  // first.
  it.each([
    ['no title', '1', {}, '请输入发布标题！'],
    ['neither text nor pictures', '1', { title: 't' }, '请输入发表的内容！'],
    ['a video topic with neither file', '2', { title: 't' }, '请上传视频封面图'],
  ] as const)('refuses %s without a request', async (_n, type, typed, msg) => {
    const f = await form({ type })
    if ('title' in typed) await f.type('.title-field', typed.title)
    await f.publish()
    expect(dialog()).toBe(msg)
    expect(f.posts).toHaveLength(0)
  })

  // The limit is inclusive: 50 * MB passes and 50 * MB + 1 does not. The larger file is tried
  // first, so the empty `videos` list proves it was refused before sending.
  it('the video form: cover, then a video of exactly 50 MB is sent and shown; one byte more is refused without a request', async () => {
    const f = await form({ type: '2' })
    expect(f.$('.text-field')).toBeNull()
    expect(f.$('.pictures')).toBeNull()
    await f.addPicture(f.pickers()[0])
    expect(f.$('.cover .pb-thumb img')!.getAttribute('src')).toMatch(/^http:\/\/pics\.test\//)
    // Looked up at each use rather than kept, so the second choice goes to the input that is in
    // the form at that time.
    const videoPicker = () => f.el().querySelector<HTMLInputElement>('.video-picker')!
    await chooseFile(videoPicker(), video(50 * MB + 1, 'big.mp4'))
    expect(dialog()).toBe('上传文件大小不能超过50M')
    expect(f.videos).toHaveLength(0)
    await confirmDialog()
    await chooseFile(videoPicker(), video(50 * MB))
    await until(() => !!f.$('.video-shown'))
    expect(f.videos).toHaveLength(1)
    expect(f.videos[0].token).toBe('tok-1')
    expect(f.videos[0].multipart!.get('videourl')).toBeInstanceOf(File)
    expect(f.$('.video-add')).toBeNull()
    expect(f.$('.video-shown video')!.getAttribute('src')).toBe('http://videos.test/v.mp4')
    await f.type('.title-field', '视频话题')
    await f.publish()
    // `toEqual` compares the whole set of fields, so a stray `content` or picture field in a video
    // post would fail here.
    expect(f.posts[0].form).toEqual({ type: '2', title: '视频话题', videourl: 'http://videos.test/v.mp4', video_cover_imgurl: expect.stringMatching(/^http:\/\/pics\.test\//) })
  })

  it.each([
    ['10002 prompts the sign-in', code(10002, '登录过期'), '登录信息已过期，是否重新登录？'],
    ['10001 is an ordinary refusal', code(10001, '令牌无效'), '令牌无效'],
    ['5555 shows its message', code(5555, '文件过大'), '文件过大'],
    ['1004 shows its message', code(1004, '不是视频'), '不是视频'],
  ])('a video upload: %s; the waiting dialog closes and the picker is emptied', async (_n, reply, msg) => {
    const f = await form({ type: '2', video: reply })
    const picker = f.el().querySelector<HTMLInputElement>('.video-picker')!
    const file = video()
    await chooseFile(picker, file)
    await until(() => dialog() === msg)
    expect(document.querySelector('.rt-waiting')).toBeNull()
    expect(f.$('.video-add')).not.toBeNull()
    // True for the 10002 row alone. It ends on the sign-in window, so the second choice of the
    // same file is tried in the other three rows.
    if (msg.startsWith('登录信息')) {
      await confirmDialog()
      expect(f.app.windows().at(-1)!.page).toBe('login')
    } else expect(await chooseFile(picker, file)).toBe(true)
  })

  it('a video upload that never answers ends after the stall limit: the waiting dialog closes and "请求超时" shows', async () => {
    const f = await form({ type: '2', video: 'no reply' })
    // Switched on before the file is chosen: a timer started on the real clock would not move with
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers()
    const picker = f.el().querySelector<HTMLInputElement>('.video-picker')!
    const file = video()
    await chooseFile(picker, file)
    // The request must be out before the clock is moved, or the advance would not count towards
    // its stall limit.
    await until(() => f.videos.length === 1)
    expect(document.querySelector('.rt-waiting')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_TIMEOUT)
    await settle()
    expect(toast()).toBe('请求超时')
    expect(document.querySelector('.rt-waiting')).toBeNull()
    expect(f.$('.video-add')).not.toBeNull()
    expect(await chooseFile(picker, file)).toBe(true)
  })

  // The reply code alone does not make a success: without `video_url` the form must not show a
  // video, even though the reply's own message says "上传成功".
  it('a video upload answering 1000 without an address is a failed upload: "上传失败", no video', async () => {
    const f = await form({ type: '2', video: ok({ url: {} }, '上传成功') })
    await chooseFile(f.el().querySelector<HTMLInputElement>('.video-picker')!, video())
    await until(() => dialog() === '上传失败')
    expect(document.querySelector('.rt-waiting')).toBeNull()
    expect(f.$('.video-shown')).toBeNull()
    expect(f.$('.video-add')).not.toBeNull()
  })

  // 1.2 Mbit/s is 150,000 bytes a second. With a megabyte of 1,048,576 bytes the file has
  // 52,428,800 bytes, which take about 349.5 s, hence the 350 s.
  describe('a 50 MB video on a 1.2 Mbit/s uplink (350 s of sending)', () => {
    // Held outside the tests so that `afterEach` can restore the normal link even when a test
    // fails halfway; it is null until `sending()` has got as far as creating one.
    let link: SlowLink | null = null
    afterEach(() => link?.restore())
    // Opens the form on real timers, then installs the fake clock and the slow link, and chooses
    // the file last so that the whole upload runs on both. Returns once the link has seen the
    // request.
    async function sending() {
      const f = await form({ type: '2' })
      vi.useFakeTimers()
      link = slowLink(150_000)
      await chooseFile(f.el().querySelector<HTMLInputElement>('.video-picker')!, video(50 * MB))
      await until(() => link!.requests.length === 1)
      return { f, req: link.requests[0]! }
    }
    const waiting = () => !!document.querySelector('.rt-waiting')

    it('runs for as long as its bytes move, past any fixed limit, and shows the video', async () => {
      const { f, req } = await sending()
      // At 340 s bytes are still moving, so the upload must be neither ended nor reported. The
      // next 10 s bring the total to 350 s, by which time the last byte is out.
      await vi.advanceTimersByTimeAsync(340_000)
      expect(waiting()).toBe(true)
      expect(toast()).toBe('')
      await vi.advanceTimersByTimeAsync(10_000)
      expect(req.done).toBe(true)
      // The test gives the reply by hand after checking `done`, which keeps sending and answering
      // apart as two phases.
      req.reply(ok({ url: { video_url: 'http://videos.test/slow.mp4' } }, '上传成功'))
      await until(() => !!f.$('.video-shown'))
      expect(f.$('.video-shown video')!.getAttribute('src')).toBe('http://videos.test/slow.mp4')
      expect(waiting()).toBe(false)
      expect(req.aborted).toBe(false)
    })

    // The two limits cover different phases. At 100 s the link is stalled in mid-file, so the
    // stall limit runs; at 350 s everything is sent, so the reply limit runs.
    it.each([
      ['its bytes stop for the stall limit', 100_000, true, UPLOAD_STALL_TIMEOUT],
      ['the reply does not come within its limit after the last byte', 350_000, false, UPLOAD_REPLY_TIMEOUT],
    ])('ends with "请求超时" when %s', async (_n, after, stall, limit) => {
      const { f, req } = await sending()
      await vi.advanceTimersByTimeAsync(after)
      if (stall) link!.stall(true)
      else expect(req.done).toBe(true)
      // Stops one millisecond short of the limit, where the upload must still be waiting, then
      // takes the last one. A limit that is shorter or longer fails on one side or the other.
      await vi.advanceTimersByTimeAsync(limit - 1)
      expect(waiting()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(toast()).toBe('请求超时')
      expect(waiting()).toBe(false)
      // The request itself is cut off too; closing the waiting dialog alone would leave it
      // running.
      expect(req.aborted).toBe(true)
      expect(f.$('.video-add')).not.toBeNull()
    })
  })

  it('a double tap on "发布" sends one request; the alert after success closes the screen', async () => {
    // Holds the reply back until `open()`, so the second press surely falls while the first
    // request is still pending.
    const held = gate()
    const f = await form({ fabu: { held, reply: ok([], '发布成功') } })
    await f.type('.title-field', 't')
    await f.type('.text-field', 'x')
    await f.publish()
    await f.publish()
    expect(f.posts).toHaveLength(1)
    held.open()
    await until(() => dialog() === '发布成功')
    expect(toast()).toBe('发布成功')
    await confirmDialog()
    // The publish window is gone and the host is left. This happens after the alert is confirmed,
    // not when the reply arrives.
    expect(f.app.windows().map((w) => w.page)).toEqual(['chat/topicHost'])
  })

  it('a refused publish (10001 too) shows its message and keeps the form; the next press sends again', async () => {
    // `n` is the number of the request, counted from 1: the first post gets 10001, later ones
    // 1002. The differing messages show that the second press really brought a new reply.
    const f = await form({ fabu: (_s, n) => (n === 1 ? code(10001, '请先登录') : code(1002, '标题太长')) })
    await f.type('.title-field', 't')
    await f.type('.text-field', 'x')
    await f.publish()
    await until(() => dialog() === '请先登录')
    await confirmDialog()
    expect(f.$<HTMLTextAreaElement>('.text-field')!.value).toBe('x')
    await f.publish()
    await until(() => dialog() === '标题太长')
    expect(f.posts).toHaveLength(2)
  })
})
