/*
 * Runs the launch screen on a fake clock and checks which picture it shows, what its skip box says
 * and when the home tab opens. The first group answers the screen's own request; the second mostly
 * puts a reply the page already fetched in window.__launchAdvert, for the screen to take instead
 * of asking. Replies are set up before launch(), since the screen reads as it starts. With a
 * picture, a countdown begins after 3 s; without one, the home tab follows 3 s after the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { EarlyRead } from '@/common/requests/earlyRead'
import { GuestToken } from '@/guestTokens'
import { settle, startApp, probeScreen } from '@test/harness'
import { BASE } from '@test/msw'
import { answer, ok } from '@test/replies'

function advert(data: unknown, code = 1000) {
  answer('/api/baseset/index', { code, msg: '', data })
}

/**
 * Fake timers go in before the app starts, so that the screen's own timers are created on the fake
 * clock. The home tab is a probe that does nothing, so its windows can be counted without its real
 * behaviour.
 */
async function launch() {
  vi.useFakeTimers()
  const app = await startApp('openAPP', { extra: { index: probeScreen(() => {}, 'home') } })
  const homes = () => app.windows().filter((w) => w.windowId === 'index').length
  const skip = () => app.el('openAPP').querySelector<HTMLElement>('.skip')?.textContent ?? ''
  /** Advances the clock to `ms` after the reply arrived. */
  let at = 0
  // The time is absolute, counted from the return of launch(): to(3999) followed by to(4000) moves
  // the clock by 1 ms. Calls in one test must therefore go up in time.
  const to = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms - at)
    at = ms
    await settle(2)
  }
  return { app, homes, skip, to }
}

describe('launch screen', () => {
  // The first tick comes 3 s + 1 s after the picture and already takes one off: 2 at 4 s, 1 at 5 s
  // and 0 at 6 s, which opens the tab. Running on to 20 s shows that no later tick opens a second
  // one.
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
  })

  // The fallback of 5 gives ticks at 4, 5, 6, 7 and 8 s, so the tab opens at 8 s. The number 0
  // falls back too, unlike the string '0' in the next test.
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
  })

  // At the first tick 1 drops to 0 and '0' drops below it, so a check for exactly zero would miss
  // the second case.
  it.each([1, '0'])('play_time %j opens the home tab at the first tick', async (play_time) => {
    advert({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time })
    const { homes, to } = await launch()
    await to(3999)
    expect(homes()).toBe(0)
    await to(4000)
    expect(homes()).toBe(1)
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
  })

  // No reply arrives to count from, so the two waits add up: 3 s until the request gives up and 3
  // s more.
  it('a server that never answers: home tab 3 s after the 3 s time-out', async () => {
    answer('/api/baseset/index', 'no reply')
    const { homes, to } = await launch()
    await to(5999)
    expect(homes()).toBe(0)
    await to(6000)
    expect(homes()).toBe(1)
  })

  it('a tap on the skip box opens the home tab at once and never again', async () => {
    advert({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time: 5 })
    const { app, homes, skip, to } = await launch()
    await to(5000)
    expect(skip()).toBe('跳过3')
    app.el('openAPP').querySelector<HTMLElement>('.skip')!.click()
    await settle(2)
    expect(homes()).toBe(1)
    // Left alone, the count would end at 8 s; going far past that shows the tap has ended it.
    await to(30000)
    expect(homes()).toBe(1)
  })
})

