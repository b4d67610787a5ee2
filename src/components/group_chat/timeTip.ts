/** Messages further apart than this get a time tip of their own. */
export const TIME_TIP_GAP_S = 300

interface Timed {
  create_time?: string
  create_time2?: unknown
}

const seconds = (v: unknown): number =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN

/** The time text shown above the message at i, or "" for none. */
export function timeTipOf(list: readonly Timed[], i: number): string {
  const m = list[i]
  if (!m) return ''
  const text = typeof m.create_time === 'string' ? m.create_time : ''
  if (i === 0) return text
  // A missing time on either side compares as NaN: no tip.
  return seconds(m.create_time2) - seconds(list[i - 1].create_time2) > TIME_TIP_GAP_S ? text : ''
}
