import type { PageList } from '@/common/registry'

/** Until its screen is built. */
const pending = () => import('@/common/ScreenPending.vue')

/** The chat bar. */
export const chatPages: PageList = {
  topic: () => import('./topic.vue'),
  'chat/chatList': pending,
  'chat/publish': pending,
  'search_chat': pending,
  'chat': pending,
  'chat/chatDetail': pending,
  'chatDetail': pending,
}
