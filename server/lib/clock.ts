// The stand-in plays a server in China: its wall-clock texts and its day (the flash slots, "today")
// are in one zone whatever the machine's own, STANDIN_TZ (Asia/Shanghai unless set).

export const DEFAULT_ZONE = 'Asia/Shanghai'

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat | null {
  let f = formats.get(zone)
  if (f) return f
  try {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  } catch {
    return null
  }
  formats.set(zone, f)
  return f
}

/** The zone of the stand-in's clock: STANDIN_TZ when it names a zone, else China time. */
export function standInZone(): string {
  const z = process.env.STANDIN_TZ?.trim()
  return z && formatOf(z) ? z : DEFAULT_ZONE
}

export interface WallTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** What a wall clock in the stand-in's zone reads at `at`. */
export function wallOf(at: number, zone = standInZone()): WallTime {
  const parts = formatOf(zone)!.formatToParts(new Date(at))
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: n('year'), month: n('month'), day: n('day'), hour: n('hour'), minute: n('minute'), second: n('second') }
}

/** How far the zone's wall clock is ahead of UTC at `at`, in ms. */
function offsetAt(at: number, zone: string): number {
  const w = wallOf(at, zone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(at / 1000) * 1000
}

/** The instant a wall clock in the zone reads this; parts may overflow (hour 26 is 2 o'clock the next day). */
export function fromWall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = standInZone()): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const first = asUtc - offsetAt(asUtc, zone)
  return asUtc - offsetAt(first, zone)
}

/** Midnight of the stand-in's day on which `at` falls. */
export function midnightOf(at: number, zone = standInZone()): number {
  const w = wallOf(at, zone)
  return fromWall(w.year, w.month, w.day, 0, 0, 0, zone)
}

/** `hour` o'clock of the day that starts at `midnight`; hours past 23 fall on the next days. */
export function atHour(midnight: number, hour: number, zone = standInZone()): number {
  const w = wallOf(midnight, zone)
  return fromWall(w.year, w.month, w.day, hour, 0, 0, zone)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-06-01" on the stand-in's clock. */
export function dayText(at: number): string {
  const w = wallOf(at)
  return `${w.year}-${two(w.month)}-${two(w.day)}`
}

/** "2026-06-01 16:00:00" on the stand-in's clock; without seconds "2026-06-01 16:00". */
export function wallText(at: number, o: { seconds?: boolean } = {}): string {
  const w = wallOf(at)
  const minutes = `${dayText(at)} ${two(w.hour)}:${two(w.minute)}`
  return o.seconds === false ? minutes : `${minutes}:${two(w.second)}`
}
