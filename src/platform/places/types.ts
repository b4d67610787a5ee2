/** A place as the map service's keyword search returns it. */
export interface Place {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
  ad_info?: { province: string; city: string; district: string; adcode?: number }
  [field: string]: unknown
}

export interface PlaceSearchQuery {
  keyword: string
  /** The centre to search around: latitude and longitude as text joined by a comma. */
  location: string
  page_size: number
}

/** The map service's search client; failures reject with {errMsg}. */
export interface PlaceSearchClient {
  search(query: PlaceSearchQuery): Promise<{ data: Place[] }>
}

/** Keyword place search of the map service. */
export interface PlacesService {
  /** Throws when the client cannot be made (for example without a key). */
  createClient(options: { key: string }): PlaceSearchClient
}
