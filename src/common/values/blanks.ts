/** Removes every white-space character wherever it stands, not only at the ends. */
export function trim(s: unknown): string {
  return String(s ?? '').replace(/\s/g, '')
}
