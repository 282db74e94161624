// The personal centre's reads: the my tab's marks and counts, notices, favourites and likes.
import type { Module, ServerContext } from '../lib'
import { ok, reply, route, me, stateOf } from '../lib'
import { originOf } from '../lib/origin'
import * as seed from '../data/centerData'
import { articles } from '../data/content'
import { items as knowsItems } from '../data/knows'
import { MEMBER_PHONE } from '../data/centerData'
import { isUnpaid, orderStore, type StoredOrder } from '../lib/orders'
import { socialOf } from '../lib/social'
import { pageOf } from '../lib/paging'
import { escapeHtml } from '../lib/text'
import { SAMPLE_PHONE } from '../users'
import { hasFeedbackNews } from './feedback'
import { ensureSampleOrders, seedOrdersFor } from '../lib/sampleOrders'
import { talkbarState } from './talkbar'
import { ApiRefused } from '../../src/protocol'

/** 1 trade, 2 system, 3 VIP. */
export type NoticeCategory = 1 | 2 | 3

/**
 * One stored notice of one user. Ids come from a single counter shared by all users, so a lookup
 * by id must also compare userId. Picture names are stored without an origin, because that is
 * known only when a request asks for them.
 */
export interface NoticeRow {
  id: string
  userId: string
  category: NoticeCategory
  /**
   * Listing a notice or opening its detail leaves this alone; the is_read call sets it to 1.
   */
  is_read: 0 | 1
  /** The list record without `id` and `is_read`. */
  record: Record<string, unknown>
  /**
   * A notice without this can be listed but not opened: get_notice_info refuses it.
   */
  detail?: { title: string; content: string; user: string; send_time: string; reply?: string; picture?: string[] }
}

/** 1 article, 2 knowledge item, 3 topic, 4 VIP item. */
export type ContentKind = 1 | 2 | 3 | 4

/**
 * For a video the cover goes into video_cover_imgurl and cover_imgurl stays empty, otherwise the
 * reverse. The details field is HTML, so a source has to escape plain text before wrapping it.
 */
export interface MarkedItem {
  id: string
  title: string
  cover_imgurl: string
  video_cover_imgurl: string
  details: string
  type_id?: string
  type_child_id?: string
}

/** A content module's list of what a user liked or favourited, newest first. */
export type MarkSource = (userId: string, mark: 'like' | 'collect', origin: string) => MarkedItem[]

/**
 * An order cut down to what counts and lists need. Name, options and picture are those of the
 * first line of its first shop, even when it holds more.
 */
export interface UserOrder {
  batchcode: string
  is_pt: 0 | 1
  state: seed.OrderState
  pname: string
  prvalues_name: string
  picture: string
}

/**
 * Rows to a page, for notices as well as for likes and favourites.
 */
const PAGE = 10

/**
 * Rows are only appended, so the newest stands last and readers reverse them. seq is the last id
 * given out; it starts at 700, so the first notice is 701.
 */
interface NoticeState {
  rows: NoticeRow[]
  seq: number
}

/** A picture's address: full addresses stay, site paths (the mall's pictures) get the origin, names are content pictures. */
const assetOf = (origin: string, name: string) =>
  !name || /^https?:/.test(name) ? name : name.startsWith('/') ? origin + name : `${origin}/assets/content/${name}`

/** Where an order of the order store stands, as the my tab counts it. */
export function stateOfOrder(o: StoredOrder): seed.OrderState | null {
  // The order of the checks decides: unpaid comes first, then an after-sale case, and only then
  // the shipping state. A null result means the order is neither counted nor given a notice.
  if (isUnpaid(o)) return 'not_pay'
  const st = o.state
  // An after-sale case in state 3 no longer holds the order here: an ordinary, valid order with
  // sendstatus 2 then counts as done again.
  if (st.aftersale_type > 0 && st.aftersale_state !== 3) return 'aftersale'
  if (o.kind === 'ordinary') {
    if (o.state.status === 3 || o.state.isvalid !== 1) return null
    if (o.state.sendstatus === 0) return 'not_send'
    if (o.state.sendstatus === 1) return 'not_receive'
    return o.state.sendstatus === 2 ? 'done' : 'aftersale'
  }
  // Group orders have a status scale of their own, in which 3 and 4 both mean done. Any other
  // value leaves the order out.
  const g = o.state.status
  return g === 1 ? 'not_send' : g === 2 ? 'not_receive' : g === 3 || g === 4 ? 'done' : null
}

