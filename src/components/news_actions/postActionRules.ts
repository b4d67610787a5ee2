import type { NewsItem } from '@/store/store_news'
import { toQuerystring } from '@/utils/request'
import type { RevealQuota, RevealTexts, WechatCard } from './postActions'

// What the post actions' sheets and flows decide; the buttons need none of it before a tap.

/** The reveal sheet's two texts; a member kind without a text of its own keeps the last button line. */
export function revealTexts(q: RevealQuota, last: RevealTexts): RevealTexts {
  const price = q.use_checkanonymous_realtime_goldcoins
  if (Number(q.anonymous_number) === 0) {
    return { description: `你需要消耗${price}金币来查看ta的个人信息`, button: `消耗${price}金币查看匿名` }
  }
  const kind = Number(q.type)
  const button = kind === 2 ? 'VIP免费查看匿名' : kind === 3 ? 'SVIP免费查看匿名' : last.button
  return { description: '会员免费查看ta的个人信息', button }
}

/** The balance line shows before the first answer and when no free reveal is left. */
export const revealShowsBalance = (q: RevealQuota) => String(q.type) === '0' || Number(q.anonymous_number) === 0

/** "(剩余 n/m)" after the button line while free reveals are left. */
export function revealRemainder(q: RevealQuota, total: unknown): string {
  if (String(q.type) === '0' || Number(q.anonymous_number) === 0) return ''
  return `(剩余 ${q.anonymous_number}/${total ?? 0})`
}

export type PhotoCheckVerdict =
  | { open: true }
  | { open: false; toast: string; vip?: { tab: 'VIP' | 'SVIP'; index: number } }

/** Whether the photo check may open: one check per picture; a refusal by member level. */
export function photoCheckVerdict(left: number, pictures: number, vipId: number, strict: boolean): PhotoCheckVerdict {
  if (strict ? left > pictures : left >= pictures) return { open: true }
  if (vipId === 0) return { open: false, toast: '检测次数已用完，请先购买会员！', vip: { tab: 'VIP', index: 6 } }
  if (vipId === 2) return { open: false, toast: '检测次数已用完，请升级会员！', vip: { tab: 'SVIP', index: 8 } }
  return { open: false, toast: strict ? '检测次数已用完！' : '检测次数不足！' }
}

/** What a share sends: the post, with the kind of card a share of the page leads to. */
export interface ShareSubject {
  id: NewsItem['id']
  uid: NewsItem['uid']
  nickname: string
  headimg: string
  message: string
  thumbs: string[]
  fileType?: string
  videoCover?: string
  kind: 'news' | 'personal'
}

export function shareSubjectOf(post: NewsItem, kind: ShareSubject['kind'] = 'news'): ShareSubject {
  return {
    id: post.id,
    uid: post.uid,
    nickname: post.nickname || String(post.name ?? ''),
    headimg: post.headimg ?? '',
    message: post.message ?? '',
    thumbs: Array.isArray(post.thumbs) ? post.thumbs : [],
    fileType: post.fileType,
    videoCover: post.videoCover,
    kind,
  }
}

export const shareTitle = (s: ShareSubject) => s.message || `${s.nickname}发布了一条动态~~`

/** The card's picture: the first picture, a video's cover (a video file is no picture), else the avatar. */
export function sharePicture(s: ShareSubject): string {
  const first = s.thumbs[0]
  if (first && s.fileType === 'video') return s.videoCover || s.headimg
  return first || s.headimg || ''
}

export const NEWS_SHARE_PAGE = '/pages/interest/interest'
export const PERSONAL_PAGE = '/pages/personalCenter/personalCenter'

export function newsSharePath(s: ShareSubject, readerId: unknown): string {
  return toQuerystring(NEWS_SHARE_PAGE, { type: 'news', share_id: s.id, invitation_uid: readerId })
}

/** Where the card of a page share leads: the poster's personal center after "分享后加微信", else the post. */
export function cardPath(s: ShareSubject, readerId: unknown, personalCards: boolean): string {
  if (personalCards && s.kind === 'personal') return toQuerystring(PERSONAL_PAGE, { id: s.uid, invitation_uid: readerId })
  return newsSharePath(s, readerId)
}

/** The card waits for a share before it shows the id. */
export const shareFirst = (c: WechatCard | null | undefined) => !!c && Number(c.return_code) === 3
