/*
 * Tests two screens that send material to the server: the case upload with its text, picture,
 * video and document kinds, and the price feedback. A shared opener registers the replies for both
 * and opens the wanted screen above a stub index window. Tests pick a kind, choose files, submit
 * and compare the recorded requests with the posted fields and the messages shown. Uploads run
 * before the post, which carries the addresses they returned, so tests wait for an upload to
 * finish before they submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { byText, chooseFile, click, fileOfSize, typeInto, until, warmScreens } from '@test/actions'
import { answer, code, gate, ok, type Answer } from '@test/replies'
import { dialog, dialogButton, toast } from '@test/vant'
import { slowLink } from '@test/slowUpload'
import { NOT_RASTER, PNG } from '@test/pictures'
import { UPLOAD_STALL_TIMEOUT } from '@/common/requests/api'

const UPLOAD = 'center/serviceProvider/uploadCase'
const PRICE = 'center/serviceProvider/priceFeedback'
warmScreens(UPLOAD, PRICE)
const MB = 1024 * 1024

async function open(screen: string, o: { post?: Answer; documents?: Answer; ticket?: Answer } = {}) {
  localStorage.setItem('Token', 'tok-vip')
  // Replies for both screens are registered whichever one is opened, so a test can also assert
  // that a request was not made.
  const posts = answer('/api/partner/uploadCase', o.post ?? ok())
  const documents = answer('/api/partner/upload', o.documents ?? ok({ url: 'http://files.test/d1' }))
  const pictures = answer('/api/mall/one_base64_upload', (_s, n) => ok({ url: `http://pics.test/${n}.png` }))
  // The video address lies one level deeper in the reply than those of pictures and documents,
  // under url.video_url.
  const videos = answer('/api/partner/video_upload', ok({ url: { video_url: 'http://videos.test/v.mp4' } }))
  const tickets = answer('/api/partner/refer_tickling', o.ticket ?? ok())
  const probes = ['index', 'center/serviceProvider/serviceProvider_index', 'login'].map((p) => [p, probeScreen(() => {}, p)])
  const app = await startApp('index', { extra: Object.fromEntries(probes), preload: [screen] })
  // childType and type_id come back in the case post as type_child_id '23' and type_id '4'. The
  // price feedback is opened with the same query but sends ids of its own.
  const path = screen + '?page=serviceProvider_index.html&childType=23&type_id=4'
  app.rt.host.open('index', path, { forceNew: true })
  await settle()
  const el = () => app.el(path)
  const field = (name: string) => el().querySelector<HTMLInputElement>(`[name="${name}"]`)
  const chooseType = async (label: string) => {
    await click(field('loadType'))
    // The rows are searched in the whole document, and the click goes to the row around the label.
    await click(byText(document.body, label, '.uc-sheet-item .van-cell__title')!.parentElement)
  }
  // One selector serves both screens, since each has its own foot class.
  const submit = () => click(el().querySelector('.uc-foot button, .pf-foot button'))
  return { app, el, field, chooseType, submit, posts, documents, pictures, videos, tickets }
}

describe('case upload', () => {
  it('the 30th title character shows the limit and keeps 30; a pasted 40 keeps the first 30', async () => {
    const u = await open(UPLOAD)
    await typeInto(u.field('title'), 'x'.repeat(30))
    // The notice comes on reaching 30 characters, not on going past them.
    expect(toast()).toBe('最多只能输入30个字哦')
    expect(u.field('title')!.value).toHaveLength(30)
    // Emptying the field first makes the pasted 40 start from nothing; what is left afterwards is
    // their first 30.
    await typeInto(u.field('title'), '')
    await typeInto(u.field('title'), 'y'.repeat(40))
    expect(u.field('title')!.value).toBe('y'.repeat(30))
  })

  it('a text of two CRLF lines around markup is sent escaped with two <br>, the title trimmed at its ends', async () => {
    const u = await open(UPLOAD)
    await typeInto(u.field('title'), '  商场 改造 ')
    await typeInto(u.field('text'), '第一行\r\n<b>x</b>')
    await u.submit()
    // The single CRLF is posted as two <br>. Escaping has to come before the breaks are put in, or
    // the <br> tags would be escaped along with the typed ones. Kinds that are not in use still
    // send their keys, with empty values.
    expect(Object.entries(u.posts[0]!.form)).toEqual([
      ['title', '商场 改造'],
      ['remark', ''],
      ['load_type', '1'],
      ['type_id', '4'],
      ['type_child_id', '23'],
      ['imgStr', ''],
      ['video', ''],
      ['content', '第一行<br><br>&lt;b&gt;x&lt;/b&gt;'],
      ['video_cover_imgurl', ''],
      ['file_url', ''],
      ['file_name', ''],
    ])
    expect(dialog()).toBe('提交成功')
    await dialogButton('confirm')
    // The upload window is gone and the home screen sits directly above index, so going back
    // cannot return to the sent form.
    expect(u.app.windows().map((w) => w.windowId)).toEqual(['index', 'serviceProvider_index?page=uploadCase.html'])
  })

  // The second column names the part left out, and the branches below supply the other one. Rows
  // with an empty column add nothing beyond the title.
  it.each([
    ['视频', 'video', '请添加视频'],
    ['视频', 'cover', '请添加封面视频'],
    ['图片', '', '请添加图片内容'],
    ['文件', '', '请上传文件'],
  ])('under %s with %s missing the check says "%s"', async (label, missing, message) => {
    const u = await open(UPLOAD)
    await typeInto(u.field('title'), '标题')
    await u.chooseType(label)
    // Without a cover the video must be there, or the check would stop at the missing video and
    // give the other message.
    if (missing === 'cover') {
      await chooseFile(u.el().querySelector('.video-picker')!, new File([new Uint8Array(16)], 'v.mp4', { type: 'video/mp4' }))
      await until(() => u.videos.length === 1)
      await settle()
    }
    // Without a video just the cover is supplied, and the thumbnail shows that it has been taken
    // in.
    if (missing === 'video') {
      await chooseFile(u.el().querySelector('.pb-picker')!, new File([PNG], 'c.png', { type: 'image/png' }))
      await until(() => u.el().querySelectorAll('.pb-thumb').length === 1)
    }
    await u.submit()
    expect(toast()).toBe(message)
    expect(u.posts).toHaveLength(0)
  })

  // The limit includes 20 MB itself, 20971520 bytes; one byte more is refused. All four files
  // claim the type application/pdf, so a.tar.gz and noext are refused for their names, and the
  // capital .PDF passes.
  it.each([
    ['方案.PDF', 20 * MB, 1],
    ['方案.pdf', 20 * MB + 1, 0],
    ['a.tar.gz', 10, 0],
    ['noext', 10, 0],
  ])('the document %s of %i bytes is sent %i times', async (name, size, times) => {
    const u = await open(UPLOAD)
    await u.chooseType('文件')
    const input = u.field('document')!
    await chooseFile(input, fileOfSize(name, 'application/pdf', ['x'], size))
    await settle()
    expect(u.documents).toHaveLength(times)
    // The test server reads the name's UTF-8 bytes one a character.
    if (times) expect(Buffer.from((u.documents[0]!.multipart!.get('myfile') as File).name, 'latin1').toString('utf8')).toBe(name)
    else expect(dialog()).toBe(size > 20 * MB ? '上传文件大小不能超过20M' : '文件格式不正确')
    // Holds for sent and refused files alike: with the input cleared, the same file can be picked
    // again.
    expect(input.value).toBe('')
  })

  it.each([
    [code(5555), '文件过大'],
    [code(1004), '上传失败'],
  ])('a document answered %o says "%s" and keeps no address', async (reply, message) => {
    const u = await open(UPLOAD, { documents: reply })
    await typeInto(u.field('title'), '标题')
    await u.chooseType('文件')
    await chooseFile(u.field('document')!, new File(['x'], 'a.pdf'))
    await settle()
    expect(dialog()).toBe(message)
    await dialogButton('confirm')
    // Submitting is how the test looks at the stored address: the missing-document message appears
    // only if the failed upload left none.
    await u.submit()
    expect(toast()).toBe('请上传文件')
  })

  it('a slow document goes up while it moves; one that stalls shows nothing and leaves the address empty', async () => {
    const u = await open(UPLOAD)
    await typeInto(u.field('title'), '标题')
    await u.chooseType('文件')
    // The fake clock starts after the screen is open and the kind is chosen, so just the uploads
    // run on it.
    vi.useFakeTimers()
    const link = slowLink(150_000)
    try {
      const waiting = () => !!document.querySelector('.rt-waiting')
      await chooseFile(u.field('document')!, fileOfSize('a.pdf', 'application/pdf', ['x'], 15 * MB))
      await until(() => link.requests.length === 1)
      // After 110 seconds the upload is still waiting for its answer. How long it takes in total
      // must not end it; what counts is whether it keeps moving.
      await vi.advanceTimersByTimeAsync(110_000)
      expect(waiting()).toBe(true)
      link.requests[0]!.reply(ok({ url: 'http://files.test/slow' }))
      await until(() => !waiting())
      // The first document already has an address by now. Picking a second one has to drop it,
      // because the submit at the end must find none after the second upload fails.
      await chooseFile(u.field('document')!, fileOfSize('b.pdf', 'application/pdf', ['x'], 15 * MB))
      await until(() => link.requests.length === 2)
      await vi.advanceTimersByTimeAsync(20_000)
      // The second upload moves for 20 seconds and then stops. The clock is advanced by the app's
      // own constant, so the test follows if that timeout changes.
      link.stall(true)
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_TIMEOUT)
      await settle()
      expect(waiting()).toBe(false)
      expect(link.requests[1]!.aborted).toBe(true)
      // An upload ended for stalling stays silent, with neither dialog nor toast, and the waiting
      // layer is gone.
      expect(dialog()).toBe('')
      expect(toast()).toBe('')
      vi.useRealTimers()
      await u.submit()
      expect(toast()).toBe('请上传文件')
      expect(u.posts).toHaveLength(0)
    } finally {
      // Runs on failure too, so the slowed link does not carry over into later tests.
      link.restore()
    }
  })

  it('a document case posts the stored address with the picked name; a second press while it runs is refused', async () => {
    const held = gate()
    // The held reply is a refusal, which lets one test cover both the second press during the run
    // and the server's own message afterwards.
    const u = await open(UPLOAD, { post: { held, reply: code(1002, '标题重复') } })
    await typeInto(u.field('title'), '标题')
    await u.chooseType('文件')
    await chooseFile(u.field('document')!, new File(['x'], '方案.PDF'))
    await settle()
    await u.submit()
    await u.submit()
    expect(toast()).toBe('提交中，请勿重复提交')
    held.open()
    await settle()
    expect(u.posts).toHaveLength(1)
    // The two values have different sources: the address is the one the document upload returned,
    // the name is that of the picked file with its capitals kept.
    expect(u.posts[0]!.form).toMatchObject({ load_type: '4', file_url: 'http://files.test/d1', file_name: '方案.PDF' })
    expect(toast()).toBe('标题重复')
  })
})

describe('case upload: the shared picture box', () => {
  it('one cover fills it under 视频; 图片 empties it; 文字 and back to 文件 keeps the document', async () => {
    const u = await open(UPLOAD)
    const thumbs = () => u.el().querySelectorAll('.pb-thumb').length
    const tileShown = () => u.el().querySelector<HTMLElement>('.pb-add')!.style.display !== 'none'
    await u.chooseType('视频')
    await chooseFile(u.el().querySelector('.pb-picker')!, new File([PNG], 'c.png', { type: 'image/png' }))
    await until(() => thumbs() === 1)
    // Under 视频 the box is full with one cover, so the tile for adding hides at once.
    expect(tileShown()).toBe(false)
    await u.chooseType('图片')
    // The cover may not turn into a content picture: switching the kind empties the box and brings
    // the tile back.
    expect(thumbs()).toBe(0)
    expect(tileShown()).toBe(true)
    await u.chooseType('文件')
    await chooseFile(u.field('document')!, new File(['x'], 'a.pdf'))
    await settle()
    // The detour through 文字 must not lose the document; the post below still carries its address
    // without a second pick.
    await u.chooseType('文字')
    await u.chooseType('文件')
    await typeInto(u.field('title'), '标题')
    await u.submit()
    expect(u.posts[0]!.form).toMatchObject({ load_type: '4', file_url: 'http://files.test/d1', imgStr: '', content: '' })
  })

  it.each(NOT_RASTER)('%s is refused as a picture, as a cover and in the price feedback with "图片上传失败" before anything is sent', async (_n, file) => {
    const u = await open(UPLOAD)
    // The picture and the cover go through the same box, so both kinds are tried in the one opened
    // screen.
    for (const type of ['图片', '视频']) {
      await u.chooseType(type)
      await chooseFile(u.el().querySelector<HTMLInputElement>('.pb-picker')!, file())
      await settle()
      expect(toast()).toBe('图片上传失败')
    }
    expect(u.pictures).toHaveLength(0)
    // The first app is stopped before the second starts, so what is read from the shared document
    // afterwards belongs to the price feedback.
    u.app.rt.stop()
    const p = await open(PRICE)
    await chooseFile(p.el().querySelector<HTMLInputElement>('.pb-picker')!, file())
    await settle()
    expect(toast()).toBe('图片上传失败')
    expect(p.pictures).toHaveLength(0)
    // A refusal must not leave the waiting layer behind, as it would cover the screen.
    expect(document.querySelector('.rt-waiting')).toBeNull()
  })

  it('a picture over 10 MB is refused before anything is sent', async () => {
    const u = await open(UPLOAD)
    await u.chooseType('图片')
    // One byte over the limit, with PNG content and type, so the size is the sole reason for the
    // refusal.
    await chooseFile(u.el().querySelector('.pb-picker')!, fileOfSize('big.png', 'image/png', [PNG], 10 * MB + 1))
    expect(dialog()).toBe('上传文件大小不能超过10M')
    expect(u.pictures).toHaveLength(0)
  })
})

describe('price feedback', () => {
  it('sends a ticket of the price questions with everything it collects', async () => {
    const u = await open(PRICE)
    await typeInto(u.field('title'), ' 报价 偏高 ')
    await typeInto(u.field('product'), 'P2.5 户内屏')
    await typeInto(u.field('desc'), '比去年高')
    await chooseFile(u.el().querySelector('.pb-picker')!, new File([PNG], 'p.png', { type: 'image/png' }))
    await until(() => u.el().querySelectorAll('.pb-thumb').length === 1)
    await typeInto(u.field('phone'), '13900000001')
    await typeInto(u.field('email'), 'a@b.cn')
    await u.submit()
    // The ids are fixed to 6 and 34 by the screen: the query it was opened with says 4 and 23, and
    // neither may show up here. The title is trimmed at its ends while its inner blank stays.
    expect(Object.entries(u.tickets[0]!.form)).toEqual([
      ['type_id', '6'],
      ['type_child_id', '34'],
      ['scene_id', ''],
      ['content', '比去年高'],
      ['picture', 'http://pics.test/1.png'],
      ['issue_title', '报价 偏高'],
      ['involve_product', 'P2.5 户内屏'],
      ['phone', '13900000001'],
      ['email', 'a@b.cn'],
      ['company_name', ''],
      ['contact', ''],
    ])
    expect(dialog()).toBe('提交成功')
    // Here the home screen is already on top while the success message shows; unlike the case
    // upload, it does not wait for the confirm button.
    expect(u.app.top().windowId).toBe('serviceProvider_index?page=uploadCase.html')
  })

  // Nothing is cleaned before the check. '139 0000 0001' is refused here, although the home
  // screen's forms accept a number with blanks. An address with a blank or without @ is malformed,
  // while an empty one has its own message.
  it.each([
    ['139 0000 0001', 'a@b.cn', '手机号不正确'],
    ['13900000001', 'a @b.cn', '邮箱输入不正确'],
    ['13900000001', 'ab.cn', '邮箱输入不正确'],
    ['13900000001', '', '邮箱不能为空'],
  ])('phone %s and e-mail %s are taken as typed: "%s"', async (phone, email, message) => {
    const u = await open(PRICE)
    await typeInto(u.field('title'), '报价')
    await typeInto(u.field('product'), 'P2.5')
    await typeInto(u.field('desc'), '高')
    await typeInto(u.field('phone'), phone)
    await typeInto(u.field('email'), email)
    await u.submit()
    expect(toast()).toBe(message)
    expect(u.tickets).toHaveLength(0)
  })
})
