/**
 * The `error` handler of a head picture: an address that no longer answers shows `fallback` (the
 * default head) in place of the browser's broken-picture mark. `@error="headFallback($event, head)"`.
 */
export function headFallback(e: Event, fallback: string): void {
  const img = e.target as HTMLImageElement | null
  if (!img || !fallback) return
  const target = new URL(fallback, document.baseURI).href
  // The default head itself failing must not start a loop.
  if (img.src === target) return
  img.src = target
}
