import type { PageList } from '@/common/registry'

/** The chat bar. */
export const chatPages: PageList = {
  topic: () => import('./topic.vue'),
}
