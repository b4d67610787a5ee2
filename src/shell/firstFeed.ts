import { DYNAMIC_LIST_PATH } from '@/api/paths'
import { firstScreenPictures } from '@/components/news/feedMedia'
import { appConfig } from '@/config/appConfig'
import { API_PATH, serviceHost } from '@/config/settings'
import type { AddressService } from '@/platform/address/types'
import type { HttpRequest, HttpResponse } from '@/platform/http/types'
import type { StorageService } from '@/platform/storage/types'
import { FEED_CURSOR_KEY } from '@/store/feedCursor'
import { getNonceStr } from '@/utils/nonce'
import { STORAGE_PREFIX } from '@/utils/storage'

export interface FirstFeedDeps {
  storage: Pick<StorageService, 'get'>
  address: Pick<AddressService, 'read'>
  send: (req: HttpRequest) => Promise<HttpResponse>
  preload: (urls: string[]) => void
}

const ENTRY_ADDRESSES = new Set(['', '/', appConfig.entryPagePath, '/' + appConfig.entryPagePath])

/**
 * The request the news tab's first load sends at start-up, for a start on the bare entry page:
 * the recommended feed from the stored cursor, with the start values of the user's fields (the
 * profile is not in yet). Anything else (a shared post, another tab, an inner page) is left to the app.
 */
export function firstFeedRequest(storage: FirstFeedDeps['storage'], address: string): HttpRequest | undefined {
  if (!ENTRY_ADDRESSES.has(address)) return undefined
  // As the app's key-value store keeps them.
  const stored = (key: string) => storage.get(STORAGE_PREFIX + key) || ''
  const token = String(stored('user-token'))
  return {
    url: serviceHost() + API_PATH + DYNAMIC_LIST_PATH,
    method: 'POST',
    headers: { 'user-token': token, 'Content-Type': 'application/json', 'x-nonce-str': getNonceStr() },
    data: { sex: 1, ids: stored(FEED_CURSOR_KEY[0]), share_id: 0, is_guanzhu: 0, district: '', city: '', province: '' },
    timeout: appConfig.networkTimeout.request,
  }
}

/**
 * Sends the first feed page's request while the app's scripts are still loading, and once it is
 * answered lets the browser fetch the pictures of the first posts: on a slow line the first screen
 * waits for those two round trips, not for the app.
 */
export function startFirstFeed(deps: FirstFeedDeps): void {
  let req: HttpRequest | undefined
  try {
    req = firstFeedRequest(deps.storage, deps.address.read())
  } catch {
    return
  }
  if (!req) return
  deps
    .send(req)
    .then((res) => {
      const body = res.data as { result?: { list?: unknown } } | null
      deps.preload(firstScreenPictures(body && typeof body === 'object' ? body.result?.list : undefined))
    })
    .catch(() => {})
}
