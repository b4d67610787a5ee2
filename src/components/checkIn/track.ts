const PICTURES = '/static/app/'
export const picture = (name: string) => `${PICTURES}${name}.png`

export interface TrackDay {
  day: number
  amount: string
  small: string
  /** Shown in the reward popup when the day has no amount. */
  large: string
  received: string
}

/** The seven days of a run; days 4, 6 and 7 show a picture instead of an amount. */
export const TRACK: TrackDay[] = [
  { day: 1, amount: '+2', small: 'xiaojinbi', large: '', received: 'xiaojinbi' },
  { day: 2, amount: '+5', small: 'xiaojinbi', large: '', received: 'xiaojinbi' },
  { day: 3, amount: '+10', small: 'xiaojinbi', large: '', received: 'xiaojinbi' },
  { day: 4, amount: '', small: 'min-dzh', large: 'dzh', received: 'dzh-ylq' },
  { day: 5, amount: '+15', small: 'xiaojinbi', large: '', received: 'xiaojinbi' },
  { day: 6, amount: '', small: 'min-jiawx', large: 'jiawx', received: 'wx-ylq' },
  { day: 7, amount: '', small: 'min-tyk', large: 'tyk', received: 'vip-ylq' },
]

export const VIP_CARD_RIGHTS = [
  '可加入1个群聊',
  '公开匿名信息2次',
  '获得2次纸条抽取机会',
  '可添加免费微信3次',
  '个人主页访客查看',
  '检测照片50次',
  'Marlune匹配，每天滑动30次',
]

export const POSTS_FOR_DAY_7 = 3
const MEMBER_DAY_7 = '+50'

export interface SignStatus {
  /** Check-ins of the current run. */
  days: number
  doneToday: boolean
  /** Posts that count for day 7, at most three. */
  posts: number
}

export const finished = (s: SignStatus) => s.doneToday || s.days === 7

export interface TrackCell {
  day: number
  label: string
  received: boolean
  highlighted: boolean
  picture: string
  /** The amount, or "已领取" once received; "" for the picture days. */
  amountText: string
}

export function trackCells(s: SignStatus, memberNow: boolean): TrackCell[] {
  return TRACK.map((t) => {
    const received = t.day <= s.days
    const highlighted = s.doneToday ? t.day <= s.days : t.day <= s.days + 1
    const name = t.day === 7 && memberNow ? (received ? 'ylq-jbi' : 'jbi') : received ? t.received : t.small
    return {
      day: t.day,
      label: `第${t.day}天`,
      received,
      highlighted,
      picture: picture(name),
      amountText: t.amount ? (received ? '已领取' : t.amount) : '',
    }
  })
}

export type MainButton = { text: string; action: 'post' | 'none' | 'sign' }

export function mainButton(s: SignStatus): MainButton {
  if (s.posts < POSTS_FOR_DAY_7 && !s.doneToday && s.days === 6) {
    return { text: `再发${POSTS_FOR_DAY_7 - s.posts}条动态可领取`, action: 'post' }
  }
  if (finished(s)) return { text: '已领取（明天再来吧~）', action: 'none' }
  return { text: '立即签到', action: 'sign' }
}

export interface RewardPopup {
  title: string
  /** "奖励已领取过了哦~" when nothing new was granted. */
  note: string
  amount: string
  picture: string
  button: string
}

/** What the popup after a check-in shows for the new day count. */
export function rewardPopup(days: number, receivedBefore: boolean, memberAtLoad: boolean): RewardPopup {
  if (receivedBefore) {
    return { title: '签到成功', note: '奖励已领取过了哦~', amount: '', picture: picture('xiaojinbi'), button: '确定' }
  }
  const t = TRACK[days - 1]
  const amount = days === 7 && memberAtLoad ? MEMBER_DAY_7 : (t?.amount ?? '')
  if (amount) return { title: '恭喜获得', note: '', amount, picture: picture('jbi'), button: '开心收下' }
  return { title: '恭喜获得', note: '', amount: '', picture: t ? picture(t.large) : '', button: '开心收下' }
}

/** The balance with "," between groups of three digits; "0" without one. */
export function balanceText(coins: unknown): string {
  const n = Math.trunc(Number(coins))
  if (!Number.isFinite(n) || !n) return '0'
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
