/** Where the shell mirrors the top page, so a reload or a link opens it again. */
export interface AddressService {
  /** The page part, e.g. "/pages/news/news?id=1"; "" when none. */
  read(): string
  write(page: string): void
}
