// Open groups of a group-buy product: their records and the countdown text.
import { str } from '@/common/requests/api'
import { localTime } from '@/common/values/serverTime'

export interface OpenGroup {
  id: string
  avatar: string
  nickname: string
  people_num: string
  count_num: string
  /** As received: "2026-06-01 18:30:00". */
  endtime: string
  /** The closing moment, or null when `endtime` cannot be read. */
  endsAt: number | null
}

export function readGroup(r: Record<string, unknown>): OpenGroup {
  const endtime = str(r.endtime)
  return {
    id: str(r.id),
    avatar: str(r.avatar),
    nickname: str(r.nickname),
    people_num: str(r.people_num),
    count_num: str(r.count_num),
    endtime,
    endsAt: localTime(endtime),
  }
}

/** "还差" and the members still missing, "人拼成". */
export const missingText = (g: OpenGroup) => `还差${(Number(g.people_num) || 0) - (Number(g.count_num) || 0)}人拼成`

const two = (n: number) => String(n).padStart(2, '0')

/** "剩余 49:05:03": whole hours (not wrapped at 24), minutes and seconds; null once the group has closed. */
export function leftText(g: OpenGroup, now: number): string | null {
  // A time that cannot be read is shown as received and never closes.
  if (g.endsAt === null) return g.endtime
  const ms = g.endsAt - now
  if (ms < 0) return null
  const s = Math.floor(ms / 1000)
  return `剩余 ${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