function fromStore(o: StoredOrder): UserOrder | null {
  const state = stateOfOrder(o)
  // An order without shops or lines still counts; its name, options and picture become empty
  // strings.
  const line = o.shops[0]?.lines[0]
  if (!state) return null
  return { batchcode: o.batchcode, is_pt: o.kind === 'group' ? 1 : 0, state, pname: line?.pname ?? '', prvalues_name: line?.prvalues_name ?? '', picture: line?.default_imgurl ?? '' }
}

/** The sample orders of the sample account and the member are in the order store from the start. */
function ensureOrders(ctx: ServerContext): void {
  // Runs before each read of the orders, so both seeding helpers have to cope with being called
  // again and again.
  ensureSampleOrders(ctx)
  const member = ctx.users.byPhone(MEMBER_PHONE)
  if (member) seedOrdersFor(ctx, member.id)
}

/** The user's orders in the order store, as the my tab counts them and the trade notices tell them. */
export function ordersOf(ctx: ServerContext, userId: string): UserOrder[] {
  ensureOrders(ctx)
  return orderStore(ctx)
    .list(userId)
    .map(fromStore)
    .filter((o): o is UserOrder => !!o)
}

function noticesOf(ctx: ServerContext): NoticeState {
  // The sample notices are filled in when the state is first asked for. Later callers get the same
  // object, so rows pushed to it stay for the life of the context.
  return stateOf(ctx, 'center.notices', () => {
    const s: NoticeState = { rows: [], seq: 700 }
    const add = (userId: string, category: NoticeCategory, is_read: 0 | 1, record: Record<string, unknown>, detail?: NoticeRow['detail']) =>
      s.rows.push({ id: String(++s.seq), userId, category, is_read, record, detail })
    for (const phone of [SAMPLE_PHONE, MEMBER_PHONE]) {
      const user = ctx.users.byPhone(phone)
      if (!user) continue
      for (const n of seed.systemNotices) {
        // The kind of content decides which field carries the link: an eva_type of 2 with target 5
        // gives knows_list_id 5. Without a known kind or a target the record has no link field.
        const field = n.eva_type === 1 ? 'article_id' : n.eva_type === 2 ? 'knows_list_id' : n.eva_type === 3 ? 'topics_id' : null
        add(
          user.id,
          2,
          n.is_read,
          {
            notice_type: n.notice_type,
            ...(n.eva_type !== undefined ? { eva_type: n.eva_type } : {}),
            ...(field && n.target ? { [field]: n.target } : {}),
            nickname: n.nickname,
            content: n.content,
            title: n.title,
            avatar: n.avatar,
          },
          n.detail,
        )
      }
      // VIP notices lead into the members' area: only the member gets them.
      if (phone !== MEMBER_PHONE) continue
      for (const n of seed.vipNotices) {
        add(
          user.id,
          3,
          n.is_read,
          {
            notice_type: n.notice_type,
            info_id: n.info_id ?? '',
            type_id: n.type_id ?? '',
            type_child_id: n.type_child_id ?? '',
            nickname: n.nickname,
            content: n.content,
            title: n.title,
            avatar: n.avatar,
          },
          n.detail,
        )
      }
    }
    return s
  })
}

/**
 * Someone replied to a user's comment: a system notice (kinds 1 to 3) or a VIP one (kind 4, with the
 * item's categories). Modules with comments call this when a reply answers a signed-in user.
 */
export function noticeReply(
  ctx: ServerContext,
  to: string,
  n: { kind: ContentKind; contentId: string; nickname: string; avatar: string; content: string; type_id?: string; type_child_id?: string },
): void {
  // Repeats are not checked here. syncNotices already calls this once for each reply in the
  // article, knowledge and chat-bar stores, so a module calling it for those kinds as well would
  // create a second notice.
  const s = noticesOf(ctx)
  // Kind 4 does not use this field; it links by info_id and its two categories.
  const field = n.kind === 1 ? 'article_id' : n.kind === 2 ? 'knows_list_id' : 'topics_id'
  const record: Record<string, unknown> =
    n.kind === 4
      ? { notice_type: 2, info_id: n.contentId, type_id: n.type_id ?? '', type_child_id: n.type_child_id ?? '' }
      : { notice_type: 2, eva_type: n.kind, [field]: n.contentId }
  Object.assign(record, { nickname: n.nickname, content: n.content, title: '', avatar: n.avatar })
  // The category must match the tab that lists it: 3 for VIP replies, 2 for the others. No detail
  // is stored, so a reply notice cannot be opened through get_notice_info.
  s.rows.push({ id: String(++s.seq), userId: to, category: n.kind === 4 ? 3 : 2, is_read: 0, record })
}

