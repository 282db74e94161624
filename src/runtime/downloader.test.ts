/*
 * Checks how downloads are named, how a task reports its progress, and how a saved file is handed
 * to the browser. The mock server answers the requests and a memory folder stands in for the
 * browser's, so a test can look directly at what was saved. `serve` sets up the reply and records
 * request headers, while `run` takes one task to its final state and collects the events on the
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, BASE } from '@test/msw'
import { freeName, memoryFolder, openingOf, safeFileName, setDownloadFolder, fileDownloader, type DownloadTask } from './downloader'

let folder: ReturnType<typeof memoryFolder>
// A new folder for each test matters because saved names influence later ones: a leftover
// "evil.pdf" would turn the next into "evil (1).pdf".
beforeEach(() => setDownloadFolder((folder = memoryFolder())))
afterEach(() => setDownloadFolder(null))

const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i % 251))

/** Serves `body` at /f/:name, in chunks when given several, with or without a length. */
function serve(chunks: Uint8Array[], o: { length?: boolean; status?: number } = {}) {
  const seen: Array<Headers> = []
  server.use(
    http.get(BASE + '/f/*', ({ request }) => {
      seen.push(request.headers)
      if (o.status) return new HttpResponse('gone', { status: o.status })
      const total = chunks.reduce((n, c) => n + c.length, 0)
      // The stream is built inside the handler because a body can be read only once; this way one
      // `serve` call can answer several downloads.
      const stream = new ReadableStream({
        start(ctrl) {
          for (const c of chunks) ctrl.enqueue(c)
          ctrl.close()
        },
      })
      // Without the header the task reads `Number(null)`, which is 0, and so reports the total as
      // unknown.
      return new HttpResponse(stream, { headers: o.length === false ? {} : { 'Content-Length': String(total) } })
    }),
  )
  return seen
}

function run(url: string, name: string): Promise<{ task: DownloadTask; states: number[]; progress: Array<[number, number]> }> {
  // The promise resolves on failure as well, since a task reports errors as state 5 instead of
  // throwing. The listener has to be added before `start()`, which emits state 1 synchronously.
  return new Promise((resolve) => {
    const states: number[] = []
    const progress: Array<[number, number]> = []
    const task = fileDownloader.createDownload(url, { filename: '_doc/download/' + name })
    task.addEventListener('statechanged', (t) => {
      states.push(t.state)
      // The numbers are copied at each event because the task object is the same one throughout
      // and its counts keep changing.
      if (t.state === 3) progress.push([t.downloadedSize, t.totalSize])
      if (t.state === 4 || t.state === 5) resolve({ task: t, states, progress })
    })
    task.start()
  })
}

