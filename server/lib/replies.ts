// The reply envelope every call answers with.
import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { ApiNoSuchCall, ApiOk } from '../../src/protocol'

export function ok(c: Context, data: unknown = [], msg = '成功') {
  return c.json({ code: ApiOk, msg, data })
}

export function reply(c: Context, code: number, msg: string, data: unknown = []) {
  return c.json({ code, msg, data })
}

/** The answer to a call the stand-in does not offer. */
export const noSuchCall = (c: Context) => c.json({ code: ApiNoSuchCall, msg: '接口不存在', data: [] }, 404)

/** Ends the call wherever it is with an HTTP error status and the envelope carrying that status as its code. */
export function failWith(status: 400 | 413, msg: string): never {
  throw new HTTPException(status, {
    res: new Response(JSON.stringify({ code: status, msg, data: [] }), {
      status,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    }),
  })
}
