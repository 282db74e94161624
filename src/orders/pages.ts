import type { PageList } from '@/common/registry'

/** Cart, checkout, orders, after-sales, reviews and the address book. */
export const orderPages: PageList = {}