/**
 * What has been told already, kept per context and not per user. One set serves the replies of all
 * three stores, so reply ids must not repeat between them.
 */
interface Noticed {
  orders: Set<string>
  replies: Set<string>
  listening: boolean
}

/**
 * Brings a user's notices up to date with the other stores: a trade notice for each order of the order
 * store, and a reply notice for each reply by someone else to the user's comments.
 */
function syncNotices(ctx: ServerContext, userId: string): void {
  const seen = stateOf<Noticed>(ctx, 'center.noticed', () => ({ orders: new Set(), replies: new Set(), listening: false }))
  // Writes to the order's owner and not to the user being synced, because the payment listener
  // below can fire for anybody's order.
  const trade = (o: StoredOrder, descript: string, is_read: 0 | 1 = 0) => {
    const line = o.shops[0]?.lines[0]
    const s = noticesOf(ctx)
    s.rows.push({
      id: String(++s.seq),
      userId: o.owner,
      category: 1,
      is_read,
      record: { batchcode: o.batchcode, is_pt: o.kind === 'group' ? 1 : 0, default_imgurl: line?.default_imgurl ?? '', pname: line?.pname ?? '', prvalues_name: line?.prvalues_name ?? '', descript },
    })
  }
  const store = orderStore(ctx)
  // The listener is added once per context. Adding it on each sync would give several notices for
  // one payment.
  if (!seen.listening) {
    seen.listening = true
    store.onPaid((o) => {
      // Only an order already told gets a notice on payment. One that was never told is picked up
      // by its owner's next sync in its paid state, and telling it here too would double it.
      if (seen.orders.has(o.batchcode)) trade(o, seed.tradeTexts.not_send)
    })
  }
  // Has to run before the list is read, so that the sample orders get their notices at the first
  // sync. The list is then walked backwards, because get_notice_list reverses the rows again and
  // so shows them in the store's order.
  ensureOrders(ctx)
  ;[...store.list(userId)].reverse().forEach((o, i) => {
    if (seen.orders.has(o.batchcode)) return
    // Marked even if the order's state turns out null, so an order that was closed when first seen
    // never gets this notice later.
    seen.orders.add(o.batchcode)
    // Positions 2, 5, 8 and so on of the reversed list start as read, and only for orders whose
    // fingerprint marks them as seeded.
    const state = stateOfOrder(o)
    // Some of the sample orders' notices have been read already.
    if (state) trade(o, seed.tradeTexts[state], o.fingerprint.startsWith('seed:') && i % 3 === 2 ? 1 : 0)
  })
  const replied = (kind: ContentKind, contentId: string, r: { id: string; userId: string | null; nickname: string; avatar: string; content: string }, parentUser: string | null) => {
    // A notice needs a reply to this user's own words, written by someone else with an account,
    // and not told before. Replies without a userId, and answers to oneself, are passed over.
    if (parentUser !== userId || !r.userId || r.userId === userId || seen.replies.has(r.id)) return
    seen.replies.add(r.id)
    noticeReply(ctx, userId, { kind, contentId, nickname: r.nickname, avatar: r.avatar, content: r.content })
  }
  // Goes through every reply of both stores on each sync; seen.replies is what keeps that from
  // repeating notices. Inside the loop, store means the comment store and no longer the order
  // store.
  for (const [kind, store, ids] of [
    [1, socialOf(ctx, 'article'), articles.map((a) => a.id)],
    [2, socialOf(ctx, 'knows'), knowsItems.map((k) => k.id)],
  ] as const) {
    for (const id of ids) for (const c of store.commentsOf(id)) for (const r of c.replies) replied(kind, id, r, r.parentUserId)
  }
  for (const t of talkbarState(ctx).topics.values()) {
    for (const c of t.comments) {
      for (const r of c.replies) {
        // Chat-bar replies name only a parent id, so the parent's author is looked up: the comment
        // itself or another reply under it. A parent that cannot be found gives null, which
        // matches no user.
        const parent = r.parent_id === c.id ? c : c.replies.find((x) => x.id === r.parent_id)
        replied(3, t.id, r, parent?.userId ?? null)
      }
    }
  }
}

/** A content module may hand its likes and favourites here; it replaces what the stores give. */
export function registerMarks(ctx: ServerContext, kind: ContentKind, source: MarkSource): void {
  // A second registration for the same kind replaces the first.
  markSources(ctx).set(kind, source)
}

function markSources(ctx: ServerContext): Map<ContentKind, MarkSource> {
  return stateOf(ctx, 'center.markSources', () => new Map<ContentKind, MarkSource>())
}

/**
 * Cover 3 becomes cover-03.svg. A missing number, or 0, gives an empty address.
 */
