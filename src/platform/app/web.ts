import type { AppLifecycleService } from './types'

export function createWebAppLifecycle(): AppLifecycleService {
  const backs = new Set<() => void>()
  let guarded = false
  // The browser's back button stands in for the phone's back key: keep one history entry
  // above the app and turn a pop onto one of our entries into a back-key press. A pop onto a
  // fresh entry (state null) is the user following a link or typing an address: not a back press.
  const guard = () => {
    if (guarded) return
    guarded = true
    history.replaceState({ ...history.state, appBase: true }, '')
    history.pushState({ appGuard: true }, '')
    window.addEventListener('popstate', (e) => {
      if (!guarded || e.state === null) return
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
