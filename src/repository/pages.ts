import type { PageList } from '@/common/registry'

/** The knowledge base. */
export const repositoryPages: PageList = {
  repository: () => import('./repository.vue'),
}
