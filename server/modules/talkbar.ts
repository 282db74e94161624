// The chat bar: the tab's read and the older column feed, further hot discussions, publishing, search,
// the topic detail with comments, replies, likes and favourites. The video upload lives beside it.
import type { Module, ServerContext } from '../lib'
import { access, form, me, ok, reply, route, stateOf } from '../lib'
import * as seed from '../data/talkbar'
import { wallText } from '../lib/clock'
import { contentAsset as asset, threadRecord } from '../lib/social'
import { isIssuedVideo, isOwnPicture } from '../lib/uploads'
import { escapeHtml, isOneLineName } from '../lib/text'
import { pageOf, slice } from '../lib/paging'
import { originOf } from '../lib/origin'
import { ApiRefused, ApiSwitchedOff, ApiUnavailable } from '../../src/protocol'

/**
 * Passed to `slice` in place of its usual page length, which the other lists use.
 */
const MORE_PAGE = 20
/**
 * This and the other text limits count code points, not UTF-16 units, so an emoji made of one
 * surrogate pair counts as one character.
 */
const MAX_TITLE = 100
const MAX_TEXT = 5000
const MAX_PICTURES = 10
/**
 * The refusal in `commentText` spells out 300 itself, so a change here needs one there too.
 */
const MAX_COMMENT = 300
/** Published topics the tab lists ahead of the sample ones. */
const TAB_PUBLISHED = 20

/**
 * Replies are kept flat under their comment. `top_id` names that comment, while `parent_id` names
 * what was answered: the comment itself or an earlier reply in the same list.
 */
export interface TalkReply {
  id: string
  top_id: string
  parent_id: string
  /**
   * Null for sample entries, which belong to no account.
   */
  userId: string | null
  nickname: string
  avatar: string
  /**
   * A copy of the name at the time of writing; it does not follow a later change of nickname.
   */
  parent_user_nickname: string
  content: string
  time: string
}

export interface TalkComment {
  id: string
  userId: string | null
  nickname: string
  avatar: string
  content: string
  time: string
  replies: TalkReply[]
}

export interface Topic {
  id: string
  column: string
  title: string
  /** The body as HTML: typed text escaped, line breaks as `<br>`. */
  content: string
  /** A short plain text for the cards; null when the card has none. */
  details: string | null
  /**
   * 1 is text with pictures, whose pictures are repeated inside `content`; published videos get 2.
   */
  type: number
  /** Addresses, or sample asset names the module completes. */
  pictures: string[]
  video: string
  videoCover: string
  source: string
  sourceLogo: string
  userId: string | null
  join_num: number
  /**
   * A base figure only. Likes given by users sit in `TalkbarState.likes` and are added when a
   * column is read.
   */
  likes: number
  /**
   * Goes up with every detail read, also repeated ones by the same reader.
   */
  clicks: number
  show_time: string
  /**
   * A gone topic stays in the map. Column lists, search and the count leave it out and its detail
   * is refused, but the hot lists still show its card.
   */
  gone: boolean
  /**
   * Oldest first; new comments are pushed at the end and the list route reverses a copy.
   */
  comments: TalkComment[]
}

/** The chat bar's state; other modules (favourites, likes, notices) reach it by the key `talkbar`. */
export interface TalkbarState {
  /**
   * Insertion order matters: column lists and search results follow it, so sample topics come
   * before published ones.
   */
  topics: Map<string, Topic>
  /** Ids of published topics, newest first. */
  published: string[]
  /**
   * Topic id to the ids of the users who like it; `collects` has the same shape. A topic without
   * an entry has none.
   */
  likes: Map<string, Set<string>>
  collects: Map<string, Set<string>>
  /**
   * One counter serves topics, comments and replies, so an id it gives out is not used again for
   * another kind.
   */
  nextId(): string
}

/**
 * Accepts one to twelve digits only, and narrows the type so that callers can use the value as a
 * map key.
 */
const isId = (v: string | undefined): v is string => !!v && /^\d{1,12}$/.test(v)

/** Typed text as the detail's HTML: escaped, each line break a `<br>`. */
export function textAsHtml(text: string): string {
  // Escaping has to come first, or the inserted `<br>` would be escaped too. `\r\n` stands first
  // in the pattern so that such a pair gives one break, not two.
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>')
}

