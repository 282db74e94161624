// The VIP case and VIP article modules of the detail component, and the VIP reply thread's module.
// Both details share the members' comment store (`evaluations`, `evaluation`).
import { arr, rec, str } from '@/common/requests/api'
import { toastOf } from '@/common/notices/prompts'
import { ApiUnavailable } from '@/protocol'
import { settings } from '@/settings'
import {
  capCount,
  CLOSE_WITH_MSG,
  flagOn,
  q,
  type CommentView,
  type ContentBody,
  type ContentModule,
  type ItemIds,
  type ReplyPreview,
  type ThreadModule,
} from '@/common/content/contentModule'
import { LOGIN } from './vip'

/**
 * A category missing from the query goes out as an empty text, so both fields are present in the
 * data of every request that spreads this.
 */
const cats = (ids: ItemIds) => ({ type_id: ids.query.type_id ?? '', type_child_id: ids.query.type_child_id ?? '' })

/**
 * `answered` names the person replied to only when the reply answers another reply. With `top_id`
 * 31, a `reply_id` of 31 answers the comment itself and gives '', while 41 gives
 * `parent_user_nickname`. Both ids pass through `str` first, so a number and a text of the same id
 * compare equal.
 */
function preview(r: Record<string, unknown>): ReplyPreview {
  return {
    nickname: str(r.nickname),
    answered: str(r.reply_id) !== str(r.top_id) ? str(r.parent_user_nickname) : '',
    text: str(r.discuss),
  }
}

/**
 * The id is the comment's `top_id`, which the thread path later carries as `e_id`. `reply_num` is
 * used twice: capped for display in `replyCount` and untouched in `replySum`.
 */
function commentView(c: Record<string, unknown>): CommentView {
  return {
    id: str(c.top_id),
    avatar: str(c.avatar),
    nickname: str(c.nickname),
    time: str(c.createtime),
    text: str(c.discuss),
    replyCount: capCount(c.reply_num),
    replies: arr(c.reply).map(preview),
    replySum: c.reply_num,
  }
}

/**
 * The thread of a VIP comment (`moreComments` in this folder), for the query it was opened with: both
 * calls carry the item's categories from there.
 */
export function vipThread(query: Record<string, string>): ThreadModule {
  // Read once, when the module is built; `read` and `post` both spread this object, so a module
  // keeps the categories of the query it was made with.
  const c = { type_id: query.type_id ?? '', type_child_id: query.type_child_id ?? '' }
  return {
    screen: 'center/serviceProvider/moreComments',
    loginPath: LOGIN,
    readRefused: toastOf('数据获取失败'),
    // These are the names the detail's thread path writes: `VIP_article_id` for the item and
    // `e_id` for the comment that heads the thread.
    ids: (qy) => ({ item: qy.VIP_article_id ?? '', top: qy.e_id ?? '', query: qy }),
    read: (item, top) => ({ method: 'POST', path: '/api/partner/evaluation_detail', data: { ...c, info_id: item, e_id: top }, token: 'Stored' }),
    view: (data) => {
      // An array or null yields null instead of a thread with blank fields; the test for null is
      // needed because `typeof null` is 'object'.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return null
      const d = rec(data)
      return {
        top: { id: str(d.top_id), avatar: str(d.avatar), nickname: str(d.nickname), time: str(d.reply_time), answered: '', content: str(d.content) },
        replies: arr(d.evaluation_reply).map((x) => ({
          id: str(x.id),
          avatar: str(x.avatar),
          nickname: str(x.nickname),
          time: str(x.reply_time),
          answered: str(x.parent_id) !== str(x.top_id) ? str(x.parent_user_nickname) : '',
          content: str(x.content),
        })),
      }
    },
    // Here `e_id` is the id of the entry being answered, with no -1 case as in the detail's own
    // `post`: in a thread there is always something to answer.
    post: (item, text, answered) => ({
      method: 'POST',
      path: '/api/partner/evaluation',
      data: { e_id: answered.id, ...c, info_id: item, content: text },
      token: 'Stored',
    }),
  }
}

/**
 * What differs between the two details; `vipModule` supplies all the rest. `record` picks the
 * record out of the reply, or null when there is none, and `body` then works on that record.
 */
interface Variant {
  screen: 'caseDetails' | 'details'
  detail: (ids: ItemIds) => { path: string; data: Record<string, string> }
  record: (data: unknown) => Record<string, unknown> | null
  body: (r: Record<string, unknown>) => ContentBody
  /** Comment pages: the case detail prompts, the article detail passes them over. */
  commentOutcomes: ContentModule['comments']['outcomes']
  toggle: (kind: 'likes' | 'collect', id: string) => string
}

