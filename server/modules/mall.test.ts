import { describe, expect, it, vi } from 'vitest'
import { standIn } from '../testKit'
import { GuestSearchToken, GuestToken } from '../../src/guestTokens'
import { fromWall } from '../lib/clock'
import { cartOf, flashRuns, productById, setCategoryCount, variantPrice } from '../lib/catalogue'

/**
 * Milliseconds, the unit that advance and tokenTtlMs take here.
 */
const HOUR = 3600_000
// The test kit's clock starts at 2026-06-01 08:00 China time; `at` is an hour of that day there.
const at = (h: number, m = 0, sec = 0) => fromWall(2026, 6, 1, h, m, sec)

describe('catalogue lists', () => {
  it('gives six different orders for the six sorts, ten to a page', async () => {
    const s = standIn()
    const orders = new Map<string, string[]>()
    for (const filter of ['1', '2', '3', '4', '5', '6']) {
      const ids: string[] = []
      // Five pages of ten are read for each sort. A page past the end adds nothing to ids, so the
      // loop need not know how many products there are.
      for (let page = 1; page <= 5; page++) {
        const r = await s.send('GET', '/api/mall/product_list', GuestToken, { pageNum: String(page), filter })
        ids.push(...r.data.product_list.map((p: { id: string }) => p.id))
      }
      orders.set(filter, ids)
    }
    expect(orders.get('1')!.length).toBeGreaterThanOrEqual(25)
    // Each order is joined into one string so the Set can compare whole orders. Two sorts giving
    // the same sequence would leave fewer than six entries.
    expect(new Set([...orders.values()].map((o) => o.join())).size).toBe(6)
    // The exact mirror holds only while no two products tie. The sort is stable, so products with
    // equal prices would keep their order in both directions and break the reversal. The same goes
    // for sales in sorts 4 and 5, so new sample products need distinct values.
    expect(orders.get('2')).toEqual([...orders.get('3')!].reverse())
    expect(orders.get('4')).toEqual([...orders.get('5')!].reverse())
  })

  it('pages the large sub-category to a third page and an empty fourth', async () => {
    const s = standIn()
    const sizes = []
    for (let page = 1; page <= 4; page++) {
      const r = await s.send('GET', '/api/mall/type_product_lists', GuestToken, { type_id: '1', type_child_id: '12', pageNum: String(page) })
      sizes.push(r.data.length)
    }
    expect(sizes[0]).toBe(10)
    expect(sizes[1]).toBe(10)
    // Two full pages, a filled third and an empty fourth together mean the sub-category holds 21
    // to 30 products.
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[3]).toBe(0)
  })

  it.each([
    ['a category without sub-categories', '2', '', true],
    ['the category without products', '4', '', false],
    ['a sub-category of another category', '2', '12', false],
  ])('lists products of %s', async (_, type_id, type_child_id, some) => {
    const s = standIn()
    // An empty type_child_id means no sub-category filter. A filled one must match together with
    // type_id, so child 12, which has products under category 1, finds none under category 2.
    const r = await s.send('GET', '/api/mall/type_product_lists', GuestToken, { type_id, type_child_id, pageNum: '1' })
    expect(r.data.length > 0).toBe(some)
  })

  it.each([0, 6, 7, 13])('lists %i categories when set so', async (n) => {
    const s = standIn()
    setCategoryCount(s.ctx, n)
    const home = await s.call('/api/mall/index', GuestToken)
    expect(home.data.types_list).toHaveLength(n)
    expect((await s.send('GET', '/api/mall/type_list', GuestToken, { type_id: '1', type_child_id: '' })).data).toHaveLength(n)
  })

  it('searches names, the empty keyword everything, sorted; the home search gets real products', async () => {
    const s = standIn()
    const all = await s.send('GET', '/api/mall/search', GuestSearchToken, { keyword: '', filter: '1' })
    const some = await s.send('GET', '/api/mall/search', GuestSearchToken, { keyword: '一体机', filter: '3' })
    expect(all.data.search_list.length).toBeGreaterThanOrEqual(25)
    const names: string[] = some.data.search_list.map((p: { name: string }) => p.name)
    const prices: number[] = some.data.search_list.map((p: { now_price: string }) => Number(p.now_price))
    // The names are sorted before comparing because the answer comes in price order, which the
    // next check covers by itself.
    expect([...names].sort()).toEqual(['86寸会议一体机', '98寸会议一体机'])
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The search route takes the search token only: the ordinary guest token gets 10001 even with
    // a valid form.
    expect((await s.send('GET', '/api/mall/search', GuestToken, { keyword: '' })).code).toBe(10001)
    // The home search belongs to the content module, which gets its products from the search the
    // mall registers with it. Opening each hit's detail proves that the ids are the mall's own.
    const home = await s.call('/api/content/art_list', GuestToken, { keyword: '一体机', pageNum: '1' })
    const hits = home.data.filter((h: { r_type: number }) => h.r_type === 2)
    expect(hits.length).toBe(2)
    for (const h of hits) expect((await s.call('/api/mall/product_detail', GuestToken, { pid: h.id })).code).toBe(1000)
  })
})

