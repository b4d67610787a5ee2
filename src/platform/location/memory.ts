import type { LocationService, Position } from './types'

export interface MemoryLocation extends LocationService {
  /** Where the phone is; null makes `getPosition` fail. */
  position: Position | null
  /** The error a failing call rejects with. */
  failure: { errMsg: string }
  calls: number
}

export function createMemoryLocation(): MemoryLocation {
  const loc: MemoryLocation = {
    position: { latitude: 23.12911, longitude: 113.264385 },
    failure: { errMsg: 'getLocation:fail' },
    calls: 0,
    async getPosition() {
      loc.calls += 1
      if (!loc.position) throw { ...loc.failure }
      return { ...loc.position }
    },
  }
  return loc
}
