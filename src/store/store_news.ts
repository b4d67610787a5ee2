import { defineStore } from 'pinia'
import { getMessageList, getSameCityDynamic } from '@/api/news'
import { log } from '@/utils/log'
import { utilCommon, type Answer } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { UserStore } from './store_user'

import { FEED_CURSOR_KEY, type NewsFeedKind } from './feedCursor'

export { FEED_CURSOR_KEY, type NewsFeedKind }

export interface ThumbInfo {
  thumb?: string
  ext?: string
  width?: number | string
  height?: number | string
}

/** Fields the stores add to a dynamic that carries media. */
export interface NewsMediaFields {
  videoDir?: 'v' | 'h'
  fileType?: 'video' | 'image'
  videoCover?: string
  videoSrc?: string
  clazz?: string
}

/** One dynamic as the feeds and the own-posts list send it, with the derived media fields. */
export interface NewsItem extends NewsMediaFields {
  id: number | string
  uid?: number | string
  nickname?: string
  headimg?: string
  headimg_url?: string
  message?: string
  thumbs?: string[]
  thumbs_urls?: ThumbInfo[]
  has_video?: number
  has_image?: number
  create_time?: number
  message_list_count?: number
  city?: string
  province?: string
  is_address?: number
  group_id?: number | string
  group_name?: string
  group_thumb?: string[]
  like_count?: number
  is_like?: number
  share_count?: number
  gift_count?: number
  is_gift?: number
  is_follow?: number
  is_b_follow?: number
  open_status?: number
  is_check_anonymous?: number
  wechat_charge?: number
  is_add_wechat?: number
  is_status?: number
  is_buy?: number
  views?: number
  update_time?: number
  [field: string]: unknown
}

/** Adds the media fields from the first media entry; items without media are left alone. */
export function addMediaFields<T extends NewsItem>(item: T): T {
  if (!item || typeof item !== 'object') return item
  const { thumbs, thumbs_urls: urls } = item
  if (!Array.isArray(thumbs) || !thumbs.length || !Array.isArray(urls) || !urls.length) return item
  const first: ThumbInfo = urls[0] && typeof urls[0] === 'object' ? urls[0] : {}
  item.videoDir = Number(first.height) > Number(first.width) ? 'v' : 'h'
  item.fileType = first.ext === 'mp4' ? 'video' : 'image'
  item.videoCover = first.thumb
  item.videoSrc = thumbs[0]
  item.clazz = `${item.fileType} ${item.videoDir}`
  return item
}

const isFirstPage = (page: unknown) => Number(page) === 1
const validIndex = (list: unknown[], index: number) => Number.isInteger(index) && index >= 0 && index < list.length

/** The newest load, and the newest load that started the list over (page 1 or another feed). */
let latestLoad = { seq: 0, feed: 0 as number }
let lastRestartSeq = 0
/** Per store: the run's first load, asked for while the app starts, until the news tab's first load takes it over. */
const firstLoads = new WeakMap<object, Promise<boolean>>()

