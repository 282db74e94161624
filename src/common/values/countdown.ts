// A countdown to an instant: once a second it reads the clock instead of counting its ticks, so a
// phone that slept or a window that was covered is right again at its next tick. Its timer is one of
// the window's (or a component's), so it ends with them.
import type { Timers } from '../screen/useScreen'

export interface CountdownHandlers {
  /** Each tick before the instant, with the milliseconds left (more than 0) and the clock read. */
  tick?(msLeft: number, now: number): void
  /** The first tick at or after the instant; the countdown has stopped by then. */
  end?(now: number): void
}

/**
 * Counts down to `at` (ms since the epoch; `Infinity` never ends), the first tick a second after
 * the start. Returns its stop; stopping twice, or after the end, does nothing.
 */
export function countdownTo(timers: Pick<Timers, 'every'>, at: number, on: CountdownHandlers): () => void {
  let running = true
  const cancel = timers.every(1000, () => {
    const now = Date.now()
    const left = at - now
    if (left > 0) return on.tick?.(left, now)
    stop()
    on.end?.(now)
  })
  function stop() {
    if (!running) return
    running = false
    cancel()
  }
  return stop
}
