/*
 * Holds the signed-in account (token, profile, quotas, membership rights) together with the
 * device's place, its header sizes and the review switch, and decides whether an action may go on
 * or a page must open first. A token enters through `updateTokenData`, which stores it, connects
 * the chat and starts the profile load; `logined` turns true only when that load has ended for the
 * same token. Answers that arrive after the token changed are dropped, so the token must be set
 * before a load starts. Timers and loading flags live beside the store as module variables, shared
 * by every instance and untouched by a logout.
 */
import { defineStore, type Pinia } from 'pinia'
import { cloneDeep } from 'es-toolkit/object'
import { isPlainObject } from 'es-toolkit/predicate'
import { getAddressApi, getPlatformPhoneApi, getUserInfoApi, wxAuditApi } from '@/api/login'
import { getAvatarFrameList, getChargeList, getVipRightDataApi, synchronizePermissions } from '@/api/member'
import { openPage } from '@/shell'
import { withCachedImages } from '@/utils/imageCacheLoader'
import { log } from '@/utils/log'
import { dailyStatusManager } from '@/utils'
import { failureText, loginLeftRecently, utilCommon, type ApiResponse } from '@/utils/request'
import type { Session } from '@/utils/session'
import { storageManager } from '@/utils/storage'
import { eventBus } from '@/utils/u_bus'
import { closeChatSocket, connectChatSocket } from '@/utils/chatSocket'
import { emptyAccountStores } from './accountStores'

export interface PictureRecord {
  id: number | string
  url: string
}

export interface UserInfo {
  anchor_id: string
  member_number: number
  realtime_goldcoins: number
  vip_id: number
  sex: number
  vip_time: number
  wechat_charge: number
  anonymous_number: number
  balance: number
  free: number
  id: number
  is_promoter: number
  invitation_uid: number
  headimg: string
  headimg_id: string | PictureRecord[]
  invitation_qrcode: string
  is_charge: string
  member_images: string | string[]
  realphone: string
  wechat_qrcode: string
  nickname: string
  poster_img: string
  realname: string
  vip_title: string
  wxskqrcode: string
  wxskqrcode_id: string | PictureRecord[]
  wechat_qrcode_id: string | PictureRecord[]
  wechat_id: string
  share_qrcode: string
  qunliao_num: number
  fans_count: number
  guanzhu_sum: number
  xihuan_sum: number
  liwu_sum: number
  expire_time: number | string
  member_images_id: PictureRecord[]
  is_complete: number
  member_desc: string
  is_phone: number
  /**
   * Lets `getUserInfo` merge whatever fields the server sends, including ones not listed above,
   * such as `is_cheng` and `is_realphoto`.
   */
  [field: string]: any
}

/**
 * A function rather than a constant: `getUserInfo` writes into the object it is given, so a shared
 * one would carry an account's values past its logout.
 */
export function defaultUserInfo(): UserInfo {
  return {
    anchor_id: '',
    member_number: 0,
    realtime_goldcoins: 0,
    vip_id: 0,
    sex: 3,
    vip_time: 0,
    wechat_charge: 0,
    anonymous_number: 0,
    balance: 0,
    free: 0,
    id: 0,
    is_promoter: 0,
    invitation_uid: 0,
    headimg: '',
    headimg_id: '',
    invitation_qrcode: '',
    is_charge: '',
    member_images: '',
    realphone: '',
    wechat_qrcode: '',
    nickname: '未登录',
    poster_img: '',
    realname: '',
    vip_title: '',
    wxskqrcode: '',
    wxskqrcode_id: '',
    wechat_qrcode_id: '',
    wechat_id: '',
    share_qrcode: '',
    qunliao_num: 0,
    fans_count: 0,
    guanzhu_sum: 0,
    xihuan_sum: 0,
    liwu_sum: 0,
    expire_time: 0,
    member_images_id: [],
    is_complete: 0,
    member_desc: '',
    is_phone: 0,
  }
}

export interface LocationData {
  lng: string | number
  lat: string | number
  province: string
  city: string
  district: string
}

/**
 * `navBarHeight` is counted from the top of the screen with the status bar included, as the
 * fallback in `setSystemInfo` works it out.
 */
