import type { Context } from 'hono'
import type { ServerContext } from '../lib'
import { reply } from '../lib'

/** The SMS-code sign-in (`/api/user/login` with `l_type` 2); the user module hands it over. */
export function smsLogin(c: Context, _ctx: ServerContext, _f: Record<string, string>) {
  return reply(c, 1002, '短信登录暂未开放')
}
