/*
 * Serves clipboard, vibration and links through browser APIs; without the clipboard API it copies
 * from a temporary textarea, and without vibration it does nothing.
 */
import { isOpenableLink, type DeviceService } from './types'

export function createWebDevice(): DeviceService {
  return {
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      // Pages served over plain http have no clipboard API.
      const area = document.createElement('textarea')
      area.value = text
      area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
      document.body.appendChild(area)
      // The copy command takes the current selection, so the area must be in the document and
      // selected first.
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      if (!copied) throw { errMsg: 'setClipboardData:fail' }
    },
    vibrate() {
      navigator.vibrate?.(15)
    },
    openURL(url) {
      if (!isOpenableLink(url)) {
        console.warn('openURL: link refused')
        return
      }
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
