// What a user sees and reaches, measured in the browser: text colours that read at 4.5:1, tap areas a
// fingertip wide, names that break only where the language allows, marks clear of what they mark, and
// a toast clear of the alert's button.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { contrastExceptions } from './sweep/axeExceptions'
import { handoff } from './sweep/screens'
import { dialog, expect, expectTop, openScreen, scrollUntil, test, toast, tokenFor, topWindow } from './fixtures'

/**
 * Resolved through Node's own module lookup to a file path, which addScriptTag can inject into the
 * page.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/**
 * Encodes the UTF-8 bytes, so text outside ASCII works too: b64('-1') gives 'LTE='.
 */
const b64 = (v: string) => Buffer.from(v, 'utf8').toString('base64')

interface Finding {
  text: string
  /** The exception's reason when one names it. */
  excepted: string
  /**
   * Kept as text because it only makes a failure readable; '' when axe's first check carries no
   * ratio.
   */
  ratio: string
}

/** axe's colour-contrast findings on the page as it is, each with the exception that names it, if any. */
async function contrast(page: Page): Promise<Finding[]> {
  // A window still sliding in is measured once it stands.
  await page.waitForFunction(() => !document.getAnimations().some((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('rt-window')))
  // Injected on every call, because each navigation brings a new document without axe in it.
  await page.addScriptTag({ path: AXE })
  // The callback runs in the browser and cannot see this module's variables, so the exceptions go
  // in as an argument and must stay serialisable.
  return page.evaluate(async (exceptions) => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Array<{ nodes: Array<{ target: string[]; any: Array<{ data?: { contrastRatio?: number } }> }> }> }> } }).axe
    // Only definite failures come back. Text that axe cannot decide on goes to its incomplete
    // list, which is not read here.
    const r = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] })
    return r.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const el = document.querySelector(n.target[0])
        // An exception covers the element its selector matches and everything inside it. The first
        // match in the list gives the reason.
        const hit = el ? exceptions.find((x) => x.rule === 'color-contrast' && el.closest(x.selector)) : undefined
        return { text: (el?.textContent ?? n.target[0]).trim().slice(0, 16), excepted: hit?.reason ?? '', ratio: String(n.any[0]?.data?.contrastRatio ?? '') }
      }),
    )
  }, contrastExceptions)
}

/**
 * An empty reason counts as no exception. The strings pair text and ratio, so a failed toEqual([])
 * prints what was too faint and by how much.
 */
const faint = (found: Finding[]) => found.filter((f) => !f.excepted).map((f) => `${f.text} ${f.ratio}`)

