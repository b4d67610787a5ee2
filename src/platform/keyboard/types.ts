import type { Unsubscribe } from '../app/types'

export interface KeyboardService {
  onHeightChange(cb: (height: number) => void): Unsubscribe
}
