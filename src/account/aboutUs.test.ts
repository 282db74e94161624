/*
 * Opens the about page in the test app with prepared replies to its settings request, then checks
 * the rendered text, the failure toast and the windows that going back leaves. Each test prepares
 * its reply before opening the page, because the request goes out on start. Those that depend on
 * waiting switch to fake timers first.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { baseSet } from '@test/replies'
import { toast } from '@test/vant'

async function about() {
  // A probe takes the place of the settings screen, so going back has a window to open without
  // that screen's own requests.
  const app = await startApp('center/aboutUs', { extra: { 'center/set': probeScreen(() => {}, 'set') } })
  const area = () => app.el('center/aboutUs').querySelector('.about-body')!
  return { app, area }
}

describe('about us', () => {
  it('reads s_type 3 with the guest token and shows setValue as rich text', async () => {
    const sent = baseSet({ 3: { code: 1000, msg: '', data: { setValue: '<h3>关于我们</h3><p>专注LED显示屏</p><img src="http://pics.test/wide.png">' } } })
    const s = await about()
    // Comparing the whole list also proves that just one request was sent.
    expect(sent.map((r) => [r.form.s_type, r.headers.get('api-token')])).toEqual([['3', 'GT']])
    expect(s.area().querySelector('p')?.textContent).toBe('专注LED显示屏')
    expect(s.area().querySelector('img')?.getAttribute('src')).toBe('http://pics.test/wide.png')
    expect(toast()).toBe('')
  })

  it.each([
    ['another code', { code: 1002, msg: '参数错误', data: [] }, 0],
    ['no reply', 'no reply' as const, 10000],
  ])('%s: "请求超时" and an empty area', async (_n, reply, wait) => {
    // Faked before the page starts, so that its 10-second wait for a reply runs on the test's
    // clock.
    vi.useFakeTimers()
    baseSet({ 3: reply })
    const s = await about()
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    expect(toast()).toBe('请求超时')
    expect(s.area().textContent).toBe('')
  })

  it('the back key shows `set` after 100 ms and keeps the page; the header opens set with its page', async () => {
    vi.useFakeTimers()
    baseSet({ 3: { code: 1000, msg: '', data: { setValue: '<p>x</p>' } } })
    const s = await about()
    s.app.rt.host.back()
    await vi.advanceTimersByTimeAsync(99)
    expect(s.app.windows()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    s.app.rt.host.open('', 'center/aboutUs')
    await settle()
    s.app.el('center/aboutUs').querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    // The about page appears once, so opening it again reused its window. The header's query gives
    // set a different window id, hence a second set window.
    expect(s.app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['set', 'center/set'],
      ['center/aboutUs', 'center/aboutUs'],
      ['set?page=aboutUs.html', 'center/set'],
    ])
  })
})
