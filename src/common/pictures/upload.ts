import { chosenFile, clearPicker, getRuntime, hasFileReader, isRasterPicture, readAsDataURL, readerResult } from '@/runtime'
import { rec, str, UPLOAD_LIMITS, type ApiReply, type BusyFlag, type FormData_, type TokenPolicy } from '../requests/api'
import { ApiUploadTokenExpired } from '@/protocol'
import { alert, notice, toast, type Notice } from '../notices/prompts'
import { showImagePreview } from '../notices/vantDialogs'
import { createApi, runHandler, type Api, type CallOptions, type Handler, type OutcomeName, type ReplyTable } from '../requests/useApi'

export const MB = 1024 * 1024
export const PICTURE_MAX_BYTES = 20 * MB
export const TOO_LARGE_TEXT = '上传文件大小不能超过20M'
export const NO_FILE_READER_TEXT = '浏览器对FileReader方法不兼容'
export const UPLOAD_FAILED_TEXT = '上传失败'

/** The outcomes of an upload: those of any call, and 10002, the upload token having ended. */
export type UploadOutcome = OutcomeName | 'uploadExpired'

export interface UploadTable extends ReplyTable {
  /** 10002: the upload's token has ended. The sign-in prompt unless said, as for 10001. */
  uploadExpired?: Handler<ApiReply>
}

/**
 * Sends one upload through the screen's request helper, with 10002 as its own outcome. The picture
 * pipeline and the file upload both stand on it.
 */
export async function sendUpload(api: Api, o: CallOptions, table: UploadTable): Promise<UploadOutcome> {
  const { uploadExpired, ...rest } = table
  let tokenEnded = false
  const out = await api.call(o, {
    ...rest,
    codes: {
      ...rest.codes,
      [ApiUploadTokenExpired]: (r: ApiReply) => {
        tokenEnded = true
        return runHandler(uploadExpired ?? (() => api.promptSignIn()), r)
      },
    },
  })
  return tokenEnded ? 'uploadExpired' : out
}

export interface FileUploadRequest {
  path: string
  /** The files under their field names (`{ videourl: file }`); a file keeps its own name. */
  files: Record<string, Blob>
  /** Text fields sent beside the files. */
  fields?: Record<string, string>
  /** `Stored` unless said. */
  token?: TokenPolicy
  signal?: AbortSignal
  busy?: BusyFlag
  whileBusy?: Notice
  freshToken?: boolean
}

/** The multipart body of an upload: the text fields, then the files. */
export function multipartOf(files: Record<string, Blob>, fields: Record<string, string> = {}): FormData {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  // A file keeps its own name (and stays the same object) when none is given here.
  for (const [k, f] of Object.entries(files)) body.append(k, f)
  return body
}

/**
 * A general file upload (video, document): one multipart POST with the screen's reply table. It runs
 * while its bytes move; a stall, or a reply that does not come after the last byte, is no reply.
 */
export function uploadFile(api: Api, o: FileUploadRequest, table: UploadTable): Promise<UploadOutcome> {
  return sendUpload(
    api,
    {
      method: 'POST',
      path: o.path,
      token: o.token ?? 'Stored',
      multipart: multipartOf(o.files, o.fields),
      upload: UPLOAD_LIMITS,
      signal: o.signal,
      busy: o.busy,
      whileBusy: o.whileBusy,
      freshToken: o.freshToken,
    },
    table,
  )
}

/** The picture upload's request: the picture as a data URL in `base64_img`. */
export function pictureRequest(dataUrl: string): CallOptions {
  const data: FormData_ = { base64_img: dataUrl }
  return { method: 'POST', path: '/api/mall/one_base64_upload', data, token: 'Stored', upload: UPLOAD_LIMITS }
}

/** `uploadImage`: sends a picture as a data URL in `base64_img`; the reply's `data.url` is its address. */
export async function uploadImage(
  dataUrl: string,
  storedToken: string | null,
  handlers: { onReply: (r: ApiReply) => void; onFailure: () => void },
): Promise<void> {
  const api = createApi(null, '', { token: storedToken })
  const reply = (r: ApiReply) => void handlers.onReply(r)
  await api.call(pictureRequest(dataUrl), {
    ok: (_d, r) => reply(r),
    expired: reply,
    refused: reply,
    noReply: () => void handlers.onFailure(),
  })
}

export interface CompressOptions {
  /** The longer side of the picture after scaling, in pixels. */
  maxSide?: number
  /** JPEG quality, 0 to 1. */
  quality?: number
}

/**
 * `imgCompress`: scales the picture a reader has read down to `maxSide` and re-encodes it as JPEG on
 * a canvas. Calls `done` exactly once: with the smaller data URL, or with nothing when the picture
 * cannot be drawn, is animated (GIF) or does not get smaller.
 */
