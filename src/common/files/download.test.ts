/*
 * Drives the download button from the first tap to the saved file, against a fake downloader that
 * moves only when a test emits a state. `confirmed` takes a tap past the question, and the test
 * then pushes progress, completion or failure through the recorded task and reads the button, the
 * toasts and the dialogs. The remaining cases stop before any task exists, or check the label and
 * field helpers directly. Order matters: a question has to be answered before a task can be
 * emitted on.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@test/harness'
import { dialog, dialogButton, toast } from '@test/vant'
import type { DownloadTask, FileDownloader } from '@/runtime'
import { fileOf, newButton, progressLabel, tapDownload, VIP_FILE_FIELDS, type DownloadContext } from './download'

/** A downloader whose tasks the test drives by hand. */
function fakeDownloader() {
  // The test's handle on each created download: what was asked for, plus `emit` to play the
  // phone's side.
  const tasks: Array<{ url: string; target: string; emit(state: number, received?: number, total?: number, saved?: string): void }> = []
  const opened: string[] = []
  const fd: FileDownloader = {
    createDownload(url, o) {
      const listeners: Array<(t: DownloadTask) => void> = []
      const task = { url, target: o.filename, state: 0, downloadedSize: 0, totalSize: 0, filename: '' } as unknown as DownloadTask & Record<string, unknown>
      Object.assign(task, {
        // The event name is ignored, so a listener hears every `emit` whatever it registered for.
        addEventListener: (_: string, l: (t: DownloadTask) => void) => listeners.push(l),
        start: () => {},
        abort: () => {},
      })
      tasks.push({
        url,
        target: o.filename,
        // The task is updated before the listeners run, since they read the state from the same
        // object. Omitted sizes fall back to 0, so `emit(5)` also wipes the earlier progress
        // figures.
        emit(state, received = 0, total = 0, saved = '') {
          Object.assign(task, { state, downloadedSize: received, totalSize: total, filename: saved })
          listeners.forEach((l) => l(task))
        },
      })
      return task
    },
    convertLocalFileSystemURL: (p) => 'local://' + p,
    openFile: async (p) => (opened.push(p), true),
  }
  return { fd, tasks, opened }
}

const file = { url: 'http://files.test/a', name: 'docs/手册.pdf' }

async function confirmed(o: Partial<DownloadContext> = {}) {
  const d = fakeDownloader()
  const button = newButton()
  const c: DownloadContext = { signedIn: true, alive: () => true, downloader: d.fd, ...o }
  const tap = () => tapDownload(file, button, c)
  // Not awaited yet: the promise waits for the answer to the question, so awaiting it before the
  // confirm button is pressed would hang.
  const asked = tap()
  await settle()
  expect(dialog()).toBe('是否下载？')
  await dialogButton('confirm')
  await asked
  return { ...d, button, tap, c }
}

