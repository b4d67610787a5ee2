/** The card a share of the current page sends. */
export interface ShareMenuCard {
  title: string
  imageUrl: string
  /** Page path with its query. */
  path: string
}

/** A page's answer: a card at once, and maybe a better one that settles later and replaces it. */
export interface ShareMenuAnswer {
  card: ShareMenuCard
  later?: Promise<ShareMenuCard>
}

export type ShareCardSource = () => ShareMenuAnswer | undefined

/** The host's share menu for the current page. */
export interface ShareMenuService {
  /** The app's answer to the host asking for the current page's card; null: the page has none. */
  answerCards(source: ShareCardSource | null): void
  /** Shares the current page as the menu does: asks for the card, then sends it. Rejects with {errMsg}. */
  sharePage(): Promise<void>
}
