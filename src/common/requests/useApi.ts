// A screen's requests: the token read once at load, late replies of a closed or reloaded screen
// dropped, a table from reply code to outcome, and a busy flag freed on every outcome.
import { onBeforeUnmount } from 'vue'
import type { WindowHandle } from '@/runtime'
import { apiFetch, BusyFlag, getToken, type ApiReply, type ApiResult, type FailureKind, type RequestOptions } from './api'
import { ApiOk, ApiTokenExpired, type TokenPolicy } from '@/protocol'
import { NO_REPLY_TEXT, offerSignIn, showNotice, withoutSignInPrompt } from '../notices/promptBridge'
import type { Notice, NoticeKind } from '../notices/prompts'
import { useWindow } from '../screen/window'

/** What an outcome does: show a notice, or run a handler (which may return a notice to show). */
export type Handler<A> = Notice | null | ((a: A) => Notice | null | void | Promise<unknown>)

export type OutcomeName = 'ok' | 'code' | 'expired' | 'refused' | 'noReply' | 'dropped' | 'busy' | 'cancelled'

export interface ReplyTable {
  /** 1000: the reply's data, the reply, and its HTTP status and raw text (payment reads those). */
  ok?: (data: unknown, reply: ApiReply, raw: { status: number; text: string }) => Notice | null | void | Promise<unknown>
  /** Named codes, each its own outcome. */
  codes?: Record<number, Handler<ApiReply>>
  /**
   * 10001: the sign-in prompt by default (`tokenDefa` with the screen's sign-in path); false: as
   * refused. A guest-only call (`Guest`, `GuestSearch`) has no default: its 10001 is refused.
   */
  expired?: Handler<ApiReply> | false
  /** Any other code. Nothing by default. */
  refused?: Handler<ApiReply>
  /** No reply, a time-out or an unreadable one: "请求超时" as a toast by default. */
  noReply?: Handler<FailureKind>
  /**
   * Keeps the busy flag taken after these outcomes (all of them when true), or when the function
   * says so (a sign-in that goes on to the next screen a moment later).
   */
  keepBusy?: boolean | OutcomeName[] | ((outcome: OutcomeName, reply: ApiReply | null) => boolean)
}

export interface CallOptions extends Omit<RequestOptions, 'storedToken'> {
  /** Read the token from the store at this call instead of the one read at load. */
  freshToken?: boolean
  /** One request at a time: a call while it is taken sends nothing. */
  busy?: BusyFlag
  /** Shown when the busy flag is already taken ("操作频繁" on most forms). */
  whileBusy?: Notice
  /** The outcome of this very request, already sent (the page's early read): taken instead of sending. */
  early?: Promise<ApiResult>
}

export interface Api {
  /** The token as read when the screen loaded. */
  readonly token: string | null
  /** Reads the token again (a screen shown again after a sign-in). */
  rereadToken(): string | null
  /** Sends one request; resolves with the outcome once its handler has run. */
  call(o: CallOptions, table: ReplyTable): Promise<OutcomeName>
  /** Drops every reply still on its way (a reload, a new tab). */
  reload(): void
  readonly gone: boolean
  /** The screen's sign-in prompt (`tokenDefa` with its sign-in path), as the default 10001 does. */
  promptSignIn(): void
}

/** A call that always goes as a guest has no sign-in to end: its 10001 counts as refused. */
const guestOnly = (p: TokenPolicy) => p === 'Guest' || p === 'GuestSearch'

/** A notice with the server's `msg`, or `fallback` when it sent none. */
export function serverMsg(fallback: string, as: NoticeKind = 'toast'): (r: ApiReply) => Notice {
  return (r) => ({ text: r.msg || fallback, as })
}

/** Runs an outcome's handler: shows it when it is a notice, or the notice the function returns. */
export function runHandler<A>(h: Handler<A> | undefined, a: A): Promise<unknown> | void {
  if (h == null) return
  if (typeof h !== 'function') return void showNotice(h)
  const out = h(a)
  if (out && typeof out === 'object' && 'text' in out && 'as' in out) return void showNotice(out as Notice)
  if (out instanceof Promise) return out
}

/**
 * The request helper on its own, for code that lives outside a screen (tests, composables). Without a
 * window there is no sign-in prompt: 10001 then counts as refused unless the table says otherwise.
 * `o.token` replaces the token read from the store (a caller that read it itself).
 */
export function createApi(win: WindowHandle | null, loginPath: string, o: { token?: string | null } = {}): Api & { end(): void } {
  let token = o.token === undefined ? getToken() : o.token
  const promptSignIn = () => {
    if (win) offerSignIn(win, loginPath)
  }
  let generation = 0
  let gone = false
  return {
    get token() {
      return token
    },
    rereadToken() {
      token = getToken()
      return token
    },
    get gone() {
      return gone
    },
    promptSignIn,
    reload() {
      generation++
    },
    end() {
      gone = true
      generation++
    },
    async call(o, table) {
      if (gone) return 'dropped'
      if (o.busy && !o.busy.take()) {
        if (o.whileBusy) void showNotice(o.whileBusy)
        return 'busy'
      }
      const mine = generation
      const stored = o.freshToken ? getToken() : token
      const r = await (o.early ?? apiFetch({ ...o, storedToken: stored }))
      if (gone || mine !== generation) {
        o.busy?.free()
        return 'dropped'
      }
      let name: OutcomeName
      let handler: () => Promise<unknown> | void
      if (!r.ok && r.kind === 'cancelled') {
        // The caller aborted it through its signal: nothing to tell the user.
        name = 'cancelled'
        handler = () => undefined
      } else if (!r.ok) {
        name = 'noReply'
        handler = () => runHandler(table.noReply === undefined ? { text: NO_REPLY_TEXT, as: 'toast' } : table.noReply, r.kind)
      } else {
        const reply = r.reply
        const named = table.codes?.[reply.code]
        if (reply.code === ApiOk && table.ok) {
          name = 'ok'
          handler = () => runHandler((x: ApiReply) => table.ok!(x.data, x, { status: r.status, text: r.text }), reply)
        } else if (named !== undefined) {
          name = 'code'
          handler = () => runHandler(named, reply)
        } else if (reply.code === ApiTokenExpired && table.expired !== false && (table.expired || (win && !guestOnly(o.token)))) {
          name = 'expired'
          const expired = table.expired
          handler = () => runHandler(expired ? expired : promptSignIn, reply)
        } else if (reply.code === ApiOk) {
          name = 'ok'
          handler = () => undefined
        } else {
          name = 'refused'
          handler = () => runHandler(table.refused, reply)
        }
      }
      const k = table.keepBusy
      const keep =
        k === true || (Array.isArray(k) && k.includes(name)) || (typeof k === 'function' && k(name, r.ok ? r.reply : null))
      if (!keep) o.busy?.free()
      // A 10001 of a sign-in that has ended since the request left (a comment still on its way
      // when the user signed out) prompts nobody: the sign-in screen may be on view already.
      const stale = name === 'expired' && !!stored && stored !== getToken()
      try {
        await (stale ? withoutSignInPrompt(handler) : handler())
      } catch (err) {
        console.error(`${o.path} 处理出错`, err)
      }
      return name
    },
  }
}

/** The screen's request helper; `loginPath` is the sign-in screen as seen from this screen's folder. */
export function useApi(o: { loginPath?: string } = {}): Api {
  const api = createApi(useWindow(), o.loginPath ?? 'login')
  onBeforeUnmount(() => api.end())
  return api
}
