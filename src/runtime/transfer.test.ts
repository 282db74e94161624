/*
 * Checks when an upload is given up and when it is left to run, on a simulated link of known speed
 * and a fake clock. Each test turns on the fake timers, puts the link in place, starts one
 * transfer and then moves the clock, so the body's size fixes when its last byte leaves. The link
 * sits in one shared variable, restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileOfSize } from '@test/actions'
import { slowLink, type SlowLink } from '@test/slowUpload'
import { sendTransfer, type TransferResult } from './transfer'

const MB = 1024 * 1024
// 1.2 Mbit/s up: 150 000 bytes a second.
const RATE = 150_000
const LIMITS = { stallMs: 30_000, replyMs: 60_000 }

let link: SlowLink | null = null
afterEach(() => {
  link?.restore()
  link = null
})

/**
 * The transfer is not awaited, because the test itself has to move the clock while it runs. The
 * result is read through a getter, since the promise's callback stores it later. The link must be
 * in place before the call: the first request is looked up on it.
 */
function start(bytes: number, signal?: AbortSignal) {
  const body = new FormData()
  body.append('videourl', fileOfSize('clip.mp4', 'video/mp4', [new Uint8Array(4)], bytes))
  let result: TransferResult | null = null
  void sendTransfer({ method: 'POST', url: 'http://stand-in.test/api/partner/video_upload', headers: { 'Api-Token': 't' }, body, signal, ...LIMITS }).then(
    (r) => (result = r),
  )
  return { result: () => result, req: () => link!.requests[0]! }
}

describe('sendTransfer', () => {
  it('a 50 MB body at 1.2 Mbit/s runs its 350 s while bytes leave, and then takes the reply', async () => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const t = start(50 * MB)
    // Full equality shows that no Content-Type is set by hand, which leaves the form's multipart
    // boundary to the browser.
    expect(t.req().headers).toEqual({ 'Api-Token': 't' })
    // Well past the five minutes a fixed limit would have allowed.
    await vi.advanceTimersByTimeAsync(340_000)
    expect(t.result()).toBeNull()
    expect(t.req().aborted).toBe(false)
    // 50 MB is 52 428 800 bytes, or 349.5 s at this rate: still under way at 340 s, gone by 350 s.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.req().done).toBe(true)
    t.req().reply({ code: 1000, msg: '上传成功', data: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.result()).toEqual({ ok: true, status: 200, text: '{"code":1000,"msg":"上传成功","data":{}}' })
  })

  it('gives up when no byte has gone for the stall limit, counted from the last one', async () => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const t = start(50 * MB)
    await vi.advanceTimersByTimeAsync(100_000)
    link.stall(true)
    const sent = t.req().sent
    await vi.advanceTimersByTimeAsync(29_999)
    expect(t.result()).toBeNull()
    expect(t.req().sent).toBe(sent)
    await vi.advanceTimersByTimeAsync(1)
    // The result is settled before the request is aborted, so the abort event that follows cannot
    // turn the timeout into a cancel.
    expect(t.result()).toEqual({ ok: false, kind: 'timeout' })
    expect(t.req().aborted).toBe(true)
  })

  it('a stall shorter than the limit only pauses it', async () => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const t = start(3 * MB)
    await vi.advanceTimersByTimeAsync(5_000)
    link.stall(true)
    await vi.advanceTimersByTimeAsync(25_000)
    link.stall(false)
    // 3 MB needs about 21 s of sending, 5 s before the pause and 16 s after it, so the last byte
    // goes near 46 s. At 55 s the reply limit is still running.
    await vi.advanceTimersByTimeAsync(25_000)
    expect(t.req().done).toBe(true)
    expect(t.result()).toBeNull()
  })

  it('once the last byte has gone, the reply has its own limit', async () => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const t = start(RATE * 10)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.req().done).toBe(true)
    // Longer than the stall limit: no progress comes now, and none is waited for.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(t.result()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.result()).toEqual({ ok: false, kind: 'timeout' })
  })

  it('a reply within the reply limit is taken', async () => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const t = start(RATE * 2)
    // The last byte goes at 2 s and the reply limit would end at 62 s; the reply comes at 61 s.
    await vi.advanceTimersByTimeAsync(2_000 + 59_000)
    t.req().reply('{"code":1004,"msg":"格式不支持"}')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.result()).toEqual({ ok: true, status: 200, text: '{"code":1004,"msg":"格式不支持"}' })
  })

  // A result is ok when a reply arrived, whatever its status, so a 413 keeps its text. 5 MB takes
  // about 35 s, so both endings come in mid-body.
  it.each([
    ['a broken connection', (r: ReturnType<typeof start>) => r.req().fail(), { ok: false, kind: 'error' }],
    ['an HTTP error status', (r: ReturnType<typeof start>) => r.req().reply('too large', 413), { ok: true, status: 413, text: 'too large' }],
  ])('%s ends it at once', async (_n, end, expected) => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const t = start(5 * MB)
    await vi.advanceTimersByTimeAsync(3_000)
    end(t)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.result()).toEqual(expected)
  })

  it('a cancel through the signal ends it as cancelled and stops the sending', async () => {
    vi.useFakeTimers()
    link = slowLink(RATE)
    const ctrl = new AbortController()
    const t = start(5 * MB, ctrl.signal)
    await vi.advanceTimersByTimeAsync(3_000)
    ctrl.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.result()).toEqual({ ok: false, kind: 'cancelled' })
    expect(t.req().aborted).toBe(true)
  })
})
