/*
 * Maps the mall's page paths to functions that import their screens, so a screen's module is
 * requested when its function is called, not when this table loads.
 */
import type { PageList } from '@/common/screen/registry'

/** The mall: tab, lists, product detail, reviews, product search. */
export const shopPages: PageList = {
  shop: () => import('./shop.vue'),
  'shop/desenoShop': () => import('./desenoShop.vue'),
  'shop/allShop': () => import('./allShop.vue'),
  'shop/shopping': () => import('./shopping.vue'),
  'shop/groupShop': () => import('./groupShop.vue'),
  'shop/shopDetail': () => import('./shopDetail.vue'),
  'shop/shopSearch': () => import('./shopSearch.vue'),
  'shop/comment': () => import('./comment.vue'),
}
