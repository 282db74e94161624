// The app's speed and size against a plain page, measured in one run on this machine.
//   npm run bench                 five cold runs per figure under a mobile profile (BENCH_RUNS=7 for more)
//   npm run bench -- --quick      one run per figure, no throttling: checks that every figure is measured
//   npm run bench -- --only=1     only figure 1 (while working on it)
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { measured, render, row, spread, type Figure } from './table'

/**
 * The benchmark builds the app, serves it from a child process and drives it in Chromium, opening
 * a new browser context for each timed run. A script injected into every page records paints, taps
 * and replies on window.__bench, and the functions here wait for those marks and subtract them, so
 * timings come from the page's own clock. main runs the figure groups one after another and
 * gathers their results in one array. A failed run becomes null and drops out of the samples,
 * while a failed build or server start ends the program.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const quick = process.argv.includes('--quick')
// --only=1,4 measures only those figures and leaves the others out.
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',')
/**
 * Ids are compared as whole strings: '--only=1,4' becomes ['1', '4']. They name the groups tested
 * in main (L and 1 to 5), so a single figure's id such as '2a' selects nothing.
 */
const want = (id: string) => !only || only.includes(id)
/**
 * Text that is not a number, and 0, fall back to 5, and a negative count is raised to 1. A quick
 * run ignores BENCH_RUNS.
 */
const RUNS = quick ? 1 : Math.max(1, Number(process.env.BENCH_RUNS) || 5)
/**
 * Counts article windows only; the home window beneath them comes on top.
 */
const WINDOWS = 50
const FEED_PAGES = 30
const LIST_PAGES = 20

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x slower, its phone screen.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
/**
 * The later keys replace the preset's own viewport and scale, while the rest of the preset, such
 * as its user agent, stays.
 */
const PHONE = { ...devices['Moto G4'], viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 }

const log = (line: string) => console.log(line)

/**
 * CHROMIUM_PATH wins over a search of the PATH. The search needs a shell because command is a
 * shell builtin, and it exits with an error when neither name is found, which leads to the fixed
 * path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (a && typeof a === 'object' ? done(a.port) : fail(new Error('no port'))))
    })
  })
}

/** Builds the app into a folder of the benchmark's own, with the baseline page beside it. */
function build(): string {
  // The folder belongs to the caller after a successful return, and main deletes it at the end.
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  try {
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  } catch (err) {
    // The caller has not received the path yet, so nobody else could remove the folder after a
    // failed build.
    rmSync(out, { recursive: true, force: true })
    throw err
  }
  // The copies must follow the build, which empties the folder first. The bench- prefix gives the
  // names used in the figures' addresses, such as bench-baseline.html.
  for (const name of ['baseline.html', 'baseline-mall.html', 'baseline-launch.html']) {
    const page = join(out, `bench-${name}`)
    copyFileSync(join(here, name), page)
    // Served as the app's index.html is: compressed.
    const data = readFileSync(page)
    writeFileSync(page + '.gz', gzipSync(data, { level: 9 }))
    writeFileSync(page + '.br', brotliCompressSync(data))
  }
  return out
}

