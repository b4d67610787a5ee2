/** The official account's user id; its card in the partner strip carries the official mark. */
export const OFFICIAL_ACCOUNT_UID = 2066

/** Rows of the tab's group list; the footer leads to the full list. */
export const SHOWN_GROUPS = 10
export const PARTNER_PAGE_SIZE = 5

/** The ticker moves this many px every TICKER_STEP_MS. */
export const TICKER_SPEED_PX = 1.2
export const TICKER_STEP_MS = 20
/** Eight spaces between the two copies of the announcement. */
export const GAP_SPACE = '        '

const CJK = /[\u4e00-\u9fa5]/

/** Width of the active tab's underline in rpx: 30 a CJK character, 15 any other, plus 40. */
export function underlineWidth(title: string): number {
  let width = 40
  for (const ch of Array.from(title)) width += CJK.test(ch) ? 30 : 15
  return width
}

/** Offset in px at or below which the ticker jumps back to 0: one copy of the title and the gap. */
export function tickerLimit(title: string): number {
  return -(10 * Array.from(title).length + 14 * GAP_SPACE.length)
}

/** The ticker's next offset after one step. */
export function tickerStep(offset: number, title: string): number {
  const next = offset - TICKER_SPEED_PX
  return next <= tickerLimit(title) ? 0 : next
}

/** Membership icon of a partner card, by `vip_id`. */
export function vipIcon(vipId: unknown): string {
  const level = Number(vipId)
  if (level >= 3) return '/static/app/svipicon.png'
  if (level >= 2) return '/static/app/vipicon.png'
  return ''
}

export function sexIcon(sex: unknown): string {
  return Number(sex) === 1 ? '/static/app/nanshenicon.png' : '/static/app/nushengicon.png'
}
