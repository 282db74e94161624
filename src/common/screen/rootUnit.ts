/** The root unit: 20 points on a 640-point-wide design. */
export function rootUnit(width: number): number {
  return (20 * width) / 640
}

/** Keeps the root font size at width / 32; returns the function that stops it. */
export function keepRootUnit(target: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const w = target === document.documentElement ? window.innerWidth : target.clientWidth
    if (w) document.documentElement.style.fontSize = rootUnit(w) + 'px'
  }
  apply()
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined
  const onChange = () => apply()
  if (orientation?.addEventListener) orientation.addEventListener('change', onChange)
  window.addEventListener('resize', onChange)
  return () => {
    orientation?.removeEventListener?.('change', onChange)
    window.removeEventListener('resize', onChange)
  }
}

/** `keepRootUnit` under its older name. */
export { keepRootUnit as fun }
