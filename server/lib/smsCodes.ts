// Codes sent by SMS, which registration, the SMS sign-in, the password reset and the WeChat binding
// check and spend.
import { timingSafeEqual } from 'node:crypto'
import type { ServerContext } from './context'

/** Codes by SMS: one per number and purpose, valid for five minutes, used once. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which a code is dropped. */
export const SMS_MAX_TRIES = 5

/** The purpose of a code (`a_type`): 0 registration, 1 SMS sign-in, 2 password reset, 3 WeChat binding. */
export type SmsPurpose = 0 | 1 | 2 | 3

export interface SentCode {
  code: string
  expires: number
  tries: number
}

export interface SmsState {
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

export function smsState(ctx: ServerContext): SmsState {
  let s = states.get(ctx)
  if (!s) states.set(ctx, (s = { codes: new Map(), lastSent: new Map(), lockMs: lockMs() }))
  return s
}

export const isPhone = (v: string | undefined): v is string => /^1[0-9]{10}$/.test(v ?? '')

export const smsKeyOf = (phone: string, purpose: SmsPurpose) => `${purpose}:${phone}`

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/** Checks a code for a number and purpose; a wrong try counts against the code. Nothing is used up. */
export function checkSmsCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, code: string): CodeCheck {
  const s = smsState(ctx)
  const key = smsKeyOf(phone, purpose)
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
  smsState(ctx).codes.delete(smsKeyOf(phone, purpose))
}
