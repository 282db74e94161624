/*
 * Covers two paged lists, the sorted product list and the group-buy list, both of which load a
 * page about a second after a pull and open a product from a card. The tests run on fake timers so
 * that this wait can be stepped through or interrupted. `sorted` sets up the first list and
 * returns the request log with readers for tabs, arrows and cards. The replies number products by
 * sort and page, so a card's name reveals which request it came from.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Answer, type Reply } from '@test/replies'
import { byText, click, pullUp, warmScreens } from '@test/actions'

warmScreens('shop/shopping', 'shop/groupShop')

function products(n: number, from: number) {
  return Array.from({ length: n }, (_, i) => ({ id: String(from + i), default_imgurl: 'p.svg', name: '产品' + (from + i), now_price: '1.00', orgin_price: '2.00', show_sell_count: 3 }))
}

/** Two full pages for every sort, numbered by sort: sort 3 gives 300..319. */
const bySort = (s: { form: Record<string, string> }): Reply => {
  // For example, sort 3 page 2 starts at 3 * 100 + 10 = 310. From page 3 on the list is empty,
  // which marks the end of the data.
  const page = Number(s.form.pageNum)
  return ok({ product_list: page <= 2 ? products(10, Number(s.form.filter) * 100 + (page - 1) * 10) : [] })
}

/**
 * Fake timers go in before the app starts, otherwise the opening pull would run on real time and
 * could not be held at a chosen moment.
 */
async function sorted(o: { pages?: Answer } = {}) {
  vi.useFakeTimers()
  const pages = answer('/api/mall/product_list', o.pages ?? bySort)
  const app = await startApp('shop/shopping', { extra: { 'shop/shopDetail': probeScreen(() => {}, 'detail') } })
  await settle()
  const el = () => app.el('shop/shopping')
  const asked = () => pages.map((s) => [s.form.filter, s.form.pageNum])
  const tab = (t: string) => click([...el().querySelectorAll<HTMLElement>('.sort-tab')].find((x) => x.textContent?.trim() === t))
  // Gives one entry for each lit arrow, such as "价格↑", and an empty list when no arrow is lit, so
  // a test sees the tab and its direction in one string.
  const lit = () => [...el().querySelectorAll('.sort-tab')].flatMap((t) => [...t.querySelectorAll('.lit')].map((a) => `${t.textContent?.trim()}${a.classList.contains('up') ? '↑' : '↓'}`))
  const first = () => el().querySelector('.product-card .name')?.textContent
  return { app, el, pages, asked, tab, lit, first }
}

