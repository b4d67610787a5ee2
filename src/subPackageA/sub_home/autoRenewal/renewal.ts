import { localDate } from '@/utils'

/** The auto-renewal contract as the service sends it; times in unix seconds. */
export interface RenewalContract {
  title?: string
  contract_expired_time?: number | string
  xufei_time?: number | string
  is_xieyi?: number | string
}

export const VIP_PRIVILEGES = [
  '可加3个群聊',
  '公开匿名2次',
  '纸条抽取5次',
  '免费加微信10次/月',
  'Marlune匹配滑动30次/天',
  '积分提现',
  '访客查看',
  '检测照片50次',
  '选靓号ID',
  '位置漫游',
  '解锁推广者',
]

export const SVIP_PRIVILEGES = [
  '可加5个群聊',
  '公开匿名5次',
  '纸条抽取15次',
  '解锁推广者',
  '免费加微信30次/月',
  'Marlune匹配滑动60次/天',
  '积分提现',
  '访客查看',
  '检测照片150次',
  '热门搭子置顶',
  '选靓号ID',
  '位置漫游',
]

/** The local calendar day of a time in seconds; empty when the time is missing or 0. */
export function contractDay(sec: unknown): string {
  const n = Number(sec)
  if (sec === null || sec === undefined || sec === '' || !Number.isFinite(n) || n === 0) return ''
  return localDate(new Date(n * 1000))
}
