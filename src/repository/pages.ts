import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** The knowledge base. */
export const repositoryPages: PageList = {
  repository: () => import('./repository.vue'),
  'repositoryClassify': pending,
  'search_repository': pending,
  'repositoryDetail': pending,
  'moreComments': pending,
  'repository/file': pending,
}
