// The pull-up loader of the mall's lists on a paged list: an optional wait before the page is asked,
// an optional wait before the loader may pull again, a failed page left for a tap to ask again, and a
// reset (a new slot, category or sort) that drops the pending pull with the old list's replies.
import { ref, type Ref } from 'vue'
import type { PagedList } from '@/common/usePagedList'
import type { Timers } from '@/common/useScreen'

export interface PullLoaderOptions {
  timers: Timers
  /** Wait before a pull asks its page (ms). */
  delay?: number
  /** Wait after a page before the loader may pull again (ms). */
  settle?: number
  /** Wait after the first page of the screen only (ms). */
  settleFirst?: number
}

export interface PullLoader {
  /** `v-model:loading` of the list. */
  loading: Ref<boolean>
  /** `v-model:error` of the list: a failed page; a tap on the error text asks it again. */
  error: Ref<boolean>
  /** The list's `@load`. */
  onLoad(): void
  /** Drops the list, its replies and a pull still waiting. */
  reset(): void
  /** `reset()` then page 1 at once. */
  first(): Promise<void>
}

export function usePullLoader<T>(list: PagedList<T>, o: PullLoaderOptions): PullLoader {
  const loading = ref(false)
  const error = ref(false)
  let epoch = 0
  let firstDone = false

  async function run(mine: number) {
    loading.value = true
    const outcome = await list.next()
    if (mine !== epoch) return
    const failed = outcome !== 'ok' && outcome !== 'skipped' && outcome !== 'dropped'
    if (failed) error.value = true
    const wait = !firstDone ? (o.settleFirst ?? o.settle) : o.settle
    firstDone = true
    if (wait && !failed) o.timers.later(wait, () => mine === epoch && (loading.value = false))
    else loading.value = false
  }

  function onLoad() {
    const mine = epoch
    loading.value = true
    if (o.delay) o.timers.later(o.delay, () => mine === epoch && void run(mine))
    else void run(mine)
  }

  function reset() {
    epoch++
    list.reset()
    loading.value = false
    error.value = false
  }

  return {
    loading,
    error,
    onLoad,
    reset,
    first() {
      reset()
      return run(epoch)
    },
  }
}
