/** The tracking page's address for an express number: `nu` percent-encoded, added to any query there. */
export function trackingAddress(base: string, number: string): string {
  const [path, hash] = base.split('#', 2)
  const sep = path!.includes('?') ? (path!.endsWith('?') || path!.endsWith('&') ? '' : '&') : '?'
  return `${path}${sep}nu=${encodeURIComponent(number)}${hash !== undefined ? '#' + hash : ''}`
}
