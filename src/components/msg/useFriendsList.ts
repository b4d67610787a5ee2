import { isPlainObject } from 'es-toolkit'
import { computed, ref } from 'vue'
import { groupMsgApi, type FriendItem } from '@/api/groupMsgApi'
import { log } from '@/utils/log'

export const FRIENDS_PAGE_SIZE = 10

export type friendItem = FriendItem

/**
 * The mutual friends, ten at a time: each call asks for the next page, one request at a time, until a page
 * shorter than ten (or an empty one) came. Within one visit the list never starts again from page 1.
 */
export function useFriendsList() {
  const query = { nickname: '', page: 1, page_size: FRIENDS_PAGE_SIZE, group_id: 0 }
  const list = ref<FriendItem[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    loading.value = true
    try {
      const res = await groupMsgApi.followEachOtherList({ ...query })
      if (res === undefined) {
        log.warn('获取好友列表失败:', 'no answer')
        failed.value = true
        return
      }
      if (res.code !== 200) {
        failed.value = true
        return
      }
      failed.value = false
      const rows = Array.isArray(res.result) ? (res.result as unknown[]).filter(isPlainObject) as unknown as FriendItem[] : []
      if (!Array.isArray(res.result) || res.result.length === 0) {
        finished.value = true
        return
      }
      if (res.result.length < FRIENDS_PAGE_SIZE) finished.value = true
      list.value = query.page === 1 ? rows : [...list.value, ...rows]
      query.page += 1
    } catch (e) {
      log.warn('获取好友列表失败:', (e as Error)?.message ?? e)
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return {
    list,
    loading,
    finished,
    /** The first page failed: the tab offers a retry instead of its empty text. */
    showRetry: computed(() => failed.value && !loading.value && list.value.length === 0),
    loadMore,
  }
}
