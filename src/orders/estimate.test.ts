/*
 * Runs the review screen against canned replies and checks what it renders, which form it submits
 * and which window ends up on top. The `estimate` helper signs in, registers the replies, opens
 * the screen over a probe page and returns helpers that query the DOM at call time, plus the
 * recorded requests. A typical test fills in cards by index, submits, then compares the first
 * recorded form. Ordinary and group-buy orders differ in endpoint, record shape and form shape, so
 * `group: true` needs a matching `read` reply.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, answers, code, gate, ok, type Answer } from '@test/replies'
import { NOT_RASTER, PNG } from '@test/pictures'
import { chooseFile, click, typeInto, until, warmScreens } from '@test/actions'
import { confirmDialog, dialog, toast } from '@test/vant'

warmScreens('center/estimate')

/**
 * The price id is the product id plus 500, so `line(2)` has pid '2' and product_price_id '502' and
 * a mix-up of the two shows in the form. Overrides are spread last, which lets a test blank a
 * default by passing `undefined`.
 */
const line = (n: number, o: Record<string, unknown> = {}) => ({ pid: String(n), product_price_id: String(500 + n), default_imgurl: `p${n}.png`, pname: '产品' + n, ...o })
const ORDINARY = ok([{ batchcode: 'B9', mallorderproducts: [line(1), line(2), line(3)] }])

async function estimate(o: { group?: boolean; read?: Answer; submit?: Answer } = {}) {
  localStorage.setItem('Token', 'tok-1')
  // The read path must stay first and the submit path second, because both recorders are taken by
  // position from `Object.values(sent)` below. The upload reply puts its counter into the address,
  // so the picture tests can tell one upload from the next.
  const sent = answers({
    [o.group ? '/api/pintuan/pt_evaluate/prev_product_evaluate' : '/api/order/prev_product_evaluate']: o.read ?? ORDINARY,
    [o.group ? '/api/pintuan/pt_evaluate/evaluate' : '/api/order/evaluate']: o.submit ?? ok(),
    '/api/mall/one_base64_upload': (_s, n) => ok({ url: `http://pics.test/${n}.png` }),
  })
  // Probe screens stand in for the places a submit can lead to, so the outcome can be read from
  // `app.top().page`.
  const extra = Object.fromEntries(['center/order', 'center/pinOrder', 'login', 'center/login'].map((t) => [t, probeScreen(() => {}, t)]))
  const app = await startApp('center/my', { extra: { ...extra, 'center/my': probeScreen(() => {}, 'my') }, preload: ['center/estimate'] })
  const id = `estimate?page=order.html&order_id=77&pageType=${o.group ? 2 : 1}`
  // The window is opened and later looked up by the same string, query included, so `id` must not
  // be rebuilt differently for `el`.
  app.top().open(id, { forceNew: true })
  await settle()
  const el = () => app.el(id)
  const [read, submitted] = Object.values(sent) as [typeof sent[string], typeof sent[string]]
  const cards = () => [...el().querySelectorAll<HTMLElement>('.card')]
  // `k` counts stars from 1 as a user would, while the node list counts from 0: `star(0, 'depict',
  // 5)` clicks item 4 of the first card.
  const star = (card: number, line: 'depict' | 'ship' | 'service', k: number) => click(cards()[card]!.querySelectorAll(`[data-stars="${line}"] .van-rate__item`)[k - 1])
  const submit = () => click(el().querySelector('.submit'))
  return { app, el, read, submitted, cards, star, submit }
}

