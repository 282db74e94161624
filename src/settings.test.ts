/*
 * Checks whether loadSettings uses the read already waiting on the window or asks for
 * settings.json itself, and what then stands in the shared settings object. A counting handler
 * stands behind the request, so a test can prove that a request was made or spared.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASE, server } from '@test/msw'
import { applySettings, loadSettings, settings } from './settings'

// settings.json as the stand-in serves it beside index.html (the test page's origin is the msw base).
const URL = new globalThis.URL('./settings.json', location.href).href

function served(body: Record<string, string>) {
  let reads = 0
  server.use(http.get(URL, () => (reads++, HttpResponse.json(body))))
  return () => reads
}

describe('the start-up read of settings.json', () => {
  // The settings object belongs to the module and outlives a test, so the base address is put back
  // and an early read left on the window is removed.
  afterEach(() => {
    delete window.__settings
    applySettings({ baseUrl: BASE })
  })

  it('takes the read index.html started instead of asking again', async () => {
    const reads = served({ baseUrl: 'https://asked.again' })
    window.__settings = Promise.resolve({ baseUrl: 'https://api.example/', trackingUrl: ' https://t.example ' })
    await loadSettings()
    expect(settings.baseUrl).toBe('https://api.example')
    expect(settings.trackingUrl).toBe('https://t.example')
    expect(reads()).toBe(0)
    expect(window.__settings).toBeUndefined()
  })

  it.each([
    ['failed', () => Promise.resolve(null)],
    ['rejected', () => Promise.reject(new Error('offline'))],
  ])('reads again when the early read %s', async (_, early) => {
    // A rejection is turned into null before it is looked at, so both rows take the same way to
    // the one request.
    const reads = served({ baseUrl: 'https://second.read' })
    window.__settings = early()
    await loadSettings()
    expect(settings.baseUrl).toBe('https://second.read')
    expect(reads()).toBe(1)
  })

  it('falls back to this page when neither read gives settings', async () => {
    // The status is 200, so the failure comes from parsing the body; it is caught, warned about
    // once, and empty settings are applied.
    server.use(http.get(URL, () => new HttpResponse('not json', { status: 200 })))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    window.__settings = Promise.resolve(null)
    await loadSettings()
    expect(settings.baseUrl).toBe(location.origin)
    expect(warn).toHaveBeenCalledOnce()
  })
})
