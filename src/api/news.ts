import { call, enc, type CallOptions, type Data } from './call'
import { DYNAMIC_LIST_PATH } from './paths'

const S = 'swallowed'
const P = 'passed on'

type Id = number | string

// Feeds and posts
/** The one catalogue call that shows the loading indicator while it waits. */
export const getMessageList = (data: Data) => call(P, 'POST', DYNAMIC_LIST_PATH, data, { showLoading: true })
export const getSameCityDynamic = (data: Data) => call(S, 'post', 'v3/samecity/getSameCityDynamic', data)
export const getDynamicApi = (data: Data) => {
  // A user who chose no sex (3) is asked for as 1.
  const body = Number(data.sex) === 3 ? { ...data, sex: 1 } : data
  return call(S, 'post', 'v3/message/getDynamicData', body)
}
/** A new dynamic: `thumbs` (upload ids joined by ",") only when media are attached, a video's id before pictures. */
export interface PostNewsBody {
  message: string
  group_id?: Id
  open_status: 1 | 2
  address: { province: string; city: string; district: string }
  has_image: 0 | 1
  has_video: 0 | 1
  is_address: 0 | 1
  thumbs?: string
}
export const postNews = (data: PostNewsBody) => call(P, 'post', 'v2/message/sendmessage', data as unknown as Data)
export const getMyLikeList = (page: number) => call(S, 'get', `v2/message/getMyLikeList?page=${enc(page)}&limit=20`)
export const getdongtai = (data: { uid: Id; page: number }) => call(P, 'get', 'getdongtai', data)
/** `is_like` is the post's state before the tap: 1 unlikes. */
export const messagelike = (data: { message_id: Id; is_like: number }) => call(P, 'post', 'v2/message/messagelike', data)
export const followUser = (data: { follow_uid: Id; type: 0 | 1 }) => call(P, 'post', 'v2/Member/followUser', data)
/** `type` 1 switches between public and only-me, 2 deletes. */
export const operationNewsApi = (data: { message_id: Id; type: 1 | 2 }) => call(S, 'post', 'v2/message/operation', data)
export const imagecheck = (data: { message_id: Id }) => call(P, 'post', 'v2/message/imagecheck', data)

// Anonymous posters and WeChat ids
export const returnAnonymousData = () => call(P, 'post', 'v2/message/returnAnonymousData')
export const checkanonymous = (data: { message_id: Id }) => call(P, 'post', 'v2/message/checkanonymous', data)
export const useGoldCoinsCheckAnonymous = (data: { message_id: Id; realtime_goldcoins: number | string }) =>
  call(P, 'post', 'v2/message/useGoldCoinsCheckAnonymous', data)
export const isAddWeiXin = (data: { c_uid: Id }) => call(P, 'get', 'v2/Share/isAddWeiXin', data)
export const getOtherUserWechat = (data: { c_uid: Id }) => call(P, 'get', 'v2/Share/getOtherUserWechat', data)

// Sharing and share help
export const initiateSharing = (data: { uid_unique_code: string; c_uid: Id; message_id?: Id }) =>
  call(P, 'post', 'v3/Share/initiateSharing', data)
export const helpMember = (data: { faqi_uid_unique_code: string; uid_unique_code: string; c_uid: Id }) =>
  call(P, 'post', 'v3/Share/helpMember', data)
export const updateShareHelpData = (data: { uid_unique_code: string }, options: CallOptions = {}) =>
  call(P, 'post', 'v2/Share/updateShareHelpData', data, options)
export const getHelpPageInfo = (data: { faqi_uid_unique_code: string; c_uid: Id }) =>
  call(P, 'post', 'v3/Share/getHelpPageInfo', data)

// Exposure and gifts
export const getPromotePriceListApi = () => call(S, 'get', 'v3/message/getExposureList')
export const promoteNewsApi = (data: { wid: Id; message_id: Id }) => call(S, 'post', 'baoguang', data)
export const getNewsPromoteInfoApi = (messageId: Id, page: number, size: number) =>
  call(S, 'get', 'v2/member/exposureDetails', { message_id: messageId, page, page_size: size })
export const getGiftList = () => call(P, 'GET', 'v2/message/getGiftList')
/** A gift on a post carries `message_id`, one to a user `to_uid`. */
export const reward = (data: { gift_id: Id; message_id?: Id; to_uid?: Id }) => call(P, 'post', 'v2/message/reward', data)
