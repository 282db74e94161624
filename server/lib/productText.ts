// How the mall's products read in requests and replies: picture addresses, a variant's spec text,
// counts of whole units.
import { countOf, type Product, type Variant } from './catalogue'

/** The address of a mall picture (a product's, a shop's, a banner) on `origin`. */
export const mallPictureUrl = (origin: string, name: string) => `${origin}/assets/mall/${name}`

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** A count of whole units; "3.00" as the cart keeps some quantities counts as 3. */
export function wholeCount(v: unknown): number | null {
  const s = text(v)
  return countOf(/^\d+\.0+$/.test(s) ? s.replace(/\.0+$/, '') : s)
}

/** A variant's chosen options, one after another, as the cart and the order lines show them. */
export function specText(p: Product, v: Variant): string {
  const ids = v.proids ? v.proids.split('_') : []
  return ids
    .map((id, i) => p.specs[i]?.children.find((o) => o.id === id)?.name ?? '')
    .filter(Boolean)
    .join(' ')
}
