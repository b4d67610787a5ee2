import type { Unsubscribe } from '../app/types'

/** The soft keyboard as the page sees it. */
export interface KeyboardService {
  /** Called with the keyboard's height in px each time it changes; 0 when it closes. */
  onHeightChange(cb: (height: number) => void): Unsubscribe
}
