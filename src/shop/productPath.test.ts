/*
 * Follows one product address from the screen that opens it to the checkout that returns to it.
 * All screens are probes that hand out their window handles, so only path resolving and window
 * naming are at work.
 */
import { describe, expect, it } from 'vitest'
import type { WindowHandle } from '@/runtime'
import { openProduct } from '@/common/screen/product'
import { shopDetalUrl } from '@/common/store/keys'
import { openPage } from '@/common/screen/window'
import { probeScreen, settle, startApp } from '@test/harness'

describe('product path', () => {
  // The three openers sit at different folder depths, yet each must produce the same window id.
  it.each([['index'], ['shop/allShop'], ['center/serviceProvider/vipHome']])(
    'opened from %s names the product screen, and the checkout finds that window by it',
    async (from) => {
      const wins: Record<string, WindowHandle> = {}
      const extra = Object.fromEntries([from, 'shop/confirmOrder', 'shop/shopDetail'].map((p) => [p, probeScreen((w) => (wins[p] = w), p)]))
      const app = await startApp(from, { extra })
      openProduct(wins[from], '5', 0, { forceNew: true })
      await settle()
      expect(app.windows().at(-1)).toMatchObject({ page: 'shop/shopDetail', windowId: '/shop/shopDetail.html?id=5&type=0' })
      // A bare name resolves against the opener's folder: from `shop/shopDetail` it means
      // `shop/confirmOrder`.
      openPage(wins['shop/shopDetail'], 'confirmOrder', { forceNew: true })
      await settle()
      // The checkout's back opens the stored text from its own folder without a new window.
      openPage(wins['shop/confirmOrder'], shopDetalUrl.get())
      await settle()
      // One product window, now on top, shows that the stored address matched the existing
      // window's id.
      expect(app.windows().filter((w) => w.page === 'shop/shopDetail')).toHaveLength(1)
      expect(app.windows().at(-1)!.page).toBe('shop/shopDetail')
      // With the product window gone, the same text opens the product screen anew.
      wins['shop/shopDetail'].close()
      openPage(wins['shop/confirmOrder'], shopDetalUrl.get())
      await settle()
      expect(app.windows().at(-1)!.page).toBe('shop/shopDetail')
    },
  )
})
