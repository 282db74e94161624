// Every popup of every screen, opened as a person opens it: axe finds no critical or serious fault in
// it once it is up, the back key closes the popup first, the screen stays on top with what was typed
// into it, and the next back key leaves the screen. A popup the table below leaves out fails the
// first test, so a new popup cannot go unswept.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { back, expect, expectTop, openScreen, test, topWindow } from '../fixtures'
import { axeFindings, axeLine, motionEnded } from './axe'
import { sampleIds, signIn } from './sample'
import { handoff, type SampleIds } from './screens'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src')
const VIP = { user_type: '2' }

interface Case {
  /** The screen file and the popup component it shows (`center/problemFeedback.vue ChoiceSheet`). */
  covers: string
  open: string | ((ids: SampleIds) => string)
  store?: Record<string, string> | ((ids: SampleIds) => Record<string, string>)
  /** Taps in the screen that open the popup, the last one opening it. */
  taps: Array<string | ((win: Locator) => Locator)>
  /** The popup on view (anywhere in the page: most popups draw at the body's end). */
  popup: string
  /** The window that stays on top, when it is not the one opened. */
  top?: string
  /** Needs the sample orders, the product line and the address of the member. */
  ids?: boolean
  /** `ids.order` is an order the stand-in takes an after-sales request for. */
  refundable?: boolean
}

const field = (name: string) => `.van-field:has([name="${name}"])`
const REPORT = 'center/serviceProvider/projectReport?type_id=6&type_child_id=32'
const VIP_HOME = 'center/serviceProvider/serviceProvider_index'

