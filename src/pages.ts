import type { Component } from 'vue'
import type { ScreenLoader } from '@/runtime/windowHost'
import { screenMounter } from '@/common/mount'

type Lazy = () => Promise<{ default: Component }>

/** Every screen by its page path, each loaded as a chunk of its own when first opened. */
export const pages: Record<string, Lazy> = {
  openAPP: () => import('./account/openAPP.vue'),
  // accounts: sign-in, settings, password, about, customer service
  login: () => import('./account/login.vue'),
  'center/set': () => import('./account/set.vue'),
  'center/changePwd': () => import('./account/changePwd.vue'),
  'center/aboutUs': () => import('./account/aboutUs.vue'),
  'center/kefu': () => import('./account/kefu.vue'),
  // accounts: SMS code, WeChat, registration, reset, profile
  fast_login: () => import('./account/fast_login.vue'),
  bindPhone: () => import('./account/bindPhone.vue'),
  regist: () => import('./account/regist.vue'),
  forget: () => import('./account/forget.vue'),
  'center/personData': () => import('./account/personData.vue'),
  // home feed, content detail, search
  index: () => import('./home/index.vue'),
  indexDetail: () => import('./home/indexDetail.vue'),
  moreComments_index: () => import('./home/moreComments_index.vue'),
  search_index: () => import('./home/search_index.vue'),
  Interest: () => import('./home/Interest.vue'),
  debuggingScreen: () => import('./home/debuggingScreen.vue'),
  repository: () => import('./repository/repository.vue'),
  shop: () => import('./shop/shop.vue'),
  topic: () => import('./chat/topic.vue'),
  my: () => import('./center/my.vue'),
}

export const loadScreen: ScreenLoader = async (page) => {
  const load = pages[page]
  if (!load) throw new Error(`没有页面 ${page}`)
  const mod = await load()
  return screenMounter(mod.default)
}
