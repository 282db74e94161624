/*
 * Checks how a tracking number is joined to the configured tracking address, and what the tracking
 * screen shows with and without a number. The address builder is tested directly; the screen is
 * started with the number in its query and inspected for its iframe.
 */
import { describe, expect, it } from 'vitest'
import { applySettings, settings } from '@/settings'
import { settle, startApp } from '@test/harness'
import { warmScreens } from '@test/actions'
import { trackingAddress } from './tracking'

warmScreens('center/kuaidichaxun')

describe('parcel tracking', () => {
  // The rows cover a base with no query, one with a query, one ending in a bare `?`, and one with
  // a fragment, which must stay behind the added `nu`.
  it.each([
    ['/outside/tracking.html', 'SF1&2#3', '/outside/tracking.html?nu=SF1%262%233'],
    ['https://t.test/q?lang=zh', 'YT 99', 'https://t.test/q?lang=zh&nu=YT%2099'],
    ['https://t.test/q?', 'A1', 'https://t.test/q?nu=A1'],
    ['https://t.test/q#top', 'A1', 'https://t.test/q?nu=A1#top'],
  ])('%s with %s → %s', (base, number, address) => {
    expect(trackingAddress(base, number)).toBe(address)
  })

  async function open(query: string) {
    // Settings are shared by the module, so they are copied first and put back once the screen has
    // settled.
    const before = { ...settings }
    applySettings({ ...before, trackingUrl: 'https://track.test/q' })
    const app = await startApp('center/kuaidichaxun' + query)
    await settle()
    applySettings(before)
    return app.el('center/kuaidichaxun' + query)
  }

  it('frames the page with the number as the list sent it, the frame sized to the window', async () => {
    const el = await open('?expressnum=SF1%262%233')
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://track.test/q?nu=SF1%262%233')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(frame.style.width).toBe('375px')
  })

  // `%20` decodes to a single space, which must count as no number.
  it.each(['', '?expressnum=', '?expressnum=%20'])('%j shows "暂无物流信息" and no frame', async (query) => {
    const el = await open(query)
    expect(el.textContent).toContain('暂无物流信息')
    expect(el.querySelector('iframe')).toBeNull()
  })
})
