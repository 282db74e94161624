// The first screen's files, asked for as index.html is parsed instead of after the entry script has run
// and asked for them one after another. The build writes this file into the page with its lists.
//
// The launch advert plays for seconds before the home tab opens: the home tab's files and the screen list
// come meanwhile, at the lowest priority; once they are in, the app is told (a 'fetched' event with the
// pages, and window.__fetched) and the other four tabs' files come, then the app is told of those, so that
// a first tap on a tab has its code at hand. Any other start needs the screen list at once. The prefetches
// begin once the splash has painted (a frame, or 300 ms in a page that draws no frames): adding a score of
// links takes longer than parsing the rest of the page.

/** Each first screen's files by page path, and the screen list's: written in by the build. */
declare const __FIRST_SCREENS__: Record<string, string[]>
declare const __SCREEN_LIST__: string[]

const screens = __FIRST_SCREENS__
const list = __SCREEN_LIST__
const start = new URLSearchParams(location.search).get('start') || 'openAPP'
const asked: Record<string, 1> = {}
const TABS = ['repository', 'shop', 'topic', 'my']

function put(file: string, rel?: string, done?: () => void) {
  if (asked[file]) return
  asked[file] = 1
  const l = document.createElement('link')
  l.rel = rel || (/\.(css|woff2)$/.test(file) ? 'preload' : 'modulepreload')
  if (!rel && /\.css$/.test(file)) l.as = 'style'
  if (!rel && /\.woff2$/.test(file)) l.as = 'font'
  l.crossOrigin = ''
  l.href = './' + file
  if (done) l.onload = l.onerror = done
  document.head.appendChild(l)
}

function told(pages: string[]) {
  ;(window.__fetched = window.__fetched || []).push(...pages)
  document.dispatchEvent(new CustomEvent('fetched', { detail: pages }))
}

if (start !== 'openAPP') list.forEach((f) => put(f))
;(screens[start] || []).forEach((f) => put(f))
if (start === 'openAPP') {
  const first = list.concat(screens.index || []).filter((f) => !asked[f])
  let left = first.length
  const homeIn = () => {
    if (--left > 0) return
    told(['index'])
    const rest: string[] = []
    for (const t of TABS) for (const f of screens[t] || []) if (!asked[f] && rest.indexOf(f) < 0) rest.push(f)
    let more = rest.length
    const tabsIn = () => {
      if (--more > 0) return
      told(TABS)
    }
    rest.forEach((f) => put(f, 'prefetch', tabsIn))
  }
  let begun = 0
  const later = () => {
    if (begun++) return
    first.forEach((f) => put(f, 'prefetch', homeIn))
  }
  requestAnimationFrame(() => setTimeout(later, 0))
  setTimeout(later, 300)
}
