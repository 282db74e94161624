/*
 * Runs the paged list against canned replies, first by calling its methods directly and then
 * through Vant's pull-up loader. The `list` helper starts an app with a probe screen, builds the
 * list on that window's api and keeps the requests sent, so the tests can check which page numbers
 * were asked as well as what was shown. The loader tests mount a real `List` and let its load
 * event do the asking. Both use pages of 3, so a reply with fewer than three rows counts as short.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { List } from 'vant'
import type { WindowHandle } from '@/runtime'
import { createApi, useApi } from './useApi'
import { createPagedList, usePagedList, type PagedListOptions } from './usePagedList'
import { probeScreen, settle, startApp, type TestApp } from '../../test/harness'
import { answer, code, gate, ok, type Answer } from '../../test/replies'

let app: TestApp | null = null
// Clearing the variable keeps a later test that starts no app from stopping this one a second
// time.
afterEach(() => {
  app?.rt.stop()
  app = null
})

const PATH = '/api/kit/list'
/**
 * Ids run on from `from`: `rows(10, 3)` gives 10, 11 and 12, so an id tells which page a row came
 * from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list of `{id}` rows, pages of 3, whose request carries the category and page. */
async function list(reply: Answer, o: Partial<PagedListOptions<{ id: number }>> = {}) {
  // Filled in by the probe's callback while the app starts, so it may be read only after
  // `startApp` has been awaited.
  let win!: WindowHandle
  app = await startApp('probe', { extra: { probe: probeScreen((w) => (win = w)) } })
  const sent = answer(PATH, reply)
  const api = createApi(win, 'login')
  // The request closure reads this at each call, so `setCategory` changes what the next request
  // carries but does not touch the list; a test has to call `reset()` itself.
  let category = 'a'
  const l = createPagedList<{ id: number }>({
    api,
    pageSize: 3,
    request: (page) => ({ method: 'POST', path: PATH, token: 'Guest', data: { category, page } }),
    items: (data) => (Array.isArray(data) ? data : []),
    ...o,
  })
  return { l, sent, ids: () => l.entries.map((e) => e.item.id), setCategory: (c: string) => (category = c) }
}

describe('usePagedList', () => {
  // `reset()` raises the generation and lowers the loading flag, so the new category's page can be
  // asked while the old one is still held. When the gate opens, the old reply finds another
  // generation: it adds no rows, leaves the page number alone and its call resolves to `dropped`.
  it('a late page of the old category never reaches the new list', async () => {
    const held = gate()
    const { l, sent, ids, setCategory } = await list((s) =>
      s.form.category === 'a' ? { held, reply: ok(rows(100, 3)) } : ok(rows(1, 3)),
    )
    const old = l.next()
    await settle()
    setCategory('b')
    l.reset()
    await l.next()
    held.open()
    expect(await old).toBe('dropped')
    await settle()
    expect(ids()).toEqual([1, 2, 3])
    expect(l.page.value).toBe(1)
    // The next scroll goes on with the new category's page 2.
    await l.next()
    expect(sent.map((s) => `${s.form.category}${s.form.page}`)).toEqual(['a1', 'b1', 'b2'])
  })

  it('asks a failed page again on the next scroll', async () => {
    // `n` counts the requests from 1, so only the second one fails, whatever page it asks.
    const { l, sent, ids } = await list((s, n) => (n === 2 ? { status: 502 } : ok(rows(Number(s.form.page) * 10, 3))))
    await l.next()
    expect(await l.next()).toBe('noReply')
    expect(l.failed.value).toBe(true)
    expect(l.finished.value).toBe(false)
    await l.next()
    // The page number moves on only in the `ok` handler, so after the failure page 2 is still the
    // next one and no rows are skipped.
    expect(sent.map((s) => s.form.page)).toEqual(['1', '2', '2'])
    expect(ids()).toEqual([10, 11, 12, 20, 21, 22])
    expect(l.failed.value).toBe(false)
  })

  it('a refused page finishes the list where failures do', async () => {
    const { l, sent } = await list(code(1002), { failureFinishes: true })
    expect(await l.next()).toBe('refused')
    expect(l.finished.value).toBe(true)
    // Skipped because the list is finished, not because a page is on its way; no second request
    // goes out.
    expect(await l.next()).toBe('skipped')
    expect(sent).toHaveLength(1)
  })

  // Each row gives the options, the rows per reply, whether the first page finishes the list, and
  // the pages asked over two `next()` calls. A lone '1' means the second call was skipped. With
  // two rows of three and the empty rule the list stays open: `afterShort` then picks between
  // '1,2' and '1,1'.
  it.each<[string, Partial<PagedListOptions<{ id: number }>>, number, boolean, string]>([
    ['a short page finishes by default', {}, 2, true, '1'],
    ['an empty page finishes by default', {}, 0, true, '1'],
    ['a short page does not finish an empty-rule list; the next page follows', { finishedWhen: 'empty' }, 2, false, '1,2'],
    ['a short page of an empty-rule list is asked again with afterShort same', { finishedWhen: 'empty', afterShort: 'same' }, 2, false, '1,1'],
    ['an empty page finishes an empty-rule list', { finishedWhen: 'empty' }, 0, true, '1'],
    ['an empty page of a never-finished list asks the next number', { finishedWhen: 'never' }, 0, false, '1,2'],
    ['a short page of a never-finished list asks the next number', { finishedWhen: 'never' }, 2, false, '1,2'],
  ])('%s', async (_name, o, n, finished, asked) => {
    const { l, sent } = await list(ok(rows(1, n)), o)
    await l.next()
    expect(l.finished.value).toBe(finished)
    // Every case replies with fewer than three rows, so the load-more mark goes even where the
    // list is not finished.
    expect(l.more.value).toBe(false)
    expect(l.empty.value).toBe(n === 0)
    await l.next()
    expect(sent.map((s) => s.form.page).join(',')).toBe(asked)
  })

  // Two different waits block the second page: first the held reply, then the 500 ms that follow
  // it. Loading stays true through both, and `next()` is skipped for as long as it is.
  it('asks one page at a time and waits settleMs before the next', async () => {
    vi.useFakeTimers()
    const held = gate()
    const { l, sent } = await list((_s, k) => (k === 1 ? { held, reply: ok(rows(1, 3)) } : ok(rows(4, 3))), { settleMs: 500 })
    const first = l.next()
    expect(await l.next()).toBe('skipped')
    held.open()
    await first
    // The page has arrived, but with `settleMs` set the flag is lowered by a timer, not by the
    // reply.
    expect(l.loading.value).toBe(true)
    expect(await l.next()).toBe('skipped')
    await vi.advanceTimersByTimeAsync(500)
    expect(l.loading.value).toBe(false)
    await l.next()
    expect(sent).toHaveLength(2)
  })

  it('reload() drops the entries and starts from page 1 with fresh keys', async () => {
    const { l, sent } = await list(ok(rows(1, 3)))
    await l.next()
    const keys = l.entries.map((e) => e.key)
    await l.reload()
    expect(sent.map((s) => s.form.page)).toEqual(['1', '1'])
    expect(l.entries).toHaveLength(3)
    // The key counter is not reset with the list: the first load takes keys 1 to 3 and the reload
    // 4 to 6. Rows with the same ids therefore count as new ones and inherit no state from the old
    // rows.
    expect(l.entries.some((e) => keys.includes(e.key))).toBe(false)
  })
})

