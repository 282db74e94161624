// The benchmark's figures: medians of runs, ratios against what they are measured against, and the goals.

export interface Spread {
  median: number
  min: number
  max: number
  runs: number
}

export function spread(values: number[]): Spread | null {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
  return { median, min: v[0], max: v[v.length - 1], runs: v.length }
}

export type Unit = 'ms' | 'KB' | 'MB'

/** A goal on the ratio (app / against) or on the app's own value. */
export type Goal = { ratio: number } | { atMost: number }

export interface Figure {
  id: string
  name: string
  unit: Unit
  app: Spread | null
  /** What the app's value is set against: the baseline page, or the first of a series. */
  against?: { label: string; value: Spread | null }
  goal?: Goal
  /** Set when the figure cannot be measured yet, with the reason; such a figure is not a failure. */
  pending?: string
  note?: string
}

export interface Row {
  id: string
  figure: string
  app: string
  against: string
  ratio: string
  goal: string
  holds: 'yes' | 'no' | '-' | 'not measured' | 'not yet'
}

export function ratioOf(f: Figure): number | null {
  if (!f.app || !f.against?.value || f.against.value.median <= 0) return null
  return f.app.median / f.against.value.median
}

/** Whether a figure was measured: a pending figure is excused, a missing value is not. */
export function measured(f: Figure): boolean {
  if (f.pending) return true
  if (!f.app) return false
  return !f.against || !!f.against.value
}

export function holds(f: Figure): boolean | null {
  if (!f.goal || !f.app) return null
  if ('ratio' in f.goal) {
    const r = ratioOf(f)
    return r === null ? null : r <= f.goal.ratio
  }
  return f.app.median <= f.goal.atMost
}

const digits = (unit: Unit, n: number) => (unit === 'ms' ? Math.round(n).toString() : n.toFixed(unit === 'MB' ? 2 : 1))

export function show(s: Spread | null, unit: Unit): string {
  if (!s) return 'not measured'
  const v = `${digits(unit, s.median)} ${unit}`
  return s.runs > 1 && s.min !== s.max ? `${v} (${digits(unit, s.min)}-${digits(unit, s.max)})` : v
}

export function row(f: Figure): Row {
  const r = ratioOf(f)
  const goal = !f.goal ? '-' : 'ratio' in f.goal ? `≤ ${f.goal.ratio}x` : `≤ ${digits(f.unit, f.goal.atMost)} ${f.unit}`
  const h = holds(f)
  return {
    id: f.id,
    figure: f.name,
    app: f.pending ? f.pending : show(f.app, f.unit),
    against: f.against ? `${f.against.label}: ${show(f.against.value, f.unit)}` : '-',
    ratio: r === null ? '-' : `${r.toFixed(2)}x`,
    goal,
    holds: f.pending ? 'not yet' : !measured(f) ? 'not measured' : h === null ? '-' : h ? 'yes' : 'no',
  }
}

/** The table as aligned text, one figure a line. */
export function render(rows: Row[]): string {
  const head: Row = { id: '#', figure: 'figure', app: 'app', against: 'against', ratio: 'ratio', goal: 'goal', holds: 'yes' }
  const cols = ['id', 'figure', 'app', 'against', 'ratio', 'goal', 'holds'] as const
  const all = [head, ...rows]
  const text = (r: Row, c: (typeof cols)[number]) => (r === head && c === 'holds' ? 'holds' : r[c])
  const width = cols.map((c) => Math.max(...all.map((r) => [...text(r, c)].length)))
  const line = (r: Row) => cols.map((c, i) => text(r, c) + ' '.repeat(width[i] - [...text(r, c)].length)).join(' | ').trimEnd()
  return [line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n')
}