describe('product detail', () => {
  it('sends each variant as a price record of option ids, and refuses group-buy and unknown ids', async () => {
    const s = standIn()
    // The detail comes as a list with one element, hence the index.
    const d = (await s.call('/api/mall/product_detail', GuestToken, { pid: '1' })).data[0]
    expect(d.product_spec).toHaveLength(3)
    const keys = d.productPrices.map((p: { proids: string }) => p.proids)
    // Three groups, a greyed pitch, one combination without a price record.
    expect(keys).toHaveLength(7)
    // A key joins one option id from each group with underscores. A combination that cannot be
    // bought has no record at all, rather than one with zero stock.
    expect(keys).not.toContain('102_105_107')
    expect(keys).not.toContain('103_104_106')
    expect(d.productPrices[0].now_price).toMatch(/^\d+\.\d{2}$/)
    // The one-model product: one group with one option, so its orders and notices name the model.
    const single = (await s.call('/api/mall/product_detail', GuestToken, { pid: '4' })).data[0]
    expect(single.product_spec).toEqual([{ name: '型号', children: [expect.objectContaining({ id: '401', name: 'T6 四核版', disable: 0 })] }])
    expect(single.productPrices).toHaveLength(1)
    expect(single.productPrices[0].proids).toBe('401')
    // A group-buy product exists in the catalogue, but this route serves ordinary ones only, so
    // 201 gets the same code as the unknown 9999.
    expect((await s.call('/api/mall/product_detail', GuestToken, { pid: '201' })).code).toBe(1003)
    expect((await s.call('/api/mall/product_detail', GuestToken, { pid: '9999' })).code).toBe(1003)
  })
})

