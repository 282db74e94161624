/*
 * Runs the upload code against a started runtime with prepared replies, from picking a file to the
 * outcome shown to the user. `box` builds a picture pipeline on a real file input, `uploader` an
 * api for multipart uploads, and `stage` replaces image decoding and the canvas for `imgCompress`.
 * A test registers its reply with `answer` before it uploads, then reads what was sent from the
 * list that call returns. Reading and compressing are asynchronous, so the picture tests wait with
 * `until` for a request or a result before they assert. The stall tests use fake timers to reach
 * the time limit without waiting for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok } from '@test/replies'
import { chooseFile, fileOfSize, until } from '@test/actions'
import { dialog, toast } from '@test/vant'
import type { WindowHandle } from '@/runtime'
import { BusyFlag, UPLOAD_STALL_TIMEOUT } from '../requests/api'
import { TOKEN_EXPIRED_TEXT } from '../notices/prompts'
import { createPictureUpload, imgCompress, MB, uploadFile, type PictureUploadOptions } from './upload'
import { createApi } from '../requests/useApi'
import { PNG, PNG_DATA_URL } from '@test/pictures'

const OK = (url: string) => ({ code: 1000, msg: '上传成功', data: { url } })

/** A picker on a started runtime, with the pipeline of a picture box. */
async function box(o: Partial<PictureUploadOptions> = {}) {
  // The runtime has to be up before a file is chosen, because the pipeline opens and closes the
  // waiting dialog through `getRuntime()`.
  const app = await startApp('probe', { extra: { probe: probeScreen(() => {}) } })
  const input = document.createElement('input')
  input.type = 'file'
  document.body.appendChild(input)
  const urls: string[] = []
  // `...o` comes last so that a test can replace any default. An option passed as undefined still
  // falls back inside the pipeline, which reads its defaults with `??`.
  const pipeline = createPictureUpload({ api: createApi(null, '', { token: 'tok-1' }), pickers: () => [input], onUploaded: (u) => urls.push(u), ...o })
  input.addEventListener('change', pipeline.upload)
  const waiting = () => !!document.querySelector('.rt-waiting')
  return { app, input, urls, waiting, pipeline }
}

