import type { KeyboardService } from './types'

export interface MemoryKeyboard extends KeyboardService {
  height: number
  /** Opens (height above 0) or closes (0) the keyboard; listeners hear only real changes. */
  setHeight(height: number): void
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const subs = new Set<(height: number) => void>()
  const kb: MemoryKeyboard = {
    height: 0,
    onHeightChange: (cb) => (subs.add(cb), () => subs.delete(cb)),
    setHeight(height) {
      if (height === kb.height) return
      kb.height = height
      subs.forEach((cb) => cb(height))
    },
  }
  return kb
}
