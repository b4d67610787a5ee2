import { httpTokenRequest, swallow } from '@/utils/request'

export const synchronizePermissions = () =>
  httpTokenRequest({ url: 'v2/message/synchronizePermissions', method: 'post' })

export const getVipRightDataApi = (level: number) =>
  httpTokenRequest({ url: 'v3/index/getVipData', method: 'get', data: { id: level } })

export const getChargeList = () => swallow(httpTokenRequest({ url: 'v2/member/getrecharge', method: 'get' }))

export const getAvatarFrameList = () => httpTokenRequest({ url: 'member/avatarFrameList', method: 'get' })
