/** At most five labels; choosing a sixth lets the first one chosen go. */
export const MAX_LABELS = 5
export const MIN_LABELS = 3

/** The chosen list after a tap on `id`: a new label joins the end; a chosen one changes nothing. */
export function chooseLabel(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return [...chosen]
  const next = [...chosen, id]
  return next.length > MAX_LABELS ? next.slice(next.length - MAX_LABELS) : next
}
