/*
 * Runs every screen against a back end that answers with one kind of bad reply per test, and fails
 * with a list of the screens that did not cope. Sign-in and sample ids go through the separate
 * request fixture, which the page's routing does not touch, so they get ordinary replies. The
 * closing tests plant known faults to show that the probe reports them.
 */
import { test, expect } from '@playwright/test'
import { KINDS, KIND_NOTES, scriptBackend, type Kind } from './backend'
import { probe, watch } from './probe'
import { sampleIds, signIn } from './sample'
import { sweepEntries } from './screens'
import { writeColumn } from './table'

// Each kind is one test (the slow one in parts), so the kinds run side by side on the workers.
test.describe.configure({ mode: 'parallel' })

const PARTS: Partial<Record<Kind, number>> = { megaText: 3 }
/**
 * One name per test, such as notJson.0, or megaText.0 to megaText.2 for the split kind: 11 in all.
 */
const parts = KINDS.flatMap((k) => Array.from({ length: PARTS[k] ?? 1 }, (_, i) => `${k}.${i}`))

for (const kind of KINDS) {
  const n = PARTS[kind] ?? 1
  for (let part = 0; part < n; part++) {
    const title = `every screen stays usable when the server answers: ${KIND_NOTES[kind]}` + (n > 1 ? ` (part ${part + 1} of ${n})` : '')
    test(title, async ({ page, request }, info) => {
      test.setTimeout(170_000)
      const token = await signIn(request)
      // Deals the screens out in turn: with three parts, part 1 takes indexes 1, 4, 7 and so on.
      // With one part the remainder is always 0, so all stay.
      const entries = sweepEntries(await sampleIds(request, token)).filter((_, i) => i % n === part)
      await page.clock.install()
      const backend = await scriptBackend(page, kind)
      const w = watch(page)
      const cells: Record<string, string> = {}
      const faults: string[] = []
      // Faults are gathered, not asserted here, so one bad screen does not hide the rest and the
      // column still gets written.
      for (const e of entries) {
        const cell = await probe(page, w, e, { held: kind === 'noReply', token })
        cells[e.label] = cell.fault ? cell.fault : cell.went ? `ok: went to ${cell.went}` : cell.spinner ? 'ok: a loading mark still turns' : 'ok'
        // Three errors on a screen print its fault followed by (+2 more).
        if (cell.fault) faults.push(`${e.label}: ${cell.fault}${cell.errors.length > 1 ? ` (+${cell.errors.length - 1} more)` : ''}`)
      }
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      const table = writeColumn(info.project.outputDir, 'kinds', `${kind}.${part}`, { name: kind, cells }, parts)
      if (table) console.log('\nScreens x reply kinds\n' + table)
      expect(faults, `screens that fell short under "${KIND_NOTES[kind]}"`).toEqual([])
      // Guards against a hollow pass, where the pages never reached the scripted replies.
      expect(backend.calls.length, 'calls the scripted back end answered').toBeGreaterThan(entries.length)
    })
  }
}

// The judge itself: each planted fault must turn the cell bad.
const PLANTED: Array<[string, string, RegExp]> = [
  [
    'a back key that does nothing',
    `let h; Object.defineProperty(window, 'appRuntime', { configurable: true, get: () => h, set: (v) => { h = v && { ...v, back() {} } } })`,
    /^back does nothing/,
  ],
  [
    'a waiting dialog left up',
    `setTimeout(() => { const d = document.createElement('div'); d.className = 'rt-waiting'; d.style.cssText = 'position:fixed;inset:0'; document.body.appendChild(d) }, 50)`,
    /^waiting dialog stays$/,
  ],
  ['an uncaught error', `setTimeout(() => { throw new Error('planted') }, 50)`, /^uncaught: planted$/],
  ['a console error', `setTimeout(() => console.error('planted'), 50)`, /^console: planted$/],
]

for (const [name, script, fault] of PLANTED) {
  test(`the sweep's judge marks ${name}`, async ({ page }) => {
    await page.addInitScript({ content: `if (window === window.top) { ${script} }` })
    await page.clock.install()
    await scriptBackend(page, 'http500')
    const cell = await probe(page, watch(page), { page: 'center/aboutUs', open: 'center/aboutUs' }, { held: false, token: 't' })
    expect(cell.fault).toMatch(fault)
  })
}
