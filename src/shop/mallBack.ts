// The back key over the category list belongs to the mall tab's rule: while `isallShop` is set it
// only brings the mall window to the front again and removes the key.
import type { WindowHandle } from '@/runtime'
import { isallShop } from '@/common/store/keys'
import { openPage } from '@/common/screen/window'

export function backToMall(win: WindowHandle): void {
  if (!isallShop.has()) return win.close()
  isallShop.remove()
  const mall = win.opener()
  if (mall) mall.show()
  else openPage(win, '../shop', { windowId: 'shop' })
}
