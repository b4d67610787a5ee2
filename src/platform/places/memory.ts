import type { Place, PlaceSearchQuery, PlacesService } from './types'

export interface MemoryPlaces extends PlacesService {
  /** Keys the clients were made with. */
  readonly keys: string[]
  /** Every search, in order. */
  readonly searches: PlaceSearchQuery[]
  /** Answers a search: return the places, or throw {errMsg}. */
  answer: (query: PlaceSearchQuery) => Place[] | Promise<Place[]>
  /** When set, making a client throws it. */
  clientFailure: unknown
}

export function createMemoryPlaces(): MemoryPlaces {
  const places: MemoryPlaces = {
    keys: [],
    searches: [],
    answer: () => [],
    clientFailure: undefined,
    createClient({ key }) {
      if (places.clientFailure !== undefined) throw places.clientFailure
      places.keys.push(key)
      return {
        async search(query) {
          places.searches.push({ ...query })
          return { data: await places.answer(query) }
        },
      }
    },
  }
  return places
}
