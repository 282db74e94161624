// Paged lists: pages from 1, appended without re-rendering what is there, a stale-reply guard, the
// ending rules, and a failed page asked again from where the user is. The list's one state says what
// the list may do next; `PagedList.vue` draws it and holds the paging rules of scrolls and pulls.
import { markRaw, onBeforeUnmount, ref, shallowReactive, type Ref, type ShallowReactive } from 'vue'
import type { ApiReply } from './api'
import { createTimers } from '../screen/useScreen'
import type { Api, CallOptions, OutcomeName, ReplyTable } from './useApi'

/** Scroll paging starts within 10 points of the list's end. */
export const END_SLACK = 10
export const PAGE_SIZE = 10

export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= END_SLACK
}

/**
 * idle: the next page may be asked; loading: a page is on its way (or waiting to be asked, or settling);
 * done: the list has ended; failed: the last page failed and is asked again by the next ask.
 */
export type ListState = 'idle' | 'loading' | 'done' | 'failed'

export interface Entry<T> {
  /** Stable for the entry's life: a row never gets another entry's state. */
  key: number
  item: T
}

export interface PagedListOptions<T> {
  api: Api
  /** The request of page `page` (from 1). */
  request(page: number): CallOptions
  /** The entries of a successful reply. */
  items(data: unknown, reply: ApiReply): T[]
  /** 10 unless said; never sent. */
  pageSize?: number
  /**
   * When the list has ended: after a short page (default), only after an empty one, or never (each
   * ask past the end asks the next page number).
   */
  finishedWhen?: 'short' | 'empty' | 'never'
  /** Waits this long after a page that came back before the next may be asked; a page that ends the list ends it at once. */
  settleMs?: number
  /** The wait after the first page that came back since the list was made, instead of `settleMs`. */
  settleFirstMs?: number
  /** A pull waits this long before it asks its page. */
  pullDelayMs?: number
  /** The other outcomes (refused, expired, no reply, named codes) of a page. */
  table?: Omit<ReplyTable, 'ok'>
  /** Runs after each page that came back, with its entries and number. */
  onPage?(items: T[], page: number): void
}

export type AskOutcome = OutcomeName | 'skipped'

export interface PagedList<T> {
  entries: ShallowReactive<Entry<T>[]>
  state: Ref<ListState>
  /** The first page came back empty. */
  empty: Ref<boolean>
  /** The last page was full (true before the first): the load-more mark shows, and a box it leaves unfilled asks on. */
  full: Ref<boolean>
  /** The last page that came back (0 before the first). */
  page: Ref<number>
  /** Asks the next page (again, after a failure) unless one is on its way or the list has ended. */
  next(): Promise<AskOutcome>
  /** `next()` after the pull wait. */
  pull(): Promise<AskOutcome>
  /** A new category, sort, tab or search: drops the list, a pull still waiting, and every reply of the old one. */
  reset(): void
  /** `reset()` then the first page. */
  reload(): Promise<AskOutcome>
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const timers = createTimers()
  onBeforeUnmount(() => timers.clearAll())
  return createPagedList(o, timers)
}

export function createPagedList<T>(o: PagedListOptions<T>, timers = createTimers()): PagedList<T> {
  const size = o.pageSize ?? PAGE_SIZE
  const entries = shallowReactive<Entry<T>[]>([])
  const state = ref<ListState>('idle')
  const page = ref(0)
  const empty = ref(false)
  const full = ref(true)
  let nextPage = 1
  let generation = 0
  let keys = 0
  let replies = 0

  const open = (s: ListState) => s === 'idle' || s === 'failed'

  async function ask(mine: number): Promise<AskOutcome> {
    const asked = nextPage
    let ended = false
    const table: ReplyTable = {
      ...o.table,
      ok: (data, reply) => {
        if (mine !== generation) return
        const list = o.items(data, reply)
        if (list.length) entries.push(...list.map((item) => markRaw({ key: ++keys, item }) as Entry<T>))
        if (asked === 1) empty.value = list.length === 0
        page.value = asked
        const short = list.length < size
        const rule = o.finishedWhen ?? 'short'
        ended = rule !== 'never' && (list.length === 0 || (short && rule === 'short'))
        full.value = !short
        nextPage = asked + 1
        o.onPage?.(list, asked)
      },
    }
    const outcome = await o.api.call(o.request(asked), table)
    if (mine !== generation) return 'dropped'
    if (outcome !== 'ok') {
      state.value = 'failed'
      return outcome
    }
    const wait = replies++ === 0 && o.settleFirstMs !== undefined ? o.settleFirstMs : o.settleMs
    if (ended) state.value = 'done'
    else if (wait) timers.later(wait, () => mine === generation && (state.value = 'idle'))
    else state.value = 'idle'
    return outcome
  }

  function start(delay: number): Promise<AskOutcome> {
    if (!open(state.value)) return Promise.resolve('skipped')
    const mine = generation
    state.value = 'loading'
    if (!delay) return ask(mine)
    return new Promise((done) => timers.later(delay, () => done(mine === generation ? ask(mine) : 'dropped')))
  }

  function reset() {
    generation++
    entries.splice(0)
    state.value = 'idle'
    empty.value = false
    full.value = true
    page.value = 0
    nextPage = 1
  }

  return {
    entries,
    state,
    empty,
    full,
    page,
    next: () => start(0),
    pull: () => start(o.pullDelayMs ?? 0),
    reset,
    reload() {
      reset()
      return start(0)
    },
  }
}
