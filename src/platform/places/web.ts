import type { HttpService } from '../http/types'
import type { Place, PlacesService } from './types'

export interface WebPlacesOptions {
  http: HttpService
  /** Address of the stand-in's search call. */
  endpoint: () => string
  /** Headers the stand-in needs on every call. */
  headers: () => Record<string, string>
}

const TIMEOUT_MS = 10000

/**
 * The browser has no map service; this stand-in asks the local stand-in service,
 * which searches a small list of places.
 */
export function createWebPlaces(options: WebPlacesOptions): PlacesService {
  return {
    createClient({ key }) {
      if (typeof key !== 'string' || !key.trim()) throw { errMsg: 'QQMapWX:fail key is required' }
      return {
        async search(query) {
          const res = await options.http.request({
            url: options.endpoint(),
            method: 'GET',
            headers: options.headers(),
            data: { ...query, key },
            timeout: TIMEOUT_MS,
          })
          const body = res.data as { code?: number; msg?: string; result?: { data?: Place[] } } | undefined
          if (res.statusCode !== 200 || !body || body.code !== 200) {
            throw { errMsg: `search:fail ${body?.msg ?? res.statusCode}` }
          }
          return { data: Array.isArray(body.result?.data) ? body.result.data : [] }
        },
      }
    },
  }
}
