// The article module (`content`) of the detail component: `indexDetail`.
import { arr, rec, str } from '@/common/requests/api'
import { pageName } from '@/common/screen/window'
import { settings } from '@/settings'
import { toastOf } from '@/common/notices/prompts'
import { ApiUnavailable } from '@/protocol'
import { capCount, CLOSE_WITH_MSG, flagOn, q, type CommentView, type ContentModule, type ReplyPreview, type ThreadModule } from '@/common/content/contentModule'

/** A reply preview of the article module: `reply_id` equal to `top_id` answers the comment itself. */
export function articleReply(r: Record<string, unknown>): ReplyPreview {
  // Equal ids leave `answered` blank: reply_id 900 under top_id 900 gives '', while reply_id 1001
  // under top_id 905 gives the nickname from parent_user_nickname.
  const answersComment = str(r.reply_id) === str(r.top_id)
  return {
    nickname: str(r.nickname),
    answered: answersComment ? '' : str(r.parent_user_nickname),
    text: str(r.content),
  }
}

/** The thread of an article comment: `moreComments_index`. */
export const articleThread: ThreadModule = {
  screen: 'moreComments_index',
  // Absent query values become '' so that the ids stay strings; the whole query is passed along
  // beside them.
  ids: (query) => ({ item: query.article_id ?? '', top: query.top_id ?? '', query }),
  read: (item, top) => ({ method: 'POST', path: '/api/content/detail/get_more_reply', data: { article_id: item, e_id: top }, token: 'Stored' }),
  // One reply object carries both the comment and its replies. The comment's time comes from
  // `relpy_time`, a reply's from `createtime`; the keys must match the server's spelling exactly.
  view: (data) => {
    const d = rec(data)
    return {
      top: { id: str(d.top_id), avatar: str(d.avatar), nickname: str(d.nickname), time: str(d.relpy_time), answered: '', content: str(d.content) },
      replies: arr(d.evaluation_reply).map((x) => ({
        id: str(x.id),
        avatar: str(x.avatar),
        nickname: str(x.nickname),
        time: str(x.createtime),
        answered: str(x.reply_id) !== str(x.top_id) ? str(x.parent_user_nickname) : '',
        content: str(x.content),
      })),
    }
  },
  // A thread post needs someone to answer, so `answered` is required here and there is no -1
  // fallback as in the post of articleModule.
  post: (item, text, answered) => ({
    method: 'POST',
    path: '/api/content/detail/evaluate',
    data: { e_id: answered.id, article_id: item, content: text, is_anonymous: 0 },
    token: 'Stored',
  }),
}

export const articleModule: ContentModule = {
  screen: 'indexDetail',
  loginPath: 'login',
  notice: 'toast',
  writePlaceholder: '写评论...',
  themedFooter: true,
  ids: (query) => ({ id: query.article_id ?? '', query }),
  detail: {
    call: (ids) => ({
      method: 'POST',
      path: '/api/content/detail/get_article_info',
      data: { article_id: ids.id, type: ids.query.type ?? '' },
      token: 'StoredOrReadGuest',
    }),
    // Accepts just a non-empty array whose first item is an object; `data[0] &&` also keeps null
    // out, since typeof null is 'object'. Anything else gives null instead of a blank article.
    record: (data) => (Array.isArray(data) && data[0] && typeof data[0] === 'object' ? rec(data) : null),
    // A non-empty videourl wins over content, so an article having both shows the video alone.
    view: (r) => {
      const video = str(r.videourl)
      return {
        title: str(r.title),
        titleColor: str(r.title_color),
        body: video ? { kind: 'video', src: video, poster: '' } : { kind: 'rich', html: str(r.content), pictures: [] },
        authorIcon: str(r.source_logo),
        authorName: str(r.source_desc),
        time: str(r.show_time),
        commentCount: r.evaluation_num,
        liked: flagOn(r.is_like),
        collected: flagOn(r.is_collection),
      }
    },
    outcomes: { codes: { [ApiUnavailable]: CLOSE_WITH_MSG }, expired: false, refused: toastOf('获取文章数据失败') },
  },
  comments: {
    call: (ids, page) => ({
      method: 'POST',
      path: '/api/content/detail/evaluations_list',
      data: { page, article_id: ids.id },
      token: 'StoredOrReadGuest',
    }),
    // The id is top_id because it is used again as e_id when answering and as top_id in the thread
    // path. replyCount is the capped text, such as 99+ for 150, while replySum keeps the raw
    // number.
    view: (c): CommentView => ({
      id: str(c.top_id),
      avatar: str(c.avatar),
      nickname: str(c.nickname),
      time: str(c.createtime),
      text: str(c.content),
      replyCount: capCount(c.reply_num),
      replies: arr(c.reply).map(articleReply),
      replySum: c.reply_num,
    }),
    outcomes: { expired: false },
  },
  moreLine: () => '查看更多回复\u00a0>>',
  thread: {
    // The names top_id and article_id must agree with those articleThread.ids reads back from the
    // query.
    path: (ids, c) => `moreComments_index?page=${q(pageName('indexDetail'))}&top_id=${q(c.id)}&article_id=${q(ids.id)}`,
    module: articleThread,
  },
  replyPlaceholder: (nickname) => '回复' + nickname,
  // Without an answered comment e_id is -1, which marks a new comment on the article; a reply
  // sends the comment's id, for example 902.
  post: (ids, text, answered) => ({
    method: 'POST',
    path: '/api/content/detail/evaluate',
    data: { e_id: answered?.id ?? -1, article_id: ids.id, content: text, is_anonymous: 0 },
    token: 'Stored',
  }),
  replyFailText: '评论失败',
  toggles: {
    // The id is part of the path here, not of a form, hence the encoding.
    like: (ids) => ({ method: 'GET', path: '/api/content/detail/likes/art_id/' + q(ids.id), token: 'Stored' }),
    collect: (ids) => ({ method: 'GET', path: '/api/content/detail/collect/art_id/' + q(ids.id), token: 'Stored' }),
    texts: { likeOn: '已点赞', likeOff: '点赞已取消', collectOn: '已收藏', collectOff: '取消收藏' },
  },
  shareMissing: { text: '分享失败', as: 'toast' },
  // The type is fixed at 0, even for an article opened with type=1, while page is carried over
  // from the opening query.
  shareLink: (ids) =>
    `${settings.baseUrl}/wap/${pageName('indexDetail')}?page=${q(ids.query.page ?? '')}&article_id=${q(ids.id)}&type=0`,
}
