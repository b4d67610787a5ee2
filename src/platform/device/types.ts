/** Small phone services: clipboard, vibration, opening a link in the system. */
export interface DeviceService {
  setClipboard(text: string): Promise<void>
  vibrate(): void
  openURL(url: string): void
}
