// The stand-in's checkout: previews with freight, order creation (one order per checkout) and the pay
// statements, for ordinary and group-buy orders. Every amount is computed here from ids and counts.
import type { Context, Hono } from 'hono'
import { me, ok, reply, route, type Module, type ServerContext } from '../lib'
import { originOf } from '../lib/origin'
import {
  MAX_COUNT,
  catalogueOf,
  groupVariantPrice,
  joinGroup,
  joinRefusal,
  openGroup,
  productById,
  removeCartLines,
  cartLine,
  shopById,
  variantById,
  variantPrice,
  type Product,
  type Variant,
} from '../lib/catalogue'
import { MAX_OPEN_CHECKOUTS, orderStore, TOO_MANY_OPEN_TEXT, yuanText, type GroupOrder, type OrderAddress, type OrderLine, type OrderShop, type PayChannelId } from '../lib/orders'
import { addressBook, type AddressRecord } from './address'
import { listOf, nested } from '../lib/form'
import { mallPictureUrl, specText, wholeCount } from '../lib/productText'
import { ApiCheckoutRefused, ApiDeclined, ApiNoAddress } from '../../src/protocol'

/**
 * The preview prints this text in place of a freight amount for a shop block that cannot be
 * delivered.
 */
export const NO_DELIVERY = '无配送方式'

/**
 * Numbers and strings become trimmed text and anything else becomes '', so 7 and ' 7 ' both read
 * as '7', and a missing or nested field reads like an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const picture = (c: Context, name: string) => mallPictureUrl(originOf(c), name)

/** Freight of one shop's block: free, a fixed amount, or a shop that only delivers in one province. */
export function freightOf(shopId: string, address: OrderAddress | null): number | null {
  // Amounts are in fen, so 1000 is 10 yuan. Null means the shop does not deliver there, which
  // callers must keep apart from 0, free delivery.
  switch (shopId) {
    case '1':
      return 0
    case '2':
      return 1000
    // Every shop other than 1 and 2 lands here. A null address passes the province test, so a
    // preview without a known address still shows the 2000 fen.
    default:
      // The rental shop delivers and sets up only in Guangdong.
      if (address && address.location_p !== '广东省') return null
      return 2000
  }
}

/**
 * One checked item of a request. The creation handlers lower `variant.stock` through this object,
 * so it has to be the one `variantById` returned.
 */
interface Wanted {
  product: Product
  variant: Variant
  count: number
}

/** The items a request names, checked: each an existing variant of its product, a count within stock. */
function readItems(ctx: ServerContext, raw: unknown, kind: 'ordinary' | 'group'): Wanted[] | string {
  // The result is either the checked items or a refusal text, and callers tell them apart with
  // `typeof`. The first bad item ends the reading, so no partial list gets out.
  const items = listOf(raw)
  if (!items.length) return '请选择要购买的商品'
  if (items.length > 50) return '一次最多购买50种商品'
  const out: Wanted[] = []
  for (const it of items) {
    // An entry that is no object becomes an empty record, so the field reads below cannot throw.
    const r = (it && typeof it === 'object' ? it : {}) as Record<string, unknown>
    const product = productById(ctx, text(r.pid))
    const variant = variantById(ctx, text(r.product_prices_id))
    // The kind test keeps group-buy products out of ordinary orders and the reverse. The
    // `productId` test stops a request from pairing one product's id with another product's
    // variant and price.
    if (!product || product.kind !== kind || !variant || variant.productId !== product.id) return '商品不存在或已下架'
    const count = wholeCount(r.rcount)
    if (count === null) return `购买数量须为1到${MAX_COUNT}的整数`
    // The same variant may be named twice, so earlier counts are added before the stock test. With
    // 5 in stock and two entries of 3, the first passes (3 + 0) and the second is refused (3 + 3 =
    // 6).
    const already = out.filter((w) => w.variant.id === variant.id).reduce((n, w) => n + w.count, 0)
    if (count + already > variant.stock) return `${product.name}库存不足`
    out.push({ product, variant, count })
  }
  return out
}

/**
 * What an order took from stock, stored with it. A variant named twice stays as two entries, and
 * their counts add up to what was subtracted.
 */
