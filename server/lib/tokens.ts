// Sign-in tokens: issued at sign-in, ended at sign-out or when their time runs out.
import type { ServerContext } from './context'

export function issueToken(ctx: ServerContext, userId: string): string {
  const token = crypto.randomUUID().replace(/-/g, '')
  ctx.sessions.set(token, { userId, expires: ctx.now() + ctx.tokenTtlMs })
  return token
}

export function revokeToken(ctx: ServerContext, token: string): void {
  ctx.sessions.delete(token)
}

/** The signed-in user of a token, or null when it is unknown or expired. */
export function userOfToken(ctx: ServerContext, token: string | undefined): string | null {
  if (!token) return null
  const s = ctx.sessions.get(token)
  if (!s) return null
  if (s.expires <= ctx.now()) {
    ctx.sessions.delete(token)
    return null
  }
  return s.userId
}
