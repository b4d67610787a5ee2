import type { KeyboardService } from './types'

// Address bars that slide in and out change the viewport by less than this.
const MIN_KEYBOARD_PX = 80

function editing(): boolean {
  const el = document.activeElement as HTMLElement | null
  if (!el) return false
  return el.tagName === 'TEXTAREA' || el.tagName === 'INPUT' || el.isContentEditable
}

/**
 * A browser reports no keyboard: its height is read from how much of the window the visual
 * viewport lost while a text field has the focus. Where the browser shrinks the window itself,
 * the tallest window seen at the current width stands for the full height.
 */
export function createWebKeyboard(): KeyboardService {
  return {
    onHeightChange(cb) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      let width = window.innerWidth
      let tallest = window.innerHeight
      let last = 0
      const measure = () => {
        if (window.innerWidth !== width) {
          width = window.innerWidth
          tallest = window.innerHeight
        }
        if (!editing()) tallest = window.innerHeight
        else tallest = Math.max(tallest, window.innerHeight)
        // A pinch zoom shrinks the visual viewport too; that is no keyboard.
        if (Math.abs(vv.scale - 1) > 0.01) return
        const lost = Math.round(tallest - vv.height - vv.offsetTop)
        const height = editing() && lost >= MIN_KEYBOARD_PX ? lost : 0
        if (height === last) return
        last = height
        cb(height)
      }
      vv.addEventListener('resize', measure)
      window.addEventListener('resize', measure)
      document.addEventListener('focusout', measure)
      return () => {
        vv.removeEventListener('resize', measure)
        window.removeEventListener('resize', measure)
        document.removeEventListener('focusout', measure)
      }
    },
  }
}
