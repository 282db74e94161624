import type { Module, ServerContext } from '../lib'
import { issueToken, me, ok, reply, revokeToken, route, stateOf } from '../lib'
import { checkPassword } from '../users'
import { AccountGuesses, AttemptLimit, clientOf, takeAttempt } from '../lib/attempts'
import { smsLogin } from './phone'
import { ApiOldPasswordWrong, ApiPasswordChangeLocked, ApiRefused, ApiSignInRefused, ApiTokenExpired } from '../../src/protocol'

/**
 * Wrong passwords before sign-ins are refused for a while: for one account from one client, from one
 * client over all accounts, and for one account from all clients together (more than one client can reach).
 */
export const ACCOUNT_MISSES = 5
export const CLIENT_MISSES = 20
export const ACCOUNT_ALL_CLIENTS_MISSES = 50
export const SIGN_IN_LOCK_MS = 5 * 60 * 1000
export const LOCKED_TEXT = '密码错误次数过多，请5分钟后再试'

/** The password change's answer while its own count of wrong old passwords, counted the same way, is used up. */
export const CHANGE_LOCKED_TEXT = '原密码错误次数过多，请5分钟后再试'

const limitsOf = (ctx: ServerContext) =>
  stateOf(ctx, 'signInMisses', () => ({
    accounts: new AccountGuesses(ACCOUNT_MISSES, ctx.accountMissCap ?? ACCOUNT_ALL_CLIENTS_MISSES, SIGN_IN_LOCK_MS),
    clients: new AttemptLimit(CLIENT_MISSES, SIGN_IN_LOCK_MS),
    passwordChanges: new AccountGuesses(ACCOUNT_MISSES, ctx.accountMissCap ?? ACCOUNT_ALL_CLIENTS_MISSES, SIGN_IN_LOCK_MS),
  }))

/** Sign-in by password (the SMS-code sign-in shares the path), sign-out and the password change. */
export const user: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/user/login', 'Guest', async ({ c, form: f }) => {
    if (f.l_type === '2') return smsLogin(c, ctx, f)
    if (f.l_type !== '1') return reply(c, ApiRefused, '参数错误')
    const account = f.account ?? ''
    const pwd = f.pwd ?? ''
    if (!account || !pwd) return reply(c, ApiSignInRefused, '请输入手机号和密码')
    const { accounts, clients } = limitsOf(ctx)
    const client = clientOf(c)
    const u = ctx.users.byPhone(account)
    // Counted before the hash runs: a burst sent at once gets no more guesses than a row of tries.
    const now = ctx.now()
    const taken = u ? accounts.take(account, client, now, [[clients, client]]) : takeAttempt([[clients, client]], now)
    if (!taken) return reply(c, ApiSignInRefused, LOCKED_TEXT)
    if (!u) return reply(c, ApiSignInRefused, '该手机号尚未注册')
    if (!(await checkPassword(u, pwd))) return reply(c, ApiSignInRefused, '密码错误，请重新输入')
    clients.giveBack(client)
    accounts.right(account, client)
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
    if (!u) return reply(c, ApiTokenExpired, '登录信息已过期，请重新登录')
    const { o_pwd = '', n_pwd = '', t_pwd = '' } = a.form
    if (!o_pwd || !n_pwd || !t_pwd) return reply(c, ApiRefused, '密码不能为空')
    const { passwordChanges } = limitsOf(ctx)
    const client = clientOf(c)
    if (!passwordChanges.take(u.id, client, ctx.now())) return reply(c, ApiPasswordChangeLocked, CHANGE_LOCKED_TEXT)
    if (!(await checkPassword(u, o_pwd))) return reply(c, ApiOldPasswordWrong, '原密码错误')
    passwordChanges.right(u.id, client)
    if (n_pwd.length < 6) return reply(c, ApiRefused, '密码长度不能小于6个字符')
    if (n_pwd !== t_pwd) return reply(c, ApiRefused, '两次密码输入不一致')
    if (n_pwd === o_pwd) return reply(c, ApiRefused, '新密码不能与旧密码一致')
    ctx.users.setPassword(u, n_pwd)
    // Every sign-in of the account ends with the old password.
    for (const [t, session] of ctx.sessions) if (session.userId === u.id) revokeToken(ctx, t)
    return ok(c, [], '修改成功')
  })
}