const taken = (items: Wanted[]) => items.map((w) => ({ variantId: w.variant.id, count: w.count }))

/**
 * Builds a new object from these six fields alone, so an order does not share the address-book
 * record.
 */
const copyAddress = (a: AddressRecord): OrderAddress => ({
  name: a.name,
  phone: a.phone,
  location_p: a.location_p,
  location_c: a.location_c,
  location_a: a.location_a,
  address: a.address,
})

/** Groups priced lines into shop blocks in the order the shops first appear. */
function blocks(ctx: ServerContext, lines: Array<{ w: Wanted; unitFen: number; c: Context }>, address: OrderAddress | null) {
  // The deliverable flag exists only while checking out; creation strips it before the blocks are
  // stored.
  const out: Array<OrderShop & { deliverable: boolean }> = []
  for (const { w, unitFen, c } of lines) {
    let b = out.find((x) => x.shop_id === w.product.shopId)
    if (!b) {
      // An unknown shop still gets a block, with an empty name and logo, so its lines are not lost
      // from the totals.
      const shop = shopById(ctx, w.product.shopId)
      b = {
        shop_id: w.product.shopId,
        name: shop?.name ?? '',
        shop_url: shop ? picture(c, shop.logo) : '',
        lines: [],
        goodsFen: 0,
        freightFen: 0,
        deliverable: true,
      }
      out.push(b)
    }
    // The line holds its own name, picture and unit price, so the order can be shown without
    // asking the catalogue again.
    const line: OrderLine = {
      product_id: w.product.id,
      price_id: w.variant.id,
      pname: w.product.name,
      prvalues_name: specText(w.product, w.variant),
      default_imgurl: picture(c, w.product.pictures[0]),
      rcount: w.count,
      unitFen,
      lineFen: unitFen * w.count,
    }
    b.lines.push(line)
    b.goodsFen += line.lineFen
  }
  // Freight is set once per shop after all lines are grouped, so two products from one shop pay it
  // once.
  for (const b of out) {
    const f = freightOf(b.shop_id, address)
    b.deliverable = f !== null
    // An undeliverable block counts 0 freight in the total, and the flag alone tells it from free
    // delivery.
    b.freightFen = f ?? 0
  }
  return out
}

/**
 * `sumFee` covers one shop's goods without freight, while `finalFee` adds freight for all shops.
 * Two pieces at 1500 fen from shop 2 give a `sumFee` of 3000 fen and a `finalFee` of 3000 + 1000 =
 * 4000 fen.
 */
function previewReply(bs: ReturnType<typeof blocks>) {
  const count = bs.reduce((n, b) => n + b.lines.reduce((m, l) => m + l.rcount, 0), 0)
  const fee = bs.reduce((n, b) => n + b.goodsFen + b.freightFen, 0)
  return {
    shopping: bs.map((b) => ({
      shop_info: { brand_logo: b.shop_url, shop_name: b.name, is_supply_id: b.shop_id },
      product_list: b.lines.map((l) => ({
        default_imgurl: l.default_imgurl,
        pname: l.pname,
        prosid_name: l.prvalues_name,
        now_price: yuanText(l.unitFen),
        rcount: l.rcount,
      })),
      sum: {
        ship_code: b.deliverable ? 1 : 0,
        sumCount: b.lines.reduce((m, l) => m + l.rcount, 0),
        sumFee: yuanText(b.goodsFen),
        ship_cost: b.deliverable ? yuanText(b.freightFen) : NO_DELIVERY,
      },
    })),
    final_info: { finalCount: count, finalFee: yuanText(fee) },
  }
}

/**
 * `none` means the user's address book is empty and the preview is refused. A null address means
 * the book has entries but none was picked, and the preview goes on without one.
 */
type AddressPick = { address: AddressRecord | null } | { none: true }

/** The preview's address: the one named when it is the user's, else the default; `none` without any. */
function previewAddress(ctx: ServerContext, user: string, aid: string): AddressPick {
  const book = addressBook(ctx)
  if (!book.list(user).length) return { none: true }
  const named = aid ? book.get(user, aid) : undefined
  // A named address that is not found gives null rather than the default, so the preview never
  // quotes freight for an address other than the one asked for.
  return { address: named ?? (aid ? null : (book.defaultOf(user) ?? null)) }
}