test.describe('text colours', () => {
  test('the swept shopping screens have no text under 4.5:1', async ({ page }) => {
    const token = await tokenFor(page)
    // Each screen's path with the localStorage entries it is opened with.
    const screens: Array<[string, Record<string, string>]> = [
      ['shop', {}],
      ['shop/shopDetail?id=4&type=0', {}],
      ['shop/shopDetail?id=201&type=1', {}],
      ['shop/groupShop', {}],
      ['shop/desenoShop', { desenoShop: b64('-1') }],
      ['shopCart', { Token: token }],
      ['login', {}],
      ['indexDetail?page=index.html&article_id=126&type=0', { Token: token }],
    ]
    for (const [path, store] of screens) {
      // localStorage belongs to an origin, so a plain JSON file of the same origin is loaded
      // first; the store can then be filled before the app starts.
      await page.goto('./settings.json')
      await page.evaluate((s) => {
        // Without this the Token of the cart round would still be there when the sign-in screen is
        // opened as a guest.
        localStorage.clear()
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
        localStorage.setItem('__appRuntimeStore', JSON.stringify({ lauchFlag: 'true' }))
      }, store)
      // The path has its own ? and &. Unencoded, 'shop/shopDetail?id=4&type=0' would lose
      // '&type=0' to the outer address.
      await page.goto('./?start=' + encodeURIComponent(path))
      const win = topWindow(page)
      await expect(win).toHaveAttribute('data-window-id', path)
      await expect(win.locator('.van-loading, .van-list__loading').filter({ visible: true })).toHaveCount(0)
      // No loading mark is also what a blank window shows. Content must be there too, or the
      // contrast check would pass on nothing.
      await expect(win.locator('.screen-body, main').first()).not.toBeEmpty()
      expect(faint(await contrast(page)), path).toEqual([])
    }
  })

  test('a topic\'s footer keeps its own off-state grey, named as the exception; nothing else is faint', async ({ page }) => {
    // A guest: other journeys like and favour this topic as the sample user, which turns the labels blue.
    await openScreen(page, 'chat/chatDetail?page=topic.html&article_id=13&type=0', {})
    await expect(topWindow(page).locator('.comment').first()).toBeVisible()
    await expect(topWindow(page).locator('.footer-item', { hasText: '点赞' })).toBeVisible()
    // A count of 0 also holds before the footer is drawn, so this comes after the wait for its
    // label.
    await expect(topWindow(page).locator('.footer-item.on')).toHaveCount(0)
    const found = await contrast(page)
    expect(faint(found)).toEqual([])
    // Sorted so that axe's order does not matter: 收 (U+6536) comes before 点 (U+70B9).
    expect(found.map((f) => f.text).sort()).toEqual(['收藏', '点赞'])
    expect(found.every((f) => f.excepted.startsWith('off-state label grey'))).toBe(true)
  })

  // axe does not read a field's hint; the sign-in's hints are drawn in the theme's meta grey.
  test('the sign-in fields\' hints read at 4.5:1 on their card', async ({ page }) => {
    await openScreen(page, 'login')
    const field = topWindow(page).locator('input[placeholder="请输入手机号"]')
    await expect(field).toBeVisible()
    // The WCAG ratio, from 1 to 21: white (luminance 1) on black (0) gives 1.05 / 0.05 = 21, and
    // #767676 (about 0.181) on white gives about 4.54, just enough.
    const ratio = await field.evaluate((el) => {
      // Takes the first three numbers of a computed colour and drops any alpha, so a
      // half-transparent colour is reckoned as solid.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
      const lum = ([r, g, b]: number[]) =>
        [r!, g!, b!].map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((a, v, i) => a + v * [0.2126, 0.7152, 0.0722][i]!, 0)
      let bg: Element | null = el
      // Climbs to the nearest ancestor that paints a background. With the spaces stripped,
      // 'rgba(0, 0, 0, 0)' ends in ',0)' and is passed over, while an alpha of 0.5 stops the
      // climb. If nothing paints, the body's colour is used.
      while (bg && getComputedStyle(bg).backgroundColor.replace(/\s/g, '').match(/rgba\(.*,0\)|transparent/)) bg = bg.parentElement
      const [a, b] = [lum(rgb(getComputedStyle(el, '::placeholder').color)), lum(rgb(getComputedStyle(bg ?? document.body).backgroundColor))]
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    })
    expect(ratio).toBeGreaterThanOrEqual(4.5)
  })
})

/** How far around its middle an element takes a tap: the width and height of the hit region, in px. */
function hitSpan(el: Element): { w: number; h: number; tap: number } {
  // evaluate sends only this function's source to the page, so it must not use anything from the
  // module around it.
  const r = el.getBoundingClientRect()
  const cx = r.left + r.width / 2
  const cy = r.top + r.height / 2
  // A hit on a descendant counts as well. Outside the viewport elementFromPoint gives null, so a
  // span ends at the screen's edge.
  const hits = (x: number, y: number) => {
    const at = document.elementFromPoint(x, y)
    return !!at && el.contains(at)
  }
  // Steps outwards a pixel at a time to the first miss, 60 at most, so a span never exceeds 60 +
  // 60 + 1 = 121.
  const reach = (dx: number, dy: number) => {
    let d = 0
    while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
    return d
  }
  // Reading --tap directly would give its text, not a length; a box of that height gives it in px.
  // Being absolute, it does not push the layout about.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;height:var(--tap)'
  document.body.appendChild(probe)
  const tap = probe.getBoundingClientRect().height
  probe.remove()
  // The added 1 is the middle pixel itself: 21 up and 22 down make 44.
  return { w: reach(-1, 0) + reach(1, 0) + 1, h: reach(0, -1) + reach(0, 1) + 1, tap }
}

