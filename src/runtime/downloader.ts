// The phone's file downloader: one task per file with state events, a private download folder
// (IndexedDB in the browser), a resolver of a saved path to its address, and an opener that hands
// the file to the browser without ever rendering active content inside the app's origin.
import { manifest } from './manifest'

/** 1 started, 2 connected, 3 receiving, 4 completed, 5 failed. */
export type DownloadState = 1 | 2 | 3 | 4 | 5

/** The folder that downloads go to, as paths name it. */
export const DOWNLOAD_DIR = '_doc/download/'
const MAX_NAME = 120

export interface DownloadTask {
  readonly url: string
  /** The path asked for; `filename` is the path actually saved once completed. */
  readonly target: string
  readonly state: DownloadState | 0
  /** Bytes received so far. */
  readonly downloadedSize: number
  /** The total size in bytes; 0 when the server did not say. */
  readonly totalSize: number
  readonly filename: string
  addEventListener(type: 'statechanged', listener: (task: DownloadTask, status: number) => void): void
  start(): void
  abort(): void
}

/** Where saved files live: path to file. */
export interface DownloadFolder {
  names(): Promise<string[]>
  put(path: string, file: Blob): Promise<void>
  get(path: string): Promise<Blob | null>
}

/**
 * A file name that stays inside the download folder: its last path part, without control characters,
 * the direction marks and overrides that can make "说明\u202Efdp.exe" read "说明exe.pdf", or
 * `/\:*?"<>|`, never "." or "..", at most 120 characters (the extension kept). Falls back to the
 * last part of the address, else "file"; a fallback carries `ext` (the card's extension) unless it
 * already ends in it.
 */
export function safeFileName(name: string, url = '', ext = ''): string {
  const clean = (s: string) => {
    const last = s.split(/[/\\]/).pop() ?? ''
    const t = last.replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069:*?"<>|]/g, '').trim()
    return t === '.' || t === '..' || /^\.+$/.test(t) ? '' : t
  }
  let out = clean(name)
  if (!out) {
    let path = ''
    try {
      path = decodeURIComponent(new URL(url).pathname)
    } catch {
      path = ''
    }
    out = clean(path) || 'file'
    const e = clean(ext).replace(/^\.+/, '')
    if (e && !out.toLowerCase().endsWith('.' + e.toLowerCase())) out += '.' + e
  }
  if (out.length > MAX_NAME) {
    const dot = out.lastIndexOf('.')
    const tail = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : ''
    out = out.slice(0, MAX_NAME - tail.length) + tail
  }
  return out
}

/** "name.pdf", else "name (1).pdf", "name (2).pdf", ... whichever is free. */
export function freeName(name: string, taken: (n: string) => boolean): string {
  if (!taken(name)) return name
  const dot = name.lastIndexOf('.')
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, '']
  for (let i = 1; ; i++) {
    const n = `${stem} (${i})${ext}`
    if (!taken(n)) return n
  }
}

const OPEN_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}
/** Types the browser shows by itself without running anything of the file. */
const IN_TAB = new Set(['pdf', 'txt'])

/** How a saved file is handed over: its type, and whether it may open in a tab or is offered as a download. */
export function openingOf(path: string): { type: string; inTab: boolean } {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? ''
  const type = OPEN_TYPES[ext]
  return type ? { type, inTab: IN_TAB.has(ext) } : { type: 'application/octet-stream', inTab: false }
}

function idbFolder(): DownloadFolder {
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(`${manifest.appid}-downloads`, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = async <T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await open()).transaction('files', mode).objectStore('files')
    return new Promise<T>((resolve, reject) => {
      const r = f(store)
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
  }
  return {
    names: async () => (await run('readonly', (s) => s.getAllKeys())).map(String),
    put: async (path, file) => void (await run('readwrite', (s) => s.put(file, path))),
    get: async (path) => ((await run('readonly', (s) => s.get(path))) as Blob | undefined) ?? null,
  }
}

/** Files kept in memory, for a browser without IndexedDB and for tests. */
export function memoryFolder(): DownloadFolder & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  return {
    files,
    names: async () => [...files.keys()],
    put: async (p, f) => void files.set(p, f),
    get: async (p) => files.get(p) ?? null,
  }
}

