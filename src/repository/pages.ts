/*
 * Maps the section's screen names to dynamic imports, so a screen's module is requested when its
 * loader is called.
 */
import type { PageList } from '@/common/screen/registry'

/** The knowledge base. */
export const repositoryPages: PageList = {
  repository: () => import('./repository.vue'),
  repositoryClassify: () => import('./repositoryClassify.vue'),
  search_repository: () => import('./search_repository.vue'),
  repositoryDetail: () => import('./repositoryDetail.vue'),
  moreComments: () => import('./moreComments.vue'),
  'repository/file': () => import('./file.vue'),
}
