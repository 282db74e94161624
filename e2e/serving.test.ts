/*
 * Loads the home tab in a real browser and checks how its files are delivered: brotli and a
 * year-long immutable lifetime for scripts, revalidation for the document, and one settings
 * request. The first load is judged from responses gathered by a listener, the reload from the
 * browser's own resource timings.
 */
import type { Response } from '@playwright/test'
import { test, expect, topWindow } from './fixtures'

const FIRST = 'Velmora P1.2小间距新品发布：更高对比度，更低功耗'

test('the home tab comes compressed, its files asked for at once, settings read once, and again from the cache', async ({ page }) => {
  const replies: Response[] = []
  // Must be attached before the navigation, or the document and the earliest scripts would be
  // missing from the list.
  page.on('response', (r) => replies.push(r))
  await page.goto('./?start=index')
  await expect(topWindow(page).locator('.card-title').first()).toHaveText(FIRST)

  const path = (r: Response) => new URL(r.url()).pathname
  const scripts = replies.filter((r) => /\/assets\/.+\.js$/.test(path(r)))
  // Without this, an empty list would let the loop below pass having checked nothing.
  expect(scripts.length).toBeGreaterThan(2)
  for (const r of scripts) {
    const h = await r.allHeaders()
    // files under 1 KB are not worth compressing
    if (Number(h['content-length']) >= 1024 || h['content-encoding']) expect(h['content-encoding'], path(r)).toBe('br')
    expect(h['cache-control'], path(r)).toBe('public, max-age=31536000, immutable')
  }
  const doc = replies.find((r) => path(r) === '/')!
  expect((await doc.allHeaders())['cache-control']).toBe('no-cache')
  expect(replies.filter((r) => path(r) === '/settings.json')).toHaveLength(1)

  // The home tab's own chunk was asked for by index.html, before the entry script had run.
  const links = await page.evaluate(() => [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => (l as HTMLLinkElement).href))
  expect(links.some((href) => /\/assets\/home-[\w-]+\.js$/.test(href))).toBe(true)

  // Opened again, hashed files come from the browser's cache without a request (nothing transferred).
  await page.reload()
  await expect(topWindow(page).locator('.card-title').first()).toHaveText(FIRST)
  const again = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/assets\/.+\.js$/.test(e.name))
      .map((e) => ({ name: e.name, transferred: e.transferSize, size: e.decodedBodySize })),
  )
  expect(again.length).toBeGreaterThan(2)
  for (const e of again) expect(e, e.name).toMatchObject({ transferred: 0, size: expect.any(Number) })
  // A zero transfer size alone could also mean hidden timing data; a decoded size above zero shows
  // the script really had a body.
  expect(again.every((e) => e.size > 0)).toBe(true)
})
