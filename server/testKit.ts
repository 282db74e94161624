// The stand-in in-process for server tests: a clock the test moves, the lines it printed, calls by
// method with a token, and a signed-in sample user.
import { createStandIn } from './app'
import { GuestToken } from '../src/guestTokens'
import { SAMPLE_PASSWORD, SAMPLE_PHONE } from './users'

export interface Reply {
  code: number
  msg: string
  // Tests read into replies freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/** When the kit's clock starts: 08:00 of 2026-06-01 in China (00:00 UTC). */
export const KIT_START = Date.UTC(2026, 5, 1, 0, 0, 0)

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export function standIn(o: { tokenTtlMs?: number; accountMissCap?: number } = {}) {
  // 2026-06-01 08:00 on the stand-in's clock, China time.
  let now = KIT_START
  const lines: string[] = []
  const { app, ctx } = createStandIn({ log: (l) => lines.push(l), now: () => now, tokenTtlMs: o.tokenTtlMs, accountMissCap: o.accountMissCap, origins: ['http://stand-in.test'] })
  const request = async (method: Method, path: string, token: string, data: Record<string, string> = {}) => {
    const q = new URLSearchParams(data)
    const url = 'http://stand-in.test' + path + (method === 'GET' && [...q].length ? (path.includes('?') ? '&' : '?') + q : '')
    return app.request(url, {
      method,
      headers: { 'Api-Token': token, ...(method === 'GET' ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }) },
      body: method === 'GET' ? undefined : q,
    })
  }
  const send = async (method: Method, path: string, token: string, data: Record<string, string> = {}): Promise<Reply> =>
    (await (await request(method, path, token, data)).json()) as Reply
  /** A POST with a form body, as most calls are. */
  const call = (path: string, token: string, data: Record<string, string> = {}) => send('POST', path, token, data)
  /** Signs the sample account in (or another phone and password) and returns its token. */
  const signIn = async (phone = SAMPLE_PHONE, pwd = SAMPLE_PASSWORD): Promise<string> => {
    const r = await call('/api/user/login', GuestToken, { account: phone, pwd, l_type: '1' })
    if (r.code !== 1000) throw new Error(`sign-in ${phone}: ${r.code} ${r.msg}`)
    return r.data.token as string
  }
  const advance = (ms: number) => {
    now += ms
  }
  return { app, ctx, request, send, call, signIn, advance, lines }
}
