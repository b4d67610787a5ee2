/*
 * Holds shared state for the home pages (categories, partners, group lists, server settings, a few
 * flags) and the actions that fill it from the API. A list loader awaits its answer and leaves its
 * list alone when that is undefined. For a first page it then empties the list, and the rows of an
 * ok answer are appended. Callers pass the page number in, and the partner list also keeps its own
 * paging record. The group loaders read the user's location from the user store. Of all this state
 * only the guide step is named for persisting.
 */
import { defineStore } from 'pinia'
// The `persist` option is typed there.
import type {} from './persist'
// API families by their own files: the index would bring every family with the start.
import { getCategoryListApi, getGroupListApi, getHotGroupChatListApi } from '@/api/group'
import { checkTokenApi, getSystemConfigAPi } from '@/api/login'
import { getPartnerListApi } from '@/api/play'
import { platform } from '@/platform'
import { relaunch } from '@/shell'
import { log } from '@/utils/log'
import { utilCommon, type ApiResponse } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { UserStore } from './store_user'

/** Step of the first-use post guide: 0 first step, 1 second step, 2 done. */
export type GuideStep = 0 | 1 | 2

/** What the payment page hands back; empty once a purchase component has read it. */
export type PaymentStatus = 'pay_success' | 'pay_failure' | ''

/**
 * Settings as the server sends them. Amounts and switches may come as numbers or as text, so
 * convert before comparing or adding. Fields not listed here are still reachable, typed unknown.
 */
export interface DataSettings {
  draw_wechat_points?: number | string
  add_group_points?: number | string
  add_group_number?: number | string
  enterprise_wechat?: string
  manager_qrcode_images?: string
  checkanonymous_realtime_goldcoins?: number | string
  tc_draw_wechat_points?: number | string
  is_kaiqi_peiwan?: string | number
  one_integral?: string | number
  two_integral?: string | number
  member_greeting?: string
  is_apple_pay?: string | number
  is_alipay?: string | number
  is_weixinpay?: string | number
  [field: string]: unknown
}

export interface CategoryItem {
  id: number | string
  title: string
  background?: string
  thumb3?: string
  [field: string]: unknown
}

export interface PartnerItem {
  uid: number | string
  nickname: string
  headimg: string
  headimg_url?: string
  member_images?: string
  vip_id?: number
  [field: string]: unknown
}

/** One group of a list, kept as the server sends it. */
export interface GroupChatItem {
  id: number | string
  group_name?: string
  nickname?: string
  headimg?: string
  headimg_url?: string
  category?: string
  custom_tag?: string
  member_group_sum?: number | string
  desc?: string
  thumb?: string[]
  headimgs?: string[]
  members?: number | string
  [field: string]: unknown
}

export interface Place {
  province?: string
  city?: string
  district?: string
}

/**
 * Builds a new object on each call, so two holders of the defaults never change each other's
 * values. The store shows these until a config answer replaces them.
 */
export function defaultDataSettings(): DataSettings {
  return {
    draw_wechat_points: 0,
    add_group_points: 0,
    add_group_number: 0,
    enterprise_wechat: '',
    manager_qrcode_images: '',
    checkanonymous_realtime_goldcoins: 0,
    tc_draw_wechat_points: 0,
    is_kaiqi_peiwan: '',
    one_integral: '10',
    two_integral: '0',
    member_greeting: '嘿，你好呀~',
    is_apple_pay: '1',
    is_alipay: '1',
    is_weixinpay: '1',
  }
}

const TEEN_MODE_PAGE = '/subPackageA/sub_home/teenMode/teenMode'

/** Page numbers arrive as numbers or as text; both "1" and 1 mean the first page. */
const isFirstPage = (page: unknown) => Number(page) === 1

