/*
 * Checks the after-sales form at two levels: the validation and counter functions called directly,
 * then the mounted screen driven by taps and typing against scripted server replies. The screen
 * tests share one setup function, which stores a token, scripts the replies, opens the form and
 * hands back helpers together with the recorded requests. A test then typically fills and submits
 * the form and looks at the recorded data, the notice shown and the window on top. Replies have to
 * be scripted before the form opens, since it asks for the refund amount on opening.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, answers, code, gate, ok, type Answer } from '@test/replies'
import { chooseFile, click, typeInto, until, warmScreens } from '@test/actions'
import { NOT_RASTER, PNG } from '@test/pictures'
import { cancelDialog, confirmDialog, dialog, toast } from '@test/vant'
import { checkAfterSale, remarkCounter, type AfterSaleForm } from './afterSale'

warmScreens('center/refund')

/**
 * A form that passes every check; each row below overrides only the fields it is about, so the
 * message can come from nothing else.
 */
const GOOD: AfterSaleForm = { reason: '其他', remark: '坏了', phone: '13800138000', chooses: false, typeChosen: true }

describe('after-sales checks', () => {
  // Rows with two faults fix the order of the checks: reason before explanation, and phone before
  // type. The row with "x" in front shows that the whole text must be a phone number, not just
  // contain one.
  it.each([
    ['no reason and no explanation: the reason first', { reason: '', remark: '' }, '请选择申请原因'],
    ['no explanation', { remark: '' }, '申请理由不能为空'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a phone whose second digit is 2', { phone: '12800138000' }, '手机号不正确'],
    ['ten digits', { phone: '1380013800' }, '手机号不正确'],
    ['a phone with more around it', { phone: 'x13800138000' }, '手机号不正确'],
    ['a type to choose, none chosen, the rest fine', { chooses: true, typeChosen: false }, '请选择申请类型'],
    ['a type to choose and a bad phone: the phone first', { chooses: true, typeChosen: false, phone: '123' }, '手机号不正确'],
    ['everything fine', {}, ''],
  ])('%s', (_n, o, text) => {
    expect(checkAfterSale({ ...GOOD, ...o })).toBe(text)
  })

  // What is left is 170 minus the length, with inner spaces counted: "a b" has 3 characters,
  // leaving 167. In these rows `full` is true only at 0 left.
  it.each([
    ['', '您还可以输入170个字', false],
    ['字'.repeat(169), '您还可以输入1个字', false],
    ['字'.repeat(170), '您还可以输入0个字', true],
    ['a b', '您还可以输入167个字', false],
  ])('the counter over %j', (text, shown, full) => {
    expect(remarkCounter(text)).toEqual({ text: shown, full })
  })

  it('after a cut one short of the limit the counter reads 0 in red', () => {
    // Without the cut flag the same 169 characters leave 1, as in the table above; the flag forces
    // 0.
    expect(remarkCounter('字'.repeat(169), true)).toEqual({ text: '您还可以输入0个字', full: true })
  })
})

interface Setup {
  /**
   * Replaces the whole default `&type=1&pageT=1`, so a query has to give both parts.
   */
  query?: string
  prefetch?: Answer
  save?: Answer
}

async function refund(o: Setup = {}) {
  localStorage.setItem('Token', 'tok-1')
  // Must agree with the `pageT` in the opened address, because it decides which pair of endpoints
  // gets answers.
  const pinned = (o.query ?? '').includes('pageT=2')
  // Key order matters: the prefetch comes first and the save second, since both are picked out by
  // position below. The upload reply puts `n` into the picture's name, which the picture test
  // relies on.
  const sent = answers({
    [pinned ? '/api/pintuan/pt_order/applyAfterSale' : '/api/common/afterSale']: o.prefetch ?? ok({ afterSale_money: '120.50' }),
    [pinned ? '/api/pintuan/pt_order/saveAfterSale' : '/api/common/saveAfterSale']: o.save ?? ok(),
    '/api/mall/one_base64_upload': (_s, n) => ok({ url: `http://pics.test/${n}.png` }),
  })
  const extra = Object.fromEntries(['center/order', 'center/pinOrder', 'login'].map((t) => [t, probeScreen(() => {}, t)]))
  const app = await startApp('center/my', { extra: { ...extra, 'center/my': probeScreen(() => {}, 'my') }, preload: ['center/refund'] })
  const id = 'refund?page=order.html&orderId=101' + (o.query ?? '&type=1&pageT=1')
  app.top().open(id, { forceNew: true })
  await settle()
  const el = () => app.el(id)
  const q = (s: string) => el().querySelector<HTMLElement>(s)
  const prefetch = Object.values(sent)[0]!
  const saved = Object.values(sent)[1]!
  const pick = async (sheet: string, text: string) => {
    // The sheets are searched for in the whole document, not inside the form's element, and the
    // text must match exactly.
    const c = [...document.querySelectorAll<HTMLElement>(`${sheet} .choice`)].find((x) => x.textContent === text)
    await click(c)
  }
  // Leaves the type alone, so a test with `type=2` still has to pick one before the form can be
  // sent.
  const fill = async (remark: string, phone: string) => {
    await click(q('.reason-line'))
    await pick('.reason-sheet', '包装/商品破损')
    await typeInto(el().querySelector('.remark'), remark)
    await typeInto(el().querySelector('.phone'), phone)
  }
  const submit = () => click(q('.submit'))
  return { app, el, q, prefetch, saved, pick, fill, submit, sent }
}

describe('after-sales form', () => {
  it('a refund: the amount of the prefetch, the explanation with its inner spaces, the phone without them', async () => {
    const r = await refund()
    expect(r.prefetch[0]).toMatchObject({ method: 'GET', token: 'tok-1', form: { order_id: '101' } })
    expect(r.q('.type-line')!.textContent).toBe('我要退款')
    await click(r.q('.type-line'))
    // With `type=1` the type is fixed, so tapping its line opens no sheet.
    expect(document.querySelector('.type-sheet')).toBeNull()
    expect(r.q('.money-right')!.textContent).toBe('￥120.50')
    // The explanation loses its outer spaces and line break but keeps the double space inside; the
    // phone loses every space and arrives as 11 digits.
    await r.fill('  屏幕  有 坏点\n', ' 138 0013 8000 ')
    await r.submit()
    expect(r.saved[0]).toMatchObject({
      method: 'POST',
      form: { order_id: '101', re_type: '1', money: '120.50', descript_img: '', reason: '包装/商品破损', remark: '屏幕  有 坏点', phone: '13800138000' },
    })
    expect(dialog()).toBe('申请成功')
    expect(r.app.top().page).toBe('center/order')
    expect(r.app.windows().some((w) => w.page === 'center/refund')).toBe(true)
  })

  it('a return or exchange: the type is asked for last; an exchange hides the amount and still sends it', async () => {
    const r = await refund({ query: '&type=2&pageT=2' })
    expect(r.q('.type-line')!.textContent).toBe('点击选择申请类型')
    await r.submit()
    expect(dialog()).toBe('请选择申请原因')
    await confirmDialog()
    await r.fill('坏', '13800138000')
    await r.submit()
    expect(dialog()).toBe('请选择申请类型')
    await confirmDialog()
    expect(r.saved).toHaveLength(0)
    await click(r.q('.type-line'))
    await r.pick('.type-sheet', '我要换货')
    expect(r.q('.type-line')!.textContent).toBe('我要换货')
    // The amount is gone from view only: the save below still carries 120.50.
    expect(r.q('.money-line')).toBeNull()
    await r.submit()
    expect(r.saved[0]!.form).toMatchObject({ re_type: '3', money: '120.50' })
    expect(r.app.top().page).toBe('center/pinOrder')
  })

  it('an explanation of spaces only is empty', async () => {
    const r = await refund()
    await r.fill('   ', '13800138000')
    await r.submit()
    expect(dialog()).toBe('申请理由不能为空')
  })

  it('the counter reads "您还可以输入170字" until the first input, then counts what is typed', async () => {
    const r = await refund()
    // This first text lacks the 个; after any input, even an emptied field uses the counted
    // wording.
    expect(r.q('.counter')!.textContent).toBe('您还可以输入170字')
    const area = r.el().querySelector<HTMLTextAreaElement>('.remark')!
    await typeInto(area, '坏')
    expect(r.q('.counter')!.textContent).toBe('您还可以输入169个字')
    await typeInto(area, '')
    expect(r.q('.counter')!.textContent).toBe('您还可以输入170个字')
  })

  it('cuts the explanation at 170 characters without halving a pair, and after any cut the counter reads 0 in red', async () => {
    const r = await refund()
    const area = r.el().querySelector<HTMLTextAreaElement>('.remark')!
    // The emoji takes two UTF-16 units, so the text is 171 long. A cut at 170 would keep half of
    // it, so the whole emoji goes and 169 remain.
    await typeInto(area, '字'.repeat(169) + '😀')
    expect(area.value).toBe('字'.repeat(169))
    expect(r.q('.counter')!.textContent).toBe('您还可以输入0个字')
    expect(r.q('.counter')!.classList.contains('full')).toBe(true)
    await typeInto(area, '字'.repeat(168))
    // 170 − 168 = 2: an input that needs no cut clears the forced 0 and the red.
    expect(r.q('.counter')!.textContent).toBe('您还可以输入2个字')
    expect(r.q('.counter')!.classList.contains('full')).toBe(false)
    await typeInto(area, '字'.repeat(171))
    expect(area.value).toHaveLength(170)
    expect(r.q('.counter')!.textContent).toBe('您还可以输入0个字')
    expect(r.q('.counter')!.classList.contains('full')).toBe(true)
  })

  it('one request at a time: a tap while it runs says "操作频繁"', async () => {
    const held = gate()
    const r = await refund({ save: { held, reply: ok() } })
    await r.fill('坏', '13800138000')
    await r.submit()
    // The first save is still held at the gate, so this tap gets the notice and sends nothing.
    await r.submit()
    expect(dialog()).toBe('操作频繁')
    held.open()
    await settle()
    expect(r.saved).toHaveLength(1)
  })

  it('after 10001 and "否" a new tap sends again', async () => {
    let n = 0
    // Only the first save expires, so the success at the end shows that declining the sign-in
    // frees the form for another request.
    const r = await refund({ save: () => (++n === 1 ? code(10001, '过期') : ok()) })
    await r.fill('坏', '13800138000')
    await r.submit()
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    await cancelDialog()
    await r.submit()
    expect(r.saved).toHaveLength(2)
    expect(dialog()).toBe('申请成功')
  })

  it.each([
    ['a refusal shows its message and keeps the form', code(4400, '申请理由过长'), 'toast', '申请理由过长'],
    ['no reply is an alert', 'network error' as const, 'alert', '请求超时'],
  ])('%s', async (_n, save, as, text) => {
    const r = await refund({ save })
    await r.fill('坏', '13800138000')
    await r.submit()
    expect(as === 'toast' ? toast() : dialog()).toBe(text)
    expect(r.app.top().page).toBe('center/refund')
    expect(r.el().querySelector<HTMLTextAreaElement>('.remark')!.value).toBe('坏')
  })

  it.each([
    ['an expired sign-in', code(10001, '过期')],
    ['another code', code(1003, '订单不存在')],
    ['no reply', 'network error' as const],
  ])('a prefetch with %s says "请求超时" without a sign-in prompt, and the form still sends', async (_n, prefetch) => {
    const r = await refund({ prefetch })
    expect(toast()).toBe('请求超时')
    expect(dialog()).toBe('')
    expect(r.q('.money-right')!.textContent).toBe('')
    await r.fill('坏', '13800138000')
    await r.submit()
    // Without a prefetched amount the money goes out as an empty text instead of blocking the
    // save.
    expect(r.saved[0]!.form).toMatchObject({ order_id: '101', money: '' })
  })

  it('a prefetch answering 6666 says so and opens the order list over the form', async () => {
    const r = await refund({ prefetch: code(6666, 'x') })
    expect(dialog()).toBe('订单状态已更新，无法进行该操作')
    expect(r.app.top().page).toBe('center/order')
  })

  it.each(NOT_RASTER)('%s is refused with "图片上传失败" before anything is sent', async (_n, file) => {
    const r = await refund()
    const uploads = answer('/api/mall/one_base64_upload', ok({ url: 'http://pics.test/x.png' }))
    await chooseFile(r.el().querySelector<HTMLInputElement>('.pb-picker')!, file())
    await settle()
    expect(toast()).toBe('图片上传失败')
    expect(uploads).toHaveLength(0)
    expect(document.querySelector('.rt-waiting')).toBeNull()
  })

  it('three pictures hide the add tile; deleting one brings it back; they go joined by ","', async () => {
    const r = await refund()
    for (let n = 1; n <= 3; n++) {
      await chooseFile(r.el().querySelector<HTMLInputElement>('.pb-picker')!, new File([PNG], `p${n}.png`, { type: 'image/png' }))
      // Waits for each thumbnail before adding the next, so the uploads are numbered in the order
      // chosen.
      await until(() => r.el().querySelectorAll('.pb-thumb').length === n)
    }
    expect(r.el().querySelector<HTMLElement>('.pb-add')!.style.display).toBe('none')
    // Index 1 is the second picture, which leaves 1.png and 3.png in their order for the joined
    // field.
    await click(r.el().querySelectorAll('.pb-delete')[1])
    expect(r.el().querySelector<HTMLElement>('.pb-add')!.style.display).toBe('')
    await r.fill('坏', '13800138000')
    await r.submit()
    expect(r.saved[0]!.form.descript_img).toBe('http://pics.test/1.png,http://pics.test/3.png')
  })

  it('the header back link opens the order list in a new window', async () => {
    const r = await refund()
    await click(r.q('.van-nav-bar__left'))
    expect(r.app.top().page).toBe('center/order')
    // The form's window is still open beneath the list, so going back does not close it.
    expect(r.app.windows().some((w) => w.page === 'center/refund')).toBe(true)
  })
})


