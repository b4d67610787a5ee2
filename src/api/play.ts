/*
 * Wraps the HTTP calls for play partners, matching, the interest square and search. Each function
 * fixes the method and path and hands its parameters to `call` with the same first argument, `S`.
 * Parameters travel in three ways: written into the path through `enc`, as a data object, or as
 * the query string `playListQuery` builds. `getPartnerListApi` is the one that works on the
 * answer, passing the partners through the image cache before the caller sees them.
 */
import { withCachedImages } from '@/utils/imageCacheLoader'
import { utilCommon } from '@/utils/request'
import { call, enc, type CallOptions, type Data } from './call'

const S = 'swallowed'

type Id = number | string

/** Picture keys of the popular partners that are swapped for cached copies. */
export const PARTNER_IMAGE_KEYS = ['headimg', 'member_images', 'avatar', 'headimg_url']

export type PlayListFilter = {
  page?: number | string
  page_size?: number | string
  category?: Id
  sex?: Id
  city?: string
  longitude?: number | string
  latitude?: number | string
}

/**
 * Zero counts as not set, as a number and as text, so a category of 0, a sex of "0" or a
 * coordinate of exactly 0 is left out of the query.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The query is part of the path, so two filters are two requests to the throttle. */
export function playListQuery(filter: PlayListFilter = {}): string {
  // Page and page size are sent even when the filter lacks them: `{ page: 0, sex: 2 }` gives page
  // 1, page_size 10, sex 2.
  const pairs: [string, unknown][] = [
    ['page', isSet(filter.page) ? filter.page : 1],
    ['page_size', isSet(filter.page_size) ? filter.page_size : 10],
  ]
  // The fixed key order makes equal filters give the same path, however the caller ordered the
  // object.
  for (const key of ['category', 'sex', 'city', 'longitude', 'latitude'] as const) {
    if (isSet(filter[key])) pairs.push([key, filter[key]])
  }
  return pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&')
}

// Play partners
export const getPlayListApi = (filter: PlayListFilter = {}, options: CallOptions = {}) =>
  call(S, 'get', 'v3/pei_wan_service/getServiceList?' + playListQuery(filter), undefined, options)
export const getCategoryPWList = () => call(S, 'get', 'v3/pei_wan_service/categoryPWList')
export const getPlayOrderDetail = (serviceId: Id) =>
  call(S, 'get', 'v3/pei_wan_service/detailServicePW?service_id=' + enc(serviceId))
export const saveServicePW = (data: Data) => call(S, 'post', 'v2/pei_wan_service/saveServicePW', data)
export const getispublishpeiwan = () => call(S, 'post', 'v2/pei_wan/ispublishpeiwan')
export const deleteServicePW = () => call(S, 'get', 'v2/pei_wan_service/deleteServicePW')
export const peiwanreservation = (data: {
  start_time: string
  end_time: string
  peiwan_service_id: Id
  service_category_id: Id
}) => call(S, 'post', 'v2/pei_wan/peiwanreservation', data)
/** `uid` empty for every order, the partner's id inside a private chat; `lishi` "1" for past orders. */
export const getPlayOrderList = (data: { page: number; page_size: number | string; uid: string; lishi?: string }, options: CallOptions = {}) =>
  call(S, 'post', 'v2/pei_wan/getpeiwanorderlist', data, options)
export const reservePlayOrderDetail = (orderId: Id) => call(S, 'get', 'v2/pei_wan/yuyuedetail?order_id=' + enc(orderId))
export const getCancelyuyue = (orderId: Id) => call(S, 'post', 'v2/pei_wan/cancelyuyue', { order_id: orderId })
export const getPlayOrderCount = () => call(S, 'get', 'v2/pei_wan/peiwan_count')

// Matching
export const getuserinfoMatch = (data: {
  longitude?: number | string
  latitude?: number | string
  sex?: Id
  distance?: Id
  is_hua?: Id
  is_shai?: Id
}) => call(S, 'post', 'member/getRecommendUser', data)
/** `operation` 1 likes, 2 skips. */
export const swipeMember = (data: { target_uid: Id; operation: 1 | 2 }) => call(S, 'post', 'member/swipeMember', data)
export const updateUserInfoApi = (data: { longitude: number; latitude: number }) =>
  call(S, 'post', 'member/setPosition', data)

// Interest square and search
export const getPartnerListApi = async (page?: number, size?: number, options: CallOptions = {}) => {
  const res = await call(S, 'get', '/getrenmendazhi', { page: page || 1, page_size: size || 10 }, options)
  // Pictures are swapped only in a successful answer that has `info`; other answers return
  // unchanged. The list is replaced inside the same answer object, and the caller waits for the
  // swap, so a rejection there rejects the whole call.
  if (utilCommon.isApiOk(res) && res.result?.info) {
    res.result.info = await withCachedImages(res.result.info, { keyPrefix: PARTNER_IMAGE_KEYS })
  }
  return res
}
export const getBannerListApi = () => call(S, 'get', 'getbannerlist')
export const searchApi = (data: { keyword: string; qunliaopage: number; userpage: number }) =>
  call(S, 'get', '/search', data)
