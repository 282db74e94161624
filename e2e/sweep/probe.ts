// Opens one screen on a page whose back end is scripted, lets its calls end, and judges what is left:
// uncaught errors, console errors, a header, no waiting dialog, and a back key that gets out.
import type { Page, Request } from '@playwright/test'
import type { Entry } from './screens'

export interface Cell {
  open: string
  /** '' when usable, else what fell short. */
  fault: string
  errors: string[]
  /** Where the screen went by itself, when it did. */
  went?: string
  /** A loading mark still turning in the screen after every call has ended. */
  spinner?: boolean
}

export interface Watch {
  errors: string[]
  /** Calls to the back end still out. */
  inFlight: Set<Request>
  /** What the settling waits for: calls, and the script and style files screens load. */
  loading: Set<Request>
  /** Paths of those requests, in the order they started. */
  started: string[]
  /** When one of them last started or ended (real time), and how many times they have. */
  lastChange: number
  changes: number
  /** Woken at the next start or end. */
  waiting: Set<() => void>
}

/** Browser lines about resources (a 500, a missing picture) are the network's, not the app's. */
const NETWORK_LINE = /^Failed to load resource|net::ERR_/

/** A request's path; a text spoiled past parsing (a 1 MB picture address) is shown cut. */
function pathOf(u: string): string {
  try {
    return new URL(u).pathname
  } catch {
    return u.slice(0, 80)
  }
}
const api = (u: string) => pathOf(u).startsWith('/api/')
const LOADS = new Set(['fetch', 'xhr', 'script', 'stylesheet'])

export function watch(page: Page): Watch {
  const w: Watch = { errors: [], inFlight: new Set(), loading: new Set(), started: [], lastChange: Date.now(), changes: 0, waiting: new Set() }
  const changed = () => {
    w.lastChange = Date.now()
    w.changes++
    for (const wake of w.waiting) wake()
    w.waiting.clear()
  }
  page.on('pageerror', (e) => w.errors.push('uncaught: ' + e.message.slice(0, 200)))
  page.on('console', (m) => {
    if (m.type() === 'error' && !NETWORK_LINE.test(m.text())) w.errors.push('console: ' + m.text().slice(0, 200))
  })
  page.on('request', (r) => {
    if (!LOADS.has(r.resourceType()) && !api(r.url())) return
    if (api(r.url())) w.inFlight.add(r)
    w.loading.add(r)
    w.started.push(pathOf(r.url()))
    changed()
  })
  const end = (r: Request) => {
    w.inFlight.delete(r)
    if (!w.loading.delete(r)) return
    changed()
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return w
}

/** How long nothing may start or end before the page counts as calm. */
const CALM_MS = 150
/** How long a file that has just come may take to run and start what it starts. */
const RUN_MS = 20
/** Rounds of the clock before a screen that keeps starting calls is given up on. */
const ROUNDS = 6

/**
 * Waits (real time, up to `max` ms) until no request has started or ended for a moment and none is out,
 * calls held for ever aside; then once more after the page has run what it had queued.
 */
async function calm(page: Page, w: Watch, held: boolean, max: number) {
  const end = Date.now() + max
  while (Date.now() < end) {
    const out = [...w.loading].some((r) => !(held && api(r.url())))
    const quiet = Date.now() - w.lastChange
    // Something still out: its end; a start or end just now: the rest of the calm moment, unless another comes.
    if (out || quiet < CALM_MS) {
      await nextChange(w, out ? end - Date.now() : CALM_MS - quiet)
      continue
    }
    // A file that has just come is still to run, and what it starts is still to be seen.
    await page.evaluate(() => 0).catch(() => {})
    if (!(await nextChange(w, RUN_MS))) return
  }
}

/** Resolves at the next start or end of a request (true), or after `ms` without one (false). */
function nextChange(w: Watch, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const wake = () => {
      clearTimeout(timer)
      done(true)
    }
    const timer = setTimeout(() => {
      w.waiting.delete(wake)
      done(false)
    }, Math.max(0, ms))
    w.waiting.add(wake)
  })
}

/**
 * Runs the fake clock until the page is idle: calm, then past the longest time-out, again and again
 * until a round starts nothing. Returns the paths a page still started in its last round, or [] when idle.
 */
async function settle(page: Page, w: Watch, held: boolean): Promise<string[]> {
  // Held calls end only by their own time-outs (15 s at most); answered ones leave the screens' delays.
  const step = held ? 16_000 : 3_100
  const max = held ? 2_500 : 5_000
  await calm(page, w, held, max)
  let last: string[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const mark = w.started.length
    // Timers that timers arm fire within the same run, as they would in real time.
    await page.clock.runFor(step)
    await calm(page, w, held, max)
    last = w.started.slice(mark)
    if (!last.length) return []
  }
  return last
}

interface Shot {
  top: string
  ids: string
  layers: number
  toast: string
  quit: boolean
}

async function shot(page: Page): Promise<Shot> {
  return page.evaluate(() => {
    const vis = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      const st = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && st.display !== 'none' && st.visibility !== 'hidden'
    }
    const wins = window.appRuntime?.windows() ?? []
    const shown = wins.filter((w) => w.shown)
    const layers = [...document.querySelectorAll('.van-overlay, .van-popup, .van-dialog, .rt-waiting, .rt-sheet, .rt-share, .rt-oauth, .van-image-preview')].filter(vis).length
    const toast = [...document.querySelectorAll('.van-toast')].filter(vis).map((t) => t.textContent ?? '').join('|')
    return {
      top: shown.length ? shown[shown.length - 1].windowId : '',
      ids: wins.map((w) => w.windowId + (w.shown ? '' : '~')).join(','),
      layers,
      toast: toast.slice(0, 40),
      quit: !!document.querySelector('.rt-quit'),
    }
  })
}

