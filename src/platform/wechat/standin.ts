import type { StorageService } from '../storage/types'

/** What a stand-in does when the app calls it. */
export type StandinOutcome = 'success' | 'fail' | 'cancel'

export interface StandinChoice {
  value: string
  label: string
}

/** One switch of the developer panel. */
export interface StandinSwitch {
  key: string
  label: string
  choices: StandinChoice[]
  get(): string
  set(value: string): void
}

/** A one-off action of the developer panel; its promise tells how it ended. */
export interface StandinAction {
  key: string
  label: string
  run(): Promise<unknown>
}

/** The switches of one phone service that a browser can only stand in for. */
export interface StandinSection {
  title: string
  switches: StandinSwitch[]
  actions?: StandinAction[]
}

export const OUTCOME_CHOICES: StandinChoice[] = [
  { value: 'success', label: '成功' },
  { value: 'fail', label: '失败' },
  { value: 'cancel', label: '取消' },
]

/**
 * Settings of a stand-in kept in platform storage under one key, so a chosen
 * behaviour survives a reload. Unknown or damaged stored values fall back to the defaults.
 */
export function storedSettings<T extends Record<string, string>>(
  storage: StorageService,
  key: string,
  defaults: T,
  allowed: { [K in keyof T]: readonly string[] },
) {
  const read = (): T => {
    const raw = storage.get(key)
    const out = { ...defaults }
    if (raw && typeof raw === 'object') {
      for (const k of Object.keys(defaults) as Array<keyof T>) {
        const v = (raw as Record<string, unknown>)[k as string]
        if (typeof v === 'string' && allowed[k].includes(v)) out[k] = v as T[keyof T]
      }
    }
    return out
  }
  return {
    get: <K extends keyof T>(k: K): T[K] => read()[k],
    set<K extends keyof T>(k: K, v: T[K]) {
      if (!allowed[k].includes(v)) return
      try {
        storage.set(key, { ...read(), [k]: v })
      } catch {
        // A full storage only loses the developer's choice.
      }
    },
  }
}
