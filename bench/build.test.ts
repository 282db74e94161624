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
 * One production build goes into a fresh temporary folder, and the tests judge its output rather
 * than the sources. beforeAll fills html, assets and manifest once; the tests and helpers only
 * read them, so a helper called while the describe blocks are still being collected would see
 * empty values. The preload lists are cut out of the page's inline script with regular
 * expressions, then compared with the files and import graph in vite's manifest.
 */
const out = mkdtempSync(join(tmpdir(), 'velmora-build-'))
let html = ''
let assets: string[] = []
/**
 * The imports arrays hold keys of other manifest entries, so each needs a second lookup to reach a
 * file name, while css holds file names directly.
 */
let manifest: Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }> = {}

// The command is found from the working directory, so the tests must start in the project root. A
// failing build throws here, before any test reads the folder.
beforeAll(() => {
  execFileSync(join(process.cwd(), 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'])
  html = readFileSync(join(out, 'index.html'), 'utf8')
  assets = readdirSync(join(out, 'assets'))
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
}, 60000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

/** The preload list index.html carries for a start page. */
function preloads(page: string): string[] {
  // The match depends on the script naming its variables m and r in that order, and on quoted
  // keys, since the text goes to JSON.parse. From m={"index":["assets/a.js"]},r= the page 'index'
  // gives ["assets/a.js"], and a page without an entry gives an empty list.
  const m = /m=(\{.*?\}),r=/.exec(html)
  expect(m, 'index.html has no preload list').not.toBeNull()
  return (JSON.parse(m![1]) as Record<string, string[]>)[page] ?? []
}

/** The files of the screen list, which every start but the launch screen's fetches at once. */
function screenList(): string[] {
  const m = /,r=(\[.*?\]),p=/.exec(html)
  expect(m, 'index.html has no screen list').not.toBeNull()
  return JSON.parse(m![1]) as string[]
}

/** The scripts a start on the launch screen runs before its advert read: the entry's graph and the launch list. */
function launchScripts(): string[] {
  const files = new Set<string>()
  const walk = (key: string) => {
    const e = manifest[key]
    // A chunk shared by several importers is entered once, which also ends the walk when imports
    // form a circle.
    if (files.has(e.file)) return
    files.add(e.file)
    // Only static imports are followed: a dynamic one is fetched when the code asks for it, so it
    // is not part of what a start must run.
    for (const i of e.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry)!)
  walk('src/account/openAPP.vue')
  // Preload lists can name stylesheets as well, and only scripts count here.
  for (const f of preloads('openAPP')) if (f.endsWith('.js')) files.add(f)
  return [...files]
}

const read = (f: string) => readFileSync(join(out, f), 'utf8')

describe('index.html', () => {
  it('reads settings.json and lists the first screen after the splash, before any stylesheet or script file runs', () => {
    // indexOf gives -1 for missing text, so the rising chain of comparisons below proves that each
    // piece is present as well as in order.
    const splash = html.indexOf('<div class="rt-splash">')
    const settings = html.indexOf("fetch('./settings.json'")
    const list = html.indexOf('m={')
    const sheet = html.indexOf('rel="stylesheet"')
    // The splash is parsed first, so it paints before the page's own scripts have run.
    expect(splash).toBeGreaterThan(0)
    expect(settings).toBeGreaterThan(splash)
    expect(list).toBeGreaterThan(settings)
    expect(sheet).toBeGreaterThan(list)
    // The app's script is a module: it runs after the page has been parsed, whatever its place.
    expect(html).toMatch(/<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js"><\/script>/)
    // The lookahead refuses a script tag that has a src but no type="module". An inline script
    // passes, having no src.
    expect(html).not.toMatch(/<script(?![^>]*type="module")[^>]*\ssrc=/)
  })

  it('asks for the home tab with its chunk, what it imports, its styles and its sanitiser at once', () => {
    const home = manifest['src/home/index.vue']
    const entry = Object.values(manifest).find((e) => e.isEntry)!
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
    // The folder listing has bare names, so 'assets/a.js' is looked up as 'a.js'. This catches a
    // preload of a file the build did not write.
    for (const f of list) expect(assets).toContain(f.replace('assets/', ''))
  })

  it('never holds the home tab back for the sanitiser, yet fetches it alongside', () => {
    // Everything in this set must load before the home tab's module can run, so the sanitiser has
    // to stay out of it and come through the preload list instead.
    const staticGraph = new Set<string>()
    const walk = (key: string) => {
      if (staticGraph.has(key)) return
      staticGraph.add(key)
      for (const i of manifest[key]?.imports ?? []) walk(i)
    }
    walk('src/home/index.vue')
    // The component may have a manifest entry under its source path or only show in a chunk's file
    // name, so both are tried.
    const sanitiser = Object.keys(manifest).find((k) => k.endsWith('src/common/RichText.vue') || /RichText/.test(manifest[k].file))!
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
    // Without this check a missing style, at -1, would pass the comparison on the next line.
    expect(style).toBeGreaterThan(0)
    expect(style).toBeLessThan(html.indexOf('type="module"'))
    expect(html).toContain('@keyframes rt-spin')
  })

  it('sends the launch advert read with the guest token of the app, after settings.json', () => {
    // The expected text is built from the app's own constant, so the page and the app cannot drift
    // apart unnoticed.
    expect(html).toContain(`token: ${JSON.stringify(GuestToken)}`)
    expect(html).not.toContain('__GUEST_TOKEN__')
    expect(html.indexOf("'/api/baseset/index?s_type=1'")).toBeGreaterThan(html.indexOf("fetch('./settings.json'"))
  })

  it('leaves toasts and dialogs out of the launch screen, and brings them with the home tab and every direct start', () => {
    // A class name is a string and survives minification, which makes it a usable sign of the
    // notice code.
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
    // prefetched on a launch start, preloaded on a direct one: both are in the page's script
    expect(html).toMatch(/if\(p!=='openAPP'\)r\.forEach/)
    expect(html).toMatch(/first=r\.concat\(m\.index/)
  })

  it("fetches the other tabs' files after the home tab's on a launch start, and says when the home tab's are in", () => {
    // These checks compare the inline script's exact text, so reformatting it fails them even if
    // it behaves the same.
    expect(html).toMatch(/\['repository','shop','topic','my'\]\.forEach/)
    expect(html).toContain("told(['index'])")
    expect(html).toContain("told(['repository','shop','topic','my'])")
    expect(html).toContain("new CustomEvent('fetched',{detail:p})")
  })

  it('puts the app stylesheet after the splash, so the splash paints without waiting for it', () => {
    const sheet = html.search(/<link rel="stylesheet"/)
    expect(sheet).toBeGreaterThan(html.indexOf('<div id="app-root"><div class="rt-splash">'))
    expect(html.slice(0, html.indexOf('</head>'))).not.toMatch(/<link rel="stylesheet"/)
  })
})

describe('the files', () => {
  it('carry brotli and gzip copies that unpack to the file, except the editable settings', () => {
    const scripts = assets.filter((f) => f.endsWith('.js'))
    // With no scripts at all the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(5)
    for (const f of scripts) {
      const data = readFileSync(join(out, 'assets', f))
      // Files under 1024 bytes need no copies. From 1024 bytes on both are required, and a missing
      // one makes readFileSync throw.
      if (data.length < 1024) continue
      expect(brotliDecompressSync(readFileSync(join(out, 'assets', f + '.br'))).equals(data)).toBe(true)
      expect(gunzipSync(readFileSync(join(out, 'assets', f + '.gz'))).equals(data)).toBe(true)
    }
    expect(existsSync(join(out, 'index.html.br'))).toBe(true)
    expect(existsSync(join(out, 'settings.json'))).toBe(true)
    // A compressed copy would go on serving the built values after someone edited the file.
    expect(existsSync(join(out, 'settings.json.br'))).toBe(false)
    expect(existsSync(join(out, 'settings.json.gz'))).toBe(false)
  })

  it('keep the icon font a file of its own, out of the stylesheets', () => {
    expect(assets.some((f) => /^vant-icon-.*\.woff2$/.test(f))).toBe(true)
    // A data:font address would mean the font had been inlined, making every reader of the
    // stylesheet download it.
    for (const f of assets.filter((f) => f.endsWith('.css'))) expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toContain('data:font')
  })

})
