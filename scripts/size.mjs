// Prints the gzip size of what the first screen loads (entry, its static imports, the launch screen's chunk)
// and fails when its JavaScript passes the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const BUDGET_JS = 100 * 1024

const seen = new Set()
const files = { js: new Set(), css: new Set() }
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const e = manifest[key]
  if (!e) return
  files.js.add(e.file)
  for (const c of e.css ?? []) files.css.add(c)
  for (const i of e.imports ?? []) walk(i)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entry)
walk('src/account/openAPP.vue')

const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
let js = 0
let css = 0
for (const f of files.js) js += gz(f)
for (const f of files.css) css += gz(f)
console.log(`first screen (openAPP): JS ${kb(js)} gzip in ${files.js.size} files, CSS ${kb(css)} gzip`)

const screens = Object.entries(manifest).filter(([k, e]) => e.isDynamicEntry && k.endsWith('.vue'))
for (const [k, e] of screens.sort()) console.log(`  ${k.replace(/^src\//, '')}: ${kb(gz(e.file))}`)
if (js > BUDGET_JS) {
  console.error(`first-screen JavaScript ${kb(js)} is over the ${kb(BUDGET_JS)} budget`)
  process.exit(1)
}
