/*
 * Serves the group-buy pages and tells a user whether a group can be joined. The three reads are
 * open to guests and build their answers from the catalogue, while the join check needs a
 * signed-in user. Prices stay in fen while they are compared and go through yuan only when they
 * are written to the answer. Pictures are turned into addresses on the request's own origin.
 */
import type { Hono } from 'hono'
import type { Module, ServerContext } from '../lib'
import { me, ok, reply, route } from '../lib'
import { groupProducts, joinRefusal, mallNow, membersOf, openGroupsOf, productById } from '../lib/catalogue'
import { originOf } from '../lib/origin'
import { pageOf, slice } from '../lib/paging'
import { wallText } from '../lib/clock'
import { mallPictureUrl as picture } from '../lib/productText'
import { yuan } from '../../src/common/money'
import { ApiDeclined, ApiUnavailable } from '../../src/protocol'

/** The stand-in's group-buy reads and the group-join check. */
export const pintuan: Module = (app: Hono, ctx: ServerContext) => {
  route(app, ctx, 'POST', '/api/pintuan/home/get_more_products', 'Guest', ({ c, form }) => {
    const origin = originOf(c)
    // The two prices are separate minima and may come from different variants: with 900 and 1000
    // fen single, 2000 and 1500 fen original, the card shows 900 and 1500.
    return ok(
      c,
      slice(groupProducts(ctx), pageOf(form.page)).map((p) => ({
        id: p.id,
        default_imgurl: picture(origin, p.pictures[0]),
        name: p.name,
        group_num: p.group!.groupNum,
        single_price: yuan(Math.min(...p.variants.map((v) => v.singleFen!))),
        original_price: yuan(Math.min(...p.variants.map((v) => v.origFen))),
        total_sales: p.group!.sales,
      })),
    )
  })

  route(app, ctx, 'POST', '/api/pintuan/home/product_detail', 'Guest', ({ c, form }) => {
    const p = productById(ctx, form.product_id ?? '')
    // A product without a group offer gets the same answer as an unknown one; the code below
    // relies on p.group being there.
    if (!p?.group) return reply(c, ApiUnavailable, '商品不存在或已下架')
    const origin = originOf(c)
    const vs = p.variants
    const lowest = (k: 'singleFen' | 'groupFen' | 'origFen') => Math.min(...vs.map((v) => v[k]!))
    const low = lowest('groupFen')
    // The range runs from the lowest group price to the highest single price: groups at 800 and
    // 900 fen with singles at 1000 and 1200 give 800 to 1200.
    const high = Math.max(...vs.map((v) => v.singleFen!))
    return ok(c, {
      product_info: [
        {
          id: p.id,
          name: p.name,
          subname: p.profiles,
          imgs: p.pictures.map((n) => ({ imgurl: picture(origin, n) })),
          total_sales: p.group.sales,
          detail: p.description,
          default_imgurl: picture(origin, p.pictures[0]),
          single_price: yuan(lowest('singleFen')),
          group_price: yuan(low),
          original_price: yuan(lowest('origFen')),
          stock: vs.reduce((n, v) => n + v.stock, 0),
          group_num: p.group.groupNum,
          is_supply_id: p.shopId,
        },
      ],
      min_max: `${yuan(low)}-${yuan(high)}`,
      activity_info: openGroupsOf(ctx, p.id).map((g) => ({
        id: g.id,
        avatar: picture(origin, g.avatar),
        nickname: g.nickname,
        people_num: g.peopleNum,
        count_num: membersOf(g),
        endtime: wallText(g.endsAt),
      })),
      product_props: p.specs,
      product_prices: vs.map((v) => ({
        id: v.id,
        proids: v.proids,
        single_price: yuan(v.singleFen!),
        group_price: yuan(v.groupFen!),
        original_price: yuan(v.origFen),
        stock: v.stock,
      })),
    })
  })

  // Gives the groups as in activity_info of the detail, but without the member counts.
  route(app, ctx, 'POST', '/api/pintuan/home/get_more_group', 'Guest', ({ c, form }) => {
    const origin = originOf(c)
    return ok(
      c,
      openGroupsOf(ctx, form.product_id ?? '', mallNow(ctx)).map((g) => ({
        id: g.id,
        avatar: picture(origin, g.avatar),
        nickname: g.nickname,
        endtime: wallText(g.endsAt),
      })),
    )
  })

  route(app, ctx, 'POST', '/api/pintuan/pt_order/go_pintuan', 'Stored', (a) => {
    // Gives the reason against joining, or nothing. This route only reports it and adds nobody to
    // the group.
    const why = joinRefusal(ctx, me(a), a.form.group_id ?? '')
    return why ? reply(a.c, ApiDeclined, why) : ok(a.c, [], '可以参团')
  })
}