const payStyleOf = (v: unknown): 1 | 2 | null => (text(v) === '1' ? 1 : text(v) === '2' ? 2 : null)

/**
 * Both pay paths share this handler and differ only in the order kind they accept.
 */
function payRoute(app: Hono, ctx: ServerContext, path: string, kind: 'ordinary' | 'group') {
  route(app, ctx, 'POST', path, 'Stored', (a) => {
    const t = text(a.form.type)
    const channel: PayChannelId | null = t === '1' ? 'wxpay' : t === '5' ? 'alipay' : null
    if (!channel) return reply(a.c, ApiCheckoutRefused, '不支持的支付方式')
    const batchcode = text(a.form.batchcode)
    const o = orderStore(ctx).find(batchcode, me(a))
    // An order of the other kind is answered like a missing one, so each path pays only its own
    // orders.
    if (!o || o.kind !== kind) return reply(a.c, ApiDeclined, '订单不存在')
    const s = orderStore(ctx).statement(batchcode, me(a), channel)
    if ('refused' in s) return reply(a.c, ApiDeclined, s.refused === 'paid' ? '订单已支付' : '订单不可支付')
    return ok(a.c, s, '获取支付信息成功')
  })
}

/** Counts a paid group-buy order into its group: joins the open group, or opens a new one. */
function countIntoGroup(ctx: ServerContext, o: GroupOrder): void {
  // Runs when a payment arrives. Buy type 1 is a purchase alone and has no group to count into.
  if (o.buy_type !== 2) return
  const store = orderStore(ctx)
  // `readGroupRequest` admits exactly one item, so the first line of the first shop is the whole
  // order.
  const pid = o.shops[0]?.lines[0]?.product_id ?? ''
  if (o.group_id) {
    if (!joinGroup(ctx, o.owner, o.group_id)) {
      // The group closed or filled while this member paid.
      o.state.status = 5
      return
    }
  } else {
    const nickname = ctx.users.get(o.owner)?.nickname ?? ''
    const g = openGroup(ctx, o.owner, nickname, pid)
    if (!g) return
    // The new id must be on the order before the completion loop below, which finds orders by
    // `group_id`.
    o.group_id = g.id
  }
  const g = catalogueOf(ctx).openGroups.find((x) => x.id === o.group_id)
  // The people counted at the start and the members who joined here fill the group together. With
  // 1 at the start and 3 needed, the first member makes 2 and returns; the second makes 3 and
  // completes it.
  if (!g || g.countAtStart + g.members.length < g.peopleNum) return
  // Completion reaches the paid orders of every member, not just the one paid now. Unpaid orders
  // for the same group are passed over.
  for (const member of g.members)
    for (const x of store.list(member, 'group'))
      if (x.kind === 'group' && x.group_id === g.id && x.state.is_pay === 1) {
        x.state.is_complete = 1
        // Only status 0 moves on, so an order that already has another status keeps it.
        if (x.state.status === 0) x.state.status = 1
      }
}

/**
 * Previews and creations share the same item reading, pricing and block building, so an unchanged
 * request costs the same in both.
 */