describe('sorted product list', () => {
  it('pulls page 1 by itself a second after opening, with the overall sort and the guest token', async () => {
    const l = await sorted()
    // Nothing has been asked yet although the screen has settled: the opening pull is still
    // waiting for its second.
    expect(l.pages).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(l.pages[0]).toMatchObject({ method: 'GET', token: GuestToken, form: { filter: '1', pageNum: '1' } })
    expect(l.el().querySelectorAll('.product-card')).toHaveLength(10)
  })

  // A first tap on 销量 sends 5 and a second in a row sends 4; 价格 goes from 3 to 2 in the same way.
  // Switching to another tab resets the direction, so coming back starts again at 5 or 3.
  it('turns "销量" and "价格" at each tap: "价格", "销量", "价格" sends 3, 5, 3; the arrows follow', async () => {
    const l = await sorted()
    const seen: string[][] = []
    for (const t of ['销量', '销量', '新品', '价格', '销量', '价格', '价格']) {
      await l.tab(t)
      // Ten milliseconds are far less than the loader's second, so the request seen here was sent
      // by the tap itself.
      await vi.advanceTimersByTimeAsync(10)
      seen.push([l.asked().at(-1)!.join(':'), l.lit().join()])
    }
    expect(seen).toEqual([
      ['5:1', '销量↑'],
      ['4:1', '销量↓'],
      ['6:1', ''],
      ['3:1', '价格↑'],
      ['5:1', '销量↑'],
      ['3:1', '价格↑'],
      ['2:1', '价格↓'],
    ])
    expect(l.el().querySelector('.sort-tab.active')!.textContent!.trim()).toBe('价格')
  })

  it('a tap on the active "综合" empties the grid and reads page 1 again', async () => {
    const l = await sorted()
    await vi.advanceTimersByTimeAsync(1000)
    await l.tab('综合')
    expect(l.asked()).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
    // Ten cards, not twenty: the second read of page 1 replaced the first instead of being added
    // to it.
    expect(l.el().querySelectorAll('.product-card')).toHaveLength(10)
  })

  // Page 1 of the overall sort is held until the price sort has filled the grid. Its products are
  // numbered from 100 and those of sort 3 from 300, so the name prefix exposes any card that
  // slipped in.
  it('never lets a late page of the old sort into the new grid', async () => {
    const held = gate()
    const l = await sorted({ pages: (s) => (s.form.filter === '1' ? { held, reply: bySort(s) } : bySort(s)) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.asked()).toEqual([['1', '1']])
    await l.tab('价格')
    held.open()
    await settle()
    const names = [...l.el().querySelectorAll('.product-card .name')].map((x) => x.textContent)
    expect(names).toHaveLength(10)
    expect(names.every((n) => n!.startsWith('产品3'))).toBe(true)
  })

  it('drops a pull still waiting for its second when a sort is tapped', async () => {
    const l = await sorted()
    // The opening pull waits for its second; the tap reads page 1 of its own sort at once.
    await vi.advanceTimersByTimeAsync(500)
    await l.tab('新品')
    // 500 + 600 ms passes the second at which the opening pull was due, so a pull that had not
    // been cancelled would show up as another request.
    await vi.advanceTimersByTimeAsync(600)
    expect(l.asked()).toEqual([['6', '1']])
  })

  it('releases the loader after a failed page, and a tap on its text asks the page again', async () => {
    // `n` counts the requests, so only the second one fails, and the retry of the same page 2 is
    // answered normally.
    const l = await sorted({ pages: (s, n) => (s.form.pageNum === '2' && n === 2 ? code(1001, '忙') : bySort(s)) })
    // The pull at open reads page 1 and the loader waits its second; no page follows by itself.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(l.asked()).toEqual([['1', '1']])
    // A pull, its second: page 2 fails.
    await pullUp(l.el().querySelector('.body'))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(l.asked()).toEqual([['1', '1'], ['1', '2']])
    const retry = byText(l.el(), '加载失败，点击重试')
    expect(retry).not.toBeNull()
    await click(retry)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The failed page number is asked again, not skipped. Only the first three requests are
    // compared, so a further read after the retry does not matter here.
    expect(l.asked().slice(0, 3)).toEqual([['1', '1'], ['1', '2'], ['1', '2']])
    // Ten cards from page 1, which survived the failure, and ten from the retried page 2.
    expect(l.el().querySelectorAll('.product-card')).toHaveLength(20)
  })

  it('shows the open product window again when the same product is tapped twice', async () => {
    const l = await sorted()
    await vi.advanceTimersByTimeAsync(1000)
    await click(l.el().querySelector('.product-card'))
    // The list comes to the front with the product window still open beneath it.
    l.app.top().opener()!.show()
    await settle()
    expect(l.app.top().page).toBe('shop/shopping')
    await click(l.el().querySelector('.product-card'))
    expect(l.app.top().page).toBe('shop/shopDetail')
    // Counting the windows shows that the second tap brought the existing one forward and did not
    // stack a copy.
    expect(l.app.windows().filter((w) => w.page === 'shop/shopDetail')).toHaveLength(1)
  })
})

describe('group-buy list', () => {
  // Unlike the sorted list, this one reads by POST and sends its page number as `page`. Ten items
  // come with page 1 and none after it, so the second page is what brings up the end-of-list text.
  it('pulls page 1 by itself at opening and then only on a pull, led by the price alone; a card opens the group-buy form', async () => {
    vi.useFakeTimers()
    const pages = answer('/api/pintuan/home/get_more_products', (s) =>
      ok(
        Number(s.form.page) <= 1
          ? Array.from({ length: 10 }, (_, i) => ({ id: String(201 + i), default_imgurl: 'g.svg', name: '拼团' + i, group_num: 3, single_price: '120', original_price: '150', total_sales: 9 }))
          : [],
      ),
    )
    const app = await startApp('shop/groupShop', { extra: { 'shop/shopDetail': probeScreen(() => {}, 'detail') } })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(pages[0]).toMatchObject({ method: 'POST', token: GuestToken, form: { page: '1' } })
    const el = app.el('shop/groupShop')
    expect(el.querySelectorAll('.item')).toHaveLength(10)
    expect(el.querySelector('.item')!.textContent).toContain('3人拼')
    expect(el.querySelector('.item')!.textContent).toContain('￥120')
    expect(el.querySelector('.item')!.textContent).toContain('￥150')
    // Five idle seconds would give a loader that fetches by itself time to ask for page 2; the log
    // must still hold page 1 alone.
    await vi.advanceTimersByTimeAsync(5000)
    expect(pages.map((s) => s.form.page)).toEqual(['1'])
    await pullUp(el.querySelector('.body'))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(pages.map((s) => s.form.page)).toEqual(['1', '2'])
    expect(el.textContent).toContain('没有更多数据了')
    await click(byText(el, '拼团0', '.item-name'))
    // Type 1 in the address selects the group-buy form, where the search results use type 0 for
    // the ordinary one.
    expect(app.top().windowId).toBe('/shop/shopDetail.html?id=201&type=1')
  })
})
