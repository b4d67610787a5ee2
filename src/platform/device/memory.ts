import { isOpenableLink, type DeviceService } from './types'

export interface MemoryDevice extends DeviceService {
  clipboard: string
  /** What the next clipboard writes do: succeed, or reject with this message. */
  clipboardError: string
  vibrations: number
  /** Links handed to the system, refused ones left out. */
  readonly opened: string[]
  /** Every link asked for, refused ones included. */
  readonly asked: string[]
}

export function createMemoryDevice(): MemoryDevice {
  const d: MemoryDevice = {
    clipboard: '',
    clipboardError: '',
    vibrations: 0,
    opened: [],
    asked: [],
    async setClipboard(text) {
      if (d.clipboardError) throw { errMsg: d.clipboardError }
      d.clipboard = text
    },
    vibrate: () => void (d.vibrations += 1),
    openURL(url) {
      d.asked.push(url)
      if (isOpenableLink(url)) d.opened.push(url)
    },
  }
  return d
}
