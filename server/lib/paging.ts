// Paged lists of the stand-in: pages from 1, 10 entries unless said; a bad page number is page 1.

export const PAGE_SIZE = 10

/** The highest page the order lists and a product's review list read: a higher number is page 1. */
export const MOST_ORDER_PAGES = 10_000

/** A page number from the form: a whole number from 1 (up to `most`), else 1. */
export function pageOf(v: string | undefined, most = Number.MAX_SAFE_INTEGER): number {
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 1 && n <= most ? n : 1
}

/** Entries of page `page` (from 1). */
export function slice<T>(list: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return list.slice((page - 1) * size, page * size)
}

/** The page named by a form key (`page`, `pageNum`). */
export function pageFrom<T>(list: readonly T[], form: Record<string, string>, key = 'page', size = PAGE_SIZE): T[] {
  return slice(list, pageOf(form[key]), size)
}
