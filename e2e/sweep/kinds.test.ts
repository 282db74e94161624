/*
 * Loads each screen against a scripted back end that answers its /api/ calls with one kind of bad
 * reply, and fails with the list of screens that `probe` faults. Sign-in and sample ids come
 * through the `request` fixture, which the page's routes do not touch, so they are real even while
 * the page gets bad replies. The later tests turn the same probe on planted defects and timing
 * patterns, so a judge that stopped noticing faults would itself fail. The fake clock is installed
 * before the first probe in every test.
 */
import { test, expect } from '@playwright/test'
import { KINDS, KIND_NOTES, scriptBackend, type Kind } from './backend'
import { probe, watch } from './probe'
import { sampleIds, signIn } from './sample'
import { sweepEntries } from './screens'
import { writeColumn } from './table'

// Each kind is one test (the slow one in parts), so the kinds run side by side on the workers.
test.describe.configure({ mode: 'parallel' })

/**
 * Kinds not named here run as one test. The count is read with the same default of 1 below, so the
 * part keys and the tests agree.
 */
const PARTS: Partial<Record<Kind, number>> = { megaText: 3 }
/**
 * Keys such as `http500.0` and `megaText.0` to `megaText.2`; each test hands its own key to
 * `writeColumn` along with this full list.
 */
const parts = KINDS.flatMap((k) => Array.from({ length: PARTS[k] ?? 1 }, (_, i) => `${k}.${i}`))

for (const kind of KINDS) {
  const n = PARTS[kind] ?? 1
  for (let part = 0; part < n; part++) {
    const title = `every screen stays usable when the server answers: ${KIND_NOTES[kind]}` + (n > 1 ? ` (part ${part + 1} of ${n})` : '')
    test(title, async ({ page, request }, info) => {
      test.setTimeout(170_000)
      const token = await signIn(request)
      // Deals the screens out in turn: with n = 3, part 1 takes entries 1, 4, 7 and so on. No
      // screen falls in two parts, provided the list comes in the same order each time.
      const entries = sweepEntries(await sampleIds(request, token)).filter((_, i) => i % n === part)
      await page.clock.install()
      const backend = await scriptBackend(page, kind)
      const w = watch(page)
      const cells: Record<string, string> = {}
      const faults: string[] = []
      for (const e of entries) {
        const cell = await probe(page, w, e, { held: kind === 'noReply', token })
        // A fault outranks the rest, so a screen that moved on and also failed shows the fault.
        cells[e.label] = cell.fault ? cell.fault : cell.went ? `ok: went to ${cell.went}` : cell.spinner ? 'ok: a loading mark still turns' : 'ok'
        if (cell.fault) faults.push(`${e.label}: ${cell.fault}${cell.errors.length > 1 ? ` (+${cell.errors.length - 1} more)` : ''}`)
      }
      // Handlers may still be waiting on a fetched reply; this drops the routes without waiting
      // and swallows their late errors.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // Written before the expectations, so a failing kind still gets its column.
      const table = writeColumn(info.project.outputDir, 'kinds', `${kind}.${part}`, { name: kind, cells }, parts)
      if (table) console.log('\nScreens x reply kinds\n' + table)
      expect(faults, `screens that fell short under "${KIND_NOTES[kind]}"`).toEqual([])
      // Guards against an empty pass: 20 screens need at least 21 answered calls.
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
    // Init scripts run in every frame, hence the test for the top window.
    await page.addInitScript({ content: `if (window === window.top) { ${script} }` })
    await page.clock.install()
    await scriptBackend(page, 'http500')
    const cell = await probe(page, watch(page), { page: 'center/aboutUs', open: 'center/aboutUs' }, { held: false, token: 't' })
    // The patterns are anchored at the start, so a fault caused by the HTTP 500 replies cannot
    // pass for the planted one.
    expect(cell.fault).toMatch(fault)
  })
}

// The settling: the clock runs until the page is idle, however the page's work is spread over timers,
// files and calls, and a page that never gets there is named.
const LATE_FILE = '/planted/late.js'
/**
 * `held` picks no reply over HTTP 500, and an empty `fault` pattern demands a clean cell. In the
 * first row the read leaves at 6 s and aborts at 16 s of fake time.
 */
const SETTLING: Array<{ name: string; held: boolean; script: string; file?: string; fault: RegExp; check?: string }> = [
  {
    name: 'a read sent after two timers in a row, ended by its own time-out, as clean',
    held: true,
    script: `setTimeout(() => setTimeout(() => {
      const c = new AbortController()
      setTimeout(() => c.abort(), 10000)
      fetch('/api/planted/late', { signal: c.signal }).catch(() => (window.__planted = 'timed out'))
    }, 3000), 3000)`,
    fault: /^$/,
    check: 'timed out',
  },
  {
    name: 'a read without a time-out, sent after a timer and a slow file, as waiting for ever',
    held: true,
    script: `setTimeout(() => { const s = document.createElement('script'); s.src = '${LATE_FILE}'; document.head.appendChild(s) }, 3000)`,
    file: `fetch('/api/planted/forever')`,
    fault: /^a call waits for ever: \/api\/planted\/forever$/,
  },
  ...[true, false].map((held) => ({
    name: `a call started again on every round, with its calls (${held ? 'no reply' : 'HTTP 500'})`,
    held,
    script: `const again = () => {
      const c = new AbortController()
      setTimeout(() => c.abort(), 1000)
      fetch('/api/planted/again', { signal: c.signal }).catch(() => {}).finally(() => setTimeout(again, 2000))
    }
    again()`,
    fault: /^calls start again on every round: \/api\/planted\/again$/,
  })),
]

for (const s of SETTLING) {
  test(`the sweep's judge takes ${s.name}`, async ({ page }) => {
    // Installed first, so that the planted timers are the fake clock's.
    await page.clock.install()
    await page.addInitScript({ content: `if (window === window.top) { ${s.script} }` })
    // The delay below is a timer of the test process, which the page's fake clock does not drive.
    if (s.file) {
      const body = s.file
      // The file comes late in real time, after the clock's run that asked for it.
      await page.route('**' + LATE_FILE, (route) => setTimeout(() => route.fulfill({ contentType: 'text/javascript', body }).catch(() => {}), 300))
    }
    const backend = await scriptBackend(page, s.held ? 'noReply' : 'http500')
    const cell = await probe(page, watch(page), { page: 'center/aboutUs', open: 'center/aboutUs' }, { held: s.held, token: 't' })
    expect(cell.fault).toMatch(s.fault)
    // Without this, the row expecting no fault would also pass if its script never ran.
    expect(backend.calls.filter((c) => c.startsWith('/api/planted/')).length, 'planted calls made').toBeGreaterThan(0)
    // Set only when the planted fetch rejects, which shows the clock ran past its abort.
    if (s.check) expect(await page.evaluate(() => (window as unknown as { __planted?: string }).__planted)).toBe(s.check)
  })
}