describe('flash sales', () => {
  // The bar has five slots of one day, two hours apart. The running one sits in the middle where
  // the day leaves room, as 8 does among 4 to 12. Near midnight the bar stops at the day's edge,
  // so 22 comes last and 0 comes first. Hours from 24 on mean the next day: at(26, 10) is 02:10.
  it.each([
    ['08:00', at(8), ['4', '6', '8', '10', '12'], '8', '10'],
    ['23:30', at(23, 30), ['14', '16', '18', '20', '22'], '22', '0'],
    ['00:30', at(24, 30), ['0', '2', '4', '6', '8'], '0', '2'],
    ['02:10', at(26, 10), ['0', '2', '4', '6', '8'], '2', '4'],
    ['09:59', at(9, 59), ['4', '6', '8', '10', '12'], '8', '10'],
  ])('at %s lists the day\'s slots %j with a running one; the strip has the next to come', async (_, when, bar, running, coming) => {
    const s = standIn()
    // The clock already stands at 08:00, so only the difference is added; the first case moves it
    // by 0.
    s.advance(when - at(8))
    const slots = (await s.call('/api/mall/seckill/time_list', GuestToken)).data
    expect(slots.map((x: { start_time: string }) => x.start_time)).toEqual(bar)
    expect(slots.find((x: { type_str: string }) => x.type_str === '抢购进行中').start_time).toBe(running)
    const strip = (await s.call('/api/mall/home/index_seckill', GuestToken)).data
    expect(strip.map((x: { start_time_str: string }) => x.start_time_str)).toEqual([`${running}点场`, `${running}点场`, '距离开场', '距离开场'])
    // At 23:30 the next slot is 0 of the following day, which the bar does not list. The strip
    // therefore has to look past midnight while the bar keeps to one day.
    expect(strip[2].start_time_short).toBe(coming)
  })

  it('after midnight lists none of the previous evening\'s slots as ended', async () => {
    const s = standIn()
    // One second past midnight, the earliest moment at which the evening's slots could wrongly
    // linger as ended.
    s.advance(at(24, 0, 1) - at(8))
    const slots = (await s.call('/api/mall/seckill/time_list', GuestToken)).data
    expect(slots[0]).toMatchObject({ start_time: '0', type_str: '抢购进行中' })
    expect(slots.filter((x: { type_str: string }) => x.type_str === '已结束')).toEqual([])
  })

  it('gives a running flash product one former price and one sold count in the strip, the flash list and its detail', async () => {
    const s = standIn()
    const strip = (await s.call('/api/mall/home/index_seckill', GuestToken)).data
    // Only cards of the running slot carry a label ending this way. The coming ones are left out
    // because their detail still shows the ordinary price.
    for (const card of strip.filter((x: { start_time_str: string }) => x.start_time_str.endsWith('点场'))) {
      const list = (await s.call('/api/mall/seckill/seckill_list', GuestToken, { time_id: card.seckill_id, pageNum: '1' })).data
      const item = list.find((x: { id: string }) => x.id === card.id)
      const detail = (await s.call('/api/mall/product_detail', GuestToken, { pid: card.id })).data[0]
      expect([item.orgin_price, detail.orgin_price]).toEqual([card.orgin_price, card.orgin_price])
      expect([item.now_price, detail.now_price]).toEqual([card.now_price, card.now_price])
      // The detail adds the flash item's sellCount to the product's own sold figure, the flash
      // list adds the item's two counts. The sums agree only while the item's showSellCount
      // follows the product's sold.
      expect(Number(detail.sell_count) + Number(detail.show_sell_count)).toBe(item.sell_count + item.show_sell_count)
      // The ordinary lists count the same sales.
      const listed = (await s.send('GET', '/api/mall/search', GuestSearchToken, { keyword: detail.name, filter: '1' })).data.search_list[0]
      expect(listed.show_sell_count).toBe(detail.show_sell_count)
    }
  })

  it('answers the strip read a second before a slot ends with the next slot', async () => {
    const s = standIn()
    // The clock stands at 09:59:59. The strip is answered for two seconds later, 10:00:01, so 10
    // already runs and 12 is next. At 09:59:00, in the table above, the same lead still falls into
    // slot 8.
    s.advance(at(9, 59) + 59_000 - at(8))
    const strip = (await s.call('/api/mall/home/index_seckill', GuestToken)).data
    expect(strip.map((x: { start_time_str: string }) => x.start_time_str)).toEqual(['10点场', '10点场', '距离开场', '距离开场'])
    expect(strip[2].start_time_short).toBe('12')
  })

  it('prices a flash product at its flash price only while its slot runs', async () => {
    const s = standIn()
    const run = flashRuns(s.ctx).find((r) => r.state === 'running')!
    const item = (await s.call('/api/mall/seckill/seckill_list', GuestToken, { time_id: run.slot.id, pageNum: '1' })).data[0]
    const variant = productById(s.ctx, item.id)!.variants[0]
    const during = variantPrice(s.ctx, variant.id)!
    expect(during).toBeLessThan(variant.priceFen)
    // Moves exactly onto endsAt, which no longer belongs to the slot: the ordinary price must be
    // back at that very millisecond.
    s.advance(run.endsAt - s.ctx.now())
    expect(variantPrice(s.ctx, variant.id)).toBe(variant.priceFen)
  })

  it('shares sold figures with one sold-out item per slot and an empty second page', async () => {
    const s = standIn()
    const first = (await s.call('/api/mall/seckill/seckill_list', GuestToken, { time_id: '5', pageNum: '1' })).data
    const second = (await s.call('/api/mall/seckill/seckill_list', GuestToken, { time_id: '5', pageNum: '2' })).data
    // A third of the first item's stock is taken by its sale and the product's own sales.
    const product = productById(s.ctx, first[0].id)!
    // For a product with 27 sold, 3 + 27 = 30 are gone out of a storenum of 90, which is one
    // third.
    expect(first[0]).toMatchObject({ sell_count: 3, show_sell_count: product.sold, storenum: Math.ceil((3 + product.sold) * 3) })
    // An item counts as sold out when its two counts together reach storenum.
    expect(first.some((i: { sell_count: number; show_sell_count: number; storenum: number }) => i.sell_count + i.show_sell_count >= i.storenum)).toBe(true)
    expect(second).toEqual([])
  })
})

