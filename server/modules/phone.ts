/*
 * Issues SMS codes and signs a user in with one. The route keeps each code under its number and
 * purpose, with an expiry and a try count. smsLogin checks the code kept under purpose 1, so a
 * sign-in needs a code requested with a_type 1, and it spends that code just before issuing the
 * token.
 */
import type { Context } from 'hono'
import { randomInt } from 'node:crypto'
import type { Module, ServerContext } from '../lib'
import { issueToken, ok, reply, route } from '../lib'
import { checkSmsCode, isPhone, SMS_CODE_TTL_MS, smsKeyOf, smsState, spendSmsCode } from '../lib/smsCodes'
import { ApiNoAccountYet, ApiRefused, ApiSignInRefused, ApiSmsCodeExpired, ApiSmsCodeWrong } from '../../src/protocol'

/** `/api/phone/getcode`: sends a code by SMS (the stand-in prints it as the gateway would deliver it). */
export const phone: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/phone/getcode', 'Guest', ({ c, form: f }) => {
    const number = f.phone
    if (!isPhone(number)) return reply(c, ApiRefused, '手机号不正确')
    const purpose = Number(f.a_type)
    if (!(purpose === 0 || purpose === 1 || purpose === 2 || purpose === 3)) return reply(c, ApiRefused, '参数错误')
    const known = !!ctx.users.byPhone(number)
    // Purpose 0 is checked by the registration and 2 by the password reset. The others pass
    // without telling whether the number has an account.
    if (purpose === 0 && known) return reply(c, ApiRefused, '该手机号已注册，请直接登录')
    if (purpose === 2 && !known) return reply(c, ApiRefused, '该手机号尚未注册')
    const s = smsState(ctx)
    const now = ctx.now()
    const last = s.lastSent.get(number)
    // The wait counts per number, whatever the purpose.
    if (last !== undefined && now - last < s.lockMs) return reply(c, ApiRefused, '验证码发送过于频繁，请稍后再试')
    // The upper bound is excluded, and padding keeps six digits: 42 becomes '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    s.lastSent.set(number, now)
    // A new code replaces the earlier one for the same number and purpose and starts its tries at
    // 0.
    s.codes.set(smsKeyOf(number, purpose), { code, expires: now + SMS_CODE_TTL_MS, tries: 0 })
    ctx.log(`[短信] ${number}：您的验证码为 ${code}，5分钟内有效，请勿泄露给他人。`)
    return ok(c, [], '验证码已发送')
  })
}

/** The SMS-code sign-in (`/api/user/login` with `l_type` 2); the user module hands it over. */
export function smsLogin(c: Context, ctx: ServerContext, f: Record<string, string>) {
  const account = f.account ?? ''
  const code = f.p_code ?? ''
  if (!isPhone(account)) return reply(c, ApiSignInRefused, '手机号不正确')
  if (!code) return reply(c, ApiSignInRefused, '请输入验证码')
  const check = checkSmsCode(ctx, account, 1, code)
  if (check === 'expired') return reply(c, ApiSmsCodeExpired, '短信验证码已过期，请重新获取')
  if (check === 'wrong') return reply(c, ApiSmsCodeWrong, '验证码错误')
  // Only someone who holds the number learns whether it has an account.
  const u = ctx.users.byPhone(account)
  // Returns before the code is spent.
  if (!u) return reply(c, ApiNoAccountYet, '该手机号尚未注册')
  spendSmsCode(ctx, account, 1)
  return ok(c, { token: issueToken(ctx, u.id) }, '登录成功')
}
