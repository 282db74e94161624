// The production build as the stand-in serves it: compressed copies, the first screen's files asked for at
// once, the icon font apart.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GuestToken } from '../src/guestTokens'

/**
 * The build goes into a fresh temporary directory, made as soon as the module loads, so the
 * project's own output folder stays untouched. The variables below start empty and are filled in
 * `beforeAll`; read them inside a test or a helper called from one, since code run while the tests
 * are being collected would see the empty defaults.
 */
const out = mkdtempSync(join(tmpdir(), 'velmora-build-'))
let html = ''
let assets: string[] = []
let manifest: Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }> = {}
/** The preload lists the build writes beside the manifest: each first screen's files, the screen list's. */
let lists: { screens: Record<string, string[]>; list: string[] } = { screens: {}, list: [] }

beforeAll(() => {
  // The call blocks until the build ends and throws on a non-zero exit, so a broken build fails
  // the hook instead of leaving stale files to be tested. The binary is looked up from the working
  // directory, so the run must start at the project root.
  execFileSync(join(process.cwd(), 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'])
  html = readFileSync(join(out, 'index.html'), 'utf8')
  assets = readdirSync(join(out, 'assets'))
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
  lists = JSON.parse(readFileSync(join(out, '.vite/preloads.json'), 'utf8'))
}, 60000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

/** The preload list index.html carries for a start page. */
const preloads = (page: string): string[] => lists.screens[page] ?? []

/** The files of the screen list, which every start but the launch screen's fetches at once. */
const screenList = (): string[] => lists.list

/** The page's inline scripts, each with where it stands. */
function inlineScripts(): Array<{ at: number; end: number; code: string }> {
  // Only a bare `<script>` matches, so the module script, which has attributes, is never listed.
  // `end` is the index just past the closing tag: 20 characters of code at index 100 give 100 + 8
  // + 20 + 9 = 137.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => ({ at: m.index, end: m.index + m[0].length, code: m[1]! }))
}
/**
 * Both scripts are recognised by a string in their code. The `!` checks nothing at run time: if
 * the string goes, the result is undefined and the test fails on reading `at` or `code`.
 */
const launchRead = () => inlineScripts().find((s) => s.code.includes('./settings.json'))!
const prefetch = () => inlineScripts().find((s) => s.code.includes('modulepreload'))!

interface Link { rel: string; href: string; as?: string; onload?: () => void }

/**
 * Runs an inline script of the page as the browser would, against a stand-in of what it touches: the
 * links it adds, the events it sends, its fetches (answered by `answer`), its timers and frames.
 */
function runInPage(code: string, search: string, answer: (url: string, init?: RequestInit) => Promise<Response> = () => new Promise(() => {})) {
  const links: Link[] = []
  const events: unknown[] = []
  const timers: Array<() => void> = []
  const fetches: Array<{ url: string; init?: RequestInit }> = []
  const pictures: string[] = []
  const win: Record<string, unknown> = {}
  const doc = {
    // Whatever tag is asked for, the script gets a plain object, so the properties it sets can be
    // read back as they were written. Nothing loads by itself; a test calls `onload` to play the
    // part of a finished download.
    createElement: () => ({}) as Link,
    head: { appendChild: (l: Link) => links.push(l) },
    // Only the event's detail is kept, so the tests check what an event carries and not its name.
    dispatchEvent: (e: CustomEvent) => events.push(e.detail),
  }
  class Picture {
    /**
     * In a browser, assigning `src` is what starts a picture's download, so the setter records
     * each address at that moment.
     */
    set src(v: string) {
      pictures.push(v)
    }
  }
  // The request is recorded before it is answered, and the comma expression then returns the
  // answer's promise. With the default `answer` that promise never settles, which leaves a script
  // waiting on its first fetch.
  const fetchIn = (url: string, init?: RequestInit) => (fetches.push({ url, init }), answer(url, init))
  // Timers and frames share one queue and their delays are ignored. The queue's length serves as a
  // non-zero id; `clearTimeout` does nothing here, so a cancelled callback still runs.
  const later = (f: () => void) => (timers.push(f), timers.length)
  // The names become parameters that hide the globals of the same name, so the two lists must stay
  // in the same order. A name the script uses that is not listed resolves to the test process's
  // own global.
  new Function('window', 'document', 'location', 'fetch', 'Image', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', code)(
    win, doc, { search, origin: 'http://app.test' }, fetchIn, Picture, later, () => {}, later,
  )
  // `splice(0)` empties the queue before the callbacks run, so whatever they schedule waits for
  // the next call. One call is therefore one round, which lets a test look at the page between
  // rounds.
  const runTimers = () => {
    for (const f of timers.splice(0)) f()
  }
  return { win, links, events, timers: runTimers, fetches, pictures }
}

/** The scripts a start on the launch screen runs before its advert read: the entry's graph and the launch list. */
function launchScripts(): string[] {
  // Files are gathered through static imports only; a chunk reached by `import()` counts only if
  // the preload list names it. The set drops duplicates and also stops the walk.
  const files = new Set<string>()
  const walk = (key: string) => {
    const e = manifest[key]
    // A file already seen ends the branch, so chunks that import each other don't recurse for
    // ever. The check has to come before the loop over the imports.
    if (files.has(e.file)) return
    files.add(e.file)
    for (const i of e.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry)!)
  walk('src/account/openAPP.vue')
  // The preload list may hold styles as well, so only its scripts are added.
  for (const f of preloads('openAPP')) if (f.endsWith('.js')) files.add(f)
  return [...files]
}

const read = (f: string) => readFileSync(join(out, f), 'utf8')

describe('index.html', () => {
  it('reads settings.json and lists the first screen after the splash, before any stylesheet or script file runs', () => {
    // `indexOf` gives -1 when the markup differs by even one character, so the check for a value
    // above 0 also pins the splash's exact markup.
    const splashEnd = html.indexOf('<div id="app-root"><div class="rt-splash"><i class="rt-spinner"></i></div></div>')
    const read = launchRead()
    const list = prefetch()
    const sheet = html.indexOf('rel="stylesheet"')
    // The splash is parsed first, so it paints before the page's own scripts have run; the reads come
    // right after it, then the preload list.
    expect(splashEnd).toBeGreaterThan(0)
    // Between the splash and the first script only white space and a comment may stand. Any other
    // element there would delay the read of settings.json.
    expect(html.slice(splashEnd, read.at)).toMatch(/^<div id="app-root">.*?<\/div><\/div>\s*(<!--[^]*?-->\s*)?$/)
    expect(list.at).toBeGreaterThan(read.end)
    expect(sheet).toBeGreaterThan(list.end)
    // The app's script is a module: it runs after the page has been parsed, whatever its place.
    expect(html).toMatch(/<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js"><\/script>/)
    // The lookahead rejects a script with a `src` and no `type="module"` before it in the tag.
    // Such a classic script would hold up the parser while it downloads.
    expect(html).not.toMatch(/<script(?![^>]*type="module")[^>]*\ssrc=/)
  })

  it('asks for the home tab with its chunk, what it imports, its styles and its sanitiser at once', () => {
    const home = manifest['src/home/index.vue']
    const entry = Object.values(manifest).find((e) => e.isEntry)!
    // The entry and its direct imports have tags in the page already, so the loop below accepts
    // them as covered even when the preload list leaves them out.
    const byEntry = new Set([entry.file, ...(entry.imports ?? []).map((k) => manifest[k].file)])
    const list = preloads('index')
    expect(list).toContain(home.file)
    for (const f of [...(home.imports ?? []).map((k) => manifest[k].file), ...(home.css ?? [])]) {
      // the entry and what it imports have their own tags
      expect(list.includes(f) || byEntry.has(f), f).toBe(true)
    }
    expect(list.some((f) => /RichText-.*\.js$/.test(f))).toBe(true)
    // Other screens the home tab can open are not fetched ahead.
    expect(list).not.toContain(manifest['src/home/indexDetail.vue'].file)
    // The lists hold paths such as `assets/a.js` while `assets` holds bare names such as `a.js`,
    // hence the replacement. A name missing from the directory would be a preload of a file that
    // doesn't exist.
    for (const f of list) expect(assets).toContain(f.replace('assets/', ''))
  })

  it('never holds the home tab back for the sanitiser, yet fetches it alongside', () => {
    // Only `imports` is followed, not `dynamicImports`: the set holds what must have loaded before
    // the home tab can run. The sanitiser has to be outside this set and still in the preload
    // list.
    const staticGraph = new Set<string>()
    const walk = (key: string) => {
      if (staticGraph.has(key)) return
      staticGraph.add(key)
      for (const i of manifest[key]?.imports ?? []) walk(i)
    }
    walk('src/home/index.vue')
    // The chunk may be keyed by its source path or only be recognisable by its output name, so
    // both are tried.
    const sanitiser = Object.keys(manifest).find((k) => k.endsWith('src/common/pictures/RichText.vue') || /RichText/.test(manifest[k].file))!
    expect(sanitiser).toBeDefined()
    expect(staticGraph.has(sanitiser)).toBe(false)
    expect(preloads('index')).toContain(manifest[sanitiser].file)
  })

  it('starts the launch screen with its own files, not the home tab', () => {
    const list = preloads('openAPP')
    expect(list).toContain(manifest['src/account/openAPP.vue'].file)
    expect(list).not.toContain(manifest['src/home/index.vue'].file)
  })

  it('draws the splash with its waiting indicator in the page itself, styled before any script', () => {
    expect(html).toMatch(/<div id="app-root"><div class="rt-splash"><i class="rt-spinner"><\/i><\/div><\/div>/)
    const style = html.search(/\.rt-splash\s*\{/)
    expect(style).toBeGreaterThan(0)
    expect(style).toBeLessThan(html.indexOf('type="module"'))
    expect(html).toContain('@keyframes rt-spin')
  })

  it('keeps the reads of the page small: they are parsed before the splash can give way', () => {
    // The limit counts UTF-8 bytes, not characters, so a Chinese character in the script costs
    // three of the 2048.
    expect(Buffer.byteLength(launchRead().code)).toBeLessThanOrEqual(2048)
    expect(launchRead().code).not.toMatch(/\bimport\b|__vite|createApp/)
  })

  it('sends the launch advert read with the guest token of the app once settings.json is in, and fetches its picture', async () => {
    const advert = { code: 1000, msg: '', data: { derail: 2, setValue: 'http://pics.test/ad.jpg', play_time: 3 } }
    const page = runInPage(launchRead().code, '', async (url) =>
      url === './settings.json' ? new Response(JSON.stringify({ baseUrl: 'http://api.test/' })) : new Response(JSON.stringify(advert)),
    )
    const read = await (page.win.__launchAdvert as Promise<Record<string, unknown>>)
    // Comparing the whole array fixes the order too: settings.json goes first and without a token,
    // because the advert's address is built from the `baseUrl` it returns. That value ends in a
    // slash, and the joined address must not double it.
    expect(page.fetches.map((f) => [f.url, (f.init?.headers as Record<string, string> | undefined)?.['Api-Token']])).toEqual([
      ['./settings.json', undefined],
      ['http://api.test/api/baseset/index?s_type=1', GuestToken],
    ])
    // The reply is handed over as unparsed text together with its address, token and status.
    expect(read).toMatchObject({ url: 'http://api.test/api/baseset/index?s_type=1', token: GuestToken, status: 200, text: JSON.stringify(advert) })
    expect(typeof read.at).toBe('number')
    expect(page.pictures).toEqual(['http://pics.test/ad.jpg'])
  })

  // Both replies carry a picture address, and each differs from the accepted one in a single
  // value: the first has `derail` 1 with code 1000, the second code 1002 with `derail` 2. Either
  // value alone must be enough to stop the download.
  it.each([
    ['no advert', { code: 1000, msg: '', data: { derail: 1, setValue: 'http://pics.test/ad.jpg' } }],
    ['a refusal', { code: 1002, msg: '', data: { derail: 2, setValue: 'http://pics.test/ad.jpg' } }],
  ])('fetches no picture for %s', async (_n, reply) => {
    // These settings have no `baseUrl`, so the advert's address falls back to the page's own
    // origin.
    const page = runInPage(launchRead().code, '', async (url) => new Response(url === './settings.json' ? '{}' : JSON.stringify(reply)))
    expect(await (page.win.__launchAdvert as Promise<{ url: string }>)).toMatchObject({ url: 'http://app.test/api/baseset/index?s_type=1' })
    expect(page.pictures).toEqual([])
  })

  it('sends no advert read on a start elsewhere, and only settings.json', async () => {
    const page = runInPage(launchRead().code, '?start=index', async () => new Response('{}'))
    expect(page.win.__launchAdvert).toBeUndefined()
    expect(await page.win.__settings).toEqual({})
    expect(page.fetches.map((f) => f.url)).toEqual(['./settings.json'])
  })

  it('leaves toasts and dialogs out of the launch screen, and brings them with the home tab and every direct start', () => {
    // The class name is a string in the code and so survives minifying. The suffix test comes
    // first, so stylesheets, which may hold the same name, are not counted.
    const notices = (f: string) => f.endsWith('.js') && read(f).includes('van-toast')
    expect(launchScripts().filter(notices)).toEqual([])
    for (const page of ['index', 'shop', 'repository', 'topic', 'my']) expect(preloads(page).some(notices), page).toBe(true)
    // A start elsewhere loads the notice code with its screen.
    const entry = Object.values(manifest).find((e) => e.isEntry)!
    expect(read(entry.file)).toMatch(/import\(/)
  })

  it('keeps the screen list out of the launch screen: prefetched there, fetched at once for any other start', () => {
    const list = screenList()
    const registry = Object.entries(manifest).find(([k]) => k === 'src/pages.ts')![1]
    expect(list[0]).toBe(registry.file)
    expect(launchScripts()).not.toContain(registry.file)
    // preloaded at once on a direct start, with the start's own files
    const direct = runInPage(prefetch().code, '?start=index')
    // `slice(2)` removes the leading `./`. The expected order is the screen list, then the home
    // tab's files, each script kept at its first place: [a.js, b.css] and [a.js, c.js] give a.js,
    // c.js.
    expect(direct.links.map((l) => [l.rel, l.href.slice(2)]).filter(([rel]) => rel === 'modulepreload').map(([, f]) => f)).toEqual(
      [...list, ...preloads('index')].filter((f, i, all) => f.endsWith('.js') && all.indexOf(f) === i),
    )
    // Running the queued callbacks shows that no prefetch was merely postponed.
    direct.timers()
    expect(direct.links.filter((l) => l.rel === 'prefetch')).toEqual([])
  })

  it("fetches the other tabs' files after the home tab's on a launch start, and says when the home tab's are in", () => {
    const page = runInPage(prefetch().code, '')
    const launchFiles = preloads('openAPP')
    expect(page.links.map((l) => l.href.slice(2))).toEqual(launchFiles)
    expect(page.links.every((l) => l.rel !== 'prefetch')).toBe(true)
    // Once the splash has painted: the screen list and the home tab's files, at the lowest priority.
    page.timers()
    const first = page.links.filter((l) => l.rel === 'prefetch')
    // Files already preloaded for the launch screen are left out, so no file gets two links.
    expect(first.map((l) => l.href.slice(2))).toEqual([...screenList(), ...preloads('index')].filter((f, i, all) => all.indexOf(f) === i && !launchFiles.includes(f)))
    // A second round without a finished download must add nothing: the other tabs wait for the
    // home tab's files, not for time.
    page.timers()
    expect(page.links.filter((l) => l.rel === 'prefetch')).toHaveLength(first.length)
    for (const l of first) l.onload!()
    expect(page.events).toEqual([['index']])
    // Links are appended in order, so everything past the first batch was added by the last
    // `onload` of that batch.
    const tabs = page.links.filter((l) => l.rel === 'prefetch').slice(first.length)
    expect(tabs.length).toBeGreaterThan(0)
    expect(tabs.map((l) => l.href.slice(2))).toContain(manifest['src/shop/shop.vue'].file)
    for (const l of tabs) l.onload!()
    // The four tabs are announced together in one event, after the last of their files, while
    // `__fetched` gathers the names of both rounds.
    expect(page.events).toEqual([['index'], ['repository', 'shop', 'topic', 'my']])
    expect(page.win.__fetched).toEqual(['index', 'repository', 'shop', 'topic', 'my'])
  })

  it('puts the app stylesheet after the splash, so the splash paints without waiting for it', () => {
    const sheet = html.search(/<link rel="stylesheet"/)
    expect(sheet).toBeGreaterThan(html.indexOf('<div id="app-root"><div class="rt-splash">'))
    // A stylesheet link in the head would hold back the first paint, so the head must have none.
    expect(html.slice(0, html.indexOf('</head>'))).not.toMatch(/<link rel="stylesheet"/)
  })
})

describe('the files', () => {
  it('carry brotli and gzip copies that unpack to the file, except the editable settings', () => {
    const scripts = assets.filter((f) => f.endsWith('.js'))
    // Without a minimum, the loop below would pass on an empty list.
    expect(scripts.length).toBeGreaterThan(5)
    for (const f of scripts) {
      const data = readFileSync(join(out, 'assets', f))
      // Files under 1024 bytes need no compressed copy and are skipped, as reading a missing copy
      // would throw; one of exactly 1024 bytes is checked.
      if (data.length < 1024) continue
      expect(brotliDecompressSync(readFileSync(join(out, 'assets', f + '.br'))).equals(data)).toBe(true)
      expect(gunzipSync(readFileSync(join(out, 'assets', f + '.gz'))).equals(data)).toBe(true)
    }
    expect(existsSync(join(out, 'index.html.br'))).toBe(true)
    expect(existsSync(join(out, 'settings.json'))).toBe(true)
    // A compressed copy would go on being served with the old values after someone edits
    // settings.json.
    expect(existsSync(join(out, 'settings.json.br'))).toBe(false)
    expect(existsSync(join(out, 'settings.json.gz'))).toBe(false)
  })

  it('keep the icon font a file of its own, out of the stylesheets', () => {
    expect(assets.some((f) => /^vant-icon-.*\.woff2$/.test(f))).toBe(true)
    // A font inlined as a data address would make each visitor download it with the styles, before
    // any icon is needed.
    for (const f of assets.filter((f) => f.endsWith('.css'))) expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toContain('data:font')
  })

})
