import { reactive } from 'vue'
import { log } from '@/utils/log'

/** One page of rows, or null when the page failed (a thrown or non-ok answer). */
export type PageLoader<T> = (page: number) => Promise<T[] | null>

/**
 * A list read page by page from 1. A short page ends it; a failed page neither ends it nor counts as empty,
 * so the next bottom-reach asks for the same page again. One load runs at a time.
 */
export function usePagedList<T>(load: PageLoader<T>, size: number) {
  const state = reactive({ rows: [] as T[], page: 0, loading: false, ended: false, failed: false, loaded: false })

  async function loadNext(): Promise<void> {
    if (state.loading || state.ended) return
    state.loading = true
    const page = state.page + 1
    try {
      let rows: T[] | null
      try {
        rows = await load(page)
      } catch (e) {
        log.warn('加载列表失败:', page, e)
        rows = null
      }
      state.failed = rows === null
      if (rows === null) return
      if (page === 1) state.rows = []
      state.rows.push(...(rows as never[]))
      state.page = page
      state.loaded = true
      if (rows.length < size) state.ended = true
    } finally {
      state.loading = false
    }
  }

  return { state, loadNext }
}

/** Whether a scroll event's box has reached its bottom. */
export function atBottom(e: Event): boolean {
  const box = e.target as HTMLElement
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 4
}
