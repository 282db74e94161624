import type { Context } from 'hono'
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

/**
 * Guesses at one account's secret. Counted per account and client, so that a stranger's misses lock
 * only the stranger's address out, and under a larger cap per account across all clients, so that a
 * guess spread over many addresses is still bounded.
 */
export class AccountGuesses {
  private readonly pairs: AttemptLimit
  private readonly accounts: AttemptLimit

  constructor(perClient: number, perAccount: number, periodMs: number) {
    this.pairs = new AttemptLimit(perClient, periodMs)
    this.accounts = new AttemptLimit(perAccount, periodMs)
  }

  /** Counts one guess at `account` from `client`, with `also` (the client's own cap), unless one is used up. */
  take(account: string, client: string, now: number, also: Array<[AttemptLimit, string]> = []): boolean {
    return takeAttempt([...also, [this.pairs, JSON.stringify([account, client])], [this.accounts, account]], now)
  }

  /** A right guess: the client's misses on the account are forgotten, and its own guess given back. */
  right(account: string, client: string): void {
    this.pairs.clear(JSON.stringify([account, client]))
    this.accounts.giveBack(account)
  }
}

/** The caller's address as the socket gives it ('local' for in-process calls), never a header the caller writes. */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}
