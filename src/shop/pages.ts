import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** The mall: tab, lists, product detail, reviews, product search. */
export const shopPages: PageList = {
  shop: () => import('./shop.vue'),
  'shop/desenoShop': pending,
  'shop/allShop': pending,
  'shop/shopping': pending,
  'shop/groupShop': pending,
  'shop/shopDetail': () => import('./shopDetail.vue'),
  'shop/shopSearch': pending,
  'shop/comment': pending,
}
