import type { Module, ServerContext } from '../lib'
import { ok, reply, route, me } from '../lib'
import type { User } from '../users'
import * as seed from '../data/centerData'
import { applicationsOf } from './feedback'
import { ApiRefused } from '../../src/protocol'

/**
 * The extra sample accounts (a member, a pending and a declined application, an applicant), each
 * with the sample password; made once per stand-in.
 */
export function seedCenterAccounts(ctx: ServerContext): void {
  const apps = applicationsOf(ctx)
  for (const a of seed.accounts) {
    if (ctx.users.byPhone(a.phone)) continue
    const user = ctx.users.add({ phone: a.phone, password: seed.SAMPLE_ACCOUNTS_PASSWORD, nickname: a.nickname })
    user.user_type = a.user_type
    if (a.application) apps.set(user.id, { status: a.application.status, reply: a.application.reply, form: null })
  }
}

/** The user record as `/api/center/info` gives it. */
export function userRecord(user: User) {
  return {
    user_id: user.id,
    user_type: user.user_type,
    nickname: user.nickname,
    user_phone: user.phone,
    avatar: user.avatar,
  }
}

/** The personal centre's calls: the customer-service entry and the user record. */
export const center: Module = (app, ctx) => {
  seedCenterAccounts(ctx)

  // Whether the customer-service entry is offered: 1 shows it.
  route(app, ctx, 'POST', '/api/center/advisor', 'Guest', ({ c }) => ok(c, 1))

  route(app, ctx, 'POST', '/api/center/info', 'Stored', (a) => {
    const user = ctx.users.get(me(a))
    if (!user) return reply(a.c, ApiRefused, '用户不存在')
    return ok(a.c, userRecord(user))
  })
}
