// The stand-in's shape: app.ts registers every module file, every module has one shape and puts its
// guards on its own routes only, no file of the stand-in reaches itself again through its imports, and
// what it takes from the app is the shared contract only.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { guardedPaths, type Module } from './lib'

const SERVER = __dirname
const SRC = join(SERVER, '../src')

/**
 * What the stand-in may take from the app: the wire contract, the money and HTML helpers both sides
 * use, and the guest tokens. Anything else of the app's (its order labels, say) would be copied by the
 * stand-in, and a fault in it would never show against the server.
 */
const CONTRACT = ['protocol/', 'common/money.ts', 'common/html.ts', 'guestTokens.ts']

const inContract = (pathInSrc: string) => CONTRACT.some((c) => (c.endsWith('/') ? pathInSrc.startsWith(c) : pathInSrc === c))

/** A module file's export: `export const name: Module = ...`, the one shape of every module. */
const moduleExport = (text: string) => /^export const (\w+): Module = /m.exec(text)?.[1]

/** The relative imports of a file's text (`import`, `export ... from`, type-only ones too). */
function importsOf(text: string): string[] {
  const out: string[] = []
  // The lazy part cannot cross a quote or a semicolon, so a match stays within one statement but
  // may run over several lines. The specifier must start with a dot, which leaves packages out,
  // and must stand in single quotes.
  for (const m of text.matchAll(/^\s*(?:import|export)\s(?:[^'";]*?\sfrom\s)?\s*'(\.[^']+)'/gm)) out.push(m[1]!)
  return out
}

/** One cycle of the graph as a path that ends where it began, or null when it has none. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  // A file not in the map is unvisited, 'open' means it is on the current path, and 'done' means
  // everything below it was searched without finding a cycle.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (n: string): string[] | null => {
    if (state.get(n) === 'done') return null
    // Meeting an open file closes a cycle. The slice drops the files that only led to it: with the
    // path a, b, c and b met again, the answer is b, c, b.
    if (state.get(n) === 'open') return [...path.slice(path.indexOf(n)), n]
    state.set(n, 'open')
    path.push(n)
    // A name without an entry of its own counts as a file that imports nothing.
    for (const next of graph.get(n) ?? []) {
      const found = visit(next)
      if (found) return found
    }
    // Reached only when nothing below `n` closed a cycle. Without the pop, `path` would keep files
    // that are no longer ancestors and a reported cycle would list them.
    path.pop()
    state.set(n, 'done')
    return null
  }
  // Sorted, so that the reported cycle does not depend on the order of the map: the three-file
  // case below inserts 'order' first, yet its cycle starts at 'aftersale'.
  for (const n of [...graph.keys()].sort()) {
    const found = visit(n)
    if (found) return found
  }
  return null
}

const isSource = (name: string) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')

/** The stand-in's source files under `dir`; with `tests`, its test files too. */
function sourcesUnder(dir: string, tests = false): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'outside' ? [] : sourcesUnder(p, tests)
    return isSource(name) || (tests && name.endsWith('.test.ts')) ? [p] : []
  })
}

/** A relative import as the file it names. */
function fileOf(from: string, spec: string): string {
  const base = resolve(dirname(from), spec)
  // The order matters little for files, but `isFile` does for folders: for './lib' the folder
  // itself is passed over and `lib/index.ts` is found. `statSync` throws on a missing path, which
  // moves on to the next candidate.
  for (const p of [base, base + '.ts', join(base, 'index.ts')]) {
    try {
      if (statSync(p).isFile()) return p
    } catch {
      // not this one
    }
  }
  // Nothing matched, so the plain path stands; having no entry in the graph, it ends the search
  // there.
  return base
}

/** The import graph of the stand-in's own files, by their paths inside `server/`. */
function serverGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const f of sourcesUnder(SERVER)) {
    // Targets are made relative to `server/` so that they equal the graph's keys. One that leads
    // out, such as '../../src/guestTokens' from `lib/`, then starts with '..' and is dropped.
    const to = importsOf(readFileSync(f, 'utf8'))
      .map((spec) => fileOf(f, spec))
      .filter((p) => !relative(SERVER, p).startsWith('..'))
      .map((p) => relative(SERVER, p))
    graph.set(relative(SERVER, f), to)
  }
  return graph
}

describe('finding an import cycle', () => {
  it.each([
    ['none in a chain', [['a', ['b']], ['b', ['c']], ['c', []]], null],
    ['none where two files share one', [['a', ['b', 'c']], ['b', ['c']], ['c', []]], null],
    ['two files importing each other', [['a', ['b']], ['b', ['a']]], ['a', 'b', 'a']],
    ['three files round', [['order', ['aftersale']], ['aftersale', ['review']], ['review', ['order']]], ['aftersale', 'review', 'order', 'aftersale']],
    ['a cycle behind a file outside it', [['a', ['b']], ['b', ['c']], ['c', ['b']]], ['b', 'c', 'b']],
  ] as const)('%s', (_, edges, cycle) => {
    expect(findCycle(new Map(edges.map(([n, to]) => [n, [...to]])))).toEqual(cycle)
  })

  it('reads every kind of relative import and nothing else', () => {
    const text = [
      "import type { Module } from '../lib'",
      "import { a,\n  b } from './order'",
      "export { ok } from './replies'",
      "import './side'",
      "import { Hono } from 'hono'",
      "const s = \"import x from './not'\"",
    ].join('\n')
    expect(importsOf(text)).toEqual(['../lib', './order', './replies', './side'])
  })
})

