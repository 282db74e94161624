/*
 * Checks paged lists on two levels. The first groups drive a list directly through `next`, `pull`,
 * `reset` and `reload`, and read its state, its entries and the page numbers sent. The last group
 * draws a list through the list component in a box with made-up heights, plays user steps on it
 * and compares what is on view after each one. The answers go by the page number or by the count
 * of requests, which is how late, short, empty and failed pages are staged.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PagedList from './PagedList.vue'
import type { WindowHandle } from '@/runtime'
import { createApi, useApi } from './useApi'
import { createPagedList, usePagedList, type PagedListOptions } from './usePagedList'
import { probeScreen, settle, startApp, type TestApp } from '@test/harness'
import { answer, gate, ok, type Answer } from '@test/replies'

let app: TestApp | null = null
const PATH = '/api/kit/list'
/**
 * Ids run on from `from`: `rows(10, 3)` gives 10, 11 and 12. Tests that start each page at its
 * number times ten can tell from the ids which page a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list of `{id}` rows, pages of 3, whose request carries the category and page. */
async function list(reply: Answer, o: Partial<PagedListOptions<{ id: number }>> = {}) {
  let win!: WindowHandle
  app = await startApp('probe', { extra: { probe: probeScreen((w) => (win = w)) } })
  const sent = answer(PATH, reply)
  const api = createApi(win, 'login')
  let category = 'a'
  const l = createPagedList<{ id: number }>({
    api,
    pageSize: 3,
    // `category` is read when a page is asked for, so `setCategory` affects later requests and
    // leaves one already sent as it was.
    request: (page) => ({ method: 'POST', path: PATH, token: 'Guest', data: { category, page } }),
    items: (data) => (Array.isArray(data) ? data : []),
    ...o,
  })
  // `ids` reads the entries anew at each call, so it shows the list as it stands then.
  return { l, sent, ids: () => l.entries.map((e) => e.item.id), setCategory: (c: string) => (category = c) }
}

describe('usePagedList', () => {
  it('a late page of the old category never reaches the new list', async () => {
    const held = gate()
    // Category 'a' is held and 'b' answers at once, so the older request is the one to finish
    // last.
    const { l, sent, ids, setCategory } = await list((s) =>
      s.form.category === 'a' ? { held, reply: ok(rows(100, 3)) } : ok(rows(1, 3)),
    )
    const old = l.next()
    await settle()
    setCategory('b')
    // The reset has to come before the next ask: it outdates the held request and starts the
    // numbering over, so 'b' begins at page 1.
    l.reset()
    await l.next()
    held.open()
    expect(await old).toBe('dropped')
    await settle()
    expect(ids()).toEqual([1, 2, 3])
    // The dropped reply must not move the page number either, or the next ask would skip page 2 of
    // the new category.
    expect(l.page.value).toBe(1)
    // The next scroll goes on with the new category's page 2.
    await l.next()
    expect(sent.map((s) => `${s.form.category}${s.form.page}`)).toEqual(['a1', 'b1', 'b2'])
  })

  it('asks a failed page again at the next ask', async () => {
    // The failure goes by request, not by page: request 2 asks page 2 and fails, request 3 asks
    // page 2 again and gets ids 20 to 22.
    const { l, sent, ids } = await list((s, n) => (n === 2 ? { status: 502 } : ok(rows(Number(s.form.page) * 10, 3))))
    await l.next()
    expect(await l.next()).toBe('noReply')
    // A failed list still accepts `next()`, and its page number has not moved on, which is why the
    // same page is asked again.
    expect(l.state.value).toBe('failed')
    await l.next()
    expect(sent.map((s) => s.form.page)).toEqual(['1', '2', '2'])
    expect(ids()).toEqual([10, 11, 12, 20, 21, 22])
    expect(l.state.value).toBe('idle')
  })

  // Columns: the options, the rows in each reply, whether the first page ends the list, and the
  // pages asked by two `next()` calls. With pages of 3, two rows are short: the default rule stops
  // at '1', while the 'empty' rule goes on to '1,2'.
  it.each<[string, Partial<PagedListOptions<{ id: number }>>, number, boolean, string]>([
    ['a short page finishes by default', {}, 2, true, '1'],
    ['an empty page finishes by default', {}, 0, true, '1'],
    ['a short page does not finish an empty-rule list; the next page follows', { finishedWhen: 'empty' }, 2, false, '1,2'],
    ['an empty page finishes an empty-rule list', { finishedWhen: 'empty' }, 0, true, '1'],
    ['an empty page of a never-finished list asks the next number', { finishedWhen: 'never' }, 0, false, '1,2'],
    ['a short page of a never-finished list asks the next number', { finishedWhen: 'never' }, 2, false, '1,2'],
  ])('%s', async (_name, o, n, finished, asked) => {
    const { l, sent } = await list(ok(rows(1, n)), o)
    await l.next()
    expect(l.state.value).toBe(finished ? 'done' : 'idle')
    // No row of the table returns the 3 rows of a whole page, so `full` stays false throughout.
    expect(l.full.value).toBe(false)
    expect(l.empty.value).toBe(n === 0)
    // On a finished list this second ask sends nothing, which the joined page numbers then show.
    await l.next()
    expect(sent.map((s) => s.form.page).join(',')).toBe(asked)
  })

  it('asks one page at a time and waits settleMs before the next', async () => {
    // Fake timers let the test step through the pause exactly instead of waiting for it.
    vi.useFakeTimers()
    const held = gate()
    const { l, sent } = await list((_s, k) => (k === 1 ? { held, reply: ok(rows(1, 3)) } : ok(rows(4, 3))), { settleMs: 500 })
    const first = l.next()
    // The first page is still held, so this ask is turned away at once instead of being queued.
    expect(await l.next()).toBe('skipped')
    held.open()
    await first
    // The reply is in, yet the list stays 'loading' until the 500 ms are over, and an ask in that
    // time is skipped as well.
    expect(l.state.value).toBe('loading')
    expect(await l.next()).toBe('skipped')
    await vi.advanceTimersByTimeAsync(500)
    expect(l.state.value).toBe('idle')
    await l.next()
    expect(sent).toHaveLength(2)
  })

  it('reload() drops the entries and starts from page 1 with fresh keys', async () => {
    const { l, sent } = await list(ok(rows(1, 3)))
    await l.next()
    // The reload brings back the same ids, so only the keys can tell new entries from old ones.
    const keys = l.entries.map((e) => e.key)
    await l.reload()
    expect(sent.map((s) => s.form.page)).toEqual(['1', '1'])
    expect(l.entries).toHaveLength(3)
    expect(l.entries.some((e) => keys.includes(e.key))).toBe(false)
  })
})


