/** What the order details page works out from one order: banner, countdowns, texts. */

export interface playOrderDetail {
  type_yuyue?: number | string
  peiwan_service_yuyue_info?: {
    status?: number | string
    zhuangtai?: number | string
    create_time?: number | string
    start_time?: number | string
    end_time?: number | string
    member_images?: string[]
    total_goldcoins?: number | string
  }
  peiwan_service_lists_info?: { price_per_hour?: number | string; remark?: string }
  user_info?: {
    nickname?: string
    headimg?: string
    headimg_url?: string
    sex?: number | string
    vip_id?: number | string
    member_images?: string[]
  }
  category?: { title?: string; image_url?: string; category_image_url?: string }
  peiwan_order_completion_time?: number | string
}

export interface OrderBanner {
  text: string
  icon: string
  background: string
  border: string
}

const ICONS = '/resources/2/game-companion/'
const banner = (text: string, icon: string, background: string, border: string): OrderBanner => ({
  text,
  icon: ICONS + icon,
  background,
  border,
})

/** Closed orders show no banner and offer no cancel. */
export const CLOSED_STATUSES = [3, 4, 5]
const BANNER_STATUSES = [1, 2, 6]
export const CANCEL_WINDOW_MS = 30 * 60 * 1000

export const isClosedStatus = (status: unknown) => CLOSED_STATUSES.includes(Number(status))
export const showsBanner = (status: unknown) => BANNER_STATUSES.includes(Number(status))

export function bannerOf(status: unknown, phase: unknown): OrderBanner | undefined {
  switch (Number(status)) {
    case 2:
      return banner('订单已完成', 'wancheng.png', '#EEFEF1', '#B3EFB5')
    case 6:
      return banner('订单已结算', 'jiesuan.png', '#EEF1FE', '#B3C8EF')
    case 1: {
      const p = Number(phase)
      if (p === 1 || p === 2) return banner('订单进行中……', 'jinxingzho.png', '#F2F9FF', '#C9F1FF')
      return banner(p === 3 ? '请看时间提前准备' : '请看时间提前出发', 'gantan-icon.png', '#FFF7F2', '#FFDEC9')
    }
    default:
      return undefined
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const seconds = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Time until the provider's points arrive; "计算中..." until the service knows when. */
export function settleCountdown(completionTime: unknown, nowMs: number): { text: string; passed: boolean } {
  const at = Number(completionTime)
  if (completionTime === undefined || completionTime === null || completionTime === '' || !Number.isFinite(at) || at <= 0) {
    return { text: '计算中...', passed: false }
  }
  const left = Math.floor((at * 1000 - nowMs) / 1000)
  if (left <= 0) return { text: '00:00:00', passed: true }
  return { text: `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`, passed: false }
}

/** Time left to cancel, counted from the booking (seconds); "" once the window has closed. */
export function cancelCountdown(createTime: unknown, nowMs: number): string {
  const left = Math.floor((seconds(createTime) * 1000 + CANCEL_WINDOW_MS - nowMs) / 1000)
  if (left <= 0) return ''
  return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`
}

/** The cancel window is judged when the details arrive: young enough and not yet over. */
export const cancelWindowOpen = (createTime: unknown, endTime: unknown, nowMs: number) =>
  nowMs - seconds(createTime) * 1000 < CANCEL_WINDOW_MS && seconds(endTime) * 1000 > nowMs

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/** Both weekdays come from the start; the right-hand clock from the end. */
export function orderTimeText(start: unknown, end: unknown): string {
  const s = new Date(seconds(start) * 1000)
  const e = new Date(seconds(end) * 1000)
  const day = WEEKDAYS[s.getDay()]
  return `${day} ${clock(s)} - ${day} ${clock(e)}`
}

export function orderHours(start: unknown, end: unknown): string {
  const s = seconds(start)
  const e = seconds(end)
  if (!s || !e) return '0'
  return ((e - s) / 3600).toFixed(1)
}

export function sumLabel(provider: boolean, status: unknown): string {
  if (!provider) return '合计'
  return Number(status) === 6 ? '订单已结算' : '结算完成后收到'
}

const CUTS = ['省市自治区特别行政', '市区县', '镇乡街道']

/** The address without its province, city and town parts, for the map's callout. */
export function shortAddress(address: unknown): string {
  let text = typeof address === 'string' ? address : ''
  for (const chars of CUTS) {
    // The mark must have something before it: "市场路" keeps its 市.
    const at = [...text].findIndex((c, i) => i > 0 && chars.includes(c))
    if (at > 0) text = [...text].slice(at + 1).join('')
  }
  return text.trim()
}

export const calloutText = (address: unknown) => {
  const short = shortAddress(address)
  return short ? `目标位置：${short}` : '目标位置'
}
