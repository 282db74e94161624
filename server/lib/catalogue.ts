// The stand-in's product store for one stand-in: products with their spec groups and price records,
// shops, today's flash-sale slots from the stand-in's clock, group-buy products with their open
// groups, and each user's cart. Amounts are fen integers here; replies send them as yuan texts.
import { stateOf, type ServerContext } from './index'
import { atHour, midnightOf, wallOf } from './clock'
import * as seed from '../data/mall'

export type Fen = number

export interface SpecOption {
  id: string
  name: string
  disable: 0 | 1
}

export interface SpecGroup {
  name: string
  children: SpecOption[]
}

/** One price record: a combination of options of one product. */
export interface Variant {
  /** The variant id (`product_prices_id`, or `id` of a group-buy price record). */
  id: string
  productId: string
  /** Option ids joined by "_" in group order; '' for a product without spec groups. */
  proids: string
  priceFen: Fen
  origFen: Fen
  stock: number
  /** Group-buy products only: the price alone and in a group. */
  singleFen?: Fen
  groupFen?: Fen
}

export interface Shop {
  /** Sent as `supply_id`. */
  id: string
  name: string
  /** Picture name under /assets/mall/. */
  logo: string
}

export interface Product {
  id: string
  kind: 'ordinary' | 'group'
  name: string
  profiles: string
  typeId: string
  childId: string
  shopId: string
  /** Picture names under /assets/mall/; the first is the default picture. */
  pictures: string[]
  /** Units sold as shown. */
  sold: number
  /** Listing time (ms). */
  listedAt: number
  description: string
  specs: SpecGroup[]
  variants: Variant[]
  /** Group-buy products only. */
  group?: { groupNum: number; sales: number }
}

export interface Category {
  id: string
  name: string
  picture: string
  child: Array<{ id: string; name: string }>
}

/** A flash-sale slot of one day: start hour and length in whole hours. */
export interface FlashSlot {
  id: string
  startHour: number
  hours: number
}

/** A slot on a given day: its real start and end instants. */
export interface FlashRun {
  slot: FlashSlot
  startsAt: number
  endsAt: number
  state: 'ended' | 'running' | 'coming'
}

export interface FlashItem {
  slotId: string
  productId: string
  /** Flash price as a share of the variant's price, in per cent. */
  percent: number
  /** The former price shown struck through beside the flash price: the product's lowest own price. */
  origFen: Fen
  storenum: number
  /** Units sold in this sale. */
  sellCount: number
  /** Units counted as sold besides: the product's own sales count, so that the list and the detail agree. */
  showSellCount: number
}

export interface OpenGroup {
  id: string
  productId: string
  nickname: string
  avatar: string
  peopleNum: number
  /** Users who joined (the opener counts as one member without an account here). */
  members: string[]
  countAtStart: number
  endsAt: number
}

export interface CartLine {
  id: string
  user: string
  productId: string
  variantId: string
  count: number
  shopId: string
  addedAt: number
}

export interface Catalogue {
  shops: Shop[]
  products: Product[]
  byId: Map<string, Product>
  variants: Map<string, Variant>
  slots: FlashSlot[]
  flashItems: FlashItem[]
  openGroups: OpenGroup[]
  carts: CartLine[]
  /** How many categories the mall lists: 7 unless a setting says 0, 6 or 13. */
  categoryCount: number
  /** Added to the stand-in's clock for flash sales and group deadlines (the journeys set it). */
  clockOffset: number
  nextCartId: number
}

/** Most units one cart line or one purchase may hold. */
export const MAX_COUNT = 999

const HOUR = 3600_000
const DAY_MS = 24 * HOUR
/** Slots every two hours, two hours long, all day. */
export const SLOT_HOURS = 2

function categoryCountSetting(): number {
  const n = Number(process.env.MALL_CATEGORIES)
  return [0, 6, 7, 13].includes(n) ? n : 7
}

