export type Unsubscribe = () => void

/** The app's own lifecycle as the phone reports it. */
export interface AppLifecycleService {
  onShow(cb: () => void): Unsubscribe
  onHide(cb: () => void): Unsubscribe
  /** The phone's back key. */
  onBackKey(cb: () => void): Unsubscribe
  /** Leaves the app (the back key on the entry page). */
  exit(): void
}
