// The review screen's data: its calls by order kind, the cards a read gives, and what a submit sends.
import { str, type FormData_ } from '@/common/requests/api'

export const reviewCalls = {
  1: { read: '/api/order/prev_product_evaluate', submit: '/api/order/evaluate', back: 'order' },
  2: { read: '/api/pintuan/pt_evaluate/prev_product_evaluate', submit: '/api/pintuan/pt_evaluate/evaluate', back: 'pinOrder' },
} as const

export interface ReviewCard {
  pid: string
  variant: string
  picture: string
  name: string
  levels: { depict: number; ship: number; service: number }
  text: string
  pictures: string[]
  anonymous: '0' | '1'
}

/** The variant of a line: `product_price_id`, or `prvalues` when that is absent, empty or 0. */
export function variantOf(line: Record<string, unknown>): string {
  const id = str(line.product_price_id)
  return id && id !== '0' ? id : str(line.prvalues)
}

/** One card per line of every order record, in order; the number of the last record. */
export function cardsOf(records: Record<string, unknown>[], kind: 1 | 2): { cards: ReviewCard[]; batchcode: string } {
  const cards: ReviewCard[] = []
  let batchcode = ''
  for (const r of records) {
    batchcode = str(r.batchcode)
    const lines = r[kind === 1 ? 'mallorderproducts' : 'productinfo']
    for (const l of Array.isArray(lines) ? lines : []) {
      const line = l && typeof l === 'object' ? (l as Record<string, unknown>) : {}
      cards.push({
        pid: str(line.pid),
        variant: variantOf(line),
        picture: str(line.default_imgurl),
        name: str(line.pname),
        levels: { depict: 1, ship: 1, service: 1 },
        text: '',
        pictures: [],
        anonymous: '0',
      })
    }
  }
  return { cards, batchcode }
}

/**
 * The request: ordinary orders send `evaluation`, one record per card; a group-buy order one flat
 * record, that of the last card. The text keeps its inner spaces.
 */
export function submission(kind: 1 | 2, batchcode: string, cards: ReviewCard[]): FormData_ {
  const record = (c: ReviewCard) => ({
    batchcode,
    product_id: c.pid,
    depict_level: c.levels.depict,
    ship_level: c.levels.ship,
    discuss: c.text.trim(),
    discussimg: c.pictures.join(','),
    is_anonymous: c.anonymous,
  })
  if (kind === 1) return { evaluation: cards.map((c) => ({ ...record(c), product_price_id: c.variant, cus_manner_level: c.levels.service })) }
  const last = cards[cards.length - 1]
  if (!last) return {}
  return { ...record(last), props_id: last.variant, service_level: last.levels.service }
}