describe('download names', () => {
  // Where cleaning leaves nothing, as with "..", "." or an empty name, the last part of the
  // address, x.txt, takes over.
  it.each([
    ['../../evil.pdf', 'evil.pdf'],
    ['a\\b.docx', 'b.docx'],
    ['..', 'x.txt'],
    ['.', 'x.txt'],
    ['', 'x.txt'],
    ['<img src=x onerror=alert(1)>.pdf', 'img src=x onerror=alert(1).pdf'],
    ['报告\u0000\u001f:*?"|.xlsx', '报告.xlsx'],
    ['C:\\Users\\a\\手册.PDF', '手册.PDF'],
  ])('%j is saved as %j', (name, out) => {
    expect(safeFileName(name, 'http://x.test/files/x.txt')).toBe(out)
  })

  it.each([
    ['设备说明\u202Efdp.exe', '设备说明fdp.exe'],
    ['\u200E说\u200F明\u202A\u202B\u202C\u202D.pdf', '说明.pdf'],
    ['\u2066报告\u2067\u2068\u2069.docx', '报告.docx'],
  ])('direction marks and overrides go: %j is saved as %j', (name, out) => {
    expect(safeFileName(name, 'http://x.test/files/x.txt')).toBe(out)
  })

  it.each([
    ['..', 'http://x.test/files/8f3a9c', 'pdf', '8f3a9c.pdf'],
    ['', 'http://x.test/files/8f3a9c', 'pdf', '8f3a9c.pdf'],
    [' .. ', 'http://x.test/files/8f3a9c', 'pdf', '8f3a9c.pdf'],
    ['..', 'http://x.test/files/8f3a9c.pdf', 'pdf', '8f3a9c.pdf'],
    ['..', 'http://x.test/files/8f3a9c.PDF', 'pdf', '8f3a9c.PDF'],
    ['..', 'http://x.test/', 'docx', 'file.docx'],
    ['..', 'http://x.test/f/a', '.zip', 'a.zip'],
    ['..', 'http://x.test/f/a', 'p/d\u202Ef:*', 'a.df'],
    ['..', 'http://x.test/f/a', '', 'a'],
    ['手册.pdf', 'http://x.test/f/a', 'docx', '手册.pdf'],
  ])('name %j at %s with the extension %j is saved as %j', (name, url, ext, out) => {
    expect(safeFileName(name, url, ext)).toBe(out)
  })

  it('falls back to "file" when the address has no name either, and caps the length keeping the extension', () => {
    expect(safeFileName('..', 'http://x.test/')).toBe('file')
    // The name has 304 characters: ".pdf" takes 4 of the 120 allowed, leaving room for 116 of the
    // stem.
    const long = safeFileName('长'.repeat(300) + '.pdf')
    expect(long).toHaveLength(120)
    expect(long.endsWith('.pdf')).toBe(true)
  })

  it('a taken name gets the first free number', () => {
    // The number goes before the extension, or at the very end when there is no dot, as with
    // README.
    const taken = new Set(['a.pdf', 'a (1).pdf', 'README'])
    expect(freeName('a.pdf', (n) => taken.has(n))).toBe('a (2).pdf')
    expect(freeName('README', (n) => taken.has(n))).toBe('README (1)')
    expect(freeName('b.pdf', (n) => taken.has(n))).toBe('b.pdf')
  })
})

