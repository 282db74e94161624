import type { PageList } from '@/common/registry'

/** The mall: tab, lists, product detail, reviews, product search. */
export const shopPages: PageList = {
  shop: () => import('./shop.vue'),
}
