// Who a call is from: the `Api-Token` header checked against the call's token policy.
import type { Context, Hono } from 'hono'
import { GuestFeedToken, GuestReadToken, GuestSearchToken, GuestToken } from '../../src/guestTokens'
import { ApiTokenExpired, GUEST_READ_POLICIES, type TokenPolicy } from '../../src/protocol'
import type { ServerContext } from './context'
import { noSuchCall, reply } from './replies'
import { userOfToken } from './tokens'

export type Policy = TokenPolicy

const guestOf: Record<Policy, string | null> = {
  Guest: GuestToken,
  GuestSearch: GuestSearchToken,
  StoredOrGuest: GuestToken,
  StoredOrReadGuest: GuestReadToken,
  StoredOrFeedGuest: GuestFeedToken,
  Stored: null,
}

export type Access = { userId: string | null } | { denied: Response }

/** Checks `Api-Token` against a call's policy: a guest token where one is allowed, else a live sign-in. */
export function access(c: Context, ctx: ServerContext, policy: Policy): Access {
  const token = c.req.header('api-token') ?? ''
  const guest = guestOf[policy]
  if (policy === 'Guest' || policy === 'GuestSearch') {
    if (token === guest) return { userId: null }
    return { denied: reply(c, ApiTokenExpired, '无效的访问令牌') }
  }
  if (guest && token === guest) return { userId: null }
  const userId = userOfToken(ctx, token)
  if (userId) return { userId }
  // A read that guests may make answers an unknown or ended sign-in as a guest.
  if (GUEST_READ_POLICIES.includes(policy)) return { userId: null }
  return { denied: reply(c, ApiTokenExpired, '登录信息已过期，请重新登录') }
}

/** For handlers that need a signed-in user. */
export function signedIn(c: Context, ctx: ServerContext): { userId: string } | { denied: Response } {
  const a = access(c, ctx, 'Stored')
  if ('denied' in a) return a
  return { userId: a.userId! }
}

/**
 * A call for demonstrations and journeys, offered only when the environment setting `name` is 1: without
 * it the call does not exist (404) for every caller, before its token is looked at.
 */
export function offeredOnlyWith(app: Hono, path: string, name: string): void {
  app.use(path, async (c, next) => {
    if (process.env[name] !== '1') return noSuchCall(c)
    await next()
  })
}
