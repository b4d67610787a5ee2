import { beforeEach, describe, expect, it, vi } from 'vitest'
import { adCallbackPath } from '@/config/settings'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { request, resetRequestState } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import * as api from './index'

type Row = [name: string, run: () => Promise<unknown>, method: string, path: string, data?: unknown, style?: 'S' | 'P']

// name, call, method as written, path as written, data sent, failure style
const S = 'S' as const
const P = 'P' as const
const rows: Row[] = [
  // login, account, settings
  ['getImgCaptchaApi', () => api.getImgCaptchaApi(), 'get', 'v3/login/getVerificationCode', undefined, P],
  ['checkImgCaptchaApi', () => api.checkImgCaptchaApi({ slider_key: 'k', slider_x: 12 }), 'post', 'v3/login/checkSlider', { slider_key: 'k', slider_x: 12 }, P],
  ['getSlideCaptchaApi', () => api.getSlideCaptchaApi({ slider_key: 'k', slider_x: 1, phone: '138', code_type: 1 }), 'post', 'v3/login/getPhoneCodeHua', { slider_key: 'k', slider_x: 1, phone: '138', code_type: 1 }, P],
  ['imgSlideLoginApi', () => api.imgSlideLoginApi({ phone: '138', slider_key: 'k', slider_x: 1, code: '1' }), 'post', 'v3/login/login_register_hua', { phone: '138', slider_key: 'k', slider_x: 1, code: '1' }, P],
  ['appWxLoginApi', () => api.appWxLoginApi({ js_code: 'c' }), 'post', 'v3/login/applogin', { js_code: 'c' }, P],
  ['getPlatformPhoneApi', () => api.getPlatformPhoneApi({ invitation_uid: '7' }), 'post', 'v3/login/loginPhone', { invitation_uid: '7' }, P],
  ['checkTokenApi', () => api.checkTokenApi({ token: 't' }), 'post', 'v3/login/JudgmentToken', { token: 't' }, S],
  ['logoutMember', () => api.logoutMember(), 'post', 'v2/login/logoutMember', undefined, S],
  ['logoutApi', () => api.logoutApi(), 'post', 'v2/member/logoutMember', undefined, S],
  ['getUserInfoApi', () => api.getUserInfoApi(), 'get', 'v2/member/usercenter', undefined, P],
  ['setUserInfo', () => api.setUserInfo({ cid: 'x' }), 'POST', 'v2/Member/setUserInfo', { cid: 'x' }, P],
  ['bindWechatApi', () => api.bindWechatApi({ js_code: 'c' }), 'post', 'v2/member/setmemberBindWechat', { js_code: 'c' }, S],
  ['bindPhoneApi', () => api.bindPhoneApi({ phone: '1', code: '2', slider_x: 3, slider_key: 'k' }), 'post', 'v2/member/setmemberBindPhone', { phone: '1', code: '2', slider_x: 3, slider_key: 'k' }, S],
  ['unbindPhoneApi', () => api.unbindPhoneApi({ phone: '1', code: '2', slider_x: 3, slider_key: 'k' }), 'post', 'v2/member/memberAccountUnbindPhone', { phone: '1', code: '2', slider_x: 3, slider_key: 'k' }, S],
  ['unbindWechatApi', () => api.unbindWechatApi({ phone: '1', code: '2', slider_x: 3, slider_key: 'k' }), 'post', 'v2/member/memberAccountUnbindWechat', { phone: '1', code: '2', slider_x: 3, slider_key: 'k' }, S],
  ['openUnderageModeApi', () => api.openUnderageModeApi(), 'post', 'v2/member/openUnderageMode', undefined, S],
  ['closeUnderageModeApi', () => api.closeUnderageModeApi({ name: 'n', idcard: 'i', is_huo: 1, images: 'b' }), 'post', 'v2/member/isAdulthood', { name: 'n', idcard: 'i', is_huo: 1, images: 'b' }, S],
  ['wxAuditApi', () => api.wxAuditApi(), 'get', 'v3/member/shenhe', { version: '5.13.1' }, P],
  ['getSystemConfigAPi', () => api.getSystemConfigAPi(), 'get', '/v3/index/getsysteminfo', undefined, S],
  ['getUniqueCode', () => api.getUniqueCode(), 'get', 'v3/share/getUniqueCode', undefined, S],
  ['getAnnouncement', () => api.getAnnouncement(), 'get', 'v3/index/getAnnouncement', undefined, S],
  ['getUserAgreement', () => api.getUserAgreement({ id: '19' }), 'GET', 'v3/message/getUserAgreement', { id: '19' }, P],
  ['getCityDataApi', () => api.getCityDataApi(), 'get', '/v3/citys/index', undefined, S],
  ['getAddressApi', () => api.getAddressApi({ latitude: 1, longitude: 2 }), 'post', 'index/locationaddress', { latitude: 1, longitude: 2 }, S],
  ['adAppCallBackApi', () => api.adAppCallBackApi({ click_id: 'c', ts_num: 1 }), 'post', adCallbackPath, { click_id: 'c', ts_num: 1 }, S],
  ['addfeedback', () => api.addfeedback({ message: 'm', phone: 'p' }), 'POST', 'member/addfeedback', { message: 'm', phone: 'p' }, P],
  ['getReportType', () => api.getReportType({ jubao_type: 3 }), 'GET', 'v3/index/getReportType?jubao_type=3', { jubao_type: 3 }, P],
  ['setReport', () => api.setReport({ jubao_type: 1, b_uid: 2, type: 3, content: 'c' }), 'POST', 'v2/index/setReport', { jubao_type: 1, b_uid: 2, type: 3, content: 'c' }, P],
  ['createOrder', () => api.createOrder({ type: 2, id: 1 }), 'post', 'v2/order/createOrder', { type: 2, id: 1 }, S],
  ['createPay', () => api.createPay(9, 'alipay'), 'post', 'v2/order/createPay', { order_id: 9, pay_type: 'alipay' }, S],
  // groups, conversations, notices
  ['getCategoryListApi', () => api.getCategoryListApi(), 'get', '/getcategory', undefined, S],
  ['getGroupListApi', () => api.getGroupListApi({ page: 1, type: 'category', categoryid: 2 }), 'get', '/getgrouplist', { page: 1, type: 'category', categoryid: 2 }, S],
  ['getHotGroupChatListApi', () => api.getHotGroupChatListApi(), 'get', '/getrenmenqunliao', { page: 1, page_size: 10 }, S],
  ['getGroupInfoApi', () => api.getGroupInfoApi(4), 'get', '/getgroupbyid', { id: 4 }, S],
  ['getGroupChatInfoApi', () => api.getGroupChatInfoApi(4), 'get', 'v3/group_chat/getGroupChatDetail', { id: 4 }, S],
  ['getGuessLikesGroupChatList', () => api.getGuessLikesGroupChatList(4), 'get', 'v3/group_chat/guessLikesGroupChatList', { id: 4 }, S],
  ['getGroupStatus', () => api.getGroupStatus(4), 'post', '/getjrqldzt', { group_id: 4 }, S],
  ['getIsFreeJoinGroup', () => api.getIsFreeJoinGroup(4), 'get', 'v2/index/is_free', { group_id: 4 }, S],
  ['joinGroupInfoApi', () => api.joinGroupInfoApi(4, 'jinbi'), 'post', '/jrql', { group_id: 4, type: 'jinbi' }, S],
  ['createGroupApi', () => api.createGroupApi({ group_name: 'g', desc: 'd', type: '1,2', custom_tag: '', thumb: '5', address: { city: 'c' } }), 'post', '/v2/message/sendgroup', { group_name: 'g', desc: 'd', type: '1,2', custom_tag: '', thumb: '5', address: { city: 'c' } }, S],
  ['checkGroupName', () => api.checkGroupName({ group_name: 'g' }), 'post', 'v2/message/groupname', { group_name: 'g' }, S],
  ['getMyGroupListApi', () => api.getMyGroupListApi({ type: 'cj', page: 1 }), 'post', '/member/getcjandjr', { type: 'cj', page: 1 }, S],
  ['getGroupWithMeApi', () => api.getGroupWithMeApi(7), 'get', '/getcjandjr', { uid: 7 }, S],
  ['getcjandjr', () => api.getcjandjr({ uid: 7 }), 'get', 'getcjandjr', { uid: 7 }, P],
  ['followApi', () => api.followApi({ follow_uid: 7, type: 1 }), 'post', 'v2/Member/followUser', { follow_uid: 7, type: 1 }, S],
  ['getUserGroupMsgApi', () => api.getUserGroupMsgApi({ page: 1, page_size: 20 }), 'get', 'v2/group/getUserGroupList', { page: 1, page_size: 20 }, S],
  ['getUnreadCountApi', () => api.getUnreadCountApi(), 'get', 'v2/notice/getUnreadCount', undefined, S],
  ['getSystemNotificationApi', () => api.getSystemNotificationApi({ page: 1, page_size: 20 }), 'get', 'v2/notice/getSystemNotification', { page: 1, page_size: 20 }, S],
  ['getInteractionNotificationApi', () => api.getInteractionNotificationApi({ page: 1, page_size: 20 }), 'get', 'v2/notice/getInteractionNotification', { page: 1, page_size: 20 }, S],
  ['readMessageApi', () => api.readMessageApi(1), 'post', 'v2/member/readNotice', { type: 1 }, S],
  // news, sharing, gifts
  ['getMessageList', () => api.getMessageList({ ids: '' }), 'POST', 'v3/message/getDynamicLists', { ids: '' }, P],
  ['getSameCityDynamic', () => api.getSameCityDynamic({ district: 'd' }), 'post', 'v3/samecity/getSameCityDynamic', { district: 'd' }, S],
  ['getDynamicApi', () => api.getDynamicApi({ sex: 3, ids: '' }), 'post', 'v3/message/getDynamicData', { sex: 1, ids: '' }, S],
  ['postNews', () => api.postNews({ message: 'm', open_status: 1, has_image: 0, has_video: 0, thumbs: '' }), 'post', 'v2/message/sendmessage', { message: 'm', open_status: 1, has_image: 0, has_video: 0, thumbs: '' }, P],
  ['getdongtai', () => api.getdongtai({ uid: 7, page: 1 }), 'get', 'getdongtai', { uid: 7, page: 1 }, P],
  ['messagelike', () => api.messagelike({ message_id: 3, is_like: 1 }), 'post', 'v2/message/messagelike', { message_id: 3, is_like: 1 }, P],
  ['followUser', () => api.followUser({ follow_uid: 7, type: 0 }), 'post', 'v2/Member/followUser', { follow_uid: 7, type: 0 }, P],
  ['operationNewsApi', () => api.operationNewsApi({ message_id: 3, type: 2 }), 'post', 'v2/message/operation', { message_id: 3, type: 2 }, S],
  ['imagecheck', () => api.imagecheck({ message_id: 3 }), 'post', 'v2/message/imagecheck', { message_id: 3 }, P],
  ['returnAnonymousData', () => api.returnAnonymousData(), 'post', 'v2/message/returnAnonymousData', undefined, P],
  ['checkanonymous', () => api.checkanonymous({ message_id: 3 }), 'post', 'v2/message/checkanonymous', { message_id: 3 }, P],
  ['useGoldCoinsCheckAnonymous', () => api.useGoldCoinsCheckAnonymous({ message_id: 3, realtime_goldcoins: 5 }), 'post', 'v2/message/useGoldCoinsCheckAnonymous', { message_id: 3, realtime_goldcoins: 5 }, P],
  ['isAddWeiXin', () => api.isAddWeiXin({ c_uid: 7 }), 'get', 'v2/Share/isAddWeiXin', { c_uid: 7 }, P],
  ['getOtherUserWechat', () => api.getOtherUserWechat({ c_uid: 7 }), 'get', 'v2/Share/getOtherUserWechat', { c_uid: 7 }, P],
  ['initiateSharing', () => api.initiateSharing({ uid_unique_code: 'u', c_uid: 7 }), 'post', 'v3/Share/initiateSharing', { uid_unique_code: 'u', c_uid: 7 }, P],
  ['helpMember', () => api.helpMember({ faqi_uid_unique_code: 'f', uid_unique_code: 'u', c_uid: 7 }), 'post', 'v3/Share/helpMember', { faqi_uid_unique_code: 'f', uid_unique_code: 'u', c_uid: 7 }, P],
  ['updateShareHelpData', () => api.updateShareHelpData({ uid_unique_code: 'u' }), 'post', 'v2/Share/updateShareHelpData', { uid_unique_code: 'u' }, P],
  ['getHelpPageInfo', () => api.getHelpPageInfo({ faqi_uid_unique_code: 'f', c_uid: 7 }), 'post', 'v3/Share/getHelpPageInfo', { faqi_uid_unique_code: 'f', c_uid: 7 }, P],
  ['getPromotePriceListApi', () => api.getPromotePriceListApi(), 'get', 'v3/message/getExposureList', undefined, S],
  ['promoteNewsApi', () => api.promoteNewsApi({ wid: 1, message_id: 3 }), 'post', 'baoguang', { wid: 1, message_id: 3 }, S],
  ['getNewsPromoteInfoApi', () => api.getNewsPromoteInfoApi(3, 1, 10), 'get', 'v2/member/exposureDetails', { message_id: 3, page: 1, page_size: 10 }, S],
  ['getGiftList', () => api.getGiftList(), 'GET', 'v2/message/getGiftList', undefined, P],
  ['reward', () => api.reward({ gift_id: 1, to_uid: 7 }), 'post', 'v2/message/reward', { gift_id: 1, to_uid: 7 }, P],
  // play partners, matching, search
  ['getPlayListApi', () => api.getPlayListApi({}), 'get', 'v3/pei_wan_service/getServiceList?page=1&page_size=10', undefined, S],
  ['getCategoryPWList', () => api.getCategoryPWList(), 'get', 'v3/pei_wan_service/categoryPWList', undefined, S],
  ['getPlayOrderDetail', () => api.getPlayOrderDetail(5), 'get', 'v3/pei_wan_service/detailServicePW?service_id=5', undefined, S],
  ['saveServicePW', () => api.saveServicePW({ remark: 'r' }), 'post', 'v2/pei_wan_service/saveServicePW', { remark: 'r' }, S],
  ['getispublishpeiwan', () => api.getispublishpeiwan(), 'post', 'v2/pei_wan/ispublishpeiwan', undefined, S],
  ['deleteServicePW', () => api.deleteServicePW(), 'get', 'v2/pei_wan_service/deleteServicePW', undefined, S],
  ['peiwanreservation', () => api.peiwanreservation({ start_time: 'a', end_time: 'b', peiwan_service_id: 1, service_category_id: 2 }), 'post', 'v2/pei_wan/peiwanreservation', { start_time: 'a', end_time: 'b', peiwan_service_id: 1, service_category_id: 2 }, S],
  ['getPlayOrderList', () => api.getPlayOrderList({ page: 1, page_size: '3', uid: '' }), 'post', 'v2/pei_wan/getpeiwanorderlist', { page: 1, page_size: '3', uid: '' }, S],
  ['reservePlayOrderDetail', () => api.reservePlayOrderDetail(8), 'get', 'v2/pei_wan/yuyuedetail?order_id=8', undefined, S],
  ['getCancelyuyue', () => api.getCancelyuyue(8), 'post', 'v2/pei_wan/cancelyuyue', { order_id: 8 }, S],
  ['getPlayOrderCount', () => api.getPlayOrderCount(), 'get', 'v2/pei_wan/peiwan_count', undefined, S],
  ['getuserinfoMatch', () => api.getuserinfoMatch({ sex: 2, distance: 5 }), 'post', 'member/getRecommendUser', { sex: 2, distance: 5 }, S],
  ['swipeMember', () => api.swipeMember({ target_uid: 7, operation: 1 }), 'post', 'member/swipeMember', { target_uid: 7, operation: 1 }, S],
  ['updateUserInfoApi', () => api.updateUserInfoApi({ longitude: 1, latitude: 2 }), 'post', 'member/setPosition', { longitude: 1, latitude: 2 }, S],
  ['getPartnerListApi', () => api.getPartnerListApi(), 'get', '/getrenmendazhi', { page: 1, page_size: 10 }, S],
  ['getBannerListApi', () => api.getBannerListApi(), 'get', 'getbannerlist', undefined, S],
  ['searchApi', () => api.searchApi({ keyword: 'k', qunliaopage: 1, userpage: 1 }), 'get', '/search', { keyword: 'k', qunliaopage: 1, userpage: 1 }, S],
  // membership, check-in, profiles
  ['synchronizeAllPermissions', () => api.synchronizeAllPermissions(), 'get', 'v3/message/synchronizeAllPermissions', undefined, P],
  ['synchronizePermissions', () => api.synchronizePermissions(), 'post', 'v2/message/synchronizePermissions', undefined, P],
  ['getVipRightDataApi', () => api.getVipRightDataApi(2), 'get', 'v3/index/getVipData', { id: 2 }, P],
  ['getVipData', () => api.getVipData({ id: 2 }), 'GET', 'v3/index/getVipData', { id: 2 }, P],
  ['getChargeList', () => api.getChargeList(), 'get', 'v2/member/getrecharge', undefined, S],
  ['getUserContract', () => api.getUserContract(), 'GET', 'v2/Renewal/getUserContract', undefined, P],
  ['closeUserContract', () => api.closeUserContract(), 'POST', 'v2/Renewal/closeUserContract', undefined, P],
  ['getSignDaysApi', () => api.getSignDaysApi(), 'get', 'v2/activity/qiandao_count', undefined, S],
  ['signApi', () => api.signApi(), 'post', 'v2/activity/qiandao', undefined, S],
  ['isSignApi', () => api.isSignApi(), 'get', 'v2/activity/qiandao_is_day', undefined, S],
  ['getuserinfo', () => api.getuserinfo({ uid: 7 }), 'get', 'getuserinfo', { uid: 7 }, P],
  ['isFollowMe', () => api.isFollowMe({ uid: 7 }), 'GET', 'v2/member/isFollowMe', { uid: 7 }, P],
  ['getCaptchaApi', () => api.getCaptchaApi(), 'get', 'v3/login/getCaptcha', undefined, P],
  ['getAvatarFrameList', () => api.getAvatarFrameList(), 'get', 'member/avatarFrameList', undefined, P],
  ['isWearFrame', () => api.isWearFrame(), 'get', 'member/isWearFrame', undefined, P],
  ['getAvatarFramePay', () => api.getAvatarFramePay({ aid: 1 }), 'post', 'member/avatarFramePay', { aid: 1 }, P],
  ['wearAvatarFrame', () => api.wearAvatarFrame({ aid: 0 }), 'post', 'member/wearAvatarFrame', { aid: 0 }, P],
  ['compareFace', () => api.compareFace({ image1: 'u' }), 'POST', 'v2/message/CompareFace', { image1: 'u' }, P],
  ['getMyNewsApi', () => api.getMyNewsApi(1, 5), 'get', 'v2/member/myDynamicPageList', { page: 1, page_size: 5 }, S],
  ['getRealnameAuthApi', () => api.getRealnameAuthApi(), 'get', 'index/isrealname', undefined, S],
  ['getVisitMeList', () => api.getVisitMeList(1, 10), 'get', 'v2/member/getNoticeLookList', { page: 1, page_size: 10 }, S],
  ['getAccountNumberListApi', () => api.getAccountNumberListApi(), 'get', 'v2/message/selectMemberNumber', undefined, S],
  ['selectAccountNumberApi', () => api.selectAccountNumberApi(888), 'post', 'v2/message/selectMemberNumber', { member_number: 888 }, S],
  // medals, earnings, promotion
  ['getPeidaiListApi', () => api.getPeidaiListApi(), 'get', '/member/mypeidai', undefined, S],
  ['getAwardListApi', () => api.getAwardListApi(), 'get', 'member/xunzhanglist', undefined, S],
  ['getMyAwardApi', () => api.getMyAwardApi(), 'get', 'member/myxunzhang', undefined, S],
  ['getAwardDetailApi', () => api.getAwardDetailApi({ xunzhang_id: 2, xunzhang_dj: 0 }), 'get', 'v3/member/xunzhangDetail', { xunzhang_id: 2, xunzhang_dj: 1 }, S],
  ['putonAwardApi', () => api.putonAwardApi({ type: 2, level: 1 }), 'post', '/member/peidaixunzhang', { type: 2, level: 1 }, S],
  ['getSendGiftList', () => api.getSendGiftList({ page: 1, page_size: 10 }), 'get', 'v2/message/getSendGiftList', { page: 1, page_size: 10 }, S],
  ['getMyGiftList', () => api.getMyGiftList({ page: 1, page_size: 10 }), 'get', 'v2/message/getMyGiftList', { page: 1, page_size: 10 }, S],
  ['getwithdraw', () => api.getwithdraw(), 'GET', 'member/getwithdraw', undefined, P],
  ['addwithdraw', () => api.addwithdraw({ withdrawid: 1, wxskqrcode: 5 }), 'POST', 'v2/member/addwithdraw', { withdrawid: 1, wxskqrcode: 5 }, P],
  ['getWithdrawList', () => api.getWithdrawList(1, 10), 'GET', 'member/myintegral', { page: 1, page_size: 10 }, P],
  ['getPromoterListOne', () => api.getPromoterListOne({ page: 1, page_size: 10 }), 'GET', 'v2/promoter/getPromoterListOne', { page: 1, page_size: 10 }, P],
  ['getPromoterListTwo', () => api.getPromoterListTwo({ page: 1, page_size: 10 }), 'GET', 'v2/promoter/getPromoterListTwo', { page: 1, page_size: 10 }, P],
  ['getRolelist', () => api.getRolelist(), 'GET', 'v3/distribution/getrolelist', undefined, P],
  ['applyPromoter', () => api.applyPromoter({ type: 2, name: 'n' }), 'POST', 'v2/member/applyPromoter', { type: 2, name: 'n' }, P],
  ['createWxQrcode', () => api.createWxQrcode({ qrcode_type: '' }), 'get', 'v2/member/createWxQrcode', { qrcode_type: '' }, S],
  ['getWriteOffCodeApi', () => api.getWriteOffCodeApi(), 'GET', 'v2/hexiao/getWriteOffCode', undefined, S],
  ['getNearbyShop', () => api.getNearbyShop({ keywords: 'k', latitude: 1, longitude: 2 }), 'GET', 'v2/hexiao/getNearbyShop', { keywords: 'k', latitude: 1, longitude: 2 }, S],
  ['writeOffOrderApi', () => api.writeOffOrderApi({ code: 'c' }), 'POST', 'v2/hexiao/writeOff', { code: 'c' }, S],
  ['getWriteOffOrderApi', () => api.getWriteOffOrderApi({ page: 1, size: 10 }), 'GET', 'v2/hexiao/getWriteOffOrder', { page: 1, size: 10 }, S],
]

