import type { StorageService } from '../storage/types'
import { storedSettings, type StandinOutcome } from './standin'

const STORAGE_KEY = 'standin_wechat'
const OUTCOMES = ['success', 'fail', 'cancel'] as const

/** The WeChat stand-in's switches as the developer panel set them. */
export function wechatSettings(storage: StorageService) {
  return storedSettings(
    storage,
    STORAGE_KEY,
    { installed: 'yes', login: 'success' as StandinOutcome, share: 'success' as StandinOutcome },
    { installed: ['yes', 'no'], login: OUTCOMES, share: OUTCOMES },
  )
}

/** Whether the stand-in plays an installed WeChat client; asked before any of its code has loaded. */
export function wechatInstalled(storage: StorageService): boolean {
  return wechatSettings(storage).get('installed') === 'yes'
}
