/*
 * Checks the outcome that `call` returns for a reply, the notice that is then on view and whether
 * the busy flag ends up free. A case starts an app to get a window handle, registers an answer for
 * the one path, builds the helper on that window and sends. A stored token has to be written
 * before the helper is built, because the helper reads it at that moment. Replies held behind a
 * gate leave a request open, so a case can abort, reload, close the window or change the token
 * before the reply is let through.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { WindowHandle } from '@/runtime'
import { localStore } from '@/runtime'
import { BusyFlag } from './api'
import { TOKEN_EXPIRED_TEXT, tokenDefa, toastOf } from '../notices/prompts'
import { createApi, serverMsg, useApi, type Api, type ReplyTable } from './useApi'
import { probeScreen, settle, startApp, type TestApp } from '@test/harness'
import { answer, code, gate, ok, type Reply } from '@test/replies'
import { dialog, toast } from '@test/vant'

/**
 * Holds the app started last; the window-closing case reaches its windows through `app.rt.host`.
 */
let app: TestApp | null = null
/**
 * The probe screen passes its window to the callback while the app starts, so `win` is set once
 * `startApp` has resolved. Returning it earlier would hand out undefined despite the `!`.
 */
async function windowForApi(): Promise<WindowHandle> {
  let win!: WindowHandle
  app = await startApp('probe', { extra: { probe: probeScreen((w) => (win = w)) } })
  return win
}

const PATH = '/api/kit/x'
/**
 * The `Stored` policy matters for the 10001 rows: under a guest policy the default prompt is off
 * and the code would count as refused.
 */
const req = { method: 'POST' as const, path: PATH, token: 'Stored' as const }