export interface SystemInfoSizes {
  menuButtonHeight: number
  navBarHeight: number
  statusBarHeight: number
  menuButtonTop: number
}

export interface VipRight {
  id: number
  qunliao_num: number
  anonymous_number: number
  jiance_num: number
}

export interface RechargeItem {
  id: number
  price: number | string
  points_num: number
  is_gift: number
  gift_num: number
}

export interface AvatarFrameItem {
  id: number
  [field: string]: unknown
}

/** The token of an ok login answer; "" for any other answer, so a malformed one logs nobody in. */
export function loginToken(answer: unknown): string {
  // A caller can test the returned text alone, since not ok, no result and a token that is not
  // text all end in "".
  if (!utilCommon.isApiOk(answer)) return ''
  const token = (answer.result as { user_token?: unknown } | undefined)?.user_token
  return typeof token === 'string' ? token : ''
}

const PLACE_NAMES = ['province', 'city', 'district'] as const
/** A place answer counts only as a record with the three names as text. */
const isPlace = (v: unknown): v is Record<(typeof PLACE_NAMES)[number], string> =>
  isPlainObject(v) && PLACE_NAMES.every((k) => typeof v[k] === 'string')

/**
 * Profile fields whose pictures go through the image cache before the profile is merged.
 */
const IMAGE_KEYS = ['headimg', 'member_images', 'poster_img', 'wechat_qrcode', 'wxskqrcode']
const PROFILE_PAGE = '/subPackageA/sub_home/complete_profile/completeProfile'

/**
 * The one running countdown; the handle is kept so that a new countdown can stop the old.
 */
let smsTimer: ReturnType<typeof setInterval> | null = null
/**
 * True from asking for the profile page until the opening has settled, so a double tap opens it
 * once.
 */
let profileGateOpening = false
const SMS_WAIT_S = 60
/**
 * The flag tells whether a load is running; the promise below stays set after it has settled and
 * says nothing about that by itself.
 */
let profileLoading = false
let profileLoad: Promise<void> | null = null