describe('usePagedList pulls', () => {
  it('a pull waits its delay before it asks; a reset meanwhile drops it', async () => {
    vi.useFakeTimers()
    const { l, sent } = await list(ok(rows(1, 3)), { pullDelayMs: 800 })
    const first = l.pull()
    // The state is 'loading' as soon as the pull starts, although no request has been sent yet.
    expect(l.state.value).toBe('loading')
    // At 799 ms nothing has gone out; one more millisecond completes the 800 and sends the
    // request.
    await vi.advanceTimersByTimeAsync(799)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBe('ok')
    const dropped = l.pull()
    // The reset falls inside the delay, so the second pull ends as 'dropped' without sending, and
    // the count stays at the one request of the first pull.
    l.reset()
    await vi.advanceTimersByTimeAsync(800)
    expect(await dropped).toBe('dropped')
    expect(sent).toHaveLength(1)
    expect(l.state.value).toBe('idle')
  })

  it('the first page since the list was made settles for settleFirstMs, later ones at once', async () => {
    vi.useFakeTimers()
    const { l } = await list(ok(rows(1, 3)), { settleFirstMs: 1000 })
    await l.next()
    // `next()` has already resolved here; only the state is held back, for the 1000 ms of
    // `settleFirstMs`. The second page goes back to 'idle' without any time being advanced.
    expect(l.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.state.value).toBe('idle')
    await l.next()
    expect(l.state.value).toBe('idle')
  })
})

type Step = 'scroll' | 'away' | 'pull' | 'retry'
/**
 * Three rows, one row, no rows, or an HTTP 502.
 */
type Page = 'full' | 'short' | 'empty' | 'fail'

interface Case {
  /**
   * Besides the component's mode this picks the end rule: a scrolled list ends at a short page, a
   * pulled one at an empty page.
   */
  mode: 'scroll' | 'pull'
  /** Rows are short: a full page leaves the box unfilled. */
  fits: boolean
  /** The answer to `page` at the `n`th request. */
  pages(page: number, n: number): Page
  /**
   * The screen then leaves out its own first `next()`, and page 1 comes from the component's pull
   * at opening.
   */
  pullFirst?: boolean
  steps: Step[]
  /** The pages asked, in order. */
  asked: string
  /** Rows and marks after the first page and after each step. */
  shown: string[]
}

const full = (): Page => 'full'

/**
 * One screen of the paging rules: a list of pages of 3 in a 600-point box whose rows are 20 points
 * (`fits`) or 300 points high, drawn through the one list component.
 */
