/*
 * Turns one raw record of a search reply into a typed hit, choosing the shape by the record's kind
 * and passing the kept fields through `str`.
 */
import { str } from '@/common/requests/api'

/**
 * Checking `r_type` narrows a hit to its own fields.
 */
export type SearchHit =
  | { r_type: 1; id: string; title: string; cover_img: string; video_cover_imgurl: string; details: string }
  | { r_type: 2; id: string; default_imgurl: string; name: string; now_price: string; orgin_price: string; show_sell_count: string }

/** A home-search result; kinds other than articles (1) and products (2) are not shown. */
export function searchHit(r: Record<string, unknown>): SearchHit | null {
  // A kind sent as the text "1" matches too; a missing one becomes NaN and ends in null.
  const kind = Number(r.r_type)
  if (kind === 1) {
    return { r_type: 1, id: str(r.id), title: str(r.title), cover_img: str(r.cover_img), video_cover_imgurl: str(r.video_cover_imgurl), details: str(r.details) }
  }
  if (kind === 2) {
    return {
      r_type: 2,
      id: str(r.id),
      default_imgurl: str(r.default_imgurl),
      name: str(r.name),
      now_price: str(r.now_price),
      orgin_price: str(r.orgin_price),
      show_sell_count: str(r.show_sell_count),
    }
  }
  return null
}
