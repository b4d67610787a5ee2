/** Text and background colours of the tags, handed out in turn. */
export const TAG_COLORS = [
  { color: '#E97E20', background: '#FFF9EE' },
  { color: '#4E80FF', background: '#EEF2FF' },
  { color: '#AA4FFA', background: '#FEEEFF' },
  { color: '#5ABDDC', background: '#EEFBFF' },
  { color: '#3CD48C', background: '#EEFFF1' },
]

/** The tags of a card: its play types, then its own tags, each trimmed, empty ones dropped. */
export function cardTags(category: unknown, customTag: unknown): string[] {
  const split = (v: unknown) =>
    (typeof v === 'string' ? v : '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean)
  return [...split(category), ...split(customTag)]
}

/** Each distinct tag keeps the colours it got the first time it was shown. */
export function tagPalette() {
  const numbers = new Map<string, number>()
  return (tag: string) => {
    if (!numbers.has(tag)) numbers.set(tag, numbers.size)
    return TAG_COLORS[numbers.get(tag)! % TAG_COLORS.length]
  }
}