let folder: DownloadFolder | null = null
const reserved = new Set<string>()

function folderNow(): DownloadFolder {
  return (folder ??= typeof indexedDB !== 'undefined' ? idbFolder() : memoryFolder())
}

/** Replaces the download folder (tests); null goes back to the browser's. */
export function setDownloadFolder(f: DownloadFolder | null): void {
  folder = f
}

class Task implements DownloadTask {
  state: DownloadState | 0 = 0
  downloadedSize = 0
  totalSize = 0
  filename = ''
  private listeners: Array<(task: DownloadTask, status: number) => void> = []
  private ctrl = new AbortController()

  constructor(
    readonly url: string,
    readonly target: string,
  ) {}

  addEventListener(_type: 'statechanged', l: (task: DownloadTask, status: number) => void) {
    this.listeners.push(l)
  }

  private emit(state: DownloadState, status = 200) {
    this.state = state
    for (const l of this.listeners) {
      try {
        l(this, status)
      } catch (err) {
        console.error('下载事件处理出错', err)
      }
    }
  }

  abort() {
    this.ctrl.abort()
  }

  start() {
    void this.run()
  }

  private async run() {
    this.emit(1)
    let proto = ''
    try {
      proto = new URL(this.url).protocol
    } catch {
      proto = ''
    }
    if (proto !== 'http:' && proto !== 'https:') return this.emit(5, 400)
    try {
      // The address is complete: no token goes with it.
      const res = await fetch(this.url, { signal: this.ctrl.signal, credentials: 'omit' })
      if (!res.ok) return this.emit(5, res.status)
      this.emit(2, res.status)
      const length = Number(res.headers.get('content-length'))
      this.totalSize = Number.isFinite(length) && length > 0 ? length : 0
      const parts: Uint8Array<ArrayBuffer>[] = []
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value)
          this.downloadedSize += value.length
          this.emit(3, res.status)
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer())
        parts.push(all)
        this.downloadedSize = all.length
        this.emit(3, res.status)
      }
      this.filename = await save(this.target, this.url, new Blob(parts))
      this.emit(4, res.status)
    } catch (err) {
      console.warn('下载失败', this.url, err)
      this.emit(5, 0)
    }
  }
}

/** Saves under the target's safe name, beside any file of that name; returns the saved path. */
async function save(target: string, url: string, blob: Blob): Promise<string> {
  const f = folderNow()
  const existing = new Set(await f.names())
  const name = freeName(safeFileName(target, url), (n) => existing.has(DOWNLOAD_DIR + n) || reserved.has(DOWNLOAD_DIR + n))
  const path = DOWNLOAD_DIR + name
  reserved.add(path)
  try {
    await f.put(path, blob)
  } finally {
    reserved.delete(path)
  }
  return path
}

export interface FileDownloader {
  /** A task from `url` to `target` ("_doc/download/" and a name); started with `start()`. */
  createDownload(url: string, o: { filename: string }): DownloadTask
  /** The address of a saved path, as the phone shows it. */
  convertLocalFileSystemURL(path: string): string
  /** Opens a saved file with the browser; false when it is not in the folder. */
  openFile(path: string): Promise<boolean>
}

export const fileDownloader: FileDownloader = {
  createDownload: (url, o) => new Task(url, o.filename),
  convertLocalFileSystemURL: (path) => {
    const rest = path.startsWith('_doc/') ? path.slice(5) : path
    // Shown to the person in "文件路径：", so the name stays as saved (it is already a safe name).
    return `indexeddb://${manifest.appid}/documents/${rest}`
  },
  async openFile(path) {
    const blob = await folderNow().get(path)
    if (!blob) return false
    const how = openingOf(path)
    const url = URL.createObjectURL(new Blob([blob], { type: how.type }))
    const a = document.createElement('a')
    a.href = url
    a.rel = 'noopener'
    if (how.inTab) a.target = '_blank'
    else a.download = path.slice(path.lastIndexOf('/') + 1)
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The tab or the save has taken the bytes by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return true
  },
}
