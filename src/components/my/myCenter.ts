import type { NewsItem } from '@/store/store_news'
import type { ShareData } from '@/utils/shareUtils'

export const CENTER_PAGE = '/pages/personalCenter/personalCenter'

/** A balance with a comma before every group of three digits that ends a run of digits; nothing shows "0". */
export function groupedNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  return String(value).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','))
}

/** The "+n" of new visitors: only for a number above 0, not for text. */
export function newVisitorsMark(value: unknown): string {
  return typeof value === 'number' && value > 0 ? `+${value}` : ''
}

/** The menu of one own dynamic. */
export function dynamicMenu(id: unknown, status: unknown): Array<{ name: string; value: 1 | 2 }> {
  return [
    { name: Number(id) > 0 && status === 1 ? '隐藏动态' : '公开动态', value: 1 },
    { name: '删除动态', value: 2 },
  ]
}

interface Sharer {
  id?: unknown
  nickname?: unknown
  headimg?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The card of one own dynamic: it leads to the member's own personal center. */
export function ownShareCard(item: NewsItem, me: Sharer): ShareData {
  const thumbs = Array.isArray(item.thumbs) ? item.thumbs : []
  return {
    title: item.message ? item.message : `${text(me.nickname)}发布了一条动态~~`,
    imageUrl: thumbs[0] ?? text(me.headimg),
    path: `${CENTER_PAGE}?id=${encodeURIComponent(text(me.id))}`,
  }
}

const VIDEO_ADDRESS = /\.(mp4|avi|mov|wmv)/i

/** The invitation card of the top bar: the member's own personal center, taken as the inviter there. */
export function invitationCard(me: Sharer): ShareData {
  const avatar = text(me.headimg)
  return {
    title: `${text(me.nickname)}邀请你来Marlune同城找搭子`,
    imageUrl: VIDEO_ADDRESS.test(avatar) ? '' : avatar,
    path: `${CENTER_PAGE}?id=${encodeURIComponent(text(me.id))}`,
  }
}
