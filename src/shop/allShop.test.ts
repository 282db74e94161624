/*
 * Runs the category screen in the started app with its two reads answered by the test, and checks
 * what it asks for and what it draws. A stored category id goes in first; the category tree then
 * decides the bars and the first product request, and taps and pulls ask for more. The product
 * answers are computed from each request's own category and page, so a wrong request shows up as
 * wrong items too.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, gate, ok, type Answer, type Reply } from '@test/replies'
import { byText, click, pullUp, warmScreens } from '@test/actions'
import { dialog, toast } from '@test/vant'

warmScreens('shop/allShop')

/**
 * Only category 1 has sub-categories, so the others exercise the screen without its second bar.
 */
const tree = [
  { id: '1', name: '显示屏', child: [{ id: '11', name: 'A' }, { id: '12', name: 'B' }] },
  { id: '2', name: '控制', child: [] },
  { id: '4', name: '租赁', child: [] },
]

function products(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ id: String(from + i), default_imgurl: 'p.svg', name: '产品' + (from + i), now_price: '1.00', orgin_price: '2.00', show_sell_count: 3 }))
}

/** Sub-category B has 23 products, the others 2; category 4 none. */
const catalogue = (s: { form: Record<string, string> }, _n?: number): Reply => {
  const page = Number(s.form.pageNum)
  const total = s.form.type_id === '4' ? 0 : s.form.type_child_id === '12' ? 23 : 2
  // Pages hold ten. For the 23 of sub-category B, page 3 gets 23 - 20 = 3 products, and page 4
  // would get -7, which is raised to 0.
  const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
  // Numbering goes on across pages, so page 3 starts at product 21.
  return ok(products(n, (page - 1) * 10 + 1))
}

async function list(o: { stored?: string; types?: Answer; products?: Answer } = {}) {
  // The id is stored in base64, and before the app starts, because the first category read already
  // carries it.
  localStorage.setItem('allShopId', btoa(o.stored ?? '1'))
  const types = answer('/api/mall/type_list', o.types ?? ok(tree))
  const pages = answer('/api/mall/type_product_lists', o.products ?? catalogue)
  const app = await startApp('shop/allShop', { extra: { 'shop/shopDetail': probeScreen(() => {}, 'detail') } })
  await settle()
  // The screen's element is looked up anew at each call, so checks made after a tap see the
  // current page.
  const el = () => app.el('shop/allShop')
  // The active entry is put in brackets, so one comparison covers order, names and highlight.
  const bar = (cls: string) => [...el().querySelectorAll(`.${cls} .tab-row-item`)].map((x) => (x.classList.contains('active') ? `[${x.textContent}]` : x.textContent))
  // The request list grows while the screen runs; mapping it at each call gives the requests made
  // so far.
  const asked = () => pages.map((s) => [s.form.type_id, s.form.type_child_id, s.form.pageNum])
  return { app, el, types, pages, bar, asked }
}

