/*
 * Checks `headFallback` as an image element would meet it: `picture` binds it to `error`, and the
 * tests dispatch that event by hand, so nothing depends on a real load failing.
 */
import { describe, expect, it } from 'vitest'
import { headFallback } from './avatar'

const HEAD = 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E'

function picture(src: string): HTMLImageElement {
  const img = document.createElement('img')
  img.src = src
  img.addEventListener('error', (e) => headFallback(e, HEAD))
  return img
}

describe('head pictures', () => {
  it('a dead address falls back to the default head, and a failing default head stops there', () => {
    const img = picture('https://gone.example/avatar.png')
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(HEAD)
    // By now `src` equals the fallback, so the handler returns before assigning it again.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(HEAD)
  })

  it('a later address that dies falls back again', () => {
    const img = picture('https://gone.example/a.png')
    img.dispatchEvent(new Event('error'))
    // The handler compares the current `src` and keeps no flag, so a new address gets its own
    // fallback.
    img.src = 'https://gone.example/b.png'
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(HEAD)
  })
})
