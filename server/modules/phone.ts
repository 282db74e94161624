import type { Context } from 'hono'
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Module, ServerContext } from '../lib'
import { issueToken, ok, reply, route } from '../lib'
import { ApiNoAccountYet, ApiRefused, ApiSignInRefused, ApiSmsCodeExpired, ApiSmsCodeWrong } from '../../src/common/protocol'

/** Codes by SMS: one per number and purpose, valid for five minutes, used once. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which a code is dropped. */
export const SMS_MAX_TRIES = 5

/** The purpose of a code (`a_type`): 0 registration, 1 SMS sign-in, 2 password reset, 3 WeChat binding. */
export type SmsPurpose = 0 | 1 | 2 | 3

interface SentCode {
  code: string
  expires: number
  tries: number
}

interface SmsState {
  codes: Map<string, SentCode>
  /** When each number was last sent a code. */
  lastSent: Map<string, number>
  lockMs: number
}

const states = new WeakMap<ServerContext, SmsState>()

/** Seconds before the same number may have another code: SMS_LOCK_SECONDS, 60 unless set. */
function lockMs(): number {
  const s = Number(process.env.SMS_LOCK_SECONDS)
  return (Number.isFinite(s) && s >= 0 ? s : 60) * 1000
}

function state(ctx: ServerContext): SmsState {
  let s = states.get(ctx)
  if (!s) states.set(ctx, (s = { codes: new Map(), lastSent: new Map(), lockMs: lockMs() }))
  return s
}

export const isPhone = (v: string | undefined): v is string => /^1[0-9]{10}$/.test(v ?? '')

const keyOf = (phone: string, purpose: SmsPurpose) => `${purpose}:${phone}`

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/** Checks a code for a number and purpose; a wrong try counts against the code. Nothing is used up. */
export function checkSmsCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, code: string): CodeCheck {
  const s = state(ctx)
  const key = keyOf(phone, purpose)
  const sent = s.codes.get(key)
  if (!sent || sent.expires <= ctx.now()) {
    s.codes.delete(key)
    return 'expired'
  }
  const a = Buffer.from(code)
  const b = Buffer.from(sent.code)
  if (a.length === b.length && timingSafeEqual(a, b)) return 'ok'
  if (++sent.tries >= SMS_MAX_TRIES) s.codes.delete(key)
  return 'wrong'
}

/** Uses up the code of a number and purpose after it has served. */
export function spendSmsCode(ctx: ServerContext, phone: string, purpose: SmsPurpose): void {
  state(ctx).codes.delete(keyOf(phone, purpose))
}

/** `/api/phone/getcode`: sends a code by SMS (the stand-in prints it as the gateway would deliver it). */
export const phone: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/phone/getcode', 'Guest', ({ c, form: f }) => {
    const number = f.phone
    if (!isPhone(number)) return reply(c, ApiRefused, '手机号不正确')
    const purpose = Number(f.a_type)
    if (!(purpose === 0 || purpose === 1 || purpose === 2 || purpose === 3)) return reply(c, ApiRefused, '参数错误')
    const known = !!ctx.users.byPhone(number)
    if (purpose === 0 && known) return reply(c, ApiRefused, '该手机号已注册，请直接登录')
    if (purpose === 2 && !known) return reply(c, ApiRefused, '该手机号尚未注册')
    const s = state(ctx)
    const now = ctx.now()
    const last = s.lastSent.get(number)
    if (last !== undefined && now - last < s.lockMs) return reply(c, ApiRefused, '验证码发送过于频繁，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    s.lastSent.set(number, now)
    s.codes.set(keyOf(number, purpose), { code, expires: now + SMS_CODE_TTL_MS, tries: 0 })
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
  if (!u) return reply(c, ApiNoAccountYet, '该手机号尚未注册')
  spendSmsCode(ctx, account, 1)
  return ok(c, { token: issueToken(ctx, u.id) }, '登录成功')
}
