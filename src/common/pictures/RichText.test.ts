// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import RichText from './RichText.vue'

/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before `show` has mounted
 * anything.
 */
let unmount = () => {}
afterEach(() => {
  unmount()
  vi.restoreAllMocks()
})

function show(html: string): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h(RichText, { html }) })
  app.mount(el)
  // Hands the cleanup to `afterEach`: the app is unmounted first, while its element still exists,
  // and then the element leaves the shared document.
  unmount = () => {
    app.unmount()
    el.remove()
  }
  return el
}

/** Taps the element and tells whether the page would have followed it. */
function tap(target: Element): boolean {
  // `cancelable` is required here: without it `preventDefault` has no effect, `defaultPrevented`
  // stays false and every tap would count as followed.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  target.dispatchEvent(e)
  return !e.defaultPrevented
}

describe('links in rich text', () => {
  it('a web link opens in a new context without a way back to the app, and the page stays', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const el = show('<p>见<a href="https://example.cn/led?id=1"><b>官网</b></a></p>')
    // The tap lands on the `<b>` inside the link, so the component has to find the enclosing link
    // and not look at the event's target alone.
    expect(tap(el.querySelector('b')!)).toBe(false)
    expect(open).toHaveBeenCalledWith('https://example.cn/led?id=1', '_blank', 'noopener,noreferrer')
  })

  it.each(['indexDetail.html?article_id=5', 'javascript:alert(1)', 'tel:4008206688'])('a link to %s is followed nowhere', (href) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const el = show(`<a href="${href}">链接</a>`)
    expect(tap(el.querySelector('a')!)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('a tap beside the links is left alone', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const el = show('<p>正文</p>')
    expect(tap(el.querySelector('p')!)).toBe(true)
    expect(open).not.toHaveBeenCalled()
  })
})
