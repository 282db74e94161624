import './styles.css'
import { startRuntime } from './runtime'
import { loadSettings } from './settings'
import { loadScreen } from './pages'
import { fun } from './common/page'

async function boot() {
  await loadSettings()
  fun()
  // `?start=center/set` starts on that screen instead of the launch screen (for trying one screen).
  const start = new URLSearchParams(location.search).get('start') || undefined
  startRuntime({ root: document.getElementById('app-root')!, loadScreen, browserKeys: true, firstPage: start })
}

void boot()
