// Reading a request's keys, and bracket keys into lists and records. Keys come from the caller, so
// every record made from them has no prototype and the keys that would reach one are dropped.
import type { Context } from 'hono'
import { capBody } from './body'
import { failWith } from './replies'

/** Keys that name an object's prototype or its maker rather than a field. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

/** Whether a key from a request may name a field of a record. */
export const isSafeKey = (key: string): boolean => !UNSAFE_KEYS.has(key)

/** A record's own entry for a key from a request, never a property its prototype lends (`valueOf`). */
export const ownEntry = <T>(record: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(record, key) ? record[key] : undefined)

/** A record for keys from a request: no prototype, so no key reaches `Object.prototype`. */
export const bareRecord = <T>(): Record<string, T> => Object.create(null) as Record<string, T>

/**
 * Form keys in bracket form (`proList[0][pid]`) back into lists and records. A key with an unsafe
 * segment anywhere in it is left out whole.
 */
export function nested(form: Record<string, string>, name: string): unknown {
  const root = bareRecord<unknown>()
  for (const [key, value] of Object.entries(form)) {
    if (key !== name && !key.startsWith(name + '[')) continue
    const path = [name, ...[...key.slice(name.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]!)]
    if (!path.every(isSafeKey)) continue
    let at = root
    path.forEach((k, i) => {
      if (i === path.length - 1) at[k] = value
      else {
        const next = Object.hasOwn(at, k) ? at[k] : undefined
        at = (next && typeof next === 'object' ? next : (at[k] = bareRecord())) as Record<string, unknown>
      }
    })
  }
  return root[name]
}

/** A nested value as a list: a record keyed 0, 1, 2... or a text joined by ",". */
export function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (v && typeof v === 'object') {
    return Object.entries(v)
      .filter(([k]) => /^\d+$/.test(k))
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map(([, x]) => x)
  }
  if (typeof v === 'string' && v.trim()) return v.split(',').map((s) => s.trim()).filter(Boolean)
  return []
}

/**
 * The request's keys. GET reads the query string; POST, PUT and DELETE read the form or multipart
 * body only, so a key put in the address (a password) is never taken from there.
 */
export async function form(c: Context): Promise<Record<string, string>> {
  // No prototype, and no key that names one: the keys are the caller's.
  const out = bareRecord<string>()
  const put = (k: string, v: string) => {
    if (isSafeKey(k)) out[k] = v
  }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') {
    for (const [k, v] of new URL(c.req.url).searchParams) put(k, v)
    return out
  }
  await capBody(c)
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(await c.req.text())) put(k, v)
  } else if (type.includes('multipart/form-data')) {
    let body: Awaited<ReturnType<typeof c.req.parseBody>>
    try {
      body = await c.req.parseBody()
    } catch {
      unreadable()
    }
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') put(k, v)
  }
  return out
}

/** A body that cannot be parsed (a multipart without its boundary or its end) is the caller's fault. */
export function unreadable(): never {
  failWith(400, '请求内容无法解析')
}
