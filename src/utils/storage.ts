import { platform } from '@/platform'
import { log } from './log'

export const STORAGE_PREFIX = 'pro_'
const PREFIX = STORAGE_PREFIX

/** Every value the app keeps between runs goes through here, under "pro_" + key. */
export class StorageManager {
  set(key: string, value: unknown): boolean {
    try {
      platform.storage.set(PREFIX + key, value)
      return true
    } catch (e) {
      log.error('存储失败:', e)
      return false
    }
  }

  /** A key that was never set reads as "". */
  get<T = unknown>(key: string, fallback: T | null = null): T | '' | null {
    try {
      const v = platform.storage.get(PREFIX + key)
      return v === null || v === undefined ? fallback : (v as T | '')
    } catch (e) {
      log.error('获取存储失败:', e)
      return fallback
    }
  }

  /** Wipes every key the device keeps, not only this manager's. */
  clearAll(): boolean {
    try {
      platform.storage.clear()
      return true
    } catch (e) {
      log.error('清空存储失败:', e)
      return false
    }
  }

  remove(key: string): boolean {
    try {
      platform.storage.remove(PREFIX + key)
      return true
    } catch (e) {
      log.error('删除存储失败:', e)
      return false
    }
  }
}

export const storageManager = new StorageManager()