const CASES: Case[] = [
  { covers: 'account/personData.vue AppPopup', open: 'center/personData?page=my.html', taps: [field('birthday')], popup: '.pd-birthday' },
  { covers: 'center/problemFeedback.vue ChoiceSheet', open: 'center/problemFeedback', taps: ['.pf-scene'], popup: '.choice-sheet' },
  ...['report_time', 'bid_open_time'].map((n) => ({ covers: 'center/serviceProvider/projectReport.vue AppPopup', open: REPORT, store: VIP, taps: [field(n)], popup: '.pr-date' })),
  ...['auth_way', 'project_type', 'is_support', 'is_pre_tender'].map((n) => ({ covers: 'center/serviceProvider/projectReport.vue AppPopup', open: REPORT, store: VIP, taps: [field(n)], popup: '.pr-panel' })),
  { covers: 'center/serviceProvider/projectReport.vue RegionPicker', open: REPORT, store: VIP, taps: [field('region')], popup: '.region-picker' },
  {
    covers: 'center/serviceProvider/uploadCase.vue ChoiceSheet',
    open: 'center/serviceProvider/uploadCase?page=serviceProvider_index.html&childType=23&type_id=4',
    store: VIP,
    taps: [field('loadType')],
    popup: '.choice-sheet',
  },
  {
    covers: 'center/serviceProvider/VipFeedback.vue ChoiceSheet',
    open: VIP_HOME,
    store: VIP,
    taps: [(w) => w.locator('.category', { hasText: '问题反馈' }), '.vf-scene'],
    popup: '.choice-sheet',
  },
  { covers: 'center/serviceProvider.vue OptionPicker', open: 'center/serviceProvider', taps: [field('area')], popup: '.sp-area-popup' },
  {
    covers: 'center/serviceProvider.vue OptionPicker',
    open: 'center/serviceProvider',
    // The operators are those of the area chosen first.
    taps: [field('area'), (w) => w.page().locator('.sp-area-popup .van-picker__confirm'), field('operator')],
    popup: '.sp-operator-popup',
  },
  { covers: 'center/serviceProvider.vue RegionPicker', open: 'center/serviceProvider', taps: [field('region')], popup: '.region-picker' },
  { covers: 'orders/add_Addr.vue RegionPicker', open: 'center/add_Addr?page=address.html&editorId=', taps: ['.form-region'], popup: '.region-picker' },
  {
    covers: 'orders/refund.vue AppActionSheet',
    open: (ids) => `center/refund?page=order.html&orderId=${ids.order.id}&type=2&pageT=1`,
    ids: true,
    refundable: true,
    taps: [(w) => w.locator('.row', { hasText: '申请类型' })],
    popup: '.type-sheet',
  },
  {
    covers: 'orders/refund.vue AppActionSheet',
    open: (ids) => `center/refund?page=order.html&orderId=${ids.order.id}&type=1&pageT=1`,
    ids: true,
    refundable: true,
    taps: [(w) => w.locator('.row', { hasText: '申请原因' })],
    popup: '.reason-sheet',
  },
  {
    covers: 'orders/confirmOrder.vue PayChannelSheet',
    open: 'shop/confirmOrder',
    store: (ids) => ({ KTproList: handoff([ids.line]), carts: handoff([]), shopDetalUrl: '/shop/shopDetail.html?id=2&type=0', ktaddrId: ids.addressId }),
    ids: true,
    taps: ['.co-pay'],
    popup: '.pay-sheet',
  },
  { covers: 'shop/shopDetail.vue SpecSheet', open: 'shop/shopDetail?id=4&type=0', taps: ['.to-cart'], popup: '.spec-sheet' },
  { covers: 'shop/shopDetail.vue AppActionSheet', open: 'shop/shopDetail?id=4&type=0', taps: ['.share'], popup: '.share-sheet' },
  { covers: 'shop/groupBuy/GroupBuyPanel.vue SpecSheet', open: 'shop/shopDetail?id=201&type=1', taps: ['.gb-alone'], popup: '.spec-sheet' },
  { covers: 'shop/groupBuy/GroupBuyPanel.vue AppPopup', open: 'shop/shopDetail?id=201&type=1', taps: ['.gb-more'], popup: '.gb-more-panel' },
  { covers: 'common/content/ContentDetail.vue AppActionSheet', open: 'indexDetail?page=index.html&article_id=126&type=0', taps: ['.van-nav-bar__right'], popup: '.share-sheet' },
  { covers: 'chat/topic.vue AppActionSheet', open: 'topic', taps: ['.publish'], popup: '.topic-kinds' },
  { covers: 'chat/columnFeed.vue AppOverlay', open: 'chat', taps: ['.column-arrow'], popup: '.panel-backdrop' },
  ...['《用户服务协议》', '《隐私政策》'].flatMap((t) => [
    { covers: 'account/regist.vue AgreementOverlay', open: 'regist', taps: [(w: Locator) => w.getByText(t, { exact: true })], popup: '.agree-overlay' },
    { covers: 'account/set.vue AgreementOverlay', open: 'center/set', taps: [(w: Locator) => w.getByText(t, { exact: true })], popup: '.agree-overlay' },
  ]),
  {
    covers: 'account/bindPhone.vue AgreementOverlay',
    open: 'bindPhone',
    store: { WeChatLogin: handoff({ openid: 'o-sweep', unionid: 'u-sweep' }) },
    taps: ['.bp-agree'],
    popup: '.agree-overlay',
  },
]

/**
 * Popups this sweep reaches another way, each with why: the order lists' pay sheet is the checkout's
 * own component and needs an unpaid order; the first-start prompt's agreements open over the launch.
 */
const ELSEWHERE: Record<string, string> = {
  'orders/OrderList.vue PayChannelSheet': 'the pay sheet of the checkout, swept there',
  'home/index.vue AgreementOverlay': 'the agreements of the first-start prompt, swept on the sign-up screen',
}

/** Components that are themselves one popup of the kit; a screen showing one shows a popup. */
const POPUPS = ['AppPopup', 'AppActionSheet', 'AppOverlay', 'ChoiceSheet', 'OptionPicker', 'RegionPicker', 'SpecSheet', 'PayChannelSheet', 'AgreementOverlay']
const KIT = new Set(['common/popups/AppPopup.vue', 'common/popups/AppActionSheet.vue', 'common/popups/AppOverlay.vue'])
const WRAPPERS = new Set(['common/widgets/ChoiceSheet.vue', 'common/popups/OptionPicker.vue', 'common/popups/RegionPicker.vue', 'shop/SpecSheet.vue', 'orders/pay/PayChannelSheet.vue', 'common/popups/AgreementOverlay.vue'])

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

