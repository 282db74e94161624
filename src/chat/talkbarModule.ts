// The chat module (`talkbar`) of the detail component: the topic detail `chat/chatDetail`, the older
// topic detail `chatDetail` of the column feed. The reply thread is `moreComments` on the talkbar endpoints.
import { rec, str } from '@/common/requests/api'
import { alertOf, toastOf, NO_REPLY_TEXT } from '@/common/notices/prompts'
import { ApiUnavailable } from '@/protocol'
import { pageName } from '@/common/screen/window'
import { settings } from '@/settings'
import {
  CLOSE_WITH_MSG,
  flagOn,
  q,
  type CommentView,
  type ContentModule,
  type ContentView,
} from '@/common/content/contentModule'
import { commentView, detailCalls, talkbarThread } from '@/common/content/commentCalls'

/** The topic record inside a detail read's `data.topics_info`, or null. */
export function topicRecord(data: unknown): Record<string, unknown> | null {
  const list = rec(data).topics_info
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' && !Array.isArray(list[0]) ? rec(list) : null
}


/** A list of picture addresses, defensively. */
export function addresses(v: unknown): string[] {
  return Array.isArray(v) ? v.map(str).filter(Boolean) : []
}


/** "评论" and the count as received; "评论0" for a missing or zero count and before the detail. */
export function commentHeading(v: ContentView | null): string {
  const n = v ? str(v.commentCount) : ''
  return '评论' + (n && n !== '0' ? n : '0')
}

const threadPath = (prefix: string) => (ids: { id: string }, c: CommentView) =>
  `${prefix}moreComments?page=${q(pageName('chatDetail'))}&top_id=${q(c.id)}&knows_id=${q(ids.id)}`

const talkbarCalls = detailCalls('/api/talkbar/detail', 'topics_id')

/** The topic detail `chat/chatDetail`. */
export const topicModule: ContentModule = {
  screen: 'chat/chatDetail',
  loginPath: '../login',
  notice: 'alert',
  writePlaceholder: '我要评论...',
  ids: (query) => ({ id: query.article_id ?? '', query }),
  detail: {
    call: (ids) => ({
      method: 'POST',
      path: '/api/talkbar/detail/get_topics_info',
      data: { topics_id: ids.id, type: ids.query.type ?? '' },
      token: 'StoredOrReadGuest',
    }),
    record: topicRecord,
    view: (r) => {
      const video = str(r.videourl)
      // A picture-and-text topic (type 1) shows its text alone; other types add their pictures.
      const pictures = str(r.type) === '1' ? [] : addresses(r.cover_imgurls)
      return {
        title: str(r.topics_title),
        titleColor: '',
        body: video ? { kind: 'video', src: video, poster: str(r.video_cover_imgurl) } : { kind: 'rich', html: str(r.content), pictures },
        authorIcon: str(r.source_logo),
        authorName: str(r.source_desc),
        time: str(r.show_time),
        commentCount: r.evaluations_num,
        liked: flagOn(r.is_like),
        collected: flagOn(r.is_collection),
      }
    },
    outcomes: { codes: { [ApiUnavailable]: CLOSE_WITH_MSG }, expired: false, refused: toastOf(NO_REPLY_TEXT) },
  },
  comments: {
    call: talkbarCalls.comments,
    view: (c) => commentView(c, '0'),
    // Another code shows nothing; no reply an alert.
    outcomes: { expired: false, refused: null, noReply: alertOf(NO_REPLY_TEXT) },
  },
  heading: (view, firstPageEmpty) => (firstPageEmpty === null ? '' : commentHeading(view)),
  moreLine: (c) => `共${str(c.replySum)}条回复\u00a0>>`,
  thread: { path: threadPath('../'), module: talkbarThread },
  replyPlaceholder: (nickname) => ':回复' + nickname,
  post: talkbarCalls.post,
  replyFailText: '评论失败',
  toggles: {
    like: talkbarCalls.like,
    collect: talkbarCalls.collect,
    texts: { likeOn: '点赞成功', likeOff: '点赞已取消', collectOn: '收藏成功', collectOff: '取消收藏' },
  },
  shareLink: (ids) =>
    `${settings.baseUrl}/wap/chat/${pageName('chatDetail')}?page=${q(ids.query.page ?? '')}&article_id=${q(ids.id)}&type=0`,
  shareMissing: null,
}

/** The older topic detail `chatDetail`, opened by the column feed `chat`. */
export const olderTopicModule: ContentModule = {
  ...topicModule,
  screen: 'chatDetail',
  loginPath: 'login',
  detail: {
    ...topicModule.detail,
    view: (r) => {
      const video = str(r.videourl)
      return {
        title: str(r.topics_title),
        titleColor: '',
        body: video ? { kind: 'video', src: video, poster: '' } : { kind: 'rich', html: str(r.content), pictures: [], keepIndent: true },
        authorIcon: str(r.source_logo),
        authorName: str(r.source_desc),
        time: str(r.show_time),
        commentCount: r.evaluations_num,
        liked: flagOn(r.is_likes),
        collected: flagOn(r.is_collect),
      }
    },
    // No branch for 1003: every code but 1000 is "请求超时", and the screen stays.
    outcomes: { expired: false, refused: toastOf(NO_REPLY_TEXT) },
    empty: alertOf('文章已被删除或下架'),
  },
  heading: undefined,
  moreLine: () => '查看更多回复\u00a0>>',
  thread: { path: threadPath(''), module: talkbarThread },
  shareLink: (ids) => `${settings.baseUrl}/wap/${pageName('chatDetail')}?page=${q(ids.query.page ?? '')}&article_id=${q(ids.id)}&type=0`,
  shareContent: () => ({ title: 'Velmora', content: 'Velmora详情页简介', logoOnly: true }),
}