export const HomeStore = defineStore('home-store', {
  state: () => ({
    addMaskFlag: false,
    searchTxt: '',
    cateList: [] as CategoryItem[],
    partnerList: [] as PartnerItem[],
    partnerPageData: { page: 1, last: false },
    groupList: [] as GroupChatItem[],
    hotGroupChatList: [] as GroupChatItem[],
    groupQrcodeData: { url: '', show: false },
    dataSettings: defaultDataSettings(),
    isYdy: 0 as GuideStep,
    userOperatingSystem: 'android',
    paymentStatus: '' as PaymentStatus,
  }),

  getters: {
    grSystemData: (s): DataSettings => s.dataSettings,
  },

  actions: {
    /** `fresh`: the user asked again, so the request goes out even right after the same one. */
    async getCategoryList(fresh = false): Promise<void> {
      const res = await getCategoryListApi({ retry: fresh })
      // A dropped repeat or a failed call has nothing to say about the list.
      if (res === undefined) return
      // Emptied before the answer is checked: an answer with an error code leaves no categories,
      // while an undefined one, caught above, keeps the old ones.
      this.cateList = []
      if (!utilCommon.isApiOk(res)) return
      if (!Array.isArray(res.result)) {
        log.warn('get cate list error')
        return
      }
      this.cateList.push(...(res.result as CategoryItem[]))
    },

    async getPartnerList(page: number | string, size?: number, fresh = false): Promise<ApiResponse | undefined> {
      const res = await getPartnerListApi(page as number, size, { retry: fresh })
      if (res === undefined) return res
      // A first page starts the list over even when the service refused it, so after such an
      // answer the list is empty rather than stale.
      if (isFirstPage(page)) {
        this.partnerList = []
        this.partnerPageData.last = false
      }
      if (utilCommon.isApiOk(res)) {
        const info = res.result?.info
        // Missing, malformed and empty rows all count as the end. With 10 rows `last` is false and
        // a page counter of 1 becomes 2; with none `last` is true and the counter stays.
        this.partnerPageData.last = !(Array.isArray(info) && info.length > 0)
        if (!this.partnerPageData.last) this.partnerPageData.page += 1
        if (Array.isArray(info)) this.partnerList.push(...(info as PartnerItem[]))
        else log.warn('parse partner list error')
      }
      return res
    },

    // Loads one page of groups, chosen by place or by category. Resolves with the answer only when
    // it was ok; an overtaken, dropped or refused request gives undefined, so the caller can tell
    // success from the return value alone.
    async getGroupList(
      page: number | string,
      categoryId: number | string,
      kind: string,
      place?: Place,
      /** False once the caller has moved on; its answer then changes nothing. */
      isCurrent?: () => boolean,
    ): Promise<ApiResponse | undefined> {
      let where: Record<string, unknown>
      if (kind === 'cityname') {
        // Without a place from the caller, the location kept in the user store is used.
        const at = place ?? UserStore().grLocationAddress
        where = { cityname: at.city, city: at.city, province: at.province, district: at.district }
      } else {
        where = { categoryid: categoryId }
      }
      // The place or category first, then the paging, as the query is written.
      const query = { ...where, page: page as number, type: kind === 'category' ? 'category' : 'cityname' } as Parameters<
        typeof getGroupListApi
      >[0]
      const res = await getGroupListApi(query)
      // Asked after the wait and before the list is touched. Any later, an overtaken first page
      // would empty the list that the newer request has filled.
      if (isCurrent && !isCurrent()) return undefined
      if (res === undefined) return undefined
      if (isFirstPage(page)) this.groupList = []
      // By now a refused first page has already emptied the list; a refused later page leaves the
      // earlier rows standing.
      if (!utilCommon.isApiOk(res)) return undefined
      const info = res.result?.info
      if (Array.isArray(info)) this.groupList.push(...(info as GroupChatItem[]))
      else log.warn('parse group list error')
      return res
    },

    clearGroupList() {
      this.groupList = []
    },

    async getHotGroupChatList(page: number | string, size?: number, fresh = false): Promise<ApiResponse | undefined> {
      const res = await getHotGroupChatListApi(page as number, size, UserStore().grLocationAddress, { retry: fresh })
      if (res === undefined) return res
      if (page === 1) this.hotGroupChatList = []
      const info = utilCommon.isApiOk(res) ? res.result?.info : undefined
      if (Array.isArray(info) && info.length > 0) this.hotGroupChatList.push(...(info as GroupChatItem[]))
      return res
    },

    showAddMask() {
      this.addMaskFlag = true
    },

    hideAddMask() {
      this.addMaskFlag = false
    },

    // Loads the server's settings and notes which system the app runs on. The second step does not
    // depend on the answer being ok.
    async getSystemConfig(): Promise<void> {
      const res = await getSystemConfigAPi()
      if (utilCommon.isApiOk(res) && res.result && typeof res.result === 'object') {
        // Replaces the object as a whole without merging, so a default goes away when the answer
        // lacks that field. Readers must allow for undefined.
        this.dataSettings = res.result as DataSettings
      }
      // Keeps the first word: a system text of "iOS 17.2" gives "iOS". With no system text the
      // result is an empty string.
      this.userOperatingSystem = String(platform.system.info().system ?? '').split(' ')[0]
    },

    updatePayStatus(status: PaymentStatus) {
      this.paymentStatus = status
    },

    // Reopens the teen mode page when the stored flag is set and the service still accepts the
    // stored token. Without either value no request goes out.
    async checkTeenModeStatus(): Promise<void> {
      const teenMode = storageManager.get('isOpenTeenMode')
      const token = storageManager.get('user-token')
      if (!teenMode || !token) return
      const res = await checkTokenApi({ token: String(token) })
      log.log('teen mode check', teenMode, res?.code)
      if (res?.code === 200) {
        // A failed relaunch is logged here, so it does not reject this action's promise.
        relaunch(TEEN_MODE_PAGE).catch((e) => log.error('打开青少年模式失败:', e))
      }
    },
  },

  persist: { paths: ['isYdy'] },
})