function build(ctx: ServerContext): Catalogue {
  const start = ctx.now()
  const base = Date.UTC(2026, 5, 1)
  const shops: Shop[] = seed.shops.map((s) => ({ ...s, logo: `shop-${s.id}.svg` }))
  const products: Product[] = []
  const variants = new Map<string, Variant>()
  // Variant ids of their own range, never equal to an option id.
  let nextVariant = 50001

  const variantsOf = (productId: string, specs: SpecGroup[], unmatched: string[], price: (i: number) => Omit<Variant, 'id' | 'productId' | 'proids'>) => {
    let combos: string[][] = [[]]
    for (const g of specs) combos = combos.flatMap((c) => g.children.filter((o) => o.disable === 0).map((o) => [...c, o.id]))
    const out: Variant[] = []
    combos.forEach((c, i) => {
      const proids = c.join('_')
      if (unmatched.includes(proids)) return
      out.push({ id: String(nextVariant++), productId, proids, ...price(i) })
    })
    return out
  }

  for (const p of seed.products) {
    const vs = variantsOf(p.id, p.specs, p.unmatched, (i) => ({
      priceFen: p.priceFen + i * 5000,
      origFen: p.origFen + i * 5000,
      stock: 20 + ((Number(p.id) * 7 + i * 3) % 60),
    }))
    products.push({
      id: p.id,
      kind: 'ordinary',
      name: p.name,
      profiles: p.profiles,
      typeId: p.typeId,
      childId: p.childId,
      shopId: p.shopId,
      pictures: [1, 2, 3].map((k) => `p-${p.id}-${k}.svg`),
      sold: p.sold,
      listedAt: base - p.age * DAY_MS,
      description: description(p.name),
      specs: p.specs,
      variants: vs,
    })
  }
  for (const g of seed.groupBuys) {
    const vs = variantsOf(g.id, g.specs, [], (i) => ({
      priceFen: g.singleFen + i * 8000,
      origFen: g.originalFen + i * 8000,
      singleFen: g.singleFen + i * 8000,
      groupFen: g.groupFen + i * 8000,
      stock: 30 + i * 5,
    }))
    products.push({
      id: g.id,
      kind: 'group',
      name: g.name,
      profiles: `${g.name}，${g.groupNum}人成团，团购更优惠`,
      typeId: '',
      childId: '',
      shopId: g.shopId,
      pictures: [1, 2].map((k) => `g-${g.id}-${k}.svg`),
      sold: g.sales,
      listedAt: base - g.age * DAY_MS,
      description: description(g.name),
      specs: g.specs,
      variants: vs,
      group: { groupNum: g.groupNum, sales: g.sales },
    })
  }
  for (const p of products) for (const v of p.variants) variants.set(v.id, v)

  const slots: FlashSlot[] = []
  for (let h = 0; h < 24; h += SLOT_HOURS) slots.push({ id: String(h / SLOT_HOURS + 1), startHour: h, hours: SLOT_HOURS })
  const ordinary = products.filter((p) => p.kind === 'ordinary')
  const flashItems: FlashItem[] = []
  slots.forEach((s, k) => {
    for (let j = 0; j < 4; j++) {
      const p = ordinary[(k * 3 + j) % ordinary.length]
      // Sold in the sale, and the share of the stock that the sale and the product's sales make: the
      // first item of each slot has a third of its stock sold, the last one is sold out.
      const [sellCount, share] = ([[3, 1 / 3], [5, 1 / 8], [1, 1 / 2], [3, 1]] as const)[j]
      const counted = sellCount + p.sold
      flashItems.push({
        slotId: s.id,
        productId: p.id,
        percent: 80 - j * 5,
        origFen: Math.min(...p.variants.map((v) => v.priceFen)),
        storenum: Math.ceil(counted / share),
        sellCount,
        showSellCount: p.sold,
      })
    }
  })

  const openGroups: OpenGroup[] = []
  let groupId = 1
  for (const g of seed.groupBuys) {
    for (const o of g.open) {
      openGroups.push({
        id: String(groupId++),
        productId: g.id,
        nickname: seed.groupOpeners[o.by % seed.groupOpeners.length],
        avatar: `avatar-${(o.by % 5) + 1}.svg`,
        peopleNum: g.groupNum,
        members: [],
        countAtStart: Math.min(o.count, g.groupNum - 1),
        endsAt: start + o.hours * HOUR + 1800_000,
      })
    }
  }

  return {
    shops,
    products,
    byId: new Map(products.map((p) => [p.id, p])),
    variants,
    slots,
    flashItems,
    openGroups,
    carts: [],
    categoryCount: categoryCountSetting(),
    clockOffset: 0,
    nextCartId: 1,
  }
}