describe('launch screen on a cold start: the read the page sent', () => {
  // The early read has to match the address the screen would ask, or the screen passes it over, as
  // the last test shows with another host.
  const url = `${BASE}/api/baseset/index?s_type=1`
  const replied = (body: unknown, status = 200): EarlyRead => ({ url, token: GuestToken, status, text: JSON.stringify(body) })
  // The global outlives a test, so a read left untaken would be picked up by the next launch.
  afterEach(() => delete window.__launchAdvert)

  it.each([
    ['an advert', replied({ code: 1000, msg: '', data: { derail: 2, setValue: 'http://pics.test/early.jpg', play_time: 3 } }), 'http://pics.test/early.jpg'],
    ['no advert', replied({ code: 1000, msg: '', data: { derail: 1 } }), null],
    ['a refusal', replied({ code: 1002, msg: '参数错误', data: [] }), null],
    ['an error status', replied('', 502), null],
    ['no reply within its time-out', { url, token: GuestToken, failed: 'timeout' } as EarlyRead, null],
    ['a failed connection', { url, token: GuestToken, failed: 'error' } as EarlyRead, null],
  ])('%s: the screen takes it and sends no read of its own', async (_n, read, picture) => {
    // Were the screen to ask, it would get another advert.
    const sent = answer('/api/baseset/index', ok({ derail: 2, setValue: 'http://pics.test/asked.jpg', play_time: 3 }))
    window.__launchAdvert = Promise.resolve(read)
    const { app, homes, skip, to } = await launch()
    expect(window.__launchAdvert).toBeUndefined()
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src') ?? null).toBe(picture)
    // With play_time 3 the tab opens at 3 s + 3 ticks = 6 s. The rows without a picture leave
    // after 3 s, and a failed early read isn't retried.
    if (picture) {
      await to(3999)
      expect(skip()).toBe('')
      await to(4000)
      expect(skip()).toBe('跳过2')
      await to(5999)
      expect(homes()).toBe(0)
      await to(6000)
    } else {
      await to(2999)
      expect(homes()).toBe(0)
      await to(3000)
      expect(skip()).toBe('')
    }
    expect(homes()).toBe(1)
    await to(20000)
    expect(homes()).toBe(1)
    expect(sent).toHaveLength(0)
  })

  it('waits for a read still on its way, and shows its advert when it answers', async () => {
    const sent = answer('/api/baseset/index', ok({ derail: 1 }))
    let answerNow!: (r: EarlyRead) => void
    window.__launchAdvert = new Promise((r) => (answerNow = r))
    const { app, homes, to } = await launch()
    await to(1500)
    expect(app.el('openAPP').querySelector('img')).toBeNull()
    answerNow(replied({ code: 1000, msg: '', data: { derail: 2, setValue: '', play_time: 1 } }))
    await to(1501)
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src')).toBeTruthy()
    // the picture showed at 1500: the first tick 4 s later opens the home tab
    await to(5499)
    expect(homes()).toBe(0)
    await to(5500)
    expect(homes()).toBe(1)
    expect(sent).toHaveLength(0)
  })

  // The page's read may arrive before this screen has loaded: the wait counts from its arrival.
  it('opens the home tab 3 s after an early reply without an advert, counted from its arrival', async () => {
    // Resolved once the fake clock runs, so that the reply comes 500 ms before the screen loaded.
    window.__launchAdvert = Promise.resolve().then(() => ({ ...replied({ code: 1000, msg: '', data: { derail: 1 } }), at: Date.now() - 500 }))
    const { homes, to } = await launch()
    // 500 ms of the 3 s had already passed when the screen loaded, which leaves 2500 ms.
    await to(2499)
    expect(homes()).toBe(0)
    await to(2500)
    expect(homes()).toBe(1)
  })

  // Here the 500 ms are not taken off: the first tick stays at 4 s instead of 3.5 s, so the
  // picture gets its full time on screen.
  it('with an advert counts 3 s from the picture shown, however early the reply arrived', async () => {
    const advertised = replied({ code: 1000, msg: '', data: { derail: 2, setValue: 'http://pics.test/early.jpg', play_time: 5 } })
    window.__launchAdvert = Promise.resolve().then(() => ({ ...advertised, at: Date.now() - 500 }))
    const { app, skip, to } = await launch()
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src')).toBe('http://pics.test/early.jpg')
    await to(3999)
    expect(skip()).toBe('')
    await to(4000)
    expect(skip()).toBe('跳过4')
  })

  it('sends its own read, as a guest with a 3 s time-out, without one from the page', async () => {
    const sent = answer('/api/baseset/index', ok({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time: 3 }))
    const { app, homes, to } = await launch()
    expect(sent.map((s) => [s.method, s.form.s_type, s.token])).toEqual([['GET', '1', GuestToken]])
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src')).toBe('http://pics.test/ad.jpg')
    await to(6000)
    expect(homes()).toBe(1)
    expect(sent).toHaveLength(1)
  })

  // The early reply has no advert and the server's has one, so the picture proves which reply was
  // used.
  it('sends its own read when the page asked another server (settings read again since)', async () => {
    const sent = answer('/api/baseset/index', ok({ derail: 2, setValue: 'http://pics.test/ad.jpg', play_time: 3 }))
    window.__launchAdvert = Promise.resolve({ ...replied({ code: 1000, msg: '', data: { derail: 1 } }), url: 'http://elsewhere.test/api/baseset/index?s_type=1' })
    const { app } = await launch()
    expect(sent).toHaveLength(1)
    expect(app.el('openAPP').querySelector('img')?.getAttribute('src')).toBe('http://pics.test/ad.jpg')
  })
})
