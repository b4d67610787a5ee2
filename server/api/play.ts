/*
 * Registers the routes for bookable hourly offers, their orders, swipe matching, the caller's
 * position, and public lists and search. Handlers read and change rows in the shared `db` tables
 * directly, with small helpers shaping the replies. No timer moves an order on: handlers pass it
 * through `advanceOrder` before trusting its status, so completion and the provider's payout
 * happen when an order is next read. A booking passes from offer lookup through time, clash and
 * coin checks to an inserted order. Matching rests on two tables: `swipes` holds decisions made,
 * `match_handouts` the people shown but not yet decided on.
 */
import type { Db, Row } from '../db'
import { fail, int, ok, page, type Router } from '../router'
import { systemSettings } from './account'
import { abs, absList, CODE, dayKey, notify, nowSec, spendCoins } from './common'

const PRICE_MIN = 100
/**
 * Allowed offer lifetimes in days; 0 means the offer does not expire, as `stillShown` reads it.
 */
const VALIDITY = [0, 7, 15, 30]
/**
 * Counted from the order's creation, not from its start time.
 */
const CANCEL_WINDOW_S = 30 * 60
/** After the end of a booking the provider is paid this much later. */
const SETTLE_AFTER_S = 24 * 3600
/** pw_period code → weekdays it covers (1 Monday … 7 Sunday). */
const PERIOD_DAYS: Record<number, number[]> = {
  1: [1, 2, 3, 4, 5, 6, 7],
  2: [1, 2, 3, 4, 5],
  3: [6, 7],
  4: [1],
  5: [2],
  6: [3],
  7: [4],
  8: [5],
  9: [6],
  10: [7],
}
/** Statuses of a booking: 1 active, 2 completed, 3 cancelled, 6 settled. */
const ACTIVE = 1
const COMPLETED = 2
const CANCELLED = 3
const SETTLED = 6

/**
 * Flattens the groups into one list, so an option is found by its id without knowing its group.
 */
function playOptions(db: Db): Row[] {
  return db.table('play_categories').flatMap((g) => g.options ?? [])
}

/**
 * Minutes since midnight: "09:30" gives 570. Any other shape gives NaN, which fails every
 * comparison, so callers can reject bad slots with ordinary range tests.
 */
const minutes = (slot: unknown) => {
  const m = /^(\d{2}):(\d{2})$/.exec(String(slot ?? ''))
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** "2024-05-13 10:00" in local time; NaN when it is not that shape. */
function parseLocal(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  // Date counts months from 0, hence the minus 1. The time zone is that of the server process, the
  // same one `weekday` and `clock` read back.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
  return Math.floor(d.getTime() / 1000)
}

/**
 * Visible while not withdrawn and within its lifetime. With `validity_day` 7 an offer shows until
 * `create_time` + 604800 seconds, and at that exact second it is gone.
 */
function stillShown(s: Row, now = nowSec()): boolean {
  if (s.withdrawn) return false
  const days = int(s.validity_day) || 0
  return days === 0 || Number(s.create_time) + days * 86400 > now
}

/**
 * Ignores expiry on purpose of use: an expired offer is still the user's own, so it can be saved
 * again or withdrawn. A withdrawn one no longer counts.
 */
const ownService = (db: Db, uid: number) => db.table('play_services').find((s) => s.uid === uid && !s.withdrawn)

/** A skill photo: an upload's id, or a picture the offer already had; "" for anything else. */
function skillPhoto(db: Db, value: unknown, kept: Set<string>, origin: string): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Digits are looked up as an upload id; an unknown id gives "", which the save handler refuses.
  if (/^\d+$/.test(text)) return String(db.table('uploads').find((u) => u.id === Number(text))?.url ?? '')
  // Clients send back the full address they were shown, so the origin is cut off before comparing
  // with the stored paths.
  const stored = text.startsWith(origin) ? text.slice(origin.length) : text
  return kept.has(stored) ? stored : ''
}

