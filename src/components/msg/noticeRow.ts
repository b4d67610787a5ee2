import { NoticeType, type NoticeData, type NoticeItem } from '@/store/store_msg'
import { sameId } from '@/store/store_chat'
import { toQuerystring } from '@/utils/request'

export const PERSONAL_PAGE = '/pages/personalCenter/personalCenter'
export const ORDER_DETAILS_PAGE = '/subPackageA/sub_home/game_companion/yuyue_order_details'

interface Me {
  id: unknown
  nickname?: string
  headimg?: string
}

export type NoticeSide =
  | { kind: 'picture'; src: string }
  | { kind: 'points'; value: string }
  | { kind: 'coins'; value: string }
  | { kind: 'follow'; text: '回关' | '已回关' }
  | { kind: 'details' }
  | { kind: 'none' }

/** How one notice is drawn and where a tap on it (`open`) or on its actor (`openActor`) leads; '' opens nothing. */
export interface NoticeView {
  avatar: string
  name: string
  side: NoticeSide
  open: string
  openActor: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The user who caused the notice, when its extra data names one. */
function actorOf(data: NoticeData | undefined): NoticeData | undefined {
  return data && Number(data.uid) > 0 ? data : undefined
}

export function noticeView(item: NoticeItem, me: Me): NoticeView {
  const data = item.otherData
  const actor = actorOf(data)
  // Without an actor the notice is the user's own: it shows the user.
  const actorAvatar = actor ? text(actor.headimg) : text(me.headimg)
  const actorName = actor ? text(actor.nickname) : text(me.nickname)
  const openActor = actor && !sameId(actor.uid, me.id) ? toQuerystring(PERSONAL_PAGE, { ordinaryId: actor.uid }) : ''
  const own = { avatar: text(me.headimg), name: text(me.nickname), open: '', openActor: '' }
  switch (Number(item.type)) {
    case NoticeType.dynamic: {
      const picture = text(data?.image_url)
      return {
        avatar: text(data?.headimg) || actorAvatar,
        name: actorName,
        side: picture ? { kind: 'picture', src: picture } : { kind: 'none' },
        open: openActor,
        openActor,
      }
    }
    case NoticeType.points:
      return { ...own, side: { kind: 'points', value: text(data?.points_sum) || '0' } }
    case NoticeType.goldCoins:
      return { ...own, side: { kind: 'coins', value: text(data?.gold_coin_sum) || '0' } }
    case NoticeType.follower: {
      // Only a plain "not followed back" offers the follow-back label.
      const back = data !== undefined && data.is_guanzhu !== undefined && Number(data.is_guanzhu) === 0
      return { avatar: actorAvatar, name: actorName, side: { kind: 'follow', text: back ? '回关' : '已回关' }, open: openActor, openActor }
    }
    case NoticeType.appointment: {
      const order = data?.order_id
      const details = order !== undefined && order !== null && order !== '' ? toQuerystring(ORDER_DETAILS_PAGE, { orderId: order }) : ''
      return { avatar: actorAvatar, name: actorName, side: { kind: 'details' }, open: details, openActor: openActor || details }
    }
    default:
      return { avatar: actorAvatar, name: actorName, side: { kind: 'none' }, open: openActor, openActor }
  }
}