test.describe('tap areas', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  test('the cart\'s ticks and 全选 take a fingertip-sized tap, and a tap at its edge still ticks', async ({ page }) => {
    await openScreen(page, 'shopCart', { Token: await tokenFor(page) })
    const ticks = topWindow(page).locator('.line-tick')
    await expect(ticks.first()).toBeVisible()
    const box = (await ticks.first().boundingBox())!
    // The tick is drawn small, so half its height is under 15 px and the tap 20 px above its
    // middle lands outside the drawing.
    expect(box.height).toBeLessThan(30)
    for (const el of [ticks.first(), topWindow(page).locator('.tick-all')]) {
      const span = await el.evaluate(hitSpan)
      // One pixel of slack, since the reach is counted in whole steps from a middle that may lie
      // between pixels.
      expect(span.h).toBeGreaterThanOrEqual(span.tap - 1)
    }
    expect((await ticks.first().evaluate(hitSpan)).w).toBeGreaterThanOrEqual(43)
    // A tap 20 px above the drawn tick's middle ticks the line.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 20)
    await expect(ticks.first().locator('.van-checkbox__icon--checked')).toHaveCount(1)
  })

  test('the sign-in links and the reply control take a fingertip-high tap', async ({ page }) => {
    await openScreen(page, 'login')
    for (const name of ['账号注册', '快捷登录', '忘记密码']) {
      const span = await topWindow(page).getByText(name, { exact: true }).evaluate(hitSpan)
      expect(span.h, name).toBeGreaterThanOrEqual(span.tap - 1)
    }
    await openScreen(page, 'chat/chatDetail?page=topic.html&article_id=13&type=0')
    const reply = topWindow(page).locator('.reply-control').first()
    await expect(reply).toBeVisible()
    const span = await reply.evaluate(hitSpan)
    expect(span.h).toBeGreaterThanOrEqual(span.tap - 1)
  })
})

test.describe('layout', () => {
  for (const width of [320, 375, 430]) {
    // test.use applies to a whole describe block, so each width needs a block of its own.
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: 812 } })

      test('document names break only between words, and a card without an icon keeps its room', async ({ page }) => {
        await openScreen(page, 'repositoryClassify', { repositoryId: handoff({ repositoryId: '1' }) })
        const win = topWindow(page)
        await win.locator('.kinds').getByText('文档', { exact: true }).click()
        const cards = win.locator('.doc-card')
        await expect(cards.first()).toBeVisible()
        // Scrolls on until a card with a .type-slot is in the list, so that the left edges
        // compared below include one.
        await scrollUntil(page, win.locator('.screen-body').last(), async () => expect(win.locator('.doc-card .type-slot').first()).toBeAttached())
        const titles = await cards.evaluateAll((els) =>
          els.map((card) => {
            const h = card.querySelector('.card-title')!
            // Character offsets are taken in this one node, so the title's text must be its first
            // child.
            const text = h.firstChild as Text
            // Where a line ends between two letters or digits of one word ("1.t|xt"), the word was broken.
            const top = (i: number) => {
              // A range over a single character has the top of the line it stands on; rounding
              // hides sub-pixel differences.
              const range = document.createRange()
              range.setStart(text, i)
              range.setEnd(text, i + 1)
              return Math.round(range.getBoundingClientRect().top)
            }
            const word = /[A-Za-z0-9.]/
            const broken: string[] = []
            // With "1.txt" wrapped after its first t, i = 2 finds 't' and 'x' at different tops
            // and records "1.t|xt".
            for (let i = 0; i + 1 < text.data.length; i++) {
              if (word.test(text.data[i]!) && word.test(text.data[i + 1]!) && top(i) !== top(i + 1)) broken.push(text.data.slice(0, i + 1) + '|' + text.data.slice(i + 1))
            }
            return { name: text.data, broken, left: Math.round(h.getBoundingClientRect().left) }
          }),
        )
        // With no cards the two checks below would say nothing about wrapping, so a fair number
        // must have loaded.
        expect(titles.length).toBeGreaterThan(5)
        expect(titles.flatMap((t) => t.broken)).toEqual([])
        // One shared left edge means that no title has moved into the room of an absent icon.
        expect(new Set(titles.map((t) => t.left)).size).toBe(1)
      })

      test('the last cards of the mall tab scroll clear of the floating cart button', async ({ page }) => {
        await openScreen(page, 'shop')
        const win = topWindow(page)
        await expect(win.locator('.ordinary-section .product-card').first()).toBeVisible()
        await win.locator('.mall-body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
        // Measured after the scroll, because bounding boxes are relative to the viewport.
        const cart = (await win.locator('.cart-button').boundingBox())!
        for (const card of await win.locator('.product-card').all()) {
          const b = (await card.boundingBox())!
          // Boxes overlap only if their spans cross on both axes. Edges that merely touch do not
          // count, as the comparisons are strict.
          const overlaps = b.x < cart.x + cart.width && cart.x < b.x + b.width && b.y < cart.y + cart.height && cart.y < b.y + b.height
          expect(overlaps, await card.locator('.name').textContent() ?? '').toBe(false)
        }
      })
    })
  }

  test('the article\'s comment count stands beside "评论", clear of its icon', async ({ page }) => {
    await openScreen(page, 'indexDetail?page=index.html&article_id=126&type=0')
    const item = topWindow(page).locator('.footer-item').first()
    const count = item.locator('.van-badge')
    await expect(count).toHaveText(/^\d+\+?$/)
    // The box of the text "评论" itself, without the count beside it.
    const label = await item.locator('.footer-label').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el.firstChild!)
      const r = range.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    })
    const [icon, badge] = await Promise.all([item.locator('.van-icon').first().boundingBox(), count.boundingBox()])
    expect(badge!.y).toBeGreaterThanOrEqual(icon!.y + icon!.height - 1)
    expect(badge!.x).toBeGreaterThanOrEqual(label.x + label.width - 1)
    // Vertical middles less than 4 px apart put the count on the label's line.
    expect(Math.abs(badge!.y + badge!.height / 2 - (label.y + label.height / 2))).toBeLessThan(4)
  })

  test('the birthday picker shows whole rows above and below the chosen date', async ({ page }) => {
    await openScreen(page, 'center/personData?page=my.html', { Token: await tokenFor(page) })
    await topWindow(page).locator('.van-field:has([name="birthday"])').click()
    const columns = page.locator('.pd-birthday .van-picker__columns')
    await expect(columns).toBeVisible()
    // Column height over row height: 220 px with 44 px rows gives 5, while 240 px would give 5.45
    // and cut rows off.
    const rows = await columns.evaluate((c) => c.getBoundingClientRect().height / c.querySelector('.van-picker-column__item')!.getBoundingClientRect().height)
    expect(Math.abs(rows - Math.round(rows))).toBeLessThan(0.05)
    // Only an odd number leaves as many rows above the middle one as below it.
    expect(Math.round(rows) % 2).toBe(1)
  })
})

