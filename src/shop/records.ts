// The mall's list records as the screens use them, read defensively from the replies.
import { str } from '@/common/requests/api'

export interface ProductSummary {
  id: string
  picture: string
  name: string
  now: string
  orig: string
  sold: string
}

export function productSummary(r: Record<string, unknown>, idKey = 'id'): ProductSummary {
  return {
    id: str(r[idKey]),
    picture: str(r.default_imgurl),
    name: str(r.name),
    now: str(r.now_price),
    orig: str(r.orgin_price),
    sold: str(r.show_sell_count),
  }
}

/** A flash card's slot id: its `seckill_id` up to the first ":00" ("10:00" is slot 10). */
export function slotIdOf(seckillId: string): string {
  const at = seckillId.indexOf(':00')
  return at >= 0 ? seckillId.slice(0, at) : seckillId
}
