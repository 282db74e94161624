// The reads index.html sends as it is parsed, right after the splash and before the app's script has
// arrived. The build writes this file into the page as a classic script, with what it imports inline:
// keep it small and its imports to the wire contract and the guest tokens.
import type { EarlyRead } from '@/common/requests/earlyRead'
import { GuestToken } from '@/guestTokens'
import { ApiOk, advertPicture } from '@/protocol'

// settings.json is read beside the app's script, not after it; src/settings.ts takes this read.
window.__settings = fetch('./settings.json', { cache: 'no-store' })
  .then((r) => (r.ok ? r.json() : {}))
  .catch(() => null)

// A start on the launch screen sends its advert read as soon as the server's address is known, not after
// the app's script: the same request with the same 3000 ms time-out, counted from here. The launch screen
// takes its outcome, with the time it arrived (src/common/requests/earlyRead.ts).
if (!new URLSearchParams(location.search).get('start'))
  window.__launchAdvert = window.__settings.then((s) => {
    const set = s as { baseUrl?: unknown } | null
    const base = ((set && typeof set.baseUrl === 'string' && set.baseUrl.trim()) || location.origin).replace(/\/+$/, '')
    const read: EarlyRead = { url: base + '/api/baseset/index?s_type=1', token: GuestToken }
    const ctrl = new AbortController()
    const timer = setTimeout(() => {
      read.failed = 'timeout'
      ctrl.abort()
    }, 3000)
    return fetch(read.url, { headers: { 'Api-Token': read.token }, signal: ctrl.signal })
      .then((r) => {
        read.status = r.status
        return r.text()
      })
      .then(
        (text) => {
          read.text = text
          // The advert's picture is fetched at once, so that it is at hand when the launch screen shows it.
          try {
            const d = JSON.parse(text)
            const picture = d && Number(d.code) === ApiOk ? advertPicture(d.data) : ''
            if (picture) new Image().src = picture
          } catch {
            // not a reply: the launch screen says so
          }
        },
        () => void (read.failed = read.failed || 'error'),
      )
      .then(() => {
        clearTimeout(timer)
        read.at = Date.now()
        return read
      })
  })
