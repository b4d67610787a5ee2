/**
 * Checks coordinates and cuts province and city out of a Chinese address line. Both limits count
 * as valid, and text is read by parseFloat, so "23.1" passes and an empty string does not.
 */
const coordinate = (v: unknown, limit: number) => {
  const n = parseFloat(String(v))
  return Number.isFinite(n) && n >= -limit && n <= limit
}

export const isValidLat = (v: unknown): boolean => coordinate(v, 90)
export const isValidLng = (v: unknown): boolean => coordinate(v, 180)

const PROVINCE_ENDINGS = ['省', '自治区', '特别行政区']

function upTo(text: string, mark: string): string | undefined {
  const i = text.indexOf(mark)
  return i < 0 ? undefined : text.slice(0, i + mark.length)
}

/** Province and city read from an address line; a part that is not found is left out. */
export function provinceCityOf(address: string): { province?: string; city?: string } {
  const text = typeof address === 'string' ? address : ''
  let provincePart: string | undefined
  for (const ending of PROVINCE_ENDINGS) {
    provincePart = upTo(text, ending)
    if (provincePart) break
  }
  const province = provincePart ?? upTo(text, '市')
  // The city is sought behind the province: 广西壮族自治区南宁市 gives 南宁市. Without a province ending, as in
  // 北京市东城区, the same 北京市 serves as both.
  const city = provincePart ? upTo(text.slice(provincePart.length), '市') : upTo(text, '市')
  const out: { province?: string; city?: string } = {}
  if (province) out.province = province
  if (city) out.city = city
  return out
}
