import type { PageList } from '@/common/screen/registry'

/** The home feed, article detail and its thread, search, interest labels, screen adjust. */
export const homePages: PageList = {
  index: () => import('./index.vue'),
  indexDetail: () => import('./indexDetail.vue'),
  moreComments_index: () => import('./moreComments_index.vue'),
  search_index: () => import('./search_index.vue'),
  Interest: () => import('./Interest.vue'),
  debuggingScreen: () => import('./debuggingScreen.vue'),
}
