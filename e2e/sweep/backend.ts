// The scripted back end: every /api/ call of a page answered with one kind of bad reply. Kinds that
// keep the shape of real data take the stand-in's own reply and spoil it.
import type { Page, Route } from '@playwright/test'

export const KINDS = [
  'notJson',
  'http500',
  'nullData',
  'textData',
  'numberData',
  'listData',
  'bareRecords',
  'megaText',
  'noReply',
] as const
export type Kind = (typeof KINDS)[number]

/** What each kind answers, for the printed table. */
export const KIND_NOTES: Record<Kind, string> = {
  notJson: 'text that is not JSON',
  http500: 'HTTP 500',
  nullData: '{"code":1000,"data":null}',
  textData: 'data is a text',
  numberData: 'data is a number',
  listData: 'data is a list of lists',
  bareRecords: 'records with every field missing',
  megaText: '1 MB text in every text field',
  noReply: 'no reply (fake clock past the time-outs)',
}

const MEGA = '屏'.repeat(1024 * 1024 / 3) + 'x'.repeat(2)

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Every text of a reply through `f`; lists cut to `keep` entries. */
export function mapTexts(v: Json, f: (s: string, key: string) => string, keep = Infinity, key = ''): Json {
  if (typeof v === 'string') return f(v, key)
  if (Array.isArray(v)) return v.slice(0, keep).map((x) => mapTexts(x, f, keep, key))
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, x] of Object.entries(v)) out[k] = mapTexts(x, f, keep, k)
    return out
  }
  return v
}

/** Records emptied: a list keeps its length with empty records; a record keeps only its lists. */
export function bare(v: Json): Json {
  if (Array.isArray(v)) return v.map((x) => (x && typeof x === 'object' ? (Array.isArray(x) ? bare(x) : {}) : x))
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, x] of Object.entries(v)) if (Array.isArray(x)) out[k] = bare(x)
    return out
  }
  return v
}

const json = (body: unknown) => ({ status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(body) })

async function passedThrough(route: Route, spoil: (data: Json) => Json, whole?: (reply: Record<string, Json>) => void) {
  let res
  try {
    res = await route.fetch()
  } catch {
    // The page went on to the next screen while this call was out.
    return route.abort().catch(() => {})
  }
  let reply: unknown
  try {
    reply = await res.json()
  } catch {
    return route.fulfill({ response: res }).catch(() => {})
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return route.fulfill({ response: res }).catch(() => {})
  const r = reply as Record<string, Json>
  r.data = spoil(r.data ?? null)
  whole?.(r)
  return route.fulfill({ ...json(r), headers: { 'cache-control': 'no-store' } }).catch(() => {})
}

export interface Backend {
  /** Calls the page made, by path. */
  calls: string[]
  /** Replies still held (no reply kind). */
  held: Route[]
}

/** Answers every /api/ call of the page with this kind. `texts` spoils every text of real replies. */
export async function scriptBackend(page: Page, kind: Kind | { texts: (s: string, key: string) => string }): Promise<Backend> {
  const b: Backend = { calls: [], held: [] }
  await page.route('**/api/**', async (route) => {
    b.calls.push(new URL(route.request().url()).pathname)
    if (typeof kind === 'object') {
      return passedThrough(route, (d) => mapTexts(d, kind.texts, 4), (r) => {
        if (typeof r.msg === 'string') r.msg = kind.texts(r.msg, 'msg')
      })
    }
    switch (kind) {
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
      case 'nullData':
        return route.fulfill(json({ code: 1000, msg: '', data: null }))
      case 'textData':
        return route.fulfill(json({ code: 1000, msg: '', data: '这不是列表' }))
      case 'numberData':
        return route.fulfill(json({ code: 1000, msg: '', data: 7 }))
      case 'listData':
        return route.fulfill(json({ code: 1000, msg: '', data: [[1, 2], ['x']] }))
      case 'bareRecords':
        return passedThrough(route, bare)
      case 'megaText':
        return passedThrough(route, (d) => mapTexts(d, () => MEGA, 3), (r) => (r.msg = MEGA))
      case 'noReply':
        b.held.push(route)
        return
    }
  })
  return b
}
