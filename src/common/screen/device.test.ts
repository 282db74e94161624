/*
 * Feeds fixed user agents and widths to the device checks, then starts the app on a wide window to
 * see the notice take the screen's place.
 */
import { describe, expect, it } from 'vitest'
import { get_userAgent, mobileOnlyGuard, MOBILE_ONLY_TEXT } from './device'
import { startApp } from '@test/harness'

describe('device flags and the phone-only guard', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const ipad = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36'
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36'

  it.each([
    [iphone, { isMobilePhone: true, isAndroid: false, isiOS: true }],
    [android, { isMobilePhone: true, isAndroid: true, isiOS: false }],
    [ipad, { isMobilePhone: false }],
    [desktop, { isMobilePhone: false }],
  ])('flags of %s', (ua, flags) => expect(get_userAgent(ua)).toEqual(flags))

  // Width is judged first: 480 is over the limit of 460, so even the phone is refused. At 375 the
  // user agent decides, and the iPad passes although the flags above don't call it a phone.
  it.each([
    [375, ipad, false],
    [375, android, false],
    [480, android, true],
    [375, desktop, true],
  ])('guard at %i points', (w, ua, refused) => expect(mobileOnlyGuard(w, ua)).toBe(refused))

  it('replaces a whole screen on a wide window', async () => {
    window.innerWidth = 480
    try {
      const app = await startApp('index')
      expect(app.el().textContent).toBe(MOBILE_ONLY_TEXT)
      app.rt.stop()
    } finally {
      // Put back even when a check throws, or later tests would start too wide.
      window.innerWidth = 375
    }
  })
})
