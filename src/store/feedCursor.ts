/** The feeds of the news tab: 0 recommended, 1 following, 2 same city. */
export type NewsFeedKind = 0 | 1 | 2

/** Storage key of each feed's server cursor. */
export const FEED_CURSOR_KEY: Record<NewsFeedKind, string> = { 0: 'tjNewsIds', 1: 'gzNewsIds', 2: 'tcNewsIds' }
