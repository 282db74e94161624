import type { Module } from '../lib'
import { ok, reply, revokeToken, route } from '../lib'
import { checkSmsCode, isPhone, spendSmsCode } from '../lib/smsCodes'
import { ApiRefused, ApiSmsCodeExpired, ApiSmsCodeWrong } from '../../src/protocol'

/** The registration's password rule: 6 to 20 ASCII letters and digits, neither all digits nor all letters. */
export const isRegistPassword = (v: string) => /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,20}$/.test(v)

/** Registration (`/api/user/register`) and the password reset by SMS code (`/api/user/modify_pwd`). */
export const register: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/user/register', 'Guest', ({ c, form }) => {
    const { phone = '', code = '', pwd = '' } = form
    if (!isPhone(phone)) return reply(c, ApiRefused, '手机号不正确')
    if (!isRegistPassword(pwd)) return reply(c, ApiRefused, '密码应包含 数字和英文，长度6-20')
    if (!code) return reply(c, ApiRefused, '验证码不能为空')
    if (ctx.users.byPhone(phone)) return reply(c, ApiRefused, '该手机号已注册，请直接登录')
    const check = checkSmsCode(ctx, phone, 0, code)
    if (check === 'expired') return reply(c, ApiSmsCodeExpired, '验证码已过期，请重新获取')
    if (check === 'wrong') return reply(c, ApiSmsCodeWrong, '验证码错误，请重新输入')
    spendSmsCode(ctx, phone, 0)
    ctx.users.add({ phone, password: pwd })
    return ok(c, [], '注册成功')
  })

  route(app, ctx, 'POST', '/api/user/modify_pwd', 'Guest', ({ c, form }) => {
    // p_code is the picture captcha, which the app checks itself.
    const { account = '', s_code = '', n_pwd = '', t_pwd = '' } = form
    if (!isPhone(account)) return reply(c, ApiRefused, '手机号不正确')
    if (!s_code) return reply(c, ApiRefused, '验证码不能为空')
    if (n_pwd.length < 6) return reply(c, ApiRefused, '新密码不能小于6位数')
    if (n_pwd !== t_pwd) return reply(c, ApiRefused, '两次输入的密码不相等')
    const u = ctx.users.byPhone(account)
    if (!u) return reply(c, ApiRefused, '该手机号尚未注册')
    const check = checkSmsCode(ctx, account, 2, s_code)
    if (check === 'expired') return reply(c, ApiSmsCodeExpired, '验证码已过期，请重新获取')
    if (check === 'wrong') return reply(c, ApiSmsCodeWrong, '验证码错误，请重新输入')
    spendSmsCode(ctx, account, 2)
    ctx.users.setPassword(u, n_pwd)
    // A new password ends every sign-in made with the old one.
    for (const [t, s] of ctx.sessions) if (s.userId === u.id) revokeToken(ctx, t)
    return ok(c, [], '密码重置成功，请重新登录')
  })
}
