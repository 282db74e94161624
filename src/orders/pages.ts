import type { PageList } from '@/common/screen/registry'

/** Cart, checkout, orders, after-sales, reviews and the address book. */
export const orderPages: PageList = {
  'shopCart': () => import('./shopCart.vue'),
  'shop/confirmOrder': () => import('./confirmOrder.vue'),
  'center/address': () => import('./address.vue'),
  'center/add_Addr': () => import('./add_Addr.vue'),
  'center/order': () => import('./order.vue'),
  'center/pinOrder': () => import('./pinOrder.vue'),
  'center/orderDetails': () => import('./orderDetails.vue'),
  'center/orderDetails_pintuan': () => import('./orderDetails_pintuan.vue'),
  'center/kuaidichaxun': () => import('./kuaidichaxun.vue'),
  'center/refund': () => import('./refund.vue'),
  'center/refundResult': () => import('./refundResult.vue'),
  'center/estimate': () => import('./estimate.vue'),
}
