// The full-screen picture viewer behind a tap on a picture of rich text or a picture list.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { showImagePreview } from '../notices/vantDialogs'

/**
 * `getBigImg`: from now on a tap on any picture inside `area` (also pictures rendered later) opens
 * it full screen, with the area's other pictures to swipe through. Returns the function that stops it.
 */
export function getBigImg(area: HTMLElement): () => void {
  const onClick = (e: Event) => {
    const img = (e.target as Element | null)?.closest?.('img')
    if (!img || !area.contains(img)) return
    const all = [...area.querySelectorAll('img')].filter((x) => x.currentSrc || x.src)
    const start = all.indexOf(img)
    if (start < 0) return
    showImagePreview({ images: all.map((x) => x.currentSrc || x.src), startPosition: start, closeable: true })
  }
  area.addEventListener('click', onClick)
  return () => area.removeEventListener('click', onClick)
}

/** `getBigImg` on the element behind `area` for the life of the component. */
export function usePictureViewer(area: Ref<HTMLElement | null>): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    if (area.value) stop = getBigImg(area.value)
  })
  onBeforeUnmount(() => stop?.())
}
