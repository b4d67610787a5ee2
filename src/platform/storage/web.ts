/*
 * Keeps JSON values in a browser Storage, localStorage by default: set writes JSON text, and get
 * parses it back.
 */
import type { StorageService } from './types'

export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // Text that is not JSON, such as a bare word, is returned as it stands instead of
        // throwing.
        return raw
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) yields no text, so undefined is stored as null.
      store.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      store.clear()
    },
    keys() {
      return Object.keys(store)
    },
  }
}
