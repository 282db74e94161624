/*
 * Checks the request layer from the outside: replies are stubbed by path, calls go through
 * `apiFetch` or `apiRequest`, and the recorded requests or the results are compared. The first
 * groups cover what is sent and how failures are sorted. The sign-in group starts a small app,
 * because those prompts need a window to open the login from. The last groups test the busy flag
 * and the data readers directly, without any request.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiFetch, apiRequest, arr, BusyFlag, encodeForm, rec, type ApiResult } from './api'
import { isLogin, tokenDefa } from '../notices/prompts'
import { GuestFeedToken, GuestReadToken, GuestSearchToken, GuestToken } from '@/guestTokens'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, ok, type Reply } from '@test/replies'
import type { WindowHandle } from '@/runtime'

/**
 * Returns the list of requests recorded for the path. It fills as calls are made, so it is read
 * after the fetch has been awaited.
 */
const capture = (path: string, body: Reply = ok([], 'ok')) => answer(path, body)

describe('request form', () => {
  it('puts GET data in the query and POST data in a form body', async () => {
    const seen = capture('/api/baseset/index')
    await apiFetch({ method: 'GET', path: '/api/baseset/index', data: { s_type: 1 }, token: 'Guest' })
    await apiFetch({ method: 'POST', path: '/api/baseset/index', data: { s_type: 1 }, token: 'Guest' })
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url.search).toBe('?s_type=1')
    expect(seen[0].body).toBe('')
    expect(seen[1].method).toBe('POST')
    expect(seen[1].url.search).toBe('')
    expect(seen[1].body).toBe('s_type=1')
    expect(seen[1].headers.get('content-type')).toContain('application/x-www-form-urlencoded')
  })

  it('nests arrays and records with brackets', () => {
    // An undefined value is dropped, while an empty text still sends its key, so `carts=` appears
    // and `skip` does not. The result is decoded before comparing because URLSearchParams escapes
    // the brackets.
    const f = encodeForm({ proList: [{ pid: 1, rcount: 2 }], carts: '', skip: undefined })
    expect(decodeURIComponent(f.toString())).toBe('proList[0][pid]=1&proList[0][rcount]=2&carts=')
  })

  // The two plain guest policies ignore a stored token, and the StoredOr ones fall back to a guest
  // token of their own. `Stored` without a token still sends the header, with an empty value.
  it.each([
    ['Guest', 'user-token', GuestToken],
    ['GuestSearch', 'user-token', GuestSearchToken],
    ['StoredOrGuest', null, GuestToken],
    ['StoredOrReadGuest', 'user-token', 'user-token'],
    ['StoredOrReadGuest', null, GuestReadToken],
    ['StoredOrFeedGuest', null, GuestFeedToken],
    ['Stored', 'user-token', 'user-token'],
    ['Stored', null, ''],
  ] as const)('%s with stored %s sends %j', async (policy, stored, expected) => {
    if (stored) localStorage.setItem('Token', stored)
    const seen = capture('/api/x')
    await apiFetch({ path: '/api/x', token: policy })
    expect(seen[0].headers.get('api-token')).toBe(expected)
  })

  // Only an omitted `storedToken` makes `apiFetch` read the store, so a screen keeps the token it
  // loaded with even after another sign-in.
  it('sends the token the screen read when given one, not the store', async () => {
    localStorage.setItem('Token', 'new')
    const seen = capture('/api/x')
    await apiFetch({ path: '/api/x', token: 'Stored', storedToken: 'old' })
    expect(seen[0].headers.get('api-token')).toBe('old')
  })

  it('adds only the extra headers a call names', async () => {
    const seen = capture('/api/user/login')
    await apiFetch({ method: 'POST', path: '/api/user/login', token: 'Guest', headers: { 'Api-Version': 'v1_0' } })
    await apiFetch({ method: 'POST', path: '/api/user/login', token: 'Guest' })
    expect(seen[0].headers.get('api-version')).toBe('v1_0')
    expect(seen[1].headers.has('api-version')).toBe(false)
  })
})

