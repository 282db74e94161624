/*
 * Walks a shopper through the mall screens in a browser: category lists, flash sales, sorted and
 * group-buy lists, search, and a purchase that starts signed out. The first three journeys set the
 * page's clock and the server's clock to one instant before they open a screen, since the slot
 * labels and countdowns they expect depend on it. The last journey runs on an extended test
 * object, which starts a server of its own, makes that server's address the base URL and picks the
 * SMS code out of its printed output. Progress through the screens is followed by the id of the
 * top window.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topWindow, windows, back } from './fixtures'

/**
 * The mall journeys run with the browser's clock and the stand-in mall's clock set to the same
 * morning instant of today, so the 10 o'clock slot runs and the 12 o'clock slot is to come. The
 * phone is in China time (the config's `timezoneId`), so the morning is the phone's, not this machine's.
 */
function morning(): Date {
  const zone = test.info().project.use.timezoneId ?? 'Asia/Shanghai'
  // The `en-CA` format writes year, month and day in that order with dashes, which the split below
  // depends on. Formatting in the zone matters near midnight, when the zone's date and this
  // machine's date can differ.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  const [y, m, d] = today.split('-').map(Number)
  // 11:00:30 on the zone's wall clock: the UTC reading, less the zone's lead over UTC at that moment.
  const guess = Date.UTC(y, m - 1, d, 11, 0, 30)
  // With `h23` midnight reads as hour 0. A reading of 24 would push the `Date.UTC` sum below a
  // whole day ahead.
  const wall = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
  // Turns the parts into a lookup by type. The separators land under `literal`, which nothing
  // reads.
  const parts = Object.fromEntries(wall.formatToParts(new Date(guess)).map((p) => [p.type, Number(p.value)]))
  // For Asia/Shanghai the guess is 11:00:30 UTC, which the wall clock there shows as 19:00:30.
  // Read as if it were UTC, that is 8 hours more than the guess, so the lead is 8 hours and the
  // result is 03:00:30 UTC, or 11:00:30 in Shanghai.
  const lead = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) - guess
  return new Date(guess - lead)
}

/**
 * Call this before `openScreen`, so that the page's scripts find the set clock from their first
 * line on. The installed clock goes on running from `at`, which is why the countdown checks leave
 * the seconds open. An empty `base` leaves the path relative to the project's base URL.
 */
async function setClocks(page: Page, at: Date, base = '') {
  await page.clock.install({ time: at })
  const r = await page.request.post(base + '/api/mall/stand_in/clock', { headers: { 'Api-Token': 'GT' }, form: { at: String(at.getTime()) } })
  // The outcome is in the body's `code`. Checking it here makes a refused clock fail at once, not
  // later as a puzzling slot label.
  expect((await r.json()).code).toBe(1000)
}

const top = (page: Page) => topWindow(page)
/**
 * A string has to equal the whole window id; a pattern serves for ids that carry a product number
 * the test doesn't know.
 */
const expectTop = (page: Page, id: string | RegExp) => expect(top(page)).toHaveAttribute('data-window-id', id)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Wheels the list until `done` holds (each wheel may pull a page). */
async function pullUntil(page: Page, list: string, done: () => Promise<void>) {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await top(page).locator(list).hover()
  // A failed `done` is what asks for the next wheel: `toPass` runs the block again after 300 ms,
  // 600 ms and then each 1000 ms, for up to 30 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await done()
  }).toPass({ timeout: 30_000, intervals: [300, 600, 1000] })
}