describe('useApi outcome table', () => {
  // Columns: the reply, the overrides for the base table, the expected outcome and the notice. A
  // notice left out of the last column is compared as '', so it must be absent.
  it.each<[string, Reply, Partial<ReplyTable>, string, { toast?: string; dialog?: string }]>([
    ['1000 runs ok', ok({ n: 1 }), {}, 'ok', {}],
    ['1000 without an ok handler is still ok', ok(), { ok: undefined }, 'ok', {}],
    ['a named code runs its own outcome', code(5555, '已拒绝'), {}, 'code', { dialog: '已拒绝' }],
    ['10001 offers the sign-in', code(10001, 'x'), {}, 'expired', { dialog: TOKEN_EXPIRED_TEXT }],
    ['10001 with expired off is refused', code(10001, '过期了'), { expired: false }, 'refused', { toast: '过期了' }],
    ['another code is refused with the server msg', code(1002, '参数错误'), {}, 'refused', { toast: '参数错误' }],
    ['a refusal without msg shows the fallback', code(1002, ''), {}, 'refused', { toast: '操作失败' }],
    ['an HTTP error is no reply', { status: 500, text: 'boom' }, {}, 'noReply', { toast: '请求超时' }],
    ['an unreadable body is no reply', { raw: '<html>' }, {}, 'noReply', { toast: '请求超时' }],
    ['a JSON list body is no reply', [1, 2], {}, 'noReply', { toast: '请求超时' }],
  ])('%s', async (_name, reply, over, outcome, shown) => {
    const win = await windowForApi()
    answer(PATH, reply)
    const api = createApi(win, 'login')
    const okSeen = vi.fn()
    // `expired` and `noReply` stay unset so that their defaults are what is tested. `over` is
    // spread last, so `{ ok: undefined }` really removes the handler; 1000 then passes the handler
    // branch and ends as 'ok' with nothing run. For 1002 with an empty msg, `serverMsg` falls back
    // to its own text.
    const table: ReplyTable = {
      ok: (data) => okSeen(data),
      codes: { 5555: serverMsg('拒绝', 'alert') },
      refused: serverMsg('操作失败'),
      ...over,
    }
    const busy = new BusyFlag()
    expect(await api.call({ ...req, busy }, table)).toBe(outcome)
    // `call` does not wait for a notice to be shown, so the screen needs a moment before the toast
    // and dialog are read.
    await settle()
    // The handler receives the reply's data, not the whole reply. Testing `table.ok` as well keeps
    // the row without a handler on the other branch, where nothing may have been seen.
    if (outcome === 'ok' && table.ok) expect(okSeen).toHaveBeenCalledWith(reply && typeof reply === 'object' && 'data' in reply ? reply.data : undefined)
    else expect(okSeen).not.toHaveBeenCalled()
    expect(toast()).toBe(shown.toast ?? '')
    expect(dialog()).toBe(shown.dialog ?? '')
    // Every outcome frees the busy flag.
    expect(busy.isBusy).toBe(false)
  })

  it('keeps the busy flag after the outcomes named in keepBusy', async () => {
    const win = await windowForApi()
    // `n` counts the requests from 1: the first gets 1000, the next 1002, so the same `keepBusy`
    // list is tried on a named and an unnamed outcome.
    answer(PATH, (_s, n) => (n === 1 ? ok() : code(1002)))
    const api = createApi(win, 'login')
    const busy = new BusyFlag()
    expect(await api.call({ ...req, busy }, { keepBusy: ['ok'] })).toBe('ok')
    expect(busy.isBusy).toBe(true)
    // The flag is still taken from the first call; without freeing it here the second would return
    // 'busy' and send nothing.
    busy.free()
    expect(await api.call({ ...req, busy }, { keepBusy: ['ok'] })).toBe('refused')
    expect(busy.isBusy).toBe(false)
  })

  it('sends nothing while the busy flag is taken and shows whileBusy', async () => {
    const win = await windowForApi()
    const sent = answer(PATH, ok())
    const api = createApi(win, 'login')
    const busy = new BusyFlag()
    // With the flag taken beforehand, `take()` fails inside `call`, which returns before anything
    // is sent.
    busy.take()
    expect(await api.call({ ...req, busy, whileBusy: toastOf('操作频繁') }, {})).toBe('busy')
    await settle()
    expect(sent).toHaveLength(0)
    expect(toast()).toBe('操作频繁')
    // A call turned away as busy never took the flag, so it must not free it for the holder.
    expect(busy.isBusy).toBe(true)
  })

  it('a handler that returns a notice shows it; one that throws ends as its outcome', async () => {
    const win = await windowForApi()
    answer(PATH, (_s, n) => (n === 1 ? ok() : code(3333)))
    const api = createApi(win, 'login')
    // An object with both `text` and `as` is taken for a notice, even when a handler returned it.
    expect(await api.call(req, { ok: () => ({ text: '已保存', as: 'alert' }) })).toBe('ok')
    await settle()
    expect(dialog()).toBe('已保存')
    // `call` catches what a handler throws and logs it; the spy keeps that out of the test output
    // and proves that the error was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const busy = new BusyFlag()
    const out = await api.call(
      { ...req, busy },
      {
        codes: {
          3333: () => {
            throw new Error('x')
          },
        },
      },
    )
    // The outcome is named and the flag freed before the handler runs, so the throw changes
    // neither.
    expect(out).toBe('code')
    expect(busy.isBusy).toBe(false)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })

  it('a call aborted through its signal ends quietly as cancelled and frees the busy flag', async () => {
    const win = await windowForApi()
    const held = gate()
    answer(PATH, { held, reply: ok() })
    const api = createApi(win, 'login')
    const ctrl = new AbortController()
    const busy = new BusyFlag()
    const okSeen = vi.fn()
    // The `noReply` alert is a tripwire: were the abort treated as a missing reply, the dialog
    // would not be empty.
    const out = api.call({ ...req, busy, signal: ctrl.signal }, { ok: okSeen, noReply: { text: '请求超时', as: 'alert' } })
    await settle()
    ctrl.abort()
    expect(await out).toBe('cancelled')
    // Letting the reply through after the abort shows that it no longer reaches the `ok` handler.
    held.open()
    await settle()
    expect(okSeen).not.toHaveBeenCalled()
    expect(dialog()).toBe('')
    expect(busy.isBusy).toBe(false)
  })

  it('sends the token read at load unless the call asks for a fresh one', async () => {
    localStore.setItem('Token', 'first')
    const win = await windowForApi()
    const sent = answer(PATH, ok())
    const api = createApi(win, 'login')
    // Changed after the helper was built, so the first call still sends 'first'. `freshToken`
    // reads the store for that call alone; `rereadToken` replaces the kept token.
    localStore.setItem('Token', 'second')
    await api.call(req, {})
    await api.call({ ...req, freshToken: true }, {})
    expect(sent.map((s) => s.token)).toEqual(['first', 'second'])
    expect(api.rereadToken()).toBe('second')
  })
})