async function pagedScreen(c: Case) {
  const sent = answer(PATH, (s, n) => {
    const kind = c.pages(Number(s.form.page), n)
    if (kind === 'fail') return { status: 502 }
    return ok(rows(Number(s.form.page) * 10, kind === 'full' ? 3 : kind === 'short' ? 1 : 0))
  })
  // Stands in for the scroll position of the box, which the faked `scrollTop` reads and writes.
  let top = 0
  const box = (el: unknown) => {
    // Vue may call a function ref again for the same element, and calls it with null on unmount.
    // The marker prevents a second `defineProperty`, which would throw because these properties
    // are not configurable.
    if (!(el instanceof HTMLElement) || 'stubbed' in el.dataset) return
    el.dataset.stubbed = ''
    Object.defineProperty(el, 'clientHeight', { get: () => 600 })
    // Never less than the box: 3 rows of 20 points make 60, reported as 600, so there is nothing
    // to scroll. 3 rows of 300 make 900, which puts the end at a `scrollTop` of 300.
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(600, el.querySelectorAll('.row').length * (c.fits ? 20 : 300)) })
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  }
  const Screen = defineComponent({
    setup() {
      // The null entries in `table` mean no notice, so a failure has to show in the list itself.
      const l = usePagedList<{ id: number }>({
        api: useApi(),
        pageSize: 3,
        finishedWhen: c.mode === 'pull' ? 'empty' : 'short',
        request: (page) => ({ method: 'POST', path: PATH, token: 'Guest', data: { page } }),
        items: (data) => (Array.isArray(data) ? data : []),
        table: { noReply: null, refused: null },
      })
      if (!c.pullFirst) void l.next()
      return () =>
        h('main', { class: 'scroller', style: 'overflow-y: auto', ref: box }, [
          h(
            PagedList<{ id: number }>,
            { list: l, mode: c.mode, pullFirst: c.pullFirst, loadingText: '正在加载...', finishedText: '没有更多数据了' },
            {
              row: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, String(item.id)),
              empty: () => h('p', { class: 'empty-text' }, '暂无数据'),
            },
          ),
        ])
    },
  })
  app = await startApp('list', { extra: { list: Screen } })
  // The first view is read only after pages that lead on by themselves have come in, up to four of
  // them in the first case.
  await settle(30)
  const el = () => app!.el('list')
  const scroller = () => el().querySelector<HTMLElement>('.scroller')!
  // The order of the keys is the order in the result, so an empty finished list reads '0
  // empty,end'.
  const marks = { empty: '.empty-text', mark: '.load-more, .van-list__loading', failed: '.van-list__error-text', end: '.van-list__finished-text' }
  // Gives the row count and the marks on view, or '-' when there are none, as in '3 failed' or '10
  // -'.
  const shown = () => {
    const on = Object.entries(marks).filter(([, q]) => el().querySelector(q))
    return `${el().querySelectorAll('.row').length} ${on.map(([k]) => k).join(',') || '-'}`
  }
  // With six rows of 300 points the end is 1800 - 600 = 1200; with rows that fit it is 0.
  const toEnd = () => {
    const s = scroller()
    s.scrollTop = s.scrollHeight - s.clientHeight
  }
  const steps: Record<Step, () => void> = {
    scroll: () => {
      toEnd()
      // Setting the faked `scrollTop` only stores a number, so the event has to be sent by hand.
      scroller().dispatchEvent(new Event('scroll'))
    },
    // Leaving the end is what allows a failed page to be asked again by the next scroll to it.
    away: () => {
      scroller().scrollTop = 0
      scroller().dispatchEvent(new Event('scroll'))
    },
    pull: () => {
      toEnd()
      // A turn of the wheel at the end counts as the pull. It works without overflow too, where a
      // scroll position could not change.
      scroller().dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }))
    },
    // Throws when the failed row is not on view, so this step also checks that the row is there.
    retry: () => el().querySelector<HTMLElement>('.van-list__error-text')!.click(),
  }
  return { sent, shown, steps }
}

