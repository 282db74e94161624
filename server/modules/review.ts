// Reviews: what a delivered order's buyer writes about each of its products, and the product review
// lists of the mall that read them back, newest first.
import type { Context } from 'hono'
import { me, ok, reply, route, stateOf, type Module, type ServerContext } from '../lib'
import { productById } from '../lib/catalogue'
import { orderStore, timeText, type GroupOrder, type OrdinaryOrder } from '../lib/orders'
import { reviewSeeds } from '../data/ordersReviews'
import { listOf, nested } from '../lib/form'
import { absolute, GONE_TEXT, groupButtons, orderExtra, ordinaryButtons } from '../lib/orderRules'
import { ensureSampleOrders } from '../lib/sampleOrders'
import { isOwnPicture } from '../lib/uploads'
import { originOf } from '../lib/origin'
import { MOST_ORDER_PAGES, pageOf } from '../lib/paging'
import { ApiReviewRefused, ApiStateChanged, ApiUnavailable } from '../../src/protocol'

const PAGE = 10
const DAY = 24 * 60 * 60 * 1000
/**
 * Counted in code points by readRecord, not in UTF-16 units.
 */
export const DISCUSS_MAX = 500

export interface ReviewReply {
  id: string
  nickname: string
  parent_user_nickname: string
  /** The review's or the earlier reply's id. */
  reply_id: string
  text: string
}

/**
 * A review as kept on the server. userId is null for the seeded ones, createdAt is in
 * milliseconds, and pictures may be paths that become full addresses only when a list is read. The
 * true nickname and avatar are kept even when is_anonymous is 1, so whoever sends a review out
 * must hide them, as the mall's lists do.
 */
export interface Review {
  id: string
  productId: string
  userId: string | null
  nickname: string
  avatar: string
  is_anonymous: 0 | 1
  createdAt: number
  discuss: string
  pictures: string[]
  levels: { depict: number; ship: number; service: number }
  replies: ReviewReply[]
}

/**
 * Nothing sorts the list: add puts new reviews in front, the seeds keep their order, and the pages
 * follow that order. Reviews and replies draw their ids from the same seq.
 */
interface ReviewState {
  list: Review[]
  seq: number
}

export function reviewsOf(ctx: ServerContext): ReviewState {
  return stateOf(ctx, 'reviews', () => {
    const s: ReviewState = { list: [], seq: 800 }
    // One moment for all seeds, so that their ages stay in step: a daysAgo of 2 lies exactly 48
    // hours before it.
    const start = ctx.now()
    for (const r of reviewSeeds) {
      const id = String(++s.seq)
      const replies: ReviewReply[] = []
      for (const x of r.replies) {
        // Read before the push, so it is the reply before this one. The first reply, or one marked
        // toReview, answers the review itself; another answers its predecessor. If the first seed
        // has two replies, the review is 801 and the replies 802 and 803, and an unmarked 803
        // points to 802.
        const prev = replies.at(-1)
        replies.push({
          id: String(++s.seq),
          nickname: x.nickname,
          parent_user_nickname: x.parent_user_nickname,
          reply_id: x.toReview || !prev ? id : prev.id,
          text: x.text,
        })
      }
      s.list.push({
        id,
        productId: r.product,
        userId: null,
        nickname: r.nickname,
        avatar: r.avatar ? `/assets/content/${r.avatar}` : '',
        is_anonymous: r.is_anonymous,
        createdAt: start - r.daysAgo * DAY,
        discuss: r.discuss,
        pictures: r.pictures.map((p) => `/assets/mall/${p}`),
        levels: { depict: 5, ship: 5, service: 5 },
        replies,
      })
    }
    return s
  })
}

