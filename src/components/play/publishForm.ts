/** The publish form: its checks, the body it sends and the form made from a loaded offer. */
import type { playCategory } from './playTypes'
import { durationHours, periodCode, periodLabel, type servicePeriod, type timeChoice } from './timeSlots'

export const MAX_TIMES = 4
export const REMARK_MAX = 200
export const PRICE_MIN = 100

export const VALIDITY_OPTIONS = [
  { id: 0, name: '永久' },
  { id: 7, name: '7天' },
  { id: 15, name: '15天' },
  { id: 30, name: '一个月' },
] as const

export interface publishType extends playCategory {
  /** The skill photo shown; absent until uploaded. */
  uploadedImage?: string
  /** What is sent for the photo: an upload's id, or the URL the offer already had. */
  uploadedImageId?: string
}

export interface publishForm {
  times: timeChoice[]
  validity: number | undefined
  price: string | number
  remark: string
  types: publishType[]
}

export interface placeFields {
  lng?: string | number
  lat?: string | number
  province?: string
  city?: string
  district?: string
}

/** Only whole coins: an empty field or a number below 100 is too low, any other text is no price. */
export function priceProblem(price: unknown): string {
  const text = String(price ?? '').trim()
  const n = Number(text)
  if (Number.isFinite(n) && n < PRICE_MIN) return `金币价格不可低于${PRICE_MIN}`
  if (!/^\d+$/.test(text)) return '请输入正确的金币价格'
  return ''
}

/** The first thing that keeps the form from being sent, as its toast; "" when it may go. */
export function publishProblem(f: publishForm): string {
  if (!f.times.length) return '请先选择时间'
  if (f.validity === undefined) return '请选择有效期'
  const price = priceProblem(f.price)
  if (price) return price
  if (!f.remark.trim()) return '请先填写备注'
  if (!f.types.length) return '请先添加玩伴类型'
  if (f.types.some((t) => !t.uploadedImage)) return '请先上传技能照片'
  return ''
}

const orDefault = (v: unknown, fallback: string) => (v === undefined || v === null || v === '' ? fallback : String(v))
const coordinate = (v: unknown, fallback: number) => {
  const n = Number(v)
  return v === '' || v === undefined || v === null || !Number.isFinite(n) ? fallback : n
}

export function publishBody(f: publishForm, place: placeFields, serviceId?: string) {
  const province = orDefault(place.province, '北京')
  const city = orDefault(place.city, '北京')
  const districts = orDefault(place.district, '东城')
  return {
    longitude: coordinate(place.lng, 116.397827),
    latitude: coordinate(place.lat, 39.90374),
    province,
    city,
    districts,
    street: province + city + districts,
    price_per_hour: f.price,
    validity_day: f.validity,
    period: f.times.map((t) => ({ pw_period: periodCode(t.period), start_hour: t.start, end_hour: t.end })),
    remark: f.remark,
    ...(serviceId && Number(serviceId) > 0 ? { serviceId } : {}),
    categorys: f.types.map((t) => ({ category_image_url: t.uploadedImageId ?? '', id: String(t.id) })),
  }
}

interface loadedOffer {
  period?: servicePeriod[]
  validity_day?: number | string
  price_per_hour?: number | string
  remark?: string
  category?: (playCategory & { category_image_url?: string })[]
}

/** An offer to edit as the form holds it; a photo kept from the offer is sent back as its URL. */
export function formFromOffer(o: loadedOffer): publishForm {
  const validity = VALIDITY_OPTIONS.find((v) => String(v.id) === String(o.validity_day))
  return {
    times: (Array.isArray(o.period) ? o.period : []).map((p) => ({
      period: periodLabel(p.pw_period),
      start: p.start_hour,
      end: p.end_hour,
      day: Number(p.duration) || durationHours(p.start_hour, p.end_hour),
    })),
    validity: validity?.id,
    price: o.price_per_hour ?? '',
    remark: o.remark ?? '',
    types: (Array.isArray(o.category) ? o.category : []).map((c) => ({
      id: c.id,
      title: c.title,
      image_url: c.image_url,
      uploadedImage: c.category_image_url,
      uploadedImageId: c.category_image_url,
    })),
  }
}

/** A new choice of types keeps the photos of the types that stay. */
export function mergeTypes(current: readonly publishType[], chosen: readonly playCategory[]): publishType[] {
  return chosen.map((c) => {
    const kept = current.find((t) => String(t.id) === String(c.id))
    return kept ? { ...c, uploadedImage: kept.uploadedImage, uploadedImageId: kept.uploadedImageId } : { ...c }
  })
}

/** What the leave guard compares; a price typed as text differs from the same loaded number. */
export const snapshotOf = (f: publishForm) => ({
  times: JSON.stringify(f.times),
  validity: f.validity,
  price: f.price,
  remark: f.remark,
  types: JSON.stringify(f.types),
})

export function formChanged(snapshot: ReturnType<typeof snapshotOf> | undefined, f: publishForm): boolean {
  if (!snapshot) return false
  const now = snapshotOf(f)
  return (Object.keys(now) as (keyof typeof now)[]).some((k) => now[k] !== snapshot[k])
}

/** Reads an upload answer for one picture; a toast text when it is not usable. */
export function readUpload(answers: unknown): { url: string; id: string } | { problem: string } {
  if (!Array.isArray(answers) || !answers.length) return { problem: '图片上传失败：返回结果格式错误' }
  const result = (answers[0] as { result?: { img_url?: unknown; img_id?: unknown } } | undefined)?.result
  if (!result) return { problem: '图片上传失败：缺少返回数据' }
  if (!result.img_url || result.img_id === undefined || result.img_id === null || result.img_id === '') {
    return { problem: '图片上传失败：缺少图片信息' }
  }
  return { url: String(result.img_url), id: String(result.img_id) }
}
