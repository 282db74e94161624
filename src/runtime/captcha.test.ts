/*
 * Checks the captcha's code and canvas: the format, the alphabet, the replacement of the earlier
 * picture, and that the characters painted spell the code returned. The last case swaps the 2D
 * context for a recorder.
 */
import { describe, expect, it, vi } from 'vitest'
import { CAPTCHA_ALPHABET, createCaptcha } from './captcha'

describe('picture captcha', () => {
  it('draws four letters and digits, and a new one replaces the picture and the code', () => {
    const area = document.createElement('div')
    const seen = new Set<string>()
    let last = createCaptcha(area)
    for (let i = 0; i < 30; i++) {
      const next = createCaptcha(area, { width: 80, height: 30 })
      expect(area.querySelectorAll('canvas')).toHaveLength(1)
      expect(area.firstElementChild).toBe(next.canvas)
      expect(last.canvas.isConnected).toBe(false)
      expect(next.code).toMatch(/^[A-Za-z0-9]{4}$/)
      expect([...next.code].every((c) => CAPTCHA_ALPHABET.includes(c))).toBe(true)
      seen.add(next.code)
      last = next
    }
    // The alphabet has 54 characters, so there are 54^4, about 8.5 million, codes; thirty draws
    // hardly ever repeat, and the bound of 20 leaves room for chance.
    expect(seen.size).toBeGreaterThan(20)
    expect(last.canvas.style.height).toBe('30px')
  })

  it('leaves out the characters that read alike', () => {
    for (const c of '0O1lI') expect(CAPTCHA_ALPHABET).not.toContain(c)
    expect(CAPTCHA_ALPHABET).toMatch(/[a-z]/)
    expect(CAPTCHA_ALPHABET).toMatch(/[A-Z]/)
    expect(CAPTCHA_ALPHABET).toMatch(/[2-9]/)
  })

  it('draws the code on the canvas', () => {
    const drawn: string[] = []
    // Unknown methods answer as no-ops and assigned properties are kept, so draw runs to its end
    // while fillText collects one character per call.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, k) => (k === 'fillText' ? (s: string) => drawn.push(s) : (t[k as string] ?? (() => {}))),
      set: (t, k, v) => ((t[k as string] = v), true),
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const c = createCaptcha(document.createElement('div'))
    expect(drawn.join('')).toBe(c.code)
  })
})