describe('cart add', () => {
  // Takes the n-th price record from the product detail, as a client would, so the cart tests send
  // an id the catalogue really gave out.
  const variantOf = async (s: ReturnType<typeof standIn>, pid: string, n = 0) =>
    (await s.call('/api/mall/product_detail', GuestToken, { pid })).data[0].productPrices[n]

  it('adds a variant to the signed-in user only, the same variant to its line', async () => {
    const s = standIn()
    const t = await s.signIn()
    const v = await variantOf(s, '2')
    expect((await s.call('/api/mall/cart', GuestToken, { pid: '2', product_price_id: v.product_prices_id, num: '1' })).code).toBe(10001)
    expect((await s.call('/api/mall/cart', t, { pid: '2', product_price_id: v.product_prices_id, num: '2' })).code).toBe(1000)
    expect((await s.call('/api/mall/cart', t, { pid: '2', product_price_id: v.product_prices_id, num: '3' })).code).toBe(1000)
    const user = s.ctx.users.byPhone('13800138000')!.id
    // The adds of 2 and 3 end in a single line of 5, so the guest's refused 1 was not stored. The
    // shop id was never sent; it comes from the product.
    expect(cartOf(s.ctx, user).map((l) => [l.variantId, l.count, l.shopId])).toEqual([[v.product_prices_id, 5, productById(s.ctx, '2')!.shopId]])
  })

  // The limit is checked apart from the stock: 999 passes it and then fails on stock, while 1000
  // is refused as a wrong count. Codes are the same throughout, so the message is what tells the
  // reasons apart.
  it.each([
    ['an option key instead of a variant id', '1', () => '101_104_106', '1', '该规格暂不可售'],
    ['a variant of another product', '2', (v: { product_prices_id: string }) => v.product_prices_id, '1', '该规格暂不可售'],
    ['a count of 0', '1', (v: { product_prices_id: string }) => v.product_prices_id, '0', '购买数量不正确'],
    ['a decimal count', '1', (v: { product_prices_id: string }) => v.product_prices_id, '2.5', '购买数量不正确'],
    ['a count over 999', '1', (v: { product_prices_id: string }) => v.product_prices_id, '1000', '购买数量不正确'],
    ['more than the stock', '1', (v: { product_prices_id: string }) => v.product_prices_id, '999', '库存不足'],
    ['a group-buy product', '201', () => '1', '1', '商品不存在'],
  ])('refuses %s', async (_, pid, variant, num, msg) => {
    const s = standIn()
    const t = await s.signIn()
    // The record is always taken from product 1, which makes it a foreign variant in the case that
    // sends pid 2.
    const v = await variantOf(s, '1')
    const r = await s.call('/api/mall/cart', t, { pid, product_price_id: variant(v), num })
    expect(r).toMatchObject({ code: 5555, msg })
  })
})