const cover = (origin: string, n: number | undefined) => (n ? assetOf(origin, `cover-${String(n).padStart(2, '0')}.svg`) : '')

/**
 * What a user liked or favourited in the article, knowledge and chat-bar stores, the latest first; the
 * VIP area hands its own through `registerMarks`.
 */
function liveMarks(ctx: ServerContext, userId: string, kind: ContentKind, mark: 'like' | 'collect', origin: string): MarkedItem[] {
  if (kind === 1) {
    // The store gives ids only, in its own order. Those that no longer match an article are
    // dropped without notice.
    return socialOf(ctx, 'article')
      .marked(mark, userId)
      .map((id) => articles.find((a) => a.id === id))
      .filter((a) => !!a)
      .map((a) => ({
        id: a.id,
        title: a.title,
        cover_imgurl: a.video ? '' : cover(origin, a.covers[0]),
        video_cover_imgurl: a.video ? assetOf(origin, 'video-cover.svg') : '',
        details: `<p>${escapeHtml(a.summary)}</p>`,
      }))
  }
  if (kind === 2) {
    return socialOf(ctx, 'knows')
      .marked(mark, userId)
      .map((id) => knowsItems.find((k) => k.id === id))
      .filter((k) => !!k)
      .map((k) => ({
        id: k.id,
        title: k.title,
        cover_imgurl: k.video ? '' : cover(origin, k.covers[0]),
        video_cover_imgurl: k.video ? assetOf(origin, 'video-cover.svg') : '',
        details: `<p>${escapeHtml(k.summary)}</p>`,
      }))
  }
  if (kind === 3) {
    const st = talkbarState(ctx)
    // Both maps lead from a topic id to the set of users who marked it, so a topic nobody marked
    // may have no entry.
    const marks = mark === 'like' ? st.likes : st.collects
    // The map yields topics in the order they were added, and reversing puts the latest topic
    // first. The order follows the topics, not the moment of the mark. Topics flagged as gone are
    // left out.
    return [...st.topics.values()]
      .filter((t) => !t.gone && marks.get(t.id)?.has(userId))
      .reverse()
      .map((t) => ({
        id: t.id,
        title: t.title,
        cover_imgurl: t.video ? '' : assetOf(origin, t.pictures[0] ?? ''),
        video_cover_imgurl: t.video ? assetOf(origin, t.videoCover) : '',
        details: t.details ? `<p>${escapeHtml(t.details)}</p>` : '',
      }))
  }
  // Kind 4 has no store here, so its list stays empty until a module registers a source.
  return []
}

/** The member's sample likes and favourites, set in the content stores themselves. */
function seedMemberMarks(ctx: ServerContext): void {
  const member = ctx.users.byPhone(MEMBER_PHONE)
  // Returns before the flag is made, so the marks can still be set once the member exists.
  if (!member) return
  const done = stateOf(ctx, 'center.memberMarks', () => ({ done: false }))
  // toggle flips a mark, so a second run would take the sample likes and favourites away again.
  if (done.done) return
  done.done = true
  const articlesStore = socialOf(ctx, 'article')
  articles.slice(0, 12).forEach((a, i) => {
    articlesStore.toggle('like', a.id, member.id)
    // Twelve articles are liked and those at even positions also favourited, which makes six
    // favourites.
    if (i % 2 === 0) articlesStore.toggle('collect', a.id, member.id)
  })
  const knowsStore = socialOf(ctx, 'knows')
  // Withdrawn items are filtered out before the cut, so they do not use up any of the three
  // places.
  for (const k of knowsItems.filter((k) => !k.withdrawn).slice(0, 3)) {
    knowsStore.toggle('like', k.id, member.id)
    knowsStore.toggle('collect', k.id, member.id)
  }
}

/**
 * Registers the my tab's routes, each for signed-in callers with the user taken from the token.
 * Notices are pulled, not pushed: the unread count and the notice list first sync with the orders
 * and comments, then read the shared rows. The likes and favourites lists share one handler, made
 * once for each mark.
 */