describe('failures', () => {
  // The 500 case carries a body with code 1000 on purpose: the HTTP status is judged before the
  // body is parsed, so a success code inside cannot turn it into a reply.
  it.each([
    ['a body that is not JSON', { raw: '<html>oops</html>' }, 'unreadable'],
    ['an HTTP error status', { status: 500, text: '{"code":1000}' }, 'error'],
    ['a broken connection', 'network error', 'error'],
  ] as Array<[string, Reply, string]>)('%s runs the failure handler', async (_n, reply, kind) => {
    answer('/api/x', reply)
    const onReply = vi.fn()
    const onFailure = vi.fn()
    await apiRequest({ path: '/api/x', token: 'Guest', onReply, onFailure })
    expect(onReply).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledWith(kind)
  })

  it('gives up at the time-out, and an upload without one outlasts 10 s', async () => {
    // Switched on before the calls, so that the time-outs set inside `apiFetch` run on the fake
    // clock.
    vi.useFakeTimers()
    answer('/api/slow', { wait: 12000, reply: ok(1, '') })
    const results: ApiResult[] = []
    const launch = apiFetch({ path: '/api/slow', token: 'Guest', timeout: 3000 }).then((r) => results.push(r))
    const upload = apiFetch({ path: '/api/slow', token: 'Stored', timeout: null }).then((r) => results.push(r))
    // At 3001 ms the 3000 ms limit has passed and the first call has ended. The further 10000 ms
    // bring the clock to 13001, past the reply at 12000 and also past the default limit of 10000,
    // which a null time-out switches off.
    await vi.advanceTimersByTimeAsync(3001)
    await launch
    expect(results).toEqual([{ ok: false, kind: 'timeout' }])
    await vi.advanceTimersByTimeAsync(10000)
    await upload
    expect(results[1]).toMatchObject({ ok: true, reply: { code: 1000, data: 1 } })
  })

  it('hands the payment variant the status and the raw text', async () => {
    answer('/api/order/pay', { raw: '{"code":1000,"msg":"","data":"stmt"}' })
    const onReply = vi.fn()
    await apiRequest({ method: 'POST', path: '/api/order/pay', token: 'Stored', onReply })
    // The third argument is the body exactly as it arrived, not the parsed reply written out
    // again.
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ code: 1000, data: 'stmt' }), 200, '{"code":1000,"msg":"","data":"stmt"}')
  })

  // A number is dropped as well, not turned into text: only a string counts as a message. The code
  // still comes through, so the reply stays `ok`.
  it.each([
    ['an object', { text: '失败' }],
    ['a list', ['失败']],
    ['a number', 1006],
    ['null', null],
  ])('a msg that is %s reads as no message, never as "[object Object]"', async (_n, msg) => {
    capture('/api/x', { code: 1006, msg, data: [] })
    const r = await apiFetch({ path: '/api/x', token: 'Guest' })
    expect(r).toMatchObject({ ok: true, reply: { code: 1006, msg: '' } })
  })

  it('keeps an error thrown in a handler inside', async () => {
    capture('/api/x')
    // Silences the expected log line and lets the test check that the error was reported and not
    // swallowed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(
      apiRequest({ path: '/api/x', token: 'Guest', onReply: () => { throw new Error('boom') } }),
    ).resolves.toBeUndefined()
    expect(err).toHaveBeenCalled()
  })
})

describe('sign-in prompts', () => {
  // Starts a probe screen one folder deep, raises the prompt from its window and taps the given
  // answer. The depth matters: `../login` leads from `center/probe` to the page `login`.
  async function prompt(kind: 'tokenDefa' | 'isLogin', answer: '是' | '否') {
    let win!: WindowHandle
    const app = await startApp('center/probe', { extra: { 'center/probe': probeScreen((w) => (win = w)), login: probeScreen(() => {}, 'login') } })
    localStorage.setItem('Token', 'abc')
    ;(kind === 'tokenDefa' ? tokenDefa : isLogin)(win, '../login')
    await settle()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain(kind === 'tokenDefa' ? '登录信息已过期，是否重新登录？' : '请登录后进行操作，是否前往登录？')
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['否', '是'])
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === answer)!.click()
    await settle()
    return app
  }

  it.each(['tokenDefa', 'isLogin'] as const)('%s: "是" removes the token and opens the sign-in over the screen', async (kind) => {
    const app = await prompt(kind, '是')
    expect(localStorage.getItem('Token')).toBeNull()
    // The window keeps the path as it was passed for its id, while its page is the resolved name,
    // so the two differ for the login.
    expect(app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['center/probe', 'center/probe'],
      ['../login', 'login'],
    ])
  })

  it.each(['tokenDefa', 'isLogin'] as const)('%s: "否" leaves token and screen alone', async (kind) => {
    const app = await prompt(kind, '否')
    expect(localStorage.getItem('Token')).toBe('abc')
    expect(app.windows()).toHaveLength(1)
  })
})

describe('busy flag', () => {
  // A refused `take` leaves the flag as it was, so one `free` is enough to make it available
  // again.
  it('keeps one request in flight', () => {
    const busy = new BusyFlag()
    expect(busy.take()).toBe(true)
    expect(busy.take()).toBe(false)
    busy.free()
    expect(busy.take()).toBe(true)
  })
})

describe('defensive readers', () => {
  // Lists and null also have the type "object" in JavaScript, so `arr` has to rule them out
  // separately.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['lists inside a list', [[1, 2], ['x'], { id: 3 }], [{ id: 3 }]],
    ['texts, numbers and nulls', ['a', 7, null, { id: 4 }], [{ id: 4 }]],
    ['a text in place of the list', '列表', []],
    ['a record in place of the list', { id: 5 }, []],
  ])('arr keeps only records: %s', (_n, data, records) => {
    expect(arr(data)).toEqual(records)
  })

  // `rec` unwraps one level only: `[[1]]` gives `[1]`, which is still a list, so the result is the
  // empty record.
  it.each([
    ['a one-element list', [{ id: 1 }], { id: 1 }],
    ['a list of lists', [[1]], {}],
    ['a number', 7, {}],
  ])('rec reads a record or nothing: %s', (_n, data, record) => {
    expect(rec(data)).toEqual(record)
  })
})
