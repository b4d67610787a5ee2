/*
 * Turns a stored user row into the profile sent to the app. profileOf copies the row, drops the
 * private fields and then overwrites the picture and phone fields. Pictures go out twice, as full
 * addresses through abs and as id and url pairs through records.
 */
import type { Row } from '../db'

/** Fields that stay on the service. */
const PRIVATE = ['phone', 'wechat_openid', 'phone_release_at', 'photo_checks_used', 'anonymous_used', 'number_changed_at', 'contract']

/**
 * "/a.png" gets the origin in front, other strings pass unchanged, and anything that is not a
 * string becomes ''.
 */
const abs = (origin: string, u: unknown) => (typeof u === 'string' && u.startsWith('/') ? origin + u : typeof u === 'string' ? u : '')

/** Stored pictures as the {id, url} records the profile editor sends back by id. */
function records(origin: string, stored: unknown, fallback: unknown): { id: unknown; url: string }[] {
  if (Array.isArray(stored) && stored.length) return stored.map((r: Row) => ({ id: r.id, url: abs(origin, r.url) }))
  // Without stored records, a list, a single path or nothing is brought into one list form.
  const urls = Array.isArray(fallback) ? fallback : fallback ? [fallback] : []
  // The bare path serves as the id here, and saving a profile accepts such a path in place of an
  // upload id.
  return urls.filter(Boolean).map((u) => ({ id: u, url: abs(origin, u) }))
}

/** The caller's profile as "v2/member/usercenter" sends it. */
export function profileOf(user: Row, origin: string): Row {
  // A copy, so the deletes below do not strip the stored row.
  const rest: Row = { ...user }
  for (const k of PRIVATE) delete rest[k]
  const images: unknown[] = Array.isArray(user.member_images) ? user.member_images : []
  const payQr = records(origin, user.wxskqrcode_id, user.wxskqrcode)
  // rest comes first so that the prepared fields win over the raw ones. A phone 13812345678 leaves
  // as 138****5678.
  return {
    ...rest,
    headimg: abs(origin, user.headimg),
    headimg_url: abs(origin, user.headimg_url),
    headimg_id: records(origin, user.headimg_id, user.headimg),
    member_images: images.map((u) => abs(origin, u)),
    member_images_id: records(origin, user.member_images_id, images),
    wechat_qrcode: abs(origin, user.wechat_qrcode),
    wechat_qrcode_id: records(origin, user.wechat_qrcode_id, user.wechat_qrcode),
    wxskqrcode: abs(origin, user.wxskqrcode),
    wxskqrcode_id: payQr.length ? payQr : '',
    share_qrcode: abs(origin, user.share_qrcode),
    realphone: user.realphone ? String(user.realphone).replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2') : '',
    fans_count: user.fans_count ?? 0,
  }
}
