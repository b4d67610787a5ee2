/*
 * Loads received or sent gifts page by page into one reactive state. The chosen kind supplies the
 * request and the names of its total fields; first() replaces the rows and loadMore() appends to
 * them. Call first() before loadMore(), which asks for the page after the current one.
 */
import { reactive } from 'vue'
import { getMyGiftList, getSendGiftList } from '@/api'
import { ui } from '@/shell'
import { log } from '@/utils/log'

export const GIFT_PAGE_SIZE = 8

export interface GiftRow {
  id?: number | string
  headimg?: string
  headimg_url?: string
  nickname?: string
  gift_name?: string
  gift_thumb?: string
  message?: string
  message_thumbs?: string[]
  message_create?: string
  gift_price?: number | string
}

/** "加载更多..." shows only while a page after the second is on its way. */
export const showsLoadingMore = (busy: boolean, pagesShown: number) => busy && pagesShown > 1

/**
 * The sent list also refreshes its totals on later pages and takes a missing answer as the end;
 * the received list treats a missing answer as a failure that can be retried.
 */
const KINDS = {
  received: { fetch: getMyGiftList, count: 'gift_count', value: 'gift_price', totalsOnMore: false, emptyOnNoAnswer: false },
  sent: { fetch: getSendGiftList, count: 'song_gift_count', value: 'song_gift_price', totalsOnMore: true, emptyOnNoAnswer: true },
} as const

/** One of the two gift lists: its rows, totals and paging. */
export function useGiftList(kind: keyof typeof KINDS) {
  const k = KINDS[kind]
  const state = reactive({ rows: [] as GiftRow[], page: 1, busy: false, end: false, count: 0, value: 0 })
  // Numeric strings are converted, and whatever gives NaN counts as 0.
  const num = (v: unknown) => Number(v) || 0

  async function first() {
    state.busy = true
    state.end = false
    state.page = 1
    try {
      const res = await k.fetch({ page: 1, page_size: GIFT_PAGE_SIZE })
      const result = res?.result as Record<string, unknown> | undefined
      if (result) {
        state.rows = Array.isArray(result.list) ? (result.list as GiftRow[]) : []
        state.count = num(result[k.count])
        state.value = num(result[k.value])
        // A short page is the last one: 5 rows end the list, while exactly 8 leave it open until a
        // later page comes back short or empty.
        if (state.rows.length < GIFT_PAGE_SIZE) state.end = true
      } else {
        Object.assign(state, { rows: [], count: 0, value: 0, end: true })
      }
    } catch (e) {
      log.error('初始化礼物列表失败:', e)
      ui.toast({ title: '加载失败', icon: 'none' })
      // The totals keep their earlier values here, and end blocks loadMore until first() runs
      // again.
      Object.assign(state, { rows: [], end: true })
    } finally {
      state.busy = false
    }
  }

  async function loadMore() {
    if (state.end || state.busy) return
    state.busy = true
    try {
      const res = await k.fetch({ page: state.page + 1, page_size: GIFT_PAGE_SIZE })
      // Jumps to the catch below, which leaves end and page alone, so the next call asks for the
      // same page.
      if (!res && !k.emptyOnNoAnswer) throw new Error('no answer')
      const result = res?.result as Record<string, unknown> | undefined
      const list = Array.isArray(result?.list) ? (result!.list as GiftRow[]) : []
      if (list.length) {
        state.rows.push(...list)
        // Advances only once rows have arrived, so a failed request skips no page.
        state.page += 1
        if (list.length < GIFT_PAGE_SIZE) state.end = true
        if (k.totalsOnMore) {
          if (result![k.count] !== undefined) state.count = num(result![k.count])
          if (result![k.value] !== undefined) state.value = num(result![k.value])
        }
      } else state.end = true
    } catch (e) {
      log.error('加载更多数据失败:', e)
      ui.toast({ title: '加载失败', icon: 'none' })
    } finally {
      state.busy = false
    }
  }

  return { state, first, loadMore }
}