/** The cards' short plain text of a typed text: blanks run together, cut at 60 characters. */
export function detailsOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim()
  // Spreading splits by code point, so the cut cannot fall inside a surrogate pair. 60 characters
  // stay as they are; 61 become the first 60 plus an ellipsis.
  const chars = [...flat]
  return chars.length > 60 ? chars.slice(0, 60).join('') + '…' : flat
}

const displayTime = (ms: number): string => wallText(ms, { seconds: false })

/**
 * 3 gives `cover-03.svg`. The detail route finds these names in the body by pattern, so a new name
 * format must be changed there as well.
 */
const cover = (n: number) => `cover-${String(n).padStart(2, '0')}.svg`

/**
 * Builds the comments a sample topic starts with, oldest first. Ids are drawn in the order of the
 * calls, so adding or moving a comment shifts all ids drawn after it.
 */
function seedComments(t: seed.SeedTopic, nextId: () => string): TalkComment[] {
  const person = (i: number) => seed.people[i % seed.people.length]
  // The index picks the person and the time, wrapping around: 25 gives day 10 + 7 = 17 and hour
  // 05. Times therefore do not rise steadily with the index; the position in the list sets the
  // order.
  const comment = (i: number, text: string): TalkComment => ({
    id: nextId(),
    userId: null,
    nickname: person(i).nickname,
    avatar: `avatar-${person(i).avatar}.svg`,
    content: text,
    time: `2026-12-${String(10 + (i % 18)).padStart(2, '0')} 0${i % 10}:15`,
    replies: [],
  })
  // A null `to` answers the comment itself; otherwise the reply points to the earlier reply and
  // carries its nickname.
  const addReply = (c: TalkComment, by: number, text: string, to: TalkReply | null) =>
    c.replies.push({
      id: nextId(),
      top_id: c.id,
      parent_id: to ? to.id : c.id,
      userId: null,
      nickname: person(by).nickname,
      avatar: `avatar-${person(by).avatar}.svg`,
      parent_user_nickname: to ? to.nickname : c.nickname,
      content: text,
      time: '2026-12-21 10:20',
    })
  if (t.gone) return []
  // The replies go to `list[0]`, the oldest comment, so readers meet them on the last page. Each
  // later reply reads the one before it from the list, so their order is fixed.
  if (t.id === seed.busyTopic) {
    const list = Array.from({ length: 150 }, (_, i) => comment(i, `第${i + 1}楼：效果确实不错，期待量产。`))
    addReply(list[0], 1, '同感，现场看更震撼。', null)
    addReply(list[0], 2, '请问是哪个间距的？', list[0].replies[0])
    addReply(list[0], 0, 'P1.2的。', list[0].replies[1])
    return list
  }
  // Every third topic has no comments. Topic 13 has two: the first by person 13 with replies by 14
  // and 15, the second by person 16, each index wrapped to the list of people.
  if (Number(t.id) % 3 === 0) return []
  const first = comment(Number(t.id), '我们也遇到过，换了电源就好了。')
  addReply(first, Number(t.id) + 1, '电源是哪个牌子的？', null)
  addReply(first, Number(t.id) + 2, '同问。', first.replies[0])
  return [first, comment(Number(t.id) + 3, '学习了，谢谢分享。')]
}

function makeState(): TalkbarState {
  // Counted up before use, so the first id handed out is 7001.
  let seq = 7000
  const nextId = () => String(++seq)
  const topics = new Map<string, Topic>()
  for (const t of seed.topics) {
    // Bare asset names, which get their full address only when a request is answered, as that
    // depends on the request's origin.
    const pictures = t.pictures.map(cover)
    // Picture-and-text topics carry their pictures in the text.
    const inline = t.type === 1 ? pictures.map((p) => `<p><img src="${p}" alt=""></p>`).join('') : ''
    topics.set(t.id, {
      id: t.id,
      column: t.column,
      title: t.title,
      content: `<p>${textAsHtml(t.text)}</p>${inline}`,
      details: t.noDetails ? null : detailsOf(t.text),
      type: t.type,
      pictures,
      video: t.video ? 'led-demo.webm' : '',
      videoCover: t.video ? 'video-cover.svg' : '',
      source: seed.sources[t.source],
      sourceLogo: `avatar-${1 + (t.source % 8)}.svg`,
      userId: null,
      join_num: t.join_num,
      likes: t.likes,
      clicks: t.clicks,
      show_time: t.show_time,
      gone: !!t.gone,
      comments: seedComments(t, nextId),
    })
  }
  return { topics, published: [], likes: new Map(), collects: new Map(), nextId }
}

