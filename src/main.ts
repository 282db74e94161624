import './styles.css'
import { manifest, startRuntime, type ScreenLoader } from './runtime'
import { loadSettings, settings } from './settings'
import { screenMounter } from './common/screen/mount'
import { fun } from './common/screen/rootUnit'

// `?start=center/set` starts on that screen instead of the launch screen (for trying one screen).
const start = new URLSearchParams(location.search).get('start') || undefined

// The launch screen's code is all the entry knows of; the other screens' list is a file of its own, which
// index.html fetches beside the entry for a direct start and during the advert otherwise.
const launchScreen = () => import('./account/openAPP.vue')

async function load(page: string) {
  if (page === manifest.launchPage) return launchScreen()
  const { pages } = await import('./pages')
  const screen = pages[page]
  if (!screen) throw new Error(`没有页面 ${page}`)
  return screen()
}

const loadScreen: ScreenLoader = async (page) => screenMounter((await load(page)).default)

declare global {
  interface Window {
    /** The screens whose files index.html has fetched ahead so far (a 'fetched' event tells of each lot). */
    __fetched?: string[]
  }
}

/**
 * The code of screens whose files the page fetched ahead is run ahead too, while the user waits anyway (the
 * advert plays): "跳过" has only to draw the home tab, and a first tap only to draw its tab.
 */
const idle = window.requestIdleCallback?.bind(window) ?? ((f: () => void) => setTimeout(f, 50))
const readyAhead = (pages: string[]) => pages.forEach((p) => idle(() => void load(p).catch(() => {})))

async function boot() {
  // The first screen's code is fetched and run while settings.json is still on its way.
  void load(start ?? manifest.launchPage).catch(() => {})
  // A screen started directly can show its notices ("请求超时" among them) with the network gone.
  if (start) void import('./common/notices/prompts').catch(() => {})
  else {
    readyAhead(window.__fetched ?? [])
    document.addEventListener('fetched', (e) => readyAhead((e as CustomEvent<string[]>).detail))
  }
  await loadSettings()
  fun()
  startRuntime({ root: document.getElementById('app-root')!, loadScreen, browserKeys: true, firstPage: start, serverAddress: settings.baseUrl })
}

void boot()
