export interface Position {
  latitude: number
  longitude: number
}

export interface Place {
  id: string
  title: string
  address: string
  province: string
  city: string
  district: string
  location: { lat: number; lng: number }
}

export interface LocationService {
  /** Rejects with {errMsg} when refused or unavailable. */
  getPosition(): Promise<Position>
  /** Keyword place search near a position or in a region. */
  searchPlaces(query: { keyword: string; region?: string; location?: { lat: number; lng: number }; key: string }): Promise<Place[]>
}
