import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { issueToken } from '../lib'
import { GuestToken } from '../../src/guestTokens'

describe('customer-service entry', () => {
  const { app, ctx } = createStandIn({ log: () => {} })
  const advisor = (token: string) =>
    Promise.resolve(app.request('http://x/api/center/advisor', { method: 'POST', headers: { 'Api-Token': token } })).then((r) => r.json())

  it('is offered (data 1) to the guest token', async () => {
    expect(await advisor(GuestToken)).toMatchObject({ code: 1000, data: 1 })
  })

  it('refuses any other token', async () => {
    expect((await advisor(issueToken(ctx, '1001'))).code).toBe(10001)
  })
})
