/*
 * Keeps three sets of callbacks and lets the caller fire them by hand: show, hide and pressBack
 * synchronously run whatever is subscribed at that moment. Leaving the app only sets a flag, which
 * nothing here clears.
 */
import type { AppLifecycleService } from './types'

export interface MemoryAppLifecycle extends AppLifecycleService {
  show(): void
  hide(): void
  pressBack(): void
  exited: boolean
}

export function createMemoryAppLifecycle(): MemoryAppLifecycle {
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
  const backs = new Set<() => void>()
  const app: MemoryAppLifecycle = {
    exited: false,
    onShow: (cb) => (shows.add(cb), () => shows.delete(cb)),
    onHide: (cb) => (hides.add(cb), () => hides.delete(cb)),
    onBackKey: (cb) => (backs.add(cb), () => backs.delete(cb)),
    exit: () => void (app.exited = true),
    show: () => shows.forEach((cb) => cb()),
    hide: () => hides.forEach((cb) => cb()),
    pressBack: () => backs.forEach((cb) => cb()),
  }
  return app
}
