import type { NewsItem } from '@/store/store_news'
import { toQuerystring } from '@/utils/request'

export type ActionKind = 'reveal' | 'follow' | 'viewWechat' | 'addWechat'
export interface ActionButton {
  kind: ActionKind
  label: string
  icon: 'anonymous' | 'star' | 'wechat'
}

/** The header row's button: the first rule that holds. Paying or free adds only in normal mode. */
export function actionButtonOf(item: NewsItem, normalMode: boolean, addsInReview = false): ActionButton | null {
  if (Number(item.open_status) === 2 && Number(item.is_check_anonymous) === 0) return { kind: 'reveal', label: '查看', icon: 'anonymous' }
  if (Number(item.is_follow) === 0) return { kind: 'follow', label: '找TA', icon: 'star' }
  if (Number(item.is_add_wechat) === 1) return { kind: 'viewWechat', label: '查看', icon: 'wechat' }
  if (!normalMode && !addsInReview) return null
  return { kind: 'addWechat', label: Number(item.wechat_charge) > 0 ? '付费' : '免费', icon: 'wechat' }
}

/** The reveal quota as the service answers it; `type` is the text "0" until the first answer. */
export interface RevealQuota {
  type: number | string
  anonymous_number: number | string
  use_checkanonymous_realtime_goldcoins: number | string
}
export const NO_QUOTA: RevealQuota = { type: '0', anonymous_number: 0, use_checkanonymous_realtime_goldcoins: 0 }

export interface RevealTexts {
  description: string
  button: string
}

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

/** A WeChat card record from the service. */
export interface WechatCard {
  wechat_id?: string
  nickname?: string
  headimg?: string
  headimg_url?: string
  is_recharge?: number | string
  tips?: string
  return_code?: number | string
  [field: string]: unknown
}

/** The reader may not see the id yet: refused, or a share must come first. */
export const idWithheld = (c: WechatCard | null | undefined) =>
  !c || Number(c.is_recharge) === 1 || Number(c.return_code) === 3 || !c.wechat_id

export const shareFirst = (c: WechatCard | null | undefined) => !!c && Number(c.return_code) === 3

/**
 * How a host runs the actions where it differs from the news tab. The news tab is the flow as
 * told; my likes, the details item and the personal center set what differs.
 */
export interface PostActionsHost {
  /** A paid add marks every post of the poster, not only the target. */
  markPosterPosts: boolean
  /** A price above the balance opens the recharge sheet; otherwise only the toast, the sheet stays. */
  rechargeWhenShort: boolean
  /** A refused paid add closes the coin sheet with its tips; otherwise the sheet stays, silent. */
  refusalToast: boolean
  /** Viewing an added WeChat runs the profile gate first. */
  viewGate: boolean
  /** Viewing opens the paid card on any code 200, not only on a grant. */
  viewOnAnyCode: boolean
  /** Too few coins when viewing leads to the recharge sheet. */
  viewRecharge: boolean
  /** The paid road is open to members only; others get the membership dialog. */
  paidNeedsVip: boolean
  /** The boost page gets `myLike` "true". */
  boostMyLike: boolean
  /** "付费" and "免费" show in review mode too. */
  addsInReview: boolean
  /** Opening the reveal fetches the level's totals again and runs the profile gate. */
  revealOpenGate: boolean
  /** The profile gate runs at "立即查看". */
  revealGate: boolean
  /** A revealed post counts as public from then on. */
  revealMakesPublic: boolean
  /** The quotas are asked again after a reveal, not taken from what is held. */
  revealForcePermissions: boolean
  /** "找TA" opens the poster even when the follow failed. */
  followOpensOnFailure: boolean
  /** The photo check needs more checks than pictures, a video counts as none, the page gets the checks left. */
  strictPhotoCheck: boolean
  /** A share of the page after "分享后加微信" leads to the poster's personal center. */
  personalShareCard: boolean
  /** A gift marks the post as gifted, not only its count. */
  giftMarks: boolean
}

const NEWS_TAB: PostActionsHost = {
  markPosterPosts: true,
  rechargeWhenShort: true,
  refusalToast: true,
  viewGate: false,
  viewOnAnyCode: false,
  viewRecharge: true,
  paidNeedsVip: false,
  boostMyLike: true,
  addsInReview: false,
  revealOpenGate: true,
  revealGate: false,
  revealMakesPublic: false,
  revealForcePermissions: true,
  followOpensOnFailure: true,
  strictPhotoCheck: false,
  personalShareCard: true,
  giftMarks: true,
}

export const POST_ACTION_HOSTS = {
  news: NEWS_TAB,
  myLikes: {
    ...NEWS_TAB,
    markPosterPosts: false,
    rechargeWhenShort: false,
    refusalToast: false,
    viewGate: true,
    viewOnAnyCode: true,
    viewRecharge: false,
    addsInReview: true,
    revealOpenGate: false,
    revealMakesPublic: true,
    revealForcePermissions: false,
    followOpensOnFailure: false,
    strictPhotoCheck: true,
    personalShareCard: false,
    giftMarks: false,
  },
  details: { ...NEWS_TAB, paidNeedsVip: true, revealOpenGate: false, revealGate: true, revealMakesPublic: true, personalShareCard: false },
  personalCenter: { ...NEWS_TAB, boostMyLike: false, viewGate: true, viewOnAnyCode: true, viewRecharge: false, markPosterPosts: false },
} satisfies Record<string, PostActionsHost>
