/*
 * Joins the page lists of the app's areas into one map from page path to loader; this happens as
 * the module is evaluated, so a path claimed twice stops the app at start-up.
 */
import type { PageList } from '@/common/screen/registry'
import { accountPages } from './account/pages'
import { homePages } from './home/pages'
import { shopPages } from './shop/pages'
import { orderPages } from './orders/pages'
import { repositoryPages } from './repository/pages'
import { chatPages } from './chat/pages'
import { centerPages } from './center/pages'
import { vipPages } from './center/serviceProvider/pages'

const lists: PageList[] = [accountPages, homePages, shopPages, orderPages, repositoryPages, chatPages, centerPages, vipPages]

function merge(all: PageList[]): PageList {
  const out: PageList = {}
  for (const list of all) {
    for (const [path, load] of Object.entries(list)) {
      // Without this check the later list's loader would silently replace the earlier one.
      if (out[path]) throw new Error(`页面 ${path} 登记了两次`)
      out[path] = load
    }
  }
  return out
}

/** Every screen by its page path, each loaded as a chunk of its own when first opened. */
export const pages: PageList = merge(lists)
