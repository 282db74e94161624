/*
 * Drives the product detail screen in a simulated app, from opening through choosing a variant to
 * cart, checkout, sharing and reviews. The `detail` helper registers the network replies, starts
 * the app on a probe window and opens the product from there, so the tests vary its options
 * instead of repeating the setup. It returns live request logs and functions that query the DOM
 * afresh at each call, because the sheet and its chips change between steps. The checks cover what
 * the user sees, what was sent and which window ends up on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { setShareService, type ShareMessage, type WindowHandle } from '@/runtime'
import { GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Answer } from '@test/replies'
import { byText, click, typeInto, warmScreens } from '@test/actions'
import { BASE } from '@test/msw'
import { cancelDialog, confirmDialog, dialog, toast } from '@test/vant'

warmScreens('shop/shopDetail')

/**
 * The first group has one selectable and one greyed option, the second has two selectable ones, so
 * neither group has a sole option and neither is preselected. The ids joined in group order form
 * the price key: 黑色 with 大 gives "1_3".
 */
const colourAndSize = [
  { name: '颜色', children: [{ id: '1', name: '黑色', disable: 0 }, { id: '2', name: '金色', disable: 1 }] },
  { name: '尺寸', children: [{ id: '3', name: '大', disable: 0 }, { id: '4', name: '小', disable: 0 }] },
]

/**
 * Overrides are spread last and shallowly, so a test that passes `product_spec` or `productPrices`
 * replaces the whole list. The product's own price and stock (10.00, 12.00, 50) differ from those
 * of its one price record (15.00, 18.00, 7), which lets a test tell which of the two the sheet is
 * showing.
 */
function product(o: Record<string, unknown> = {}) {
  return {
    id: '1',
    name: '小间距屏',
    profiles: '高刷新',
    product_slide: [{ imgurl: 's1.svg' }, { imgurl: 's2.svg' }],
    min_max: '10.00-20.00',
    show_sell_count: 5,
    sell_count: 3,
    now_price: '10.00',
    orgin_price: '12.00',
    description: '<p>说明</p>',
    default_imgurl: 'd.svg',
    storenum: 50,
    product_spec: colourAndSize,
    // "1_4" has no price record.
    productPrices: [{ proids: '1_3', product_prices_id: '900', now_price: '15.00', orgin_price: '18.00', storenum: 7 }],
    is_supply_id: '2',
    ...o,
  }
}

/**
 * The order of the setup matters: fake timers, token and replies must be in place before the app
 * starts, and the opener must be running before it can open the product. Without `token` the user
 * counts as signed out, so the sheet does not open; tests that work in the sheet pass one or store
 * one themselves.
 */
