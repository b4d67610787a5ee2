import type { StorageService } from './types'

export interface MemoryStorage extends StorageService {
  /** Raw JSON text per key, as a phone would keep it. */
  readonly data: Map<string, string>
  /** Makes the next calls throw, to test failure paths. */
  failing: boolean
}

export function createMemoryStorage(): MemoryStorage {
  const data = new Map<string, string>()
  const guard = () => {
    if (storage.failing) throw new Error('storage unavailable')
  }
  const storage: MemoryStorage = {
    data,
    failing: false,
    get(key) {
      guard()
      const raw = data.get(key)
      return raw === undefined ? '' : JSON.parse(raw)
    },
    set(key, value) {
      guard()
      data.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      guard()
      data.delete(key)
    },
    clear() {
      guard()
      data.clear()
    },
    keys() {
      return [...data.keys()]
    },
  }
  return storage
}