test('after publishing a topic, its toast stands above the alert, clear of "确认"', async ({ page }) => {
  await openScreen(page, 'chat/publish', { Token: await tokenFor(page, '13800138002'), KTtopicType: '1' })
  const form = topWindow(page)
  await form.getByPlaceholder('发布标题').fill('屏幕亮度怎么调')
  await form.getByPlaceholder('#分享开心事#.....').fill('分享一下')
  await form.locator('.van-nav-bar__right').click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('发布成功')
  await expect(toast(page)).toHaveText('发布成功')
  const t = (await toast(page).boundingBox())!
  const panel = (await dialog(page).boundingBox())!
  // y grows downwards, so the toast's bottom edge must not pass the panel's top.
  expect(t.y + t.height).toBeLessThanOrEqual(panel.y)
  // A z-index of 'auto' becomes NaN and fails the comparison, so both must carry a number of their
  // own.
  const z = (loc: ReturnType<typeof toast>) => loc.evaluate((e) => Number(getComputedStyle(e).zIndex))
  expect(await z(toast(page))).toBeGreaterThan(await z(dialog(page)))
  await dialog(page).getByRole('button', { name: '确认' }).click()
})

test('after a tap in a framed page, a tap on the header makes Escape the back key again', async ({ page }) => {
  await openScreen(page, 'center/order', { Token: await tokenFor(page) })
  // Opened over the order screen, which is the window that Escape and the back button must
  // uncover.
  await page.evaluate(() => window.appRuntime!.open('kuaidichaxun?expressnum=SF1'))
  await expectTop(page, /^kuaidichaxun\?expressnum=/)
  const frame = topWindow(page).frameLocator('iframe.outside-frame')
  await expect(frame.locator('#bill')).toBeVisible()
  // The click moves the focus into the frame, and key presses then go to its document instead of
  // the app's.
  await frame.locator('#bill').click()
  // Inside the frame the key is the framed page's.
  await page.keyboard.press('Escape')
  await expectTop(page, /^kuaidichaxun\?expressnum=/)
  // A click in the outer document takes the focus back from the frame, so the next Escape reaches
  // the app.
  await topWindow(page).locator('.van-nav-bar__title').click()
  await page.keyboard.press('Escape')
  await expectTop(page, 'center/order')
  // The browser's back button works with the focus in the frame.
  await page.evaluate(() => window.appRuntime!.open('kuaidichaxun?expressnum=SF1'))
  await expectTop(page, /^kuaidichaxun\?expressnum=/)
  await frame.locator('#bill').click()
  // Waits only for the navigation to commit and ignores a rejection; the check on the next line
  // decides whether going back worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  await expectTop(page, 'center/order')
})