async function detail(o: { type?: string; reply?: Answer; token?: string; fake?: boolean; cart?: Answer } = {}) {
  if (o.fake) vi.useFakeTimers()
  if (o.token) localStorage.setItem('Token', o.token)
  const read = answer('/api/mall/product_detail', o.reply ?? ok([product()]))
  const cart = answer('/api/mall/cart', o.cart ?? ok([], '添加成功'))
  // Assigned inside the probe's callback, which runs while the app starts; it can be used only
  // after `startApp` has been awaited.
  let opener!: WindowHandle
  const refreshed: string[] = []
  const extra = {
    opener: probeScreen((w) => {
      // Each `refresh` received adds one entry, so the list shows both whether the opener was told
      // and how many times.
      opener = w
      w.on('refresh', () => refreshed.push(w.page))
    }),
    ...Object.fromEntries(['login', 'shopCart', 'shop/confirmOrder', 'shop/comment'].map((n) => [n, probeScreen(() => {}, n)])),
  }
  const app = await startApp('opener', { extra, preload: ['shop/shopDetail'] })
  // Three cases: no option gives `&type=0`, 'none' leaves the parameter out of the address, and
  // any other value is passed through, so '2' gives `&type=2`.
  const type = o.type === undefined ? '&type=0' : o.type === 'none' ? '' : `&type=${o.type}`
  opener.open(`/shop/shopDetail.html?id=1${type}`, { forceNew: true })
  await settle()
  const el = () => app.el()
  // Looked up in the whole document, not under `el()`. The non-null assertion holds only once the
  // sheet has been rendered.
  const sheet = () => document.querySelector<HTMLElement>('.spec-sheet')!
  const chip = (name: string) => [...sheet().querySelectorAll<HTMLElement>('.chip')].find((c) => c.textContent === name)!
  const chosen = () => [...sheet().querySelectorAll('.chip.chosen')].map((c) => c.textContent)
  // Strips the whitespace from the price part and appends the stock, so one string such as
  // "￥10.00起￥12.00库存50件" checks both prices and the stock together.
  const block = () => sheet().querySelector('.block-price')!.textContent!.replace(/\s+/g, '') + sheet().querySelector('.block-stock')!.textContent
  const quantity = () => sheet().querySelector<HTMLInputElement>('.van-stepper__input')!
  const confirm = () => click(sheet().querySelector('.sheet-confirm'))
  // Picks the bottom button by a piece of its label, so the same helper opens the sheet for the
  // cart or, with 立即购买, for buying at once.
  const openSheet = (text = '购物车') => click([...el().querySelectorAll<HTMLElement>('.bottom-bar .van-button')].find((b) => b.textContent?.includes(text)))
  return { app, el, read, cart, sheet, chip, chosen, block, quantity, confirm, openSheet, refreshed }
}

describe('product detail: forms', () => {
  it('shows the ordinary form: carousel, title, the price range with sales, the description; no flash box', async () => {
    const d = await detail()
    expect(d.read[0]).toMatchObject({ method: 'POST', token: GuestToken, form: { pid: '1' } })
    expect(d.el().querySelectorAll('.slide')).toHaveLength(2)
    expect(d.el().querySelector('.title')!.textContent).toBe('小间距屏')
    // The currency sign is followed by a non-breaking space; an ordinary space in the expected
    // text would not match.
    expect(d.el().querySelector('.price-line')!.textContent).toContain('¥\u00a010.00-20.00')
    expect(d.el().querySelector('.price-line')!.textContent).toContain('已售5件')
    expect(d.el().querySelector('.flash-box')).toBeNull()
    expect(d.el().querySelector('.describe')!.textContent).toContain('说明')
    expect(d.app.windows().at(-1)!.statusBar).toBe('dark')
  })

  // The flash count is the sum of the two sales fields: 5 + 3 gives 8, whereas the ordinary form
  // shows `show_sell_count` alone, 5.
  it('shows the flash form from the same read: flash price and the two counts added, no price line, no countdown', async () => {
    const d = await detail({ type: '2' })
    expect(d.read).toHaveLength(1)
    const box = d.el().querySelector('.flash-box')!.textContent!
    expect(box).toContain('¥10.00')
    expect(box).toContain('已抢8件')
    expect(d.el().querySelector('.price-line')).toBeNull()
  })

  // With no form recognised, the price line and the flash box are both rendered, each with a count
  // of zero, whereas a recognised form shows just one of them.
  it.each([['9'], ['none']])('with type %s reads nothing and keeps every placeholder', async (type) => {
    const d = await detail({ type })
    expect(d.read).toHaveLength(0)
    expect(d.el().querySelector('.title')!.textContent).toBe('Velmora')
    expect(d.el().querySelector('.subtitle')!.textContent).toBe('副标题')
    expect(d.el().querySelector('.price-line')!.textContent).toContain('已售0件')
    expect(d.el().querySelector('.flash-box')!.textContent).toContain('已抢0件')
  })

  it('goes back with `refresh` to the opener', async () => {
    const d = await detail()
    await click(d.el().querySelector('.van-nav-bar__left'))
    expect(d.refreshed).toEqual(['opener'])
    expect(d.app.top().page).toBe('opener')
  })

  // The first back press is used up by the sheet, so the product stays on top and the opener hears
  // nothing. Only the second press leaves the screen and sends the single `refresh`. The token is
  // needed because a signed-out user would get the sign-in question instead of the sheet.
  it('the back key closes an open spec sheet first, then the product', async () => {
    const d = await detail({ token: 'T1' })
    await d.openSheet()
    expect(d.sheet().style.display).not.toBe('none')
    d.app.rt.host.back()
    await settle()
    expect(d.sheet().style.display).toBe('none')
    expect(d.app.top().page).toBe('shop/shopDetail')
    expect(d.refreshed).toEqual([])
    d.app.rt.host.back()
    await settle()
    expect(d.app.top().page).toBe('opener')
    expect(d.refreshed).toEqual(['opener'])
  })
})

