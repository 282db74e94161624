// Each parallel test writes its part of a column; the one that finishes last prints the whole table.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Column {
  name: string
  /** Row label to cell text: 'ok', or what fell short. */
  cells: Record<string, string>
}

/** Writes one part; returns the table once every part in `parts` is written. */
export function writeColumn(dir: string, table: string, part: string, col: Column, parts: readonly string[]): string | null {
  const folder = join(dir, 'sweep-' + table)
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, part + '.json'), JSON.stringify(col))
  if (!parts.every((n) => existsSync(join(folder, n + '.json')))) return null
  const cols: Column[] = []
  for (const n of parts) {
    const c = JSON.parse(readFileSync(join(folder, n + '.json'), 'utf8')) as Column
    const same = cols.find((x) => x.name === c.name)
    if (same) Object.assign(same.cells, c.cells)
    else cols.push(c)
  }
  return render(cols)
}

export function render(cols: Column[], rowHead = 'screen'): string {
  const rows = [...new Set(cols.flatMap((c) => Object.keys(c.cells)))]
  const width = Math.max(...rows.map((r) => r.length), rowHead.length)
  const head = [rowHead.padEnd(width), ...cols.map((c) => c.name)].join(' | ')
  const lines = rows.map((r) =>
    [r.padEnd(width), ...cols.map((c) => {
      const v = c.cells[r] ?? '-'
      return (v === 'ok' || v === '-' ? v : v.startsWith('ok:') ? 'ok*' : 'BAD').padEnd(c.name.length)
    })].join(' | '),
  )
  const listed = (f: (v: string) => boolean) => cols.flatMap((c) => Object.entries(c.cells).filter(([, v]) => f(v)).map(([r, v]) => `  ${r} x ${c.name}: ${v}`))
  const bad = listed((v) => v !== 'ok' && !v.startsWith('ok:'))
  const notes = listed((v) => v.startsWith('ok:'))
  return [
    head,
    ...lines,
    '',
    ...(notes.length ? [`ok* (usable, noted):\n${notes.join('\n')}`] : []),
    bad.length ? `${bad.length} bad cells:\n${bad.join('\n')}` : 'every cell ok',
  ].join('\n')
}
