import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** Cart, checkout, orders, after-sales, reviews and the address book. */
export const orderPages: PageList = {
  'shopCart': () => import('./shopCart.vue'),
  'shop/confirmOrder': () => import('./confirmOrder.vue'),
  'center/address': () => import('./address.vue'),
  'center/add_Addr': () => import('./add_Addr.vue'),
  'center/order': pending,
  'center/pinOrder': pending,
  'center/orderDetails': pending,
  'center/orderDetails_pintuan': pending,
  'center/kuaidichaxun': pending,
  'center/refund': pending,
  'center/refundResult': pending,
  'center/estimate': pending,
}
