/*
 * Keeps a growing list of posts and exposes only a slice of it, moving that slice as the reader
 * pages. A change of page goes through a short lock, steps the current index, rebuilds the window
 * and, after a pause near the end, loads the next batch. Every window change also reports which
 * video may play. All of this shares one reactive state, so the index must be set before a window
 * is applied. Callers start with open and finish with dispose, which drops pending timers.
 */
import { reactive } from 'vue'
import type { NewsItem } from '@/store/store_news'
import { ui } from '@/shell/ui'
import { log } from '@/utils/log'
import { failureText, type Answer } from '@/utils/request'
import { timerSet } from '@/utils/timerSet'
import { rebuildWindow, resetWindow, stepCurrent, type SwiperWindow } from './detailsLogic'

/**
 * A batch with fewer entries than this ends the stream; exactly 5 keeps it going.
 */
export const BATCH_END = 5
/**
 * With 10 posts, loading starts from index 10 - 3 = 7.
 */
export const LOAD_MORE_DISTANCE = 3
export const DEBOUNCE_MS = 300
export const CHANGE_LOCK_MS = 150
export const RE_ARM_MS = 1000
export const REFRESH_GAP_MS = 500

export interface SwiperOptions {
  /** Asks for a batch with the cursor (`ids`) and, until the first success, `share_id`. */
  request: (body: Record<string, unknown>) => Promise<Answer<unknown> | undefined>
  /** The one video that may play, or 0 for none. */
  onPlaying: (id: NewsItem['id']) => void
}

/** The swiper's post stream: batches, the mounted window around the current post and the playing rule. */
export function useNewsSwiper(options: SwiperOptions) {
  const state = reactive({
    posts: [] as NewsItem[],
    window: [] as NewsItem[],
    /** Grows at every window change, so the view can follow it. */
    windowKey: 0,
    start: 0,
    current: 0,
    position: 0,
    cursor: '',
    shareId: undefined as string | undefined,
    loading: false,
    hasMore: true,
    refreshing: false,
    lastRefresh: 0,
    locked: false,
    reArmed: false,
  })
  const timers = timerSet()
  const { later } = timers
  let debounce: ReturnType<typeof setTimeout> | null = null

  // Keeps current a valid index, or 0 for an empty list. As refresh empties the list before
  // loading, this also takes current back to 0.
  const holdCurrent = () => {
    state.current = state.posts.length ? Math.max(0, Math.min(state.current, state.posts.length - 1)) : 0
  }

  // Reads state.current through playingRule, so callers update current first; otherwise the wrong
  // post would be named as playing.
  function applyWindow(w: SwiperWindow) {
    state.start = w.start
    state.window = state.posts.slice(w.start, w.end)
    state.position = w.position
    state.windowKey += 1
    playingRule()
  }

  function playingRule() {
    const post = state.posts[state.current]
    options.onPlaying(post && Number(post.has_video) === 1 && post.id ? post.id : 0)
  }

  /** Loads a batch; true when posts came. */
  async function loadBatch(): Promise<boolean> {
    if (!state.hasMore || state.loading) return false
    // Set before the first await, so a second call in the meantime returns at once and cannot ask
    // for the same cursor twice.
    state.loading = true
    holdCurrent()
    const body: Record<string, unknown> = { ids: state.cursor }
    if (state.shareId !== undefined) body.share_id = state.shareId
    let res: Answer<unknown> | undefined
    try {
      res = await options.request(body)
    } catch (e) {
      log.warn('加载动态失败:', failureText(e))
      res = undefined
    }
    state.loading = false
    if (!res || typeof res !== 'object') {
      ui.toast({ title: '数据加载异常', icon: 'none' })
      return false
    }
    if (res.code !== 200) {
      ui.toast({ title: '数据加载失败', icon: 'none' })
      return false
    }
    const result = (res.result && typeof res.result === 'object' ? res.result : {}) as { ids?: unknown; list?: unknown }
    // Taken before the list is checked, so an answer without a list still moves the cursor.
    if (result.ids !== undefined) state.cursor = String(result.ids ?? '')
    if (!Array.isArray(result.list)) {
      ui.toast({ title: '没有更多数据了', icon: 'none' })
      return false
    }
    const list = result.list as NewsItem[]
    if (list.length < BATCH_END) state.hasMore = false
    // Ids are compared as strings, so 7 and "7" are one post and an overlap with earlier batches
    // is not shown twice. The end test above counts the batch before this filter.
    const known = new Set(state.posts.map((p) => String(p.id)))
    state.posts.push(...list.filter((p) => p && !known.has(String(p.id))))
    holdCurrent()
    state.shareId = ''
    applyWindow(rebuildWindow(state.current, state.posts.length))
    return list.length > 0
  }

  async function open() {
    await loadBatch()
    if (state.posts.length) {
      state.current = 0
      applyWindow(resetWindow(0, state.posts.length))
    }
  }

  // The index is a place in the window, not in the list, and only its direction counts. With
  // current 7 the window starts at 2, position 5; a report of 6 gives current 8, and the rebuilt
  // window starts at 3, again at position 5. A report equal to the position changes nothing.
  function pageChanged(index: number) {
    if (state.locked || index === state.position) return
    state.locked = true
    later(CHANGE_LOCK_MS, () => (state.locked = false))
    state.current = stepCurrent(state.current, state.posts.length, state.position, index)
    applyWindow(rebuildWindow(state.current, state.posts.length))
    timers.cancel(debounce)
    debounce = later(DEBOUNCE_MS, () => {
      debounce = null
      // Judged when the pause ends, so it uses the index the reader settled on and the list length
      // of that moment.
      if (!state.posts.length || state.current < state.posts.length - LOAD_MORE_DISTANCE || state.reArmed) return
      state.reArmed = true
      later(RE_ARM_MS, () => (state.reArmed = false))
      void loadBatch()
    })
  }

  /** A pull at the first post: a fresh batch from the service's cursor; the posts are replaced only when it brings some. */
  async function refresh(now = Date.now()) {
    if (state.loading || state.refreshing || now - state.lastRefresh < REFRESH_GAP_MS) return
    state.refreshing = true
    state.lastRefresh = now
    const kept = { posts: state.posts, shareId: state.shareId, hasMore: state.hasMore }
    // A new array, so the kept one stays intact for restoring. hasMore must be true or loadBatch
    // would return without asking, and an undefined shareId leaves share_id out of the body.
    state.posts = []
    state.shareId = undefined
    state.hasMore = true
    try {
      const came = await loadBatch()
      if (came) {
        state.current = 0
        applyWindow(resetWindow(0, state.posts.length))
      } else {
        state.posts = kept.posts
        state.hasMore = kept.hasMore
        // Still undefined means no answer succeeded, so the earlier share id must be sent again;
        // after a successful empty batch it is "" and stays so.
        if (state.shareId === undefined) state.shareId = kept.shareId
        applyWindow(rebuildWindow(state.current, state.posts.length))
      }
    } finally {
      state.refreshing = false
    }
  }

  function dispose() {
    timers.clear()
  }

  return { state, open, loadBatch, pageChanged, refresh, dispose }
}
