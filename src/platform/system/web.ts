import type { SystemInfo, SystemService } from './types'

function readInset(side: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

export function createWebSystem(): SystemService {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent
      const osName = /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'web'
      const w = window.innerWidth
      const h = window.innerHeight
      const insets = { top: readInset('top'), bottom: readInset('bottom'), left: 0, right: 0 }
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
    menuButtonRect: () => null,
  }
}
