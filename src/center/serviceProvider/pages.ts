import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** The members' (VIP) area. */
export const vipPages: PageList = {
  'center/serviceProvider/serviceProvider_index': () => import('./serviceProvider_index.vue'),
  'center/serviceProvider/inquire': () => import('./inquire.vue'),
  'center/serviceProvider/caseDetails': () => import('./caseDetails.vue'),
  'center/serviceProvider/details': () => import('./details.vue'),
  'center/serviceProvider/moreComments': () => import('./moreComments.vue'),
  'center/serviceProvider/uploadCase': pending,
  'center/serviceProvider/priceFeedback': pending,
  'center/serviceProvider/projectReport': pending,
  'center/serviceProvider/projectDetails': pending,
}
