import type { PageQuery } from '@/shell'

export const OFFICIAL_ACCOUNT_UID = 2066
export const CENTER_ROUTE = 'pages/personalCenter/personalCenter'

/** The viewed member as "getuserinfo" sends it, with the values shown before (or instead of) an answer. */
export interface MemberProfile {
  fans_count: number
  id: number
  is_add_wechat: number
  is_follow: number
  is_realname: number
  is_realphoto: number
  member_number: number | string
  sex: number
  show: number
  vip_id: number
  wechat_charge: number
  is_gift: number
  headimg: string
  uid: string | number
  nickname: string
  position: string
  member_desc: string
  wechat_id: string
  city: string
  member_images: string[]
  xunzhang: Array<{ label_thumb?: string; [k: string]: unknown }>
  [field: string]: unknown
}

export function startingProfile(): MemberProfile {
  return {
    fans_count: 0,
    id: 0,
    is_add_wechat: 0,
    is_follow: 0,
    is_realname: 0,
    is_realphoto: 0,
    member_number: 0,
    sex: 0,
    show: 0,
    vip_id: 0,
    wechat_charge: 0,
    is_gift: 0,
    headimg: '',
    uid: '',
    nickname: '',
    position: '',
    member_desc: '',
    wechat_id: '',
    city: '',
    member_images: [],
    xunzhang: [],
  }
}

/** Whom the page shows (`ordinaryId`, else `id`) and who invited the viewer (`id`, when given). */
export function targetOf(query: PageQuery): { target: string; inviter: string } {
  const target = query.ordinaryId || query.id || ''
  return { target, inviter: query.id ?? '' }
}

/** A logged-out helper goes to login and comes back to this very address; "" when it is no help landing. */
export function helpRedirect(query: PageQuery): string {
  if (!query.id || !query.faqi_uid_unique_code) return ''
  const back = '/' + CENTER_ROUTE + '?' + Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  return '/pages/login/login?redirect=' + encodeURIComponent(back)
}

/** The WeChat id as the button shows it before unlocking: the first three characters and "*****". */
export function maskedWechat(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  if (!text) return ''
  return text.slice(0, 3) + '*****'
}

export function wechatLabel(p: Pick<MemberProfile, 'is_add_wechat' | 'wechat_charge' | 'wechat_id'>): string {
  if (Number(p.is_add_wechat) === 1) return '查看微信'
  const base = Number(p.wechat_charge) === 0 ? '免费解锁' : '付费解锁'
  const masked = maskedWechat(p.wechat_id)
  return masked ? `${base}(${masked})` : base
}

/** The introduction's lines, whatever line breaks it came with. */
export function introLines(desc: unknown): string[] {
  return typeof desc === 'string' && desc ? desc.split(/\r\n|\n|\r/) : []
}

/** The supporters still missing on the boost page: two less the helps, never below 0. */
export function helpsMissing(helps: unknown): number {
  return Math.max(0, 2 - (Array.isArray(helps) ? helps.length : 0))
}

/** The boost invitation: a friend who opens it lands on the wanted member's personal center and helps. */
export function boostCard(o: { wanted: unknown; me: unknown; code: string; myPic: string; picture: string }) {
  return {
    title: '帮我助力一下~~',
    imageUrl: o.picture,
    path:
      `/${CENTER_ROUTE}?id=${String(o.wanted)}&invitation_uid=${String(o.me)}` +
      `&faqi_uid_unique_code=${encodeURIComponent(o.code)}&myPic=${encodeURIComponent(o.myPic)}`,
  }
}
