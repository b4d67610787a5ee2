import { httpTokenRequest, swallow } from '@/utils/request'
import { APP_VERSION } from '@/config/version'

type Data = Record<string, unknown>

export const getPlatformPhoneApi = (data: Data) =>
  httpTokenRequest({ url: 'v3/login/loginPhone', method: 'post', data })

export const getUserInfoApi = () => httpTokenRequest({ url: 'v2/member/usercenter', method: 'get' })

export const setUserInfo = (data: Data) => httpTokenRequest({ url: 'v2/Member/setUserInfo', method: 'POST', data })

export const wxAuditApi = () => httpTokenRequest({ url: 'v3/member/shenhe', method: 'get', data: { version: APP_VERSION } })

export const getAddressApi = (data: Data) => swallow(httpTokenRequest({ url: 'index/locationaddress', method: 'post', data }))
