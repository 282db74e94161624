// The knowledge base's records as the screens show them, and the knowledge module of the detail component.
import { arr, rec, str } from '@/common/requests/api'
import { toastOf, NO_REPLY_TEXT } from '@/common/notices/prompts'
import { ApiUnavailable } from '@/protocol'
import { pageName } from '@/common/screen/window'
import { settings } from '@/settings'
import { CLOSE_WITH_MSG, flagOn, q, type ContentModule } from '@/common/content/contentModule'
import { commentView, detailCalls, knowsThread } from '@/common/content/commentCalls'
import type { DownloadFile } from '@/common/files/download'

/** 1 picture-text, 2 document, 3 archive, 4 video. */
export type LoadType = 1 | 2 | 3 | 4

export interface KnowsCard {
  id: string
  kind: number
  title: string
  /** Raw `title_color`; used only when it is a hex colour. */
  titleColor: string
  read: boolean
  covers: string[]
  videoCover: string
  /** Server HTML. */
  details: string
  source: string
  likes: string
  clicks: string
  comments: string
  time: string
  ext: string
  size: string
  file: DownloadFile
}

export interface Category {
  id: string
  name: string
  imgurl: string
}

const entryOf = (v: unknown): Record<string, unknown> | null => {
  // Each list element is a one-element list holding the item.
  if (!Array.isArray(v)) return null
  const x = v[0]
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null
}

function card(r: Record<string, unknown>, title: string, covers: string[]): KnowsCard {
  return {
    id: str(r.id),
    kind: Number(r.load_type),
    title,
    titleColor: str(r.title_color),
    read: !!r.is_read && r.is_read !== '0',
    covers,
    videoCover: str(r.video_cover_imgurl),
    details: str(r.details),
    source: str(r.source_desc),
    likes: str(r.likes_num),
    clicks: str(r.click_num),
    comments: str(r.evaluations_num),
    time: str(r.show_time),
    ext: str(r.file_extension),
    size: str(r.file_size),
    file: { url: str(r.fileurl), name: str(r.filename), ext: str(r.file_extension) },
  }
}

const pictures = (v: unknown) => (Array.isArray(v) ? v.map(str).filter(Boolean) : [])

/** The cards of a `knows_list` or `knows_type_list`: elements that are not a wrapped record are left out. */
export function knowsCards(list: unknown): KnowsCard[] {
  if (!Array.isArray(list)) return []
  const out: KnowsCard[] = []
  for (const e of list) {
    const r = entryOf(e)
    if (r) out.push(card(r, str(r.knows_title), pictures(r.cover_imgurls)))
  }
  return out
}

/** The cards of a search page: plain records, one cover at most. */
export function searchCards(list: unknown): KnowsCard[] {
  return arr(list).map((r) => card(r, str(r.title), str(r.cover_img) ? [str(r.cover_img)] : []))
}

export function categories(list: unknown): Category[] {
  return arr(list).map((c) => ({ id: str(c.id), name: str(c.name), imgurl: str(c.imgurl) }))
}

const knowsCalls = detailCalls('/api/knows/detail', 'knows_id')

/** The knowledge item module of the detail component: `repositoryDetail`. */
export const knowsModule: ContentModule = {
  screen: 'repositoryDetail',
  loginPath: 'login',
  notice: 'alert',
  writePlaceholder: '我要评论...',
  ids: (query) => ({ id: query.article_id ?? '', query }),
  detail: {
    call: (ids) => ({
      method: 'POST',
      path: '/api/knows/detail/get_knows_info',
      data: { knows_id: ids.id, type: ids.query.type ?? '' },
      token: 'StoredOrReadGuest',
    }),
    record: (data) => (Array.isArray(data) && data[0] && typeof data[0] === 'object' ? rec(data) : null),
    view: (r) => {
      const video = str(r.videourl)
      return {
        title: str(r.knows_title),
        titleColor: str(r.title_color),
        body: video ? { kind: 'video', src: video, poster: '' } : { kind: 'rich', html: str(r.content), pictures: [] },
        authorIcon: str(r.source_logo),
        authorName: str(r.source_desc),
        time: str(r.createtime),
        commentCount: r.evaluations_num,
        liked: flagOn(r.is_like),
        collected: flagOn(r.is_collection),
      }
    },
    // An expired sign-in reads as any other refusal here.
    outcomes: { codes: { [ApiUnavailable]: CLOSE_WITH_MSG }, expired: false, refused: toastOf(NO_REPLY_TEXT) },
  },
  comments: {
    call: knowsCalls.comments,
    view: (c) => commentView(c),
    outcomes: { expired: false, refused: toastOf(NO_REPLY_TEXT) },
  },
  // "网友评论" once any comment has been shown, whichever page brought it.
  heading: (_v, firstEmpty, shown) => (firstEmpty === null ? '' : shown ? '------网友评论------' : '------暂无评论------'),
  moreLine: () => '查看更多回复\u00a0>>',
  thread: {
    path: (ids, c) => `moreComments?page=${q(pageName('repositoryDetail'))}&top_id=${q(c.id)}&knows_id=${q(ids.id)}`,
    module: knowsThread,
  },
  replyPlaceholder: (nickname) => '回复' + nickname,
  post: knowsCalls.post,
  replyFailText: '评论失败',
  toggles: {
    like: knowsCalls.like,
    collect: knowsCalls.collect,
    texts: { likeOn: '点赞成功', likeOff: '取消点赞', collectOn: '收藏成功', collectOff: '取消收藏' },
  },
  shareMissing: null,
  shareLink: (ids) =>
    `${settings.baseUrl}/wap/${pageName('repositoryDetail')}?page=${q(ids.query.page ?? '')}&article_id=${q(ids.id)}&type=0`,
}
