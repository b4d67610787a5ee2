/*
 * Wraps the HTTP calls for medals, gift history, withdrawals, promotion and merchant write-off.
 * Each function picks a method, a path and one of two first arguments for `call`: `P` for
 * withdrawals and most of the promotion calls, `S` for the rest. Payloads mostly go through as
 * given; the medal detail is an exception, raising the level to at least 1, so 0 or unreadable
 * text becomes 1 while "3" becomes 3.
 */
import { call } from './call'

const S = 'swallowed'
const P = 'passed on'

type Id = number | string
/**
 * The gift and promoter lists send this object unchanged, so its field names are the parameter
 * names on the wire.
 */
type Paging = {
  page: number
  page_size: number
}

// Medals
export const getPeidaiListApi = () => call(S, 'get', '/member/mypeidai')
export const getAwardListApi = () => call(S, 'get', 'member/xunzhanglist')
export const getMyAwardApi = () => call(S, 'get', 'member/myxunzhang')
/** A medal not reached yet (level 0) is shown at its first level. */
export const getAwardDetailApi = (data: { xunzhang_id: Id; xunzhang_dj: Id }) =>
  call(S, 'get', 'v3/member/xunzhangDetail', { ...data, xunzhang_dj: Math.max(1, Number(data.xunzhang_dj) || 0) })
/** The server flips whether that medal is worn. */
export const putonAwardApi = (data: { type: Id; level: Id }) => call(S, 'post', '/member/peidaixunzhang', data)

// Gift history
export const getSendGiftList = (data: Paging) => call(S, 'get', 'v2/message/getSendGiftList', data)
export const getMyGiftList = (data: Paging) => call(S, 'get', 'v2/message/getMyGiftList', data)

// Withdrawals
export const getwithdraw = () => call(P, 'GET', 'member/getwithdraw')
export const addwithdraw = (data: { withdrawid: Id; wxskqrcode?: Id }) => call(P, 'POST', 'v2/member/addwithdraw', data)
/**
 * Takes plain numbers and names them for the request: `getWithdrawList(2, 20)` sends page 2 and
 * page_size 20.
 */
export const getWithdrawList = (page: number, size: number) =>
  call(P, 'GET', 'member/myintegral', { page, page_size: size })

// Promotion
export const getPromoterListOne = (data: Paging) => call(P, 'GET', 'v2/promoter/getPromoterListOne', data)
export const getPromoterListTwo = (data: Paging) => call(P, 'GET', 'v2/promoter/getPromoterListTwo', data)
export const getRolelist = () => call(P, 'GET', 'v3/distribution/getrolelist')
export const applyPromoter = (data: Record<string, unknown>) => call(P, 'POST', 'v2/member/applyPromoter', data)
/**
 * Passes `S`, unlike the promoter calls above it.
 */
export const createWxQrcode = (data: { qrcode_type: string }) => call(S, 'get', 'v2/member/createWxQrcode', data)

// Merchant write-off
export const getWriteOffCodeApi = () => call(S, 'GET', 'v2/hexiao/getWriteOffCode')
export const getNearbyShop = (data: { keywords: string; latitude: number | string; longitude: number | string }) =>
  call(S, 'GET', 'v2/hexiao/getNearbyShop', data)
export const writeOffOrderApi = (data: { code: string }) => call(S, 'POST', 'v2/hexiao/writeOff', data)
/** Its page size is sent as `size`, not `page_size`. */
export const getWriteOffOrderApi = (data: { page: number; size: number }) =>
  call(S, 'GET', 'v2/hexiao/getWriteOffOrder', data)
