/*
 * Serves the cart: reading it grouped by shop, saving quantities, and deleting one line or
 * several. Lines, products and flash sales live in the shared catalogue state; this module keeps
 * only who was seeded and which quantities are shown as decimal text. Reading the cart is what
 * fills the sample account's cart, and it prices each line afresh. Lines are looked up together
 * with their user, so another user's line counts as missing.
 */
import type { Context } from 'hono'
import type { Module, ServerContext } from '../lib'
import { me, ok, reply, route, stateOf } from '../lib'
import { originOf } from '../lib/origin'
import {
  activeFlash,
  cartLine,
  cartOf,
  catalogueOf,
  flashItemsOf,
  flashRuns,
  productById,
  removeCartLines,
  runningFlash,
  shopById,
  updateCartLine,
  variantById,
  variantPrice,
  type CartLine,
  type Product,
} from '../lib/catalogue'
import { orderStore, timeText, yuanText } from '../lib/orders'
import { SAMPLE_PHONE } from '../users'
import { mallPictureUrl, specText, wholeCount } from '../lib/productText'
import { listOf, nested } from '../lib/form'
import { ensureSampleOrders } from '../lib/sampleOrders'
import { ApiCartRefused, ApiDeclined } from '../../src/protocol'

interface CartState {
  /**
   * Users already handled, so sample lines that were deleted are not added again.
   */
  seeded: Set<string>
  /** Quantities the sample cart keeps in decimal form ("3.00"), until they are saved again. */
  numTexts: Map<string, string>
}

const cartState = (ctx: ServerContext) => stateOf<CartState>(ctx, 'cart', () => ({ seeded: new Set(), numTexts: new Map() }))

/** Small parts and a whole screen that only the sample cart holds (not listed in the mall). */
const extras: Array<{ id: string; name: string; shopId: string; fen: number }> = [
  { id: '9001', name: 'LED模组固定螺丝（10颗装）', shopId: '1', fen: 10 },
  { id: '9002', name: '排线卡扣', shopId: '2', fen: 20 },
  { id: '9003', name: 'P2.5室内全彩整屏套装', shopId: '3', fen: 2660020 },
]

function addExtras(ctx: ServerContext): void {
  const c = catalogueOf(ctx)
  for (const e of extras) {
    // The catalogue is shared by all users of the context, so the extras may be there already.
    if (c.byId.has(e.id)) continue
    // The variant id is the product id with a 9 in front: 9001 gives 99001, the id seedCart passes
    // for it.
    const v = { id: `9${e.id}`, productId: e.id, proids: '', priceFen: e.fen, origFen: e.fen, stock: 500 }
    const p: Product = {
      id: e.id,
      kind: 'ordinary',
      name: e.name,
      profiles: e.name,
      typeId: '3',
      childId: '',
      shopId: e.shopId,
      pictures: [`p-${e.id}-1.svg`],
      sold: 0,
      listedAt: 0,
      description: '',
      specs: [],
      variants: [v],
    }
    // Entered in the two lookup maps but not in the product list, which is why they can be found
    // by id without being listed.
    c.byId.set(p.id, p)
    c.variants.set(v.id, v)
  }
}

/** The sample account's cart: three shops, 0.10, 0.20 and 26600.20 lines, a "3.00" line and an ended flash sale. */
function seedCart(ctx: ServerContext, user: string): void {
  const st = cartState(ctx)
  if (st.seeded.has(user)) return
  st.seeded.add(user)
  if (ctx.users.get(user)?.phone !== SAMPLE_PHONE) return
  // Has to run before the lines are added, because add() skips a product it cannot find.
  addExtras(ctx)
  const c = catalogueOf(ctx)
  const add = (productId: string, variantId: string, count: number, addedAt = ctx.now()) => {
    const p = productById(ctx, productId)
    if (!p) return undefined
    // Written straight into the carts, with no stock or quantity check, so that addedAt can lie in
    // the past.
    const line: CartLine = { id: String(c.nextCartId++), user, productId, variantId, count, shopId: p.shopId, addedAt }
    c.carts.push(line)
    return line
  }
  add('9001', '99001', 1)
  add('9002', '99002', 1)
  add('9003', '99003', 1)
  // A product without a running flash sale, so this line keeps an ordinary price.
  const plain = c.products.find((p) => p.kind === 'ordinary' && p.shopId === '1' && !activeFlash(ctx, p.id))
  if (plain) {
    const three = add(plain.id, plain.variants[0].id, 3)
    // The line's count stays the number 3; only the text shown for it is "3.00".
    if (three) st.numTexts.set(three.id, '3.00')
  }
  // A line put in the cart during a flash sale that has ended since.
  const now = ctx.now() + catalogueOf(ctx).clockOffset
  const ended = flashRuns(ctx).filter((r) => r.state === 'ended' && r.endsAt < now)[0]
  // The item must not be in a sale running now, or the line would not stand for an ended offer.
  const item = ended && flashItemsOf(ctx, ended.slot.id).find((i) => !activeFlash(ctx, i.productId))
  if (ended && item) {
    const p = productById(ctx, item.productId)!
    // Flash times include the clock offset and addedAt does not, so it is taken off here and added
    // again in flashEndOf. With an offset of 5000 and a start at 100000, addedAt is 95000 and is
    // later read as 100000.
    add(p.id, p.variants[0].id, 1, ended.startsAt - catalogueOf(ctx).clockOffset)
  }
}