/**
 * Brings form values to one trimmed string form. Anything but a string or a number becomes '', so
 * a missing field and a wrong type fail the same checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function level(v: unknown): number | null {
  // An empty text converts to 0 and falls below the range, so a missing level gives null, as do
  // '4.5' and '6'.
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

interface Written {
  product_id: string
  variant: string
  levels: Review['levels']
  discuss: string
  pictures: string[]
  is_anonymous: 0 | 1
}

/** One card's record checked: levels 1 to 5, a bounded text, our own pictures, a 0/1 flag. */
function readRecord(ctx: ServerContext, c: Context, r: Record<string, unknown>, variantKey: string, serviceKey: string): Written | string {
  const depict = level(r.depict_level)
  const ship = level(r.ship_level)
  // The two evaluate routes name this field and the variant's field differently, which is why the
  // caller passes both keys. A returned string is the refusal text; callers tell it from a record
  // by typeof.
  const service = level(r[serviceKey])
  if (depict === null || ship === null || service === null) return '评分须为1到5星'
  const discuss = text(r.discuss)
  // Spreading counts code points, so an emoji made of one surrogate pair counts once.
  if ([...discuss].length > DISCUSS_MAX) return `评价内容不能超过${DISCUSS_MAX}字`
  // Without the test an empty field would split into one empty entry and fail the picture check;
  // it has to mean no pictures.
  const pictures = text(r.discussimg) ? text(r.discussimg).split(',').map((s) => s.trim()) : []
  if (pictures.length > 3) return '每件商品最多上传3张图片'
  if (pictures.some((u) => !isOwnPicture(ctx, u, originOf(c)))) return '图片地址无效'
  const anon = text(r.is_anonymous)
  if (anon !== '0' && anon !== '1') return '参数错误'
  return { product_id: text(r.product_id), variant: text(r[variantKey]), levels: { depict, ship, service }, discuss, pictures, is_anonymous: anon === '1' ? 1 : 0 }
}

