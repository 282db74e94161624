/*
 * Drives the app's window stack from outside: launch advert, tab bar, lost network and back key.
 * The tests act on the top window, then judge by its id, by the toast shown or by the whole stack.
 * The network tests cut the connection only once the feed has cards, so that the first load
 * succeeds and the column tap's read is the one that fails.
 */
import { test, expect, windows, topWindow, back, openScreen } from './fixtures'

test('the app starts on the launch advert and the skip box opens the home tab once', async ({ page }) => {
  // The page's clock runs as ever, and can be moved on past the launch countdown's end.
  await page.clock.install()
  await page.goto('./')
  const launch = page.locator('.rt-window[data-window-id="openAPP"]')
  await expect(launch.locator('img.advert')).toHaveAttribute('src', /\/assets\/advert\.svg$/)
  const skip = launch.locator('.skip')
  await expect(skip).toHaveText('跳过4', { timeout: 8000 })
  await expect(skip).toHaveText('跳过3')
  // Tapped with 3 seconds showing, so the 4 seconds run later reach past the countdown's end. A
  // countdown still alive would then add a second index to the stack.
  await skip.click()
  await expect(topWindow(page)).toHaveAttribute('data-window-id', 'index')
  await expect(topWindow(page).locator('.van-tabbar-item--active')).toHaveText('首页')
  // The seconds the countdown had left at the tap pass, and it opens nothing more.
  await page.clock.runFor(4000)
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['openAPP', 'index'])
})

test('with the network gone after the advert, a read that gets no reply says 请求超时', async ({ page, context }) => {
  await page.goto('./')
  await page.locator('.rt-window[data-window-id="openAPP"] .skip').click({ timeout: 10_000 })
  const home = topWindow(page)
  await expect(home).toHaveAttribute('data-window-id', 'index')
  await home.locator('.prompt-yes').click()
  await expect(home.locator('.feed .card').first()).toBeVisible()
  await context.setOffline(true)
  await home.locator('.column').nth(1).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请求超时')
  await context.setOffline(false)
})

test('a tab started directly says 请求超时 with the network gone', async ({ page, context }) => {
  await openScreen(page, 'index')
  const home = topWindow(page)
  await expect(home.locator('.feed .card').first()).toBeVisible()
  await context.setOffline(true)
  await home.locator('.column').nth(1).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请求超时')
  await context.setOffline(false)
})

test('walking the tab bar keeps one my window, and two back presses quit', async ({ page }) => {
  await openScreen(page, 'index')
  // The top window is looked up anew at every call, because each tap changes which window holds
  // the tab bar to press.
  const tab = (label: string) => topWindow(page).locator('.van-tabbar-item', { hasText: label }).click()
  const expectTop = (id: string) => expect(topWindow(page)).toHaveAttribute('data-window-id', id)

  await tab('商城')
  await expectTop('shop')
  await tab('首页')
  await expectTop('index')
  await tab('商城')
  await expectTop('shop')
  // Going back to home or shop stacks another window: four visits leave four entries. The my tab
  // below behaves differently.
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['index', 'shop', 'index', 'shop'])

  await tab('我的')
  await expectTop('my')
  await tab('知识库')
  await expectTop('repository')
  await tab('我的')
  await expectTop('my')
  const mine = (await windows(page)).filter((w) => w.windowId === 'my')
  // Two visits to this tab, with another in between, leave a single entry, and it is the one
  // shown.
  expect(mine).toEqual([{ windowId: 'my', page: 'my', shown: true }])

  await tab('聊吧')
  await expectTop('topic')
  await back(page)
  await expect(page.locator('.van-toast')).toHaveText('再按一次退出应用')
  await back(page)
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('the browser back button is the back key', async ({ page }) => {
  await openScreen(page, 'shop')
  await page.goBack()
  await expect(page.locator('.van-toast')).toHaveText('再按一次退出应用')
  // Escape counts as the second press after the browser's back, so both inputs must feed the same
  // quit prompt.
  await page.keyboard.press('Escape')
  await expect(page.getByText('应用已退出')).toBeVisible()
})
