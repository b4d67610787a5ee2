/** Weekly free periods on a half-hour grid, and the booking ranges taken from them. */

export interface SlotOption {
  value: string
  label: string
}

export interface PeriodRow {
  value: string
  label: string
  children: { start: SlotOption[]; end: SlotOption[] }
  /** Booking rows: the weekday's free stretches in minutes, periods that touch or overlap joined. */
  free?: [number, number][]
}

export interface servicePeriod {
  pw_period: number | string
  start_hour: string
  end_hour: string
  duration?: number
}

export interface bookedRange {
  start_time: number | string
  end_time: number | string
}

export interface timeChoice {
  period: string
  start: string
  end: string
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes since midnight of "HH:MM"; NaN for anything else. */
export function slotMinutes(slot: unknown): number {
  const m = /^(\d{2}):(\d{2})$/.exec(typeof slot === 'string' ? slot : '')
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

export const slotText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`

const option = (text: string): SlotOption => ({ value: text, label: text })

export function generateHalfHour(): SlotOption[] {
  return Array.from({ length: 48 }, (_, i) => option(slotText(i * 30)))
}

export const timeList: readonly SlotOption[] = Object.freeze(generateHalfHour())

const fullRow = (value: string, label: string): PeriodRow => ({
  value,
  label,
  children: { start: [...timeList], end: [...timeList] },
})

export const periodTree: readonly PeriodRow[] = [
  fullRow('everyday', '每天'),
  fullRow('weekend', '每周末'),
  fullRow('workday', '每个工作日'),
  fullRow('mon', '每周一'),
  fullRow('tue', '每周二'),
  fullRow('wed', '每周三'),
  fullRow('thu', '每周四'),
  fullRow('fri', '每周五'),
  fullRow('sat', '每周六'),
  fullRow('sun', '每周日'),
]

const WEEK_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']
export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

export const periodPlayerTree: readonly PeriodRow[] = WEEK_KEYS.map((k, i) => fullRow(k, WEEKDAY_LABELS[i]))

/** `pw_period` code → its publish label and the weekdays it covers (1 Monday … 7 Sunday). */
export const PW_PERIOD: Record<number, { label: string; days: number[] }> = {
  1: { label: '每天', days: [1, 2, 3, 4, 5, 6, 7] },
  2: { label: '每个工作日', days: [1, 2, 3, 4, 5] },
  3: { label: '每周末', days: [6, 7] },
  4: { label: '每周一', days: [1] },
  5: { label: '每周二', days: [2] },
  6: { label: '每周三', days: [3] },
  7: { label: '每周四', days: [4] },
  8: { label: '每周五', days: [5] },
  9: { label: '每周六', days: [6] },
  10: { label: '每周日', days: [7] },
}

export function periodCode(label: string): number {
  const hit = Object.entries(PW_PERIOD).find(([, p]) => p.label === label)
  return hit ? Number(hit[0]) : 1
}

export function periodLabel(code: number | string): string {
  return PW_PERIOD[Number(code)]?.label ?? '每天'
}

/** Each weekday's periods, in list order. */
export function spreadPeriods(periods: readonly servicePeriod[]): Map<number, servicePeriod[]> {
  const days = new Map<number, servicePeriod[]>()
  for (const p of periods) {
    for (const d of PW_PERIOD[Number(p.pw_period)]?.days ?? []) {
      const list = days.get(d) ?? []
      list.push(p)
      days.set(d, list)
    }
  }
  return days
}

/** Periods that touch or overlap join; the stretches come back sorted. */
export function joinPeriods(periods: readonly servicePeriod[]): [number, number][] {
  const spans = periods
    .map((p): [number, number] => [slotMinutes(p.start_hour), slotMinutes(p.end_hour)])
    .filter(([a, b]) => a < b)
    .sort((x, y) => x[0] - y[0])
  const out: [number, number][] = []
  for (const [a, b] of spans) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

function pushUnique(list: SlotOption[], seen: Set<string>, minutes: number) {
  const text = slotText(minutes)
  if (seen.has(text)) return
  seen.add(text)
  list.push(option(text))
}

/** The booking rows: one per weekday that has a period, Monday first. */
export function bookingRows(periods: readonly servicePeriod[]): PeriodRow[] {
  const days = spreadPeriods(periods)
  const rows: PeriodRow[] = []
  periodPlayerTree.forEach((base, i) => {
    const own = days.get(i + 1)
    if (!own?.length) return
    const start: SlotOption[] = []
    const end: SlotOption[] = []
    const seenStart = new Set<string>()
    const seenEnd = new Set<string>()
    for (const p of own) {
      const a = slotMinutes(p.start_hour)
      const b = slotMinutes(p.end_hour)
      if (!(a < b)) continue
      for (let t = a; t + 30 <= b; t += 30) pushUnique(start, seenStart, t)
      for (let t = a + 30; t <= b; t += 30) pushUnique(end, seenEnd, t)
    }
    const row: PeriodRow = { value: base.value, label: base.label, children: { start, end }, free: joinPeriods(own) }
    if (!start.length && !end.length) {
      row.children = { start: [...timeList], end: [...timeList] }
      delete row.free
    }
    rows.push(row)
  })
  return rows
}

/** Ends offered for a start: whole hours, at least one, and in booking rows only inside one free stretch. */
export function endColumn(row: PeriodRow | undefined, start: string | undefined): SlotOption[] {
  const from = slotMinutes(start)
  if (!row || Number.isNaN(from)) return []
  const stretch = row.free?.find(([a, b]) => from >= a && from < b)
  return row.children.end.filter((e) => {
    const to = slotMinutes(e.value)
    const diff = to - from
    if (!(diff >= 60 && diff % 60 === 0)) return false
    if (!row.free) return true
    return !!stretch && to <= stretch[1]
  })
}

/** Whole hours from start to end, rounded down; 0 when either is missing. */
export function durationHours(start: string | undefined, end: string | undefined): number {
  const a = slotMinutes(start)
  const b = slotMinutes(end)
  if (Number.isNaN(a) || Number.isNaN(b)) return 0
  return Math.floor((b - a) / 60)
}

export const durationText = (hours: number) => `时长 ${hours.toFixed(1)}小时`

/** Index of the end nearest to start + 1 h (the earlier one on a tie); 0 on any fault. */
export function nearestEndIndex(ends: readonly SlotOption[] | undefined, start: string | undefined): number {
  try {
    const want = slotMinutes(start) + 60
    if (!ends?.length || Number.isNaN(want)) return 0
    let best = 0
    let gap = Infinity
    ends.forEach((e, i) => {
      const d = Math.abs(slotMinutes(e.value) - want)
      if (d < gap) {
        gap = d
        best = i
      }
    })
    return best
  } catch {
    return 0
  }
}

/** "周一" 1 … "周日" 7; any other label counts as Monday. */
export function weekdayOfLabel(label: string): number {
  const i = WEEKDAY_LABELS.indexOf(label)
  return i < 0 ? 1 : i + 1
}

export const isoWeekday = (d: Date) => d.getDay() || 7

/** The local date of the next such weekday; today only when the start is still ahead. */
export function nextWeekdayDate(weekday: number, start: string | undefined, now = new Date()): Date {
  let ahead = weekday - isoWeekday(now)
  if (ahead < 0) ahead += 7
  if (ahead === 0) {
    const at = slotMinutes(start)
    const passed = Number.isNaN(at) || now.getHours() * 60 + now.getMinutes() >= at
    if (passed) ahead = 7
  }
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead)
}

export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** A booked range clashes when it starts on that date and overlaps the chosen clock range; touching is fine. */
export function clashes(booked: readonly bookedRange[], date: Date, start: string, end: string): boolean {
  const from = slotMinutes(start)
  const to = slotMinutes(end)
  return booked.some((b) => {
    const s = new Date(Number(b.start_time) * 1000)
    const e = new Date(Number(b.end_time) * 1000)
    if (!sameDay(s, date)) return false
    const bs = s.getHours() * 60 + s.getMinutes()
    const be = e.getHours() * 60 + e.getMinutes()
    return Math.max(from, bs) < Math.min(to, be)
  })
}