/** The end of the flash sale a line was put in the cart under, or null for an ordinary line. */
function flashEndOf(ctx: ServerContext, line: CartLine): number | null {
  // Looks up the run at the moment the line was added, not the present one, so a line from an
  // ended sale still reports that sale's end.
  const at = line.addedAt + catalogueOf(ctx).clockOffset
  const run = runningFlash(ctx, at)
  return flashItemsOf(ctx, run.slot.id).some((i) => i.productId === line.productId) ? run.endsAt : null
}

const picture = (c: Context, name: string) => mallPictureUrl(originOf(c), name)

function cartReply(ctx: ServerContext, c: Context, user: string) {
  const st = cartState(ctx)
  const groups: Array<{ shop_info: Record<string, string>; pro_list: Record<string, unknown>[] }> = []
  for (const line of cartOf(ctx, user)) {
    const p = productById(ctx, line.productId)
    const v = variantById(ctx, line.variantId)
    // A line whose product or variant is gone is left out of the reply but stays in the cart.
    if (!p || !v) continue
    // Shops appear in the order of their first line in the cart. A linear search is enough for so
    // few groups.
    let g = groups.find((x) => x.shop_info.is_supply_id === line.shopId)
    if (!g) {
      const shop = shopById(ctx, line.shopId)
      g = { shop_info: { is_supply_id: line.shopId, shop_name: shop?.name ?? '', brand_logo: shop ? picture(c, shop.logo) : '' }, pro_list: [] }
      groups.push(g)
    }
    const end = flashEndOf(ctx, line)
    // The quantity is a decimal text for a line in numTexts and a number otherwise. The price
    // falls back to the variant's own when variantPrice gives none, and countdown_time is empty
    // for an ordinary line.
    g.pro_list.push({
      id: line.id,
      product_id: p.id,
      product_price_id: v.id,
      num: st.numTexts.get(line.id) ?? line.count,
      name: p.name,
      proids_name: specText(p, v),
      default_imgurl: picture(c, p.pictures[0]),
      now_price: yuanText(variantPrice(ctx, v.id) ?? v.priceFen),
      countdown_time: end === null ? '' : timeText(end),
    })
  }
  return groups
}

/** The stand-in's cart. */
export const cart: Module = (app, ctx) => {
  // For the journeys: the caller's own orders as the stand-in holds them (the sample account's
  // sample orders included, which its first order call would add).
  route(app, ctx, 'GET', '/api/cart/stand_in/orders', 'Stored', (a) => {
    ensureSampleOrders(ctx)
    return ok(
      a.c,
      orderStore(ctx)
        .list(me(a))
        .map((o) => ({ batchcode: o.batchcode, kind: o.kind, paid: o.paidAt !== null, total: yuanText(o.totalFen) })),
    )
  })

  route(app, ctx, 'GET', '/api/mall/cart', 'Stored', (a) => {
    // The only call here that seeds, so the sample lines exist once the cart has been read.
    seedCart(ctx, me(a))
    return ok(a.c, cartReply(ctx, a.c, me(a)))
  })

  // Saves every line's quantity at once; one refused line refuses the whole save.
  route(app, ctx, 'POST', '/api/cart/list_data', 'Stored', (a) => {
    const user = me(a)
    // Rows that are not objects become {}, so they reach the line lookup with an empty id instead
    // of throwing on null.
    const rows = listOf(nested(a.form, 'c_data')).map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}))
    if (!rows.length || rows.length > 100) return reply(a.c, ApiCartRefused, '没有要保存的商品')
    const st = cartState(ctx)
    const before = new Map<string, number>()
    for (const r of rows) {
      const id = typeof r.id === 'string' ? r.id : ''
      const line = cartLine(ctx, user, id)
      if (!line) return reply(a.c, ApiCartRefused, '购物车商品不存在')
      before.set(id, line.count)
      // When wholeCount gives no number, the raw value is passed on, and updateCartLine decides
      // and words the refusal.
      const done = updateCartLine(ctx, user, id, wholeCount(r.num) ?? r.num)
      if (!done.ok) {
        for (const [k, n] of before) cartLine(ctx, user, k)!.count = n
        return reply(a.c, ApiCartRefused, done.msg)
      }
    }
    // Reached only when no row was refused, so a refused save keeps the "3.00" text; after a good
    // one the line shows its plain count.
    for (const id of before.keys()) st.numTexts.delete(id)
    return ok(a.c, [], '保存成功')
  })

  route(app, ctx, 'DELETE', '/api/mall/cart/:id', 'Stored', (a) => {
    const id = a.c.req.param('id') ?? ''
    if (!cartLine(ctx, me(a), id)) return reply(a.c, ApiDeclined, '购物车商品不存在')
    removeCartLines(ctx, me(a), [id])
    return ok(a.c, [], '删除成功')
  })

  route(app, ctx, 'POST', '/api/cart/del', 'Stored', (a) => {
    // Blank pieces are dropped: "5, ,7" gives the ids 5 and 7.
    const ids = String(a.form.idStr ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length || ids.length > 100) return reply(a.c, ApiCartRefused, '请选择要删除的商品')
    // Every id is checked before any line is removed, so one unknown id leaves the cart as it was.
    if (ids.some((id) => !cartLine(ctx, me(a), id))) return reply(a.c, ApiDeclined, '购物车商品不存在')
    removeCartLines(ctx, me(a), ids)
    return ok(a.c, [], '删除成功')
  })
}
