export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  /** Lower-case OS name: "android", "ios" or "web". */
  osName: string
  /** The system name with its version, e.g. "Android 14". */
  system: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeArea: Rect
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface SystemService {
  info(): SystemInfo
  /** The host's menu-button rectangle; null where there is none. */
  menuButtonRect(): Rect | null
}
