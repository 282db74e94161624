/*
 * Checks that the root font size is the window's width divided by 32, first as plain arithmetic,
 * then through the listener that rewrites the shared document element on resize until its stop
 * function runs.
 */
import { describe, expect, it } from 'vitest'
import { fun, rootUnit } from './rootUnit'

describe('layout unit', () => {
  it('is a 32nd of the width, recomputed when the window turns', () => {
    expect(rootUnit(375)).toBe(11.71875)
    expect(rootUnit(640)).toBe(20)
    const stop = fun()
    try {
      expect(document.documentElement.style.fontSize).toBe('11.71875px')
      window.innerWidth = 667
      window.dispatchEvent(new Event('resize'))
      expect(document.documentElement.style.fontSize).toBe('20.84375px')
      // A zero width is skipped, so the size from 667 stays.
      window.innerWidth = 0
      window.dispatchEvent(new Event('resize'))
      expect(document.documentElement.style.fontSize).toBe('20.84375px')
    } finally {
      window.innerWidth = 375
      stop()
    }
  })
})
