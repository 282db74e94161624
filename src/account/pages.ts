/*
 * Maps screen names to functions that import their Vue component when called, so a screen's code
 * needn't load before it is wanted. The names with a center/ prefix still load from this same
 * folder.
 */
import type { PageList } from '@/common/screen/registry'

/** Launch, sign-in, registration, settings and profile. */
export const accountPages: PageList = {
  openAPP: () => import('./openAPP.vue'),
  login: () => import('./login.vue'),
  'center/set': () => import('./set.vue'),
  'center/changePwd': () => import('./changePwd.vue'),
  'center/aboutUs': () => import('./aboutUs.vue'),
  'center/kefu': () => import('./kefu.vue'),
  fast_login: () => import('./fast_login.vue'),
  bindPhone: () => import('./bindPhone.vue'),
  regist: () => import('./regist.vue'),
  forget: () => import('./forget.vue'),
  'center/personData': () => import('./personData.vue'),
}
