import { test, expect, topWindow, openScreen, windows, back, dialog, expectTop, tokenFor } from './fixtures'

/** The sample account without an address: the checkout asks for one. */
const NO_ADDRESS = '13800138005'

test('buy now without an address, "否" on the question: back leads from the product to the mall tab', async ({ page }) => {
  const token = await tokenFor(page, NO_ADDRESS)
  await openScreen(page, 'shop', { Token: token })
  const mall = topWindow(page)
  await mall.locator('.ordinary-section .product-card').first().click()
  await expectTop(page, /^\/shop\/shopDetail\.html\?id=\d+&type=0$/)
  const productId = await topWindow(page).getAttribute('data-window-id')
  const detail = topWindow(page)
  await expect(detail.locator('.title')).not.toHaveText('Velmora')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.locator('.spec-sheet:visible')
  // A variant: the first chip that can be chosen in every group.
  for (const group of await sheet.locator('.sheet-group').all()) await group.locator('.chip:not(.greyed)').first().click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'confirmOrder')

  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请先设置收货地址')
  await dialog(page).getByRole('button', { name: '否' }).click()
  // The first back shows the product the checkout came from, the checkout open beneath.
  await expectTop(page, productId!)
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['shop', 'confirmOrder', productId])

  // The product's back closes it (its sheet has closed by itself a second after "确认"); the checkout shows again, empty.
  await expect(sheet).toHaveCount(0)
  await back(page)
  await expectTop(page, 'confirmOrder')
  await expect(topWindow(page).locator('.co-total')).toHaveText('共0件 合计： ￥0.00')
  // Its product is gone: back closes the checkout instead of opening the product again.
  await back(page)
  await expectTop(page, 'shop')
  expect((await windows(page)).map((w) => w.windowId)).toEqual(['shop'])
  await back(page)
  await expect(page.locator('.van-toast:visible')).toHaveText('再按一次退出应用')
})
