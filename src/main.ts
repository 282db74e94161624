import './styles.css'
import { manifest, startRuntime } from './runtime'
import { loadSettings, settings } from './settings'
import { loadScreen, pages } from './pages'
import { fun } from './common/page'

// `?start=center/set` starts on that screen instead of the launch screen (for trying one screen).
const start = new URLSearchParams(location.search).get('start') || undefined

async function boot() {
  // The first screen's code is fetched and run while settings.json is still on its way.
  void pages[start ?? manifest.launchPage]?.().catch(() => {})
  await loadSettings()
  fun()
  startRuntime({ root: document.getElementById('app-root')!, loadScreen, browserKeys: true, firstPage: start, serverAddress: settings.baseUrl })
}

void boot()
