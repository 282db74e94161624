// The payment provider's own server, as the wallet app reaches it: outside /api/ and without the app's
// token. It pays an order only for a statement that we signed, once.
import { form, reply, type Module } from '../lib'
import { orderStore, type ConfirmResult } from '../lib/orders'
import { ApiDeclined, ApiOk } from '../../src/protocol'

const refusals: Record<Exclude<ConfirmResult, { ok: true }>['reason'], string> = {
  'bad-signature': '支付信息校验失败',
  used: '该支付信息已使用',
  'unknown-order': '订单不存在',
  paid: '订单已支付',
  'not-payable': '订单不可支付',
  amount: '支付金额不符',
}

export const wallet: Module = (app, ctx) => {
  app.post('/wallet/confirm', async (c) => {
    const r = orderStore(ctx).confirm(await form(c))
    if (!r.ok) return reply(c, ApiDeclined, refusals[r.reason])
    ctx.log(`钱包：订单 ${r.order.batchcode} 已支付`)
    return reply(c, ApiOk, '支付成功')
  })
}
