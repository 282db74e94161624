// The sample orders of both kinds, put into the store for a user on first need.
import type { ServerContext } from './context'
import { productById, shopById } from './catalogue'
import { groupUnpaid, orderStore, ordinaryUnpaid, timeText, type GroupOrder, type OrdinaryOrder, type OrderLine, type OrderShop, type StoredOrder } from './orders'
import { orderExtra } from './orderRules'
import { specText } from './productText'
import { groupSeeds, ordinarySeeds, type SeedOrder } from '../data/orders'
import { SAMPLE_PHONE } from '../users'

const DAY = 24 * 60 * 60 * 1000

/**
 * Spread into a new object for each order, so changing one order's address leaves the others
 * alone.
 */
const SEED_ADDRESS = { name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园科苑路15号' }

/** Puts the sample orders of both kinds into the store for one user, once. */
export function seedOrdersFor(ctx: ServerContext, userId: string): void {
  const extra = orderExtra(ctx)
  if (extra.seeded.has(userId)) return
  // Marked before anything is inserted, so a repeated call for this user returns early and adds no
  // duplicates.
  extra.seeded.add(userId)
  const store = orderStore(ctx)
  const start = ctx.now()
  const add = <S>(kind: 'ordinary' | 'group', seeds: SeedOrder<S>[]) =>
    seeds.forEach((seed, i) => {
      const shops = seedLinesOf(ctx, seed.lines)
      // Each seed is a minute older than the one before, and group orders a further 30 seconds, so
      // seeds of equal `daysAgo` don't tie across kinds. A group seed at index 2, one day ago,
      // lies 86,400,000 + 120,000 + 30,000 ms back.
      const createdAt = start - seed.daysAgo * DAY - i * 60_000 - (kind === 'group' ? 30_000 : 0)
      // One counter serves both kinds, and its value also ends `batchcode`, which keeps orders
      // created at the same displayed time apart.
      const seq = ++extra.seq
      const goodsFen = shops.reduce((n, s) => n + s.goodsFen, 0)
      const freightFen = shops.reduce((n, s) => n + s.freightFen, 0)
      const base = {
        order_id: String(seq),
        batchcode: `${timeText(createdAt).replace(/\D/g, '')}${seq}`,
        owner: userId,
        shops,
        address: { ...SEED_ADDRESS },
        address_id: '',
        paystyle: 1 as const,
        goodsFen,
        freightFen,
        totalFen: goodsFen + freightFen,
        createtime: timeText(createdAt),
        createdAt,
        paytime: seed.paid ? timeText(createdAt + 5 * 60_000) : '',
        paidAt: seed.paid ? createdAt + 5 * 60_000 : null,
        cartIds: [],
        fingerprint: `seed:${kind}:${i}`,
      }
      // The seed's state is laid over a complete unpaid state, so a seed needs to name only the
      // fields that differ. The merge is shallow: a nested object replaces the default whole.
      const o: StoredOrder =
        kind === 'ordinary'
          ? ({ ...base, kind: 'ordinary', state: { ...ordinaryUnpaid(), ...(seed.state as object) } } as OrdinaryOrder)
          : ({ ...base, kind: 'group', state: { ...groupUnpaid(), ...(seed.state as object) }, group_id: '', buy_type: 2 } as GroupOrder)
      store.insert(o)
    })
  add('ordinary', ordinarySeeds)
  add('group', groupSeeds)
}

function seedLinesOf(ctx: ServerContext, lines: SeedOrder<unknown>['lines']): OrderShop[] {
  const shops: OrderShop[] = []
  for (const l of lines) {
    const p = productById(ctx, l.product)
    // A line whose product is unknown is dropped; an order left with no lines is still stored,
    // with no shops and a total of 0.
    if (!p) continue
    // A missing or out-of-range variant falls back to the first, so every product needs at least
    // one.
    const v = p.variants[l.variant ?? 0] ?? p.variants[0]!
    // A group product without a group price is charged at its ordinary price; a group price of 0
    // would stand.
    const unitFen = p.kind === 'group' ? (v.groupFen ?? v.priceFen) : v.priceFen
    const line: OrderLine = {
      product_id: p.id,
      price_id: v.id,
      pname: p.name,
      prvalues_name: specText(p, v),
      default_imgurl: `/assets/mall/${p.pictures[0]}`,
      rcount: l.count,
      unitFen,
      lineFen: unitFen * l.count,
    }
    // Lines of one shop are gathered under a single entry, in the order shops first appear.
    let shop = shops.find((s) => s.shop_id === p.shopId)
    if (!shop) {
      const s = shopById(ctx, p.shopId)
      shop = { shop_id: p.shopId, name: s?.name ?? '', shop_url: s ? `/assets/mall/${s.logo}` : '', lines: [], goodsFen: 0, freightFen: 0 }
      shops.push(shop)
    }
    shop.lines.push(line)
    shop.goodsFen += line.lineFen
  }
  // Freight is charged once per shop, not per line: two lines of 500 and 300 fen from shop 2 give
  // 800 for goods, 1000 freight and a total of 1800.
  for (const s of shops) s.freightFen = s.shop_id === '2' ? 1000 : 0
  return shops
}

/** The sample account's orders are there before any of its order calls is answered. */
export function ensureSampleOrders(ctx: ServerContext): void {
  // Without a sample account nothing is seeded.
  const sample = ctx.users.byPhone(SAMPLE_PHONE)
  if (sample) seedOrdersFor(ctx, sample.id)
}