/** Exported functions of the catalogue that are not requests. */
const NOT_REQUESTS = ['parseExtraData', 'freshClickFields', 'playListQuery', 'GroupMsgApi', 'groupMsgApi']

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  resetRequestState()
})

describe('the catalogue', () => {
  it('lists every request function', () => {
    const functions = Object.entries(api)
      .filter(([name, v]) => typeof v === 'function' && !NOT_REQUESTS.includes(name))
      .map(([name]) => name)
    expect(rows.map((r) => r[0]).sort()).toEqual(functions.sort())
  })

  it.each(rows)('%s builds its request as written', async (_name, run, method, path, data) => {
    await run()
    expect(p.http.sent).toHaveLength(1)
    const sent = p.http.sent[0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(request.baseUrl + path.replace(/^\//, ''))
    expect(sent.data).toEqual(data)
    expect('Content-Type' in sent.headers!).toBe(method !== 'get')
  })

  it.each(rows)('%s handles a transport failure its own way', async (_name, run, _m, _p, _d, style) => {
    p.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    if (style === 'S') await expect(run()).resolves.toBeUndefined()
    else await expect(run()).rejects.toEqual({ errMsg: 'request:fail' })
  })
})

describe('requests that build more than a record', () => {
  it('merges a stored ad click into a login only while it is at most an hour old', async () => {
    const login = () => api.appWxLoginApi({ js_code: 'c' })
    storageManager.set('clickIdApp', { click_id: 'ad1', js_code: 'old', timestamp: Date.now() - 3600000 + 50 })
    await login()
    expect(p.http.sent[0].data).toEqual({ click_id: 'ad1', js_code: 'c', timestamp: expect.any(Number) })

    resetRequestState()
    storageManager.set('clickIdApp', { click_id: 'ad1', timestamp: Date.now() - 3600001 })
    await login()
    expect(p.http.sent[1].data).toEqual({ js_code: 'c' })

    resetRequestState()
    storageManager.set('clickIdApp', { click_id: 'ad1' })
    await api.imgSlideLoginApi({ phone: '1', slider_key: 'k', slider_x: 1, code: '2' })
    expect(p.http.sent[2].data).not.toHaveProperty('click_id')
  })

  it.each([
    ['an empty filter', {}, 'page=1&page_size=10'],
    ['unset values', { page: 2, category: '', sex: 0, city: undefined }, 'page=2&page_size=10'],
    [
      'every field, in order',
      { latitude: 22.5, longitude: 113.9, city: '深圳市', sex: 2, category: 4, page_size: 20, page: 3 },
      'page=3&page_size=20&category=4&sex=2&city=%E6%B7%B1%E5%9C%B3%E5%B8%82&longitude=113.9&latitude=22.5',
    ],
    ['text that would add a field', { city: 'x&page=9#y' }, 'page=1&page_size=10&city=x%26page%3D9%23y'],
  ])('asks the play list with %s', async (_name, filter, query) => {
    await api.getPlayListApi(filter)
    expect(p.http.sent[0].url).toBe(request.baseUrl + 'v3/pei_wan_service/getServiceList?' + query)
  })

  it.each([
    ['reservePlayOrderDetail', () => api.reservePlayOrderDetail('8&uid=1'), 'v2/pei_wan/yuyuedetail?order_id=8%26uid%3D1'],
    ['getPlayOrderDetail', () => api.getPlayOrderDetail('5/../x?y'), 'v3/pei_wan_service/detailServicePW?service_id=5%2F..%2Fx%3Fy'],
    ['getReportType', () => api.getReportType({ jubao_type: '1&x=2' }), 'v3/index/getReportType?jubao_type=1%26x%3D2'],
  ])('%s encodes the id it writes into the path', async (_name, run, path) => {
    await run()
    expect(p.http.sent[0].url).toBe(request.baseUrl + path)
  })

  it('shows the loading indicator only for the news feed', async () => {
    const show = vi.spyOn(ui, 'showLoading')
    await api.getSameCityDynamic({})
    expect(show).not.toHaveBeenCalled()
    await api.getMessageList({})
    expect(show).toHaveBeenCalledWith('请求中')
  })

  it('hands a refused group name to the page instead of a toast', async () => {
    const toast = vi.spyOn(ui, 'toast')
    p.http.handler = () => ({ code: 400, msg: '群名已存在' })
    const onError = vi.fn()
    await api.checkGroupName({ group_name: 'g' }, onError)
    expect(onError).toHaveBeenCalledWith({ code: 400, msg: '群名已存在' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the hot group list only the place fields that are set', async () => {
    await api.getHotGroupChatListApi(2, 5, { province: '广东省', city: '深圳市' })
    expect(p.http.sent[0].data).toEqual({ page: 2, page_size: 5, province: '广东省', city: '深圳市', district: undefined })
  })

  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseExtraData(%j)', (text, value) => {
    expect(api.parseExtraData(text)).toEqual(value)
  })
})