describe('review after delivery', () => {
  it('three lines make three cards; untapped stars send 1; the records go in card order', async () => {
    const e = await estimate()
    expect(e.read[0]).toMatchObject({ method: 'GET', token: 'tok-1', form: { order_id: '77' } })
    expect(e.cards().map((c) => c.querySelector('.card-name')!.textContent)).toEqual(['产品1', '产品2', '产品3'])
    await e.star(0, 'depict', 5)
    // A second tap on the same row replaces the first, so two full icons and a depict_level of '2'
    // are expected, not 5.
    await e.star(0, 'depict', 2)
    expect(e.cards()[0]!.querySelectorAll('[data-stars="depict"] .van-rate__icon--full')).toHaveLength(2)
    await e.star(1, 'service', 4)
    // The text is trimmed at its ends but keeps the two spaces inside; the third card's blanks end
    // up as an empty string.
    await typeInto(e.cards()[0]!.querySelector('textarea'), '  很  好 ')
    await typeInto(e.cards()[2]!.querySelector('textarea'), '   ')
    await click(e.cards()[1]!.querySelector('.anonymous'))
    await e.submit()
    expect(e.submitted).toHaveLength(1)
    const f = e.submitted[0]!.form
    // Collects one card's fields from the flat form: for i = 0 the prefix `evaluation[0][` and the
    // closing bracket are cut, so `evaluation[0][ship_level]` becomes `ship_level`.
    const rec = (i: number) => Object.fromEntries(Object.entries(f).filter(([k]) => k.startsWith(`evaluation[${i}]`)).map(([k, v]) => [k.slice(`evaluation[${i}][`.length, -1), v]))
    expect(rec(0)).toEqual({ batchcode: 'B9', product_id: '1', product_price_id: '501', depict_level: '2', ship_level: '1', cus_manner_level: '1', discuss: '很  好', discussimg: '', is_anonymous: '0' })
    expect(rec(1)).toMatchObject({ product_id: '2', cus_manner_level: '4', is_anonymous: '1' })
    expect(rec(2)).toMatchObject({ product_id: '3', depict_level: '1', discuss: '' })
    // An empty result here shows that three cards produce no fourth record.
    expect(rec(3)).toEqual({})
    expect(toast()).toBe('评论成功！')
    expect(e.app.top().page).toBe('center/order')
  })

  it('a group-buy order sends the last card flat, with prvalues as props_id when there is no product_price_id', async () => {
    // The second line's product_price_id of '0' counts as absent, so its prvalues '99' is sent as
    // props_id. The exact match below also pins the flat keys, with service_level where the
    // ordinary form has cus_manner_level.
    const e = await estimate({
      group: true,
      read: ok([{ batchcode: 'G1', productinfo: [line(1, { product_price_id: undefined, prvalues: '88' }), line(2, { product_price_id: '0', prvalues: '99' })] }]),
    })
    await e.star(1, 'service', 3)
    await e.submit()
    expect(e.submitted[0]!.form).toEqual({ batchcode: 'G1', product_id: '2', props_id: '99', depict_level: '1', ship_level: '1', service_level: '3', discuss: '', discussimg: '', is_anonymous: '0' })
    expect(e.app.top().page).toBe('center/pinOrder')
  })

  it('a double tap sends one review', async () => {
    // The gate keeps the first submit unanswered, so the second tap lands while it is still in
    // flight and not after the screen has moved on.
    const held = gate()
    const e = await estimate({ submit: { held, reply: ok() } })
    await e.submit()
    await e.submit()
    held.open()
    await settle()
    expect(e.submitted).toHaveLength(1)
  })

  it('after a failed read a submit sends nothing and says so', async () => {
    const e = await estimate({ read: code(1002, 'x') })
    expect(toast()).toBe('请求订单数据失败')
    await e.submit()
    expect(e.submitted).toHaveLength(0)
    expect(toast()).toBe('订单信息获取失败，请返回重试')
  })

  it.each([
    ['a refusal', code(4400, 'x'), 'toast', '评论失败'],
    ['no reply', 'network error' as const, 'alert', '请求超时'],
  ])('%s keeps the cards as they are', async (_n, submit, as, text) => {
    const e = await estimate({ submit })
    await typeInto(e.cards()[0]!.querySelector('textarea'), '好')
    await e.submit()
    expect(as === 'toast' ? toast() : dialog()).toBe(text)
    expect(e.cards()[0]!.querySelector('textarea')!.value).toBe('好')
    expect(e.app.top().page).toBe('center/estimate')
  })

  // Both `login` and `center/login` are registered as probes, so the page name tells which of the
  // two the relative link resolved to.
  it('10001 on the submit leads to the sign-in screen beside the tabs', async () => {
    const e = await estimate({ submit: code(10001, '过期') })
    await e.submit()
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    await confirmDialog()
    expect(e.app.top().page).toBe('login')
  })

  it.each(NOT_RASTER)('%s is refused with "上传失败" before anything is sent', async (_n, file) => {
    const e = await estimate()
    // `estimate` returns no recorder for uploads, so this test registers its own to prove that the
    // file was refused before any request.
    const uploads = answer('/api/mall/one_base64_upload', ok({ url: 'http://pics.test/x.png' }))
    await chooseFile(e.cards()[0]!.querySelector<HTMLInputElement>('.pb-picker')!, file())
    await settle()
    expect(toast()).toBe('上传失败')
    expect(uploads).toHaveLength(0)
    expect(document.querySelector('.rt-waiting')).toBeNull()
    expect(e.cards()[0]!.querySelectorAll('.pb-thumb')).toHaveLength(0)
  })

  it('a picture goes to its own card; the viewer pages through every card\'s pictures', async () => {
    const e = await estimate()
    const pick = (card: number, n: number) => chooseFile(e.cards()[card]!.querySelector<HTMLInputElement>('.pb-picker')!, new File([PNG], `p${n}.png`, { type: 'image/png' }))
    await pick(0, 1)
    // Waiting for the thumbnail before the next pick fixes the upload order, so card 0 gets 1.png
    // and card 1 gets 2.png.
    await until(() => e.cards()[0]!.querySelectorAll('.pb-thumb').length === 1)
    await pick(1, 2)
    await until(() => e.cards()[1]!.querySelectorAll('.pb-thumb').length === 1)
    expect(e.cards()[0]!.querySelectorAll('.pb-thumb')).toHaveLength(1)
    expect(e.cards()[2]!.querySelectorAll('.pb-thumb')).toHaveLength(0)
    await click(e.cards()[1]!.querySelector('.pb-thumb img'))
    const shown = [...document.querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('src'))
    // Although the second card's picture was tapped, the viewer lists both cards' pictures in card
    // order.
    expect(shown).toEqual(['http://pics.test/1.png', 'http://pics.test/2.png'])
    await e.submit()
    expect(e.submitted[0]!.form['evaluation[1][discussimg]']).toBe('http://pics.test/2.png')
  })
})
