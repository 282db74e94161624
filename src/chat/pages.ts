/*
 * Maps screen names to dynamic imports, so calling an entry loads that screen's component; a key
 * need not match its `.vue` file name.
 */
import type { PageList } from '@/common/screen/registry'

/** The chat bar. */
export const chatPages: PageList = {
  topic: () => import('./topic.vue'),
  'chat/chatList': () => import('./chatList.vue'),
  'chat/publish': () => import('./publish.vue'),
  'search_chat': () => import('./search_chat.vue'),
  'chat': () => import('./columnFeed.vue'),
  'chat/chatDetail': () => import('./chatDetail.vue'),
  'chatDetail': () => import('./olderChatDetail.vue'),
}
