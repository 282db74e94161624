// Values named like an object's built-in properties, on every call the stand-in offers: no lookup keyed
// by what a caller sends may find a property it did not put there. The calls are shared out over a few
// test files (builtinNames.N.test.ts), which run side by side.
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '../src/guestTokens'
import { issueToken } from './lib'
import { standIn } from './testKit'
import { SAMPLE_PHONE } from './users'

/** The keys each call read from its form, gathered while the calls run. */
const reading = { keys: null as Set<string> | null }
vi.mock(import('./lib/form'), async (load) => {
  const real = await load()
  const watched = (f: Record<string, string>) =>
    new Proxy(f, {
      get(target, key) {
        // `then` is asked by the await that takes the form, not by the call.
        if (typeof key === 'string' && key !== 'then') reading.keys?.add(key)
        return Reflect.get(target, key)
      },
      has(target, key) {
        if (typeof key === 'string') reading.keys?.add(key)
        return Reflect.has(target, key)
      },
    })
  return { ...real, form: async (...a: Parameters<typeof real.form>) => watched(await real.form(...a)) }
})

const NAMES = ['hasOwnProperty', '__proto__', 'valueOf', 'isPrototypeOf', 'propertyIsEnumerable', 'toLocaleString', '__defineGetter__', 'constructor', 'toString']
// Each name as itself and as the type of a data address (a picture's).
const VALUES = NAMES.flatMap((n) => [n, `data:${n};base64,AAAA`])

type Kit = ReturnType<typeof standIn>
type Who = 'guest' | 'signed-in'

/** A fresh stand-in, and the sample user's sign-in issued without a password check (which is slow). */
function kitFor(who: Who): { s: Kit; token: string } {
  const s = standIn()
  return { s, token: who === 'guest' ? GuestToken : issueToken(s.ctx, s.ctx.users.byPhone(SAMPLE_PHONE)!.id) }
}

/** Every call the stand-in registered under /api/, from its own route list. */
function calls(): Array<{ method: string; path: string }> {
  const { app } = standIn()
  const seen = new Set<string>()
  return app.routes
    .filter((r) => r.path.startsWith('/api/') && !r.path.includes('*') && ['GET', 'POST', 'PUT', 'DELETE'].includes(r.method))
    .filter((r) => !seen.has(r.method + r.path) && !!seen.add(r.method + r.path))
    .map(({ method, path }) => ({ method, path }))
}

async function send(k: { s: Kit; token: string }, method: string, path: string, value: string, keys: Iterable<string>) {
  const data = Object.fromEntries([...keys].map((key) => [key, value]))
  const at = path.replace(/:[a-z_]+/gi, encodeURIComponent(value))
  return k.s.request(method as 'GET', at, k.token, data)
}

/** The sweep over the `part`-th of `parts` shares of the calls; the first share also checks that all are reached. */
export function sweepBuiltinNames(part: number, parts: number) {
  describe(`values named like built-in properties (part ${part + 1} of ${parts})`, () => {
    const every = calls()
    const all = every.filter((_, i) => i % parts === part)

    it.runIf(part === 0)('reach every registered call', () => {
      const all = every
      expect(all.length).toBeGreaterThan(140)
      expect(all).toContainEqual({ method: 'GET', path: '/api/mall/product_list' })
      expect(all).toContainEqual({ method: 'GET', path: '/api/mall/search' })
      expect(all).toContainEqual({ method: 'POST', path: '/api/mall/one_base64_upload' })
    })

    it.each(['guest', 'signed-in'] as const)('as every key a call reads answer no 500, %s', async (who) => {
      const failures: string[] = []
      let keysRead = 0
      for (const { method, path } of all) {
        // The keys the call reads, asked twice: some keys are read only once others are there.
        const keys = new Set<string>()
        for (let round = 0; round < 2; round++) {
          reading.keys = new Set()
          await send(kitFor(who), method, path, '1', keys)
          for (const key of reading.keys) keys.add(key)
        }
        reading.keys = null
        keysRead += keys.size
        const k = kitFor(who)
        for (const value of VALUES) {
          const res = await send(k, method, path, value, keys)
          if (res.status >= 500) failures.push(`${method} ${path} ${[...keys].join(',')}=${value}: ${res.status}`)
        }
      }
      expect(failures).toEqual([])
      // The watch on the form reader saw the keys (else nothing above was tried).
      expect(keysRead).toBeGreaterThan(0)
    }, 120_000)
  })
}
