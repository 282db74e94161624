// The spec sheet's rules: groups and options as the server sends them, the selection, the price
// record lookup, what a confirm may buy, and the quantity.
import { arr, str } from '@/common/requests/api'

export interface SpecOption {
  id: string
  name: string
  /** 0 a chip that can be chosen, 1 a greyed chip; other values are not shown. */
  disable: number
}

export interface SpecGroup {
  name: string
  children: SpecOption[]
}

/** One price record as the sheet uses it: the variant id and its texts as received. */
export interface SheetVariant {
  id: string
  proids: string
  price: string
  orig: string
  stock: string
}

/** The opening price block, and the block after a lookup. */
export interface PriceBlock {
  price: string
  orig: string
  stock: string
}

/** The chosen option id of each group, in group order; -1 while none is chosen. */
export type Selection = Array<{ id: string | -1; name: string }>

export function specGroups(v: unknown): SpecGroup[] {
  return arr(v).map((g) => ({
    name: str(g.name),
    children: arr(g.children)
      .map((o) => ({ id: str(o.id), name: str(o.name), disable: Number(o.disable) }))
      .filter((o) => o.disable === 0 || o.disable === 1),
  }))
}

export function emptySelection(groups: SpecGroup[]): Selection {
  return groups.map((g) => ({ id: -1, name: g.name }))
}

/** A group whose only option can be chosen starts chosen; one with a greyed second option does not. */
export function preselect(groups: SpecGroup[], sel: Selection): Selection {
  return sel.map((s, i) => {
    const c = groups[i].children
    return c.length === 1 && c[0].disable === 0 ? { ...s, id: c[0].id } : s
  })
}

export const complete = (sel: Selection) => sel.every((s) => s.id !== -1)

/** The selection's ids joined by "_" in group order. */
export const keyOf = (sel: Selection) => sel.map((s) => String(s.id)).join('_')

/** The first price record of that combination, compared as text. */
export function lookup(variants: SheetVariant[], sel: Selection): SheetVariant | undefined {
  const key = keyOf(sel)
  return variants.find((v) => v.proids === key)
}

/** What a confirm may buy: a variant, or the alert that refuses it. */
export type Choice = { variant: SheetVariant } | { refuse: string }

export const UNSOLD_TEXT = '该规格暂不可售'
export const NOT_FOR_SALE_TEXT = '该商品暂不可购买'

export function choose(groups: SpecGroup[], variants: SheetVariant[], sel: Selection): Choice {
  if (!groups.length) {
    // Without spec groups only a single price record says what is bought.
    return variants.length === 1 ? { variant: variants[0] } : { refuse: NOT_FOR_SALE_TEXT }
  }
  const missing = sel.find((s) => s.id === -1)
  if (missing) return { refuse: '请选择' + missing.name }
  const found = lookup(variants, sel)
  return found ? { variant: found } : { refuse: UNSOLD_TEXT }
}

export const MAX_QUANTITY = 999

/** A whole number from 1 to 999: a larger number is 999, a decimal its whole part, anything else 1. */
export function quantityOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  if (!Number.isFinite(n) || String(v ?? '').trim() === '') return 1
  const whole = Math.floor(n)
  if (whole < 1) return 1
  return Math.min(whole, MAX_QUANTITY)
}

/** Whether the field's value counts as 0 or less, or empty (the stepper's alert). */
export function belowOne(v: unknown): boolean {
  const s = String(v ?? '').trim()
  if (s === '') return true
  const n = Number(s)
  return Number.isFinite(n) && n <= 0
}
