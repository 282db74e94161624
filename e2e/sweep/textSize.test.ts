// Every swept screen's visible text is at least 12 px on a 375-wide phone, the smallest size the theme's
// type scale has; and axe finds no critical or serious fault on it but the named exceptions.
import { devices } from '@playwright/test'
import { test, expect } from '../fixtures'
import { axeFindings, axeLine } from './axe'
import { probe, watch } from './probe'
import { sampleIds, signIn } from './sample'
import { sweepEntries } from './screens'

const MIN_PX = 12

/**
 * Text that may be smaller on purpose, by selector, with why; anything else under the minimum is a fault.
 * None is today: badges, counters and file-type tiles all read at the scale's smallest size.
 */
const SMALLER: Array<[selector: string, why: string]> = []

test.use({ ...devices['Pixel 7'], viewport: { width: 375, height: 812 }, browserName: 'chromium' })
test.describe.configure({ mode: 'parallel' })

interface Small {
  px: number
  text: string
  where: string
}

/** The text nodes shown in the top window and in the layers over it, with their size. */
function smallTexts([min, exempt]: readonly [number, readonly string[]]): Small[] {
  const top = [...document.querySelectorAll('.rt-window:not(.rt-covered)')].pop()
  const stack = document.querySelector('.rt-stack')
  const roots = [top, ...[...document.body.children].filter((el) => el !== stack && !el.contains(stack ?? null))].filter(Boolean) as Element[]
  const out: Small[] = []
  for (const root of roots) {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || exempt.some((s) => el.closest(s))) continue
      // Shown: laid out with a size, not hidden, not fully transparent along the way up.
      if (!el.getClientRects().length) continue
      const st = getComputedStyle(el)
      if (st.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue
      let faded = false
      for (let a: Element | null = el; a && !faded; a = a.parentElement) faded = getComputedStyle(a).opacity === '0'
      if (faded) continue
      const px = parseFloat(st.fontSize)
      if (px < min) {
        const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
        out.push({ px: Math.round(px * 100) / 100, text: text.slice(0, 20), where: el.tagName.toLowerCase() + cls })
      }
    }
  }
  return out
}

const PARTS = 3
for (let part = 0; part < PARTS; part++) {
  test(`no visible text of a screen is under ${MIN_PX} px on a 375-wide phone (part ${part + 1} of ${PARTS})`, async ({ page, request }) => {
    test.setTimeout(170_000)
    const token = await signIn(request)
    const entries = sweepEntries(await sampleIds(request, token)).filter((_, i) => i % PARTS === part)
    await page.clock.install()
    const w = watch(page)
    const found: string[] = []
    const faults: string[] = []
    let measured = 0
    for (const e of entries) {
      await probe(page, w, e, { held: false, token, loadOnly: true })
      const small = await page.evaluate(smallTexts, [MIN_PX, SMALLER.map(([s]) => s)] as const)
      measured++
      for (const s of small) found.push(`${e.label}: ${s.px}px ${s.where} "${s.text}"`)
      for (const f of await axeFindings(page)) faults.push(axeLine(e.label, f))
    }
    expect(measured).toBe(entries.length)
    expect(found, 'texts under the smallest size of the type scale').toEqual([])
    expect(faults, 'critical and serious axe findings').toEqual([])
  })
}

// The axe judge: a faint text and an unnamed button are caught, a faint text an exception names is not.
test('the axe check fails on a faint text and an unnamed button, and passes a named exception', async ({ page }) => {
  await page.goto('./settings.json')
  await page.setContent(`<html lang="zh-CN"><head><title>judge</title></head><body><main>
    <p style="color:#333;background:#fff">正文</p><p class="faint" style="color:#ccc;background:#fff">浅字</p>
    <p class="kept" style="color:#ccc;background:#fff">保留</p><button class="bare"></button></main></body></html>`)
  const found = await axeFindings(page, [{ rule: 'color-contrast', selector: 'p.kept', reason: 'planted exception' }])
  expect(found.map((f) => [f.rule, f.html])).toEqual([
    ['button-name', '<button class="bare"></button>'],
    ['color-contrast', '<p class="faint" style="color:#ccc;background:#fff">浅字</p>'],
  ])
})

// The judge itself: a planted 10 px text must be caught; hidden text and a named exception are let through.
test('the size check marks a text under the minimum and passes hidden text and named exceptions', async ({ page }) => {
  await page.goto('./settings.json')
  await page.setContent(`<div class="rt-stack"><div class="rt-window"><p style="font-size:14px">正文</p>
    <span style="font-size:10px">小字</span><i class="exempt" style="font-size:8px">▲</i>
    <b style="font-size:9px;display:none">藏起</b><em style="font-size:9px;visibility:hidden">藏起</em>
    <u style="font-size:9px;opacity:0">淡出</u></div></div><div class="van-toast" style="font-size:11px">提示</div>`)
  const small = await page.evaluate(smallTexts, [MIN_PX, ['.exempt']] as const)
  expect(small).toEqual([
    { px: 10, text: '小字', where: 'span' },
    { px: 11, text: '提示', where: 'div.van-toast' },
  ])
})