describe('picture upload pipeline', () => {
  it('shows the waiting dialog for the length of the upload and empties the picker after it', async () => {
    // The gate holds the reply back, so the test can look at the dialog while the upload is still
    // under way.
    const held = gate()
    const sent = answer('/api/mall/one_base64_upload', { held, reply: OK('http://pics.test/1.png') })
    const s = await box({ successMsg: true })
    await chooseFile(s.input, new File([PNG], 'a.png', { type: 'image/png' }))
    await until(() => sent.length === 1)
    expect(s.waiting()).toBe(true)
    held.open()
    await until(() => s.urls.length === 1)
    expect(s.waiting()).toBe(false)
    // The reader's own data URL is sent here, which means the compressor gave nothing and
    // `setBase64` fell back to the uncompressed picture.
    expect(sent.map((x) => [x.form, x.token])).toEqual([[{ base64_img: PNG_DATA_URL }, 'tok-1']])
    expect(s.urls).toEqual(['http://pics.test/1.png'])
    expect(s.input.value).toBe('')
    expect(toast()).toBe('上传成功')
  })

  it('holds to its own size limit and text: exactly the limit passes, one byte more is refused', async () => {
    const sent = answer('/api/mall/one_base64_upload', OK('http://pics.test/1.png'))
    const s = await box({ maxBytes: 10 * MB, tooLargeText: '上传文件大小不能超过10M' })
    // 10 MB is 10485760 bytes, so this file has 10485761 and `file.size > maxBytes` holds. The
    // refusal comes before `waiting.show()`, so the dialog never opens.
    await chooseFile(s.input, fileOfSize('big.png', 'image/png', [PNG], 10 * MB + 1))
    expect(dialog()).toBe('上传文件大小不能超过10M')
    expect(s.waiting()).toBe(false)
    await chooseFile(s.input, fileOfSize('ok.png', 'image/png', [PNG], 10 * MB))
    await until(() => s.urls.length === 1)
    expect(sent).toHaveLength(1)
  })

  // `shown` does double duty: an empty text means the token handler ran and no alert appeared.
  // Without `onTokenExpired` the pipeline passes `expired: false`, and 10001 ends in the refusal
  // notice.
  it.each([
    ['10001 with a sign-in prompt', 10001, true, ''],
    ['10001 without one', 10001, false, '图片上传失败'],
    ['another code', 1002, true, '图片上传失败'],
  ])('%s: closes the waiting dialog, keeps the picker and adds nothing', async (_n, code, withPrompt, shown) => {
    answer('/api/mall/one_base64_upload', { code, msg: '', data: [] })
    const expired = vi.fn()
    const s = await box({ onTokenExpired: withPrompt ? expired : undefined, refused: { text: '图片上传失败', as: 'alert' } })
    await chooseFile(s.input, new File([PNG], 'a.png', { type: 'image/png' }))
    await until(() => !s.waiting())
    expect(dialog()).toBe(shown)
    expect(expired).toHaveBeenCalledTimes(shown ? 0 : 1)
    expect(s.urls).toEqual([])
    // After a reply, pickers are emptied only in the success branch, so the chosen file stays in
    // place here.
    expect(s.input.value).not.toBe('')
  })

  it('an upload that stops moving waits past 10 s, then after the stall limit closes the dialog and runs its no-reply branch', async () => {
    vi.useFakeTimers()
    const sent = answer('/api/mall/one_base64_upload', 'no reply')
    const s = await box({ noReply: { text: '图片上传失败', as: 'toast' } })
    await chooseFile(s.input, new File([PNG], 'a.png', { type: 'image/png' }))
    // The request must be out before the clock is moved, or the advance would not measure the
    // upload's stall time.
    await until(() => sent.length === 1)
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_TIMEOUT - 1_000)
    expect(s.waiting()).toBe(true)
    await vi.advanceTimersByTimeAsync(1_000)
    await settle()
    expect(s.waiting()).toBe(false)
    expect(toast()).toBe('图片上传失败')
  })

  // With the dialog on, `waiting.show()` runs before `setBase64` finds no reader, so the pipeline
  // has to close it again. Both settings must end in the same state.
  it.each([
    ['without', false],
    ['with', true],
  ])('without a file reader (%s the waiting dialog): "浏览器对FileReader方法不兼容", nothing sent, no dialog left up', async (_n, waiting) => {
    const sent = answer('/api/mall/one_base64_upload', OK('http://pics.test/1.png'))
    const s = await box({ waiting })
    // Stubbed only after the app has started and restored in `finally`, so that a failing step
    // cannot leave later tests without a reader.
    vi.stubGlobal('FileReader', undefined)
    try {
      await chooseFile(s.input, new File([PNG], 'a.png', { type: 'image/png' }))
    } finally {
      vi.unstubAllGlobals()
    }
    expect(dialog()).toBe('浏览器对FileReader方法不兼容')
    // The modal waiting layer would sit over the alert and block every tap.
    expect(s.waiting()).toBe(false)
    expect(sent).toHaveLength(0)
  })

  it('sends what the compressor gives, and the reader\'s picture when it gives nothing', async () => {
    const sent = answer('/api/mall/one_base64_upload', OK('http://pics.test/1.png'))
    const small = 'data:image/jpeg;base64,AAAA'
    let give: string | undefined = small
    // The closure reads `give` at each call, so changing the variable between two uploads changes
    // what the same pipeline receives.
    const s = await box({ compress: (_r, done) => done(give) })
    await chooseFile(s.input, new File([PNG], 'a.png', { type: 'image/png' }))
    await until(() => s.urls.length === 1)
    give = undefined
    await chooseFile(s.input, new File([PNG], 'b.png', { type: 'image/png' }))
    await until(() => s.urls.length === 2)
    expect(sent.map((x) => x.form.base64_img)).toEqual([small, PNG_DATA_URL])
  })
})

