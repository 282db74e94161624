import { computed, ref, type Ref } from 'vue'
import { trim } from './blanks'
import { alert, LONG_TOAST_MS, NO_REPLY_TEXT, toast } from '../notices/prompts'
import { createApi } from '../requests/useApi'
import { useTimers } from '../screen/useScreen'

export const PHONE_EMPTY = '手机号不能为空'
export const PHONE_WRONG = '手机号不正确'
export const CODE_LINK_TEXT = '获取验证码'
export const CODE_SENT = '验证码已发送'
export const NO_REPLY = NO_REPLY_TEXT
/** Seconds the code link stays locked after a request. */
export const CODE_LOCK_SECONDS = 60
/** The long toast duration, in milliseconds. */
export const LONG_TOAST = LONG_TOAST_MS

/** The phone rule of every account form: "" when the number is acceptable, else the message. */
export function checkCode(text: unknown): string {
  const phone = trim(text)
  if (!phone) return PHONE_EMPTY
  if (!/^1[0-9]{10}$/.test(phone)) return PHONE_WRONG
  return ''
}

/** The purpose of a code: 0 registration, 1 SMS sign-in, 2 password reset, 3 WeChat phone binding. */
export type SmsCodeType = 0 | 1 | 2 | 3

export type CodeOutcome = 'sent' | 'refused' | 'no-reply'

/**
 * Asks the server to send a code by SMS and tells the user how it went; `beforeAlert` runs on a
 * refusal or a missing reply just before its alert shows.
 */
export function getVaildateCode(phone: string, a_type: SmsCodeType, beforeAlert?: () => void): Promise<CodeOutcome> {
  return new Promise((resolve) => {
    const refuse = (outcome: CodeOutcome, message: string) => {
      beforeAlert?.()
      void alert(message)
      resolve(outcome)
    }
    void createApi(null, '').call(
      { method: 'POST', path: '/api/phone/getcode', data: { phone, a_type }, token: 'Guest' },
      {
        ok: () => {
          toast(CODE_SENT, LONG_TOAST)
          resolve('sent')
        },
        refused: (r) => refuse('refused', r.msg),
        noReply: () => refuse('no-reply', NO_REPLY),
      },
    )
  })
}

export interface SmsCodeLink {
  /** What the link reads: "获取验证码", or the remaining seconds while it is locked. */
  text: Ref<string>
  locked: Ref<boolean>
  /** The tap on the link. */
  tap: () => void
}

/**
 * The code link of an account screen with its 60-second lock. The registration screen frees the
 * link at once after a refusal or a missing reply (`freeOnFailure`); the others let it run on.
 */
export function useSmsCode(phone: Ref<string>, a_type: SmsCodeType, o: { freeOnFailure?: boolean } = {}): SmsCodeLink {
  const locked = ref(false)
  const seconds = ref(CODE_LOCK_SECONDS)
  const timers = useTimers()
  let stopTicking: (() => void) | undefined

  const stop = () => {
    stopTicking?.()
    stopTicking = undefined
  }
  const free = () => {
    stop()
    locked.value = false
    seconds.value = CODE_LOCK_SECONDS
  }

  const tap = () => {
    const message = checkCode(phone.value)
    if (message) {
      void alert(message)
      return
    }
    if (locked.value) return
    locked.value = true
    stop()
    seconds.value = CODE_LOCK_SECONDS
    stopTicking = timers.every(1000, () => {
      if (seconds.value === 0) free()
      else seconds.value -= 1
    })
    void getVaildateCode(trim(phone.value), a_type, o.freeOnFailure ? free : undefined)
  }

  return { text: computed(() => (locked.value ? String(seconds.value) : CODE_LINK_TEXT)), locked, tap }
}