function description(name: string): string {
  return seed.descriptionOf(name)
}

/** The catalogue of this stand-in, built from the sample data on first use. */
export function catalogueOf(ctx: ServerContext): Catalogue {
  return stateOf(ctx, 'catalogue', () => build(ctx))
}

/** The clock the mall counts with: the stand-in's, moved by the journeys' setting. */
export function mallNow(ctx: ServerContext): number {
  return ctx.now() + catalogueOf(ctx).clockOffset
}

/** Sets the mall's clock to `at` (ms), from now on running with the stand-in's clock. */
export function setMallClock(ctx: ServerContext, at: number): void {
  catalogueOf(ctx).clockOffset = at - ctx.now()
}

/** Sets how many categories the mall lists (0, 6, 7 or 13). */
export function setCategoryCount(ctx: ServerContext, n: number): void {
  catalogueOf(ctx).categoryCount = n
}

/** The categories as listed now. */
export function categoriesOf(ctx: ServerContext): Category[] {
  const n = catalogueOf(ctx).categoryCount
  return [...seed.categories, ...seed.extraCategories].slice(0, n).map((c) => ({ ...c, picture: `cat-${c.id}.svg` }))
}

export function productById(ctx: ServerContext, id: string): Product | undefined {
  return catalogueOf(ctx).byId.get(String(id))
}

export function variantById(ctx: ServerContext, id: string): Variant | undefined {
  return catalogueOf(ctx).variants.get(String(id))
}

export function shopById(ctx: ServerContext, id: string): Shop | undefined {
  return catalogueOf(ctx).shops.find((s) => s.id === id)
}

export function ordinaryProducts(ctx: ServerContext): Product[] {
  return catalogueOf(ctx).products.filter((p) => p.kind === 'ordinary')
}

export function groupProducts(ctx: ServerContext): Product[] {
  return catalogueOf(ctx).products.filter((p) => p.kind === 'group')
}

/**
 * The slots of the flash-sale bar at `now`: the two that ended last, the running one and the two
 * to come, in time order (across midnight when the day is late or early).
 */
export function flashRuns(ctx: ServerContext, now = mallNow(ctx)): FlashRun[] {
  const c = catalogueOf(ctx)
  const today = midnightOf(now)
  const hour = wallOf(now).hour
  const runningStart = atHour(today, hour - (hour % SLOT_HOURS))
  const out: FlashRun[] = []
  for (let k = -2; k <= 2; k++) {
    const startsAt = atHour(midnightOf(runningStart), wallOf(runningStart).hour + k * SLOT_HOURS)
    const startHour = wallOf(startsAt).hour
    const slot = c.slots.find((s) => s.startHour === startHour)!
    const endsAt = startsAt + slot.hours * HOUR
    out.push({ slot, startsAt, endsAt, state: now < startsAt ? 'coming' : now < endsAt ? 'running' : 'ended' })
  }
  return out
}

/** Slots of the flash-sale screen's bar shown at once. */
const BAR_SLOTS = 5

/**
 * The slots of the flash-sale screen's bar at `now`: the day's own slots only (from 0:00 the new
 * day's), the two that ended last, the running one and the two to come where the day has them.
 */
