// A screen's own sheet or popup (a Vant `v-model:show`) as a layer of its window: while it is open
// the back key closes it first, as it does the phone's own sheets.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { openLayer } from '@/runtime'

export function useLayer(open: Ref<boolean>): void {
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (v) => {
      if (v && !release) {
        release = openLayer({
          withWindow: true,
          dismiss: () => {
            release = null
            open.value = false
          },
        })
      } else if (!v) drop()
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(drop)
}
