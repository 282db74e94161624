import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** The personal centre. */
export const centerPages: PageList = {
  my: () => import('./my.vue'),
  'center/inform': pending,
  'center/informContent': pending,
  'center/collect': pending,
  'center/like': pending,
  'center/problemFeedback': pending,
  'center/myFeedback': pending,
  'center/feedbackContent': pending,
  'center/vipApply': pending,
  'center/serviceProvider': pending,
  'center/vipSubmit': pending,
}
