import { log } from '@/utils/log'
import { storageManager } from '@/utils/storage'

/** Storage key of the home search's recent keywords, kept as JSON text. */
export const HISTORY_KEY = 'searchText'
export const HISTORY_MAX = 6

/** The history with `keyword` moved to the top: no repeats, no empty entries, at most six. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].filter((k) => k !== '').slice(0, HISTORY_MAX)
}

/** The stored history; anything but a JSON list of texts reads as none. */
export function readHistory(): string[] {
  const raw = storageManager.get(HISTORY_KEY)
  if (raw === '' || raw === null) return []
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : undefined
    if (Array.isArray(value) && value.every((k) => typeof k === 'string')) {
      return value.filter((k) => k !== '').slice(0, HISTORY_MAX)
    }
  } catch {
    // Reported below with the other unreadable values.
  }
  log.warn('搜索记录无法读取，已忽略')
  return []
}

export function writeHistory(history: readonly string[]): void {
  storageManager.set(HISTORY_KEY, JSON.stringify(history.slice(0, HISTORY_MAX)))
}

export function clearHistory(): void {
  storageManager.remove(HISTORY_KEY)
}
