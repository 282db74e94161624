import { describe, expect, it, vi } from 'vitest'
import { localStore, runtimeStore, startRuntime } from '.'
import { screenMounter } from '@/common/screen/mount'
import { applySettings, settings } from '@/settings'
import { probeScreen, settle } from '@test/harness'
import { BASE } from '@test/msw'

/**
 * The loader ignores which page is asked for and answers with the same empty probe screen, so a
 * test can open any page name. `browserKeys` stays off unless a test sends key or history events.
 */
function start(browserKeys = false) {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const rt = startRuntime({ root, browserKeys, firstPage: 'openAPP', loadScreen: async () => screenMounter(probeScreen(() => {})) })
  return { rt, root }
}

describe('phone runtime', () => {
  it('closes the splash 3000 ms after the first screen has loaded', async () => {
    // Fake timers go in before the runtime starts, so that the splash's closing timer is one the
    // test can advance. The two steps bracket 3000 ms: still there at 2990, gone at 3010.
    vi.useFakeTimers()
    const { rt, root } = start()
    await settle(2)
    expect(root.querySelector('.rt-splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2990)
    expect(root.querySelector('.rt-splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(20)
    expect(root.querySelector('.rt-splash')).toBeNull()
    rt.stop()
  })

  // `closesAt` is both the delay and the switch: 0 means the splash must be gone as soon as the
  // first screen has settled, so the timed part is skipped.
  it.each([
    ['the launch screen', 'openAPP', 3000],
    ['a screen started directly', 'index', 0],
  ])('takes over the splash the page drew on %s', async (_n, firstPage, closesAt) => {
    vi.useFakeTimers()
    const root = document.createElement('div')
    root.innerHTML = '<div class="rt-splash"><i class="rt-spinner"></i></div>'
    const drawn = root.firstElementChild
    document.body.appendChild(root)
    const rt = startRuntime({ root, firstPage, loadScreen: async () => screenMounter(probeScreen(() => {})) })
    await settle(2)
    expect(root.querySelectorAll('.rt-splash')).toHaveLength(closesAt ? 1 : 0)
    if (closesAt) {
      // The same node, not a copy: the runtime adopts the splash already in the page, so it
      // neither flickers nor appears twice.
      expect(root.querySelector('.rt-splash')).toBe(drawn)
      await vi.advanceTimersByTimeAsync(closesAt - 10)
      expect(drawn!.isConnected).toBe(true)
      await vi.advanceTimersByTimeAsync(20)
    }
    expect(drawn!.isConnected).toBe(false)
    rt.stop()
    root.remove()
  })

  // The runtime store keeps its keys inside one JSON entry of localStorage. A key of the same name
  // in the local store is therefore a different one, and removing it there leaves the runtime's
  // value alone.
  it('keeps its own store apart from the local store', () => {
    runtimeStore.setItem('lauchFlag', '1')
    expect(localStore.getItem('lauchFlag')).toBeNull()
    localStore.removeItem('lauchFlag')
    expect(runtimeStore.getItem('lauchFlag')).toBe('1')
    runtimeStore.removeItem('lauchFlag')
    expect(runtimeStore.getItem('lauchFlag')).toBeNull()
  })

  it('takes Escape and the browser back button as the back key, and quits to a closed state', async () => {
    const { rt, root } = start(true)
    await settle(2)
    // A second window is needed so that the first back key has something to close without leaving
    // the app.
    window.appRuntime!.open('detail', { forceNew: true })
    await settle(2)
    expect(window.appRuntime!.windows().map((w) => w.windowId)).toEqual(['openAPP', 'detail'])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(window.appRuntime!.windows().map((w) => w.windowId)).toEqual(['openAPP'])
    // Back on the last window leaves the app.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'base' } }))
    expect(window.appRuntime!.windows()).toEqual([])
    expect(root.textContent).toContain('应用已退出')
    rt.stop()
    expect(window.appRuntime).toBeUndefined()
  })

  it('shows the topmost hidden window again when the last shown one closes', async () => {
    const { rt } = start()
    await settle(2)
    // The set-up leaves openAPP and my hidden with login on top. Closing login then leaves nothing
    // shown, so the topmost hidden window, my, must come back while openAPP stays hidden.
    rt.host.topHandle()!.hide()
    const my = rt.host.open('', 'my', { forceNew: true })!
    const shows = vi.fn()
    // Registered after the window was opened, so the single call expected below is the return to
    // view.
    my.onShow(shows)
    my.open('login', { forceNew: true })
    my.hide()
    rt.host.topHandle()!.close()
    expect(rt.host.info().map((w) => [w.windowId, w.shown])).toEqual([
      ['openAPP', false],
      ['my', true],
    ])
    expect(rt.host.topHandle()).toBe(my)
    expect(shows).toHaveBeenCalledTimes(1)
    rt.stop()
  })

  it('shows and closes the waiting dialog', () => {
    const { rt, root } = start()
    rt.waiting.show('上传中...')
    expect(root.querySelector('.rt-waiting')?.textContent).toBe('上传中...')
    rt.waiting.close()
    expect(root.querySelector('.rt-waiting')).toBeNull()
    rt.stop()
  })
})

describe('settings', () => {
  // `settings` is one shared object, so the `finally` puts the test address back even when an
  // expectation fails; later tests would otherwise talk to the wrong server.
  it('falls back to the page origin for an empty baseUrl and drops a trailing slash', () => {
    try {
      applySettings({ baseUrl: '' })
      expect(settings.baseUrl).toBe(location.origin)
      applySettings({ baseUrl: 'https://api.example.cn/', trackingUrl: 'https://t.example.cn/q' })
      expect(settings).toMatchObject({ baseUrl: 'https://api.example.cn', trackingUrl: 'https://t.example.cn/q', reportUrl: '' })
    } finally {
      applySettings({ baseUrl: BASE })
    }
  })
})
