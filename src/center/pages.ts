import type { PageList } from '@/common/registry'

/** The personal centre. */
export const centerPages: PageList = {
  my: () => import('./my.vue'),
}