export const UserStore = defineStore('user-store', {
  // `shenhe` starts at 1, so normal mode holds until an answer says otherwise. The inviter and
  // promoter ids start as the number 0, meaning none; only text is ever stored in them or sent.
  state: () => ({
    shenhe: 1,
    inLoginPage: false,
    logined: false,
    token: '',
    locationData: { lng: '', lat: '', province: '', city: '', district: '' } as LocationData,
    systemInfo: { menuButtonHeight: 0, navBarHeight: 0, statusBarHeight: 0, menuButtonTop: 0 } as SystemInfoSizes,
    phoneMsgTimeExpire: 0,
    userInfo: defaultUserInfo(),
    permissionsData: {} as Record<string, any>,
    invitation_uid: 0 as string | number,
    promotion_id: 0 as string | number,
    vipRightMap: {} as Record<string, VipRight>,
    payList: [] as RechargeItem[],
  }),

  getters: {
    grSystemInfo: (s) => s.systemInfo,
    // The status bar height plus 44 px comes first, so 20 gives 64px; the measured bar height is
    // used only when the status bar height is not zero or more.
    navBarPaddingStyle: (s): Record<string, string> => {
      const sb = s.systemInfo.statusBarHeight ?? 0
      if (sb >= 0) return { paddingTop: `${sb + 44}px` }
      if (s.systemInfo.navBarHeight > 0) return { paddingTop: `${s.systemInfo.navBarHeight}px` }
      return {}
    },
    grPageH: (s): Record<string, string> => {
      const nb = s.systemInfo.navBarHeight
      return nb > 0 ? { paddingTop: `${nb}px`, height: `calc(100vh - ${nb}px)` } : { height: '100vh' }
    },
    locationText: (s): string => s.locationData.city || s.locationData.district || '--',
    grLocationAddress: (s) => ({
      province: s.locationData.province,
      city: s.locationData.city,
      district: s.locationData.district,
    }),
    vipType: (s): '' | 'vip' | 'svip' => (s.userInfo.vip_id >= 3 ? 'svip' : s.userInfo.vip_id >= 2 ? 'vip' : ''),
    grNormalMode: (s): boolean => s.shenhe > 0,
    // Undefined until `getVipRightData` has brought the entry for this level.
    grMyVipRight: (s): VipRight | undefined => s.vipRightMap[s.userInfo.vip_id],
    // Deep, so that a form can edit nested picture lists without touching the store.
    grUserInfoCopy: (s): UserInfo => cloneDeep(s.userInfo),
    // The counter runs one step below zero before its timer stops; shown values end at 0.
    grPhoneMsgTimespan: (s): number => (s.phoneMsgTimeExpire > 0 ? s.phoneMsgTimeExpire : 0),
    // Without the field, Number(undefined) is NaN and the comparison answers false.
    grRealphoto: (s): boolean => Number(s.userInfo.is_realphoto) > 0,
    grLogined: (s): boolean => s.logined,
    grIsVip: (s): boolean => s.userInfo.vip_id >= 2,
  },

  actions: {
    // Only brings the stored token into the state; `doLogin` has to follow to connect the chat and
    // load the profile.
    loadToken() {
      const stored = storageManager.get('user-token')
      if (stored) this.token = String(stored)
    },

    // Code 200 says only that a token was there and has been taken into use, not that the server
    // accepted it. Code 0 means there is none.
    async doLogin(): Promise<ApiResponse> {
      if (typeof this.token === 'string' && this.token) return this.updateTokenData(this.token)
      return { code: 0 }
    },

    updateTokenData(token: string): ApiResponse {
      // Set first: the profile load below remembers the token it starts with and compares it when
      // the answer arrives.
      this.token = token
      storageManager.set('user-token', token)
      // Handed over as a function, so each call of it reads the token held at that moment.
      connectChatSocket(() => this.token)
      this.loadProfile()
      return { code: 200 }
    },

    /** The profile of the current token; "logined" holds and is emitted once it is in. */
    loadProfile() {
      // Kept to notice a logout or another login during the load; in that case nobody is announced
      // as logged in.
      const token = this.token
      profileLoading = true
      // The flag falls before "logined" is emitted, so listeners already see the load as over. The
      // final catch keeps `profileLoad` from ever rejecting, which is what lets
      // `checkDataCompleteWhenLoaded` await it without a catch. An answer that is not ok but does
      // not throw still ends in `logined`.
      profileLoad = this.getUserInfo()
        .finally(() => (profileLoading = false))
        .then(() => {
          if (!token || this.token !== token) return
          this.logined = true
          eventBus.emit('logined')
        })
        .catch((e) => log.warn('获取用户信息失败:', failureText(e)))
    },

    async getPhone() {
      const data: Record<string, unknown> = {}
      if (typeof this.invitation_uid === 'string' && this.invitation_uid) data.invitation_uid = this.invitation_uid
      if (typeof this.promotion_id === 'string' && this.promotion_id) data.promotion_id = this.promotion_id
      const res = await getPlatformPhoneApi(data)
      // An ok answer without a token logs nobody in; the caller still gets the whole answer to
      // report from.
      const token = loginToken(res)
      if (token) this.updateTokenData(token)
      return res
    },

    // Emptying the token also disarms a profile load still on its way, because its answer no
    // longer matches. Place, header sizes and the review switch stay as they are.
    logout() {
      this.token = ''
      this.logined = false
      storageManager.remove('user-token')
      this.userInfo = defaultUserInfo()
      this.permissionsData = {}
      // A shared phone: the next account must not receive this one's messages or see its lists.
      closeChatSocket()
      emptyAccountStores()
    },

    setSystemInfo(info?: Partial<SystemInfoSizes>) {
      if (info) this.systemInfo = { ...this.systemInfo, ...info }
      const nb = this.systemInfo.navBarHeight
      // Covers a bar height of 0, a missing one and NaN. A status bar of 20 gives 64.
      if ((!nb || Number.isNaN(nb)) && this.systemInfo.statusBarHeight >= 0) {
        this.systemInfo.navBarHeight = this.systemInfo.statusBarHeight + 44
      }
    },

    // Anything but non-empty text is ignored and keeps the inviter set earlier.
    setInvitation(uid: unknown) {
      if (typeof uid === 'string' && uid) this.invitation_uid = uid
    },

    setPromotion(pid: unknown) {
      if (typeof pid === 'string' && pid) this.promotion_id = pid
    },

    /** `fresh`: goes out even when the same request just went out, for a change the earlier answer cannot hold. */
    async getUserInfo(fresh = false) {
      const token = this.token
      const res = await getUserInfoApi(fresh ? { retry: true } : undefined)
      // An answer for a token that is no longer in use (a logout, another login) is someone else's.
      if (this.token !== token) return res
      // An ok answer whose result is not a record changes nothing.
      if (utilCommon.isApiOk(res) && isPlainObject(res.result)) {
        const result = await withCachedImages(res.result, IMAGE_KEYS)
        // Checked a second time because the image cache was awaited in between, and a logout may
        // have happened there.
        if (this.token !== token) return res
        for (const [k, v] of Object.entries(result)) {
          // Null and missing fields keep the value held so far, so the defaults survive, such as
          // '' for a text field.
          if (v !== null && v !== undefined) this.userInfo[k] = v
        }
        // Written after the merge and compared as text, so both 1 and '1' switch it on.
        storageManager.set('isOpenTeenMode', String(this.userInfo.is_cheng) === '1')
      }
      return res
    },

    // Held quotas are returned without a request unless `force` is the text '1'. A failed answer
    // keeps the old ones, and an ok answer with no quotas leaves the record empty, so the next
    // call asks again.
    async getUserPermissions(force = '') {
      if (!Object.keys(this.permissionsData).length || force === '1') {
        const res = await synchronizePermissions()
        if (utilCommon.isApiOk(res)) this.permissionsData = res.result ?? {}
      }
      return this.permissionsData
    },

    async getAvatarFrameList(): Promise<AvatarFrameItem[] | undefined> {
      const res = await getAvatarFrameList()
      // Undefined means the list could not be had, which a caller can tell from an empty list.
      return utilCommon.isApiOk(res) ? res.result : undefined
    },

    isVip() {
      return this.userInfo.vip_id >= 2
    },

    isSvip() {
      return this.userInfo.vip_id === 3
    },

    setLngLat(lat?: number | string, lng?: number | string) {
      // Both or neither, so a latitude is never paired with an older longitude. 0 passes, being a
      // valid coordinate.
      if (lat === undefined || lat === null || lng === undefined || lng === null || lat === '' || lng === '') return
      this.locationData.lat = lat
      this.locationData.lng = lng
    },

    async getAddress(lat?: number | string, lng?: number | string) {
      const both = lat !== undefined && lat !== null && lat !== '' && lng !== undefined && lng !== null && lng !== ''
      // With either coordinate missing the request goes out without a position; the one held in
      // the store is not put in its place.
      const res = await getAddressApi(both ? { latitude: lat, longitude: lng } : {})
      // All three names are replaced together or not at all, so the place never mixes two answers.
      if (utilCommon.isApiOk(res) && isPlace(res.result)) {
        const { province, city, district } = res.result
        Object.assign(this.locationData, { province, city, district })
      }
      return res
    },

    async getShenhe() {
      let res
      try {
        res = await wxAuditApi()
      } catch (e) {
        // A failed request leaves the switch as it was, and the caller sees no rejection.
        log.warn('审核开关请求失败:', failureText(e))
        return
      }
      if (!utilCommon.isApiOk(res)) return
      if (res.result === undefined || res.result === null) {
        this.shenhe = 1
        return
      }
      // '2' gives 2; 'abc' or a missing field gives NaN, which fails the comparison and becomes 0,
      // as a negative number does.
      const v = parseInt(String((res.result as Record<string, unknown>).shenhe), 10)
      this.shenhe = v > 0 ? v : 0
    },

    async getVipRightData(level?: number) {
      const id = typeof level === 'number' ? level : this.userInfo.vip_id
      const res = await getVipRightDataApi(id)
      if (!utilCommon.isApiOk(res)) return undefined
      const r = res.result
      if (Array.isArray(r)) {
        // Entries are added or replaced by their id; levels not in the answer keep what they had.
        for (const item of r) if (isPlainObject(item)) this.vipRightMap[(item as VipRight).id] = item as VipRight
      } else if (isPlainObject(r)) this.vipRightMap[(r as VipRight).id] = r as VipRight
      return r
    },

    // True only for a complete profile. False may come with a side effect, as the call can start a
    // profile load or open a page, so it belongs to a user's action and not to drawing.
    checkDataComplete(): boolean {
      if (parseInt(String(this.userInfo.is_complete), 10) > 0) return true
      // A load that ended without `logined`, after a failed request for example, is started again
      // here, so the next tap has a new chance.
      if (this.token && !this.logined) {
        // Logged in, the profile still on its way: nothing to decide yet.
        if (!profileLoading) this.loadProfile()
        return false
      }
      if (this.logined) {
        if (profileGateOpening) return false
        profileGateOpening = true
        openPage(PROFILE_PAGE + '?tips=请完善个人信息')
          .catch((e) => log.error('打开完善资料失败:', e))
          .finally(() => (profileGateOpening = false))
        return false
      }
      // Reached only when logged out. The flag is set before the opening starts, so a second call
      // in the meantime opens nothing.
      if (this.inLoginPage || loginLeftRecently()) return false
      this.inLoginPage = true
      openPage('/pages/login/app_login').catch((e) => {
        // No login page is open, so a later logged-out answer must be free to open one.
        this.inLoginPage = false
        log.error('打开登录页失败:', e)
      })
      return false
    },

    /** As checkDataComplete, but a tap made while the profile is still on its way waits for it instead of being lost. */
    async checkDataCompleteWhenLoaded(): Promise<boolean> {
      // If the load fails, `logined` is still false afterwards; the check then starts a new load
      // and answers false.
      if (this.token && !this.logined && profileLoading && profileLoad) await profileLoad
      return this.checkDataComplete()
    },

    /** Frees the SMS button at once, wherever it is shown next. */
    clearPhoneMsgExpire() {
      // The interval may still be running; its next tick goes to -1 and stops it.
      this.phoneMsgTimeExpire = 0
      if (dailyStatusManager.smsResendAt) dailyStatusManager.setSmsResendAt(0)
    },

    // The end is stored as a point in time, which is what a reload can count on from.
    setPhoneMsgExpire() {
      dailyStatusManager.setSmsResendAt(Date.now() + SMS_WAIT_S * 1000)
      this.countPhoneMsgDown(SMS_WAIT_S)
    },

    /** A reload during the countdown goes on counting where it was, as the service's resend rule does. */
    resumePhoneMsgExpire() {
      // Rounded up, so 39.5 seconds left count as 40 and the button is not freed early. A stored
      // end of 0 or one in the past gives nothing to resume, and a countdown already running is
      // left alone. The cap keeps a clock that was set back from causing a longer wait than 60.
      const left = Math.ceil((dailyStatusManager.smsResendAt - Date.now()) / 1000)
      if (left > 0 && this.phoneMsgTimeExpire <= 0) this.countPhoneMsgDown(Math.min(left, SMS_WAIT_S))
    },

    countPhoneMsgDown(from: number) {
      // Two intervals on one counter would make it run at double speed.
      if (smsTimer) clearInterval(smsTimer)
      this.phoneMsgTimeExpire = from
      smsTimer = setInterval(() => {
        this.phoneMsgTimeExpire -= 1
        // From 60, the sixtieth tick reaches 0 and the sixty-first stops the timer at -1.
        if (this.phoneMsgTimeExpire < 0 && smsTimer) {
          clearInterval(smsTimer)
          smsTimer = null
        }
      }, 1000)
    },

    async getPayList() {
      const res = await getChargeList()
      // An ok answer without a list empties the store's; a failed one keeps it.
      if (utilCommon.isApiOk(res)) this.payList = res.result ?? []
      return res
    },
  },
})

/** The user store as the request layer's session; without a store root it follows the active one. */
export function userSession(pinia?: Pinia): Session {
  // Looked up on each call instead of once, which is how it follows a store root that becomes
  // active later.
  const user = () => UserStore(pinia)
  return {
    token: () => user().token,
    userId: () => user().userInfo.id,
    inLoginPage: () => user().inLoginPage,
    setInLoginPage: (on) => void (user().inLoginPage = on),
    logout: () => user().logout(),
    doLogin: () => user().doLogin(),
  }
}