export const my: Module = (app, ctx) => {
  const unread = (userId: string) => noticesOf(ctx).rows.filter((r) => r.userId === userId && r.is_read === 0).length

  route(app, ctx, 'POST', '/api/center/home/horn_red_point', 'Stored', (a) => {
    // Without this sync, new orders and replies would not count until the notice list is opened.
    syncNotices(ctx, me(a))
    return ok(a.c, unread(me(a)))
  })

  route(app, ctx, 'POST', '/api/center/home/get_order_num', 'Stored', (a) => {
    const list = ordersOf(ctx, me(a))
    // Done orders have no number in the answer, although ordersOf returns them.
    const count = (s: seed.OrderState) => list.filter((o) => o.state === s).length
    return ok(a.c, {
      not_pay_num: count('not_pay'),
      not_send_num: count('not_send'),
      not_receive_num: count('not_receive'),
      aftersale_num: count('aftersale'),
    })
  })

  route(app, ctx, 'POST', '/api/center/home/my_tickling_point', 'Stored', (a) => ok(a.c, hasFeedbackNews(ctx, me(a)) ? 1 : 0))

  route(app, ctx, 'POST', '/api/center/home/get_notice_list', 'Stored', (a) => {
    const type = Number(a.form.type)
    // Also catches a missing or non-numeric type, which Number turns into NaN.
    if (type !== 1 && type !== 2 && type !== 3) return reply(a.c, ApiRefused, '参数错误')
    syncNotices(ctx, me(a))
    const origin = originOf(a.c)
    // filter makes a new array, so reversing it leaves the stored rows in their order.
    const mine = noticesOf(ctx)
      .rows.filter((r) => r.userId === me(a) && r.category === type)
      .reverse()
    const page = pageOf(a.form.page)
    return ok(
      a.c,
      mine.slice((page - 1) * PAGE, page * PAGE).map((r) => {
        // A fresh object, so the addresses filled in below never get into the stored row. The
        // record is spread last and must not hold id or is_read, or it would override the real
        // ones.
        const rec: Record<string, unknown> = { id: r.id, is_read: r.is_read, ...r.record }
        for (const k of ['default_imgurl', 'avatar']) if (typeof rec[k] === 'string') rec[k] = assetOf(origin, rec[k] as string)
        return rec
      }),
    )
  })

  // Compares the owner as well, so another user's notice id gets the same refusal as one that does
  // not exist.
  const own = (userId: string, id: string | undefined) => noticesOf(ctx).rows.find((r) => r.id === id && r.userId === userId)

  route(app, ctx, 'POST', '/api/center/home/is_read', 'Stored', (a) => {
    const row = own(me(a), a.form.id)
    // The form's type must name the notice's category, as in the list call. Marking a read notice
    // again changes nothing.
    if (!row || String(row.category) !== a.form.type) return reply(a.c, ApiRefused, '消息不存在')
    row.is_read = 1
    return ok(a.c, [], '成功')
  })

  route(app, ctx, 'POST', '/api/center/get_notice_info', 'Stored', (a) => {
    const row = own(me(a), a.form.notice_id)
    // Two kinds are compared here: info_type is the notice's category, while type is the
    // notice_type inside its record. Both are turned into strings first, because form values are
    // text.
    if (!row || !row.detail || String(row.category) !== a.form.info_type || String(row.record.notice_type) !== a.form.type) {
      return reply(a.c, ApiRefused, '消息不存在')
    }
    const origin = originOf(a.c)
    const d = row.detail
    // Sent as a list with one element. reply and picture are always filled in, so the caller need
    // not test for them.
    return ok(a.c, [{ ...d, reply: d.reply ?? '', picture: (d.picture ?? []).map((p) => assetOf(origin, p)) }])
  })

  // Builds the handler for one kind of mark. Its argument type is read off the handler parameter
  // of route, so it follows when that signature changes.
  const marks = (mark: 'like' | 'collect') => (a: Parameters<Parameters<typeof route>[5]>[0]) => {
    const kind = Number(a.form.type) as ContentKind
    if (![1, 2, 3, 4].includes(kind)) return reply(a.c, ApiRefused, '参数错误')
    // A user whose user_type is below 2, or who has none, gets an empty VIP list and not a
    // refusal.
    const userId = me(a)
    // The VIP list is for members only.
    if (kind === 4 && (ctx.users.get(userId)?.user_type ?? 1) < 2) return ok(a.c, [])
    const origin = originOf(a.c)
    // Must come before the marks are read, or the member's first list would miss the sample ones.
    seedMemberMarks(ctx)
    const source = markSources(ctx).get(kind)
    // A registered source replaces the built-in list completely. It has to return the whole list,
    // newest first, since paging is done here.
    const list = source ? source(userId, mark, origin) : liveMarks(ctx, userId, kind, mark, origin)
    const page = pageOf(a.form.page)
    return ok(a.c, list.slice((page - 1) * PAGE, page * PAGE))
  }
  route(app, ctx, 'POST', '/api/center/home/get_collect_list', 'Stored', marks('collect'))
  route(app, ctx, 'POST', '/api/center/home/get_likes_list', 'Stored', marks('like'))
}
