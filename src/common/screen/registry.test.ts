// Every literal path a screen opens names a registered screen, resolved from the screen's own folder.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolvePath } from '@/runtime'
import { pages } from '@/pages'
import { productPath } from './product'

const SRC = join(__dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'runtime' ? [] : sources(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/** Page paths of each screen file, read from the folders' page lists. */
function screensByFile(files: string[]): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const f of files.filter((x) => x.endsWith('pages.ts'))) {
    for (const m of readFileSync(f, 'utf8').matchAll(/['"]?([\w/]+)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
      const file = join(dirname(f), m[2]!)
      out.set(file, [...(out.get(file) ?? []), m[1]!])
    }
  }
  return out
}

export interface Opened {
  line: number
  path: string
}

/** The literal paths a source opens with `openPage(win, …)`, `s.open(…)` or `win.open(…)`; a path built at run time is left out. */
export function openedPaths(text: string): Opened[] {
  const out: Opened[] = []
  const call = /(?:\bopenPage\(\s*[\w.[\]'"]+\s*,\s*|\b(?:s|win)\.open\(\s*)(['"`])((?:(?!\1)[^\\]|\\.)*)\1/g
  for (const m of text.matchAll(call)) {
    const path = m[2]!.split('?')[0]!
    if (path.includes('${')) continue
    out.push({ line: text.slice(0, m.index).split('\n').length, path })
  }
  return out
}

describe('page registry', () => {
  const files = sources(SRC)
  const screens = screensByFile(files)

  it('reads the opened paths of a source, leaving out paths built at run time', () => {
    const text = [
      "s.open('index', { forceNew: true })",
      'openPage(win, `../my?page=${pageName(\'set\')}`)',
      's.open(`${path}?page=x`)',
      'openPage(wins.index[0], "center/address")',
      "s.open(`indexDetail?page=${pageName('index')}&id=1`)",
    ].join('\n')
    expect(openedPaths(text)).toEqual([
      { line: 1, path: 'index' },
      { line: 2, path: '../my' },
      { line: 4, path: 'center/address' },
      { line: 5, path: 'indexDetail' },
    ])
  })

  it('every literal path given to openPage or s.open names a registered screen', () => {
    const wrong: string[] = []
    let checked = 0
    for (const file of files) {
      const opened = openedPaths(readFileSync(file, 'utf8'))
      if (!opened.length) continue
      // A screen resolves from its page path; a helper beside screens from theirs.
      const own = screens.get(file)
      const from = own ?? [...screens].filter(([f]) => dirname(f) === dirname(file)).flatMap(([, keys]) => keys)
      if (!from.length) continue
      for (const o of opened) {
        checked++
        const targets = from.map((page) => resolvePath(page, o.path).page)
        if (!targets.some((t) => pages[t])) wrong.push(`${relative(SRC, file)}:${o.line} ${o.path} → ${targets.join(' | ')}`)
      }
    }
    expect(wrong).toEqual([])
    // The scan found the app's screens and what they open.
    expect(screens.size).toBeGreaterThan(40)
    expect(checked).toBeGreaterThan(30)
  })

  it('the product detail that openProduct opens is registered, from any folder', () => {
    for (const from of ['index', 'shop/shopping', 'center/collect']) expect(pages[resolvePath(from, productPath('1', 0)).page]).toBeDefined()
  })
})