/** The posts of a page that are records and not listed yet, in the order they came. */
function unlisted(items: unknown[], listed: NewsItem[]): NewsItem[] {
  const seen = new Set(listed.map((n) => String(n.id)))
  const out: NewsItem[] = []
  for (const n of items) {
    if (!n || typeof n !== 'object') continue
    const id = String((n as NewsItem).id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(addMediaFields(n as NewsItem))
  }
  return out
}

export const NewsStore = defineStore('news-store', {
  state: () => ({
    messageList: { list: [] as NewsItem[] },
    messageParams: {
      sex: 0 as number | string,
      ids: '' as unknown,
      share_id: 0 as number | string,
      is_guanzhu: 0 as NewsFeedKind,
      district: '',
      city: '',
      province: '',
    },
    tcMessageParams: { ids: '' as unknown, district: '', city: '', province: '' },
    isLoading: false,
    listIsFinished: false,
    isEmpty: false,
    isRefresh: true,
    isLogined: false,
    currentPlayingVideoId: 0 as number | string,
  }),

  actions: {
    /**
     * Loads the active feed; page 1 replaces the list, any other page appends. The server pages by cursor.
     * Answers true when an answer was applied to the list.
     */
    async getMyNews(page: number | string, force?: boolean): Promise<boolean> {
      // The tab's first load of the run is the one started with the app, on its way or already done;
      // any other load comes after it.
      const started = firstLoads.get(this)
      if (started) {
        firstLoads.delete(this)
        if (!isFirstPage(page) && force !== true && this.isRefresh) return started
      }
      if (!this.isRefresh && force !== true) return false
      if (!isFirstPage(page) && this.isLoading) return false

      const feed = Number(this.messageParams.is_guanzhu) as NewsFeedKind
      const seq = latestLoad.seq + 1
      if (feed !== latestLoad.feed || isFirstPage(page)) lastRestartSeq = seq
      latestLoad = { seq, feed }
      // Overtaken by a later first page or another feed: its posts would be listed twice or under the wrong feed.
      const stale = () => lastRestartSeq > seq
      const latest = () => latestLoad.seq === seq

      const user = UserStore()
      const sex = user.userInfo.sex
      this.messageParams.sex = Number(sex) === 3 ? 1 : sex
      const { province, city, district } = user.locationData
      Object.assign(this.messageParams, { province, city, district })
      Object.assign(this.tcMessageParams, { province, city, district })
      this.isLoading = true

      const key = FEED_CURSOR_KEY[feed] ?? FEED_CURSOR_KEY[0]
      const cursor = storageManager.get(key) || ''
      let res: Answer
      try {
        if (feed === 2) {
          this.tcMessageParams.ids = cursor
          const p = this.tcMessageParams
          if (!p.province && !p.city && !p.district) {
            this.isLoading = false
            return false
          }
          res = await getSameCityDynamic({ ...p })
        } else {
          this.messageParams.ids = cursor
          res = await getMessageList({ ...this.messageParams })
        }
      } catch (e) {
        if (latest()) this.isLoading = false
        throw e
      }

      if (stale()) return false
      if (latest()) this.isLoading = false
      if (!utilCommon.isApiOk(res)) return false
      const result = res.result && typeof res.result === 'object' ? res.result : {}
      const list = result.list
      if (list !== undefined && list !== null && !Array.isArray(list)) {
        log.warn('parse news list error')
        return false
      }

      const posts = Array.isArray(list) ? list : []
      if (posts.length > 0) storageManager.set(key, result.ids)
      else storageManager.remove(key)
      if (isFirstPage(page)) this.messageList.list = unlisted(posts, [])
      else this.messageList.list.push(...unlisted(posts, this.messageList.list))
      this.listIsFinished = posts.length === 0
      this.messageParams.share_id = 0
      this.isLogined = false
      this.isEmpty = this.messageList.list.length === 0
      return true
    },

    /**
     * Starts the run's first load of the active feed while the app is still starting, when the news
     * tab will show first: its own first load then takes this one over instead of asking again.
     */
    startFirstLoad(): void {
      if (firstLoads.has(this) || !this.isRefresh || this.isLogined || this.isLoading) return
      const run = this.getMyNews(undefined as unknown as number, false)
      firstLoads.set(this, run)
      // A failure is the tab's to report when it takes the load over.
      run.catch(() => {})
    },

    setShareId(id: number | string) {
      this.messageParams.share_id = id
    },

    clearShareId() {
      this.messageParams.share_id = 0
    },

    clearMessageList() {
      this.messageList.list = []
    },

    setguanzhu(kind: NewsFeedKind) {
      this.messageParams.is_guanzhu = kind
    },

    setIsgift(index: number, count: number) {
      const list = this.messageList.list
      if (!validIndex(list, index)) return
      list[index].is_gift = 1
      list[index].gift_count = count
    },

    setCheckAnonymous(index: number) {
      const list = this.messageList.list
      if (validIndex(list, index)) list[index].is_check_anonymous = 1
    },

    deleteMessage(index: number) {
      const list = this.messageList.list
      if (validIndex(list, index)) list.splice(index, 1)
    },
  },
})
