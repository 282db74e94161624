import { describe, expect, it, vi } from 'vitest'
import { settle, startApp, probeScreen } from '../../test/harness'
import { answer } from '../../test/replies'

function advert(data: unknown, code = 1000) {
  answer('/api/baseset/index', { code, msg: '', data })
}

async function launch() {
  vi.useFakeTimers()
  const app = await startApp('openAPP', { extra: { index: probeScreen(() => {}, 'home') } })
  const homes = () => app.windows().filter((w) => w.windowId === 'index').length
  const skip = () => app.el('openAPP').querySelector<HTMLElement>('.skip')?.textContent ?? ''
  /** Advances the clock to `ms` after the reply arrived. */
  let at = 0
  const to = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms - at)
    at = ms
    await settle(2)
  }
  return { app, homes, skip, to }
}

describe('launch screen', () => {
  it('counts play_time 3 down after 3 s and opens the home tab once', async () => {
    advert({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time: 3 })
    const { app, homes, skip, to } = await launch()
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src')).toBe('http://pics.test/ad.jpg')
    expect(skip()).toBe('')
    await to(3999)
    expect(skip()).toBe('')
    await to(4000)
    expect(skip()).toBe('跳过2')
    await to(5000)
    expect(skip()).toBe('跳过1')
    expect(homes()).toBe(0)
    await to(6000)
    expect(homes()).toBe(1)
    await to(20000)
    expect(homes()).toBe(1)
    app.rt.stop()
  })

  it.each([0, '', null, 'abc', undefined])('play_time %j counts from 5', async (play_time) => {
    advert({ derail: 2, setValue: '', play_time })
    const { app, homes, skip, to } = await launch()
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src')).toBeTruthy()
    await to(4000)
    expect(skip()).toBe('跳过4')
    await to(7999)
    expect(homes()).toBe(0)
    await to(8000)
    expect(homes()).toBe(1)
    app.rt.stop()
  })

  it.each([1, '0'])('play_time %j opens the home tab at the first tick', async (play_time) => {
    advert({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time })
    const { app, homes, to } = await launch()
    await to(3999)
    expect(homes()).toBe(0)
    await to(4000)
    expect(homes()).toBe(1)
    app.rt.stop()
  })

  it.each([
    ['derail 1', () => advert({ derail: 1, setValue: 'x', play_time: 3 })],
    ['another code', () => advert({ derail: 2 }, 1002)],
  ])('%s: no picture, home tab 3 s after the reply', async (_n, arrange) => {
    arrange()
    const { app, homes, skip, to } = await launch()
    expect(app.el('openAPP').querySelector('img')).toBeNull()
    await to(2999)
    expect(homes()).toBe(0)
    await to(3000)
    expect(homes()).toBe(1)
    expect(skip()).toBe('')
    app.rt.stop()
  })

  it('a server that never answers: home tab 3 s after the 3 s time-out', async () => {
    answer('/api/baseset/index', 'no reply')
    const { app, homes, to } = await launch()
    await to(5999)
    expect(homes()).toBe(0)
    await to(6000)
    expect(homes()).toBe(1)
    app.rt.stop()
  })

  it('a tap on the skip box opens the home tab at once and never again', async () => {
    advert({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time: 5 })
    const { app, homes, skip, to } = await launch()
    await to(5000)
    expect(skip()).toBe('跳过3')
    app.el('openAPP').querySelector<HTMLElement>('.skip')!.click()
    await settle(2)
    expect(homes()).toBe(1)
    await to(30000)
    expect(homes()).toBe(1)
    app.rt.stop()
  })
})
