/** Date and condition rules shared by the earnings and promotion pages. */

const two = (n: number) => String(n).padStart(2, '0')

/** A Unix time as a Date: 10 digits are seconds, any other length milliseconds. */
export function unixToDate(value: unknown): Date | null {
  if (value === '' || value === null || value === undefined) return null
  const n = typeof value === 'number' ? value : parseInt(String(value), 10)
  if (!Number.isFinite(n) || n === 0) return null
  const ms = String(Math.trunc(Math.abs(n))).length === 10 ? n * 1000 : n
  return new Date(ms)
}

/** "2024.03.07", or empty for no time. */
export function dotDate(value: unknown): string {
  const d = unixToDate(value)
  return d ? `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}` : ''
}

/** Unix seconds as "HH:mm yyyy/MM/dd". */
export function redeemedAt(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())} ${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`
}

/** Unix seconds as "MM月dd日 HH:mm". */
export function monthDayTime(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

const DAY_MS = 86_400_000

/** More than 330 days of membership left: a curator may apply through customer service. */
export function curatorTimeHolds(vipTime: unknown, now = Date.now()): boolean {
  if (vipTime === 0 || vipTime === '' || vipTime === null || vipTime === undefined) return false
  const n = typeof vipTime === 'number' ? vipTime : /^\s*-?\d+\s*$/.test(String(vipTime)) ? parseInt(String(vipTime), 10) : NaN
  if (!Number.isFinite(n) || n === 0) return false
  const end = String(Math.trunc(Math.abs(n))).length === 10 ? n * 1000 : n
  return (end - now) / DAY_MS / 30 > 11
}

/** A percentage counts as set when it is a non-empty text ("0" too) or a non-zero number. */
export const percentSet = (v: unknown): boolean => (typeof v === 'string' ? v !== '' : typeof v === 'number' ? v !== 0 : false)
