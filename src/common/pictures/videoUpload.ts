// The video upload of the app: `uploadVideo` and the pick handler behind the shared video field
// (VideoField.vue), used by topic publishing and the case upload.
import { chosenFile, clearPicker, getRuntime } from '@/runtime'
import { rec, str } from '../requests/api'
import { alert, alertOf, toastOf, NO_REPLY_TEXT } from '../notices/prompts'
import { MB, uploadFile, type UploadOutcome, type UploadTable } from './upload'
import { serverMsg, type Api } from '../requests/useApi'

export const VIDEO_UPLOAD_PATH = '/api/partner/video_upload'
/** A picked video over this size is not sent; one of exactly this size is. */
export const VIDEO_MAX_BYTES = 50 * MB
export const VIDEO_TOO_LARGE_TEXT = '上传文件大小不能超过50M'
export const NO_VIDEO_TEXT = '请选择文件'
/** What the picker offers: video files of any kind. */
export const VIDEO_ACCEPT = 'video/*'

/** The stored video's address in an upload reply's `data` (`data.url.video_url`), or ''. */
export function videoUrlOf(data: unknown): string {
  return str(rec(rec(data).url).video_url)
}

/**
 * `uploadVideo`: sends one video file as the multipart field `videourl`, with the token the screen
 * read at load, for as long as its bytes move. On this endpoint 10002 is the sign-in's expiry
 * (`uploadExpired`, the sign-in prompt unless the table says otherwise) and 10001 is an ordinary
 * refusal. Resolves with the outcome once its handler has run.
 */
export function uploadVideo(api: Api, file: File, table: UploadTable): Promise<UploadOutcome> {
  return uploadFile(api, { path: VIDEO_UPLOAD_PATH, files: { videourl: file } }, { expired: false, ...table })
}

export interface VideoPickOptions {
  /** The form's request helper; its sign-in path is where 10002 leads. */
  api: Api
  /** The field's picker, emptied after every outcome so that the same file can be chosen again. */
  picker: () => HTMLInputElement | null | undefined
  /** A stored video with its address. */
  onUploaded: (url: string) => void
}

/** Why a pick sent nothing. */
export type LocalRefusal = 'noFile' | 'tooLarge'

/**
 * The video field's pick handler: no file or a file over 50 MB is refused with an alert and nothing is
 * sent; otherwise the modal waiting dialog stays up until the upload's outcome. Every outcome clears
 * the picker and closes the waiting dialog before its message shows; a refusal shows the server's
 * `msg` in an alert, no reply "请求超时".
 */
export function createVideoPick(o: VideoPickOptions): (e: Event) => Promise<UploadOutcome | LocalRefusal> {
  const waiting = () => getRuntime().waiting
  const done = () => {
    clearPicker(o.picker())
    waiting().close()
  }
  const refusedMsg = serverMsg('上传失败', 'alert')
  return async (e) => {
    const file = chosenFile(e)
    if (!file) {
      clearPicker(o.picker())
      void alert(NO_VIDEO_TEXT)
      return 'noFile'
    }
    if (file.size > VIDEO_MAX_BYTES) {
      clearPicker(o.picker())
      void alert(VIDEO_TOO_LARGE_TEXT)
      return 'tooLarge'
    }
    waiting().show()
    const out = await uploadVideo(o.api, file, {
      ok: (data) => {
        done()
        const url = videoUrlOf(data)
        // A success without an address stored nothing the form can send: a failed upload, whatever it says.
        if (!url) return alertOf('上传失败')
        o.onUploaded(url)
      },
      refused: (r) => (done(), refusedMsg(r)),
      uploadExpired: () => {
        done()
        o.api.promptSignIn()
      },
      noReply: () => (done(), toastOf(NO_REPLY_TEXT)),
    })
    // A reply after the screen closed: only the waiting dialog is left to close.
    if (out === 'dropped') done()
    return out
  }
}
