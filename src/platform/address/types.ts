import type { Unsubscribe } from '../app/types'

/** Where the shell mirrors the top page, so a reload or a link opens it again. */
export interface AddressService {
  /** The page part, e.g. "/pages/news/news?id=1"; "" when none. */
  read(): string
  write(page: string): void
  /** The user asked for another page from outside the app (a link, the address bar). */
  onNavigate(cb: (page: string) => void): Unsubscribe
}
