/*
 * Serves made-up phone measurements that a test can change at any time: both methods read the
 * object's fields when called, so a new current or menuButton shows at the next read.
 */
import type { Rect, SystemInfo, SystemService } from './types'

export interface MemorySystem extends SystemService {
  current: SystemInfo
  menuButton: Rect | null
}

export function createMemorySystem(): MemorySystem {
  // The sizes agree with each other: 812 less the bottom inset of 34 gives 778, and less the top
  // 24 gives a safe height of 754.
  const sys: MemorySystem = {
    current: {
      osName: 'android',
      system: 'Android 14',
      statusBarHeight: 24,
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      pixelRatio: 2,
      safeArea: { top: 24, bottom: 778, left: 0, right: 375, width: 375, height: 754 },
      safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 },
    },
    menuButton: null,
    // The copy is shallow: safeArea and safeAreaInsets are still the objects held in current.
    info: () => ({ ...sys.current }),
    menuButtonRect: () => sys.menuButton,
  }
  return sys
}