export function flashDay(ctx: ServerContext, now = mallNow(ctx)): FlashRun[] {
  const midnight = midnightOf(now)
  const day = [...catalogueOf(ctx).slots]
    .sort((x, y) => x.startHour - y.startHour)
    .map((slot): FlashRun => {
      const startsAt = atHour(midnight, slot.startHour)
      const endsAt = startsAt + slot.hours * HOUR
      return { slot, startsAt, endsAt, state: now < startsAt ? 'coming' : now < endsAt ? 'running' : 'ended' }
    })
  const running = day.findIndex((r) => r.state === 'running')
  const from = Math.max(0, Math.min(running - 2, day.length - BAR_SLOTS))
  return day.slice(from, from + BAR_SLOTS)
}

/** The slot running at `now`. */
export function runningFlash(ctx: ServerContext, now = mallNow(ctx)): FlashRun {
  return flashRuns(ctx, now).find((r) => r.state === 'running')!
}

export function flashItemsOf(ctx: ServerContext, slotId: string): FlashItem[] {
  return catalogueOf(ctx).flashItems.filter((i) => i.slotId === slotId)
}

export const soldOut = (i: FlashItem) => i.sellCount + i.showSellCount >= i.storenum

/** The flash price of a variant under a flash item. */
export function flashFen(v: Variant, item: FlashItem): Fen {
  return Math.round((v.priceFen * item.percent) / 100)
}

/** The flash item that prices `productId` at `now`: its slot runs and its stock is not sold out. */
export function activeFlash(ctx: ServerContext, productId: string, now = mallNow(ctx)): FlashItem | undefined {
  const run = runningFlash(ctx, now)
  return flashItemsOf(ctx, run.slot.id).find((i) => i.productId === productId && !soldOut(i))
}

/**
 * The price of one unit of an ordinary variant at `now`, in fen: the flash price while the product's
 * flash slot runs, else the variant's own price. Undefined for an unknown id or a group-buy variant.
 */
export function variantPrice(ctx: ServerContext, variantId: string, now = mallNow(ctx)): Fen | undefined {
  const v = variantById(ctx, variantId)
  if (!v || productById(ctx, v.productId)?.kind !== 'ordinary') return undefined
  const flash = activeFlash(ctx, v.productId, now)
  return flash ? flashFen(v, flash) : v.priceFen
}

/** The price of one unit of a group-buy variant: 1 bought alone, 2 in a group. */
export function groupVariantPrice(ctx: ServerContext, variantId: string, buyType: 1 | 2): Fen | undefined {
  const v = variantById(ctx, variantId)
  if (!v || productById(ctx, v.productId)?.kind !== 'group') return undefined
  return buyType === 1 ? v.singleFen : v.groupFen
}

/** The open groups of a product that have not closed and still need members. */
export function openGroupsOf(ctx: ServerContext, productId: string, now = mallNow(ctx)): OpenGroup[] {
  return catalogueOf(ctx).openGroups.filter((g) => g.productId === productId && g.endsAt > now && membersOf(g) < g.peopleNum)
}

export function openGroupById(ctx: ServerContext, id: string): OpenGroup | undefined {
  return catalogueOf(ctx).openGroups.find((g) => g.id === String(id))
}

export const membersOf = (g: OpenGroup) => g.countAtStart + g.members.length

/** Why `user` may not join group `id` ('' when they may). */
export function joinRefusal(ctx: ServerContext, user: string, id: string, now = mallNow(ctx)): string {
  const g = openGroupById(ctx, id)
  if (!g) return '该拼团不存在'
  if (g.endsAt <= now) return '该拼团已结束'
  if (membersOf(g) >= g.peopleNum) return '该拼团人数已满'
  if (g.members.includes(user)) return '您已参加过该拼团'
  return ''
}