describe('product detail: the spec sheet', () => {
  it('preselects nothing in a group with one selectable and one greyed option, and greyed chips do nothing', async () => {
    const d = await detail({ token: 't1' })
    await d.openSheet()
    expect(d.chosen()).toEqual([])
    await click(d.chip('金色'))
    expect(d.chosen()).toEqual([])
    // These are the product's own figures, shown as long as no price record has been matched.
    expect(d.block()).toBe('￥10.00起￥12.00库存50件')
  })

  // A sole selectable option counts as chosen when the sheet opens. That completes the choice, so
  // the record for "5" replaces the product's figures without a tap.
  it('preselects a group whose only option can be chosen, and looks its price up', async () => {
    const d = await detail({
      token: 't1',
      reply: ok([product({ product_spec: [{ name: '版本', children: [{ id: '5', name: '标准', disable: 0 }] }], productPrices: [{ proids: '5', product_prices_id: '77', now_price: '30.00', orgin_price: '40.00', storenum: 3 }] })]),
    })
    await d.openSheet()
    expect(d.chosen()).toEqual(['标准'])
    expect(d.block()).toBe('￥30.00起￥40.00库存3件')
  })

  // The chips are tapped in the reverse of group order, 3 before 1, and the record "1_3" is still
  // found, so the key must not depend on the order of the taps.
  it('looks up nothing until every group has a choice, then shows the matching record', async () => {
    const d = await detail({ token: 't1' })
    await d.openSheet()
    await click(d.chip('大'))
    expect(d.block()).toBe('￥10.00起￥12.00库存50件')
    await click(d.chip('黑色'))
    expect(d.block()).toBe('￥15.00起￥18.00库存7件')
  })

  // The two refusals differ in cause. In the first row 颜色 has no choice, and the message names
  // that group; in the second both groups are chosen, but the resulting key "1_4" matches no
  // record.
  it.each([
    ['a group left without a choice', ['大'], '请选择颜色'],
    ['the combination without a price record', ['黑色', '小'], '该规格暂不可售'],
  ])('refuses %s and sends nothing', async (_, chips, text) => {
    const d = await detail({ token: 't1' })
    await d.openSheet()
    for (const c of chips) await click(d.chip(c))
    await d.confirm()
    expect(dialog()).toBe(text)
    expect(d.cart).toHaveLength(0)
  })

  // A greyed sole option is neither preselected nor selectable by tapping, so its group stays
  // without a choice and the product cannot be bought.
  it('answers "请选择…" for a group whose only option is greyed', async () => {
    const d = await detail({ token: 't1', reply: ok([product({ product_spec: [{ name: '配件', children: [{ id: '9', name: '包装盒', disable: 1 }] }] })]) })
    await d.openSheet()
    await click(d.chip('包装盒'))
    await d.confirm()
    expect(dialog()).toBe('请选择配件')
  })

  // Without groups there is no key to match, so the variant is settled by the number of records:
  // one is taken as it is, while none or several are refused because no single `product_prices_id`
  // follows from them.
  it.each([
    ['exactly one price record is bought with it', [{ proids: '', product_prices_id: '61', now_price: '5.00', orgin_price: '6.00', storenum: 9 }], null],
    ['no price record', [], '该商品暂不可购买'],
    ['two price records', [{ proids: '', product_prices_id: '61' }, { proids: '', product_prices_id: '62' }], '该商品暂不可购买'],
  ])('a product without spec groups: %s', async (_, productPrices, refusal) => {
    const d = await detail({ token: 't1', reply: ok([product({ product_spec: [], productPrices })]) })
    await d.openSheet()
    await d.confirm()
    if (refusal) {
      expect(dialog()).toBe(refusal)
      expect(d.cart).toHaveLength(0)
    } else expect(d.cart[0].form).toMatchObject({ pid: '1', product_price_id: '61', num: '1' })
  })

  // A failed read leaves no price record to buy, so confirming ends in the same refusal as a
  // product with an empty record list.
  it('offers no bought variant when the detail read failed', async () => {
    const d = await detail({ token: 't1', reply: code(1003, '下架') })
    await d.openSheet()
    await d.confirm()
    expect(dialog()).toBe('该商品暂不可购买')
  })

  // Zero, empty and non-numeric input raises the alert and falls back to 1. Other values are
  // corrected silently: 1500 is held to the ceiling of 999 and 2.7 loses its fraction.
  it.each([
    ['0', '1', true],
    ['', '1', true],
    ['abc', '1', true],
    ['1500', '999', false],
    ['2.7', '2', false],
  ])('takes the typed quantity %j as %s', async (typed, sent, alerted) => {
    const d = await detail({ token: 't1' })
    await d.openSheet()
    await click(d.chip('黑色'))
    await click(d.chip('大'))
    await typeInto(d.quantity(), typed)
    // Comparing against `alerted` checks both directions, so the silently corrected values must
    // also not raise the alert.
    expect(dialog() === '数量不能小于0').toBe(alerted)
    if (alerted) {
      await confirmDialog()
      // The field itself is set back to 1, not left empty.
      expect(d.quantity().value).toBe('1')
    }
    await d.confirm()
    expect(d.cart[0].form.num).toBe(sent)
  })
})

