import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { closeToast } from 'vant'
import { closeDialog } from '@/common/notices/vantDialogs'
import { setServerAddress } from '@/runtime'
import { applySettings } from '@/settings'
import { stopApps } from './harness'
import { BASE, server } from './msw'


// Screens refuse anything but a phone: give the test window a phone's width and user agent.
export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true, writable: true })
Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true, writable: true })
Object.defineProperty(navigator, 'userAgent', { get: () => PHONE_UA, configurable: true })

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Every app a test started ends here, also when the test failed.
  stopApps()
  server.resetHandlers()
  closeDialog()
  closeToast(true)
  localStorage.clear()
  vi.useRealTimers()
})
afterAll(async () => {
  // Vant measures bars with a safe-area inset 100, 200 and 300 ms after they mount; let those timers
  // run before the DOM goes away.
  await new Promise((r) => setTimeout(r, 350))
  server.close()
})

applySettings({ baseUrl: BASE })
setServerAddress(BASE)
