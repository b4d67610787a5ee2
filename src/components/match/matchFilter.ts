export const DEFAULT_DISTANCE = 310
export const DEFAULT_CENTRE = { lat: 39.904211, lng: 116.407395 }
/** Where a saved filter searches when neither a picked place nor the user's position is known. */
export const FALLBACK_POINT = { lat: 23.10229, lng: 113.334521 }

export interface Point {
  lat: number
  lng: number
}

const known = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

/** The stored filter, or "any sex, nationwide". */
export function startingFilter(stored: unknown): { sex: number; distance: number } {
  const f = stored && typeof stored === 'object' ? (stored as { sex?: unknown; distance?: unknown }) : {}
  return {
    sex: known(f.sex) ? Number(f.sex) : 0,
    distance: known(f.distance) ? Number(f.distance) : DEFAULT_DISTANCE,
  }
}

/** The map's first centre: the opener's point when it gave both values. */
export function startingCentre(query: Record<string, unknown>): Point {
  return known(query.latitude) && known(query.longitude)
    ? { lat: Number(query.latitude), lng: Number(query.longitude) }
    : { ...DEFAULT_CENTRE }
}

/** The point a save searches around: the picked place, else the user's position, else the fallback. */
export function savePoint(picked: Partial<Point> | null, position: { lat?: unknown; lng?: unknown }): Point {
  if (picked && known(picked.lat) && known(picked.lng)) return { lat: Number(picked.lat), lng: Number(picked.lng) }
  if (known(position.lat) && known(position.lng)) return { lat: Number(position.lat), lng: Number(position.lng) }
  return { ...FALLBACK_POINT }
}
