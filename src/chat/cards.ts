// The chat module's list cards (`TopicCard`) as each chat-bar list shows them.
import { str } from '@/common/requests/api'
import { addresses } from './talkbarModule'

/** One row of a topic list: picture (or none), play mark, title, the plain `details` line, the count line. */
export interface TopicRowView {
  id: string
  picture: string
  play: boolean
  title: string
  /** null: the list shows no details line; '' an empty one. */
  details: string | null
  joined: string
  source: string
}

const joinText = (c: Record<string, unknown>) => str(c.join_num) + '人参与'

/** A card of the tab: a non-empty `videourl` makes it a video card with the play mark. */
export function tabRow(c: Record<string, unknown>): TopicRowView {
  const video = !!str(c.videourl)
  return {
    id: str(c.id),
    picture: video ? str(c.video_cover_imgurl) : (addresses(c.cover_imgurls)[0] ?? ''),
    play: video,
    title: str(c.title),
    details: str(c.details),
    joined: joinText(c),
    source: str(c.source_desc),
  }
}

/** A card of the further hot discussions: the video cover when there is one, no play mark, no details. */
export function moreRow(c: Record<string, unknown>): TopicRowView {
  const cover = str(c.video_cover_imgurl)
  return {
    id: str(c.id),
    picture: cover || (addresses(c.cover_imgurls)[0] ?? ''),
    play: false,
    title: str(c.title),
    details: null,
    joined: joinText(c),
    source: str(c.source_desc),
  }
}

/** A search result: `cover_img` before the video cover; an ideographic space before the source. */
export function searchRow(c: Record<string, unknown>): TopicRowView {
  return {
    id: str(c.id),
    picture: str(c.cover_img) || str(c.video_cover_imgurl),
    play: false,
    title: str(c.title),
    details: null,
    joined: joinText(c) + '\u3000',
    source: str(c.source_desc),
  }
}
