/** The app's query-text codec. */
export const qs = {
  // Drops null and undefined but keeps other empty-looking values: { a: 0, b: null, c: '' } gives
  // "a=0&c=".
  stringify(record: Record<string, unknown>): string {
    const parts: string[] = []
    for (const [name, value] of Object.entries(record)) {
      if (value === null || value === undefined) continue
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    }
    return parts.join('&')
  },

  /** Throws on a malformed percent escape. */
  parse(text: string): Record<string, string> {
    // A repeated name keeps its last value, and a name without "=" gets an empty string.
    const out: Record<string, string> = {}
    for (const piece of text.split('&')) {
      const [name = '', value = ''] = piece.split('=')
      if (!name) continue
      out[decodeURIComponent(name)] = decodeURIComponent(value)
    }
    return out
  },
}
