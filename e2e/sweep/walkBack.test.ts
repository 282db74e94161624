import { test, expect, type Page } from '@playwright/test'
import { seed } from './probe'
import { sampleIds, signIn } from './sample'
import { sweepEntries, type Entry } from './screens'

// From every screen, opened the way its openers open it, the back key is pressed again and again: it
// must never keep two windows taking turns on top. A back that opens a new window each time (the
// address book and its form do) is no such loop: the number of open windows grows.

test.describe.configure({ mode: 'parallel' })

const PRESSES = 20
const PARTS = 4
/** Presses in a row that show the same two windows in turn before it counts as a loop. */
const TURNS = 6

interface Shot {
  /** The top window and how many are open: what a loop repeats. */
  key: string
  /** Anything that a press may change: layers, a toast, the windows' shown state. */
  look: string
  quit: boolean
}

async function shot(page: Page): Promise<Shot> {
  return page.evaluate(() => {
    const wins = window.appRuntime?.windows() ?? []
    const shown = wins.filter((w) => w.shown)
    const vis = (el: Element) => (el as HTMLElement).getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden'
    const layers = [...document.querySelectorAll('.van-overlay, .van-popup, .van-dialog, .rt-sheet, .rt-share, .van-image-preview')].filter(vis).length
    const toast = [...document.querySelectorAll('.van-toast')].filter(vis).map((t) => t.textContent).join('|')
    const top = shown.length ? shown[shown.length - 1].windowId : ''
    return {
      key: `${top} (${wins.length} open)`,
      look: `${wins.map((w) => w.windowId + (w.shown ? '' : '~')).join(',')} ${layers} ${toast}`,
      quit: !!document.querySelector('.rt-quit') || wins.length === 0,
    }
  })
}

/** True when the last `TURNS` tops alternate between two of them. */
function alternating(keys: string[]): boolean {
  if (keys.length < TURNS) return false
  const last = keys.slice(-TURNS)
  return last[0] !== last[1] && last.every((k, i) => k === last[i % 2])
}

/** Walks back from one screen; '' when the walk ends (quit, nothing left, or a press that changes nothing), else what went wrong. */
async function walk(page: Page, e: Entry, token: string): Promise<string> {
  await seed(page, { Token: token, ...e.store })
  await page.goto('./?start=' + encodeURIComponent(e.open))
  // The runtime is set in the same task that opens the first window, which may close itself at once.
  const started = await page
    .waitForFunction(() => !!window.appRuntime, null, { timeout: 15_000 })
    .then(() => true)
    .catch(() => false)
  if (!started) return 'the app did not start'
  const keys: string[] = []
  let before = await shot(page)
  if (before.quit) return ''
  keys.push(before.key)
  let still = 0
  for (let press = 0; press < PRESSES; press++) {
    // A window's back rule is set when its screen mounts; with no window left there is nothing to press on.
    const left = await page
      .waitForFunction(
        () => {
          if (!window.appRuntime?.windows().length || document.querySelector('.rt-quit')) return 'none'
          const open = document.querySelectorAll('.rt-window:not(.rt-covered)')
          return open[open.length - 1]?.firstElementChild ? 'mounted' : false
        },
        null,
        { timeout: 10_000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => 'slow')
    if (left === 'none') return ''
    await page.evaluate(() => window.appRuntime!.back())
    let after = before
    for (let look = 0; look < 15 && after.look === before.look && !after.quit; look++) {
      await page.waitForTimeout(look ? 100 : 50)
      after = await shot(page)
    }
    if (after.quit) return ''
    still = after.look === before.look ? still + 1 : 0
    // A back that changes nothing is the other sweeps' concern; this walk only looks for loops.
    if (still >= 3) return ''
    if (after.key !== before.key) keys.push(after.key)
    if (alternating(keys)) return keys.slice(-TURNS).join(' → ')
    before = after
  }
  return ''
}

test('the loop judge: two windows in turn are a loop, new windows each time are not', () => {
  expect(alternating(['a (2 open)', 'b (1 open)', 'a (2 open)', 'b (1 open)', 'a (2 open)', 'b (1 open)'])).toBe(true)
  expect(alternating(['a (2 open)', 'b (3 open)', 'a (4 open)', 'b (5 open)', 'a (6 open)', 'b (7 open)'])).toBe(false)
  expect(alternating(['a (2 open)', 'b (1 open)', 'a (2 open)', 'b (1 open)'])).toBe(false)
})

for (let part = 0; part < PARTS; part++) {
  test(`back from every screen never keeps two windows taking turns (part ${part + 1} of ${PARTS})`, async ({ page, request }) => {
    test.setTimeout(240_000)
    const token = await signIn(request)
    const entries = sweepEntries(await sampleIds(request, token)).filter((_, i) => i % PARTS === part)
    const loops: string[] = []
    for (const e of entries) {
      const loop = await walk(page, e, token)
      if (loop) loops.push(`${e.label}: ${loop}`)
    }
    expect(loops, 'screens whose back keeps two windows taking turns, or whose app did not start').toEqual([])
  })
}
