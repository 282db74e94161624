import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** The members' (VIP) area. */
export const vipPages: PageList = {
  'center/serviceProvider/serviceProvider_index': pending,
  'center/serviceProvider/inquire': pending,
  'center/serviceProvider/caseDetails': pending,
  'center/serviceProvider/details': pending,
  'center/serviceProvider/moreComments': pending,
  'center/serviceProvider/uploadCase': pending,
  'center/serviceProvider/priceFeedback': pending,
  'center/serviceProvider/projectReport': pending,
  'center/serviceProvider/projectDetails': pending,
}
