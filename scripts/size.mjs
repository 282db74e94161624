// Prints the gzip size of what the launch screen and the home tab load (the entry, its static imports and the
// screen's own chunks; for the launch screen also whatever index.html preloads at once), the largest chunk and
// the total, and says so when the launch screen's JavaScript passes the budget; with --strict that fails.
//   node scripts/size.mjs [dist folder] [--json] [--strict]
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const args = process.argv.slice(2)
const dist = args.find((a) => !a.startsWith('--')) ?? process.env.DIST_DIR ?? 'dist'
const asJson = args.includes('--json')
const BUDGET_JS = 40 * 1024

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gzCache = new Map()
const gz = (f) => {
  if (!gzCache.has(f)) gzCache.set(f, gzipSync(readFileSync(join(dist, f)), { level: 9 }).length)
  return gzCache.get(f)
}

/** JS and CSS files a screen needs before it shows: the entry's, then the screen's static imports. */
function load(...keys) {
  const seen = new Set()
  const js = new Set()
  const css = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const e = manifest[key]
    if (!e) throw new Error(`${key} is not in the build`)
    js.add(e.file)
    for (const c of e.css ?? []) css.add(c)
    for (const i of e.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  const sum = (s) => [...s].reduce((n, f) => n + gz(f), 0)
  return { js: sum(js), css: sum(css), files: js.size + css.size, jsFiles: js }
}

/**
 * The scripts index.html has fetched at once on a start on the launch screen: its script and modulepreload
 * tags and the launch screen's entry in its preload list (which the build writes beside the manifest). Its
 * prefetches come while the advert shows.
 */
function preloadedForLaunch() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set()
  for (const m of html.matchAll(/<script\b[^>]*\ssrc="\.\/([^"]+\.js)"/g)) files.add(m[1])
  for (const m of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*\shref="\.\/([^"]+\.js)"/g)) files.add(m[1])
  const { screens } = JSON.parse(readFileSync(join(dist, '.vite/preloads.json'), 'utf8'))
  for (const f of screens.openAPP ?? []) if (f.endsWith('.js')) files.add(f)
  return files
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const launch = load(entry, 'src/account/openAPP.vue')
// What the page preloads counts too, though the launch screen's code may not import it.
{
  const extra = [...preloadedForLaunch()].filter((f) => !launch.jsFiles.has(f))
  launch.js += extra.reduce((n, f) => n + gz(f), 0)
  launch.files += extra.length
  launch.preloaded = extra
}
const home = load(entry, 'src/home/index.vue')
const chunks = [...new Set(Object.values(manifest).map((e) => e.file))].filter((f) => f.endsWith('.js'))
const sized = chunks.map((f) => ({ file: f, gzip: gz(f) })).sort((a, b) => b.gzip - a.gzip)
const screens = Object.entries(manifest).filter(([k, e]) => e.isDynamicEntry && k.endsWith('.vue'))
const largestScreen = screens.map(([k, e]) => ({ screen: k.replace(/^src\//, ''), gzip: gz(e.file) })).sort((a, b) => b.gzip - a.gzip)[0]
const report = {
  launch: { js: launch.js, css: launch.css, files: launch.files, preloaded: launch.preloaded },
  home: { js: home.js, css: home.css, files: home.files },
  largestScreen,
  largestChunk: sized[0],
  totalJs: sized.reduce((n, c) => n + c.gzip, 0),
  budgetJs: BUDGET_JS,
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
if (asJson) console.log(JSON.stringify(report))
else {
  console.log(`launch screen (openAPP): JS ${kb(launch.js)} gzip with what the page preloads (goal ${kb(BUDGET_JS)}), CSS ${kb(launch.css)} gzip, ${launch.files} files`)
  console.log(`home tab (index):        JS ${kb(home.js)} gzip, CSS ${kb(home.css)} gzip, ${home.files} files`)
  console.log(`largest screen chunk: ${largestScreen.screen} ${kb(largestScreen.gzip)}; largest chunk: ${sized[0].file} ${kb(sized[0].gzip)}`)
  console.log(`all ${chunks.length} chunks: JS ${kb(report.totalJs)} gzip`)
  for (const [k, e] of screens.sort()) console.log(`  ${k.replace(/^src\//, '')}: ${kb(gz(e.file))}`)
}
if (launch.js > BUDGET_JS) {
  console.error(`launch-screen JavaScript ${kb(launch.js)} is over the ${kb(BUDGET_JS)} budget`)
  if (args.includes('--strict')) process.exit(1)
}