describe('group buys', () => {
  it('pages at least eleven group-buy products ten at a time', async () => {
    const s = standIn()
    const sizes = []
    for (let page = 1; page <= 3; page++) sizes.push((await s.call('/api/pintuan/home/get_more_products', GuestToken, { page: String(page) })).data.length)
    expect(sizes[0]).toBe(10)
    // With ten on the first page, one more here proves at least eleven products, and the empty
    // third page caps them at twenty.
    expect(sizes[1]).toBeGreaterThan(0)
    expect(sizes[2]).toBe(0)
  })

  it('lists open groups with local end times and drops them once closed', async () => {
    const s = standIn()
    const d = (await s.call('/api/pintuan/home/product_detail', GuestToken, { product_id: '201' })).data
    expect(d.activity_info.length).toBe(3)
    expect(d.activity_info[0].endtime).toBe('2026-06-01 11:30:00')
    expect(d.product_prices[0]).toEqual(expect.objectContaining({ single_price: expect.any(String), group_price: expect.any(String) }))
    // From 08:00 to 12:00, past the first group's end at 11:30, so three open groups become two.
    s.advance(4 * HOUR)
    expect((await s.call('/api/pintuan/home/get_more_group', GuestToken, { product_id: '201' })).data).toHaveLength(2)
  })

  it('lets a signed-in user join an open group and refuses closed and unknown ones', async () => {
    // The token must outlive the four hours the test skips. Otherwise the last call would be
    // refused for its token and never reach the closed group.
    const s = standIn({ tokenTtlMs: 24 * HOUR })
    const t = await s.signIn()
    expect((await s.call('/api/pintuan/pt_order/go_pintuan', GuestToken, { group_id: '1' })).code).toBe(10001)
    expect((await s.call('/api/pintuan/pt_order/go_pintuan', t, { group_id: '1' })).code).toBe(1000)
    expect(await s.call('/api/pintuan/pt_order/go_pintuan', t, { group_id: '999' })).toMatchObject({ code: 5555, msg: '该拼团不存在' })
    s.advance(4 * HOUR)
    // Group 1 was joinable before the clock moved, so only its end time can cause this refusal,
    // and its message differs from the one for an unknown group.
    expect(await s.call('/api/pintuan/pt_order/go_pintuan', t, { group_id: '1' })).toMatchObject({ code: 5555, msg: '该拼团已结束' })
  })
})

describe('the journeys\' clock', () => {
  it.each([
    ['unset', undefined, 404],
    ['0', '0', 404],
    ['1', '1', 1000],
  ])('STANDIN_CLOCK %s (%s) answers %i to a guest, a signed-in caller and an unknown token alike', async (_n, env, code) => {
    if (env === undefined) vi.stubEnv('STANDIN_CLOCK', '')
    else vi.stubEnv('STANDIN_CLOCK', env)
    // The stubbed variable belongs to the whole process. The finally block restores it even when
    // an expectation fails, so later tests do not inherit the setting.
    try {
      const s = standIn()
      const clock = (token: string) => s.call('/api/mall/stand_in/clock', token, { at: String(at(11)) })
      // With the setting on, the guest token alone gets through: the route asks for a guest, so
      // even a properly signed-in caller is refused below.
      expect((await clock(GuestToken)).code).toBe(code)
      // The token policy comes after the setting: only an offered call refuses a token.
      const other = code === 404 ? 404 : 10001
      expect((await clock(await s.signIn())).code).toBe(other)
      expect((await clock('f'.repeat(32))).code).toBe(other)
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
