import { fail, int, ok, type Router } from '../router'
import type { Row } from '../db'

/** Keys look like the map service's: six groups of five capitals and digits. */
const KEY_FORMAT = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/
const MAX_PAGE = 20

function centreOf(text: unknown): { lat: number; lng: number } | null {
  const [lat, lng] = String(text ?? '').split(',').map((p) => parseFloat(p))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** Stands in for the map service's keyword search over a small list of places. */
export function registerPlaces(r: Router): void {
  r.open('map/placeSearch', ({ db, data }) => {
    if (!KEY_FORMAT.test(String(data.key ?? ''))) return fail(311, 'key格式错误')
    const keyword = String(data.keyword ?? '').trim()
    if (!keyword) return fail(310, '请求参数信息有误: keyword')
    const centre = centreOf(data.location)
    if (!centre) return fail(310, '请求参数信息有误: location')
    const size = Math.min(MAX_PAGE, int(data.page_size) > 0 ? int(data.page_size) : 10)
    const distance = (p: Row) => Math.hypot(p.location.lat - centre.lat, p.location.lng - centre.lng)
    const hits = db
      .table('places')
      .filter((p) => String(p.title).includes(keyword) || String(p.address).includes(keyword))
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, size)
    return ok({ data: hits })
  })
}
