/*
 * Checks the base settings route and the lifetime of user tokens. The first group sends requests
 * through one shared app and looks at the reply's `code` and data; the second reads a token
 * straight from a context whose clock the test moves.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { issueToken } from '../lib'
import { GuestToken, GuestReadToken } from '../../src/guestTokens'

describe('stand-in base settings and token checks', () => {
  // Shared by the tests of this group, which change no settings; logging is silenced.
  const { app, ctx } = createStandIn({ log: () => {} })
  const get = (s_type: number, token: string) =>
    Promise.resolve(app.request(`http://x/api/baseset/index?s_type=${s_type}`, { headers: { 'Api-Token': token } })).then((r) => r.json())

  it.each([1, 2, 3, 4, 5])('answers s_type %i to the guest token', async (t) => {
    const r = await get(t, GuestToken)
    expect(r.code).toBe(1000)
    if (t === 1) expect(r.data).toMatchObject({ derail: 2, setValue: expect.stringMatching(/^http:\/\/x\//) })
    else if (t === 5) expect(r.data).toMatchObject({ name: expect.any(String), phone: expect.any(String) })
    else expect(r.data.setValue).toContain('<p>')
  })

  it('refuses a guest call without the guest token', async () => {
    // A different guest token and a valid user token are both turned away with 10001.
    expect((await get(1, GuestReadToken)).code).toBe(10001)
    expect((await get(1, issueToken(ctx, 'u1'))).code).toBe(10001)
  })
})

describe('sessions', () => {
  it('expire after their lifetime', async () => {
    let now = 1_000
    const { ctx } = createStandIn({ log: () => {}, tokenTtlMs: 500, now: () => now })
    const { userOfToken } = await import('../lib')
    const t = issueToken(ctx, 'u1')
    expect(userOfToken(ctx, t)).toBe('u1')
    // Issued at 1000 with a life of 500, the token is already invalid at exactly 1500, not one
    // tick later.
    now += 500
    expect(userOfToken(ctx, t)).toBeNull()
  })
})
