import type { Module } from '../lib'
import { access, form, issueToken, ok, reply, revokeToken, signedIn } from '../lib'
import { checkPassword } from '../users'
import { smsLogin } from './phone'

/** Sign-in by password (the SMS-code sign-in shares the path), sign-out and the password change. */
export const user: Module = (app, ctx) => {
  app.post('/api/user/login', async (c) => {
    const a = access(c, ctx, 'Guest')
    if ('denied' in a) return a.denied
    const f = await form(c)
    if (f.l_type === '2') return smsLogin(c, ctx, f)
    if (f.l_type !== '1') return reply(c, 1002, '参数错误')
    const account = f.account ?? ''
    const pwd = f.pwd ?? ''
    if (!account || !pwd) return reply(c, 1006, '请输入手机号和密码')
    const u = ctx.users.byPhone(account)
    if (!u) return reply(c, 1006, '该手机号尚未注册')
    if (!checkPassword(u, pwd)) return reply(c, 1006, '密码错误，请重新输入')
    return ok(c, { token: issueToken(ctx, u.id) }, '登录成功')
  })

  app.get('/api/user/logout', (c) => {
    const token = c.req.header('api-token') ?? ''
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    revokeToken(ctx, token)
    return ok(c, [], '退出成功')
  })

  // Passwords travel only in a form body, never in the address.
  app.post('/api/user/mpwd', async (c) => {
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    const u = ctx.users.get(s.userId)
    if (!u) return reply(c, 10001, '登录信息已过期，请重新登录')
    const { o_pwd = '', n_pwd = '', t_pwd = '' } = await form(c)
    if (!o_pwd || !n_pwd || !t_pwd) return reply(c, 1002, '密码不能为空')
    if (!checkPassword(u, o_pwd)) return reply(c, 1001, '原密码错误')
    if (n_pwd.length < 6) return reply(c, 1002, '密码长度不能小于6个字符')
    if (n_pwd !== t_pwd) return reply(c, 1002, '两次密码输入不一致')
    if (n_pwd === o_pwd) return reply(c, 1002, '新密码不能与旧密码一致')
    ctx.users.setPassword(u, n_pwd)
    // Every sign-in of the account ends with the old password.
    for (const [t, session] of ctx.sessions) if (session.userId === u.id) revokeToken(ctx, t)
    return ok(c, [], '修改成功')
  })
}
