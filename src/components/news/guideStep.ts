import type { HomeStore } from '@/store/store_home'
import { storageManager } from '@/utils/storage'

export const GUIDE_DONE_KEY = 'isYdyOk'

/** A guide finished on this installation stays finished, whatever step was kept; one still to show closes the posting sheet. */
export function settleGuideStep(home: ReturnType<typeof HomeStore>): void {
  if (storageManager.get(GUIDE_DONE_KEY) === true) home.isYdy = 2
  else if (home.isYdy === 0) home.hideAddMask()
}
