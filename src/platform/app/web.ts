import type { AppLifecycleService } from './types'

export function createWebAppLifecycle(): AppLifecycleService {
  const backs = new Set<() => void>()
  let guarded = false
  // The browser's back button stands in for the phone's back key: keep one history
  // entry above the app and turn every pop into a back-key press.
  const guard = () => {
    if (guarded) return
    guarded = true
    history.pushState({ appGuard: true }, '')
    window.addEventListener('popstate', () => {
      if (!guarded) return
      history.pushState({ appGuard: true }, '')
      backs.forEach((cb) => cb())
    })
  }
  return {
    onShow(cb) {
      const h = () => document.visibilityState === 'visible' && cb()
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
    onHide(cb) {
      const h = () => document.visibilityState === 'hidden' && cb()
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
    onBackKey(cb) {
      guard()
      backs.add(cb)
      return () => backs.delete(cb)
    },
    exit() {
      guarded = false
      document.body.innerHTML = '<p style="padding:40px;text-align:center;color:#999">应用已退出</p>'
      history.go(-1)
    },
  }
}
