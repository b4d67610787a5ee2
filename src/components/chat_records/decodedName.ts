/** A title handed over URI-encoded in a page query; text that does not decode is shown as it came. */
export function decodedName(v: unknown): string {
  const text = String(v ?? '')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
