// The room an outside page gets under a screen's header: the window less the header, taken once
// when the screen loads.
import { onMounted, ref, type ComponentPublicInstance } from 'vue'

export function useFrameSize() {
  const bar = ref<ComponentPublicInstance | null>(null)
  const size = ref<{ width: number; height: number } | null>(null)
  onMounted(() => {
    const height = (bar.value?.$el as HTMLElement | undefined)?.offsetHeight ?? 0
    size.value = { width: window.innerWidth, height: Math.max(0, window.innerHeight - height) }
  })
  return { bar, size }
}
