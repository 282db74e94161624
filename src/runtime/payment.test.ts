/*
 * Checks which pay statements are usable and follows a payment through the wallet sheet to its
 * answer. `pay` starts a payment and collects what its callbacks report, while `wallet` plays the
 * confirming server and keeps the forms sent to it. A gate passed to `wallet` holds the reply
 * back, so that a test can act while the confirmation is under way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, BASE } from '@test/msw'
import { gate } from '@test/replies'
import { backLayer } from './layers'
import { getPaymentService, readStatement, setPaymentService, type PayChannel, type PaymentError } from './payment'
import { setServerAddress } from './server'

const WX: PayChannel = { id: 'wxpay', description: '微信' }
const ALI: PayChannel = { id: 'alipay', description: '支付宝' }
/**
 * All values are strings, so a form read back from the request can be compared with this record
 * directly.
 */
const STATEMENT = { channel: 'wxpay', kind: 'ordinary', batchcode: '2026060100010001', total_fee: '10.40', nonce: 'n1', timestamp: '1', sign: 'ab12' }

/**
 * A zero timeout runs after the promise callbacks already queued, which gives asynchronous steps a
 * turn to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Runs one payment; resolves with its one answer. */
function pay(channel: PayChannel, statement: unknown) {
  // A promise keeps only its first result, so `answers` records every callback and would reveal a
  // second one.
  const answers: Array<true | PaymentError> = []
  const done = new Promise<true | PaymentError>((resolve) =>
    getPaymentService().requestPayment(
      channel,
      statement,
      () => (answers.push(true), resolve(true)),
      (e) => (answers.push(e), resolve(e)),
    ),
  )
  return { done, answers }
}

const sheet = () => document.querySelector<HTMLElement>('.rt-wallet')
const button = (name: 'ok' | 'cancel') => sheet()!.querySelector<HTMLButtonElement>(`.rt-wallet-${name}`)!

function wallet(reply: (form: URLSearchParams) => Record<string, string | number>, held?: ReturnType<typeof gate>) {
  const sent: URLSearchParams[] = []
  server.use(
    http.post(BASE + '/wallet/confirm', async ({ request }) => {
      const form = new URLSearchParams(await request.text())
      sent.push(form)
      // The form is recorded before this wait, so a test can count requests while the reply is
      // still held.
      await held?.wait()
      return HttpResponse.json(reply(form))
    }),
  )
  return sent
}

// `sheet()` takes the first match in the document, so a sheet left behind would be read by the
// next test.
afterEach(() => {
  document.querySelectorAll('.rt-sheet').forEach((e) => e.remove())
  setPaymentService(null)
})
setServerAddress(BASE)

describe('pay statements', () => {
  it.each([
    ['the pay reply body as a text', JSON.stringify({ code: 1000, msg: '', data: STATEMENT }), true],
    ['the data record', STATEMENT, true],
    ['a record without a signature', { ...STATEMENT, sign: '' }, false],
    ['a text that is not JSON', 'partner=1&sign=x', false],
    ['nothing', null, false],
    ['a list', [STATEMENT], false],
  ])('reads %s: %s', (_n, raw, usable) => {
    // Compares only null with non-null; the fields of the statement read are not checked here.
    expect(readStatement(raw) !== null).toBe(usable)
  })
})

describe('the wallet sheet', () => {
  it('lists WeChat Pay and Alipay on a later turn', async () => {
    let got: string[] | null = null
    getPaymentService().getChannels(
      (cs) => (got = cs.map((c) => c.id)),
      () => {},
    )
    // Still null straight after the call, which shows that the callback does not run
    // synchronously.
    expect(got).toBeNull()
    await flush()
    expect(got).toEqual(['wxpay', 'alipay'])
  })

  it('shows the amount and the order number; "确认支付" sends the statement once and answers success', async () => {
    const held = gate()
    const sent = wallet(() => ({ code: 1000, msg: '支付成功' }), held)
    const p = pay(WX, JSON.stringify({ code: 1000, msg: '', data: STATEMENT }))
    expect(sheet()!.textContent).toContain('微信支付')
    expect(sheet()!.textContent).toContain('￥10.40')
    expect(sheet()!.textContent).toContain('2026060100010001')
    button('ok').click()
    // The second press comes while the first confirmation is unanswered and must not send another
    // form.
    button('ok').click()
    await flush()
    expect(sent).toHaveLength(1)
    // The whole form must equal the inner record: the `code` and `msg` wrapped around it are not
    // sent along.
    expect(Object.fromEntries(sent[0])).toEqual(STATEMENT)
    // The back key while the confirmation is on its way: its answer still decides.
    backLayer()
    held.open()
    expect(await p.done).toBe(true)
    expect(p.answers).toEqual([true])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['"取消"', () => button('cancel').click(), -2],
    ['the back key', () => backLayer(), -2],
  ])('%s answers failure without paying', async (_n, act, code) => {
    const sent = wallet(() => ({ code: 1000 }))
    // The channel is overridden because the shared statement names 'wxpay'; a mismatch fails with
    // -3 before any sheet appears.
    const p = pay(ALI, { ...STATEMENT, channel: 'alipay' })
    expect(sheet()!.textContent).toContain('支付宝')
    act()
    expect(await p.done).toMatchObject({ code })
    // The server would have accepted, so the empty list proves that cancelling sent nothing.
    expect(sent).toHaveLength(0)
  })

  it('a refusal of the wallet server answers failure with its text', async () => {
    wallet(() => ({ code: 5555, msg: '该支付信息已使用' }))
    const p = pay(WX, STATEMENT)
    button('ok').click()
    // The server's 5555 is not passed on: a refusal is reported as -1, with only the text taken
    // from the reply.
    expect(await p.done).toEqual({ code: -1, message: '该支付信息已使用' })
  })

  // -3 marks a payment that never reached the sheet, as opposed to -2 for a cancel and -1 for a
  // refusal by the server.
  it.each([
    ['an unusable statement', WX, { code: 5555, msg: '订单已支付', data: [] }],
    ['a statement for the other channel', ALI, STATEMENT],
  ])('%s fails at once and shows no sheet', async (_n, channel, statement) => {
    const sent = wallet(() => ({ code: 1000 }))
    const p = pay(channel, statement)
    // Checked before awaiting the answer, so a sheet that opened only briefly would be noticed
    // too.
    expect(sheet()).toBeNull()
    expect(await p.done).toMatchObject({ code: -3 })
    expect(sent).toHaveLength(0)
  })
})
