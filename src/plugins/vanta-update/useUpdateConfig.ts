import { storageManager } from '@/utils/storage'
import type { UpdateConfig } from './types'

/** The update options kept under "updateConfig"; an empty object when there are none. */
export function useUpdateConfig(): Partial<UpdateConfig> {
  const stored = storageManager.get<Partial<UpdateConfig>>('updateConfig')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
}