export function imgCompress(reader: FileReader, done: (small?: string) => void, o: CompressOptions = {}): void {
  const maxSide = o.maxSide ?? 1600
  const quality = o.quality ?? 0.8
  const source = readerResult(reader)
  let called = false
  const finish = (small?: string) => {
    if (called) return
    called = true
    done(small)
  }
  if (!source.startsWith('data:image/') || source.startsWith('data:image/gif')) return finish()
  const img = new Image()
  img.onerror = () => finish()
  img.onload = () => {
    try {
      const w = img.naturalWidth
      const h = img.naturalHeight
      if (!w || !h) return finish()
      const scale = Math.min(1, maxSide / Math.max(w, h))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(w * scale))
      canvas.height = Math.max(1, Math.round(h * scale))
      const ctx = canvas.getContext('2d')
      if (!ctx) return finish()
      // JPEG has no transparency: transparent parts become white, not black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      const small = canvas.toDataURL('image/jpeg', quality)
      finish(small.startsWith('data:image/jpeg') && small.length < source.length ? small : undefined)
    } catch {
      finish()
    }
  }
  img.src = source
}

/**
 * `setBase64`: reads the file as a data URL, lets `imgCompress` make it smaller and calls `send`
 * once, with the smaller picture or, when there is none, with the uncompressed data URL. False when
 * the file cannot be read at all (no file reader): `send` is then never called.
 */
export function setBase64(file: File, send: (dataUrl: string) => void, compress: typeof imgCompress = imgCompress): boolean {
  if (!hasFileReader()) {
    void alert(NO_FILE_READER_TEXT)
    return false
  }
  readAsDataURL(file, (reader) => {
    compress(reader, (small) => send(small || readerResult(reader)))
  })
  return true
}

export interface PictureUploadOptions {
  /** The screen's request helper (its token read at load): replies after the screen closed are dropped. */
  api: Api
  /** The screen's pickers, emptied after each success so that the same file can be chosen again. */
  pickers: () => Array<HTMLInputElement | null | undefined>
  /** A successful upload with the stored picture's address. */
  onUploaded: (url: string, reply: ApiReply) => void
  /** Size limit in bytes; a file of exactly this size passes. 20 MB unless told. */
  maxBytes?: number
  tooLargeText?: string
  /** Whether the modal waiting dialog shows for the length of the upload. Yes unless told. */
  waiting?: boolean
  /** Runs on 10001; without it 10001 counts as a refusal. */
  onTokenExpired?: () => void
  refused?: Notice
  /** What a missing reply shows; nothing unless told. */
  noReply?: Notice | null
  /** Also show the server's `msg` in a toast on success. */
  successMsg?: boolean
  /** Replaces the picture compressor (tests). */
  compress?: typeof imgCompress
  /** Asked when a file is picked: false sends nothing (a box that is full). */
  canStart?: () => boolean
  /** An upload starts: the file passed every check and is being read. */
  onStart?: () => void
  /** Runs once when an upload that started has ended, however it ended. */
  onSettled?: () => void
}

export interface PictureUpload {
  /** The picker's change handler. */
  upload: (e: Event) => void
  /** The screen's sender. */
  toSend: (dataUrl: string) => void
}

/** The picture pipeline of one picker: size check, read, compress, send, report. */
export function createPictureUpload(o: PictureUploadOptions): PictureUpload {
  const maxBytes = o.maxBytes ?? PICTURE_MAX_BYTES
  const waiting = o.waiting ?? true
  const refused = o.refused ?? { text: UPLOAD_FAILED_TEXT, as: 'toast' }
  const closeWaiting = () => {
    if (waiting) getRuntime().waiting.close()
    o.onSettled?.()
  }
  // Each outcome closes the waiting dialog before anything else shows.
  const first = <A>(h: Handler<A>): Handler<A> => (a: A) => {
    closeWaiting()
    return runHandler(h, a)
  }

  const toSend = (dataUrl: string) => {
    void sendUpload(o.api, pictureRequest(dataUrl), {
      ok: (data, r) => {
        closeWaiting()
        const url = str(rec(data).url)
        // A success without an address stored nothing usable: it counts as a refusal.
        if (!url) return refused
        o.pickers().forEach(clearPicker)
        if (o.successMsg && r.msg) toast(r.msg)
        o.onUploaded(url, r)
      },
      expired: o.onTokenExpired ? first(() => o.onTokenExpired!()) : false,
      uploadExpired: first(refused),
      refused: first(refused),
      noReply: first(o.noReply ?? null),
    }).then((out) => (out === 'dropped' || out === 'cancelled') && closeWaiting())
  }

  const upload = (e: Event) => {
    const file = chosenFile(e)
    if (!file) return
    const refuse = (n: Notice) => {
      o.pickers().forEach(clearPicker)
      void notice(n)
    }
    if (o.canStart && !o.canStart()) return o.pickers().forEach(clearPicker)
    // Only raster pictures go up: an SVG or a text file would reach every reader as it was sent.
    if (!isRasterPicture(file)) return refuse(refused)
    if (file.size > maxBytes) return refuse({ text: o.tooLargeText ?? TOO_LARGE_TEXT, as: 'alert' })
    o.onStart?.()
    if (waiting) getRuntime().waiting.show()
    // Nothing will be sent: the modal waiting layer must not stay over the alert.
    if (!setBase64(file, toSend, o.compress)) closeWaiting()
  }

  return { upload, toSend }
}

/** `previewThumbnail`: the picture viewer over a box's thumbnails, starting at the tapped one. */
export function previewThumbnail(urls: string[], index: number): void {
  if (!urls.length) return
  showImagePreview({ images: [...urls], startPosition: Math.min(Math.max(index, 0), urls.length - 1) })
}