/** Moves a booking on with the clock: ended ones complete, completed ones settle and pay the provider. */
export function advanceOrder(db: Db, o: Row, now = nowSec()): Row {
  // The two steps run in sequence, so an order left unread for days goes from active to settled in
  // one call. Cancelled orders match neither step and are never paid out.
  if (o.status === ACTIVE && now >= o.end_time) {
    o.status = COMPLETED
    // Counted from the end of the booking rather than from `now`, so a late read does not postpone
    // the payout.
    o.completion_time = o.end_time + SETTLE_AFTER_S
  }
  if (o.status === COMPLETED && o.completion_time && now >= o.completion_time) {
    // The status changes together with the payment; without it every later read would pay the
    // provider again.
    o.status = SETTLED
    const provider = db.user(o.provider_uid)
    // The provider receives 80 percent, rounded down to whole coins: a total of 101 gives 80.8, so
    // 80 is added.
    if (provider) provider.balance = (Number(provider.balance) || 0) + Math.floor(Number(o.total_goldcoins) * 0.8)
  }
  // Phase: 3 before the start, 1 while it runs, 2 once it has ended.
  o.zhuangtai = now < o.start_time ? 3 : now < o.end_time ? 1 : 2
  return o
}

/**
 * Public profile fields of a user. A missing user yields blanks and zeros instead of an error, so
 * lists survive a removed account.
 */
function member(db: Db, uid: number, origin: string, detail = false): Row {
  const u = db.user(uid)
  const out: Row = {
    nickname: u?.nickname ?? '',
    sex: u?.sex ?? 0,
    headimg: abs(origin, u?.headimg),
    headimg_url: abs(origin, u?.headimg_url),
    member_images: absList(origin, u?.member_images),
  }
  if (detail) Object.assign(out, { id: u?.id ?? 0, is_realphoto: u?.is_realphoto ?? 0, vip_id: u?.vip_id ?? 0 })
  return out
}

/**
 * Joins the offer's chosen types with the catalogue: title and icon come from the catalogue, the
 * skill photo from the offer itself. A type no longer in the catalogue keeps its entry with an
 * empty title.
 */
function serviceCategories(db: Db, s: Row, origin: string): Row[] {
  const options = playOptions(db)
  return (s.categorys ?? []).map((c: Row) => {
    const o = options.find((x) => x.id === int(c.id))
    return { id: int(c.id), title: o?.title ?? '', image_url: abs(origin, o?.image_url), category_image_url: abs(origin, c.category_image_url) }
  })
}

function serviceDetail(db: Db, s: Row, origin: string): Row {
  // Reading an offer also moves its orders on, which may pay the provider. Only orders still
  // active afterwards are returned as occupied times.
  const booked = db
    .table('play_orders')
    .filter((o) => o.service_id === s.id && advanceOrder(db, o).status === ACTIVE)
    .map((o) => ({ start_time: o.start_time, end_time: o.end_time }))
  return {
    id: s.id,
    service_id: s.id,
    uid: s.uid,
    member: member(db, s.uid, origin, true),
    category: serviceCategories(db, s, origin),
    custom_tag: s.custom_tag ?? '',
    remark: s.remark ?? '',
    price_per_hour: s.price_per_hour,
    period: s.period ?? [],
    jie_order: booked,
    validity_day: s.validity_day ?? 0,
    city: s.city ?? '',
  }
}

/**
 * Haversine distance. 12742 is the Earth's mean diameter in kilometres, so the formula's factor 2
 * is already included; one degree of latitude comes out near 111 km.
 */