const HEADER = '.van-nav-bar, header'

export interface ProbeOptions {
  /** Replies never come: the fake clock runs past the time-outs. */
  held: boolean
  token: string
  /** Only load and settle; what is left is judged by the caller. */
  loadOnly?: boolean
}

/** Puts the page at the app's origin with only these store entries, before the screen opens. */
export async function seed(page: Page, store: Record<string, string>) {
  if (!page.url().startsWith('http')) await page.goto('./settings.json')
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    localStorage.setItem('__appRuntimeStore', JSON.stringify({ lauchFlag: 'true' }))
  }, store)
}

export async function probe(page: Page, w: Watch, e: Entry, o: ProbeOptions): Promise<Cell> {
  w.errors.length = 0
  const cell: Cell = { open: e.open, fault: '', errors: w.errors }
  await seed(page, { Token: o.token, ...e.store })
  // What the last screen left out is not this one's.
  w.loading.clear()
  w.inFlight.clear()
  await page.goto('./?start=' + encodeURIComponent(e.open))
  try {
    await page.waitForFunction(() => !!window.appRuntime, null, { timeout: 15_000 })
  } catch {
    cell.fault = 'the app did not start'
    return done(cell)
  }
  // Calls end, their time-outs and the screens' delays run, and what they start ends too.
  const again = await settle(page, w, o.held)
  if (again.length) {
    const calls = again.filter((p) => p.startsWith('/api/'))
    cell.fault = 'calls start again on every round: ' + [...new Set(calls.length ? calls : again)].join(', ')
    return done(cell)
  }

  if (o.loadOnly) return done(cell)
  // Every call the app made gave up by its own time-out.
  const waiting = [...w.inFlight].map((r) => pathOf(r.url()))
  if (o.held && waiting.length) {
    cell.fault = 'a call waits for ever: ' + waiting.join(', ')
    return done(cell)
  }
  const first = await shot(page)
  if (first.top !== e.open) cell.went = first.top || '(closed itself)'
  // A screen whose record is gone closes itself; opened straight, nothing is left beneath it.
  if (first.quit || !first.top) return done(cell)
  const top = page.locator('.rt-window:not(.rt-covered)').last()
  if (await page.locator('.rt-waiting, .van-toast--loading').filter({ visible: true }).count()) cell.fault = 'waiting dialog stays'
  else if (!e.noHeader && cell.went === undefined && (await top.locator(HEADER).filter({ visible: true }).count()) === 0) cell.fault = 'no header'
  if (cell.fault) return done(cell)
  cell.spinner = (await top.locator('.van-loading, .van-list__loading').filter({ visible: true }).count()) > 0

  // Back until the screen is left; every press must change something.
  let before = first
  for (let press = 0; press < 6; press++) {
    await page.evaluate(() => window.appRuntime!.back())
    // A closing dialog fades out in real time, so the change may take a moment to show.
    let after = before
    for (let look = 0; look < 20 && JSON.stringify(after) === JSON.stringify(before); look++) {
      await page.waitForTimeout(look ? 50 : 30)
      await page.clock.fastForward(look ? 100 : 400)
      after = await shot(page)
    }
    if (after.quit || after.top !== first.top) return done(cell)
    if (JSON.stringify(after) === JSON.stringify(before)) {
      cell.fault = `back does nothing (${after.layers} layers${after.toast ? ', ' + after.toast : ''})`
      return done(cell)
    }
    before = after
  }
  cell.fault = 'back never leaves'
  return done(cell)
}

function done(cell: Cell): Cell {
  cell.errors = [...new Set(cell.errors)]
  if (!cell.fault && cell.errors.length) cell.fault = cell.errors[0]
  return cell
}

/** Script that ran, or markup that could run it, left in the page by the server's texts. */
export async function scriptFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const flag = (window as unknown as { __xss?: unknown }).__xss
    if (flag !== undefined) out.push('ran vector ' + String(flag))
    const runs = /^(javascript|vbscript|data:text\/html)/i
    const followed: Record<string, string[]> = { A: ['href'], AREA: ['href'], IFRAME: ['src'], FRAME: ['src'], FORM: ['action'], OBJECT: ['data'], EMBED: ['src'], BUTTON: ['formaction'], BASE: ['href'], META: ['content'] }
    const app = document.querySelector('.rt-stack')?.parentElement ?? document.body
    for (const el of app.querySelectorAll('*')) {
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) out.push(`${el.tagName.toLowerCase()}[${a.name}]`)
        const value = a.value.replace(/[\s\u0000-\u001f]/g, '')
        if (followed[el.tagName]?.includes(a.name.toLowerCase()) && runs.test(value.replace(/^.*url=/i, ''))) out.push(`${el.tagName.toLowerCase()}[${a.name}=${value.slice(0, 30)}]`)
        if (el.tagName.toLowerCase().endsWith('svg') === false && /xlink:href/i.test(a.name) && runs.test(value)) out.push(`xlink:href=${value.slice(0, 30)}`)
      }
      if (el.tagName === 'IFRAME' && el.hasAttribute('srcdoc')) out.push('iframe[srcdoc]')
      if (el.tagName === 'SCRIPT') out.push('script element')
      if (el.tagName === 'X-SWEEP') out.push('server text shown as markup (x-sweep)')
    }
    return [...new Set(out)]
  })
}
