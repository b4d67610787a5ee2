/*
 * Keeps the state behind the user's own pages: dynamics with their paging, created and joined
 * groups, verification flags and medals. The load actions await an API call, check the answer and
 * only then change state; a caller can pass isCurrent to have an overtaken answer dropped.
 * getAwardList fills awardMap, in which getMyAwardList and getPutonAwardList look medals up and
 * mark them, so it has to finish first if their entries are to carry names and images. The update
 * and delete actions change loaded dynamics in place and send nothing.
 */
import { defineStore } from 'pinia'
import { isPlainObject } from 'es-toolkit/predicate'
import {
  getAwardListApi,
  getMyAwardApi,
  getMyGroupListApi,
  getMyNewsApi,
  getPeidaiListApi,
  getRealnameAuthApi,
} from '@/api'
import { log } from '@/utils/log'
import { failureText, utilCommon, type ApiResponse } from '@/utils/request'
import { emptiedOnLogout } from './accountStores'
import type { GroupChatItem } from './store_home'
import { addMediaFields, type NewsItem } from './store_news'
import { UserStore } from './store_user'

/** A medal the user wears, as the server sends it. */
export interface WornMedal {
  id?: number | string
  /** The medal's catalogue id. */
  type: number | string
  /** Stars reached. */
  level: number
  label_thumb?: string
  [field: string]: unknown
}

/** A catalogue medal, with the user's state added by the store. */
export interface AwardItem {
  id: number | string
  name?: string
  thumb?: string
  type?: number | string
  /**
   * False in a freshly loaded catalogue; getMyAwardList turns it on for owned medals.
   */
  got: boolean
  /**
   * Optional because an empty slot has no such field until getPutonAwardList sets it.
   */
  puton?: boolean
  level: number
  [field: string]: unknown
}

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

/** Stands for an owned or worn medal whose catalogue entry is missing. */
export function createSlotData(): AwardItem {
  return { id: 0, got: false, level: 0, type: 0 }
}

/**
 * Ids may be numbers in one place and strings in another; `==` lets 12 match '12', where `===`
 * would miss it.
 */
const loose = (a: unknown, b: unknown) => a == b

