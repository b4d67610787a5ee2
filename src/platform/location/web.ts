/*
 * Answers position requests from the browser's geolocation API, turning its callbacks into a
 * promise that rejects with {errMsg}.
 */
import type { LocationService, Position } from './types'

const TIMEOUT_MS = 15000

export function createWebLocation(): LocationService {
  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject({ errMsg: 'getLocation:fail unsupported' })
          return
        }
        // A position up to 60 seconds old may be reused; the error's numeric code replaces an
        // empty message.
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject({ errMsg: `getLocation:fail ${e.message || e.code}` }),
          { timeout: TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
  }
}