export const checkout: Module = (app, ctx) => {
  const store = orderStore(ctx)
  const book = addressBook(ctx)
  // A group-buy order counts only once it is paid, so an unpaid checkout takes no place in a
  // group.
  store.onPaid((o) => {
    if (o.kind === 'group') countIntoGroup(ctx, o)
  })

  // Without a buy type the ordinary price applies. The variant's own `priceFen` stands in when the
  // price lookup finds nothing.
  const price = (w: Wanted, buyType?: 1 | 2) =>
    (buyType ? groupVariantPrice(ctx, w.variant.id, buyType) : variantPrice(ctx, w.variant.id)) ?? w.variant.priceFen

  route(
    app,
    ctx,
    'POST',
    '/api/order/prevInfo',
    'Stored',
    (a) => {
      const user = me(a)
      const items = readItems(ctx, nested(a.form, 'proList'), 'ordinary')
      if (typeof items === 'string') return reply(a.c, ApiCheckoutRefused, items)
      const pick = previewAddress(ctx, user, text(a.form.aid))
      if ('none' in pick) return reply(a.c, ApiNoAddress, '您还未设置收货地址')
      const addr = pick.address ? copyAddress(pick.address) : null
      const bs = blocks(ctx, items.map((w) => ({ w, unitFen: price(w), c: a.c })), addr)
      return ok(a.c, previewReply(bs))
    },
  )

  route(
    app,
    ctx,
    'POST',
    '/api/pintuan/pt_order/prevInfo',
    'Stored',
    (a) => {
      const user = me(a)
      // A missing `param` becomes an empty record, so the reads on the next line do not throw.
      const param = (nested(a.form, 'param') ?? {}) as Record<string, unknown>
      const g = readGroupRequest(ctx, user, param.info, param.group_id, param.buy_type)
      if (typeof g === 'string') return reply(a.c, ApiDeclined, g)
      const pick = previewAddress(ctx, user, text(a.form.aid))
      if ('none' in pick) return reply(a.c, ApiNoAddress, '您还未设置收货地址')
      const addr = pick.address ? copyAddress(pick.address) : null
      const bs = blocks(ctx, g.items.map((w) => ({ w, unitFen: price(w, g.buyType), c: a.c })), addr)
      return ok(a.c, previewReply(bs))
    },
  )

  route(
    app,
    ctx,
    'POST',
    '/api/order/unifiedorder',
    'Stored',
    (a) => {
      const user = me(a)
      const proList = nested(a.form, 'proList')
      const cartIds = listOf(nested(a.form, 'carts')).map(text).filter(Boolean)
      const address_id = text(a.form.address_id)
      // The cart ids are sorted, so their order makes no difference, while the items keep theirs.
      // The pay style is left out: the same checkout sent with another one still finds the first
      // order.
      const fingerprint = JSON.stringify({ items: normalItems(proList), address_id, carts: [...cartIds].sort() })
      // A repeated creation of the same checkout answers with the order it made.
      const again = store.repeatOf(user, 'ordinary', fingerprint)
      if (again) return ok(a.c, { batchcode: again.batchcode })
      // Checked after the repeat, so a user at the limit can still get back an order already made.
      if (store.openCheckouts(user) >= MAX_OPEN_CHECKOUTS) return reply(a.c, ApiCheckoutRefused, TOO_MANY_OPEN_TEXT)
      const paystyle = payStyleOf(a.form.paystyle)
      if (!paystyle) return reply(a.c, ApiCheckoutRefused, '请选择支付方式')
      // Unlike the preview, creation does not fall back to the default address.
      const addr = book.get(user, address_id)
      if (!addr) return reply(a.c, ApiCheckoutRefused, '请选择收货地址')
      const items = readItems(ctx, proList, 'ordinary')
      if (typeof items === 'string') return reply(a.c, ApiCheckoutRefused, items)
      if (cartIds.length > 50) return reply(a.c, ApiCheckoutRefused, '购物车商品过多')
      const lines = cartIds.map((id) => cartLine(ctx, user, id))
      // Each cart line must still be the user's and hold a variant being bought, or the removal
      // below would drop lines that were not ordered. Without cart ids the test passes, which lets
      // an item be bought directly.
      if (lines.some((l) => !l || !items.some((w) => w.variant.id === l.variantId))) {
        return reply(a.c, ApiCheckoutRefused, '购物车商品已变化，请返回购物车重新选择')
      }
      const bs = blocks(ctx, items.map((w) => ({ w, unitFen: price(w), c: a.c })), copyAddress(addr))
      if (bs.some((b) => !b.deliverable)) return reply(a.c, ApiCheckoutRefused, '存在无配送方式产品，无法下单')
      // All refusals lie above this line, so a refused request changes no stock and no cart.
      // Nothing is awaited between the checks and these writes, so no other request can take the
      // stock in between.
      for (const w of items) w.variant.stock -= w.count
      removeCartLines(ctx, user, cartIds)
      const { order } = store.create({
        kind: 'ordinary',
        owner: user,
        shops: bs.map(({ deliverable: _d, ...b }) => b),
        address: copyAddress(addr),
        address_id,
        paystyle,
        cartIds,
        fingerprint,
        stockTaken: taken(items),
      })
      return ok(a.c, { batchcode: order.batchcode }, '下单成功')
    },
  )

  route(
    app,
    ctx,
    'POST',
    '/api/pintuan/pt_order/unifiedorder',
    'Stored',
    (a) => {
      const user = me(a)
      const info = nested(a.form, 'info')
      const address_id = text(a.form.address_id)
      // The group and buy type belong to the identity here, so buying the same item alone and in a
      // group makes two orders.
      const fingerprint = JSON.stringify({ items: normalItems(info), address_id, group: text(a.form.group_id), buy: text(a.form.buy_type) })
      const again = store.repeatOf(user, 'group', fingerprint)
      if (again) return ok(a.c, { batchcode: again.batchcode })
      if (store.openCheckouts(user) >= MAX_OPEN_CHECKOUTS) return reply(a.c, ApiCheckoutRefused, TOO_MANY_OPEN_TEXT)
      const paystyle = payStyleOf(a.form.paystyle)
      if (!paystyle) return reply(a.c, ApiCheckoutRefused, '请选择支付方式')
      const addr = book.get(user, address_id)
      if (!addr) return reply(a.c, ApiCheckoutRefused, '请选择收货地址')
      // The request is checked again although a preview may have passed, because the group can
      // fill or close in between.
      const g = readGroupRequest(ctx, user, info, a.form.group_id, a.form.buy_type)
      if (typeof g === 'string') return reply(a.c, ApiDeclined, g)
      const bs = blocks(ctx, g.items.map((w) => ({ w, unitFen: price(w, g.buyType), c: a.c })), copyAddress(addr))
      if (bs.some((b) => !b.deliverable)) return reply(a.c, ApiCheckoutRefused, '存在无配送方式产品，无法下单')
      for (const w of g.items) w.variant.stock -= w.count
      // An empty `group_id` with buy type 2 makes `countIntoGroup` open a new group once the order
      // is paid.
      const { order } = store.create({
        kind: 'group',
        owner: user,
        shops: bs.map(({ deliverable: _d, ...b }) => b),
        address: copyAddress(addr),
        address_id,
        paystyle,
        group_id: g.groupId,
        buy_type: g.buyType,
        fingerprint,
        stockTaken: taken(g.items),
      })
      return ok(a.c, { batchcode: order.batchcode }, '下单成功')
    },
  )

  payRoute(app, ctx, '/api/order/pay', 'ordinary')
  payRoute(app, ctx, '/api/pintuan/pt_pay/pay', 'group')
}

