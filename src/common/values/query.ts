/** The legacy escape rule: %uXXXX and %XX decode; anything else stays as it is. */
export function unescapeLegacy(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  )
}

/** The screen's query as a record of texts. */
export function GetRequest(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  const q = query.startsWith('?') ? query.slice(1) : query
  if (!q) return out
  for (const piece of q.split('&')) {
    const parts = piece.split('=')
    const key = parts[0]
    if (!key) continue
    out[key] = unescapeLegacy(parts[1] ?? '')
  }
  return out
}
