import type { Unsubscribe } from '../app/types'

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

/** Push client and local notifications. */
export interface PushService {
  enable(options: { offline: boolean }): void
  /** Whether incoming pushes are shown as notifications by the system itself. */
  setAutoNotify(on: boolean): void
  getClientId(): Promise<string>
  /** The push runtime asks to open a page path. */
  onOpenPath(cb: (path: string) => void): Unsubscribe
  notify(n: LocalNotification): void
  /** A tap on a notification hands its payload back. */
  onTap(cb: (payload: unknown) => void): Unsubscribe
}
