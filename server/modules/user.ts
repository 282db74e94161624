import type { Context } from 'hono'
import type { Module, ServerContext } from '../lib'
import { issueToken, me, ok, reply, revokeToken, route, stateOf } from '../lib'
import { checkPassword } from '../users'
import { smsLogin } from './phone'

/** Wrong passwords for one account, and from one client, before sign-ins are refused for a while. */
export const ACCOUNT_MISSES = 5
export const CLIENT_MISSES = 20
export const SIGN_IN_LOCK_MS = 5 * 60 * 1000
export const LOCKED_TEXT = '密码错误次数过多，请5分钟后再试'

interface Misses {
  count: number
  /** Misses older than this are forgotten; while locked, the end of the lock. */
  until: number
}

const missesOf = (ctx: ServerContext) =>
  stateOf(ctx, 'signInMisses', () => ({ accounts: new Map<string, Misses>(), clients: new Map<string, Misses>() }))

/** The caller's address as the socket gives it ('local' for in-process calls). */
function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

function locked(table: Map<string, Misses>, key: string, max: number, now: number): boolean {
  const m = table.get(key)
  if (m && m.until <= now) table.delete(key)
  return !!m && m.until > now && m.count >= max
}

function miss(table: Map<string, Misses>, key: string, now: number): void {
  const m = table.get(key)
  const count = m && m.until > now ? m.count + 1 : 1
  // Each miss keeps the count alive for one more lock period; reaching the limit starts the lock.
  table.set(key, { count, until: now + SIGN_IN_LOCK_MS })
}

/** Sign-in by password (the SMS-code sign-in shares the path), sign-out and the password change. */
export const user: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/user/login', 'Guest', async ({ c, form: f }) => {
    if (f.l_type === '2') return smsLogin(c, ctx, f)
    if (f.l_type !== '1') return reply(c, 1002, '参数错误')
    const account = f.account ?? ''
    const pwd = f.pwd ?? ''
    if (!account || !pwd) return reply(c, 1006, '请输入手机号和密码')
    const { accounts, clients } = missesOf(ctx)
    const client = clientOf(c)
    const now = ctx.now()
    if (locked(clients, client, CLIENT_MISSES, now) || locked(accounts, account, ACCOUNT_MISSES, now)) return reply(c, 1006, LOCKED_TEXT)
    const u = ctx.users.byPhone(account)
    const right = !!u && (await checkPassword(u, pwd))
    if (!u || !right) {
      miss(clients, client, now)
      if (u) miss(accounts, account, now)
      return reply(c, 1006, u ? '密码错误，请重新输入' : '该手机号尚未注册')
    }
    accounts.delete(account)
    return ok(c, { token: issueToken(ctx, u.id) }, '登录成功')
  })

  route(app, ctx, 'GET', '/api/user/logout', 'Stored', ({ c }) => {
    revokeToken(ctx, c.req.header('api-token') ?? '')
    return ok(c, [], '退出成功')
  })

  // Passwords travel only in a form body, never in the address.
  route(app, ctx, 'POST', '/api/user/mpwd', 'Stored', async (a) => {
    const { c } = a
    const u = ctx.users.get(me(a))
    if (!u) return reply(c, 10001, '登录信息已过期，请重新登录')
    const { o_pwd = '', n_pwd = '', t_pwd = '' } = a.form
    if (!o_pwd || !n_pwd || !t_pwd) return reply(c, 1002, '密码不能为空')
    if (!(await checkPassword(u, o_pwd))) return reply(c, 1001, '原密码错误')
    if (n_pwd.length < 6) return reply(c, 1002, '密码长度不能小于6个字符')
    if (n_pwd !== t_pwd) return reply(c, 1002, '两次密码输入不一致')
    if (n_pwd === o_pwd) return reply(c, 1002, '新密码不能与旧密码一致')
    ctx.users.setPassword(u, n_pwd)
    // Every sign-in of the account ends with the old password.
    for (const [t, session] of ctx.sessions) if (session.userId === u.id) revokeToken(ctx, t)
    return ok(c, [], '修改成功')
  })
}
