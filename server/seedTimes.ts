import type { Row } from './db'

/**
 * Fixture times written relative to the moment the data is seeded, so seeded
 * orders and offers keep their state however the clock moves:
 * "@now+3600" is an hour from now, "@day+1 10:00" tomorrow at 10:00 local time.
 */
const RELATIVE = /^@(now|day)([+-]\d+)?(?: (\d{2}):(\d{2}))?$/

export function seedTime(text: string, nowMs = Date.now()): number | undefined {
  const m = RELATIVE.exec(text)
  if (!m) return undefined
  const shift = Number(m[2] ?? 0)
  if (m[1] === 'now') return m[3] ? undefined : Math.floor(nowMs / 1000) + shift
  const d = new Date(nowMs)
  // Local calendar days, so a day step stays right across daylight-saving changes.
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + shift, Number(m[3] ?? 0), Number(m[4] ?? 0))
  return Math.floor(at.getTime() / 1000)
}

/** Replaces every relative time in the tables, in place. */
export function resolveSeedTimes(tables: Record<string, Row[]>, nowMs = Date.now()): Record<string, Row[]> {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string' && v.startsWith('@')) return seedTime(v, nowMs) ?? v
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = walk(v[i])
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) (v as Row)[k] = walk(x)
    }
    return v
  }
  walk(tables)
  return tables
}
