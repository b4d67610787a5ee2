import { reactive } from 'vue'
import { addMediaFields, type NewsItem } from '@/store/store_news'
import { log } from '@/utils/log'
import type { Answer } from '@/utils/request'

export const LIKES_PAGE_SIZE = 20

/** The posts of an answer: a list on code 200, else none. */
export function likedPosts(res: Answer<unknown> | undefined): NewsItem[] {
  if (!res || !Array.isArray(res.result)) return []
  if (res.code !== 200) {
    log.warn('我的喜欢列表请求失败')
    return []
  }
  return (res.result as NewsItem[]).filter((p) => p && typeof p === 'object').map((p) => addMediaFields(p))
}

/** Pages of liked posts; a short, failed or empty page ends the list. */
export function useLikesPager(fetch: (page: number) => Promise<Answer<unknown> | undefined>) {
  const state = reactive({ list: [] as NewsItem[], page: 1, running: false, finished: false, firstLoad: false })

  async function fetchPage(p: number): Promise<NewsItem[]> {
    state.running = true
    try {
      return likedPosts(await fetch(p))
    } catch (e) {
      log.warn('我的喜欢列表请求失败', e)
      return []
    } finally {
      state.running = false
    }
  }

  async function first() {
    Object.assign(state, { page: 1, finished: false, firstLoad: true })
    const posts = await fetchPage(1)
    state.firstLoad = false
    state.finished = posts.length < LIKES_PAGE_SIZE
    state.list = posts
  }

  async function more() {
    if (state.finished || state.running || state.firstLoad) return
    state.page += 1
    const posts = await fetchPage(state.page)
    state.list.push(...posts)
    state.finished = posts.length < LIKES_PAGE_SIZE
  }

  function reset() {
    Object.assign(state, { list: [], page: 1, running: false, finished: false, firstLoad: false })
  }

  return { state, first, more, reset }
}
