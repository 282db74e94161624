/** The app server's address, given to the runtime by the app at start (no trailing slash). */
let address = ''

export function setServerAddress(url: string): void {
  address = url.replace(/\/+$/, '')
}

/** The address set by the app; this page's own origin until then. */
export function serverAddress(): string {
  return address || (typeof location === 'undefined' ? '' : location.origin)
}
