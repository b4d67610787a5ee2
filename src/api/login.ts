/*
 * Builds the requests for login, verification, the account, app settings, reports and orders, and
 * sends them through `call`. The captcha and login steps pass a transport failure on, so their
 * callers must catch it; the order calls and many others answer undefined instead. Two logins also
 * carry the advertising click kept in storage under "clickIdApp", provided `freshClickFields`
 * still finds it recent enough.
 */
import { APP_VERSION } from '@/config/version'
import { adCallbackPath } from '@/config/settings'
import { log } from '@/utils/log'
import { storageManager } from '@/utils/storage'
import { call, enc, type CallOptions, type Data } from './call'

const S = 'swallowed'
const P = 'passed on'

/** An advertising click counts towards a login for one hour after the entry page stored it. */
export const CLICK_ID_MAX_AGE = 3600000

/** The stored ad click's fields while it is at most an hour old, else nothing. */
export function freshClickFields(now = Date.now()): Data {
  const stored = storageManager.get<Data>('clickIdApp')
  if (!stored || typeof stored !== 'object') return {}
  // A missing timestamp becomes NaN and is refused below. A null one becomes 0, which is finite
  // but far older than an hour, so it is refused as well.
  const at = Number(stored.timestamp)
  // An age of exactly 3600000 ms still counts; 3600001 does not.
  if (!Number.isFinite(at) || now - at > CLICK_ID_MAX_AGE) return {}
  // A shallow copy, so adding or changing a top-level field in the result leaves the object read
  // from storage alone. The timestamp is part of it and goes out with the login.
  return { ...stored }
}

// Login and verification
export const getImgCaptchaApi = (options?: CallOptions) => call(P, 'get', 'v3/login/getVerificationCode', undefined, options)
export const checkImgCaptchaApi = (data: { slider_key: string; slider_x: number | string }) =>
  call(P, 'post', 'v3/login/checkSlider', data)
export const getSlideCaptchaApi = (data: {
  slider_key: string
  slider_x: number | string
  phone: string
  code_type: number
}) => call(P, 'post', 'v3/login/getPhoneCodeHua', data)
export const imgSlideLoginApi = (data: { phone: string; slider_key: string; slider_x: number | string; code: string }) =>
  call(P, 'post', 'v3/login/login_register_hua', { ...freshClickFields(), ...data })
/**
 * The caller's data is spread last and wins: a stored `js_code` of "old" gives way to the fresh
 * one. Reversing the order would send the stale code.
 */
export const appWxLoginApi = (data: { js_code: string }) =>
  call(P, 'post', 'v3/login/applogin', { ...freshClickFields(), ...data })
export const getPlatformPhoneApi = (data: Data) => call(P, 'post', 'v3/login/loginPhone', data)
/**
 * Undefined here means the check did not get through, which says nothing about whether the token
 * is valid.
 */
export const checkTokenApi = (data: { token: string }) => call(S, 'post', 'v3/login/JudgmentToken', data)
/** Signs out of this phone. */
export const logoutMember = () => call(S, 'post', 'v2/login/logoutMember')
/** Cancels the account itself. */
export const logoutApi = () => call(S, 'post', 'v2/member/logoutMember')

// Account
export const getUserInfoApi = (options?: CallOptions) => call(P, 'get', 'v2/member/usercenter', undefined, options)
export const setUserInfo = (data: Data) => call(P, 'POST', 'v2/Member/setUserInfo', data)
export const bindWechatApi = (data: { js_code: string }) => call(S, 'post', 'v2/member/setmemberBindWechat', data)

/**
 * Shared by binding a phone and by unbinding a phone or WeChat, so a field added here becomes
 * required in all three.
 */
type PhoneCheck = {
  phone: string
  code: string
  slider_x: number | string
  slider_key: string
}
export const bindPhoneApi = (data: PhoneCheck) => call(S, 'post', 'v2/member/setmemberBindPhone', data)
export const unbindPhoneApi = (data: PhoneCheck) => call(S, 'post', 'v2/member/memberAccountUnbindPhone', data)
export const unbindWechatApi = (data: PhoneCheck) => call(S, 'post', 'v2/member/memberAccountUnbindWechat', data)
export const openUnderageModeApi = () => call(S, 'post', 'v2/member/openUnderageMode')
export const closeUnderageModeApi = (data: { name: string; idcard: string; is_huo: number; images: string }) =>
  call(S, 'post', 'v2/member/isAdulthood', data)

// App data and settings
export const wxAuditApi = () => call(P, 'get', 'v3/member/shenhe', { version: APP_VERSION })
export const getSystemConfigAPi = () => call(S, 'get', '/v3/index/getsysteminfo')
export const getUniqueCode = () => call(S, 'get', 'v3/share/getUniqueCode')
export const getAnnouncement = () => call(S, 'get', 'v3/index/getAnnouncement')
export const getUserAgreement = (data: { id: string }) => call(P, 'GET', 'v3/message/getUserAgreement', data)
export const getCityDataApi = () => call(S, 'get', '/v3/citys/index')
export const getAddressApi = (data: { latitude?: number | string; longitude?: number | string }) =>
  call(S, 'post', 'index/locationaddress', data)
export const adAppCallBackApi = async (data: Data) => {
  // With no path configured nothing is sent. The caller gets undefined, the same as after a
  // swallowed failure, so it needs no separate case.
  if (!adCallbackPath) {
    log.warn('广告回传地址未配置')
    return undefined
  }
  return call(S, 'post', adCallbackPath, data)
}

// Feedback and reports
export const addfeedback = (data: { message: string; phone: string }) => call(P, 'POST', 'member/addfeedback', data)
/**
 * The value is encoded because it is joined into the path: "1&x=2" becomes "1%26x%3D2" and stays
 * one value. It also goes out unencoded in the data.
 */
export const getReportType = (data: { jubao_type: number | string }) =>
  call(P, 'GET', 'v3/index/getReportType?jubao_type=' + enc(data.jubao_type), data)
export const setReport = (data: Data) => call(P, 'POST', 'v2/index/setReport', data)

// Orders of the purchase road: a failure in transport is a failed order for every caller.
export const createOrder = (data: { type: number; id: number | string; vip_type?: number | string; is_renewal?: number }) =>
  call(S, 'post', 'v2/order/createOrder', data)
/**
 * Needs an order id, so a caller must first make sure `createOrder` did not answer undefined.
 */
export const createPay = (orderId: number | string, payType: string) =>
  call(S, 'post', 'v2/order/createPay', { order_id: orderId, pay_type: payType })