describe('the paging rules of every list', () => {
  // `shown` has one entry more than `steps`, the first being the view after opening. In the first
  // case pages 1 to 3 bring 3 rows each and page 4 brings one, so the list ends by itself at 10
  // rows.
  it.each<[string, Case]>([
    ['scroll: full pages that fit the box lead on by themselves until a short page', { mode: 'scroll', fits: true, pages: (p) => (p < 4 ? 'full' : 'short'), steps: [], asked: '1,2,3,4', shown: ['10 -'] }],
    ['scroll: a full page that fills the box waits for a scroll to its end', { mode: 'scroll', fits: false, pages: full, steps: ['scroll'], asked: '1,2', shown: ['3 mark', '6 mark'] }],
    ['scroll: a short first page neither leads on nor keeps the mark', { mode: 'scroll', fits: true, pages: () => 'short', steps: [], asked: '1', shown: ['1 -'] }],
    ['scroll: an empty first page shows the empty text', { mode: 'scroll', fits: true, pages: () => 'empty', steps: [], asked: '1', shown: ['0 empty'] }],
    [
      'scroll: a page failed while leading on shows the failed row and no turning mark; its tap asks it again and leads on',
      { mode: 'scroll', fits: true, pages: (p, n) => (p === 2 && n === 2 ? 'fail' : p < 3 ? 'full' : 'short'), steps: ['retry'], asked: '1,2,2,3', shown: ['3 failed', '7 -'] },
    ],
    [
      'scroll: a failed first page shows the failed row without the empty text; its tap loads the list',
      { mode: 'scroll', fits: true, pages: (_p, n) => (n === 1 ? 'fail' : 'short'), steps: ['retry'], asked: '1,1', shown: ['0 failed', '1 -'] },
    ],
    [
      'scroll: a failed page is asked again by a scroll that left the end and came back, not by scrolls that stay there',
      {
        mode: 'scroll',
        fits: false,
        // The first scroll makes request 2, which fails. The two scrolls that stay at the end ask
        // nothing; after 'away' the last scroll sends request 3 for the same page and brings the
        // rows to 6.
        pages: (p, n) => (p === 2 && n === 2 ? 'fail' : 'full'),
        steps: ['scroll', 'scroll', 'scroll', 'away', 'scroll'],
        asked: '1,2,2',
        shown: ['3 mark', '3 failed', '3 failed', '3 failed', '3 failed', '6 mark'],
      },
    ],
    [
      'scroll: a failed page asked again by a return to the end that fails again waits for the next return',
      {
        mode: 'scroll',
        fits: false,
        // Requests 2 and 3 both fail. The scroll after 'away' uses up its one new try, the next
        // one asks nothing, and the tap sends request 4, which succeeds.
        pages: (p, n) => (p === 2 && n < 4 ? 'fail' : 'full'),
        steps: ['scroll', 'away', 'scroll', 'scroll', 'retry'],
        asked: '1,2,2,2',
        shown: ['3 mark', '3 failed', '3 failed', '3 failed', '3 failed', '6 mark'],
      },
    ],
    ['pull: a full page that fits the box waits for a pull', { mode: 'pull', fits: true, pages: full, steps: ['pull'], asked: '1,2', shown: ['3 -', '6 -'] }],
    ['pull: the one pull at open reads page 1 and no more', { mode: 'pull', fits: true, pullFirst: true, pages: full, steps: [], asked: '1', shown: ['3 -'] }],
    [
      'pull: an empty page ends the list, and a pull after the end asks nothing',
      { mode: 'pull', fits: true, pages: (p) => (p === 1 ? 'full' : 'empty'), steps: ['pull', 'pull'], asked: '1,2', shown: ['3 -', '3 end', '3 end'] },
    ],
    [
      'pull: a failed page shows the failed row; its tap asks it again',
      { mode: 'pull', fits: false, pages: (p, n) => (p === 2 && n === 2 ? 'fail' : 'full'), steps: ['pull', 'retry'], asked: '1,2,2', shown: ['3 -', '3 failed', '6 -'] },
    ],
    [
      'pull: a failed first page shows the failed row without the empty text; its tap loads the list',
      { mode: 'pull', fits: true, pages: (_p, n) => (n === 1 ? 'fail' : 'full'), steps: ['retry'], asked: '1,1', shown: ['0 failed', '3 -'] },
    ],
    ['pull: an empty first page shows the empty text and the end', { mode: 'pull', fits: true, pages: () => 'empty', steps: [], asked: '1', shown: ['0 empty,end'] }],
  ])('%s', async (_name, c) => {
    const t = await pagedScreen(c)
    const seen = [t.shown()]
    for (const step of c.steps) {
      t.steps[step]()
      // Each step has to settle before the view is read and the next step is played, since later
      // steps build on the rows or the failed row it leaves.
      await settle(30)
      seen.push(t.shown())
    }
    expect(seen).toEqual(c.shown)
    // Compared once at the end over all requests, so a page asked too often fails the case even
    // when the rows on view look right.
    expect(t.sent.map((s) => s.form.page).join(',')).toBe(c.asked)
  })
})