export const review: Module = (app, ctx) => {
  const store = orderStore(ctx)
  // Puts a checked record at the front of the shared list. Nickname and avatar are copied as they
  // are now, so a later change of the profile does not reach the review. Callers must have matched
  // the record to the order first.
  const add = (o: OrdinaryOrder | GroupOrder, w: Written) => {
    const s = reviewsOf(ctx)
    const user = ctx.users.get(o.owner)
    s.list.unshift({
      id: String(++s.seq),
      productId: w.product_id,
      userId: o.owner,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      is_anonymous: w.is_anonymous,
      createdAt: ctx.now(),
      discuss: w.discuss,
      pictures: w.pictures,
      levels: w.levels,
      replies: [],
    })
  }
  // An order of the other kind counts as not found, which is what makes the casts in the two
  // preview routes hold.
  const findById = (kind: 'ordinary' | 'group', id: string, user: string) => {
    ensureSampleOrders(ctx)
    const o = store.findById(id, user)
    return o && o.kind === kind ? o : undefined
  }
  // An order keeps its lines by shop; reviews treat them as one flat list.
  const lines = (o: OrdinaryOrder | GroupOrder) => o.shops.flatMap((s) => s.lines)

  route(app, ctx, 'GET', '/api/order/prev_product_evaluate', 'Stored', (a) => {
    const o = findById('ordinary', text(a.form.order_id), me(a)) as OrdinaryOrder | undefined
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    // The same condition guards the evaluate route, so the form is not offered for an order that
    // would then be refused.
    if (!ordinaryButtons(o).evaluation) return reply(a.c, ApiStateChanged, '该订单不能评价')
    const origin = originOf(a.c)
    return ok(a.c, [
      {
        batchcode: o.batchcode,
        mallorderproducts: lines(o).map((l) => ({ pid: l.product_id, product_price_id: l.price_id, default_imgurl: absolute(origin, l.default_imgurl), pname: l.pname })),
      },
    ])
  })

  route(app, ctx, 'GET', '/api/pintuan/pt_evaluate/prev_product_evaluate', 'Stored', (a) => {
    const o = findById('group', text(a.form.order_id), me(a)) as GroupOrder | undefined
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    if (!groupButtons(ctx, o).evaluation) return reply(a.c, ApiStateChanged, '该订单不能评价')
    const origin = originOf(a.c)
    // The variant's id goes out as prvalues here, but as product_price_id for ordinary orders.
    return ok(a.c, [
      { batchcode: o.batchcode, productinfo: lines(o).map((l) => ({ pid: l.product_id, prvalues: l.price_id, default_imgurl: absolute(origin, l.default_imgurl), pname: l.pname })) },
    ])
  })

  // One record per line of the order, each naming one of its lines once.
  route(app, ctx, 'POST', '/api/order/evaluate', 'Stored', (a) => {
    ensureSampleOrders(ctx)
    // Entries that are not objects become empty records, so the field reads below cannot fail on
    // null.
    const records = listOf(nested(a.form, 'evaluation')).map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}))
    if (!records.length || records.length > 50) return reply(a.c, ApiReviewRefused, '请填写评价')
    const batchcode = text(records[0]!.batchcode)
    const found = store.find(batchcode, me(a))
    const o = found?.kind === 'ordinary' ? found : undefined
    // The first record names the order and the rest must agree, so one request reviews one order.
    if (!o || records.some((r) => text(r.batchcode) !== batchcode)) return reply(a.c, ApiUnavailable, GONE_TEXT)
    if (!ordinaryButtons(o).evaluation) return reply(a.c, ApiStateChanged, '该订单已评价或不能评价')
    // Every record is checked before the first is added, so a fault in the last one leaves no
    // half-reviewed order.
    const written: Written[] = []
    for (const r of records) {
      const w = readRecord(ctx, a.c, r, 'product_price_id', 'cus_manner_level')
      if (typeof w === 'string') return reply(a.c, ApiReviewRefused, w)
      written.push(w)
    }
    const keys = lines(o).map((l) => `${l.product_id}/${l.price_id}`).sort()
    const named = written.map((w) => `${w.product_id}/${w.variant}`).sort()
    if (keys.join() !== named.join()) return reply(a.c, ApiReviewRefused, '评价的商品与订单不符')
    for (const w of written) add(o, w)
    // The handler has no await, so no other request can run between the check of the button and
    // this mark.
    o.state.is_discuss = 1
    return ok(a.c, [], '评论成功')
  })

  // A group-buy order has one line: one flat record.
  route(app, ctx, 'POST', '/api/pintuan/pt_evaluate/evaluate', 'Stored', (a) => {
    ensureSampleOrders(ctx)
    const found = store.find(text(a.form.batchcode), me(a))
    const o = found?.kind === 'group' ? found : undefined
    if (!o) return reply(a.c, ApiUnavailable, GONE_TEXT)
    if (!groupButtons(ctx, o).evaluation) return reply(a.c, ApiStateChanged, '该订单已评价或不能评价')
    const w = readRecord(ctx, a.c, a.form, 'props_id', 'service_level')
    if (typeof w === 'string') return reply(a.c, ApiReviewRefused, w)
    // One record is sent, so it is enough that it matches a line by both product and variant.
    if (!lines(o).some((l) => l.product_id === w.product_id && l.price_id === w.variant)) return reply(a.c, ApiReviewRefused, '评价的商品与订单不符')
    add(o, w)
    // The review is noted in two places, the shared set of reviewed batch codes and the order's
    // own status; keep them together.
    orderExtra(ctx).reviewed.add(o.batchcode)
    o.state.status = 4
    return ok(a.c, [], '评论成功')
  })

  // ---- the mall's review lists ----
  const list = (kind: 'ordinary' | 'group') => (a: { c: Context; form: Record<string, string> }) => {
    const p = productById(ctx, text(a.form.product_id))
    // An unknown product, or one of the other kind, gives an empty list and not an error.
    if (!p || p.kind !== kind) return ok(a.c, [])
    const origin = originOf(a.c)
    const page = pageOf(a.form.page, MOST_ORDER_PAGES)
    // Filtered before it is cut into pages, so the pages count this product's reviews only. Page 2
    // takes entries 10 to 19, and a page past the end is empty.
    const mine = reviewsOf(ctx).list.filter((r) => r.productId === p.id)
    return ok(
      a.c,
      mine.slice((page - 1) * PAGE, page * PAGE).map((r) => ({
        top_id: r.id,
        // An anonymous reviewer's name and picture stay on the server: the picture would name the author too.
        avatar: r.is_anonymous ? '' : absolute(origin, r.avatar),
        nickname: r.is_anonymous ? '匿名用户' : r.nickname,
        is_anonymous: r.is_anonymous,
        createtime: timeText(r.createdAt),
        discuss: r.discuss,
        discussimg: r.pictures.map((u) => absolute(origin, u)),
        reply: r.replies.map((x) => ({
          nickname: x.nickname,
          parent_user_nickname: x.parent_user_nickname,
          top_id: r.id,
          reply_id: x.reply_id,
          discuss: x.text,
          content: x.text,
        })),
      })),
    )
  }
  // Both routes share one handler, and the kind given here keeps ordinary and group products
  // apart.
  route(app, ctx, 'POST', '/api/mall/product_evaluations', 'Guest', list('ordinary'))
  route(app, ctx, 'POST', '/api/pintuan/home/evaluations_list', 'Guest', list('group'))
}
