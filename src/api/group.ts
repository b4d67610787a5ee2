/*
 * Builds the requests for groups, following, conversations and notices, and hands them to `call`,
 * which sends them. Apart from `getcjandjr`, these requests swallow a transport failure, so their
 * callers must expect an undefined answer. The popular group list also works on its answer,
 * replacing picture addresses with cached copies before returning it. `parseExtraData` sends
 * nothing; it only reads JSON text.
 */
import type { ApiResponse } from '@/utils/request'
import { withCachedImages } from '@/utils/imageCacheLoader'
import { utilCommon } from '@/utils/request'
import { call, type CallOptions, type Data } from './call'

const S = 'swallowed'
const P = 'passed on'

/** Picture keys of the popular group chats that are swapped for cached copies. */
export const HOT_GROUP_IMAGE_KEYS = ['avatar', 'cover', 'image', 'headimg', 'member_images', 'group_avatar']

export type Place = {
  province?: string
  city?: string
  district?: string
}

// Groups
export const getCategoryListApi = (options: CallOptions = {}) => call(S, 'get', '/getcategory', undefined, options)
export const getGroupListApi = (data: {
  page: number
  type: 'category' | 'cityname'
  categoryid?: number | string
  cityname?: string
  city?: string
  province?: string
  district?: string
}) => call(S, 'get', '/getgrouplist', data)

export const getHotGroupChatListApi = async (page?: number, size?: number, place?: Place, options: CallOptions = {}) => {
  // `||` replaces 0 as well as undefined, so page 0 becomes 1 and size 0 becomes 10.
  const data: Data = { page: page || 1, page_size: size || 10 }
  // Picks the three fields by name, so other properties on the object passed as `place` are not
  // sent. An unset field is still written, with the value undefined.
  if (place) Object.assign(data, { province: place.province, city: place.city, district: place.district })
  const res = await call(S, 'get', '/getrenmenqunliao', data, options)
  // `res` is undefined after a swallowed failure, and a refused answer may carry a list too; both
  // go back untouched, without a picture download.
  if (utilCommon.isApiOk(res) && res.result?.info) {
    // The new list is written into the answer itself, so callers find it at the usual
    // `result.info`. The function resolves only once this step is done.
    res.result.info = await withCachedImages(res.result.info, { keyPrefix: HOT_GROUP_IMAGE_KEYS })
  }
  return res
}

export const getGroupInfoApi = (id: number | string) => call(S, 'get', '/getgroupbyid', { id })
export const getGroupChatInfoApi = (id: number | string) => call(S, 'get', 'v3/group_chat/getGroupChatDetail', { id })
export const getGuessLikesGroupChatList = (id: number | string) =>
  call(S, 'get', 'v3/group_chat/guessLikesGroupChatList', { id })
export const getGroupStatus = (groupId: number | string) => call(S, 'post', '/getjrqldzt', { group_id: groupId })
export const getIsFreeJoinGroup = (groupId: number | string) => call(S, 'get', 'v2/index/is_free', { group_id: groupId })
/** "free" spends one of the member's free joins, "jinbi" pays with gold coins. */
export const joinGroupInfoApi = (groupId: number | string, kind: 'free' | 'jinbi') =>
  call(S, 'post', '/jrql', { group_id: groupId, type: kind })
export const createGroupApi = (data: {
  group_name: string
  desc: string
  type: string
  custom_tag: string
  thumb: string
  address: Place
  id?: number | string
}) => call(S, 'post', '/v2/message/sendgroup', data)
/** The error answer goes to onError instead of a toast. */
export const checkGroupName = (data: { group_name: string }, onError?: (body: ApiResponse) => void) =>
  call(S, 'post', 'v2/message/groupname', data, { onError })
export const getMyGroupListApi = (data: { type: 'cj' | 'jr'; page: number }) => call(S, 'post', '/member/getcjandjr', data)
/**
 * Reaches the same endpoint as `getcjandjr` below, since the leading slash is dropped. The
 * difference is in failure: this one answers undefined, the other rejects, so swapping them
 * changes what callers must handle.
 */
export const getGroupWithMeApi = (uid: number | string) => call(S, 'get', '/getcjandjr', { uid })
export const getcjandjr = (data: { uid: number | string }) => call(P, 'get', 'getcjandjr', data)
/** `type` 1 follows, 0 unfollows. */
export const followApi = (data: { follow_uid: number | string; type: 0 | 1 }) =>
  call(S, 'post', 'v2/Member/followUser', data)

// Conversations and notices
export const getUserGroupMsgApi = (data: { page: number; page_size: number }, options?: CallOptions) =>
  call(S, 'get', 'v2/group/getUserGroupList', data, options)
export const getUnreadCountApi = () => call(S, 'get', 'v2/notice/getUnreadCount')
export const getSystemNotificationApi = (data: { page: number; page_size: number }) =>
  call(S, 'get', 'v2/notice/getSystemNotification', data)
export const getInteractionNotificationApi = (data: { page: number; page_size: number }) =>
  call(S, 'get', 'v2/notice/getInteractionNotification', data)
/** 0 marks the system notices read, 1 the interaction notices. */
export const readMessageApi = (kind: 0 | 1) => call(S, 'post', 'v2/member/readNotice', { type: kind })

/** The value a notice's JSON text holds; absent when the text is not JSON. */
export function parseExtraData(text: unknown): unknown {
  // `JSON.parse` turns its argument into text first, so a null passed in would come back as a
  // parsed null instead of undefined.
  if (typeof text !== 'string') return undefined
  try {
    // The result can be any JSON value: '{"a":1}' gives an object, "null" gives null. Callers need
    // to check the shape before reading fields.
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
