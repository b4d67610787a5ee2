/*
 * Keeps a connection status that tests switch by hand, handing out copies.
 */
import type { NetworkService, NetworkStatus } from './types'

export interface MemoryNetwork extends NetworkService {
  status: NetworkStatus
  set(isConnected: boolean): void
}

export function createMemoryNetwork(): MemoryNetwork {
  const subs = new Set<(s: NetworkStatus) => void>()
  const net: MemoryNetwork = {
    status: { isConnected: true, networkType: 'wifi' },
    getStatus: async () => ({ ...net.status }),
    onChange: (cb) => (subs.add(cb), () => subs.delete(cb)),
    // Notifies subscribers synchronously, even when nothing changed; the new status is stored
    // first, so a callback calling `getStatus` sees it.
    set(isConnected) {
      net.status = { isConnected, networkType: isConnected ? 'wifi' : 'none' }
      subs.forEach((cb) => cb({ ...net.status }))
    },
  }
  return net
}
