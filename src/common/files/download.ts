// `dowload`: the download button of document and archive cards (knowledge lists, knowledge search,
// VIP home): a question, the file into the download folder with its progress on the button, and
// the offer to open it. Cards use DownloadButton.vue with `fileOf(record, fields)`.
import { reactive } from 'vue'
import { rec, str } from '@/common/requests/api'
import { alert, ask, toast } from '@/common/notices/prompts'
import { DOWNLOAD_DIR, fileDownloader, safeFileName, type FileDownloader } from '@/runtime'

export interface DownloadFile {
  url: string
  name: string
  /** The card's `file_extension`: what a name made up from the address ends in. */
  ext?: string
}

/** Where a card's record keeps its file: the knowledge screens, and the VIP home. */
export const KNOWS_FILE_FIELDS = { url: 'fileurl', name: 'filename' } as const
export const VIP_FILE_FIELDS = { url: 'file_url', name: 'file_name' } as const

export function fileOf(record: unknown, fields: { url: string; name: string } = KNOWS_FILE_FIELDS): DownloadFile {
  const r = rec(record)
  return { url: str(r[fields.url]), name: str(r[fields.name]), ext: str(r.file_extension) }
}

export interface DownloadButton {
  label: string
  busy: boolean
  /** Set by the first tap: the card's title and the button at half opacity. */
  dimmed: boolean
}

export const newButton = (): DownloadButton => reactive({ label: '点击下载', busy: false, dimmed: false })

function bytesText(n: number): string {
  if (n >= 1024 * 1024) return (n / 1024 / 1024).toFixed(1) + 'MB'
  if (n >= 1024) return (n / 1024).toFixed(1) + 'KB'
  return n + 'B'
}

/** "已下载37%"; without a total, the bytes received so far. */
export function progressLabel(received: number, total: number): string {
  if (!(total > 0)) return '已下载' + bytesText(Math.max(0, received || 0))
  return '已下载' + Math.min(100, Math.floor((Math.max(0, received) * 100) / total)) + '%'
}

export interface DownloadContext {
  /** A token was stored when the screen loaded. */
  signedIn: boolean
  /** False once the screen has closed: no more dialogs from it. */
  alive: () => boolean
  /** The phone's downloader unless said. */
  downloader?: FileDownloader
}

/** `dowload`: one file for one button; every outcome shows on the button or in a dialog. */
export function dowload(file: DownloadFile, button: DownloadButton, c: DownloadContext): void {
  const fd = c.downloader ?? fileDownloader
  const task = fd.createDownload(file.url, { filename: DOWNLOAD_DIR + safeFileName(file.name, file.url, file.ext) })
  task.addEventListener('statechanged', (t) => {
    if (t.state === 3) button.label = progressLabel(t.downloadedSize, t.totalSize)
    else if (t.state === 4) {
      button.busy = false
      button.label = '下载完成'
      if (!c.alive()) return
      // The file as saved: a name already in the folder is saved beside it.
      const saved = t.filename
      void ask('文件路径：' + fd.convertLocalFileSystemURL(saved), { title: '下载完成，是否打开', yesFirst: true }).then((yes) => {
        if (yes) void fd.openFile(saved).catch(() => false)
      })
    } else if (t.state === 5) {
      button.busy = false
      if (c.alive()) toast('下载失败')
    }
  })
  task.start()
}

/** A tap on a download button. */
export async function tapDownload(file: DownloadFile, button: DownloadButton, c: DownloadContext): Promise<void> {
  button.dimmed = true
  if (button.busy) return
  if (!file.url) return alert('文件不存在')
  if (!c.signedIn) return toast('请登录后下载')
  const yes = await ask('是否下载？', { title: '下载提示', yesFirst: true })
  if (!yes || button.busy || !c.alive()) return
  button.busy = true
  dowload(file, button, c)
}