test('the sweep names every popup a screen shows', () => {
  const shown = new Set<string>()
  for (const f of vueFiles(src)) {
    const file = relative(src, f)
    if (KIT.has(file) || WRAPPERS.has(file)) continue
    const template = readFileSync(f, 'utf8').split('<template>').slice(1).join('<template>')
    for (const p of POPUPS) if (new RegExp(`<${p}[\\s/>]`).test(template)) shown.add(`${file} ${p}`)
  }
  const swept = new Set([...CASES.map((c) => c.covers), ...Object.keys(ELSEWHERE)])
  expect([...shown].filter((s) => !swept.has(s)), 'popups the sweep never opens').toEqual([])
  expect([...swept].filter((s) => !shown.has(s)), 'sweep rows of popups that are gone').toEqual([])
})

/** The first field a person types into, if the screen has one. */
const typable = (win: Locator) =>
  win.locator('input:not([readonly]):not([type="file"]):not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea').filter({ visible: true }).first()

async function tapAll(page: Page, win: Locator, taps: Case['taps']) {
  for (const t of taps) await (typeof t === 'string' ? win.locator(t).first() : t(win).first()).click()
}

let ids: SampleIds | null = null

/** A paid order of the member's that the after-sales form opens on. */
async function refundable(request: APIRequestContext, token: string, base: SampleIds): Promise<SampleIds> {
  const headers = { 'Api-Token': token }
  for (const status of ['2', '3', '4', '5', '0']) {
    const list = (await (await request.get('/api/order/index', { headers, params: { status, pageNum: '1' } })).json()) as { data: unknown }
    for (const o of Array.isArray(list.data) ? (list.data as Array<Record<string, unknown>>) : []) {
      const r = (await (await request.get('/api/common/afterSale', { headers, params: { order_id: String(o.order_id) } })).json()) as { code: number }
      if (r.code === 1000) return { ...base, order: { batchcode: String(o.batchcode), id: String(o.order_id) } }
    }
  }
  throw new Error('no order takes an after-sales request')
}

test.describe.configure({ mode: 'parallel' })

for (const [i, c] of CASES.entries()) {
  const where = typeof c.open === 'string' ? c.open : c.open.toString().match(/`([^?`]+)/)?.[1] ?? 'screen'
  test(`${i + 1}. ${c.covers} (${where}, ${c.popup}): axe passes it, back closes it, the screen stays with its draft`, async ({ page, request }) => {
    const token = await signIn(request)
    if (c.ids) ids ??= await sampleIds(request, token)
    const at = c.refundable ? await refundable(request, token, ids!) : ids
    const open = typeof c.open === 'string' ? c.open : c.open(at!)
    const store = typeof c.store === 'function' ? c.store(at!) : c.store
    await openScreen(page, open, { Token: token, ...store })
    const top = c.top ?? open
    const win = topWindow(page)
    await expect(win.locator(':scope > *').first()).toBeVisible()
    const draft = typable(win)
    const drafted = (await draft.count()) > 0 && (await draft.isEditable())
    if (drafted) await draft.fill('草稿一句')

    await tapAll(page, win, c.taps)
    const popup = page.locator(c.popup).filter({ visible: true })
    await expect(popup).toHaveCount(1)
    await motionEnded(page)
    expect.soft((await axeFindings(page)).map((f) => axeLine(c.popup, f)), 'critical and serious axe findings').toEqual([])
    await back(page)
    await expect(popup).toHaveCount(0)
    await expectTop(page, top)
    if (drafted) await expect(draft).toHaveValue('草稿一句')
    // Nothing of it is left to take the next key: that one leaves the screen (or asks, or says how to).
    await motionEnded(page)
    await back(page)
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('.van-dialog:not([style*="display: none"]), .van-toast:not([style*="display: none"])') ? 'asks' : window.appRuntime!.windows().filter((w) => w.shown).at(-1)?.windowId ?? '')))
      .not.toBe(top)
  })
}

