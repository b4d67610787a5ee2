/*
 * Reports connectivity from `navigator.onLine` and the window's events.
 */
import type { NetworkService, NetworkStatus } from './types'

/**
 * The flag does not tell the network's kind, so being online reads as 'wifi'.
 */
const now = (): NetworkStatus => ({
  isConnected: navigator.onLine,
  networkType: navigator.onLine ? 'wifi' : 'none',
})

export function createWebNetwork(): NetworkService {
  return {
    getStatus: async () => now(),
    onChange(cb) {
      const h = () => cb(now())
      window.addEventListener('online', h)
      window.addEventListener('offline', h)
      return () => {
        window.removeEventListener('online', h)
        window.removeEventListener('offline', h)
      }
    },
  }
}