describe('product detail: buying', () => {
  it('asks a signed-out user before the sheet and before sharing; "否" leaves everything as it was', async () => {
    const d = await detail()
    for (const open of [() => d.openSheet('购物车'), () => d.openSheet('立即购买'), () => click(d.el().querySelector('.share'))]) {
      await open()
      expect(dialog()).toBe('您未登录，是否前往登录？')
      await cancelDialog()
      // The sheet may not have been rendered at all for a signed-out user, hence the optional
      // chaining; a missing sheet counts as closed.
      expect(d.sheet()?.style.display ?? 'none').toBe('none')
      expect(d.app.top().page).toBe('shop/shopDetail')
    }
  })

  // The checkout gets its item through localStorage, as base64 of JSON, not through the address.
  // The id 900 comes from record "1_3", and `rcount` is a number, unlike the cart request's `num`,
  // which is sent as text. Fake timers let the busy second and the closing slide be stepped
  // through separately.
  it('hands one item to the checkout on buy now, busy for a second, then closes the sheet', async () => {
    const d = await detail({ token: 't1', fake: true })
    // Filled beforehand so that the later check can tell a reset from a value that was already
    // there.
    localStorage.setItem('carts', btoa('"x"'))
    await d.openSheet('立即购买')
    await click(d.chip('黑色'))
    await click(d.chip('大'))
    await typeInto(d.quantity(), '3')
    await d.confirm()
    expect(JSON.parse(atob(localStorage.getItem('KTproList')!))).toEqual([{ pid: '1', product_prices_id: '900', rcount: 3, supply_id: '2' }])
    expect(JSON.parse(atob(localStorage.getItem('carts')!))).toBe('')
    expect(d.app.windows().map((w) => w.page)).toContain('shop/confirmOrder')
    expect(d.sheet().querySelector('.sheet-confirm')!.textContent).toContain('提交中')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.sheet().querySelector('.sheet-confirm')!.textContent).not.toContain('提交中')
    // The closing slide.
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.sheet().style.display).toBe('none')
  })

  it('adds to the cart with the token stored at the moment of the call, after a sign-in while the product was open', async () => {
    const d = await detail()
    // Only storage changes here, after the screen has loaded; the screen gets no event. A token
    // remembered at opening would be missing from the cart request.
    localStorage.setItem('Token', 'fresh')
    await d.openSheet()
    await click(d.chip('黑色'))
    await click(d.chip('大'))
    await d.confirm()
    expect(d.cart[0]).toMatchObject({ token: 'fresh', form: { pid: '1', product_price_id: '900', num: '1' } })
    // The question starts with the message of the cart reply, 添加成功, and adds its own ending.
    expect(dialog()).toBe('添加成功，是否立即前往购物车？')
    await confirmDialog()
    expect(d.app.top().page).toBe('shopCart')
  })

  it.each([
    ['a refusal shows its message', code(5555, '库存不足'), '库存不足'],
    ['no reply shows "请求超时"', { status: 502 }, '请求超时'],
  ])('keeps the sheet open when the cart add fails: %s', async (_, reply, text) => {
    const d = await detail({ token: 't1', cart: reply as Answer, fake: true })
    await d.openSheet()
    await click(d.chip('黑色'))
    await click(d.chip('大'))
    await d.confirm()
    expect(toast()).toBe(text)
    // In the buy-now test the sheet is closed after this same span, so a sheet still open here was
    // kept open and is not merely slow to close.
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.sheet().style.display).not.toBe('none')
    expect(d.sheet().querySelector('.sheet-confirm')!.textContent).not.toContain('提交中')
  })

  it('shares the product link, its name and its first picture', async () => {
    const sent: ShareMessage[] = []
    // A fake service that records the message and reports success at once through `done`, which
    // leads to the success toast.
    const weixin = { id: 'weixin', description: '微信', authenticated: true, authorize: () => {}, send: (m: ShareMessage, done: () => void) => (sent.push(m), done()) }
    setShareService({ getServices: (list) => list([weixin]) })
    const d = await detail({ token: 't1' })
    await click(d.el().querySelector('.share'))
    await click(byText(d.el(), '微信', '.van-action-sheet__item'))
    expect(sent).toEqual([
      { href: `${BASE}/wap/shop/shopDetail.html?id=1&type=0`, title: '小间距屏', content: '小间距屏', thumbs: ['s1.svg'], extra: { scene: 'WXSceneSession' } },
    ])
    expect(toast()).toBe('分享成功')
    // The service is set for the whole runtime, not for one app, so it is cleared before the next
    // test.
    setShareService(null)
  })

  // With no slide to use, the logo takes its place. It is resolved against the document's base
  // address, because a relative path would mean nothing to the app that receives the share.
  it('a product without pictures shares the raster logo at a complete address', async () => {
    const sent: ShareMessage[] = []
    const weixin = { id: 'weixin', description: '微信', authenticated: true, authorize: () => {}, send: (m: ShareMessage, done: () => void) => (sent.push(m), done()) }
    setShareService({ getServices: (list) => list([weixin]) })
    const d = await detail({ token: 't1', reply: ok([product({ product_slide: [] })]) })
    await click(d.el().querySelector('.share'))
    await click(byText(d.el(), '微信', '.van-action-sheet__item'))
    expect(sent[0].thumbs).toEqual([new URL('share-logo.png', document.baseURI).href])
    expect(sent[0].thumbs[0]).toMatch(/^https?:\/\/.+\.png$/)
    setShareService(null)
  })

  // The form has to travel along with the product id: a product opened with type 2 asks for the
  // reviews of type 2.
  it('opens the reviews of this product and form', async () => {
    const d = await detail({ type: '2' })
    await click(d.el().querySelector('.reviews'))
    const top = d.app.windows().at(-1)!
    expect([top.page, top.query]).toEqual(['shop/comment', 'pid=1&type=2'])
  })
})