describe('download tasks', () => {
  it('reports started, connected, receiving with the running count and the total, and the saved path', async () => {
    // The chunks add up to 74 + 125 + 1 = 200 bytes, the figure expected below for the last count,
    // the total and the saved file.
    const seen = serve([bytes(74), bytes(125), bytes(1)])
    const r = await run(BASE + '/f/a', '说明书.pdf')
    expect(r.states[0]).toBe(1)
    expect(r.states[1]).toBe(2)
    expect(r.states.at(-1)).toBe(4)
    expect(r.progress.at(-1)).toEqual([200, 200])
    expect(r.progress.every(([, total]) => total === 200)).toBe(true)
    expect(r.task.filename).toBe('_doc/download/说明书.pdf')
    expect(new Uint8Array(await folder.files.get('_doc/download/说明书.pdf')!.arrayBuffer())).toHaveLength(200)
    // The address is complete: no sign-in token goes with it.
    expect(seen[0].get('Api-Token')).toBeNull()
  })

  it('a total the server does not give is 0, never a guess', async () => {
    serve([bytes(10), bytes(20)], { length: false })
    const r = await run(BASE + '/f/b', 'b.zip')
    expect(r.progress.at(-1)).toEqual([30, 0])
    expect(r.states.at(-1)).toBe(4)
  })

  it('names that try to leave the folder land inside it, and a second copy is saved beside the first', async () => {
    serve([bytes(5)])
    const names = ['../../evil.pdf', 'a\\b.docx', '..', '', '<img src=x onerror=alert(1)>.pdf', '../../evil.pdf']
    const saved: string[] = []
    // The downloads run one after another, so each sees the names saved before it. Both ".." and
    // "" fall back to x.txt, and the second of them becomes "x (1).txt".
    for (const n of names) saved.push((await run(BASE + '/f/x.txt', n)).task.filename)
    expect(saved).toEqual([
      '_doc/download/evil.pdf',
      '_doc/download/b.docx',
      '_doc/download/x.txt',
      '_doc/download/x (1).txt',
      '_doc/download/img src=x onerror=alert(1).pdf',
      '_doc/download/evil (1).pdf',
    ])
    expect([...folder.files.keys()].every((k) => /^_doc\/download\/[^/\\]+$/.test(k))).toBe(true)
  })

  it('two downloads of one name at once keep both files', async () => {
    serve([bytes(3)])
    // Either download may finish first, so the names are compared as sets. While a file is still
    // being written its name is held in `reserved`, which keeps the other task from choosing it.
    const [a, b] = await Promise.all([run(BASE + '/f/1', 'same.pdf'), run(BASE + '/f/2', 'same.pdf')])
    expect(new Set([a.task.filename, b.task.filename])).toEqual(new Set(['_doc/download/same.pdf', '_doc/download/same (1).pdf']))
  })

  // The 404 fails on the response status. The other addresses fail before any fetch: two have a
  // protocol other than http or https, and the empty one cannot be parsed as a URL at all.
  it.each([
    ['an HTTP error', () => serve([], { status: 404 }), BASE + '/f/c'],
    ['a file: address', () => [], 'file:///etc/passwd'],
    ['a javascript: address', () => [], 'javascript:alert(1)'],
    ['no address', () => [], ''],
  ])('%s fails with nothing saved', async (_n, setup, url) => {
    const seen = setup()
    const r = await run(url, 'c.pdf')
    expect(r.states.at(-1)).toBe(5)
    expect(folder.files.size).toBe(0)
    if (!url.startsWith(BASE)) expect(seen).toHaveLength(0)
  })
})

describe('opening a saved file', () => {
  // The extension is matched without regard to case, and only pdf and txt may open in a tab.
  // Extensions not in the table, including html, svg and xml, which can carry script, become plain
  // bytes offered as a download.
  it.each([
    ['a.pdf', 'application/pdf', true],
    ['a.PDF', 'application/pdf', true],
    ['a.txt', 'text/plain;charset=utf-8', true],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', false],
    ['a.html', 'application/octet-stream', false],
    ['a.svg', 'application/octet-stream', false],
    ['a.xml', 'application/octet-stream', false],
    ['a.dwg', 'application/octet-stream', false],
    ['noext', 'application/octet-stream', false],
  ])('%s opens as %s, in a tab: %s', (path, type, inTab) => {
    expect(openingOf(path)).toEqual({ type, inTab })
  })

  it('HTML is handed over as a download of plain bytes, never opened in a tab; a missing file opens nothing', async () => {
    // The blob is stored as text/html on purpose: `openFile` wraps it again with the type chosen
    // from the path, so the stored type must not come through.
    await folder.put('_doc/download/page.html', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }))
    const made: Blob[] = []
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:x'))
    const clicks: HTMLAnchorElement[] = []
    // A `function` is needed here, because an arrow function would not receive the clicked anchor
    // as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    expect(await fileDownloader.openFile('_doc/download/page.html')).toBe(true)
    expect(made[0].type).toBe('application/octet-stream')
    expect(clicks[0].download).toBe('page.html')
    expect(clicks[0].target).toBe('')
    expect(await fileDownloader.openFile('_doc/download/none.pdf')).toBe(false)
    create.mockRestore()
    click.mockRestore()
  })

  it('shows a saved path as an address in the app’s own folder, its name readable as saved', () => {
    // Only the leading "_doc/" is replaced; the space, the brackets and the Chinese characters
    // stay unescaped because the address is meant to be read.
    expect(fileDownloader.convertLocalFileSystemURL('_doc/download/手册 (1).pdf')).toBe('indexeddb://H3A9E7C21/documents/download/手册 (1).pdf')
  })
})
