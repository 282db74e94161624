// The comment and reply calls that the knowledge and chat-bar server modules share, and the reply
// thread of `moreComments`, which both details open.
import { arr, rec, str } from '../requests/api'
import type { CommentView, ContentModule, ReplyPreview, ThreadModule, ThreadView } from './contentModule'

/** A reply of the knowledge and chat-bar modules: `parent_id` equal to `top_id` answers the comment. */
export function replyPreview(r: Record<string, unknown>): ReplyPreview {
  return {
    nickname: str(r.nickname),
    answered: str(r.parent_id) !== str(r.top_id) ? str(r.parent_user_nickname) : '',
    text: str(r.content),
  }
}

function threadView(data: unknown): ThreadView | null {
  if (!data || typeof data !== 'object') return null
  const d = rec(data)
  return {
    top: { id: str(d.top_id), avatar: str(d.avatar), nickname: str(d.nickname), time: str(d.relpy_time), answered: '', content: str(d.content) },
    replies: arr(d.reply).map((x) => ({
      id: str(x.id),
      avatar: str(x.avatar),
      nickname: str(x.nickname),
      time: str(x.relpy_time),
      answered: str(x.parent_id) !== str(x.top_id) ? str(x.parent_user_nickname) : '',
      content: str(x.content),
    })),
  }
}

/** A thread module of `moreComments` on one server module's endpoints. */
function moreComments(base: string, itemKey: 'knows_id' | 'topics_id'): ThreadModule {
  return {
    screen: 'moreComments',
    ids: (query) => ({ item: query.knows_id ?? '', top: query.top_id ?? '', query }),
    read: (_item, top) => ({ method: 'POST', path: `${base}/get_more_reply`, data: { top_id: top }, token: 'Stored' }),
    view: threadView,
    post: (item, text, answered) => ({
      method: 'POST',
      path: `${base}/to_reply`,
      data: { [itemKey]: item, evaluation_id: answered.id, content: text, imgurl: '', top_id: answered.topId },
      token: 'Stored',
    }),
  }
}

/** A comment of the knowledge and chat-bar lists; the reply count is shown as received, without a cap. */
export function commentView(c: Record<string, unknown>, missingCount = ''): CommentView {
  return {
    id: str(c.top_id),
    avatar: str(c.avatar),
    nickname: str(c.nickname),
    time: str(c.relpy_time),
    text: str(c.content),
    replyCount: str(c.reply_sum) || missingCount,
    replies: arr(c.reply).map(replyPreview),
    replySum: c.reply_sum,
  }
}

/** The comment pages, the comment and reply posts and the two toggles of a detail screen on one server module's endpoints. */
export function detailCalls(
  base: string,
  itemKey: 'knows_id' | 'topics_id',
): Pick<ContentModule, 'post'> & Pick<ContentModule['toggles'], 'like' | 'collect'> & { comments: ContentModule['comments']['call'] } {
  return {
    comments: (ids, page) => ({ method: 'POST', path: `${base}/evaluations_list`, data: { [itemKey]: ids.id, page }, token: 'StoredOrReadGuest' }),
    post: (ids, text, answered) =>
      answered
        ? {
            method: 'POST',
            path: `${base}/to_reply`,
            data: { [itemKey]: ids.id, evaluation_id: answered.id, content: text, imgurl: '', top_id: answered.topId },
            token: 'Stored',
          }
        : { method: 'POST', path: `${base}/evaluate`, data: { [itemKey]: ids.id, content: text, imgurl: '' }, token: 'Stored' },
    like: (ids) => ({ method: 'GET', path: `${base}/likes`, data: { [itemKey]: ids.id }, token: 'Stored' }),
    collect: (ids) => ({ method: 'GET', path: `${base}/collect`, data: { [itemKey]: ids.id }, token: 'Stored' }),
  }
}

export const knowsThread = moreComments('/api/knows/detail', 'knows_id')
export const talkbarThread = moreComments('/api/talkbar/detail', 'topics_id')

/** Opened by an unknown page: reads nothing, posts nothing. */
export const noThread: ThreadModule = {
  screen: 'moreComments',
  ids: (query) => ({ item: query.knows_id ?? '', top: query.top_id ?? '', query }),
  read: () => null,
  view: () => null,
  post: () => null,
}

/** The module of `moreComments` chosen by the opener's page. */
export function threadFor(page: string | undefined): ThreadModule {
  if (page === 'repositoryDetail.html') return knowsThread
  if (page === 'chatDetail.html') return talkbarThread
  return noThread
}