/** The ids and counts a creation names, as texts in order: its identity. */
function normalItems(raw: unknown): string[][] {
  // Works on the raw request before any check, so a malformed entry becomes three empty texts
  // instead of throwing. A count of 2 and a count of '2' give the same identity.
  return listOf(raw).map((it) => {
    const r = (it && typeof it === 'object' ? it : {}) as Record<string, unknown>
    return [text(r.pid), text(r.product_prices_id), text(r.rcount)]
  })
}

/** A group-buy request: one item of a group-buy product, the buy type, and a group the user may join. */
function readGroupRequest(ctx: ServerContext, user: string, info: unknown, groupRaw: unknown, buyRaw: unknown) {
  // Returns a refusal text or the checked request, told apart with `typeof` like the result of
  // `readItems`.
  const items = readItems(ctx, info, 'group')
  if (typeof items === 'string') return items
  if (items.length !== 1) return '拼团商品一次只能购买一种'
  const buy = text(buyRaw)
  if (buy !== '1' && buy !== '2') return '购买方式不正确'
  const buyType: 1 | 2 = buy === '1' ? 1 : 2
  const gid = text(groupRaw)
  // '0' and a missing id both mean that no group was chosen.
  const groupId = gid === '0' ? '' : gid
  if (groupId) {
    if (buyType === 1) return '单独购买不能参团'
    const g = catalogueOf(ctx).openGroups.find((x) => x.id === groupId)
    // The group must be for the product being bought, or a payment would count towards another
    // product's group.
    if (!g || g.productId !== items[0].product.id) return '该拼团不存在'
    // This only asks whether the user may join. The place is taken on payment, where `joinGroup`
    // can still fail.
    const why = joinRefusal(ctx, user, groupId)
    if (why) return why
  }
  return { items, buyType, groupId }
}
