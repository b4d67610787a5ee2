import type { SystemInfo, SystemService } from './types'

let measured: { size: string; top: number; bottom: number } | undefined
let windowSize: { width: number; height: number } | undefined
let watchingResize = false

/**
 * The window's size, read again only after it changed: on a phone-sized page the browser lays the
 * page out for each read, and pages ask for the system info while they are being drawn.
 */
function readWindowSize(): { width: number; height: number } {
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => (windowSize = undefined), { passive: true })
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

/**
 * The safe-area insets, measured once per window size: a measurement makes the browser lay out
 * the page, and pages ask for the system info often.
 */
function readInsets(): { top: number; bottom: number } {
  const { width, height } = readWindowSize()
  const size = `${width}x${height}`
  if (measured?.size === size) return measured
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  measured = { size, top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return measured
}

/**
 * Takes the measurement while the page is still its small first frame; once the app has drawn,
 * the same measurement makes the browser style the whole page first.
 */
export function measureSafeArea(): void {
  readInsets()
}

// A phone always has a status bar; a desktop browser reports none, so lay the app out as under one.
const STATUS_BAR_STANDIN = 20

// The app shell offers a capsule-sized rectangle where a host menu button would sit; bars size themselves by it.
const MENU_BUTTON = { width: 87, height: 32, gapTop: 4, gapRight: 7 }

export function createWebSystem(): SystemService {
  const service: SystemService = {
    info(): SystemInfo {
      const ua = navigator.userAgent
      const osName = /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'web'
      const { width: w, height: h } = readWindowSize()
      const read = readInsets()
      const insets = { top: read.top || STATUS_BAR_STANDIN, bottom: read.bottom, left: 0, right: 0 }
      return {
        osName,
        system: osName === 'ios' ? 'iOS' : osName === 'android' ? 'Android' : 'Web',
        statusBarHeight: insets.top,
        screenWidth: window.screen?.width || w,
        screenHeight: window.screen?.height || h,
        windowWidth: w,
        windowHeight: h,
        pixelRatio: window.devicePixelRatio || 1,
        safeArea: { top: insets.top, left: 0, right: w, bottom: h - insets.bottom, width: w, height: h - insets.top - insets.bottom },
        safeAreaInsets: insets,
      }
    },
    menuButtonRect() {
      const { statusBarHeight, windowWidth } = service.info()
      const top = statusBarHeight + MENU_BUTTON.gapTop
      const right = windowWidth - MENU_BUTTON.gapRight
      return {
        top,
        bottom: top + MENU_BUTTON.height,
        left: right - MENU_BUTTON.width,
        right,
        width: MENU_BUTTON.width,
        height: MENU_BUTTON.height,
      }
    },
  }
  return service
}
