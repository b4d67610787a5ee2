/** Appointment orders as the lists show them. */

export interface playOrder {
  order_id: number | string
  /** 1: the other party booked the user; anything else: the user booked them. */
  type_yuyue: number | string
  zhuangtai: number | string
  start_time: number | string
  end_time: number | string
  user_info?: { nickname?: string; headimg?: string; headimg_url?: string }
}

export interface dayGroup {
  date: string
  dateKey: string
  orders: playOrder[]
}

export const PlayOrderPhase: Record<number, { text: string; color: string }> = {
  1: { text: '进行中', color: '#24DAB6' },
  2: { text: '待完成', color: '#FFA64E' },
  3: { text: '待赴约', color: '#4ED8FF' },
}
const UNKNOWN_PHASE = { text: '未知状态', color: '#CCCCCC' }
export const FINISHED_PILL = { text: '已完成', color: '#CCCCCC' }

export const phasePill = (zhuangtai: unknown) => PlayOrderPhase[Number(zhuangtai)] ?? UNKNOWN_PHASE

export const isBookedByOther = (o: playOrder) => Number(o.type_yuyue) === 1

export function orderTitle(o: playOrder): string {
  const name = o.user_info?.nickname ?? ''
  return isBookedByOther(o) ? `${name}预约了你` : `你预约了${name}`
}

export const DETAILS_PAGE = '/subPackageA/sub_home/game_companion/yuyue_order_details'
export const MY_APPOINTMENT_PAGE = '/subPackageA/sub_home/game_companion/my_appointment'

export const detailsAddress = (o: playOrder) =>
  `${DETAILS_PAGE}?orderId=${encodeURIComponent(String(o.order_id))}&isMyPosts=${isBookedByOther(o) ? '1' : '0'}`

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')
const dateOf = (sec: unknown) => new Date(Number(sec) * 1000)
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const weekday = (d: Date) => WEEKDAYS[d.getDay()]
const monthDay = (d: Date) => `${d.getMonth() + 1}月${pad(d.getDate())}日`
/** Local midnight of a date plus n calendar days. */
const dayStart = (d: Date, n = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
const sameDay = (a: Date, b: Date) => dayStart(a).getTime() === dayStart(b).getTime()
const localKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The strip's time text: today, a weekday before the coming Sunday, or dates. */
export function stripTimeText(start: unknown, end: unknown, now = new Date()): string {
  const s = dateOf(start)
  const e = dateOf(end)
  if (sameDay(s, now)) return `今天 ${clock(s)} - 今天 ${clock(e)}`
  // The same time of day on the coming Sunday, counted in calendar days.
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (7 - now.getDay()), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds())
  if (s >= now && s < limit) return `${weekday(s)} ${clock(s)} - ${weekday(s)} ${clock(e)}`
  return `${monthDay(s)} ${clock(s)} - ${monthDay(e)} ${clock(e)}`
}

/** A row of the appointments page: weekday and time of both ends. */
export function weekTimeText(start: unknown, end: unknown): string {
  const s = dateOf(start)
  const e = dateOf(end)
  return `${weekday(s)} ${clock(s)} - ${weekday(e)} ${clock(e)}`
}

/** Rows by the local day they start: today first, then the latest day to the earliest. */
export function dayGroups(rows: readonly playOrder[], now = new Date()): dayGroup[] {
  const groups = new Map<string, dayGroup & { at: number }>()
  const today = localKey(now)
  const yesterday = localKey(dayStart(now, -1))
  for (const o of rows) {
    const d = dateOf(o.start_time)
    const key = localKey(d)
    let g = groups.get(key)
    if (!g) {
      const label = key === today ? '今天' : key === yesterday ? '昨天' : `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
      g = { date: label, dateKey: key, orders: [], at: dayStart(d).getTime() }
      groups.set(key, g)
    }
    g.orders.push(o)
  }
  return [...groups.values()]
    .sort((a, b) => Number(b.dateKey === today) - Number(a.dateKey === today) || b.at - a.at)
    .map(({ at: _at, ...g }) => g)
}
