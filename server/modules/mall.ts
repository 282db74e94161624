/*
 * Registers the mall's routes: pictures, home page, categories, product lists, flash sales,
 * product detail, search and cart adds. A handler reads the catalogue through the context, takes
 * the time from mallNow and sends amounts as yuan text converted from fen. The prices function
 * feeds the list summaries, the price sorts and the detail, so a running flash price shows alike
 * in them. The module also hands its product search to the content module, which can then list the
 * same summaries without importing the mall.
 */
import type { Hono } from 'hono'
import type { Module, ServerContext } from '../lib'
import { offeredOnlyWith, ok, ownEntry, reply, route, me } from '../lib'
import {
  activeFlash,
  addToCart,
  catalogueOf,
  categoriesOf,
  flashDay,
  flashFen,
  flashItemsOf,
  flashRuns,
  mallNow,
  ordinaryProducts,
  productById,
  setMallClock,
  variantPrice,
  type Product,
} from '../lib/catalogue'
import { originOf } from '../lib/origin'
import { pageOf, slice } from '../lib/paging'
import { serveBytes } from '../lib/byteRange'
import { mallPictureUrl as picture } from '../lib/productText'
import { registerProductSearch } from './content'
import { mallPicture } from '../data/mallPictures'
import { yuan } from '../../src/common/money'
import { ApiDeclined, ApiUnavailable } from '../../src/protocol'

/**
 * A longer keyword is cut to this many characters, not refused.
 */
const MAX_KEYWORD = 50
/**
 * Has to be longer than the one second before a slot's end at which the phone reads the strip:
 * 09:59:59 is answered as 10:00:01.
 */
const STRIP_LEAD_MS = 2000


/** The lowest current price and the lowest former price of a product, in fen. */
function prices(ctx: ServerContext, p: Product, now: number) {
  // Uses the flash price while a sale runs, with the list price as fallback. Lowest and former
  // price are picked separately and may come from different variants: 100 (was 300) and 120 (was
  // 200) give min 100 and orig 200. A product needs at least one variant, since Math.min of
  // nothing is Infinity.
  const current = p.variants.map((v) => variantPrice(ctx, v.id, now) ?? v.priceFen)
  return {
    min: Math.min(...current),
    max: Math.max(...current),
    orig: Math.min(...p.variants.map((v) => v.origFen)),
    stock: p.variants.reduce((n, v) => n + v.stock, 0),
  }
}

/** A product as the lists show it. */
export function summary(ctx: ServerContext, p: Product, origin: string, now = mallNow(ctx)) {
  // A caller building several summaries can pass one time for the whole answer; otherwise each
  // summary reads the mall clock itself.
  const pr = prices(ctx, p, now)
  return {
    id: p.id,
    default_imgurl: picture(origin, p.pictures[0]),
    name: p.name,
    now_price: yuan(pr.min),
    orgin_price: yuan(pr.orig),
    show_sell_count: p.sold,
  }
}

/** The product sorts: 1 overall, 2/3 price down/up, 4/5 sales down/up, 6 newest first. */
export function sortProducts(ctx: ServerContext, list: Product[], filter: string): Product[] {
  const now = mallNow(ctx)
  // Prices are worked out once per product, for one moment, before sorting. Reading the clock
  // inside the comparator could cross a slot's end halfway and make the comparisons contradict
  // each other.
  const price = new Map(list.map((p) => [p.id, prices(ctx, p, now).min]))
  const by: Record<string, (a: Product, b: Product) => number> = {
    '2': (a, b) => price.get(b.id)! - price.get(a.id)!,
    '3': (a, b) => price.get(a.id)! - price.get(b.id)!,
    '4': (a, b) => b.sold - a.sold,
    '5': (a, b) => a.sold - b.sold,
    '6': (a, b) => b.listedAt - a.listedAt,
  }
  const f = ownEntry(by, filter)
  // Sort 1 has no comparator, so it returns the given array itself in catalogue order. The other
  // sorts work on a copy, because sort reorders in place and the caller's list must keep its
  // order.
  return f ? [...list].sort(f) : list
}

/**
 * Matches any part of a name, ignoring case and outer spaces. A blank keyword becomes an empty
 * string, which every name contains, so it finds all ordinary products. Group-buy products are
 * never found.
 */
export function searchProducts(ctx: ServerContext, keyword: string): Product[] {
  const word = keyword.trim().toLowerCase()
  return ordinaryProducts(ctx).filter((p) => p.name.toLowerCase().includes(word))
}

