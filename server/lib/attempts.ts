// Limits on guesses (passwords, codes). An attempt is counted when it starts, before the slow check
// runs, so that a burst sent at once is held to the limit as well as a row of tries is; one that turns
// out right is given back.

interface Count {
  count: number
  /** Attempts older than this are forgotten; once the limit is reached, the end of the lock. */
  until: number
}

export class AttemptLimit {
  private readonly table = new Map<string, Count>()

  constructor(
    private readonly max: number,
    private readonly periodMs: number,
  ) {}

  /** Whether `key` has used up its attempts for now. */
  locked(key: string, now: number): boolean {
    const m = this.table.get(key)
    if (m && m.until <= now) this.table.delete(key)
    return !!m && m.until > now && m.count >= this.max
  }

  /** Counts one attempt of `key`; each keeps the count alive for one more period. */
  take(key: string, now: number): void {
    const m = this.table.get(key)
    const count = m && m.until > now ? m.count + 1 : 1
    this.table.set(key, { count, until: now + this.periodMs })
  }

  /** Gives back one counted attempt that turned out right. */
  giveBack(key: string): void {
    const m = this.table.get(key)
    if (!m) return
    if (m.count <= 1) this.table.delete(key)
    else m.count--
  }

  /** Forgets every attempt of `key`. */
  clear(key: string): void {
    this.table.delete(key)
  }
}

/**
 * Takes one attempt from each of `limits` (key by key) unless one of them is locked: then takes none
 * and answers false. Synchronous, so no other request comes between the check and the count.
 */
export function takeAttempt(limits: Array<[AttemptLimit, string]>, now: number): boolean {
  if (limits.some(([l, key]) => l.locked(key, now))) return false
  for (const [l, key] of limits) l.take(key, now)
  return true
}
