import { reactive } from 'vue'
import { log } from '@/utils/log'
import { httpTokenRequest, toQuerystring } from '@/utils/request'

export const RELATION_PAGE_SIZE = 20

/**
 * One page of follows or fans, the query written into the path. A failed page (an error code, no answer, a
 * transport failure) answers null: the request layer has shown the service's message, and the next scroll tries
 * the same page again. An answer without a list is an empty page.
 */
export async function requestRelationPage<T>(path: string, page: number, failText: string): Promise<T[] | null> {
  try {
    const res = await httpTokenRequest<T[]>({ url: toQuerystring(path, { page, page_size: RELATION_PAGE_SIZE }), method: 'get' })
    if (!res || res.code !== 200) {
      log.warn(failText, res?.code)
      return null
    }
    return Array.isArray(res.result) ? res.result : []
  } catch (e) {
    log.warn(failText, e)
    return null
  }
}

/**
 * A paged list: page numbers from 1, one request at a time, and a page shorter than the page size ends it.
 * A failed page (null) changes nothing, so the next call asks for it again.
 */
export function useRelationPager<T>(fetchPage: (page: number) => Promise<T[] | null>, size = RELATION_PAGE_SIZE) {
  const state = reactive({ rows: [] as T[], page: 1, busy: false, end: false, loaded: false })

  async function run(page: number, replace: boolean) {
    state.busy = true
    try {
      const rows = await fetchPage(page)
      if (rows === null) return
      state.page = page
      state.rows = (replace ? rows : [...(state.rows as T[]), ...rows]) as typeof state.rows
      if (rows.length < size) state.end = true
    } finally {
      state.busy = false
      state.loaded = true
    }
  }

  async function first() {
    if (state.busy) return
    state.end = false
    await run(1, true)
  }

  async function next() {
    if (state.busy || state.end) return
    await run(state.page + 1, false)
  }

  function reset() {
    Object.assign(state, { rows: [], page: 1, busy: false, end: false, loaded: false })
  }

  return { state, first, next, reset }
}

/** True when a scroll area has reached its end (a few pixels early). */
export function atScrollEnd(e: Event, slack = 40): boolean {
  const el = e.target as HTMLElement
  return el.scrollTop + el.clientHeight >= el.scrollHeight - slack
}