export const MyStore = defineStore('my-store', {
  // Being a factory, it gives $reset fresh arrays and objects instead of the used ones.
  state: () => ({
    peidaiList: [] as WornMedal[],
    createGroupList: [] as GroupChatItem[],
    joinGroupList: [] as GroupChatItem[],
    newsList: [] as NewsItem[],
    newsListNum: 0,
    lastNews: false,
    is_realname: 0 as 0 | 1,
    is_realphoto: 0 as 0 | 1,
    awardList: [] as AwardItem[],
    awardMap: {} as Record<string, AwardItem>,
    myAwardList: [] as AwardItem[],
    putonAwardList: [] as AwardItem[],
    shareData: { title: '', path: '', imageUrl: '' } as ShareCard,
  }),

  actions: {
    /** The my tab's loads, side by side; gives back the first page of own dynamics. */
    getMyInitData(isCurrent?: () => boolean): Promise<ApiResponse | undefined> {
      // Not awaited, so a failed user info load is only logged and can't hold up or reject the
      // news promise.
      UserStore()
        .getUserInfo()
        .catch((e) => log.warn('获取用户信息失败:', failureText(e)))
      void this.getRealnameAuth()
      const news = this.getMyNews(1, 5, isCurrent)
      void this.getPeidaiList()
      return news
    },

    // Keeps the server's entries as they come; getPutonAwardList asks the same API but merges the
    // answer with the catalogue.
    async getPeidaiList(): Promise<void> {
      const res = await getPeidaiListApi()
      // A dropped repeat or a failed call has nothing to say about the list.
      if (res === undefined) return
      // Cleared before the status check, so an error answer empties the list while an undefined
      // one keeps it.
      this.peidaiList = []
      if (!utilCommon.isApiOk(res)) return
      if (Array.isArray(res.result)) this.peidaiList.push(...(res.result as WornMedal[]).filter(isPlainObject))
      else log.warn('parse worn medals error')
    },

    /** `isCurrent` false once the caller has moved on: its answer then changes nothing. */
    async getMyGroup(params: { type: 'cj' | 'jr'; page: number }, isCurrent?: () => boolean): Promise<ApiResponse | undefined> {
      const res = await getMyGroupListApi(params)
      // Checked after the await, because the caller can move on while the request runs.
      if (isCurrent && !isCurrent()) return undefined
      if (!utilCommon.isApiOk(res)) return undefined
      const target = params.type === 'cj' ? 'createGroupList' : 'joinGroupList'
      // Page 1 replaces the list and later pages append. A failed answer has already returned
      // above, so it leaves both lists as they were.
      if (loose(params.page, 1)) this[target] = []
      const info = res.result?.info
      if (!Array.isArray(info)) {
        log.warn('parse my group list error')
        return undefined
      }
      this[target].push(...(info as GroupChatItem[]))
      return res
    },

    /** `isCurrent` false once a newer load began: the answer is then dropped. */
    async getMyNews(page: number, size: number, isCurrent?: () => boolean): Promise<ApiResponse | undefined> {
      const res = await getMyNewsApi(page, size)
      // Has to come before the clearing below, or an overtaken answer would wipe the newer load's
      // list.
      if (res === undefined || (isCurrent && !isCurrent())) return undefined
      // Clears before the status check, so a failed first page shows an empty list rather than old
      // posts.
      if (loose(page, 1)) this.clearMyNews()
      if (!utilCommon.isApiOk(res)) return undefined
      const r = res.result
      if (!r || typeof r !== 'object' || !Array.isArray(r.data)) {
        log.warn('parse my news error')
        return undefined
      }
      // Converted to numbers because as strings '2' >= '10' would be true and end the paging
      // early. A missing field gives NaN, which compares false.
      this.lastNews = Number(r.current_page) >= Number(r.last_page)
      this.newsListNum = Number(r.total) || 0
      this.newsList.push(...(r.data as NewsItem[]).filter(isPlainObject).map((item) => addMediaFields(item)))
      return res
    },

    clearMyNews() {
      // newsListNum is left alone here; the next good answer overwrites it.
      this.lastNews = false
      this.newsList = []
    },

    async getRealnameAuth(): Promise<void> {
      const res = await getRealnameAuthApi()
      if (!utilCommon.isApiOk(res)) return
      // '1' and 1 both give 1; a missing field becomes NaN, which is not above 0, and gives 0. A
      // failed call returns earlier and keeps the old flags.
      this.is_realname = Number(res.result?.is_realname) > 0 ? 1 : 0
      this.is_realphoto = Number(res.result?.is_realphoto) > 0 ? 1 : 0
    },

    async getAwardList(): Promise<void> {
      const res = await getAwardListApi()
      if (!utilCommon.isApiOk(res)) return
      const info = res.result?.info
      if (!Array.isArray(info)) {
        log.warn('parse medal catalogue error')
        return
      }
      // Emptied only once the answer has proved usable, so a failed reload keeps the old
      // catalogue.
      this.awardList = []
      for (const entry of (info as AwardItem[]).filter(isPlainObject)) {
        // Ownership isn't taken from the catalogue answer: the marks start from zero and the owned
        // and worn loads have to run again after a reload.
        entry.got = false
        entry.puton = false
        entry.level = 0
        // Entries are shared with the map, so the owned and worn loads can mark them.
        this.awardMap[String(entry.id)] = entry
        this.awardList.push(this.awardMap[String(entry.id)])
      }
    },

    async getMyAwardList(): Promise<void> {
      const res = await getMyAwardApi()
      if (res === undefined) return
      this.myAwardList = []
      if (!utilCommon.isApiOk(res)) return
      const info = res.result?.info
      if (!Array.isArray(info)) {
        log.warn('parse owned medals error')
        return
      }
      for (const owned of (info as WornMedal[]).filter(isPlainObject)) {
        // An owned medal's type is the catalogue entry's id: type 2 looks up key '2'.
        const entry = this.awardMap[String(owned.type)]
        let item: AwardItem
        if (entry) {
          // Marks the shared catalogue entry, so awardList shows the medal as owned too.
          entry.got = true
          entry.level = owned.level
          // A copy, so that the assignment below changes only the owned list's item.
          item = { ...entry }
        } else {
          item = createSlotData()
        }
        // Without a catalogue, type 2 at level 3 gives { id: 2, got: true, level: 3, type: 0 }.
        Object.assign(item, { id: owned.type, level: owned.level, got: true })
        this.myAwardList.push(item)
      }
    },

    async getPutonAwardList(): Promise<void> {
      const res = await getPeidaiListApi()
      if (res === undefined) return
      this.putonAwardList = []
      if (!utilCommon.isApiOk(res)) return
      if (!Array.isArray(res.result)) {
        log.warn('parse worn medals error')
        return
      }
      for (const worn of (res.result as WornMedal[]).filter(isPlainObject)) {
        const entry = this.awardMap[String(worn.type)]
        let item: AwardItem
        if (entry) {
          item = { ...entry }
          // The copy above was taken before this mark; the copy gets its own puton from the
          // assignment below.
          entry.puton = true
        } else {
          item = createSlotData()
        }
        // A worn medal counts as owned here, even if getMyAwardList hasn't run.
        Object.assign(item, { got: true, id: worn.type, level: worn.level, puton: true })
        this.putonAwardList.push(item)
      }
    },

    updateNewsLike(id: number | string, isLike: number, count: number) {
      const item = this.newsList.find((n) => loose(n.id, id))
      if (!item) return
      // Stored as 0 or 1 whatever number comes in, and the count never drops below 0: -3 becomes
      // 0.
      item.is_like = isLike > 0 ? 1 : 0
      item.like_count = count > 0 ? count : 0
    },

    updatePublicStatus(id: number | string, isPublic: boolean) {
      const item = this.newsList.find((n) => loose(n.id, id))
      // Only a real true gives 1; other truthy values give 0.
      if (item) item.is_status = isPublic === true ? 1 : 0
    },

    updatePromote(id: number | string, bought: boolean) {
      const item = this.newsList.find((n) => loose(n.id, id))
      if (item) item.is_buy = bought === true ? 1 : 0
    },

    deleteNews(id: number | string) {
      const i = this.newsList.findIndex((n) => loose(n.id, id))
      // findIndex gives -1 for an unknown id, and splice(-1, 1) would delete the last post.
      if (i >= 0) this.newsList.splice(i, 1)
    },
  },
})

// The store is looked up inside the callback, so importing this module doesn't create it.
emptiedOnLogout(() => MyStore().$reset())
