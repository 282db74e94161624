/*
 * Covers the text counter at its 300-unit limit and the footer that hides while the keyboard
 * squeezes the window. The keyboard tests set `innerHeight` and send a resize event by hand. The
 * height must be set before the watch starts, because the watch reads its reference height once,
 * at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { countText, useKeyboardWatch, watchKeyboard } from './formHelpers'

describe('countText', () => {
  // At exactly 300 nothing is cut, yet the text already counts as full; 301 loses one character
  // and keeps the same label.
  it.each([
    [299, 299, '299/300', false],
    [300, 300, '300/300', true],
    [301, 300, '300/300', true],
    [0, 0, '0/300', false],
  ])('%i characters keep %i and read %s (full %s)', (typed, kept, label, full) => {
    const r = countText('字'.repeat(typed))
    expect(r).toEqual({ text: '字'.repeat(kept), label, full })
  })

  it('counts a character outside the basic plane as two', () => {
    expect(countText('a😀').label).toBe('3/300')
  })

  it('never leaves half a character at the cut', () => {
    // 299 letters and an emoji: the emoji's two units straddle the limit.
    const r = countText('a'.repeat(299) + '😀')
    expect(r.text).toBe('a'.repeat(299))
    // The text keeps only 299 units, but the label of a full text shows the limit rather than the
    // length kept.
    expect(r.label).toBe('300/300')
    expect(r.full).toBe(true)
    // An emoji that ends exactly at the limit stays whole.
    expect(countText('a'.repeat(298) + '😀b').text).toBe('a'.repeat(298) + '😀')
  })

  it('deleting back below the limit leaves it not full', () => {
    const cut = countText('a'.repeat(400)).text
    expect(countText(cut.slice(0, -1))).toMatchObject({ label: '299/300', full: false })
  })
})

describe('watchKeyboard', () => {
  function resize(h: number) {
    window.innerHeight = h
    window.dispatchEvent(new Event('resize'))
  }

  // Form B still shows the footer at 50 points shorter and hides it at 51; form A hides it at the
  // first point lost.
  it.each([
    ['A', 1, false],
    ['A', 0, true],
    ['B', 50, true],
    ['B', 51, false],
  ] as const)('form %s, %i points shorter: footer shown %s', (form, less, shown) => {
    window.innerHeight = 667
    const seen: boolean[] = []
    const stop = watchKeyboard(form, (v) => seen.push(v))
    resize(667 - less)
    // Only changes are reported, and the footer starts as shown, so an empty list means it is
    // still showing.
    expect(seen.at(-1) ?? true).toBe(shown)
    stop()
  })

  it.each([
    ['A', [600, 666, 667, 700], [false, true]],
    ['B', [500, 616, 617, 700], [false, true]],
  ] as const)('form %s shows the footer again only when the height is back', (form, heights, changes) => {
    window.innerHeight = 667
    const seen: boolean[] = []
    const stop = watchKeyboard(form, (v) => seen.push(v))
    const after: boolean[] = []
    for (const h of heights) {
      resize(h)
      after.push(seen.at(-1)!)
    }
    // Hidden while squeezed, back at the start height (A) or within 50 points of it (B).
    expect(after).toEqual([false, false, true, true])
    // Four resizes give two reports, because a height that leaves the answer as it was is not
    // passed on.
    expect(seen).toEqual(changes)
    stop()
  })

  // 600 is 67 points short of 667 and hides the footer; 610 is still 57 short, so nothing changes.
  // Measured from 600 instead, 610 would have brought the footer back.
  it('keeps the start height: a later start does not move it', () => {
    window.innerHeight = 667
    const fn = vi.fn()
    const stop = watchKeyboard('B', fn)
    resize(600)
    resize(610)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenLastCalledWith(false)
    stop()
    resize(667)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('as a composable, hides the footer and stops with the screen', async () => {
    window.innerHeight = 667
    const Screen = defineComponent({
      setup() {
        const shown = useKeyboardWatch('A')
        return () => h('div', [h('footer', { style: shown.value ? {} : { display: 'none' } }, '提交')])
      },
    })
    const w = mount(Screen)
    resize(500)
    // The style changes only when Vue has rendered again.
    await nextTick()
    expect(w.find('footer').attributes('style')).toContain('display: none')
    w.unmount()
    resize(667)
  })
})
