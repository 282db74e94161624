import type { WindowHandle } from '@/runtime'
import { shopDetalUrl } from './storeKeys'
import { openPage, pageName, type PageOptions } from './window'

/** The product detail's variants: 0 ordinary, 1 group buy, 2 flash sale. */
export type ProductKind = 0 | 1 | 2

/**
 * Opens the product detail: the path relative to the opener's folder (`shop/shopDetail` from the top
 * level, `shopDetail` inside the mall's folder), written to `shopDetalUrl` first, since the checkout
 * opens that same text as its back target. Returns the path.
 */
export function openProduct(win: WindowHandle, id: string, kind: ProductKind, o: PageOptions & { inShop?: boolean } = {}): string {
  const inShop = o.inShop ?? win.page.startsWith('shop/')
  const path = `${pageName(inShop ? 'shopDetail' : 'shop/shopDetail')}?id=${encodeURIComponent(id)}&type=${kind}`
  shopDetalUrl.set(path)
  openPage(win, path, o)
  return path
}