describe('usePagedList on the pull-up loader', () => {
  // Nothing here calls `next()`: the loader fires `onLoad` whenever it is near its end and neither
  // loading, finished nor in error. The two flags are bound both ways, as `v-model` would do it,
  // because the loader raises loading and clears the error itself.
  async function pullList(reply: Answer) {
    const sent = answer(PATH, reply)
    const Screen = defineComponent({
      setup() {
        const l = usePagedList<{ id: number }>({
          api: useApi(),
          pageSize: 3,
          request: (page) => ({ method: 'POST', path: PATH, token: 'Guest', data: { page } }),
          items: (data) => (Array.isArray(data) ? data : []),
        })
        return () =>
          h(
            List,
            {
              loading: l.pull.loading.value,
              'onUpdate:loading': (v: boolean) => (l.pull.loading.value = v),
              error: l.pull.error.value,
              'onUpdate:error': (v: boolean) => (l.pull.error.value = v),
              finished: l.finished.value,
              errorText: '加载失败，点击重试',
              onLoad: l.pull.onLoad,
            },
            () => l.entries.map((e) => h('p', { key: e.key, class: 'row' }, String(e.item.id))),
          )
      },
    })
    app = await startApp('list', { extra: { list: Screen } })
    // Leaves time for a chain of pages, since each one appended can make the loader ask for
    // another.
    await settle(20)
    const el = () => app!.el('list')
    return { sent, shown: () => [...el().querySelectorAll('.row')].map((r) => r.textContent), el }
  }

  it('pulls page after page until a short one, and no more', async () => {
    // Page 3 brings a single row, which finishes the list, so page 4 is not asked.
    const { sent, shown } = await pullList((s) => ok(rows(Number(s.form.page) * 10, s.form.page === '3' ? 1 : 3)))
    expect(sent.map((s) => s.form.page)).toEqual(['1', '2', '3'])
    expect(shown()).toEqual(['10', '11', '12', '20', '21', '22', '30'])
  })

  it('a failed page shows the error text; its tap asks the same page again', async () => {
    // The second request fails. When page 2 is asked again it brings one row, a short page, so the
    // list finishes there and the expected requests end at the retry.
    const { sent, el } = await pullList((s, n) => (n === 2 ? { status: 500 } : ok(rows(Number(s.form.page) * 10, s.form.page === '2' ? 1 : 3))))
    expect(sent.map((s) => s.form.page)).toEqual(['1', '2'])
    const error = el().querySelector<HTMLElement>('.van-list__error-text')
    expect(error?.textContent).toBe('加载失败，点击重试')
    // The tap makes the loader clear the error flag through `onUpdate:error` and check its
    // position again, which fires `onLoad` for the page still due.
    error!.click()
    await settle(20)
    expect(sent.map((s) => s.form.page)).toEqual(['1', '2', '2'])
    expect(el().querySelector('.van-list__error-text')).toBeNull()
  })
})
