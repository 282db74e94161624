// Comments, replies, likes and favourites of the stand-in's content kinds. Each kind (articles,
// knowledge items, topics, VIP cases, VIP articles) has a store of its own, so that an id of one
// kind never reaches the comments of another.
import { stateOf, type ServerContext } from './context'
import { wallText } from './clock'

export const MAX_COMMENT = 300

export interface Author {
  /** null for the sample people of the seed data. */
  userId: string | null
  nickname: string
  avatar: string
}

export interface SocialReply extends Author {
  id: string
  /** The thread's top comment. */
  topId: string
  /** The comment or reply it answers (`topId` when it answers the comment). */
  parentId: string
  parentNickname: string
  parentUserId: string | null
  content: string
  time: string
  imgurl: string
}

export interface SocialComment extends Author {
  id: string
  item: string
  content: string
  time: string
  imgurl: string
  replies: SocialReply[]
}

export type Mark = 'like' | 'collect'

export interface Social {
  /** The item's comments, oldest first. */
  commentsOf(item: string): SocialComment[]
  /** The item's comments, newest first (as lists show them). */
  newestOf(item: string): SocialComment[]
  comment(item: string, by: Author, content: string, time: string, imgurl?: string): SocialComment
  /** A top comment by its id, whatever its item. */
  topOf(id: string): SocialComment | null
  /** A comment or a reply of this item by its id. */
  find(item: string, id: string): { comment: SocialComment; reply: SocialReply | null } | null
  /**
   * A reply to the comment or reply `answered` of this item; with `topId`, only within that thread.
   * Null when the answered entry is not there.
   */
  reply(item: string, answered: string, by: Author, content: string, time: string, o?: { topId?: string; imgurl?: string }): SocialReply | null
  /** Switches a mark; returns whether it is now on. */
  toggle(mark: Mark, item: string, userId: string): boolean
  has(mark: Mark, item: string, userId: string | null): boolean
  count(mark: Mark, item: string): number
  /** The items a user marked, the latest first. */
  marked(mark: Mark, userId: string): string[]
}

interface Store {
  comments: SocialComment[]
  /** Marks in the order they were set. */
  marks: Record<Mark, Array<{ item: string; userId: string }>>
}

/** Ids of comments and replies, unique over every kind. */
function nextId(ctx: ServerContext): string {
  const seq = stateOf(ctx, 'social.seq', () => ({ n: 5000 }))
  return String(++seq.n)
}

/** A posted text as stored: trimmed, not empty, at most 300 characters; else the refusal's message. */
export function commentText(raw: string | undefined): { text: string } | { refused: string } {
  const text = (raw ?? '').trim()
  if (!text) return { refused: '内容不能为空' }
  if (text.length > MAX_COMMENT) return { refused: '评论内容不能超过300字' }
  return { text }
}

export function socialOf(ctx: ServerContext, kind: string): Social {
  const s = stateOf<Store>(ctx, 'social.' + kind, () => ({ comments: [], marks: { like: [], collect: [] } }))
  const commentsOf = (item: string) => s.comments.filter((c) => c.item === item)
  const find = (item: string, id: string) => {
    for (const c of commentsOf(item)) {
      if (c.id === id) return { comment: c, reply: null }
      const r = c.replies.find((x) => x.id === id)
      if (r) return { comment: c, reply: r }
    }
    return null
  }
  const at = (mark: Mark, item: string, userId: string) => s.marks[mark].findIndex((x) => x.item === item && x.userId === userId)
  return {
    commentsOf,
    newestOf: (item) => commentsOf(item).reverse(),
    comment(item, by, content, time, imgurl = '') {
      const c: SocialComment = { ...by, id: nextId(ctx), item, content, time, imgurl, replies: [] }
      s.comments.push(c)
      return c
    },
    find,
    topOf: (id) => s.comments.find((c) => c.id === id) ?? null,
    reply(item, answered, by, content, time, o = {}) {
      const target = find(item, answered)
      if (!target || (o.topId !== undefined && target.comment.id !== o.topId)) return null
      const to = target.reply ?? target.comment
      const r: SocialReply = {
        ...by,
        id: nextId(ctx),
        topId: target.comment.id,
        parentId: to.id,
        parentNickname: to.nickname,
        parentUserId: to.userId,
        content,
        time,
        imgurl: o.imgurl ?? '',
      }
      target.comment.replies.push(r)
      return r
    },
    toggle(mark, item, userId) {
      const i = at(mark, item, userId)
      if (i >= 0) s.marks[mark].splice(i, 1)
      else s.marks[mark].push({ item, userId })
      return i < 0
    },
    has: (mark, item, userId) => !!userId && at(mark, item, userId) >= 0,
    count: (mark, item) => s.marks[mark].filter((x) => x.item === item).length,
    marked: (mark, userId) =>
      s.marks[mark]
        .filter((x) => x.userId === userId)
        .map((x) => x.item)
        .reverse(),
  }
}

/** The time of a new comment or reply as lists show it: "2026-06-01 08:00". */
export const displayTime = (ms: number): string => wallText(ms, { seconds: false })

/** The signed-in author of a post: nickname and avatar from the account. */
export function authorOf(ctx: ServerContext, userId: string): Author {
  const u = ctx.users.get(userId)
  return { userId, nickname: u?.nickname ?? '用户', avatar: u?.avatar ?? '' }
}

/** A picture of the seed data (a file name among the content assets) or an outside address, as an address. */
export function contentAsset(origin: string, name: string): string {
  return !name || /^https?:/.test(name) ? name : `${origin}/assets/content/${name}`
}

interface ThreadTop<R> {
  id: string
  avatar: string
  nickname: string
  time: string
  content: string
  replies: R[]
}

/** A reply thread as the detail screens read it: the top comment with all its replies under `key`. */
export function threadRecord<R>(top: ThreadTop<R>, origin: string, replyOf: (r: R) => unknown, key = 'reply') {
  return {
    top_id: top.id,
    avatar: contentAsset(origin, top.avatar),
    nickname: top.nickname,
    relpy_time: top.time,
    content: top.content,
    [key]: top.replies.map(replyOf),
  }
}
