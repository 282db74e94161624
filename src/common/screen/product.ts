import type { WindowHandle } from '@/runtime'
import { shopDetalUrl } from '../store/keys'
import { openPage, pageName, type PageOptions } from './window'

/** The product detail's variants: 0 ordinary, 1 group buy, 2 flash sale. */
export type ProductKind = 0 | 1 | 2

/** The product detail's path from any folder: also the product window's identity. */
export function productPath(id: string, kind: ProductKind): string {
  return `/${pageName('shop/shopDetail')}?id=${encodeURIComponent(id)}&type=${kind}`
}

/**
 * Opens the product detail, after writing its path to `shopDetalUrl`: the checkout opens that same
 * text as its back target, from its own folder, and finds the product window by it. Returns the path.
 */
export function openProduct(win: WindowHandle, id: string, kind: ProductKind, o: PageOptions = {}): string {
  const path = productPath(id, kind)
  shopDetalUrl.set(path)
  openPage(win, path, o)
  return path
}
