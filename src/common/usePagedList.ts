// Paged lists: pages from 1, appended without re-rendering what is there, a stale-reply guard, the
// finished rules, and a failed page asked again on the next scroll.
import { markRaw, onBeforeUnmount, ref, shallowReactive, type Ref, type ShallowReactive } from 'vue'
import type { ApiReply } from './api'
import { createTimers } from './useScreen'
import type { Api, CallOptions, OutcomeName, ReplyTable } from './useApi'

/** Scroll paging starts within 10 points of the list's end. */
export const END_SLACK = 10
export const PAGE_SIZE = 10

export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= END_SLACK
}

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
   * When the list is finished: after a short page (default), only after an empty one, or never (each
   * scroll past the end asks the next page number).
   */
  finishedWhen?: 'short' | 'empty' | 'never'
  /** The page the next scroll asks after a short page that did not finish the list. */
  afterShort?: 'next' | 'same'
  /** Waits this long after a page before the next may be asked. */
  settleMs?: number
  /** The other outcomes (refused, expired, no reply, named codes) of a page. */
  table?: Omit<ReplyTable, 'ok'>
  /** Runs after each page that came back, with its entries and number. */
  onPage?(items: T[], page: number): void
  /** A failed page or refused one finishes the list instead of being asked again. */
  failureFinishes?: boolean
}

export interface PagedList<T> {
  entries: ShallowReactive<Entry<T>[]>
  /** A page is on its way (or settling). */
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last page failed; it is asked again by the next `next()`. */
  failed: Ref<boolean>
  /** The last page that came back (0 before the first). */
  page: Ref<number>
  /** The first page came back empty. */
  empty: Ref<boolean>
  /** The last page was full: the load-more mark shows (true before the first page). */
  more: Ref<boolean>
  /** Asks the next page unless one is on its way or the list is finished. */
  next(): Promise<OutcomeName | 'skipped'>
  /** A new category, sort, tab or search: drops the list and every reply of the old one. */
  reset(): void
  /** `reset()` then the first page. */
  reload(): Promise<OutcomeName | 'skipped'>
  /** A scroll handler for lists that page on their own scroller. */
  onScroll(e: Event): void
  /**
   * The binding of Vant's pull-up loader: `<van-list v-model:loading="l.pull.loading.value"
   * v-model:error="l.pull.error.value" :finished="l.finished.value" @load="l.pull.onLoad">`. Its loading
   * flag stays up until the page (and its settle time) is over; a failed page shows the error text,
   * whose tap asks it again.
   */
  pull: { loading: Ref<boolean>; error: Ref<boolean>; onLoad(): void }
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const timers = createTimers()
  onBeforeUnmount(() => timers.clearAll())
  return createPagedList(o, timers)
}

export function createPagedList<T>(o: PagedListOptions<T>, timers = createTimers()): PagedList<T> {
  const size = o.pageSize ?? 10
  const entries = shallowReactive<Entry<T>[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const page = ref(0)
  const empty = ref(false)
  const more = ref(true)
  const pullLoading = ref(false)
  const pullError = ref(false)
  let nextPage = 1
  let generation = 0
  let keys = 0

  const endLoading = () => {
    loading.value = false
    pullLoading.value = false
  }
  const settle = (mine: number) => {
    if (!o.settleMs) return endLoading()
    timers.later(o.settleMs, () => mine === generation && endLoading())
  }

  async function next(): Promise<OutcomeName | 'skipped'> {
    if (loading.value || finished.value) return 'skipped'
    const mine = generation
    const asked = nextPage
    loading.value = true
    const table: ReplyTable = {
      ...o.table,
      ok: (data, reply) => {
        if (mine !== generation) return
        const list = o.items(data, reply)
        if (list.length) entries.push(...list.map((item) => markRaw({ key: ++keys, item }) as Entry<T>))
        if (asked === 1) empty.value = list.length === 0
        page.value = asked
        failed.value = false
        const short = list.length < size
        const rule = o.finishedWhen ?? 'short'
        if (rule !== 'never' && (list.length === 0 || (short && rule === 'short'))) finished.value = true
        more.value = !short
        nextPage = short && o.afterShort === 'same' ? asked : asked + 1
        o.onPage?.(list, asked)
      },
    }
    const outcome = await o.api.call(o.request(asked), table)
    if (mine !== generation) return 'dropped'
    if (outcome !== 'ok') {
      failed.value = true
      if (o.failureFinishes) finished.value = true
    }
    settle(mine)
    return outcome
  }

  function reset() {
    generation++
    entries.splice(0)
    endLoading()
    pullError.value = false
    finished.value = false
    failed.value = false
    empty.value = false
    more.value = true
    page.value = 0
    nextPage = 1
  }

  return {
    entries,
    loading,
    finished,
    failed,
    page,
    empty,
    more,
    next,
    reset,
    reload() {
      reset()
      return next()
    },
    onScroll(e) {
      const el = e.currentTarget as HTMLElement | null
      if (el && nearEnd(el)) void next()
    },
    pull: {
      loading: pullLoading,
      error: pullError,
      onLoad() {
        pullLoading.value = true
        void next().then((out) => {
          // A page still settling ends the loader itself; a finished list has nothing to load.
          if (out === 'skipped' && !loading.value) pullLoading.value = false
          else if (out !== 'ok' && out !== 'skipped' && out !== 'dropped') pullError.value = true
        })
      },
    },
  }
}
