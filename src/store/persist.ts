import type { PiniaPluginContext } from 'pinia'
import { watch } from 'vue'
import { platform } from '@/platform'
import { log } from '@/utils/log'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** Keeps the named state fields in key-value storage under the store's id. */
    persist?: { paths: string[] }
  }
}

/** Restores the persisted fields of a store at creation and writes them back on every change. */
export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const paths = options.persist?.paths
  if (!paths) return
  try {
    const saved = platform.storage.get(store.$id)
    const record = typeof saved === 'string' && saved ? JSON.parse(saved) : saved
    if (record && typeof record === 'object') {
      const picked: Record<string, any> = {}
      for (const p of paths) if (p in record) picked[p] = (record as Record<string, unknown>)[p]
      store.$patch(picked)
    }
  } catch (e) {
    log.warn('恢复存储状态失败:', store.$id, e)
  }
  watch(
    () => paths.map((p) => store.$state[p]),
    () => {
      const out: Record<string, unknown> = {}
      for (const p of paths) out[p] = store.$state[p]
      try {
        platform.storage.set(store.$id, JSON.stringify(out))
      } catch (e) {
        log.warn('保存存储状态失败:', store.$id, e)
      }
    },
    { deep: true },
  )
}