describe('the download button', () => {
  // The percentage is rounded down and capped: 199 of 200 is 99.5% and reads 99%, while 250 of 200
  // would be 125% and reads 100%. Without a usable total, 0 or NaN, the received bytes are shown
  // instead: 1536 / 1024 gives 1.5KB.
  it.each([
    [74, 200, '已下载37%'],
    [199, 200, '已下载99%'],
    [200, 200, '已下载100%'],
    [0, 200, '已下载0%'],
    [250, 200, '已下载100%'],
    [1536, 0, '已下载1.5KB'],
    [12, NaN, '已下载12B'],
  ])('%i of %i bytes reads %j', (received, total, label) => {
    expect(progressLabel(received, total)).toBe(label)
  })

  it('asks, saves under the last part of the name, shows progress, then offers to open the file actually saved', async () => {
    const d = await confirmed()
    expect(d.tasks[0]).toMatchObject({ url: 'http://files.test/a', target: '_doc/download/手册.pdf' })
    expect(d.button.busy).toBe(true)
    d.tasks[0].emit(3, 74, 200)
    expect(d.button.label).toBe('已下载37%')
    // The saved name differs from the requested target, as when that name is taken; the dialog and
    // the opening must follow the saved one.
    d.tasks[0].emit(4, 200, 200, '_doc/download/手册 (1).pdf')
    await settle()
    expect(d.button.label).toBe('下载完成')
    expect(d.button.busy).toBe(false)
    expect(dialog()).toBe('文件路径：local://_doc/download/手册 (1).pdf')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('下载完成，是否打开')
    await dialogButton('confirm')
    expect(d.opened).toEqual(['_doc/download/手册 (1).pdf'])
  })

  it('a tap while busy changes nothing but the dimming; a failure says "下载失败" and the next tap asks again', async () => {
    const d = await confirmed()
    await d.tap()
    expect(dialog()).toBe('')
    expect(d.tasks).toHaveLength(1)
    expect(d.button.dimmed).toBe(true)
    d.tasks[0].emit(3, 50, 200)
    // The sizes are now 0, yet the label checked below stays at 25%, from the earlier 50 of 200.
    d.tasks[0].emit(5)
    await settle()
    expect(toast()).toBe('下载失败')
    expect(d.button.label).toBe('已下载25%')
    void d.tap()
    await settle()
    expect(dialog()).toBe('是否下载？')
  })

  it('"否" downloads nothing', async () => {
    const d = fakeDownloader()
    const button = newButton()
    const asked = tapDownload(file, button, { signedIn: true, alive: () => true, downloader: d.fd })
    await settle()
    await dialogButton('cancel')
    await asked
    expect(d.tasks).toHaveLength(0)
    expect(button).toMatchObject({ busy: false, label: '点击下载', dimmed: true })
  })

  // The missing address is checked before the sign-in: signed out without an address gives 文件不存在,
  // not the request to sign in.
  it.each([
    ['signed out with an address', { url: 'http://files.test/a', name: 'a.pdf' }, false, 'toast', '请登录后下载'],
    ['signed out without one', { url: '', name: 'a.pdf' }, false, 'dialog', '文件不存在'],
    ['signed in without one', { url: '', name: 'a.pdf' }, true, 'dialog', '文件不存在'],
  ])('%s: %s %j, nothing downloaded', async (_n, f, signedIn, how, text) => {
    const d = fakeDownloader()
    void tapDownload(f, newButton(), { signedIn, alive: () => true, downloader: d.fd })
    await settle()
    expect(how === 'toast' ? toast() : dialog()).toBe(text)
    expect(d.tasks).toHaveLength(0)
  })

  it('a screen closed meanwhile gets no completion dialog', async () => {
    let alive = true
    const d = await confirmed({ alive: () => alive })
    // `alive` is a function, so the change is seen when the download ends. The button label is
    // still updated; the dialog is what is held back.
    alive = false
    d.tasks[0].emit(4, 10, 10, '_doc/download/手册.pdf')
    await settle()
    expect(dialog()).toBe('')
    expect(d.button.label).toBe('下载完成')
  })

  it('reads both field-name sets', () => {
    expect(fileOf({ fileurl: 'u', filename: 'n', file_extension: 'pdf' })).toEqual({ url: 'u', name: 'n', ext: 'pdf' })
    expect(fileOf({ file_url: 'u', file_name: 'n' }, VIP_FILE_FIELDS)).toEqual({ url: 'u', name: 'n', ext: '' })
    expect(fileOf(null)).toEqual({ url: '', name: '', ext: '' })
  })

  it('a file without a usable name is saved under its address with the card\'s extension', async () => {
    const d = fakeDownloader()
    const c: DownloadContext = { signedIn: true, alive: () => true, downloader: d.fd }
    // The name holds nothing but spaces and dots, so the last part of the address, `7c1e0b`, is
    // used and `ext` is added to give `7c1e0b.pdf`.
    const asked = tapDownload({ url: 'http://files.test/f/7c1e0b', name: ' .. ', ext: 'pdf' }, newButton(), c)
    await settle()
    await dialogButton('confirm')
    await asked
    expect(d.tasks[0].target).toBe('_doc/download/7c1e0b.pdf')
  })
})
