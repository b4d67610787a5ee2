import type { Db, Row } from '../db'
import { fail, int, type Reply } from '../router'

/** Codes the app reacts to. */
export const CODE = {
  groupCoins: 400017,
  exposureCoins: 400112,
  contactCoins: 400145,
  noPayQrcode: 400107,
  promoterTwice: 400174,
  numberLimit: 400242,
} as const

/** Keys that could reach an object's prototype when a parsed body is copied or merged. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A JSON request body as a record, with prototype keys dropped at every depth; throws when it is not a JSON object. */
export function parseBody(text: string): Row {
  if (!text.trim()) return {}
  const value = JSON.parse(text, (key, v) => (UNSAFE_KEYS.has(key) ? undefined : v))
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('not a JSON object')
  return value
}

/**
 * Fields that name a record by its id, checked on every call before any handler runs: whole non-negative
 * numbers only ("1 OR 1=1", 1.5, -3 and "01x" are refused; 0 and "" mean none). Ids that come from outside
 * links (share, inviter, promoter) are left to their handlers, which treat junk as none.
 */
export const ID_FIELDS = new Set([
  'id', 'uid', 'c_uid', 'b_uid', 'to_uid', 'target_uid', 'follow_uid', 'group_id', 'message_id', 'news_id',
  'gift_id', 'anchor_id', 'private_chat_id', 'service_category_id', 'peiwan_service_id', 'categoryid',
  'xunzhang_id', 'aid', 'wid', 'withdrawid', 'vip_id', 'promotion_id',
])

/** Longest text any field may carry; a field can be given its own cap in FIELD_CAPS. */
export const STRING_CAP = 5000
export const FIELD_CAPS: Record<string, number> = {}
/** Deepest nesting of objects and lists a body may have. */
const MAX_DEPTH = 8

/** A whole non-negative number written as digits, else null. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null
}

/** The first problem of a call's fields, as the answer to give, or null when they are fine. */
export function checkFields(data: Row): Reply | null {
  for (const key of ID_FIELDS) {
    const v = data[key]
    if (v !== undefined && v !== null && v !== '' && wholeNumber(v) === null) return fail(400, '参数错误')
  }
  const walk = (v: unknown, key: string, depth: number): Reply | null => {
    if (typeof v === 'string') return v.length > (FIELD_CAPS[key] ?? STRING_CAP) ? fail(400, '内容过长') : null
    if (!v || typeof v !== 'object') return null
    if (depth > MAX_DEPTH) return fail(400, '参数错误')
    for (const [k, inner] of Object.entries(v)) {
      const bad = walk(inner, Array.isArray(v) ? key : k, depth + 1)
      if (bad) return bad
    }
    return null
  }
  return walk(data, '', 0)
}

export const nowSec = () => Math.floor(Date.now() / 1000)

/** A stored site path as an address the app can load; web addresses stay as they are. */
export function abs(origin: string, path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  return path.startsWith('/') ? origin + path : path
}

export function absList(origin: string, list: unknown): string[] {
  return Array.isArray(list) ? list.map((p) => abs(origin, p)).filter(Boolean) : []
}

/** "2024-05-06 09:30" in local time, as the service writes display times. */
export function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export const dayKey = (ms = Date.now()) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export const monthKey = (ms = Date.now()) => dayKey(ms).slice(0, 7)

/** What lists show of another user. */
export function userCard(user: Row | undefined, origin: string): Row {
  return {
    uid: user?.id ?? 0,
    nickname: user?.nickname ?? '',
    headimg: abs(origin, user?.headimg),
    headimg_url: abs(origin, user?.headimg_url),
    sex: user?.sex ?? 0,
    vip_id: user?.vip_id ?? 0,
  }
}

/** Takes coins from a user; false when the balance does not cover the price. */
export function spendCoins(user: Row, price: number): boolean {
  const have = Number(user.realtime_goldcoins) || 0
  if (price > have) return false
  user.realtime_goldcoins = have - price
  return true
}

/** Picture ids joined by "," as the app sends them, resolved to stored uploads; other texts are kept. */
export function pictures(db: Db, value: unknown): { urls: string[]; records: { id: number | string; url: string }[] } {
  const parts = String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const records: { id: number | string; url: string }[] = []
  for (const part of parts) {
    // A number is an upload id: one that was never uploaded is dropped.
    if (!/^\d+$/.test(part)) records.push({ id: part, url: part })
    else {
      const upload = db.table('uploads').find((u) => u.id === Number(part))
      if (upload) records.push({ id: upload.id, url: String(upload.url) })
    }
  }
  return { urls: records.map((r) => r.url), records }
}

/** The kind an upload was kept as; rows from before kinds were recorded go by their type. */
export const uploadKind = (u: Row) => u.kind ?? (String(u.type ?? '').startsWith('video/') ? 'video' : 'image')

/**
 * Pictures named by upload ids joined with ",": each must be a picture the caller uploaded. Addresses, videos,
 * other people's and unknown ids are refused, as is more than `max`.
 */
export function ownPictures(db: Db, uid: number, value: unknown, max: number): Row[] | Reply {
  const ids = String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (ids.length > max) return fail(400, `最多上传${max}张图片`)
  const rows: Row[] = []
  for (const id of ids) {
    const row = /^\d{1,15}$/.test(id) ? db.table('uploads').find((u) => u.id === Number(id)) : undefined
    if (!row || row.uid !== uid || uploadKind(row) !== 'image') return fail(400, '图片无效，请重新上传')
    rows.push(row)
  }
  return rows
}

export function needInt(v: unknown, what: string): number | Reply {
  const n = int(v)
  return Number.isFinite(n) && n > 0 ? n : fail(400, `${what}错误`)
}

export const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'code' in v

/** A notice for one user: stream 0 system, 1 interaction. */
export function notify(db: Db, uid: number, stream: 0 | 1, type: number, content: string, extra: Row = {}): void {
  db.insert('notices', {
    uid,
    stream,
    type,
    notice_title: stream ? '互动通知' : '系统通知',
    notice_content: content,
    data_text: JSON.stringify(extra),
    status: 0,
    create_time: nowSec(),
  })
}

export function isFollowing(db: Db, uid: number, other: number): boolean {
  return db.table('follows').some((f) => f.uid === uid && f.follow_uid === other)
}

/** Both users liked each other in swipe matching. */
export function matchedPair(db: Db, a: number, b: number): boolean {
  const liked = (from: number, to: number) => db.table('swipes').some((s) => s.uid === from && s.target_uid === to && int(s.operation) === 1)
  return liked(a, b) && liked(b, a)
}