async function startStandIn(dist: string, port: number): Promise<ChildProcess> {
  // The server is told not to build and is pointed at the benchmark's folder through DIST_DIR. Its
  // normal output is dropped, but its errors still reach the terminal.
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--no-build', '--port', String(port)], {
    cwd: root,
    env: { ...process.env, DIST_DIR: dist, BENCH_DATA: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // At most 150 tries with 100 ms between them, so about 15 seconds plus the time the requests
  // take.
  for (let i = 0; i < 150; i++) {
    // exitCode stays null while the process runs. A server that died at once is reported here
    // instead of being polled until the tries run out.
    if (child.exitCode !== null) throw new Error('the stand-in did not start')
    try {
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) return child
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  // The caller never gets the handle in this case, so the process has to be stopped here or it
  // would outlive the benchmark.
  child.kill()
  throw new Error('the stand-in did not answer')
}

// In every page before its own scripts: marks taken the same way in the app and the baseline. A mark is the
// frame after a change: the next animation frame, then a task, by when the change has been painted.
const MARKS = `(() => {
  const b = (window.__bench = { first: null, replies: [], reads: [], taps: [], advert: null, watched: null })
  // before(): run in the frame, ahead of its paint (reading positions forces the layout of what changed).
  const painted = (cb, before) => requestAnimationFrame(() => {
    if (before) before()
    const ch = new MessageChannel()
    ch.port1.onmessage = () => cb(performance.now())
    ch.port2.postMessage(0)
  })
  b.painted = painted
  // Each tap, as the page receives it, before the app's own handlers.
  document.addEventListener('click', () => b.taps.push(performance.now()), true)
  // The launch advert: drawn once decoded with its natural size and a frame has passed.
  const hooked = new WeakSet()
  const advert = new MutationObserver(() => {
    const img = document.querySelector('img.advert')
    if (!img || hooked.has(img)) return
    hooked.add(img)
    const go = () => img.decode().then(() => { if (img.naturalWidth > 0 && b.advert === null) painted((now) => (b.advert = now)) }, () => {})
    if (img.complete && img.naturalWidth > 0) go()
    else img.addEventListener('load', go, { once: true })
  })
  advert.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
  // Resolves (and sets b.watched) when an element matching selector has text, in the top window when top.
  b.watch = (selector, top) => {
    b.watched = null
    const find = () => {
      const wins = top ? document.querySelectorAll('.rt-window:not(.rt-covered)') : null
      const scope = top ? wins[wins.length - 1] : document
      const t = scope && scope.querySelector(selector)
      return !!t && !!t.textContent.trim()
    }
    const mo = new MutationObserver(() => {
      if (!find()) return
      mo.disconnect()
      painted((now) => (b.watched = now))
    })
    mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] })
  }
  // The first card's title: a feed card's, or a product card's name on the mall tab.
  const mo = new MutationObserver(() => {
    const t = document.querySelector('.card-title, .product-card .name')
    if (!t || !t.textContent.trim()) return
    mo.disconnect()
    painted((now) => (b.first = now))
  })
  mo.observe(document, { childList: true, subtree: true, characterData: true })
  // Each server reply, at the moment the app has read its body (before the app's own code goes on).
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const p = fetch0.apply(this, arguments)
    const url = typeof input === 'string' ? input : input.url
    if (url.includes('/api/')) {
      // What the request was, for a plain page to make the same one.
      const o = init || {}
      const h = o.headers instanceof Headers ? Object.fromEntries(o.headers) : o.headers || {}
      const read = { url, method: o.method || 'GET', headers: h, body: typeof o.body === 'string' || o.body instanceof URLSearchParams ? String(o.body) : '', start: performance.now(), end: null }
      b.reads.push(read)
      p.then((r) => {
        for (const kind of ['text', 'json']) {
          const f = r[kind].bind(r)
          r[kind] = () => f().then((v) => { const at = performance.now(); read.end = at; b.replies.push({ url, at }); return v })
        }
      }, () => {})
    }
    return p
  }
  b.repliesTo = (path) => b.replies.filter((r) => r.url.includes(path))
  // Each page of 10 cards of a list, as it appears: the time of the reply before it and when it is painted.
  const lists = [['.feed .card', '/api/content/home/index'], ['.product-card', '/api/mall/product_list']]
  b.pages = {}
  const pager = new MutationObserver(() => {
    for (const [selector, path] of lists) {
      const n = Math.floor(document.querySelectorAll(selector).length / 10)
      const got = (b.pages[selector] = b.pages[selector] || [])
      while (got.length < n) {
        const replies = b.repliesTo(path)
        const page = { reply: replies.length ? replies[replies.length - 1].at : NaN, replies: replies.length, painted: null }
        const from = got.length * 10
        got.push(page)
        // Painted and laid out: the page's cards' positions are read in the frame, so that rendering
        // skipped for rows out of view cannot flatter the figure.
        painted((now) => (page.painted = now), () => {
          const cards = document.querySelectorAll(selector)
          for (let i = from; i < from + 10 && i < cards.length; i++) cards[i].getBoundingClientRect()
        })
      }
    }
  })
  pager.observe(document, { childList: true, subtree: true })
  // Opens a window and resolves with the time from the call to its title painted.
  b.openTimed = (path, titleSelector) => new Promise((done) => {
    const stack = document.querySelector('.rt-stack')
    const before = stack.children.length
    const t0 = performance.now()
    const ready = () => {
      if (stack.children.length <= before) return false
      const t = stack.lastElementChild.querySelector(titleSelector)
      return !!t && !!t.textContent.trim()
    }
    const mo = new MutationObserver(() => {
      if (!ready()) return
      mo.disconnect()
      painted((now) => done(now - t0))
    })
    mo.observe(stack, { childList: true, subtree: true, characterData: true })
    window.appRuntime.open(path, { forceNew: true })
  })
})()`

/**
 * The three handles belong together, and closing the context also ends the page and its session.
 * Whoever receives a Tab closes it in a finally block.
 */
interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A cold tab: its own context (no cache, no stored data) under the mobile profile unless quick. */
async function openTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  // This has to be registered before the page navigates. The observers and the fetch wrapper must
  // be in place before the app's first script runs, or early replies and paints would go
  // unrecorded.
  await context.addInitScript(MARKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The limits are set before any goto, so they also cover the request for the document itself.
  if (!quick) {
    await cdp.send('Network.enable')
    // The throughputs are in bytes per second, hence the division by 8: 750 kbps up becomes 750 *
    // 1024 / 8 = 96000.
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  // An error in the page is only printed. The run still counts if its marks arrive, and otherwise
  // fails on a timeout.
  page.on('pageerror', (e) => log(`  page error: ${e.message}`))
  return { context, page, cdp }
}

const TIMEOUT = 60_000

/**
 * The mark is a performance.now() value, which counts from the start of the navigation, so it is
 * the load time without any subtraction. Closing the context even after a timeout keeps a stuck
 * page from using the processor during later runs.
 */
async function firstCard(browser: Browser, url: string): Promise<number> {
  const tab = await openTab(browser)
  try {
    await tab.page.goto(url)
    await tab.page.waitForFunction('window.__bench.first !== null', null, { timeout: TIMEOUT })
    return (await tab.page.evaluate('window.__bench.first')) as number
  } finally {
    await tab.context.close()
  }
}

/** The first tab taps: the tab bar's label and the tab's first content (its first card or row). */
const TABS = [
  { label: '知识库', content: '.knows-card .card-title' },
  { label: '商城', content: '.product-card .name' },
  { label: '聊吧', content: '.tile-title, .topic-row .row-title' },
  // signed out: its card, with the sign-in link
  { label: '我的', content: '.my-signin' },
]

/**
 * The shape of the records the injected fetch wrapper keeps in b.reads. Times are on the page's
 * clock, and end stays null until the body has been read through text() or json().
 */
interface Read {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  start: number
  end: number | null
}

/** Reads in waves: a read that started after one of the wave before it had answered waits for that wave. */
function waves(reads: Read[]): Read[][] {
  const out: Read[][] = []
  // Sorting works on a copy, so the caller's array keeps its order.
  for (const r of [...reads].sort((a, b) => a.start - b.start)) {
    const last = out[out.length - 1]
    // A read joins the last wave unless some member had already ended when it started. With A from
    // 0 to 100, B from 10 to 50 and C from 60 to 120, B joins A, but C starts after B's end and
    // opens a second wave, giving sizes 2 and 1. A read without an end never closes a wave.
    if (last && !last.some((x) => x.end !== null && x.end <= r.start)) last.push(r)
    else out.push([r])
  }
  return out
}

/**
 * firstPaint and advert count from the start of the navigation, while skipToCard and tap.ms count
 * from the tap that led to them. tap is left out when no tab was asked for.
 */
interface LaunchRun {
  firstPaint: number
  advert: number
  skipToCard: number
  tap?: { ms: number; reads: Read[][] }
}

/**
 * A cold start on the real path: the first paint, the launch screen with its advert drawn beneath the splash,
 * "跳过" tapped to the first home card; then, when asked, a first tap on a tab to its first content. The same
 * steps on the plain page, given the app's reads for the tab.
 */
async function launchRun(browser: Browser, url: string, plain: boolean, tab?: (typeof TABS)[number], reads?: Read[][]): Promise<LaunchRun> {
  // The steps depend on each other: the advert must be drawn before the skip button is tapped, and
  // the first card painted before a tab is tapped, so that one phase's work does not run into the
  // next one's time.
  const t = await openTab(browser)
  try {
    const { page } = t
    await page.goto(url)
    await page.waitForFunction('window.__bench.advert !== null', null, { timeout: TIMEOUT })
    // Where the browser reports no first-paint entry, the first contentful paint stands in, and
    // with neither the value is NaN, which the log shows as '-'.
    const marks = (await page.evaluate(`(() => {
      const p = performance.getEntriesByType('paint')
      const fp = p.find((e) => e.name === 'first-paint') || p.find((e) => e.name === 'first-contentful-paint')
      return { firstPaint: fp ? fp.startTime : NaN, advert: window.__bench.advert }
    })()`)) as { firstPaint: number; advert: number }
    const skip = page.locator(plain ? '.skip' : '.rt-window[data-window-id="openAPP"] .skip')
    // In the app the button is tapped only once a digit follows its label, as in '跳过3'. The plain
    // page has no such condition.
    await (plain ? skip : skip.filter({ hasText: /跳过\d/ })).click({ timeout: TIMEOUT })
    await page.waitForFunction('window.__bench.first !== null', null, { timeout: TIMEOUT })
    // Both values come from the page, so the delay between this process and the browser stays out.
    // A tap at 3000 and a card painted at 3400 give 400 ms.
    const skipToCard = (await page.evaluate('window.__bench.first - window.__bench.taps[window.__bench.taps.length - 1]')) as number
    const run: LaunchRun = { ...marks, skipToCard }
    if (tab) {
      // Only the app asks a question on its first start. It is answered and its layer gone before
      // the tab is tapped, so that it cannot catch the tap. The answer is recorded as a tap too,
      // which is why the code below reads the last entry.
      if (!plain) {
        const yes = page.locator('.prompt-yes')
        await yes.click({ timeout: TIMEOUT })
        await page.locator('.prompt-layer').waitFor({ state: 'detached' })
      } else await page.evaluate(`window.__reads = ${JSON.stringify(reads ?? [])}`)
      // The watch is set before the tap, because content that appeared earlier than the observer
      // could be missed. In the app it looks only in the topmost uncovered window, so that
      // matching text in a window below does not end the wait.
      await page.evaluate(`window.__bench.watch(${JSON.stringify(plain ? '.bench-first' : tab.content)}, ${!plain})`)
      // Read just ahead of the tap, as the lower bound for the check further down.
      const from = (await page.evaluate('performance.now()')) as number
      const item = plain ? page.locator('.tab', { hasText: tab.label }) : page.locator('.rt-window:not(.rt-covered) .van-tabbar-item', { hasText: tab.label })
      await item.click({ timeout: TIMEOUT })
      await page.waitForFunction('window.__bench.watched !== null', null, { timeout: TIMEOUT })
      // Keeps the reads that began between the tap and the painted content. These are what the
      // plain page is later given to repeat for the same tab.
      const r = (await page.evaluate(`(() => {
        const b = window.__bench
        const at = b.taps[b.taps.length - 1]
        return { at, ms: b.watched - at, reads: b.reads.filter((x) => x.start >= at && x.start <= b.watched) }
      })()`)) as { at: number; ms: number; reads: Read[] }
      // If the page never received the click, the last recorded tap would be the skip button's or
      // the prompt's, and the time would be far too long.
      if (r.at < from) throw new Error('the tap was not seen')
      run.tap = { ms: r.ms, reads: waves(r.reads) }
    }
    return run
  } finally {
    await t.context.close()
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Objects already released would otherwise count as memory the windows hold.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / (1024 * 1024)
}

/**
 * The selector must be spelled as in the injected script's lists, since b.pages is keyed by it.
 * Each counted page is 10 matching elements.
 */
const FEED = { selector: '.feed .card', path: '/api/content/home/index', scroller: '.feed', pages: FEED_PAGES }
const PRODUCTS = { selector: '.product-card', path: '/api/mall/product_list', scroller: '.shopping .body', pages: LIST_PAGES }

/** A screen ready for a test: its first cards shown and the home tab's first-start prompt answered. */
async function screenTab(browser: Browser, url: string, list: typeof FEED): Promise<Tab> {
  // The caller owns the returned tab and must close its context.
  const tab = await openTab(browser)
  await tab.page.goto(url)
  // The first entry appears once 10 cards exist, so a list that starts with fewer never becomes
  // ready and times out.
  await tab.page.waitForFunction(`(window.__bench.pages['${list.selector}'] || [])[0]?.painted != null`, null, { timeout: TIMEOUT })
  const yes = tab.page.locator('.prompt-yes')
  // count() does not wait, so a screen without the prompt carries on at once.
  if (await yes.count()) await yes.click()
  return tab
}

async function windowStack(browser: Browser, base: string): Promise<{ first: number; last: number; perHidden: number }> {
  const tab = await screenTab(browser, `${base}/?start=index`, FEED)
  try {
    // Each window gets an article of its own, 3001 for the first and 3050 for the fiftieth. The
    // page itself measures from the call to the painted title.
    const open = (n: number) => tab.page.evaluate(`window.__bench.openTimed('indexDetail?page=index&article_id=${3001 + n}&type=0', '.detail-title')`) as Promise<number>
    const first = await open(0)
    // A pause lets work that follows the title finish before the heap is read; the second reading
    // is preceded by the same pause.
    await tab.page.waitForTimeout(500)
    const heap1 = await heapMb(tab.cdp)
    let last = first
    // Windows open strictly one after another, so the last time is taken with 49 article windows
    // already in the stack.
    for (let i = 1; i < WINDOWS; i++) last = await open(i)
    await tab.page.waitForTimeout(500)
    const heapN = await heapMb(tab.cdp)
    const shown = (await tab.page.evaluate('window.appRuntime.windows().length')) as number
    // The home window makes 51. Any other count means that windows were reused or dropped, and the
    // figures would describe a smaller stack.
    if (shown !== WINDOWS + 1) throw new Error(`${shown} windows open instead of ${WINDOWS + 1}`)
    // One article window is in view at both readings, so the growth belongs to the 49 windows
    // hidden in between. From 12 MB to 16.9 MB is 4.9 / 49 = 0.1 MB each.
    return { first, last, perHidden: (heapN - heap1) / (WINDOWS - 1) }
  } finally {
    await tab.context.close()
  }
}

/** Pages of 10 cards appended to a list one after another, each from its reply read to its cards painted. */
async function paging(browser: Browser, url: string, list: typeof FEED): Promise<{ first: number; last: number }> {
  const tab = await screenTab(browser, url, list)
  try {
    const page = async (n: number) => {
      // The first page came with the screen. Each further one is asked for by scrolling the list
      // to its end, as a user would.
      if (n > 1) await tab.page.evaluate(`(() => { const f = document.querySelector('${list.scroller}'); f.scrollTop = f.scrollHeight })()`)
      const at = `window.__bench.pages['${list.selector}'][${n - 1}]`
      await tab.page.waitForFunction(`${at}?.painted != null`, null, { timeout: TIMEOUT })
      const t = (await tab.page.evaluate(at)) as { reply: number; painted: number; replies: number }
      // The page's start time is that of the newest reply when its cards appeared. If page 3
      // appeared after 4 replies, that time would belong to the wrong reply, so the run is
      // rejected rather than reported.
      if (t.replies !== n) throw new Error(`page ${n} painted after ${t.replies} replies`)
      return t.painted - t.reply
    }
    const first = await page(1)
    let last = first
    // Each page is painted before the next scroll, so exactly one page is appended within each
    // measured time. Only the last page's time is kept, to compare with the first.
    for (let n = 2; n <= list.pages; n++) last = await page(n)
    return { first, last }
  } finally {
    await tab.context.close()
  }
}

/** The mall tab is measured once it is more than the placeholder every unbuilt tab shows. */
async function mallBuilt(browser: Browser, base: string): Promise<boolean> {
  const tab = await openTab(browser)
  try {
    await tab.page.goto(`${base}/?start=shop`)
    await tab.page.locator('.rt-window').first().waitFor({ timeout: TIMEOUT })
    // The placeholder's absence is the only sign used, so the screen gets time to draw it first,
    // and longer when the network and processor are slowed.
    await tab.page.waitForTimeout(quick ? 500 : 3000)
    return !(await tab.page.getByText('该栏目暂未开放').count())
  } finally {
    await tab.context.close()
  }
}

function sizes(dist: string) {
  // The sizes come from the project's own script, run with the same Node binary. Its standard
  // output must be JSON and nothing else, or the parse below throws.
  const out = execFileSync(process.execPath, [join(root, 'scripts/size.mjs'), dist, '--json'], { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] }).toString()
  return JSON.parse(out) as {
    launch: { js: number; css: number }
    home: { js: number; css: number }
    largestScreen: { screen: string; gzip: number }
    largestChunk: { file: string; gzip: number }
    totalJs: number
    budgetJs: number
  }
}

/**
 * Turns a failure into null, so one bad run costs a sample and not the whole benchmark. Callers
 * must tell null from valid results such as 0 or false. Only the first line of an error is shown,
 * as Playwright's messages run on with a call log.
 */
async function attempt<T>(what: string, f: () => Promise<T>): Promise<T | null> {
  try {
    return await f()
  } catch (err) {
    log(`  ${what} failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    return null
  }
}

async function main() {
  log(`benchmark: ${quick ? 'quick, 1 run per figure, no throttling' : `${RUNS} runs per figure, mobile profile (150 ms, 1.6 Mbps down, 750 kbps up, CPU ${CPU_SLOWDOWN}x)`}`)
  // Each step needs the one before: the server needs the folder and the port, and the pages need
  // the server.
  const dist = build()
  const port = await freePort()
  const server = await startStandIn(dist, port)
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const figures: Figure[] = []
  try {
    // The groups are awaited in turn, because two at once would share the processor and spoil each
    // other's times.
    if (want('L')) await launchFigures()
    if (want('1')) await paintFigure()
    // Runs without attempt, so a failing size script ends the benchmark through the finally block
    // and the handler at the bottom.
    if (want('2')) sizeFigures()
    if (want('3')) await stackFigures()
    if (want('4')) await pagingFigure()
    if (want('5')) await mallFigures()
  } finally {
    await browser.close()
    // The server goes before its folder does, so it never serves from a folder being deleted.
    server.kill()
    rmSync(dist, { recursive: true, force: true })
  }

  // The figure functions are hoisted, so the calls above can reach them. They share base, browser,
  // dist and figures, all set before the first call.
  async function launchFigures() {
    const app = `${base}/`
    const plainPage = `${base}/bench-baseline-launch.html`
    await attempt('warm-up', () => launchRun(browser, app, false))
    await attempt('warm-up', () => launchRun(browser, plainPage, true))
    // Every run makes one cold start per tab, so these three lists collect up to four samples a
    // run, 20 with the default 5 runs, while each tab's own list gets at most one.
    const paint = { app: [] as number[], plain: [] as number[] }
    const advert = { app: [] as number[], plain: [] as number[] }
    const skip = { app: [] as number[], plain: [] as number[] }
    const taps = TABS.map(() => ({ app: [] as number[], plain: [] as number[] }))
    const ms = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? '-' : `${Math.round(n)} ms`)
    for (let i = 1; i <= RUNS; i++) {
      for (const [k, tab] of TABS.entries()) {
        // The app and the plain page take turns within the loop, so a slow spell on the machine
        // tends to touch both sides.
        const a = await attempt(`cold start, then ${tab.label}`, () => launchRun(browser, app, false, tab))
        // The plain page repeats the reads the app has just made, so without a finished app run
        // there is nothing to give it.
        const b = a?.tap ? await attempt(`plain page, then ${tab.label}`, () => launchRun(browser, plainPage, true, tab, a.tap!.reads)) : null
        for (const [into, f] of [[paint, (r: LaunchRun) => r.firstPaint], [advert, (r: LaunchRun) => r.advert], [skip, (r: LaunchRun) => r.skipToCard]] as const) {
          if (a) into.app.push(f(a))
          if (b) into.plain.push(f(b))
        }
        // Tap times are stored in pairs, so both lists of a tab hold the same runs. The three
        // lists above take each side by itself.
        if (a?.tap && b?.tap) {
          taps[k].app.push(a.tap.ms)
          taps[k].plain.push(b.tap.ms)
        }
        log(`[${i}/${RUNS}] cold start on /: first paint ${ms(a?.firstPaint)} vs ${ms(b?.firstPaint)}, advert drawn ${ms(a?.advert)} vs ${ms(b?.advert)}, 跳过 to feed ${ms(a?.skipToCard)} vs ${ms(b?.skipToCard)}, ${tab.label} ${ms(a?.tap?.ms)} vs ${ms(b?.tap?.ms)} (${a?.tap?.reads.map((w) => w.length).join('+') ?? '-'} reads)`)
      }
    }
    const pair = (x: { app: number[]; plain: number[] }) => ({ app: spread(x.app), against: { label: 'plain page', value: spread(x.plain) } })
    figures.push(
      { id: 'L1', name: 'cold start on /: first paint (the splash)', unit: 'ms', ...pair(paint), goal: { ratio: 1.1 } },
      { id: 'L2', name: 'cold start on /: launch screen loaded, advert drawn beneath the splash', unit: 'ms', ...pair(advert), goal: { ratio: 1.3 } },
      { id: 'L3', name: '"跳过" tapped to the first home card painted', unit: 'ms', ...pair(skip), goal: { ratio: 1.1 } },
      ...TABS.map((t, k): Figure => ({ id: `T${k + 1}`, name: `first tap on ${t.label} to its first content, after the home feed`, unit: 'ms', ...pair(taps[k]), goal: { ratio: 1.3 } })),
    )
  }

  async function paintFigure() {
    // Warm the stand-in and the browser once; these runs are not counted.
    await attempt('warm-up', () => firstCard(browser, `${base}/?start=index`))
    // The baseline is warmed as well, or its first counted run would carry start-up costs the
    // app's run no longer has.
    await attempt('warm-up', () => firstCard(browser, `${base}/bench-baseline.html`))
    const app: number[] = []
    const plain: number[] = []
    for (let i = 1; i <= RUNS; i++) {
      const a = await attempt('app run', () => firstCard(browser, `${base}/?start=index`))
      const b = await attempt('baseline run', () => firstCard(browser, `${base}/bench-baseline.html`))
      // Each side is kept on its own, so a failed baseline run does not discard the app's sample.
      if (a !== null) app.push(a)
      if (b !== null) plain.push(b)
      log(`[${i}/${RUNS}] home feed painted: app ${a === null ? '-' : Math.round(a)} ms, baseline ${b === null ? '-' : Math.round(b)} ms`)
    }
    figures.push({ id: '1', name: 'direct start ?start=index: home feed painted (first card title)', unit: 'ms', app: spread(app), against: { label: 'baseline page', value: spread(plain) }, goal: { ratio: 1.3 } })
  }

  function sizeFigures() {
    const s = sizes(dist)
    // A build has one fixed size, so the spread is made from a single value. Bytes become KB here:
    // 51200 gives 50.
    const kb = (n: number) => spread([n / 1024])
    log(`sizes: launch JS ${(s.launch.js / 1024).toFixed(1)} KB, home tab JS ${(s.home.js / 1024).toFixed(1)} KB gzip`)

    figures.push(
      { id: '2a', name: 'launch screen JS with what the page preloads (gzip)', unit: 'KB', app: kb(s.launch.js), goal: { atMost: s.budgetJs / 1024 } },
      { id: '2b', name: 'launch screen CSS (gzip)', unit: 'KB', app: kb(s.launch.css) },
      { id: '2c', name: 'home tab JS (gzip)', unit: 'KB', app: kb(s.home.js) },
      { id: '2d', name: 'home tab CSS (gzip)', unit: 'KB', app: kb(s.home.css) },
      { id: '2e', name: `largest screen chunk (${s.largestScreen.screen})`, unit: 'KB', app: kb(s.largestScreen.gzip) },
      { id: '2f', name: 'all chunks JS (gzip)', unit: 'KB', app: kb(s.totalJs) },
    )
  }

  async function stackFigures() {
    const firstWin: number[] = []
    const lastWin: number[] = []
    const heap: number[] = []
    // Each run starts a new tab with an empty stack, so windows from one run do not weigh on the
    // next.
    for (let i = 1; i <= RUNS; i++) {
      const r = await attempt('window stack', () => windowStack(browser, base))
      if (r) {
        firstWin.push(r.first)
        lastWin.push(r.last)
        heap.push(r.perHidden)
      }
      log(`[${i}/${RUNS}] window stack: 1st ${r ? Math.round(r.first) : '-'} ms, ${WINDOWS}th ${r ? Math.round(r.last) : '-'} ms, ${r ? r.perHidden.toFixed(3) : '-'} MB per hidden window`)
    }
    // The last window is held against the first from the same tab, so no plain page is needed. The
    // heap samples are in MB and turn into KB here: 0.05 MB is 51.2 KB, within the goal of 100.
    figures.push(
      { id: '3a', name: `window stack: ${WINDOWS}th article window to title`, unit: 'ms', app: spread(lastWin), against: { label: '1st', value: spread(firstWin) }, goal: { ratio: 1.2 } },
      { id: '3b', name: 'window stack: JS heap per hidden window', unit: 'KB', app: spread(heap.map((mb) => mb * 1024)), goal: { atMost: 100 } },
    )
  }

  async function pagingFigure() {
    const page1: number[] = []
    const pageN: number[] = []
    for (let i = 1; i <= RUNS; i++) {
      // Paging also compares the app with itself, the last page against the first, which shows
      // whether the cost of a page grows with the list's length.
      const r = await attempt('feed paging', () => paging(browser, `${base}/?start=index`, FEED))
      if (r) {
        page1.push(r.first)
        pageN.push(r.last)
      }
      log(`[${i}/${RUNS}] feed paging: page 1 ${r ? Math.round(r.first) : '-'} ms, page ${FEED_PAGES} ${r ? Math.round(r.last) : '-'} ms from reply to cards`)
    }
    figures.push({ id: '4', name: `feed paging (direct start): page ${FEED_PAGES} reply to cards painted and laid out`, unit: 'ms', app: spread(pageN), against: { label: 'page 1', value: spread(page1) }, goal: { ratio: 1.1 } })
  }

  async function mallFigures() {
    const built = await attempt('mall tab', () => mallBuilt(browser, base))
    // Three outcomes meet here: true goes on to measure, false means the placeholder was seen, and
    // null means the check itself failed. Only false sets a pending reason below, which keeps an
    // unbuilt tab apart from one that would not open.
    if (!built) {
      const why = built === false ? 'not measured yet: the mall tab is still a placeholder' : 'not measured: the mall tab did not open'
      log(`mall: ${why}`)
      figures.push(
        { id: '5a', name: 'direct start ?start=shop: mall tab painted', unit: 'ms', app: null, pending: built === false ? why : undefined, goal: { ratio: 1.3 } },
        { id: '5b', name: `product list: page ${LIST_PAGES} reply to cards painted and laid out`, unit: 'ms', app: null, pending: built === false ? why : undefined, goal: { ratio: 1.1 } },
      )
      // Both figures are already in the list with no value, so the table keeps a row for each.
      return
    }
    await attempt('warm-up', () => firstCard(browser, `${base}/?start=shop`))
    await attempt('warm-up', () => firstCard(browser, `${base}/bench-baseline-mall.html`))
    const app: number[] = []
    const plain: number[] = []
    for (let i = 1; i <= RUNS; i++) {
      const a = await attempt('app run', () => firstCard(browser, `${base}/?start=shop`))
      const b = await attempt('baseline run', () => firstCard(browser, `${base}/bench-baseline-mall.html`))
      if (a !== null) app.push(a)
      if (b !== null) plain.push(b)
      log(`[${i}/${RUNS}] mall tab painted: app ${a === null ? '-' : Math.round(a)} ms, baseline ${b === null ? '-' : Math.round(b)} ms`)
    }
    figures.push({ id: '5a', name: 'direct start ?start=shop: mall tab painted (first product name)', unit: 'ms', app: spread(app), against: { label: 'baseline page', value: spread(plain) }, goal: { ratio: 1.3 } })

    const page1: number[] = []
    const pageN: number[] = []
    for (let i = 1; i <= RUNS; i++) {
      // This opens the product list itself and not the mall tab, because the paging steps scroll
      // that screen's own container.
      const r = await attempt('product list paging', () => paging(browser, `${base}/?start=shop/shopping`, PRODUCTS))
      if (r) {
        page1.push(r.first)
        pageN.push(r.last)
      }
      log(`[${i}/${RUNS}] product list paging: page 1 ${r ? Math.round(r.first) : '-'} ms, page ${LIST_PAGES} ${r ? Math.round(r.last) : '-'} ms from reply to cards`)
    }
    figures.push({ id: '5b', name: `product list: page ${LIST_PAGES} reply to cards painted and laid out`, unit: 'ms', app: spread(pageN), against: { label: 'page 1', value: spread(page1) }, goal: { ratio: 1.1 } })
  }

  // By now the browser and server are closed, and only the collected numbers are used.
  const rows = figures.map(row)
  log('')
  log(render(rows))
  // Written before the check for missing figures, so the results of an incomplete run are kept
  // too.
  writeFileSync(join(here, 'last-run.json'), JSON.stringify({ at: new Date().toISOString(), quick, runs: RUNS, rows, figures }, null, 2) + '\n')
  const missing = figures.filter((f) => !measured(f))
  if (missing.length) {
    console.error(`not measured: ${missing.map((f) => f.id).join(', ')}`)
    // A figure without a measurement makes the command fail, so a script that calls it can notice.
    process.exit(1)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
