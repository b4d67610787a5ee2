import type { LocalNotification, PushService } from './types'

/** Push as a test drives it: see what was raised, tap it, or send a page path. */
export interface MemoryPush extends PushService {
  enabled: { offline: boolean } | null
  autoNotify: boolean
  /** "" makes getClientId fail, as on a phone without push. */
  clientId: string
  readonly notifications: LocalNotification[]
  /** Taps a raised notification (the latest by default), or one the test makes up. */
  tap(target?: number | LocalNotification): void
  openPath(path: string): void
}

export function createMemoryPush(): MemoryPush {
  const taps = new Set<(payload: unknown) => void>()
  const paths = new Set<(path: string) => void>()
  const push: MemoryPush = {
    enabled: null,
    autoNotify: true,
    clientId: 'memory-push-client',
    notifications: [],
    enable: (options) => void (push.enabled = { ...options }),
    setAutoNotify: (on) => void (push.autoNotify = on),
    getClientId: async () => {
      if (!push.clientId) throw { errMsg: 'getClientId:fail no client id' }
      return push.clientId
    },
    onOpenPath: (cb) => (paths.add(cb), () => paths.delete(cb)),
    notify: (n) => void push.notifications.push(n),
    onTap: (cb) => (taps.add(cb), () => taps.delete(cb)),
    tap(target) {
      const n =
        typeof target === 'object' ? target : push.notifications.at(target ?? push.notifications.length - 1)
      if (!n) throw new Error('no notification to tap')
      taps.forEach((cb) => cb(n.payload))
    },
    openPath: (path) => paths.forEach((cb) => cb(path)),
  }
  return push
}