/** Until every call of the app has its reply and what the replies start has been drawn. */
async function callsSettled(page: Page, inFlight: Set<Request>) {
  for (;;) {
    await expect.poll(() => inFlight.size).toBe(0)
    // A reply's handler may start the next call; two frames later nothing new is on its way.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if (inFlight.size === 0) return
  }
}

/** Two taps at the middle of an element, `gap` ms apart, as a quick double tap lands. */
async function doubleTap(page: Page, target: Locator, gap = 20) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
}

test('a sheet takes no taps while it moves: a double tap opens the pay sheet and leaves it open, and pays once with no failure after "支付成功"', async ({ page, request }) => {
  const token = await signIn(request)
  ids ??= await sampleIds(request, token)
  await openScreen(page, 'shop/confirmOrder', {
    Token: token,
    KTproList: handoff([ids.line]),
    carts: handoff([]),
    shopDetalUrl: '/shop/shopDetail.html?id=2&type=0',
    ktaddrId: ids.addressId,
  })
  const sheet = page.locator('.pay-sheet').filter({ visible: true })
  await expect(topWindow(page).locator('.co-pay')).toBeVisible()
  await doubleTap(page, topWindow(page).locator('.co-pay'))
  // The second tap has landed (on the shield) once the sheet has come up.
  await expect(sheet).toHaveCount(1)
  await motionEnded(page)
  await expect(sheet).toHaveCount(1)
  // An unpaid order: created, and its wallet sheet cancelled.
  await sheet.locator('.pay-entry[data-channel="wxpay"]').click()
  const wallet = page.locator('.rt-sheet[data-kind="weixinPay"]')
  await wallet.locator('.rt-sheet-cancel').click()
  await expect(wallet).toHaveCount(0)

  await page.evaluate((v) => {
    localStorage.setItem('orderType', v)
    window.appRuntime!.open('/center/order', { forceNew: true })
  }, handoff({ orderType: 1 }))
  await expectTop(page, '/center/order')
  const inFlight = new Set<Request>()
  page.on('request', (r) => r.url().includes('/api/') && inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  const seen: string[] = []
  await page.exposeFunction('__sawText', (t: string) => seen.push(t))
  await page.evaluate(() =>
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast, .van-dialog')) {
        if (getComputedStyle(el).display !== 'none') void (window as unknown as { __sawText(t: string): void }).__sawText(el.textContent ?? '')
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true }),
  )
  await topWindow(page).locator('.card-button[data-action="pay"]').first().click()
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
  await sheet.locator('.pay-entry[data-channel="wxpay"]').click()
  await expect(wallet).toHaveCount(1)
  // Once it has come up (a tap as it does lands on nothing).
  await expect(page.locator('.rt-tap-shield')).toHaveCount(0)
  await doubleTap(page, wallet.locator('.rt-sheet-ok'))
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await callsSettled(page, inFlight)
  const after = seen.slice(seen.findIndex((t) => t.includes('支付成功')))
  expect(after.filter((t) => /失败/.test(t)), 'messages after the success').toEqual([])
  await expect(wallet).toHaveCount(0)
})

test('a toast and an alert: after a topic is published, axe passes both, the toast a status and the alert named by its message', async ({ page, request }) => {
  const token = await signIn(request)
  await openScreen(page, 'chat/publish', { Token: token, KTtopicType: '1' })
  const form = topWindow(page)
  await form.getByPlaceholder('发布标题').fill('无障碍检查' + Date.now())
  await form.getByPlaceholder('#分享开心事#.....').fill('一句话')
  await form.locator('.van-nav-bar__right').click()
  const alert = page.locator('.van-dialog').filter({ visible: true })
  const toast = page.locator('.van-toast').filter({ visible: true })
  await expect(alert).toHaveCount(1)
  await expect(toast).toHaveCount(1)
  await motionEnded(page)
  await expect(toast).toHaveAttribute('role', 'status')
  await expect(page.getByRole('dialog', { name: '发布成功' })).toBeVisible()
  expect((await axeFindings(page)).map((f) => axeLine('published', f)), 'critical and serious axe findings').toEqual([])
})
