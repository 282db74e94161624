import type { PageList } from '@/common/screen/registry'

/** The members' (VIP) area. */
export const vipPages: PageList = {
  'center/serviceProvider/serviceProvider_index': () => import('./serviceProvider_index.vue'),
  'center/serviceProvider/inquire': () => import('./inquire.vue'),
  'center/serviceProvider/caseDetails': () => import('./caseDetails.vue'),
  'center/serviceProvider/details': () => import('./details.vue'),
  'center/serviceProvider/moreComments': () => import('./moreComments.vue'),
  'center/serviceProvider/uploadCase': () => import('./uploadCase.vue'),
  'center/serviceProvider/priceFeedback': () => import('./priceFeedback.vue'),
  'center/serviceProvider/projectReport': () => import('./projectReport.vue'),
  'center/serviceProvider/projectDetails': () => import('./projectDetails.vue'),
}
