/*
 * Loads two paged lists one after the other into a single reactive row array. nextPage picks the
 * level to load, loadLevel appends a page and advances or finishes that level, and statusText
 * reads the same flags. probeTotals fills in the totals without touching pages or rows.
 */
import { reactive } from 'vue'
import type { Answer } from '@/utils/request'
import { log } from '@/utils/log'

export interface InviteeRow {
  headimg?: string
  headimg_url?: string
  nickname?: string
  order_total_price_sum_sum?: number | string
  order_total_price_sum_max?: number | string
  integral_sums_sum?: number | string
  level: 'first' | 'second'
  [key: string]: unknown
}

type Fetch = (q: { page: number; page_size: number }) => Promise<Answer<any>>

interface Level {
  query: { page: number; page_size: number }
  finished: boolean
  total: number
}

/**
 * The invitation list: first-level invitees, then second-level ones, 10 a page.
 * A failed level is marked finished so that the other level and the status line still come.
 */
export function useInviteeList(fetchOne: Fetch, fetchTwo: Fetch) {
  const newLevel = (): Level => ({ query: { page: 1, page_size: 10 }, finished: false, total: 0 })
  const state = reactive({ rows: [] as InviteeRow[], loading: false, one: newLevel(), two: newLevel() })

  const asRecord = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

  /** One page of a level; true when it should move on to the next level at once. */
  async function loadLevel(level: Level, fetch: Fetch, tag: InviteeRow['level']): Promise<boolean> {
    let res: Answer<any>
    try {
      res = await fetch({ ...level.query })
    } catch (e) {
      log.warn('获取邀请列表失败:', tag, e)
      level.finished = true
      return true
    }
    if (res === undefined) {
      level.finished = true
      return true
    }
    // The page and `finished` stay as they are, so the next call asks for the same page again.
    if (res.code !== 200) return false
    const r = asRecord(res.result)
    level.total = Number(r.total) || 0
    const data = Array.isArray(r.data) ? (r.data as Record<string, unknown>[]) : []
    if (!data.length) {
      level.finished = true
      return true
    }
    // The tag is spread last, so it replaces any `level` the row carries itself.
    state.rows.push(...data.map((row) => ({ ...row, level: tag })))
    // Missing page numbers become NaN and compare false, so paging goes on until an empty page
    // ends the level.
    if (Number(r.current_page) >= Number(r.last_page)) level.finished = true
    else level.query.page += 1
    return false
  }

  async function nextPage(): Promise<void> {
    // The flag is set before the first await, so overlapping calls return here instead of
    // appending the same page twice.
    if (state.loading || (state.one.finished && state.two.finished)) return
    state.loading = true
    try {
      if (!state.one.finished) {
        const onward = await loadLevel(state.one, fetchOne, 'first')
        // An empty or failed first level would add no rows, so the second is loaded in the same
        // call. A last page with rows returns false, and the second level waits for the next call.
        if (onward && state.one.finished) await loadLevel(state.two, fetchTwo, 'second')
      } else {
        await loadLevel(state.two, fetchTwo, 'second')
      }
    } finally {
      state.loading = false
    }
  }

  /** Both totals, probed with one row each. */
  async function probeTotals(): Promise<void> {
    const probe = async (level: Level, fetch: Fetch) => {
      try {
        const res = await fetch({ page: 1, page_size: 1 })
        if (res?.code === 200) level.total = Number(asRecord(res.result).total) || 0
      } catch (e) {
        log.warn('获取邀请人数失败:', e)
      }
    }
    // Each probe catches its own failure, so one failing leaves its total unchanged and does not
    // stop the other.
    await Promise.all([probe(state.one, fetchOne), probe(state.two, fetchTwo)])
  }

  /** The line under the rows. */
  function statusText(): string {
    const done = state.one.finished && state.two.finished
    // A first load with no rows yet gives an empty line, not the loading text.
    if (state.loading && state.rows.length) return '加载中...'
    if (done && state.rows.length) return '没有更多数据了'
    if (done) return '暂无数据'
    return ''
  }

  return { state, nextPage, probeTotals, statusText }
}