function vipModule(v: Variant): ContentModule {
  // The page name with its suffix, for example 'caseDetails.html'; it goes into the thread's
  // `page` value and into the share link, so both follow `screen`.
  const page = v.screen + '.html'
  return {
    screen: 'center/serviceProvider/' + v.screen,
    loginPath: LOGIN,
    notice: 'alert',
    writePlaceholder: '我要评论...',
    ids: (query) => ({ id: query.VIP_article_id ?? '', query }),
    detail: {
      call: (ids) => {
        const d = v.detail(ids)
        return { method: 'POST', path: d.path, data: d.data, token: 'Stored' }
      },
      record: v.record,
      view: (r) => ({
        title: str(r.title),
        titleColor: '',
        body: v.body(r),
        authorIcon: str(r.logo),
        authorName: str(r.name),
        time: str(r.publish_time),
        commentCount: r.evaluation_num,
        liked: flagOn(r.is_like),
        collected: flagOn(r.is_collection),
      }),
      outcomes: { codes: { [ApiUnavailable]: CLOSE_WITH_MSG }, refused: toastOf('数据获取失败') },
    },
    comments: {
      call: (ids, pageNum) => ({ method: 'POST', path: '/api/partner/evaluations', data: { ...cats(ids), info_id: ids.id, pageNum }, token: 'Stored' }),
      view: commentView,
      outcomes: v.commentOutcomes,
    },
    // Blank as long as `firstEmpty` is null; after that `shown` alone picks between the two
    // headings.
    heading: (_v, firstEmpty, shown) => (firstEmpty === null ? '' : shown ? '------网友评论------' : '------暂无评论------'),
    moreLine: () => '查看更多回复\u00a0>>',
    thread: {
      // Each value is encoded on its own, so a category or id holding '&' cannot split the query
      // that `vipThread` reads back.
      path: (ids, c) =>
        `moreComments?page=${q(page)}&VIP_article_id=${q(ids.id)}&type_id=${q(ids.query.type_id ?? '')}&type_child_id=${q(ids.query.type_child_id ?? '')}&e_id=${q(c.id)}`,
      module: vipThread({}),
    },
    replyPlaceholder: (nickname) => ':回复' + nickname,
    // A comment on the item itself is sent with `e_id` -1. An answer is sent with the `topId` of
    // its comment, not with the id of the single reply.
    post: (ids, text, answered) => ({
      method: 'POST',
      path: '/api/partner/evaluation',
      data: { e_id: answered ? answered.topId : -1, info_id: ids.id, ...cats(ids), content: text },
      token: 'Stored',
    }),
    replyFailText: '回复失败',
    toggles: {
      like: (ids) => ({ method: 'GET', path: v.toggle('likes', ids.id), data: cats(ids), token: 'Stored' }),
      collect: (ids) => ({ method: 'GET', path: v.toggle('collect', ids.id), data: cats(ids), token: 'Stored' }),
      texts: { likeOn: '点赞成功', likeOff: '点赞已取消', collectOn: '收藏成功', collectOff: '取消收藏' },
    },
    shareMissing: null,
    // The values as the query brought them.
    shareLink: (ids) =>
      `${settings.baseUrl}/wap/center/serviceProvider/${page}?page=serviceProvider_index.html&VIP_article_id=${ids.id}&type_id=${ids.query.type_id ?? ''}&type_child_id=${ids.query.type_child_id ?? ''}`,
  }
}

const pictures = (v: unknown) => (Array.isArray(v) ? v.map(str).filter(Boolean) : [])
/**
 * A plain object or null: arrays are turned away explicitly, since `typeof` calls them objects
 * too.
 */
const one = (data: unknown) => (data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null)

/** The VIP case detail `caseDetails`. */
export const caseModule = vipModule({
  screen: 'caseDetails',
  detail: (ids) => ({ path: '/api/partner/case_detail', data: { ...cats(ids), c_id: ids.id } }),
  record: one,
  // The load types follow the case list in `cardKind`: 1 text, 2 pictures, 3 video. Type 4, a file
  // card there, has no body here, and neither has a value that is not a number.
  body: (r) => {
    const t = Number(r.load_type)
    if (t === 1) return { kind: 'rich', html: str(r.content), pictures: [] }
    if (t === 2) return { kind: 'pictures', pictures: pictures(r.cover_imgs) }
    if (t === 3) return { kind: 'video', src: str(r.video), poster: str(r.video_cover_img) }
    return { kind: 'none' }
  },
  commentOutcomes: { refused: toastOf('获取评论列表失败') },
  toggle: (kind, id) => `/api/partner/usercase/${kind}/user_case_id/${q(id)}`,
})

/** The VIP article detail `details`. */
export const articleModule = vipModule({
  screen: 'details',
  detail: (ids) => ({ path: '/api/partner/infoDetail', data: { info_id: ids.id, ...cats(ids) } }),
  // The article arrives as the first element of an array, unlike the case, which is the object
  // itself. An empty array gives null, because `one` gets undefined.
  record: (data) => (Array.isArray(data) ? one(data[0]) : null),
  // The numbers differ from those of a case: video is 4 here, and 2 and 3, the file cards of the
  // article list, end in 'none'. The poster field is named differently as well.
  body: (r) => {
    const t = Number(r.load_type)
    if (t === 1) return { kind: 'rich', html: str(r.content), pictures: [] }
    if (t === 4) return { kind: 'video', src: str(r.video), poster: str(r.video_cover_imgurl) }
    return { kind: 'none' }
  },
  // Every code but 1000 is passed over without a word, 10001 too.
  commentOutcomes: { expired: false, refused: null },
  toggle: (kind, id) => `/api/partner/information/${kind}/info_id/${q(id)}`,
})