describe('category list', () => {
  it('reads the categories for the stored id, then the first sub-category A from page 1', async () => {
    const l = await list()
    expect(l.types[0]).toMatchObject({ method: 'GET', token: GuestToken, form: { type_id: '1', type_child_id: '' } })
    expect(l.bar('top-bar')).toEqual(['[显示屏]', '控制', '租赁'])
    expect(l.bar('sub-bar')).toEqual(['[A]', 'B'])
    expect(l.asked()[0]).toEqual(['1', '11', '1'])
    expect(l.pages[0]).toMatchObject({ method: 'GET', token: GuestToken })
  })

  it('sub-category B: emptied, read from page 1, never on by itself, then a page a pull up to page 3, then "没有更多数据了"', async () => {
    const l = await list()
    await click(byText(l.el(), 'B', '.tab-row-item'))
    await settle()
    // Ten products have come and more exist, yet without a pull there is still only the one
    // request.
    expect(l.asked().filter((a) => a[1] === '12')).toEqual([['1', '12', '1']])
    for (let i = 0; i < 3; i++) await pullUp(l.el().querySelector('.body'))
    expect(l.asked().filter((a) => a[1] === '12')).toEqual([
      ['1', '12', '1'],
      ['1', '12', '2'],
      ['1', '12', '3'],
      ['1', '12', '4'],
    ])
    // 10 + 10 + 3 products. The short page 3 does not end the list; the third pull asks for page
    // 4, and that one comes back empty.
    expect(l.el().querySelectorAll('.item')).toHaveLength(23)
    expect(l.el().textContent).toContain('没有更多数据了')
  })

  it('a category without sub-categories: no second bar and an empty sub-category id', async () => {
    const l = await list({ stored: '2' })
    expect(l.el().querySelector('.sub-bar')).toBeNull()
    expect(l.asked()[0]).toEqual(['2', '', '1'])
  })

  it('a stored category no longer listed: nothing highlighted, no second bar, products read for the stored id', async () => {
    const l = await list({ stored: '9' })
    expect(l.bar('top-bar')).toEqual(['显示屏', '控制', '租赁'])
    expect(l.el().querySelector('.sub-bar')).toBeNull()
    // The stored id goes out as it is, although the tree has no such entry, and the sub-category
    // id stays empty.
    expect(l.asked()[0]).toEqual(['9', '', '1'])
  })

  it('a category without products shows "暂无数据..."; another category with products pages again', async () => {
    const l = await list({ stored: '4' })
    expect(l.el().textContent).toContain('暂无数据...')
    // The empty first page is not followed by a request for page 2.
    expect(l.asked()).toEqual([['4', '', '1']])
    await click(byText(l.el(), '控制', '.tab-row-item'))
    await settle()
    expect(l.el().querySelectorAll('.item')).toHaveLength(2)
    expect(l.el().textContent).not.toContain('暂无数据...')
  })

  it('drops a late page of a category tapped away from', async () => {
    const held = gate()
    // Only sub-category A's pages wait at the gate, so the answer for the category tapped next
    // overtakes them.
    const l = await list({ products: (s, n) => (s.form.type_child_id === '11' ? { held, reply: catalogue(s, n) } : catalogue(s, n)) })
    await click(byText(l.el(), '控制', '.tab-row-item'))
    held.open()
    await settle()
    // Both categories answer with the same two names, so a late page added to the list would show
    // as four entries.
    expect([...l.el().querySelectorAll('.item-name')].map((x) => x.textContent)).toEqual(['产品1', '产品2'])
    expect(l.asked().filter((a) => a[0] === '2')).toHaveLength(1)
    await pullUp(l.el().querySelector('.body'))
    // The pull still works after the dropped page: it asks for page 2, which is empty and leaves
    // the names as they were.
    expect(l.asked().filter((a) => a[0] === '2')).toHaveLength(2)
    expect([...l.el().querySelectorAll('.item-name')].map((x) => x.textContent)).toEqual(['产品1', '产品2'])
  })

  it.each([
    ['a refusal', code(1001, '出错')],
    ['no reply', { status: 500 }],
  ])('shows "请求超时" when the category read meets %s', async (_, types) => {
    const l = await list({ types: types as Answer })
    expect(toast()).toBe('请求超时')
    // Without the categories no product read goes out at all.
    expect(l.pages).toHaveLength(0)
  })

  it('alerts "访问超时" when a page read times out', async () => {
    // The fake clock is on before the screen starts, so the read's time limit runs on it and ten
    // seconds pass at once.
    vi.useFakeTimers()
    await list({ products: 'no reply' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(dialog()).toBe('访问超时')
  })

  it('opens a product as ordinary by the one product path', async () => {
    const l = await list()
    await click(l.el().querySelector('.item'))
    expect(l.app.top().windowId).toBe('/shop/shopDetail.html?id=1&type=0')
    // The opened product's name is dimmed in the list that stays underneath.
    expect(l.app.el('shop/allShop').querySelector('.item-name.dim')).not.toBeNull()
  })
})