export function talkbarState(ctx: ServerContext): TalkbarState {
  return stateOf(ctx, 'talkbar', makeState)
}

/**
 * The state is fetched once, at registration, and every handler holds on to that object. Change
 * its maps in place; a replacement object would not be seen here.
 */
export const talkbar: Module = (app, ctx) => {
  const st = talkbarState(ctx)

  // Creates the missing set, so it is for writing. `has` below reads without creating one.
  const setOf = (m: Map<string, Set<string>>, key: string) => {
    let s = m.get(key)
    if (!s) m.set(key, (s = new Set()))
    return s
  }
  const has = (m: Map<string, Set<string>>, id: string, userId: string | null) => !!userId && !!m.get(id)?.has(userId)
  const listed = () => [...st.topics.values()].filter((t) => !t.gone)
  // Keeps the order of the ids and drops unknown ones, but lets gone topics through. The hot lists
  // rely on that.
  const byIds = (ids: string[]) => ids.map((id) => st.topics.get(id)).filter((t): t is Topic => !!t)
  // Every route that adds to a topic or lists its comments looks it up here, so malformed, unknown
  // and gone ids all end in the same refusal.
  const live = (id: string | undefined) => {
    const t = isId(id) ? st.topics.get(id) : undefined
    return t && !t.gone ? t : undefined
  }

  function card(t: Topic, origin: string) {
    const out: Record<string, unknown> = {
      id: t.id,
      title: t.title,
      videourl: asset(origin, t.video),
      video_cover_imgurl: asset(origin, t.videoCover),
      cover_imgurls: t.pictures.map((p) => asset(origin, p)),
      join_num: t.join_num,
      source_desc: t.source,
    }
    // The key is left out when the topic has no short text, whereas an empty string is still sent.
    if (t.details !== null) out.details = t.details
    return out
  }

  // Unlike a card, `details` is present even when the topic has none. `likes_num` adds users'
  // likes to the base figure: 12 sample likes and 2 users give 14.
  function columnTopic(t: Topic, origin: string) {
    return {
      id: t.id,
      topics_title: t.title,
      details: t.details ?? '',
      video_cover_imgurl: asset(origin, t.videoCover),
      cover_imgurls: t.pictures.map((p) => asset(origin, p)),
      source_desc: t.source,
      likes_num: t.likes + (st.likes.get(t.id)?.size ?? 0),
      click_num: t.clicks,
      evaluations_num: t.comments.length,
      show_time: t.show_time,
    }
  }

  function replyRecord(r: TalkReply, origin: string) {
    return {
      id: r.id,
      top_id: r.top_id,
      parent_id: r.parent_id,
      avatar: asset(origin, r.avatar),
      nickname: r.nickname,
      parent_user_nickname: r.parent_user_nickname,
      relpy_time: r.time,
      content: r.content,
    }
  }

  // The tab's read without a column; the older feed's read of one column's page with it.
  app.post('/api/talkbar/home/index', async (c) => {
    // The form is read before the access check, because `column_id` decides which tokens are
    // accepted. That is why this route is registered on `app` and not through `route`.
    const f = await form(c)
    const origin = originOf(c)
    // Only a missing field selects the tab. An empty `column_id` goes on to the column branch and
    // is refused as an unknown column.
    if (f.column_id === undefined) {
      const a = access(c, ctx, 'StoredOrFeedGuest')
      if ('denied' in a) return a.denied
      // The 21st newest topic drops off the tab, but it still counts in `count_num` and stays in
      // its column.
      const mine = byIds(st.published.slice(0, TAB_PUBLISHED))
      return ok(c, {
        count_num: listed().length,
        hot_join: byIds(seed.hotJoin).map((t) => card(t, origin)),
        hot_discuss: [...mine, ...byIds(seed.hotDiscuss)].map((t) => card(t, origin)),
      })
    }
    const a = access(c, ctx, 'Guest')
    if ('denied' in a) return a.denied
    if (!seed.columns.some((x) => x.id === f.column_id)) return reply(c, ApiRefused, '栏目不存在')
    const list = listed().filter((t) => t.column === f.column_id)
    return ok(c, {
      count_num: list.length,
      slide_list: seed.slides.map((n) => ({ imgurl: asset(origin, cover(n)) })),
      topics_list: slice(list, pageOf(f.page)).map((t) => [columnTopic(t, origin)]),
    })
  })

  route(app, ctx, 'POST', '/api/talkbar/home/column_list', 'StoredOrGuest', ({ c }) => ok(c, { column_list: seed.columns }))

  route(app, ctx, 'POST', '/api/talkbar/home/more_hot_discuss', 'StoredOrFeedGuest', ({ c, form: f }) => {
    // Gone topics are kept on purpose of the id list: their cards appear, and the detail route
    // refuses them when opened.
    const list = byIds(seed.moreHotDiscuss)
    return ok(c, { hot_discuss: slice(list, pageOf(f.page), MORE_PAGE).map((t) => card(t, originOf(c))) })
  })

  // Checks run in a fixed order and the first failure gives the message. Nothing is stored until
  // all have passed.
  route(app, ctx, 'POST', '/api/talkbar/home/fabu', 'Stored', async (a) => {
    const { c, form: f } = a
    const userId = me(a)
    const origin = originOf(c)
    const type = f.type
    const title = f.title ?? ''
    if (type !== '1' && type !== '2') return reply(c, ApiRefused, '发布类型不正确')
    // A title of blanks is taken as typed; an empty one is not.
    if (!title) return reply(c, ApiRefused, '请输入发布标题！')
    if ([...title].length > MAX_TITLE) return reply(c, ApiRefused, `标题不能超过${MAX_TITLE}字`)
    if (!isOneLineName(title)) return reply(c, ApiRefused, '标题含有不能显示的字符')
    const user = ctx.users.get(userId)
    // The id is drawn before the body is checked, so a refused publish can leave a gap in the
    // numbering. Nickname and avatar are copied, so later profile changes do not reach the topic.
    const base = {
      id: st.nextId(),
      column: '1',
      title,
      source: user?.nickname || '用户',
      sourceLogo: user?.avatar || '',
      userId,
      join_num: 1,
      likes: 0,
      clicks: 0,
      show_time: displayTime(ctx.now()),
      gone: false,
      comments: [],
    }
    let topic: Topic
    if (type === '1') {
      const text = f.content ?? ''
      if ([...text].length > MAX_TEXT) return reply(c, ApiRefused, `内容不能超过${MAX_TEXT}字`)
      // Pictures arrive as separate fields `imgurl_arr[0]`, `imgurl_arr[1]` and so on. Sorting by
      // number keeps the sender's order; sorted as text, 10 would come before 2. Gaps in the
      // numbering do no harm.
      const keys = Object.keys(f)
        .map((k) => /^imgurl_arr\[(\d+)\]$/.exec(k))
        .filter((m): m is RegExpExecArray => !!m)
        .sort((x, y) => Number(x[1]) - Number(y[1]))
      if (keys.length > MAX_PICTURES) return reply(c, ApiRefused, `最多上传${MAX_PICTURES}张图片`)
      const pictures = keys.map((m) => f[m[0]])
      // One address that is not the server's own refuses the whole topic; it is not just left out.
      if (pictures.some((p) => !isOwnPicture(ctx, p, origin))) return reply(c, ApiRefused, '图片地址无效')
      // Either text or a picture is enough. Text made only of blanks passes, as it is not empty.
      if (!text && !pictures.length) return reply(c, ApiRefused, '请输入发表的内容！')
      // The pictures go into the text as well: the detail shows a type-1 body without its picture list.
      const inline = pictures.map((p) => `<p><img src="${escapeHtml(p)}" alt=""></p>`).join('')
      topic = {
        ...base,
        content: (text ? `<p>${textAsHtml(text)}</p>` : '') + inline,
        details: detailsOf(text),
        type: 1,
        pictures,
        video: '',
        videoCover: '',
      }
    } else {
      // A missing field becomes an empty string, which then has to pass the same address check as
      // a typed one.
      const video = f.videourl ?? ''
      const coverUrl = f.video_cover_imgurl ?? ''
      if (!isOwnPicture(ctx, coverUrl, origin)) return reply(c, ApiRefused, '请上传视频封面图')
      if (!isIssuedVideo(ctx, video, origin)) return reply(c, ApiRefused, '请上传视频')
      // The body stays empty for a video topic: any `content` sent along is not stored.
      topic = { ...base, content: '', details: '', type: 2, pictures: [], video, videoCover: coverUrl }
    }
    // Both steps are needed: the map serves the count, the column, search and detail, while the id
    // list puts the topic at the head of the tab.
    st.topics.set(topic.id, topic)
    st.published.unshift(topic.id)
    return ok(c, [], '发布成功')
  })

  route(app, ctx, 'GET', '/api/talkbar/hot_lists', 'StoredOrFeedGuest', ({ c }) =>
    ok(c, seed.keywords.map((k) => ({ id: k.k_id, name: k.keyword }))),
  )

  route(app, ctx, 'POST', '/api/talkbar/hot_words', 'Guest', ({ c, form: f }) => {
    const t = (f.keyword ?? '').trim().toLowerCase()
    // Every string contains the empty one, so without this line blank input would match all words.
    if (!t) return ok(c, [])
    return ok(c, seed.keywords.filter((k) => k.keyword.toLowerCase().includes(t)).slice(0, 10))
  })

  // Results are public: the app sends whatever token it holds, and guests search too.
  route(app, ctx, 'POST', '/api/talkbar/art_list', 'StoredOrReadGuest', ({ c, form: f }) => {
    // Typed text wins over the word id. A keyword of blanks also wins, then trims to nothing and
    // gives an empty result even with a valid `k_id`.
    const term = (f.keyword || seed.keywords.find((k) => k.k_id === f.k_id)?.keyword || '').trim().toLowerCase()
    if (!term) return ok(c, [])
    const origin = originOf(c)
    // Looks at the title and the short text, not at the body, so words beyond the 60-character cut
    // are not found.
    const hits = listed()
      .filter((t) => t.title.toLowerCase().includes(term) || (t.details ?? '').toLowerCase().includes(term))
      .map((t) => ({
        id: t.id,
        title: t.title,
        cover_img: t.pictures.length ? asset(origin, t.pictures[0]) : '',
        video_cover_imgurl: asset(origin, t.videoCover),
        join_num: t.join_num,
        source_desc: t.source,
      }))
    return ok(c, slice(hits, pageOf(f.pageNum)))
  })

  route(app, ctx, 'POST', '/api/talkbar/detail/get_topics_info', 'StoredOrReadGuest', ({ c, user, form: f }) => {
    const t = isId(f.topics_id) ? st.topics.get(f.topics_id) : undefined
    if (!t || t.gone) return reply(c, ApiUnavailable, '该话题已删除或不存在')
    // Counted only after the topic is known to be live; a refused read leaves the figure alone.
    // The column feed shows it as `click_num`.
    t.clicks++
    const origin = originOf(c)
    // `user` can be null for a guest, and `has` then answers false, so guests see both flags as 0.
    const liked = has(st.likes, t.id, user) ? 1 : 0
    const collected = has(st.collects, t.id, user) ? 1 : 0
    return ok(c, {
      topics_info: [
        {
          id: t.id,
          topics_title: t.title,
          source_logo: asset(origin, t.sourceLogo),
          source_desc: t.source,
          show_time: t.show_time,
          evaluations_num: t.comments.length,
          type: t.type,
          videourl: asset(origin, t.video),
          video_cover_imgurl: asset(origin, t.videoCover),
          content: t.content.replace(/src="(cover-\d+\.svg)"/g, (_, n: string) => `src="${asset(origin, n)}"`),
          cover_imgurls: t.pictures.map((p) => asset(origin, p)),
          is_collection: collected,
          is_like: liked,
          // The older app reads these names.
          is_collect: String(collected),
          is_likes: String(liked),
        },
      ],
    })
  })

  route(app, ctx, 'POST', '/api/talkbar/detail/evaluations_list', 'StoredOrReadGuest', ({ c, form: f }) => {
    const t = live(f.topics_id)
    if (!t) return reply(c, ApiUnavailable, '该话题已删除或不存在')
    const origin = originOf(c)
    // Newest comments first; replies in the order they were written.
    const list = [...t.comments].reverse()
    // `reply_sum` is the full number while at most three replies are sent, the earliest ones;
    // `get_more_reply` gives the thread. Of 150 comments at ten a page, page 15 holds the tenth
    // down to the first.
    return ok(
      c,
      slice(list, pageOf(f.page)).map((x) => ({
        top_id: x.id,
        avatar: asset(origin, x.avatar),
        nickname: x.nickname,
        relpy_time: x.time,
        reply_sum: x.replies.length,
        content: x.content,
        reply: x.replies.slice(0, 3).map((r) => replyRecord(r, origin)),
      })),
    )
  })

  /** A comment's or reply's text, or why it is refused. Blanks are taken as typed. */
  const commentText = (f: Record<string, string>): { text: string } | { refused: string } => {
    const text = f.content ?? ''
    if (!text) return { refused: '内容不能为空' }
    // 300 characters pass and 301 are refused. Callers tell the two results apart by the `refused`
    // key.
    return [...text].length > MAX_COMMENT ? { refused: '内容不能超过300字' } : { text }
  }

  route(app, ctx, 'POST', '/api/talkbar/detail/evaluate', 'Stored', (a) => {
    const { c, form: f } = a
    const t = live(f.topics_id)
    if (!t) return reply(c, ApiUnavailable, '该话题已删除或不存在')
    const text = commentText(f)
    if ('refused' in text) return reply(c, ApiRefused, text.refused)
    const user = ctx.users.get(me(a))
    // Added at the end, since the list route relies on oldest-first storage to show the newest on
    // top.
    t.comments.push({
      id: st.nextId(),
      userId: me(a),
      nickname: user?.nickname || '用户',
      avatar: user?.avatar || '',
      content: text.text,
      time: displayTime(ctx.now()),
      replies: [],
    })
    return ok(c, [], '评论成功')
  })

  route(app, ctx, 'POST', '/api/talkbar/detail/to_reply', 'Stored', (a) => {
    const { c, form: f } = a
    const t = live(f.topics_id)
    if (!t) return reply(c, ApiUnavailable, '该话题已删除或不存在')
    // Searched only within the named topic, so a comment id from another topic is refused.
    const top = t.comments.find((x) => x.id === f.top_id)
    if (!top) return reply(c, ApiRefused, '回复的评论不存在')
    // Three outcomes: null means the comment itself is answered, a reply means that reply is
    // answered, and undefined means the id is not in this thread. The next line must therefore
    // test for undefined and not for any falsy value.
    const answered = f.evaluation_id === top.id ? null : top.replies.find((r) => r.id === f.evaluation_id)
    if (answered === undefined) return reply(c, ApiRefused, '回复的评论不存在')
    const text = commentText(f)
    if ('refused' in text) return reply(c, ApiRefused, text.refused)
    const user = ctx.users.get(me(a))
    // Even an answer to a reply lands in the comment's own list, so a thread has one level and
    // reads in the order of writing. Only `parent_id` and the copied nickname tell what was
    // answered.
    top.replies.push({
      id: st.nextId(),
      top_id: top.id,
      parent_id: answered ? answered.id : top.id,
      userId: me(a),
      nickname: user?.nickname || '用户',
      avatar: user?.avatar || '',
      parent_user_nickname: answered ? answered.nickname : top.nickname,
      content: text.text,
      time: displayTime(ctx.now()),
    })
    return ok(c, [], '回复成功')
  })

  // The thread is readable by anyone; posting in it needs a sign-in.
  route(app, ctx, 'POST', '/api/talkbar/detail/get_more_reply', 'StoredOrReadGuest', ({ c, form: f }) => {
    let top: TalkComment | undefined
    // The request names no topic, so all listed ones are searched until the comment turns up.
    // Comment ids come from one counter, so the first hit is the only one; comments under gone
    // topics are not found.
    for (const t of listed()) if ((top = t.comments.find((x) => x.id === f.top_id))) break
    if (!top) return reply(c, ApiRefused, '评论不存在')
    const origin = originOf(c)
    return ok(c, threadRecord(top, origin, (r) => replyRecord(r, origin)))
  })

  // Registers one route and picks its path by comparing `store` with `st.likes` itself, so pass
  // the state's own maps: any other map would land on the `collect` path.
  const toggle = (store: Map<string, Set<string>>, on: string, off: string) =>
    route(app, ctx, 'GET', `/api/talkbar/detail/${store === st.likes ? 'likes' : 'collect'}`, 'Stored', (a) => {
      const t = live(a.form.topics_id)
      if (!t) return reply(a.c, ApiUnavailable, '该话题已删除或不存在')
      const set = setOf(store, t.id)
      // Whether the user is in the set decides the direction, so the same call switches on and
      // off. Switching off is a completed change, though it answers with a code other than
      // success.
      if (set.has(me(a))) {
        set.delete(me(a))
        return reply(a.c, ApiSwitchedOff, off)
      }
      set.add(me(a))
      return ok(a.c, [], on)
    })
  toggle(st.likes, '点赞成功', '点赞已取消')
  toggle(st.collects, '收藏成功', '取消收藏')
}
