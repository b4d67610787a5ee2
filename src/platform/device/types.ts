/** Small phone services: clipboard, vibration, opening a link in the system. */
export interface DeviceService {
  setClipboard(text: string): Promise<void>
  vibrate(): void
  /** Links that could run script in the app (javascript:, data: and the like) are not opened. */
  openURL(url: string): void
}

const SCRIPT_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']

/** True for a link the system may open: absolute, and of no scheme that runs or reads local content. */
export function isOpenableLink(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return !SCRIPT_SCHEMES.includes(parsed.protocol.toLowerCase())
}