describe('reading the layout', () => {
  it.each([
    ['protocol/index.ts', true],
    ['protocol/keys.ts', true],
    ['common/money.ts', true],
    ['guestTokens.ts', true],
    ['orders/orderState.ts', false],
    ['common/requests/api.ts', false],
    ['protocolish.ts', false],
  ])('%s is in the contract: %s', (path, yes) => {
    expect(inContract(path)).toBe(yes)
  })

  it.each([
    ['export const order: Module = (app: Hono, ctx: ServerContext) => {', 'order'],
    ['export const feedback: Module = (app, ctx) => {', 'feedback'],
    ['export function wallet(app: Hono, ctx: ServerContext): void {', undefined],
    ['export const wallet = (app: Hono, ctx: ServerContext) => {', undefined],
  ])('%s exports %s', (line, name) => {
    expect(moduleExport(`import x from 'y'\n${line}\n}`)).toBe(name)
  })
})

describe('the stand-in', () => {
  it('has no import cycle among its files', () => {
    const graph = serverGraph()
    // A floor on the file count, since an empty graph would pass the cycle check without proving
    // anything.
    expect(graph.size).toBeGreaterThan(40)
    expect(findCycle(graph)).toBeNull()
  })

  it('keeps its kit below its modules: nothing in lib/ or data/ imports a module', () => {
    const up = [...serverGraph()].flatMap(([f, to]) => (/^(lib|data)\//.test(f) ? to.filter((t) => t.startsWith('modules/')).map((t) => `${f} -> ${t}`) : []))
    expect(up).toEqual([])
  })

  it('registers every module file in app.ts', () => {
    const app = readFileSync(join(SERVER, 'app.ts'), 'utf8')
    // The capture ends at the first closing bracket. If the list is not found, the empty text
    // makes every lookup below fail.
    const list = /const modules: Module\[\] = \[([^\]]*)\]/.exec(app)?.[1] ?? ''
    // Expects one name per line. The comment goes before the comma, so "order, // x" becomes
    // "order".
    const listed = new Set(list.split('\n').map((l) => l.replace(/\/\/.*/, '').trim().replace(/,$/, '')).filter(Boolean))
    const files = readdirSync(join(SERVER, 'modules')).filter(isSource).map((f) => f.replace(/\.ts$/, ''))
    expect(files.length).toBeGreaterThan(20)
    for (const f of files) {
      // The name the import binds is captured, then looked up in the list, so a module that is
      // imported but not listed still fails.
      const m = new RegExp(`^import \\{ (\\w+) \\} from './modules/${f}'$`, 'm').exec(app)
      expect(m, `app.ts imports the module of modules/${f}.ts`).not.toBeNull()
      expect(listed.has(m![1]!), `app.ts lists ${m![1]} among its modules`).toBe(true)
    }
  })

  it('answers with named reply codes, never a bare number', () => {
    const bare = sourcesUnder(SERVER).flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .filter((l) => /\breply\((?:a\.)?c, *\d|\bcode: *\d/.test(l))
        .map((l) => `${relative(SERVER, f)}: ${l.trim()}`),
    )
    expect(bare).toEqual([])
  })

  it('has only modules in modules/, each of one shape, none registering another', () => {
    const files = readdirSync(join(SERVER, 'modules')).filter(isSource)
    const texts = new Map(files.map((f) => [f, readFileSync(join(SERVER, 'modules', f), 'utf8')]))
    const names = new Map<string, string>()
    for (const [f, text] of texts) {
      const name = moduleExport(text)
      expect(name, `modules/${f} exports its module as \`export const x: Module = (app, ctx) => ...\``).toBeDefined()
      names.set(f, name!)
    }
    for (const [f, text] of texts)
      for (const [g, name] of names)
        if (g !== f) expect(text, `modules/${f} registers ${name}`).not.toMatch(new RegExp(`\\b${name}\\(app, ctx\\)`))
  })

  it('puts guards only on the routes of the module that adds them', async () => {
    const { ctx } = createStandIn({ log: () => {} })
    const files = readdirSync(join(SERVER, 'modules')).filter(isSource)
    for (const f of files) {
      const name = moduleExport(readFileSync(join(SERVER, 'modules', f), 'utf8'))!
      const m = ((await import(`./modules/${f.replace(/\.ts$/, '')}`)) as Record<string, Module>)[name]!
      const app = new Hono()
      m(app, ctx)
      const own = new Set(app.routes.map((r) => r.path))
      const elsewhere = guardedPaths(app).filter((p) => !own.has(p))
      expect(elsewhere, `modules/${f} guards calls another module serves`).toEqual([])
    }
  })

  it('takes from the app only the shared contract', () => {
    const outside = sourcesUnder(SERVER, true).flatMap((f) =>
      importsOf(readFileSync(f, 'utf8'))
        .map((spec) => relative(SRC, fileOf(f, spec)))
        .filter((p) => !p.startsWith('..') && !inContract(p))
        .map((p) => `${relative(SERVER, f)} -> src/${p}`),
    )
    expect(outside).toEqual([])
  })
})
