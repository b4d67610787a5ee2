/** The text of an unread badge: the count, "99+" above 99, nothing at 0 or below (or not a number). */
export function badgeText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** Flags that the service sends as 1 or "1". */
export const isOn = (v: unknown) => v === 1 || v === '1'
