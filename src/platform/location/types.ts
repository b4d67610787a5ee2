export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The device position; rejects with {errMsg} when refused or unavailable. */
  getPosition(): Promise<Position>
}