/** Opens a new group of `productId` for `user`; the group-buy checkout calls it once paid. */
export function openGroup(ctx: ServerContext, user: string, nickname: string, productId: string): OpenGroup | undefined {
  const p = productById(ctx, productId)
  if (!p?.group) return undefined
  const c = catalogueOf(ctx)
  const g: OpenGroup = {
    id: String(c.openGroups.length + 1),
    productId,
    nickname,
    avatar: 'avatar-1.svg',
    peopleNum: p.group.groupNum,
    members: [user],
    countAtStart: 0,
    endsAt: mallNow(ctx) + DAY_MS,
  }
  c.openGroups.push(g)
  return g
}

/** Adds `user` to an open group; false when `joinRefusal` refuses. */
export function joinGroup(ctx: ServerContext, user: string, id: string): boolean {
  if (joinRefusal(ctx, user, id)) return false
  openGroupById(ctx, id)!.members.push(user)
  return true
}

// The cart.

/** A whole number from 1 to `MAX_COUNT`, or null for anything else ("2.5", "0", "x", "1000"). */
export function countOf(v: unknown): number | null {
  const s = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  if (!/^\d{1,4}$/.test(s)) return null
  const n = Number(s)
  return n >= 1 && n <= MAX_COUNT ? n : null
}

/** The cart lines of `user`, oldest first. */
export function cartOf(ctx: ServerContext, user: string): CartLine[] {
  return catalogueOf(ctx).carts.filter((l) => l.user === user)
}

/** One line of `user`'s cart; undefined for another user's line or an unknown id. */
export function cartLine(ctx: ServerContext, user: string, lineId: string): CartLine | undefined {
  return catalogueOf(ctx).carts.find((l) => l.id === String(lineId) && l.user === user)
}

export type CartResult = { ok: true; line: CartLine } | { ok: false; msg: string }

/**
 * Adds `count` units of an ordinary variant of `productId` to `user`'s cart; the same variant again
 * adds to its line. Refuses a variant of another product, a count that is not 1 to 999 and more
 * units than the variant's stock.
 */
export function addToCart(ctx: ServerContext, user: string, productId: string, variantId: string, count: unknown): CartResult {
  const p = productById(ctx, productId)
  if (!p || p.kind !== 'ordinary') return { ok: false, msg: '商品不存在' }
  const v = variantById(ctx, variantId)
  if (!v || v.productId !== p.id) return { ok: false, msg: '该规格暂不可售' }
  const n = countOf(count)
  if (n === null) return { ok: false, msg: '购买数量不正确' }
  const c = catalogueOf(ctx)
  const line = c.carts.find((l) => l.user === user && l.variantId === v.id)
  const total = (line?.count ?? 0) + n
  if (total > MAX_COUNT) return { ok: false, msg: `每种规格最多购买${MAX_COUNT}件` }
  if (total > v.stock) return { ok: false, msg: '库存不足' }
  if (line) {
    line.count = total
    return { ok: true, line }
  }
  const made: CartLine = { id: String(c.nextCartId++), user, productId: p.id, variantId: v.id, count: n, shopId: p.shopId, addedAt: ctx.now() }
  c.carts.push(made)
  return { ok: true, line: made }
}

/** Sets the count of one of `user`'s lines (1 to 999, within stock). */
export function updateCartLine(ctx: ServerContext, user: string, lineId: string, count: unknown): CartResult {
  const line = cartLine(ctx, user, lineId)
  if (!line) return { ok: false, msg: '购物车商品不存在' }
  const n = countOf(count)
  if (n === null) return { ok: false, msg: '购买数量不正确' }
  if (n > (variantById(ctx, line.variantId)?.stock ?? 0)) return { ok: false, msg: '库存不足' }
  line.count = n
  return { ok: true, line }
}

/** Removes some of `user`'s lines; returns how many went (ids of others are ignored). */
export function removeCartLines(ctx: ServerContext, user: string, lineIds: string[]): number {
  const c = catalogueOf(ctx)
  const ids = new Set(lineIds.map(String))
  const before = c.carts.length
  c.carts = c.carts.filter((l) => !(l.user === user && ids.has(l.id)))
  return before - c.carts.length
}
