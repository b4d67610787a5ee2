/*
 * Builds the requests for membership, coins, check-in, profiles and avatar frames, each a single
 * `call` with no work on the answer. The first argument decides what callers must handle: with `S`
 * a transport failure gives undefined, with `P` the promise rejects. The check-in calls and the
 * paged lists swallow, while the avatar frame calls reject.
 */
import { call } from './call'

const S = 'swallowed'
const P = 'passed on'

type Id = number | string

// Membership and coins
export const synchronizeAllPermissions = () => call(P, 'get', 'v3/message/synchronizeAllPermissions')
export const synchronizePermissions = () => call(P, 'post', 'v2/message/synchronizePermissions')
/**
 * Takes the bare level and wraps it as `id`, whereas `getVipData` expects the finished record.
 */
export const getVipRightDataApi = (level: Id) => call(P, 'get', 'v3/index/getVipData', { id: level })
/** Same endpoint as `getVipRightDataApi`; written "GET", so it carries the JSON content type. */
export const getVipData = (data: { id: Id }) => call(P, 'GET', 'v3/index/getVipData', data)
export const getChargeList = () => call(S, 'get', 'v2/member/getrecharge')
export const getUserContract = () => call(P, 'GET', 'v2/Renewal/getUserContract')
export const closeUserContract = () => call(P, 'POST', 'v2/Renewal/closeUserContract')

// Check-in
export const getSignDaysApi = () => call(S, 'get', 'v2/activity/qiandao_count')
export const signApi = () => call(S, 'post', 'v2/activity/qiandao')
export const isSignApi = () => call(S, 'get', 'v2/activity/qiandao_is_day')

// Profiles
export const getuserinfo = (data: { uid: Id }) => call(P, 'get', 'getuserinfo', data)
/**
 * The method's case matters: "GET" brings the JSON content type with it, "get" does not.
 */
export const isFollowMe = (data: { uid: Id }) => call(P, 'GET', 'v2/member/isFollowMe', data)
export const getCaptchaApi = () => call(P, 'get', 'v3/login/getCaptcha')
export const getAvatarFrameList = () => call(P, 'get', 'member/avatarFrameList')
export const isWearFrame = () => call(P, 'get', 'member/isWearFrame')
export const getAvatarFramePay = (data: { aid: Id }) => call(P, 'post', 'member/avatarFramePay', data)
/** `aid` 0 wears no frame. */
export const wearAvatarFrame = (data: { aid: Id }) => call(P, 'post', 'member/wearAvatarFrame', data)
export const compareFace = (data: { image1: string }) => call(P, 'POST', 'v2/message/CompareFace', data)
/**
 * Both values are sent as given, with no default, so the caller has to supply a page and a size.
 */
export const getMyNewsApi = (page: number, size: number) =>
  call(S, 'get', 'v2/member/myDynamicPageList', { page, page_size: size })
export const getRealnameAuthApi = () => call(S, 'get', 'index/isrealname')
export const getVisitMeList = (page: number, size: number) =>
  call(S, 'get', 'v2/member/getNoticeLookList', { page, page_size: size })
/** Same path as `selectAccountNumberApi`: the method tells listing from choosing. */
export const getAccountNumberListApi = () => call(S, 'get', 'v2/message/selectMemberNumber')
/**
 * Posts the chosen number as `member_number`. Sent with "get", the same path would ask for the
 * list instead.
 */
export const selectAccountNumberApi = (number: Id) =>
  call(S, 'post', 'v2/message/selectMemberNumber', { member_number: number })
