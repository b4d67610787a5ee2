import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { UserStore } from '@/store/store_user'
import { log } from '@/utils/log'
import type { Answer } from '@/utils/request'

/** What a keyword search row shows of one hit. */
export interface RecordRow {
  id: number | string
  avatar: string
  name: string
  time: string
  text: string
}

/**
 * A list loaded page after page, one load at a time, that ends only on an empty page. A refused answer changes
 * nothing, so the next load asks for the same page again. `restart` begins again from page 1 at once: the answer
 * of a load still under way belongs to the old search and is dropped.
 */
export function usePagedSearch<T>(fetchPage: (page: number) => Promise<Answer<T[]>>) {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  let page = 1
  let generation = 0

  async function load(): Promise<void> {
    if (loading.value || finished.value) return
    const mine = generation
    loading.value = true
    try {
      const res = await fetchPage(page)
      if (mine !== generation || res?.code !== 200) return
      const rows = Array.isArray(res.result) ? res.result.filter((r) => r && typeof r === 'object') : []
      if (!rows.length) {
        finished.value = true
        return
      }
      list.value = page === 1 ? rows : [...list.value, ...rows]
      page += 1
    } catch (e) {
      log.warn('加载列表失败:', (e as Error)?.message ?? e)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function restart(): Promise<void> {
    generation += 1
    list.value = []
    finished.value = false
    loading.value = false
    page = 1
    return load()
  }

  /** Changes one row in place and redraws the list. */
  function update(index: number, change: Partial<T>) {
    const next = [...list.value]
    next[index] = { ...next[index], ...change }
    list.value = next
  }

  return { list, loading, finished, load, restart, update }
}

/** The height of a result list under a search row: the screen less the bar and the row. */
export function listHeight(): string {
  const { menuButtonTop, menuButtonHeight } = UserStore().systemInfo
  let screen = 0
  try {
    screen = platform.system.info().windowHeight
  } catch (e) {
    log.warn('读取系统信息失败:', e)
  }
  return screen > 0 ? `${screen - (menuButtonTop + menuButtonHeight + 120)}px` : 'calc(100vh - 120px)'
}
