// Reading a request's keys into lists and records. Keys come from the caller, so every record made
// from them has no prototype and the keys that would reach one are dropped.

/** Keys that name an object's prototype or its maker rather than a field. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

/** Whether a key from a request may name a field of a record. */
export const isSafeKey = (key: string): boolean => !UNSAFE_KEYS.has(key)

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
