// Prints the gzip size of what the launch screen and the home tab load (the entry, its static imports and the
// screen's own chunks), the largest chunk and the total, and says so when the launch screen's JavaScript
// passes the budget; with --strict that fails.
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
  return { js: sum(js), css: sum(css), files: js.size + css.size }
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const launch = load(entry, 'src/account/openAPP.vue')
const home = load(entry, 'src/home/index.vue')
const chunks = [...new Set(Object.values(manifest).map((e) => e.file))].filter((f) => f.endsWith('.js'))
const sized = chunks.map((f) => ({ file: f, gzip: gz(f) })).sort((a, b) => b.gzip - a.gzip)
const screens = Object.entries(manifest).filter(([k, e]) => e.isDynamicEntry && k.endsWith('.vue'))
const largestScreen = screens.map(([k, e]) => ({ screen: k.replace(/^src\//, ''), gzip: gz(e.file) })).sort((a, b) => b.gzip - a.gzip)[0]
const report = {
  launch,
  home,
  largestScreen,
  largestChunk: sized[0],
  totalJs: sized.reduce((n, c) => n + c.gzip, 0),
  budgetJs: BUDGET_JS,
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
if (asJson) console.log(JSON.stringify(report))
else {
  console.log(`launch screen (openAPP): JS ${kb(launch.js)} gzip, CSS ${kb(launch.css)} gzip, ${launch.files} files`)
  console.log(`home tab (index):        JS ${kb(home.js)} gzip, CSS ${kb(home.css)} gzip, ${home.files} files`)
  console.log(`largest screen chunk: ${largestScreen.screen} ${kb(largestScreen.gzip)}; largest chunk: ${sized[0].file} ${kb(sized[0].gzip)}`)
  console.log(`all ${chunks.length} chunks: JS ${kb(report.totalJs)} gzip`)
  for (const [k, e] of screens.sort()) console.log(`  ${k.replace(/^src\//, '')}: ${kb(gz(e.file))}`)
}
if (launch.js > BUDGET_JS) {
  console.error(`launch-screen JavaScript ${kb(launch.js)} is over the ${kb(BUDGET_JS)} budget`)
  if (args.includes('--strict')) process.exit(1)
}
