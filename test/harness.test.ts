/*
 * Checks that `stopApps` clears away both a running app and the root of one already stopped, and
 * that no runtime is current afterwards.
 */
import { describe, expect, it } from 'vitest'
import { getRuntime } from '@/runtime'
import { probeScreen, startApp, stopApps } from './harness'

describe('test harness teardown', () => {
  it('stops a runtime a test left running and takes its root away; one already stopped is left alone', async () => {
    const stopped = await startApp('b', { extra: { b: probeScreen(() => {}) } })
    stopped.rt.stop()
    const left = await startApp('a', { extra: { a: probeScreen(() => {}) } })
    expect(getRuntime()).toBe(left.rt)
    expect(document.body.contains(left.root)).toBe(true)
    stopApps()
    expect(document.body.contains(left.root)).toBe(false)
    // Stopping by hand drops the runtime from `running` but keeps its root in `roots`, so
    // `stopApps` still removes it.
    expect(document.body.contains(stopped.root)).toBe(false)
    expect(left.root.textContent).toBe('')
    expect(() => getRuntime()).toThrow()
  })
})