test('mall tab: two category slides; a category, sub-category B to page 3, back to the mall', async ({ page }) => {
  await setClocks(page, morning())
  await openScreen(page, 'shop')
  const mall = top(page)
  await expect(mall.locator('.cat-slide')).toHaveCount(2)
  await expect(mall.locator('.cat-slide').first().locator('.cat')).toHaveCount(6)
  await expect(mall.locator('.cat-arrow')).toHaveCount(2)
  await expect(mall.locator('.banners .van-swipe-item')).not.toHaveCount(0)
  await expect(mall.locator('.ordinary-section .product-card')).toHaveCount(6)

  await mall.locator('.cat-pic').first().click()
  await expectTop(page, 'shop/allShop')
  const list = top(page)
  await expect(list.locator('.top-bar .tab-row-item.active')).toHaveText('LED显示屏')
  await expect(list.locator('.sub-bar .tab-row-item.active')).toHaveText('户内屏')
  await list.locator('.sub-bar .tab-row-item', { hasText: '户外屏' }).click()
  await expect(list.locator('.sub-bar .tab-row-item.active')).toHaveText('户外屏')
  await expect(list.locator('.item').first()).toBeVisible()
  await pullUntil(page, '.body', async () => {
    // The short timeout lets a miss give way to the next wheel quickly; the default one would use
    // up much of the 30 seconds on a few tries.
    await expect(list.getByText('没有更多数据了')).toBeVisible({ timeout: 200 })
  })
  // A plain count doesn't retry, which is enough here because the end-of-list text is already
  // showing. The exact number catches a page that is skipped or added twice.
  expect(await list.locator('.item').count()).toBe(23)

  await back(page)
  await expectTop(page, 'shop')
  expect(await page.evaluate(() => localStorage.getItem('isallShop'))).toBeNull()
  // No toast yet shows that the first back was spent on closing the list. The next back, on the
  // mall tab itself, brings the exit hint.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await back(page)
  await expect(page.locator('.van-toast:visible')).toHaveText('再按一次退出应用')
})

test('flash sales: the running slot, "马上抢" to the flash form; a coming card to its slot with "未开始"', async ({ page }) => {
  await setClocks(page, morning())
  await openScreen(page, 'shop')
  const mall = top(page)
  const strip = mall.locator('.flash-section')
  await expect(strip.locator('.flash-label').first()).toHaveText('10点场')
  // 11:00:30 + a tick: just under an hour to the end of the 10 o'clock slot.
  await expect(strip.locator('.flash-cell').first()).toHaveText(/^00:59:\d\d$/)
  // The grey time counts down to the start of the 12 o'clock slot. It reads like the one above
  // because one slot ends as the next begins: 12:00:00 less 11:00:30 leaves 00:59:30.
  await expect(strip.locator('.flash-time.grey .flash-cell').first()).toHaveText(/^00:59:\d\d$/)

  await strip.getByText('查看更多').click()
  await expectTop(page, 'shop/desenoShop')
  const flash = top(page)
  await expect(flash.locator('.slot.active b')).toHaveText('10:00')
  await flash.locator('.item-text', { hasText: '马上抢' }).first().click()
  // The id ends in `type=2` for the flash form, where the ordinary lists below lead to `type=0`.
  await expectTop(page, /^\/shop\/shopDetail\.html\?id=\d+&type=2$/)
  const detail = top(page)
  await expect(detail.locator('.flash-box')).toContainText('已抢')
  // The flash box takes the place of the ordinary price line, so both together would be wrong.
  await expect(detail.locator('.price-line')).toHaveCount(0)
  await expect(detail.locator('.title')).not.toHaveText('Velmora')

  // Two windows lie over the mall, the detail and the slot list, so it takes two backs before
  // `strip` can be clicked again.
  await back(page)
  await back(page)
  await expectTop(page, 'shop')
  await strip.locator('.product-card', { has: page.locator('.flash-time.grey') }).first().click()
  await expectTop(page, 'shop/desenoShop')
  const coming = top(page)
  await expect(coming.locator('.slot.active b')).toHaveText('12:00')
  // The colons in this countdown are full-width, unlike the ASCII ones in the strip on the mall
  // tab.
  await expect(coming.locator('.start-box')).toHaveText(/^距离开抢时间：00：59：\d\d$/)
  await expect(coming.locator('.buy').first()).toHaveText('未开始')
})

