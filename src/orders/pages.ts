import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** Cart, checkout, orders, after-sales, reviews and the address book. */
export const orderPages: PageList = {
  'shopCart': pending,
  'shop/confirmOrder': pending,
  'center/address': pending,
  'center/add_Addr': pending,
  'center/order': pending,
  'center/pinOrder': pending,
  'center/orderDetails': pending,
  'center/orderDetails_pintuan': pending,
  'center/kuaidichaxun': pending,
  'center/refund': pending,
  'center/refundResult': pending,
  'center/estimate': pending,
}
