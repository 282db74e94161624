/*
 * Turns raw column and feed replies into typed values and decides what a card shows. feedEntry
 * normalises one record, and cardBody then chooses from the result, so its rules can rely on clean
 * field types.
 */
import { arr, str } from '@/common/requests/api'

/** A home-feed card (`ContentSummary`), read defensively from the reply. */
export interface FeedEntry {
  id: string
  title: string
  title_color: string
  isread: boolean
  /**
   * NaN when the reply holds no number, which fails the comparison with 3 and so never selects the
   * video body.
   */
  cover_type: number
  video_cover_imgurl: string
  cover_imgurls: string[]
  details: string
  source_desc: string
  likes_num: string
  click_num: string
  evaluation_num: string
  show_time: string
}

export interface HomeColumn {
  id: string
  name: string
}

/**
 * The listed forms count as set; 0, 'TRUE' or a missing value do not.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export function feedEntry(r: Record<string, unknown>): FeedEntry {
  // Empty and non-string items are dropped, so [null, ''] becomes [] and the card falls through to
  // its summary.
  const covers = Array.isArray(r.cover_imgurls) ? r.cover_imgurls.filter((x): x is string => typeof x === 'string' && !!x) : []
  return {
    id: str(r.id),
    title: str(r.title),
    title_color: str(r.title_color),
    isread: flag(r.isread),
    cover_type: Number(r.cover_type),
    video_cover_imgurl: str(r.video_cover_imgurl),
    cover_imgurls: covers,
    details: str(r.details),
    source_desc: str(r.source_desc),
    likes_num: str(r.likes_num),
    click_num: str(r.click_num),
    evaluation_num: str(r.evaluation_num),
    show_time: str(r.show_time),
  }
}

export function columnList(data: unknown): HomeColumn[] {
  return arr(data).map((c) => ({ id: str(c.id), name: str(c.name) }))
}

export type CardBody = { kind: 'video'; cover: string } | { kind: 'pictures'; pictures: string[] } | { kind: 'details' }

/** The card's body by the first rule that applies: video cover, one to three pictures, the summary. */
export function cardBody(e: FeedEntry): CardBody {
  // Tested before the pictures, so a card of type 3 with two pictures still shows its video cover.
  if (e.cover_type === 3) return { kind: 'video', cover: e.video_cover_imgurl }
  if (e.cover_imgurls.length) return { kind: 'pictures', pictures: e.cover_imgurls.slice(0, 3) }
  return { kind: 'details' }
}
