import type { PageList } from '@/common/screen/registry'

/** The personal centre. */
export const centerPages: PageList = {
  my: () => import('./my.vue'),
  'center/inform': () => import('./inform.vue'),
  'center/informContent': () => import('./informContent.vue'),
  'center/collect': () => import('./collect.vue'),
  'center/like': () => import('./like.vue'),
  'center/problemFeedback': () => import('./problemFeedback.vue'),
  'center/myFeedback': () => import('./myFeedback.vue'),
  'center/feedbackContent': () => import('./feedbackContent.vue'),
  'center/vipApply': () => import('./vipApply.vue'),
  // The application form; the VIP folder of the same name has its own list.
  'center/serviceProvider': () => import('./serviceProvider.vue'),
  'center/vipSubmit': () => import('./vipSubmit.vue'),
}
