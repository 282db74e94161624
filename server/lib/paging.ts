// Paged lists of the stand-in: pages from 1, 10 entries unless said; a bad page number is page 1.

export const PAGE_SIZE = 10

/** A page number from the form: a whole number from 1, else 1. */
export function pageOf(v: string | undefined): number {
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** Entries of page `page` (from 1). */
export function slice<T>(list: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return list.slice((page - 1) * size, page * size)
}

/** The page named by a form key (`page`, `pageNum`). */
export function pageFrom<T>(list: readonly T[], form: Record<string, string>, key = 'page', size = PAGE_SIZE): T[] {
  return slice(list, pageOf(form[key]), size)
}