test('sorted list with its sorts, group-buy pages of 10, product search with sorts, a home search hit', async ({ page }) => {
  await setClocks(page, morning())
  await openScreen(page, 'shop')
  await top(page).locator('.ordinary-section').getByText('查看更多').click()
  await expectTop(page, 'shop/shopping')
  const sorted = top(page)
  await expect(sorted.locator('.product-card')).toHaveCount(10)
  const firstName = () => sorted.locator('.product-card .name').first().textContent()
  const overall = await firstName()
  // The full-width yen sign has to go before `Number` can read the text: "￥12.50" becomes 12.5.
  const price = (i: number) => sorted.locator('.product-card .now').nth(i).textContent().then((t) => Number(t!.replace('￥', '')))
  await sorted.locator('.sort-tab', { hasText: '价格' }).click()
  // The old rows can stay up until the sorted ones arrive, so the test waits for another first
  // name before it reads prices. Without this wait the comparison below could run on the unsorted
  // list.
  await expect.poll(firstName).not.toBe(overall)
  expect(await price(0)).toBeLessThan(await price(1))
  await sorted.locator('.sort-tab', { hasText: '价格' }).click()
  // A second tap on the same tab turns the order round. Polling is needed because the ascending
  // rows still give false until the new ones are in.
  await expect.poll(async () => (await price(0)) > (await price(1))).toBe(true)
  await expect(sorted.locator('.sort-tab', { hasText: '价格' }).locator('.down.lit')).toHaveCount(1)
  await sorted.locator('.sort-tab', { hasText: '新品' }).click()
  await expect(sorted.locator('.sort-tab.active')).toHaveText('新品')

  await back(page)
  await top(page).locator('.group-section').getByText('查看更多').click()
  await expectTop(page, 'shop/groupShop')
  const group = top(page)
  await expect(group.locator('.item')).toHaveCount(10)
  await pullUntil(page, '.body', async () => {
    await expect(group.getByText('没有更多数据了')).toBeVisible({ timeout: 200 })
  })
  // The first page held 10, so 11 or more proves that a further page was added.
  expect(await group.locator('.item').count()).toBeGreaterThanOrEqual(11)

  // Opened from the top folder whatever window is on top.
  await page.evaluate(() => window.appRuntime!.open('/shop/shopSearch', { forceNew: true }))
  await expectTop(page, '/shop/shopSearch')
  const search = top(page)
  await search.locator('input').fill('户外')
  await search.locator('input').press('Enter')
  await expect(search.getByText('搜索结果:')).toBeVisible()
  const count = await search.locator('.product-card').count()
  expect(count).toBeGreaterThan(10)
  await search.locator('.sort-tab', { hasText: '销量' }).click()
  await expect(search.locator('.sort-tab', { hasText: '销量' }).locator('.up.lit')).toHaveCount(1)
  // Sorting may reorder the hits but must not drop or add one, hence the count taken before the
  // tap.
  await expect(search.locator('.product-card')).toHaveCount(count)
  await search.locator('.product-card').first().click()
  await expectTop(page, /^\/shop\/shopDetail\.html\?id=\d+&type=0$/)
  await expect(top(page).locator('.title')).toContainText('户外')

  await page.evaluate(() => window.appRuntime!.open('/search_index', { forceNew: true }))
  await expectTop(page, '/search_index')
  const home = top(page)
  await home.locator('.field').fill('会议一体机')
  await home.locator('.field').press('Enter')
  await home.locator('.hit.product').first().click()
  // The leading slash is optional here, while the product search above has to produce it.
  await expectTop(page, /^\/?shop\/shopDetail\.html\?id=\d+&type=0$/)
  await expect(top(page).locator('.title')).toHaveText(/会议一体机$/)
  await expect(top(page).locator('.price-line')).toContainText('已售')
})

