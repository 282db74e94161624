// Shared by the server tests of the SMS-code, registration, WeChat, profile and upload modules.
import { createStandIn } from './app'
import { GuestToken } from '../src/guestTokens'

export interface Reply {
  code: number
  msg: string
  data: Record<string, string> & Array<Record<string, unknown>>
}

/** A stand-in with a clock the test moves and the SMS lines it printed. */
export function accountsStandIn() {
  let now = Date.UTC(2026, 5, 1, 8, 0, 0)
  const lines: string[] = []
  const { app, ctx } = createStandIn({ log: (l) => lines.push(l), now: () => now })
  const call = async (path: string, token: string, data: Record<string, string> = {}): Promise<Reply> => {
    const res = await app.request('http://stand-in.test' + path, {
      method: 'POST',
      headers: { 'Api-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(data),
    })
    return (await res.json()) as Reply
  }
  const getcode = (phone: string, a_type: number) => call('/api/phone/getcode', GuestToken, { phone, a_type: String(a_type) })
  /** The code of the last SMS sent to this number. */
  const lastCode = (phone: string): string => {
    const line = [...lines].reverse().find((l) => l.includes(phone))
    const m = line && /验证码为 (\d{6})/.exec(line)
    if (!m) throw new Error('no SMS to ' + phone)
    return m[1]!
  }
  /** Requests a code and returns it. */
  const codeFor = async (phone: string, a_type: number) => {
    const r = await getcode(phone, a_type)
    if (r.code !== 1000) throw new Error(`getcode ${phone} ${a_type}: ${r.code} ${r.msg}`)
    return lastCode(phone)
  }
  const advance = (ms: number) => {
    now += ms
  }
  return { app, ctx, call, getcode, lastCode, codeFor, advance, lines }
}
