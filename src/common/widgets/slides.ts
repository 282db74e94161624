// The category strip's slides.

/** Slides of the category strip: the first holds six, each later one five. */
export function slides<T>(list: T[]): T[][] {
  if (!list.length) return []
  const out = [list.slice(0, 6)]
  for (let i = 6; i < list.length; i += 5) out.push(list.slice(i, i + 5))
  return out
}