/** The stand-in's mall catalogue: home, categories, lists, flash sales, product detail, cart add, search. */
export const mall: Module = (app: Hono, ctx: ServerContext) => {
  registerProductSearch(ctx, (word, origin) => searchProducts(ctx, word).map((p) => summary(ctx, p, origin)))

  // Registered on app directly and not through route, so a picture loads without a token and a
  // missing one answers as plain 404 text.
  app.get('/assets/mall/:name', (c) => {
    const svg = mallPicture(ctx, c.req.param('name'))
    if (!svg) return c.text('not found', 404)
    return serveBytes(c, svg, { type: 'image/svg+xml', cache: 'public, max-age=3600' })
  })

  // Only the journeys use it (STANDIN_CLOCK=1): they set the mall's clock to the browser's. Anyone could
  // move every user's flash prices with it, so an ordinary stand-in does not offer it.
  offeredOnlyWith(app, '/api/mall/stand_in/clock', 'STANDIN_CLOCK')
  // Must stay below the offeredOnlyWith call: Hono runs handlers in the order they were
  // registered, and the setting has to answer 404 before the token is looked at.
  route(app, ctx, 'POST', '/api/mall/stand_in/clock', 'Guest', ({ c, form }) => {
    const at = Number(form.at)
    // A missing field becomes NaN and a blank one 0; both are refused here before they can reach
    // the clock.
    if (!Number.isFinite(at) || at <= 0) return reply(c, ApiDeclined, '时间不正确')
    setMallClock(ctx, at)
    return ok(c, { now: mallNow(ctx) })
  })

  route(app, ctx, 'POST', '/api/mall/index', 'Guest', ({ c }) => {
    const origin = originOf(c)
    const cat = catalogueOf(ctx)
    // One time for the product summaries below, so they agree on which sale is running. The ids
    // listed there must exist in the catalogue, as the lookup is asserted and not checked.
    const now = mallNow(ctx)
    return ok(c, {
      slide_imgs: [1, 2, 3].map((n) => ({ imgurl: picture(origin, `banner-${n}.svg`) })),
      types_list: categoriesOf(ctx).map((t) => ({ id: t.id, name: t.name, imgurl: picture(origin, t.picture) })),
      pt_product_list: cat.products
        .filter((p) => p.kind === 'group')
        .slice(0, 4)
        .map((p) => {
          // The card shows the first variant, not the cheapest. A group-buy product must have a
          // variant with groupFen and its group data, or this answer fails.
          const v = p.variants[0]
          return {
            id: p.id,
            default_imgurl: picture(origin, p.pictures[0]),
            name: p.name,
            group_price: yuan(v.groupFen!),
            original_price: yuan(v.origFen),
            group_num: p.group!.groupNum,
          }
        }),
      product_list: ['1', '2', '3', '4', '6', '12'].map((id) => summary(ctx, productById(ctx, id)!, origin, now)),
      advert: { advert_type: 1, advert_info: picture(origin, 'advert.svg') },
    })
  })

  // The strip: the running slot's first cards, then the next slot's. The phone reads it again a
  // second before a slot ends, so it is answered for a moment later.
  route(app, ctx, 'POST', '/api/mall/home/index_seckill', 'Guest', ({ c }) => {
    const origin = originOf(c)
    const now = mallNow(ctx) + STRIP_LEAD_MS
    const runs = flashRuns(ctx, now)
    // Both lookups are taken to succeed. That needs slots that follow each other without a gap and
    // runs that reach past midnight: at 23:30 slot 22 runs and 0 is coming.
    const running = runs.find((r) => r.state === 'running')!
    const coming = runs.find((r) => r.state === 'coming')!
    const cards = (run: typeof running, label: string) =>
      flashItemsOf(ctx, run.slot.id)
        .slice(0, 2)
        .map((i) => {
          // The sale price is asked of this slot's item through flashFen. variantPrice would give
          // the ordinary price for the coming cards, whose sale has not begun.
          const p = productById(ctx, i.productId)!
          return {
            id: p.id,
            seckill_id: run.slot.id,
            start_time_str: label,
            start_time_short: String(run.slot.startHour),
            during_time: run.slot.hours,
            default_imgurl: picture(origin, p.pictures[0]),
            name: p.name,
            now_price: yuan(Math.min(...p.variants.map((v) => flashFen(v, i)))),
            orgin_price: yuan(i.origFen),
          }
        })
    return ok(c, [...cards(running, `${running.slot.startHour}点场`), ...cards(coming, '距离开场')])
  })

  // Indexed by a run's state, so a new state needs its text here.
  const stateText = { ended: '已结束', running: '抢购进行中', coming: '即将开场' }

  route(app, ctx, 'POST', '/api/mall/seckill/time_list', 'Guest', ({ c }) =>
    ok(
      c,
      flashDay(ctx).map((r) => ({ id: r.slot.id, start_time: String(r.slot.startHour), during_time: r.slot.hours, type_str: stateText[r.state] })),
    ),
  )

  route(app, ctx, 'POST', '/api/mall/seckill/seckill_list', 'Guest', ({ c, form }) => {
    const origin = originOf(c)
    // The slot's state is not checked: ended and coming slots list their items too, at sale prices
    // from flashFen.
    const items = flashItemsOf(ctx, form.time_id ?? '')
    return ok(
      c,
      slice(items, pageOf(form.pageNum)).map((i) => {
        const p = productById(ctx, i.productId)!
        return {
          id: p.id,
          default_imgurl: picture(origin, p.pictures[0]),
          name: p.name,
          sell_count: i.sellCount,
          show_sell_count: i.showSellCount,
          storenum: i.storenum,
          now_price: yuan(Math.min(...p.variants.map((v) => flashFen(v, i)))),
          orgin_price: yuan(i.origFen),
        }
      }),
    )
  })

  route(app, ctx, 'GET', '/api/mall/type_list', 'Guest', ({ c }) =>
    ok(
      c,
      categoriesOf(ctx).map((t) => ({ id: t.id, name: t.name, imgurl: picture(originOf(c), t.picture), child: t.child })),
    ),
  )

  route(app, ctx, 'GET', '/api/mall/type_product_lists', 'Guest', ({ c, form }) => {
    const type = form.type_id ?? ''
    const child = form.type_child_id ?? ''
    // Pages are cut from the order ordinaryProducts gives, which has to stay the same between
    // calls, or a product would show up twice or be skipped.
    const list = ordinaryProducts(ctx).filter((p) => p.typeId === type && (!child || p.childId === child))
    const origin = originOf(c)
    return ok(c, slice(list, pageOf(form.pageNum)).map((p) => summary(ctx, p, origin)))
  })

  route(app, ctx, 'GET', '/api/mall/product_list', 'Guest', ({ c, form }) => {
    const origin = originOf(c)
    // Sorting comes before paging; the other way round would only order the ten products within a
    // page. With the price sorts, a slot that starts or ends between two reads can move products
    // across pages.
    const list = sortProducts(ctx, ordinaryProducts(ctx), form.filter ?? '1')
    return ok(c, { product_list: slice(list, pageOf(form.pageNum)).map((p) => summary(ctx, p, origin)) })
  })

  route(app, ctx, 'GET', '/api/mall/search', 'GuestSearch', ({ c, form }) => {
    const keyword = (form.keyword ?? '').slice(0, MAX_KEYWORD)
    const origin = originOf(c)
    const list = sortProducts(ctx, searchProducts(ctx, keyword), form.filter ?? '1')
    // The whole result is sent without paging, and each product's id is repeated as pid.
    return ok(c, { search_list: list.map((p) => ({ ...summary(ctx, p, origin), pid: p.id })) })
  })

  route(app, ctx, 'POST', '/api/mall/product_detail', 'Guest', ({ c, form }) => {
    const p = productById(ctx, form.pid ?? '')
    if (!p || p.kind !== 'ordinary') return reply(c, ApiUnavailable, '商品不存在或已下架')
    const origin = originOf(c)
    // Shared by the price range, the sale lookup and the variants. Separate clock reads could
    // straddle a slot's end and pair a sale price with the ordinary former price.
    const now = mallNow(ctx)
    const pr = prices(ctx, p, now)
    const flash = activeFlash(ctx, p.id, now)
    // Variants at 1000 and 1500 fen give a min_max of 10.00-15.00, equal prices a single amount.
    // During a sale a variant's former price is its ordinary priceFen; outside one it is origFen.
    return ok(c, [
      {
        id: p.id,
        name: p.name,
        profiles: p.profiles,
        product_slide: p.pictures.map((n) => ({ imgurl: picture(origin, n) })),
        min_max: pr.min === pr.max ? yuan(pr.min) : `${yuan(pr.min)}-${yuan(pr.max)}`,
        show_sell_count: p.sold,
        sell_count: flash?.sellCount ?? 0,
        now_price: yuan(pr.min),
        // In a running sale the struck-through price is the flash item's, as the flash lists show it.
        orgin_price: yuan(flash ? flash.origFen : pr.orig),
        description: p.description,
        default_imgurl: picture(origin, p.pictures[0]),
        storenum: pr.stock,
        product_spec: p.specs,
        productPrices: p.variants.map((v) => ({
          proids: v.proids,
          product_prices_id: v.id,
          now_price: yuan(variantPrice(ctx, v.id, now)!),
          orgin_price: yuan(flash ? v.priceFen : v.origFen),
          storenum: v.stock,
        })),
        is_supply_id: p.shopId,
      },
    ])
  })

  route(app, ctx, 'POST', '/api/mall/cart', 'Stored', (a) => {
    const f = a.form
    // The cart's owner comes from the token, never from the form. The count goes on as raw text,
    // so addToCart is the one to refuse 0, 2.5 or more than the stock.
    const r = addToCart(ctx, me(a), f.pid ?? '', f.product_price_id ?? '', f.num)
    if (!r.ok) return reply(a.c, ApiDeclined, r.msg)
    // The number is the line's whole count, not the amount just added: after adds of 2 and 3 it is
    // 5.
    return ok(a.c, { cart_id: r.line.id, num: r.line.count }, '添加成功')
  })
}