describe('useApi 10001 of a sign-in that has ended meanwhile', () => {
  // Columns: the token when the request leaves, the token when the reply arrives, and whether the
  // prompt shows. A reply is stale when the sent token is not empty and differs from the stored
  // one: 'first' against 'other' is stale, while null against null is not.
  it.each<[string, string | null, string | null, boolean]>([
    ['signed out while the request was on its way', 'first', null, false],
    ['signed in as someone else meanwhile', 'first', 'other', false],
    ['still signed in under the same token', 'first', 'first', true],
    ['sent without a token', null, null, true],
  ])('%s: prompt %s', async (_name, before, after, prompts) => {
    if (before) localStore.setItem('Token', before)
    const win = await windowForApi()
    const held = gate()
    const sent = answer(PATH, { held, reply: code(10001) })
    const api = createApi(win, 'login')
    const busy = new BusyFlag()
    const own = vi.fn(() => tokenDefa(win, 'login'))
    // One call uses the default prompt and the other its own handler, because a stale reply has to
    // silence both.
    const outcomes = [api.call({ ...req, busy }, {}), api.call(req, { expired: own })]
    await settle()
    // The switch happens while both replies are held, since the stored token is compared when the
    // reply is handled.
    if (after) localStore.setItem('Token', after)
    else localStore.removeItem('Token')
    held.open()
    // Both handlers run as for any 10001: the outcome, the busy flag, the table's own handler.
    expect(await Promise.all(outcomes)).toEqual(['expired', 'expired'])
    await settle()
    expect(sent.map((x) => x.token)).toEqual([before ?? '', before ?? ''])
    expect(busy.isBusy).toBe(false)
    // Staleness suppresses the prompt, not the handler, so the table's own handler runs in all
    // four rows.
    expect(own).toHaveBeenCalledTimes(1)
    expect(dialog()).toBe(prompts ? TOKEN_EXPIRED_TEXT : '')
  })

  it('a stale 10001 leaves the next prompt alone', async () => {
    localStore.setItem('Token', 'first')
    const win = await windowForApi()
    const held = gate()
    answer(PATH, (_s, n) => (n === 1 ? { held, reply: code(10001) } : code(10001)))
    const old = createApi(win, 'login')
    const stale = old.call(req, {})
    await settle()
    // The old helper keeps 'first', so its reply no longer matches the store. The helper built
    // afterwards reads 'second', which still matches when its own 10001 comes.
    localStore.setItem('Token', 'second')
    held.open()
    expect(await stale).toBe('expired')
    await settle()
    expect(dialog()).toBe('')
    // The new sign-in ends as well: that one is asked about.
    expect(await createApi(win, 'login').call(req, {})).toBe('expired')
    await settle()
    expect(dialog()).toBe(TOKEN_EXPIRED_TEXT)
  })
})

describe('useApi late replies', () => {
  it('drops a reply that comes after reload(), and frees the busy flag', async () => {
    const win = await windowForApi()
    const held = gate()
    answer(PATH, (_s, n) => (n === 1 ? { held, reply: ok('old') } : ok('new')))
    const api = createApi(win, 'login')
    const seen: unknown[] = []
    const busy = new BusyFlag()
    const first = api.call({ ...req, busy }, { ok: (d) => void seen.push(d) })
    await settle()
    // `reload()` raises the generation from 0 to 1. The first call remembered 0 and is dropped;
    // the second starts at 1 and is handled.
    api.reload()
    expect(await api.call(req, { ok: (d) => void seen.push(d) })).toBe('ok')
    held.open()
    expect(await first).toBe('dropped')
    expect(seen).toEqual(['new'])
    // The drop returns before the usual freeing step, so that path has to free the flag itself.
    expect(busy.isBusy).toBe(false)
  })

  it('drops a reply that comes after the window closed, without any notice', async () => {
    const held = gate()
    // 10001 would open the sign-in prompt by default, so an empty dialog shows that the reply was
    // dropped and not just handled quietly.
    answer(PATH, { held, reply: code(10001) })
    let api!: Api
    let outcome: Promise<string> | undefined
    // `useApi` hooks into the screen's unmount, so it has to be called in the setup of a real
    // screen; a helper from `createApi` would not end by itself.
    const screen = defineComponent({
      setup() {
        api = useApi({ loginPath: 'login' })
        outcome = api.call(req, {})
        return () => h('div', 'x')
      },
    })
    app = await startApp('x', { extra: { x: screen, other: probeScreen(() => {}) } })
    app.rt.host.open('', 'other')
    await settle()
    // Closing the window unmounts the screen, whose hook calls `end()`; that sets `gone` and
    // outdates the request still on its way.
    app.rt.host.topHandle()!.list()[0]!.close()
    await settle()
    expect(api.gone).toBe(true)
    held.open()
    expect(await outcome).toBe('dropped')
    await settle()
    expect(dialog()).toBe('')
    // A closed screen sends nothing more.
    expect(await api.call(req, {})).toBe('dropped')
  })
})
