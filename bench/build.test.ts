// The production build as the stand-in serves it: compressed copies, the first screen's files asked for at
// once, the icon font apart.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const out = mkdtempSync(join(tmpdir(), 'velmora-build-'))
let html = ''
let assets: string[] = []
let manifest: Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }> = {}

beforeAll(() => {
  execFileSync(join(process.cwd(), 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'])
  html = readFileSync(join(out, 'index.html'), 'utf8')
  assets = readdirSync(join(out, 'assets'))
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
}, 60000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

/** The preload list index.html carries for a start page. */
function preloads(page: string): string[] {
  const m = /m=(\{.*?\}),p=/.exec(html)
  expect(m, 'index.html has no preload list').not.toBeNull()
  return (JSON.parse(m![1]) as Record<string, string[]>)[page] ?? []
}

describe('index.html', () => {
  it('reads settings.json and lists the first screen before any stylesheet or script file', () => {
    const settings = html.indexOf("fetch('./settings.json'")
    const list = html.indexOf('m={')
    const sheet = html.indexOf('rel="stylesheet"')
    const entry = html.indexOf('type="module"')
    expect(settings).toBeGreaterThan(html.indexOf('<meta charset'))
    for (const later of [sheet, entry]) {
      expect(later).toBeGreaterThan(settings)
      expect(later).toBeGreaterThan(list)
    }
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
    for (const f of list) expect(assets).toContain(f.replace('assets/', ''))
  })

  it('never holds the home tab back for the sanitiser, yet fetches it alongside', () => {
    const staticGraph = new Set<string>()
    const walk = (key: string) => {
      if (staticGraph.has(key)) return
      staticGraph.add(key)
      for (const i of manifest[key]?.imports ?? []) walk(i)
    }
    walk('src/home/index.vue')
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
})

describe('the files', () => {
  it('carry brotli and gzip copies that unpack to the file, except the editable settings', () => {
    const scripts = assets.filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(5)
    for (const f of scripts) {
      const data = readFileSync(join(out, 'assets', f))
      if (data.length < 1024) continue
      expect(brotliDecompressSync(readFileSync(join(out, 'assets', f + '.br'))).equals(data)).toBe(true)
      expect(gunzipSync(readFileSync(join(out, 'assets', f + '.gz'))).equals(data)).toBe(true)
    }
    expect(existsSync(join(out, 'index.html.br'))).toBe(true)
    expect(existsSync(join(out, 'settings.json'))).toBe(true)
    expect(existsSync(join(out, 'settings.json.br'))).toBe(false)
    expect(existsSync(join(out, 'settings.json.gz'))).toBe(false)
  })

  it('keep the icon font a file of its own, out of the stylesheets', () => {
    expect(assets.some((f) => /^vant-icon-.*\.woff2$/.test(f))).toBe(true)
    for (const f of assets.filter((f) => f.endsWith('.css'))) expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toContain('data:font')
  })

})
