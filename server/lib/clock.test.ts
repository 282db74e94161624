import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GuestToken } from '../../src/guestTokens'
import { KIT_START, standIn } from '../testKit'
import { fromWall, midnightOf, wallText } from './clock'

const HOUR = 3600_000

// The machine's own zone must not matter: the stand-in keeps China time.
describe.each(['UTC', 'America/New_York'])('on a machine in %s', (zone) => {
  let before: string | undefined
  beforeEach(() => {
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
    vi.unstubAllEnvs()
  })

  it('the machine really is in that zone', () => {
    // Guards the other cases: if TZ did not take effect, they would prove nothing. New York is on
    // daylight time at KIT_START, four hours behind UTC, hence 240 minutes.
    expect(new Date(KIT_START).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : 240)
  })

  it.each([
    [KIT_START, '2026-06-01 08:00:00'],
    [Date.UTC(2026, 5, 1, 16, 30, 5), '2026-06-02 00:30:05'],
    [Date.UTC(2026, 0, 31, 23, 59, 59), '2026-02-01 07:59:59'],
  ])('%d reads %s', (at, text) => {
    expect(wallText(at)).toBe(text)
    expect(wallText(at, { seconds: false })).toBe(text.slice(0, 16))
  })

  it('finds China midnight and hours of the day, past 24 on the next day', () => {
    expect(fromWall(2026, 6, 1, 8)).toBe(KIT_START)
    expect(fromWall(2026, 6, 1, 26)).toBe(Date.UTC(2026, 5, 1, 18))
    // 23:30 UTC is already 07:30 on 2 June in China, and that day began at 16:00 UTC on 1 June.
    expect(midnightOf(Date.UTC(2026, 5, 1, 23, 30))).toBe(Date.UTC(2026, 5, 1, 16))
  })

  it('STANDIN_TZ moves the clock to another zone; a name that is no zone keeps China time', () => {
    vi.stubEnv('STANDIN_TZ', 'Europe/Berlin')
    expect(wallText(KIT_START)).toBe('2026-06-01 02:00:00')
    vi.stubEnv('STANDIN_TZ', 'Mars/Olympus')
    expect(wallText(KIT_START)).toBe('2026-06-01 08:00:00')
  })

  it('a comment posted at 08:00 in China reads 08:00, and at 00:30 in China the bar lists the new day', async () => {
    const s = standIn()
    const t = await s.signIn()
    expect((await s.call('/api/content/detail/evaluate', t, { article_id: '126', content: '好文章', e_id: '-1' })).code).toBe(1000)
    const list = (await s.call('/api/content/detail/evaluations_list', t, { article_id: '126', page: '1' })).data
    const mine = list.find((x: { content: string }) => x.content === '好文章')
    expect(Object.values(mine)).toContain('2026-06-01 08:00')
    // 08:00 plus 16.5 hours is 00:30 on 2 June in China but still 1 June in UTC and New York, so a
    // day taken from the machine's zone would fail here.
    s.advance(16.5 * HOUR)
    const slots = (await s.call('/api/mall/seckill/time_list', GuestToken)).data
    expect(slots[0]).toMatchObject({ start_time: '0', type_str: '抢购进行中' })
  })
})
