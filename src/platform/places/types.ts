export interface Place {
  id: string
  title: string
  address: string
  province: string
  city: string
  district: string
  location: { lat: number; lng: number }
}

/** Keyword place search of the map service. */
export interface PlacesService {
  search(query: { keyword: string; region?: string; location?: { lat: number; lng: number }; key: string }): Promise<Place[]>
}
