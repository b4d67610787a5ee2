import type { NewsItem } from '@/store/store_news'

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
