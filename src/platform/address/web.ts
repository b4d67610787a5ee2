import type { AddressService } from './types'

export function createWebAddress(): AddressService {
  // A malformed escape reads as no address: the app starts on its entry page and rewrites it.
  const read = () => {
    try {
      return decodeURI(window.location.hash.replace(/^#/, ''))
    } catch {
      return ''
    }
  }
  return {
    read,
    write(page) {
      const url = new URL(window.location.href)
      url.hash = page
      history.replaceState(history.state, '', url.toString())
    },
    onNavigate(cb) {
      const h = (e: PopStateEvent) => {
        if (e.state !== null) return
        // Make the new entry ours, so the back button from here is a back press again.
        history.replaceState({ appGuard: true }, '')
        cb(read())
      }
      window.addEventListener('popstate', h)
      return () => window.removeEventListener('popstate', h)
    },
  }
}