describe('file upload', () => {
  const PATH = '/api/partner/video_upload'
  async function uploader() {
    // Assigned by the probe screen's callback during `startApp`, so `win` may be used only after
    // that await.
    let win!: WindowHandle
    const app = await startApp('probe', { extra: { probe: probeScreen((w) => (win = w)) } })
    return { app, api: createApi(win, '../login', { token: 'tok-2' }) }
  }
  const video = () => new File([new Uint8Array([1, 2, 3])], 'clip.mp4', { type: 'video/mp4' })

  it('sends the files and fields as one multipart POST and reads the reply through the table', async () => {
    const sent = answer(PATH, ok({ url: { video_url: 'http://v.test/1.mp4' } }))
    const { api } = await uploader()
    const got: unknown[] = []
    const busy = new BusyFlag()
    // `void` drops the number `push` returns, so the handler gives back undefined.
    const out = await uploadFile(api, { path: PATH, files: { videourl: video() }, fields: { kind: '2' }, busy }, { ok: (d) => void got.push(d) })
    expect(out).toBe('ok')
    expect(got).toEqual([{ url: { video_url: 'http://v.test/1.mp4' } }])
    expect(sent[0].method).toBe('POST')
    expect(sent[0].token).toBe('tok-2')
    expect(sent[0].form).toEqual({ kind: '2' })
    const f = sent[0].multipart?.get('videourl') as File
    // `multipartOf` appends the file without a name argument, so it keeps its own, `clip.mp4`,
    // along with its 3 bytes.
    expect([f.name, f.size]).toEqual(['clip.mp4', 3])
    expect(busy.isBusy).toBe(false)
  })

  // With `uploadExpired` undefined, `sendUpload` falls back to `api.promptSignIn()`, which shows
  // the same text as an ended sign-in.
  it.each([
    ['by default with the sign-in prompt', undefined, TOKEN_EXPIRED_TEXT],
    ['by its own handler', { text: '上传凭证已过期', as: 'alert' as const }, '上传凭证已过期'],
  ])('10002 is its own outcome, answered %s', async (_n, uploadExpired, shown) => {
    answer(PATH, code(10002, ''))
    const { api } = await uploader()
    const refused = vi.fn()
    const out = await uploadFile(api, { path: PATH, files: { videourl: video() } }, { uploadExpired, refused })
    await settle()
    expect(out).toBe('uploadExpired')
    expect(dialog()).toBe(shown)
    // 10002 has its own entry in the `codes` table, so it does not pass through the general
    // refusal as well.
    expect(refused).not.toHaveBeenCalled()
  })

  it('waits for a held reply up to the stall limit, then counts it as no reply', async () => {
    vi.useFakeTimers()
    const held = gate()
    answer(PATH, { held, reply: ok() })
    const { api } = await uploader()
    let first = ''
    // Not awaited, because the promise settles only once the fake clock moves. `first` stays empty
    // until then and so shows the exact millisecond of the outcome.
    void uploadFile(api, { path: PATH, files: { videourl: video() } }, { noReply: { text: '上传超时', as: 'toast' } }).then((o) => (first = o))
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_TIMEOUT - 1)
    expect(first).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(first).toBe('noReply')
    expect(toast()).toBe('上传超时')
    held.open()
  })
})

describe('imgCompress', () => {
  /** A reader that has read `result`, a picture of w × h, and a canvas whose output is `out`. */
  function stage(result: string, w: number, h: number, out: (type: string) => string, decodes = true) {
    // Holds the numbers of each `drawImage` call without the image: x, y, width and height.
    const drawn: number[][] = []
    class FakeImage {
      naturalWidth = w
      naturalHeight = h
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_v: string) {
        // Fires in a microtask, as a real image reports its load only after the assignment to
        // `src` has returned.
        queueMicrotask(() => (decodes ? this.onload?.() : this.onerror?.()))
      }
    }
    vi.stubGlobal('Image', FakeImage)
    const ctx = { fillStyle: '', fillRect: () => {}, drawImage: (_i: unknown, ...a: number[]) => drawn.push(a) }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string) => out(type ?? 'image/png'))
    const reader = { result } as FileReader
    const run = () =>
      new Promise<Array<string | undefined>>((resolve) => {
        // Collects every call to `done`, so a second one would appear as an extra entry. The 20 ms
        // wait gives a late call time to arrive.
        const calls: Array<string | undefined> = []
        imgCompress(reader, (v) => calls.push(v))
        setTimeout(() => resolve(calls), 20)
      })
    return { drawn, run }
  }
  // 22 characters of prefix and 4000 of data make 4022, the length a compressed result has to stay
  // below.
  const big = 'data:image/png;base64,' + 'A'.repeat(4000)

  it('scales the longer side down to 1600 and gives the smaller JPEG, once', async () => {
    const s = stage(big, 3200, 1000, (t) => `data:${t};base64,BBBB`)
    expect(await s.run()).toEqual(['data:image/jpeg;base64,BBBB'])
    // The scale is 1600 / 3200 = 0.5, so 3200 × 1000 is drawn at 1600 × 500.
    expect(s.drawn).toEqual([[0, 0, 1600, 500]])
    vi.unstubAllGlobals()
  })

  // Each case stops at a different check. 5023 characters are not fewer than 4022; a PNG prefix
  // shows that the JPEG request was not met; a failed decode goes through `onerror`. The GIF and
  // the empty result end before an image is created.
  it.each([
    ['the result is not smaller', big, true, () => 'data:image/jpeg;base64,' + 'C'.repeat(5000)],
    ['the canvas cannot encode JPEG', big, true, () => 'data:image/png;base64,CC'],
    ['the picture does not decode', big, false, () => 'data:image/jpeg;base64,CC'],
    ['the picture is a GIF', 'data:image/gif;base64,' + 'A'.repeat(4000), true, () => 'data:image/jpeg;base64,CC'],
    ['the reader read nothing', '', true, () => 'data:image/jpeg;base64,CC'],
  ])('gives nothing when %s', async (_n, result, decodes, out) => {
    const s = stage(result, 800, 600, out, decodes)
    // One entry holding undefined: `done` must still be called, since the pipeline sends the
    // uncompressed picture from that call.
    expect(await s.run()).toEqual([undefined])
    vi.unstubAllGlobals()
  })
})