// The SMS-code sign-in reads the code that a stand-in prints: this journey runs one of its own.
const smsTest = test.extend<{ standIn: { url: string; smsCode(phone: string): Promise<string> } }>({
  standIn: async ({}, use) => {
    // Listening on port 0 makes the system pick a free port. The number is handed on only from the
    // `close` callback, when the port is free again for the server to bind.
    const port = await new Promise<number>((resolve, reject) => {
      const probe = createServer()
      probe.once('error', reject)
      probe.listen(0, () => {
        const { port } = probe.address() as { port: number }
        probe.close(() => resolve(port))
      })
    })
    // `detached` puts the child at the head of a process group of its own, which the kill after
    // the test relies on. Its output is piped because the address and the SMS code are read from
    // it, while errors go straight to the runner's own error stream.
    const child: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts', '--no-build', '--port', String(port)], {
      env: { ...process.env, STANDIN_CLOCK: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    })
    // Lines are kept from the start, so one printed before anybody asks is still found. Look-ups
    // return the first match, so a test should request one code per phone number.
    const out: string[] = []
    child.stdout!.on('data', (chunk: Buffer) => out.push(...chunk.toString('utf8').split('\n')))
    // `undefined` means "not yet". It tries 150 times, 100 ms apart, so it gives up after about 15
    // seconds.
    const waitFor = async <T>(find: () => T | undefined): Promise<T> => {
      for (let i = 0; i < 150; i++) {
        const v = find()
        if (v !== undefined) return v
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error('the stand-in printed nothing of use')
    }
    const url = await waitFor(() => out.map((l) => /(http:\/\/localhost:\d+\/)/.exec(l)?.[1]).find(Boolean))
    await use({
      url,
      // The pattern is built from a string to take in the phone number, which is why its
      // backslashes are doubled.
      smsCode: (phone) => waitFor(() => out.map((l) => new RegExp(`\\[短信\\] ${phone}：您的验证码为 (\\d{6})`).exec(l)?.[1]).find(Boolean)),
    })
    // Code after `use` runs once the test is over. The negative pid signals the whole group, so
    // the server that `tsx` launches stops along with `tsx`.
    process.kill(-child.pid!, 'SIGTERM')
  },
  // Depending on `standIn` here starts the server before the page needs an address, and sends
  // relative paths to it.
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

smsTest('a product signed out, SMS sign-in, the same product again: cart add with the new sign-in, then buy now', async ({ page, standIn }) => {
  await openScreen(page, 'shop/shopping')
  const list = top(page)
  await list.locator('.product-card').first().click()
  const productId = /^\/shop\/shopDetail\.html\?id=1&type=0$/
  await expectTop(page, productId)
  const detail = top(page)
  await expect(detail.locator('.title')).toHaveText('P1.25小间距LED显示屏')
  await detail.getByRole('button', { name: '购物车' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您未登录，是否前往登录？')
  await dialog(page).getByRole('button', { name: '是' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'login')
  await top(page).getByText('快捷登录').click()
  await expectTop(page, 'fast_login')
  await top(page).getByPlaceholder('请输入手机号').fill('13800138000')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  // The code is printed after the button above asks for it; `smsCode` waits for that line.
  await top(page).getByPlaceholder('请输入验证码').fill(await standIn.smsCode('13800138000'))
  await top(page).locator('.fl-submit').click()
  await expectTop(page, 'index')

  // Back to the list (its window is still open) and the same product: its window comes back.
  await page.evaluate(() => window.appRuntime!.open('shop/shopping'))
  await expectTop(page, 'shop/shopping')
  await top(page).locator('.product-card').first().click()
  await expectTop(page, productId)
  // One detail window, not two: opening the same product again brings back the window left open
  // before the sign-in.
  expect((await windows(page)).filter((w) => w.page === 'shop/shopDetail')).toHaveLength(1)

  // The button that asked for a sign-in earlier now opens the sheet, so a window opened as a guest
  // has to notice the new token.
  await detail.getByRole('button', { name: '购物车' }).click()
  const sheet = page.locator('.spec-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.chip.greyed')).toHaveText('P1.86')
  // One chip from each group of options; the price is checked once all three are chosen.
  for (const name of ['P1.25', '600×337.5mm', '前维护']) await sheet.locator('.chip', { hasText: name }).click()
  await expect(sheet.locator('.block-price .now')).toHaveText(/^￥\d+\.\d{2}$/)
  await sheet.locator('.van-stepper__plus').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('添加成功，是否立即前往购物车？')
  await dialog(page).getByRole('button', { name: '否' }).click()
  await expect(sheet).toBeHidden()

  await detail.getByRole('button', { name: '立即购买' }).click()
  await expect(sheet).toBeVisible()
  // Confirmed without choosing anything again: the chips and the quantity from the cart step have
  // to survive the sheet's closing.
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'shop/confirmOrder')
  // `atob` yields one character per byte. `escape` with `decodeURIComponent` joins those bytes
  // back into UTF-8 text, which the items need if they hold Chinese; the carts are read without
  // that step.
  const handoff = await page.evaluate(() => ({
    items: JSON.parse(decodeURIComponent(escape(atob(localStorage.getItem('KTproList')!)))),
    carts: JSON.parse(atob(localStorage.getItem('carts')!)),
  }))
  expect(handoff.carts).toBe('')
  // The quantity is 2 because the stepper went up once from 1 during the cart step.
  expect(handoff.items).toEqual([{ pid: '1', product_prices_id: expect.any(String), rcount: 2, supply_id: expect.any(String) }])
})
