/*
 * Opens the screen-adjust page over a stub index window and checks the frame it renders: address,
 * sandbox flags, width and the way back through the nav bar.
 */
import { describe, expect, it } from 'vitest'
import { applySettings, settings } from '@/settings'
import { settle, startApp } from '@test/harness'
import { BASE } from '@test/msw'
import { click, warmScreens } from '@test/actions'

warmScreens('debuggingScreen')

describe('screen-adjust page', () => {
  it('frames the download centre, sandboxed without same origin, sized once to the window', async () => {
    const before = { ...settings }
    // The address must be set before the page opens, since the frame is expected to show it.
    applySettings({ ...before, downloadCentreUrl: BASE + '/outside/download-centre.html' })
    try {
      const app = await startApp('index', { extra: { index: { render: () => null } }, preload: ['debuggingScreen'] })
      app.rt.host.open('index', 'debuggingScreen?page=index.html', { forceNew: true })
      await settle()
      const el = app.el('debuggingScreen?page=index.html')
      expect(el.textContent).toContain('Velmora下载中心')
      const frame = el.querySelector('iframe')!
      expect(frame.getAttribute('src')).toBe(BASE + '/outside/download-centre.html')
      const sandbox = frame.getAttribute('sandbox')!.split(' ')
      expect(sandbox).toContain('allow-scripts')
      expect(sandbox).not.toContain('allow-same-origin')
      expect(frame.style.width).toBe(window.innerWidth + 'px')
      // The frame keeps 375px although the window now reports 300 and fires a resize, so the width
      // is taken at opening and not followed.
      window.innerWidth = 300
      window.dispatchEvent(new Event('resize'))
      await settle()
      expect(frame.style.width).toBe('375px')
      window.innerWidth = 375
      expect(app.windows().at(-1)?.statusBar).toBe('dark')
      await click(el.querySelector('.van-nav-bar__left'))
      expect(app.windows().map((w) => w.windowId)).toEqual(['index'])
      app.rt.stop()
    } finally {
      // Settings are shared between tests, so they are restored even when an expectation throws.
      applySettings(before)
    }
  })
})