const distanceKm = (lat1: number, lng1: number, lat2: number, lng2: number) => {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/** Weekday 1 Monday … 7 Sunday of a local time. */
const weekday = (sec: number) => new Date(sec * 1000).getDay() || 7
/**
 * Local minutes since midnight, the same scale as `minutes`, so booking times and period slots can
 * be compared directly.
 */
const clock = (sec: number) => {
  const d = new Date(sec * 1000)
  return d.getHours() * 60 + d.getMinutes()
}

/** The free stretches of one weekday: periods that touch or overlap join into one. */
function freeStretches(s: Row, day: number): [number, number][] {
  // Keeps the periods whose code covers this day. The `a < b` test also drops malformed slots,
  // since NaN compares false. Sorting by start lets the merge below look at the last stretch
  // alone.
  const spans = (s.period ?? [])
    .filter((p: Row) => (PERIOD_DAYS[int(p.pw_period)] ?? []).includes(day))
    .map((p: Row): [number, number] => [minutes(p.start_hour), minutes(p.end_hour)])
    .filter(([a, b]: [number, number]) => a < b)
    .sort((x: [number, number], y: [number, number]) => x[0] - y[0])
  const out: [number, number][] = []
  // 10:00–12:00 and 12:00–14:00 arrive as [600, 720] and [720, 840] and become [600, 840], so a
  // booking from 11:00 to 13:00 fits. The maximum keeps the longer end when one period lies inside
  // another.
  for (const [a, b] of spans) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

/** A booking lies wholly inside the free time of its weekday; it never spans a gap between periods. */
function fitsPeriods(s: Row, start: number, end: number): boolean {
  const from = clock(start)
  // Built from the duration instead of `clock(end)`, which would wrap at midnight: two hours from
  // 23:00 give 1380 to 1500, not 1380 to 60, so the end stays after the start.
  const to = from + (end - start) / 60
  return freeStretches(s, weekday(start)).some(([a, b]) => from >= a && to <= b)
}

/** Today's swipes and the caller's daily allowance by membership level. */
function swipeQuota(db: Db, user: Row): { used: number; quota: number; code: number } {
  // The three limits come from the system settings; the defaults apply when no `swipe_quota` is
  // stored.
  const [normal, vip, svip] = (systemSettings(db).swipe_quota as number[] | undefined) ?? [10, 30, 60]
  const level = int(user.vip_id)
  const quota = level >= 3 ? svip : level >= 2 ? vip : normal
  // Counts swipes stored under today's day key, so the allowance renews when the key changes, with
  // no reset job.
  const used = db.table('swipes').filter((s) => s.uid === user.id && s.day === dayKey()).length
  return { used, quota, code: level >= 3 ? 60003 : level >= 2 ? 60002 : 60001 }
}

/**
 * Takes the tier code from `swipeQuota`; any code other than the two higher ones gets the ordinary
 * member's text.
 */
function quotaText(code: number): string {
  return code === 60003 ? 'SVip用户每天可滑动60次，已用完' : code === 60002 ? 'Vip用户每天可滑动30次，已用完' : '普通用户每天可滑动10次，已用完'
}

/**
 * The next person to recommend. Everyone handed out and not yet swiped is remembered: a request with `is_hua` 1
 * (a preload, or the card after a swipe) skips them, so a preload never repeats the card on screen; any other
 * request starts over from the first unswiped candidate.
 */
function matchCandidate(db: Db, user: Row, data: Row, origin: string): Row {
  // Swipes of every day count here, unlike in the quota, so a person already decided on does not
  // come back tomorrow.
  const swiped = new Set(db.table('swipes').filter((s) => s.uid === user.id).map((s) => s.target_uid))
  const handouts = db.table('match_handouts')
  if (int(data.is_hua) !== 1) {
    // Walks backwards because `splice` shifts the later entries down; going forwards would skip
    // the entry after each removal.
    for (let i = handouts.length - 1; i >= 0; i--) if (handouts[i].uid === user.id) handouts.splice(i, 1)
  }
  const handed = new Set(handouts.filter((h) => h.uid === user.id).map((h) => h.target_uid))
  const sex = int(data.sex)
  // A missing or zero distance switches the radius filter off.
  const radius = int(data.distance) || 0
  const lat = Number(data.latitude)
  const lng = Number(data.longitude)
  // Takes the first match in table order; candidates are not ranked by distance or level.
  const found = db.table('users').find((u) => {
    if (u.id === user.id || swiped.has(u.id) || handed.has(u.id) || !int(u.is_complete) || u.is_cancel) return false
    if ((sex === 1 || sex === 2) && int(u.sex) !== sex) return false
    // The radius applies only when both sides have a position. Users without a stored one stay
    // eligible instead of being filtered out.
    if (radius > 0 && Number.isFinite(lat) && Number.isFinite(lng) && u.lat && u.lng) {
      if (distanceKm(lat, lng, Number(u.lat), Number(u.lng)) > radius) return false
    }
    return true
  })
  // An empty object tells the client that nobody is left; nothing is recorded as handed out.
  if (!found) return {}
  // Remembered so that the next request with `is_hua` 1 moves on to somebody else.
  db.insert('match_handouts', { uid: user.id, target_uid: found.id })
  const worn = db.table('member_medals').filter((m) => m.uid === found.id && m.worn)
  return {
    id: found.id,
    nickname: found.nickname,
    sex: found.sex,
    vip_id: found.vip_id ?? 0,
    member_number: found.member_number,
    fans_count: found.fans_count ?? 0,
    is_realphoto: found.is_realphoto ?? 0,
    member_images: absList(origin, found.member_images),
    xunzhang: worn.map((m) => {
      const medal = db.table('medals').find((x) => x.id === m.type)
      return { id: m.type, gradient: medal?.gradient ?? '', label_thumb: abs(origin, medal?.label_thumb) }
    }),
    member_desc: found.member_desc ?? '',
    city: found.city ?? '',
    headimg: abs(origin, found.headimg),
    headimg_url: abs(origin, found.headimg_url),
  }
}

export function registerPlay(r: Router): void {
  r.on('v3/pei_wan_service/getServiceList', ({ db, data, origin }) => {
    // "3,,x" leaves just 3: empty parts become 0 and words NaN, and both fail `n > 0`. An empty
    // result means no category filter.
    const cats = String(data.category ?? '')
      .split(',')
      .map(Number)
      .filter((n) => n > 0)
    const sex = int(data.sex)
    const city = String(data.city ?? '').trim()
    const lat = Number(data.latitude)
    const lng = Number(data.longitude)
    let rows = db.table('play_services').filter((s) => stillShown(s))
    if (cats.length) rows = rows.filter((s) => (s.categorys ?? []).some((c: Row) => cats.includes(int(c.id))))
    if (sex === 1 || sex === 2) rows = rows.filter((s) => int(db.user(s.uid)?.sex) === sex)
    // "全国" stands for the whole country, so it filters nothing, like an empty city.
    if (city && city !== '全国') rows = rows.filter((s) => s.city === city)
    // Nearest first when the caller sends a position. A zero coordinate counts as no position and
    // leaves the rows in table order.
    if (Number.isFinite(lat) && Number.isFinite(lng) && lat && lng) {
      rows = [...rows].sort((a, b) => distanceKm(lat, lng, a.latitude, a.longitude) - distanceKm(lat, lng, b.latitude, b.longitude))
    }
    // Pages start at 1: page 2 of size 10 takes rows 10 to 19. Filtering and sorting must come
    // first, or pages would hold gaps.
    const { page: p, size } = page(data, 10)
    return ok({
      list: rows.slice((p - 1) * size, p * size).map((s) => ({
        service_id: s.id,
        member: member(db, s.uid, origin),
        city: s.city ?? '',
        category: serviceCategories(db, s, origin)
          .map((c) => c.title)
          .join(','),
        custom_tag: s.custom_tag ?? '',
        remark: s.remark ?? '',
        price_per_hour: s.price_per_hour,
      })),
    })
  })

  r.on('v3/pei_wan_service/categoryPWList', ({ db, origin }) =>
    ok(
      db.table('play_categories').map((g) => ({
        title: g.title,
        options: (g.options ?? []).map((o: Row) => ({ id: o.id, title: o.title, image_url: abs(origin, o.image_url) })),
      })),
    ),
  )

  r.on('v3/pei_wan_service/detailServicePW', ({ db, data, origin }) => {
    // Expiry is not checked here, so an expired offer can still be opened by its id, while a
    // withdrawn one cannot.
    const s = db.table('play_services').find((x) => x.id === int(data.service_id) && !x.withdrawn)
    return s ? ok(serviceDetail(db, s, origin)) : fail(400, '玩伴服务不存在')
  })

  r.on('v2/pei_wan_service/saveServicePW', ({ db, uid, data, origin }) => {
    const own = ownService(db, uid)
    // The id sent serves as a check of existence and ownership; the write further down goes to
    // `own`, found by the caller's uid.
    if (data.serviceId !== undefined && data.serviceId !== '') {
      const target = db.table('play_services').find((s) => s.id === int(data.serviceId) && !s.withdrawn)
      if (!target) return fail(400, '玩伴服务不存在')
      if (target.uid !== uid) return fail(403, '只能修改自己的玩伴服务')
    }
    const options = playOptions(db)
    const list = Array.isArray(data.categorys) ? (data.categorys as Row[]) : []
    if (!list.length || list.length > 5) return fail(400, '请添加1到5个玩伴类型')
    // Photos already on the offer are accepted again, so an edit need not upload them anew.
    const kept = new Set<string>((own?.categorys ?? []).map((c: Row) => String(c.category_image_url)))
    const categorys: Row[] = []
    for (const c of list) {
      if (!c || typeof c !== 'object' || !options.some((o) => o.id === int(c.id))) return fail(400, '玩伴类型不存在')
      // Compares with the types accepted so far in this request, so the second occurrence of an id
      // is refused.
      if (categorys.some((x) => x.id === int(c.id))) return fail(400, '玩伴类型重复')
      const photo = skillPhoto(db, c.category_image_url, kept, origin)
      if (!photo) return fail(400, '请先上传技能照片')
      categorys.push({ id: int(c.id), category_image_url: photo })
    }
    const periods = Array.isArray(data.period) ? (data.period as Row[]) : []
    if (!periods.length || periods.length > 4) return fail(400, '请添加1到4个空闲时间')
    for (const p of periods) {
      if (!p || typeof p !== 'object' || !PERIOD_DAYS[Number(p.pw_period)]) return fail(400, '空闲时间不正确')
      const from = minutes(p.start_hour)
      const to = minutes(p.end_hour)
      const span = to - from
      // Slots sit on half hours and last whole hours: 09:30–11:30 passes, 09:00–11:30 (150
      // minutes) fails. A malformed slot is NaN, and NaN % 30 is not 0, so it is refused here too.
      if (from % 30 !== 0 || to % 30 !== 0 || !(span >= 60) || span % 60 !== 0) return fail(400, '空闲时间不正确')
    }
    // Whole coins only: "100.5", "1e3" or " 12a" are not a price; an empty or lower number is too low.
    const priceText = typeof data.price_per_hour === 'number' || typeof data.price_per_hour === 'string' ? String(data.price_per_hour).trim() : 'x'
    const price = Number(priceText)
    // Runs before the shape test so that low numbers such as "50.5" get the minimum-price message.
    // Text that is no number becomes NaN, skips this line and is refused by the next.
    if (Number.isFinite(price) && price < PRICE_MIN) return fail(400, `金币价格不可低于${PRICE_MIN}`)
    if (!/^\d+$/.test(priceText)) return fail(400, '请输入正确的金币价格')
    if (!VALIDITY.includes(Number(data.validity_day))) return fail(400, '请选择有效期')
    const remark = typeof data.remark === 'string' ? data.remark.trim() : ''
    if (!remark) return fail(400, '请先填写备注')
    if (remark.length > 200) return fail(400, '备注不能超过200字')
    // Everything was validated above, so nothing is written when a check fails. `duration` is in
    // hours: 09:30 to 11:30 is (690 - 570) / 60 = 2.
    const fields = {
      categorys,
      period: periods.map((p) => ({
        pw_period: Number(p.pw_period),
        start_hour: p.start_hour,
        end_hour: p.end_hour,
        duration: (minutes(p.end_hour) - minutes(p.start_hour)) / 60,
      })),
      price_per_hour: price,
      validity_day: Number(data.validity_day),
      remark,
      province: String(data.province ?? ''),
      city: String(data.city ?? ''),
      districts: String(data.districts ?? ''),
      street: String(data.street ?? ''),
      longitude: Number(data.longitude) || 0,
      latitude: Number(data.latitude) || 0,
    }
    // One offer per user: saving again updates it.
    if (own) {
      // The fresh `create_time` restarts the validity period, which brings an expired offer back
      // into the list. `custom_tag` is not among the fields and keeps its value.
      Object.assign(own, fields, { create_time: nowSec() })
      return ok({ service_id: own.id }, '更新成功')
    }
    const s = db.insert('play_services', { uid, custom_tag: '', ...fields, create_time: nowSec() })
    return ok({ service_id: s.id }, '发布成功')
  })

  // 0 means the caller has no offer; an expired one still reports its id.
  r.on('v2/pei_wan/ispublishpeiwan', ({ db, uid }) => ok({ service_id: ownService(db, uid)?.id ?? 0 }))

  // A withdrawn offer leaves the list and can no longer be booked, but its orders still show it.
  r.on('v2/pei_wan_service/deleteServicePW', ({ db, uid }) => {
    const own = ownService(db, uid)
    if (!own) return fail(400, '你还没有发布玩伴服务')
    // The row is flagged instead of deleted because orders refer to it by id. `ownService` skips
    // it from now on, so the next save inserts a new offer.
    own.withdrawn = 1
    return ok(null, '取消成功')
  })

  r.on('v2/pei_wan/peiwanreservation', ({ db, uid, user, data }) => {
    const s = db.table('play_services').find((x) => x.id === int(data.peiwan_service_id))
    if (!s || s.withdrawn || !stillShown(s)) return fail(400, '玩伴服务不存在')
    if (s.uid === uid) return fail(400, '不能预约自己的玩伴服务')
    // The type must be one this offer lists, not merely one in the catalogue; its photo is copied
    // into the order below.
    const category = (s.categorys ?? []).find((c: Row) => int(c.id) === int(data.service_category_id))
    if (!category) return fail(400, '请先选择玩伴类型')
    const start = parseLocal(data.start_time)
    const end = parseLocal(data.end_time)
    if (!Number.isFinite(start) || !Number.isFinite(end)) return fail(400, '请选择有效的时间')
    // Only whole hours can be booked: 10:00–11:30 gives 1.5 and is refused, and an end before the
    // start gives a negative number that fails the first test.
    const hours = (end - start) / 3600
    if (hours < 1 || !Number.isInteger(hours)) return fail(400, '时间间隔不得低于1小时')
    if (start <= nowSec()) return fail(400, '请选择以后的时间')
    if (!fitsPeriods(s, start, end)) return fail(400, '该时间段不在玩伴空闲时间内')
    // Intervals are half open: 10:00–12:00 and 12:00–13:00 do not clash, since 12:00 < 12:00 is
    // false. Each order is advanced first, so a finished or cancelled one no longer blocks its
    // time.
    const clash = db
      .table('play_orders')
      .some((o) => o.service_id === s.id && advanceOrder(db, o).status === ACTIVE && o.start_time < end && start < o.end_time)
    if (clash) return fail(400, '该时间段已被占用，请选择其他时间')
    // 120 coins an hour for 3 hours make 360.
    const total = Number(s.price_per_hour) * hours
    // Coins are taken after all other checks have passed, so a refused booking costs nothing, and
    // no order is created when the balance falls short.
    if (!spendCoins(user, total)) return fail(CODE.contactCoins, '金币不足，请先充值')
    // The total is stored with the order, so a later price change on the offer affects neither the
    // refund nor the payout.
    const order = db.insert('play_orders', {
      service_id: s.id,
      uid,
      provider_uid: s.uid,
      category_id: int(category.id),
      start_time: start,
      end_time: end,
      status: ACTIVE,
      zhuangtai: 3,
      total_goldcoins: total,
      create_time: nowSec(),
      member_images: [category.category_image_url].filter(Boolean),
    })
    notify(db, s.uid, 1, 15, '预约了你的玩伴服务', { uid, nickname: user.nickname, headimg: user.headimg, order_id: order.id })
    return ok({ order_id: order.id }, '预约成功')
  })

  r.on('v2/pei_wan/getpeiwanorderlist', ({ db, uid, data, origin }) => {
    const other = int(data.uid)
    // `lishi` "1" asks for history: completed, cancelled and settled orders. Anything else lists
    // the active ones.
    const history = String(data.lishi ?? '') === '1'
    // Orders are advanced before the status filter, so one that has ended since its last read
    // appears in history in this same request.
    const rows = db
      .table('play_orders')
      .filter((o) => o.uid === uid || o.provider_uid === uid)
      // The empty text and the caller's own id both ask for all of the caller's orders.
      .filter((o) => !(other > 0 && other !== uid) || o.uid === other || o.provider_uid === other)
      .map((o) => advanceOrder(db, o))
      .filter((o) => (history ? o.status !== ACTIVE : o.status === ACTIVE))
      // Coming orders soonest first; history latest first.
      .sort((a, b) => (history ? b.start_time - a.start_time : a.start_time - b.start_time))
    const { page: p, size } = page(data, 10)
    return ok(
      rows.slice((p - 1) * size, p * size).map((o) => {
        // The partner is the other side of the order: the booker when the caller is the provider,
        // otherwise the provider.
        const partner = db.user(o.provider_uid === uid ? o.uid : o.provider_uid)
        return {
          order_id: o.id,
          type_yuyue: o.provider_uid === uid ? 1 : 2,
          zhuangtai: o.zhuangtai,
          status: o.status,
          start_time: o.start_time,
          end_time: o.end_time,
          user_info: { nickname: partner?.nickname ?? '', headimg: abs(origin, partner?.headimg), headimg_url: abs(origin, partner?.headimg_url) },
        }
      }),
    )
  })

  r.on('v2/pei_wan/yuyuedetail', ({ db, uid, data, origin }) => {
    const o = db.table('play_orders').find((x) => x.id === int(data.order_id))
    if (!o) return fail(400, '订单不存在')
    if (o.uid !== uid && o.provider_uid !== uid) return fail(403, '无权查看该订单')
    advanceOrder(db, o)
    // Withdrawn offers are found as well, so an existing order keeps its details after the offer
    // is taken down.
    const s = db.table('play_services').find((x) => x.id === o.service_id)
    const partner = db.user(o.provider_uid === uid ? o.uid : o.provider_uid)
    const option = playOptions(db).find((x) => x.id === o.category_id)
    // The provider may have dropped this type since the booking; then `chosen` is undefined, while
    // the order's own `member_images` still hold the photo from booking time.
    const chosen = (s?.categorys ?? []).find((c: Row) => int(c.id) === o.category_id)
    return ok({
      // 1: the caller provides the booked offer, as in the list rows.
      type_yuyue: o.provider_uid === uid ? 1 : 2,
      peiwan_service_yuyue_info: {
        id: o.id,
        status: o.status,
        zhuangtai: o.zhuangtai,
        create_time: o.create_time,
        start_time: o.start_time,
        end_time: o.end_time,
        member_images: absList(origin, o.member_images),
        total_goldcoins: o.total_goldcoins,
        latitude: s?.latitude ?? 0,
        longitude: s?.longitude ?? 0,
      },
      peiwan_service_lists_info: s ? serviceDetail(db, s, origin) : { price_per_hour: 0, remark: '' },
      user_info: {
        id: partner?.id ?? 0,
        nickname: partner?.nickname ?? '',
        headimg: abs(origin, partner?.headimg),
        headimg_url: abs(origin, partner?.headimg_url),
        sex: partner?.sex ?? 0,
        vip_id: partner?.vip_id ?? 0,
        member_images: absList(origin, partner?.member_images),
      },
      category: { title: option?.title ?? '', image_url: abs(origin, option?.image_url), category_image_url: abs(origin, chosen?.category_image_url) },
      ...(o.completion_time ? { peiwan_order_completion_time: o.completion_time } : {}),
    })
  })

  r.on('v2/pei_wan/cancelyuyue', ({ db, uid, user, data }) => {
    const o = db.table('play_orders').find((x) => x.id === int(data.order_id))
    if (!o) return fail(400, '订单不存在')
    if (o.uid !== uid) return fail(403, '只有预约人可以取消订单')
    // Brings the status up to date first, so an order that has already ended cannot be cancelled
    // on a stale active status.
    advanceOrder(db, o)
    const now = nowSec()
    if (o.status !== ACTIVE || now >= o.end_time) return fail(400, '订单已结束，无法取消')
    // An order made at 10:00:00 can be cancelled until 10:29:59; at 10:30:00 the difference is
    // 1800 and the request is refused.
    if (now - o.create_time >= CANCEL_WINDOW_S) return fail(400, '已超过30分钟，无法取消')
    // Leaving the active state makes a repeated request fail the check above, so the refund is
    // given once.
    o.status = CANCELLED
    // The booker gets the full stored total back; nothing has to be taken from the provider, who
    // is paid only at settlement.
    user.realtime_goldcoins = (Number(user.realtime_goldcoins) || 0) + Number(o.total_goldcoins)
    notify(db, o.provider_uid, 1, 15, '取消了玩伴预约', { uid, nickname: user.nickname, headimg: user.headimg, order_id: o.id })
    return ok(null, '取消成功')
  })

  // Counts active orders on both sides, those the caller booked and those booked with the caller.
  r.on('v2/pei_wan/peiwan_count', ({ db, uid }) =>
    ok({
      count_peiwan_yuyue: db
        .table('play_orders')
        .filter((o) => (o.uid === uid || o.provider_uid === uid) && advanceOrder(db, o).status === ACTIVE).length,
    }),
  )

  r.on('member/getRecommendUser', ({ db, user, data, origin }) => {
    const { used, quota, code } = swipeQuota(db, user)
    const next = matchCandidate(db, user, data, origin)
    // With the allowance used up the reply carries the limit code and text, yet still includes the
    // next person, so the client has a card to show.
    if (used >= quota) return { code, msg: quotaText(code), result: next }
    return ok(next)
  })

  r.on('member/swipeMember', ({ db, uid, user, data }) => {
    const target = db.user(int(data.target_uid))
    if (!target || target.id === uid) return fail(400, '用户不存在')
    const operation = int(data.operation)
    if (operation !== 1 && operation !== 2) return fail(400, '操作类型错误')
    const { used, quota, code } = swipeQuota(db, user)
    // Checked before the insert, so a refused swipe is not stored and the person remains a
    // candidate.
    if (used >= quota) return fail(code, quotaText(code))
    db.insert('swipes', { uid, target_uid: target.id, operation, day: dayKey(), create_time: nowSec() })
    // Mutual only when both sides chose operation 1; the other person's earlier swipe is looked up
    // across all days.
    const mutual = operation === 1 && db.table('swipes').some((s) => s.uid === target.id && s.target_uid === uid && s.operation === 1)
    return ok({ is_guanzhu: mutual ? 1 : 0 })
  })

  r.on('member/setPosition', ({ user, data }) => {
    const lat = Number(data.latitude)
    const lng = Number(data.longitude)
    // null needs its own test because Number(null) is 0 and would pass as a real coordinate.
    if (data.latitude === null || data.longitude === null || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(400, '定位信息无效')
    }
    // These are the coordinates the radius filter in `matchCandidate` reads for other callers.
    Object.assign(user, { lat, lng })
    return ok(null)
  })

  r.open('/getrenmendazhi', ({ db, data, origin }) => {
    // Requires at least one member image, which is what makes `member_images[0]` below valid. Id
    // 2066 sorts first, then higher `vip_id`, then lower id, which keeps the page order stable.
    const partners = db
      .table('users')
      .filter((u) => int(u.is_complete) === 1 && !u.is_cancel && (u.member_images ?? []).length)
      .sort((a, b) => Number(b.id === 2066) - Number(a.id === 2066) || int(b.vip_id) - int(a.vip_id) || a.id - b.id)
    const { page: p, size } = page(data, 10)
    return ok({
      info: partners.slice((p - 1) * size, p * size).map((u) => ({
        uid: u.id,
        nickname: u.nickname,
        sex: u.sex,
        headimg: abs(origin, u.headimg),
        headimg_url: abs(origin, u.headimg_url),
        member_images: abs(origin, u.member_images[0]),
        vip_id: u.vip_id ?? 0,
      })),
      current_page: p,
      last_page: Math.max(1, Math.ceil(partners.length / size)),
    })
  })

  r.open('getbannerlist', ({ db, origin }) => ok(db.table('banners').map((b) => ({ ...b, image: abs(origin, b.image) }))))

  r.open('/search', ({ db, data, origin }) => {
    const keyword = String(data.keyword ?? '')
    // A blank keyword returns empty lists; otherwise `includes('')` would match everyone.
    if (!keyword.trim()) return ok({ members: [], qunliaos: [] })
    // Members and groups page separately within one request, ten at a time; a missing or
    // non-positive page number means page 1.
    const take = <T>(rows: T[], pageNo: unknown) => {
      const p = int(pageNo) > 0 ? int(pageNo) : 1
      return rows.slice((p - 1) * 10, p * 10)
    }
    // Nicknames match on any part, but a member number has to match in full: "123" does not find
    // 12345.
    const users = db
      .table('users')
      .filter((u) => !u.is_cancel && u.nickname && (String(u.nickname).includes(keyword) || String(u.member_number) === keyword.trim()))
    const groups = db.table('groups').filter((g) => String(g.group_name).includes(keyword))
    return ok({
      members: take(users, data.userpage).map((u) => ({ id: u.id, headimg: abs(origin, u.headimg), nickname: u.nickname })),
      qunliaos: take(groups, data.qunliaopage).map((g) => ({ id: g.id, thumb: absList(origin, g.thumb)[0] ?? '', group_name: g.group_name })),
    })
  })
}
