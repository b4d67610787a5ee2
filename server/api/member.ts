/*
 * Answers the requests around a member: profile reading and saving, check-ins, avatar frames,
 * membership data, visitors, followers and the choice of a member number. Handlers work on the
 * shared tables and on the caller's own user row, which they change in place, so a later request
 * sees the result without a separate save step. Counters are mostly counted from the tables when
 * asked for, not stored. Handlers that write test their conditions first and answer a failure
 * before touching anything. Check-ins rest on one row per user and day, from which the length of
 * the current run is worked out.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Db, Row } from '../db'
import { fail, int, ok, page, type Router } from '../router'
import { abs, absList, CODE, dayKey, isFollowing, monthKey, nowSec, pictures, spendCoins, uploadKind, wholeNumber } from './common'
import { anonymousLeft, hasAddedWechat, newsItem } from './news'
import { profileOf } from './profile'

/** Rough centres of a few cities, enough to name where the caller is. */
const CITIES = [
  { province: '广东省', city: '深圳市', district: '南山区', lat: 22.53, lng: 113.93 },
  { province: '广东省', city: '广州市', district: '天河区', lat: 23.13, lng: 113.32 },
  { province: '北京市', city: '北京市', district: '朝阳区', lat: 39.92, lng: 116.44 },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.22, lng: 121.54 },
]

/** Picture fields of the profile that arrive as upload ids joined by ",". */
const PICTURE_FIELDS = ['headimg', 'member_images', 'wechat_qrcode', 'wxskqrcode'] as const
/**
 * Only fields named here or in PICTURE_FIELDS are copied by a profile save; anything else in the
 * request is ignored. A name added here falls under the TEXT_MAX check unless profileProblem gives
 * it a check of its own.
 */
const PLAIN_FIELDS = [
  'cid', 'sex', 'nickname', 'birthday', 'member_desc', 'wechat_id', 'longitude', 'latitude', 'province', 'city', 'districts',
  'street', 'wechat_charge', 'height', 'weight', 'job', 'hobby', 'education', 'emotion',
]
const NICKNAME_MAX = 12
const DESC_MAX = 120
const WECHAT_ID_MAX = 20
/**
 * The limit itself is allowed: 30000 passes and 30001 is refused.
 */
const CHARGE_MAX = 30000
/** Cap of the other plain texts (place names, birthday, job and the like). */
const TEXT_MAX = 50
/**
 * The Record type demands an entry for each picture field, so extending PICTURE_FIELDS without a
 * limit here does not type-check.
 */
const PICTURE_MAX: Record<(typeof PICTURE_FIELDS)[number], number> = { headimg: 1, member_images: 9, wechat_qrcode: 1, wxskqrcode: 1 }

const stripOrigin = (v: unknown, origin: string) =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .map((s) => (s.startsWith(origin + '/') ? s.slice(origin.length) : s))
    .join(',')

/** Addresses of the pictures the profile holds now: these may be sent back as they are. */
function heldPictures(user: Row): Set<string> {
  const held = new Set<string>()
  for (const k of PICTURE_FIELDS) {
    // A field holds either one address or a list of them, so both shapes are collected; the array
    // itself, put in first, is dropped by the string test.
    for (const v of [user[k], ...(Array.isArray(user[k]) ? user[k] : [])]) if (typeof v === 'string' && v) held.add(v)
    // The records saved next to the field under its name plus "_id" carry addresses too.
    for (const r of Array.isArray(user[`${k}_id`]) ? user[`${k}_id`] : []) if (r && typeof r.url === 'string') held.add(r.url)
  }
  return held
}

/** The first problem of a profile save, as the message to answer; null when every field present is fine. */
function profileProblem(db: Db, uid: number, user: Row, data: Row, origin: string): string | null {
  // Objects, arrays, booleans and NaN are refused here, so the String() calls that follow only see
  // real text or finite numbers.
  const text = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
  if ('nickname' in data) {
    if (typeof data.nickname !== 'string' || data.nickname.trim() === '') return '请输入昵称'
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair uses up one character of the limit, not two.
    if ([...data.nickname.trim()].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  }
  if ('member_desc' in data && (!text(data.member_desc) || [...String(data.member_desc)].length > DESC_MAX)) return `介绍不能超过${DESC_MAX}个字`
  if ('wechat_id' in data && (!text(data.wechat_id) || [...String(data.wechat_id)].length > WECHAT_ID_MAX)) return `微信号不能超过${WECHAT_ID_MAX}个字`
  if ('sex' in data && data.sex !== 1 && data.sex !== 2 && data.sex !== '1' && data.sex !== '2') return '请选择性别'
  if ('wechat_charge' in data) {
    // An empty field means no charge. The save converts it the same way, so the two places must
    // stay in step.
    const coins = data.wechat_charge === '' ? 0 : wholeNumber(data.wechat_charge)
    if (coins === null) return '金币数不正确'
    if (coins > CHARGE_MAX) return '付费微信金额已超过3万'
  }
  for (const k of PLAIN_FIELDS) {
    // The five names listed have their own checks above; the rest share the one length limit.
    if (!(k in data) || ['nickname', 'member_desc', 'wechat_id', 'sex', 'wechat_charge'].includes(k)) continue
    const v = data[k]
    // Null is let through, and the save turns it into an empty text.
    if (v !== null && (!text(v) || String(v).length > TEXT_MAX)) return `${k}不正确`
  }
  const held = heldPictures(user)
  for (const k of PICTURE_FIELDS) {
    if (!(k in data)) continue
    if (!text(data[k])) return '图片无效，请重新上传'
    // Blank parts are dropped, so an empty value counts as zero pictures and passes.
    const parts = stripOrigin(data[k], origin).split(',').filter(Boolean)
    if (parts.length > PICTURE_MAX[k]) return `最多上传${PICTURE_MAX[k]}张图片`
    for (const part of parts) {
      // A picture the profile already has needs no upload record; anything else must be the id of
      // an image uploaded by this same user.
      if (held.has(part)) continue
      // Fifteen digits at most keeps Number() exact, since larger ids could pass the safe integer
      // range and match the wrong row.
      const upload = /^\d{1,15}$/.test(part) ? db.table('uploads').find((u) => u.id === Number(part)) : undefined
      if (!upload || upload.uid !== uid || uploadKind(upload) !== 'image') return '图片无效，请重新上传'
    }
  }
  return null
}
/** Check-in rewards of days 1 to 7 of a run. */
const SIGN_COINS = [2, 5, 10, 0, 15, 0, 0]

/**
 * Undefined when no row fits the user's vip_id, so callers need a fallback.
 */
function vipRight(db: Db, user: Row): Row | undefined {
  return db.table('vip_rights').find((v) => v.id === int(user.vip_id))
}

/** The check-ins of the current run: consecutive days, seven at most, then a new run begins. */
function signRun(db: Db, uid: number): Row[] {
  // Filtering first makes a new array, so the sort leaves the table's own order alone. Day keys
  // are compared directly and must therefore sort in date order.
  const mine = db
    .table('checkins')
    .filter((c) => c.uid === uid)
    .sort((a, b) => (a.day < b.day ? -1 : 1))
  const last = mine[mine.length - 1]
  if (!last) return []
  // A run is alive if its last check-in was today, or yesterday before day 7. A finished run thus
  // still shows for the rest of its seventh day and is gone the day after.
  const going = last.day === dayKey() || (last.day === dayKey(Date.now() - 86400000) && last.run_day < 7)
  // run_day of the last row is also the run's length: with run_day 3, the last three rows are
  // returned. This holds only while there is one row per user and day.
  return going ? mine.slice(mine.length - last.run_day) : []
}

/** Dynamics posted since the current run began (today when no run is going), three at most. */
function runPosts(db: Db, uid: number): number {
  const first = signRun(db, uid)[0]?.day ?? dayKey()
  // create_time is in seconds and dayKey takes milliseconds, hence the factor of 1000.
  return Math.min(3, db.table('news').filter((n) => n.uid === uid && dayKey(Number(n.create_time) * 1000) >= first).length)
}

function ownsFrame(db: Db, uid: number, aid: number): boolean {
  return db.table('frame_owners').some((f) => f.uid === uid && f.aid === aid)
}

function prettyNumber(): number {
  // The leading digit starts at 1, so no number loses a digit to a leading zero. With d = 7 the
  // shapes give for example 777123, 123777 and 717273; the fourth ignores d and gives seven
  // digits, such as 5201234.
  const d = randomInt(1, 10)
  const shapes = [
    () => Number(`${d}${d}${d}${randomInt(100, 1000)}`),
    () => Number(`${randomInt(100, 1000)}${d}${d}${d}`),
    () => Number(`${d}${randomInt(0, 10)}${d}${randomInt(0, 10)}${d}${randomInt(0, 10)}`),
    () => Number(`520${randomInt(1000, 10000)}`),
  ]
  return shapes[randomInt(0, shapes.length)]()
}

/** The profile's counters, counted from the lists they stand for, so a follow or a visit shows at once. */
export function socialCounts(db: Db, uid: number): Row {
  const follows = db.table('follows')
  return {
    guanzhu_sum: follows.filter((f) => f.uid === uid).length,
    fans_count: follows.filter((f) => f.follow_uid === uid).length,
    kanguo_count: db.table('visits').filter((v) => v.target_uid === uid).length,
    liwu_sum: db.table('gift_logs').filter((g) => g.to_uid === uid).length,
    xihuan_sum: db.table('news_likes').filter((l) => l.uid === uid).length,
  }
}

/**
 * Builds what one member sees of another. The viewer is undefined for a guest, who then gets 0 for
 * is_follow and is_gift. Members see their own WeChat id without unlocking it.
 */
function memberProfile(db: Db, target: Row, viewer: number | undefined, origin: string): Row {
  const added = hasAddedWechat(db, viewer, target.id)
  const worn = db.table('member_medals').filter((m) => m.uid === target.id && m.worn)
  return {
    id: target.id,
    uid: target.id,
    nickname: target.nickname ?? '',
    headimg: abs(origin, target.headimg),
    headimg_url: abs(origin, target.headimg_url),
    sex: target.sex ?? 0,
    member_images: absList(origin, target.member_images),
    member_number: target.member_number ?? 0,
    city: target.city ?? '',
    position: [target.province, target.city].filter(Boolean).join(' '),
    fans_count: socialCounts(db, target.id).fans_count,
    vip_id: target.vip_id ?? 0,
    is_realphoto: target.is_realphoto ?? 0,
    is_realname: target.is_realname ?? 0,
    xunzhang: worn.map((m) => {
      // A worn medal whose definition is not found stays in the list, with empty texts for its
      // look.
      const medal = db.table('medals').find((x) => x.id === m.type)
      return { id: m.type, level: m.level, gradient: medal?.gradient ?? '', label_thumb: abs(origin, medal?.label_thumb) }
    }),
    member_desc: target.member_desc ?? '',
    is_follow: viewer !== undefined && isFollowing(db, viewer, target.id) ? 1 : 0,
    is_gift: viewer !== undefined && db.table('gift_logs').some((g) => g.uid === viewer && g.to_uid === target.id) ? 1 : 0,
    is_add_wechat: added ? 1 : 0,
    wechat_charge: target.wechat_charge ?? 0,
    // The WeChat id is shown only to someone who has unlocked it.
    wechat_id: added || viewer === target.id ? (target.wechat_id ?? '') : '',
    show: 1,
  }
}

export function registerMember(r: Router): void {
  r.open('index/locationaddress', ({ data }) => {
    const lat = Number(data.latitude)
    const lng = Number(data.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '缺少经纬度')
    // Picks the smallest straight distance in degrees; on a tie the earlier city wins. For 23.0,
    // 113.5 Guangzhou is about 0.22 away and Shenzhen about 0.64, so Guangzhou is named. A faraway
    // position still gets the nearest of these four.
    const near = CITIES.reduce((a, b) => (Math.hypot(a.lat - lat, a.lng - lng) <= Math.hypot(b.lat - lat, b.lng - lng) ? a : b))
    return ok({ province: near.province, city: near.city, district: near.district, address: near.city + near.district })
  })

  // The flag is inverted: 0 while review mode is on, 1 otherwise.
  r.open('v3/member/shenhe', ({ settings }) => ok({ shenhe: settings.reviewMode ? 0 : 1 }))

  // The counts are spread last so that they replace any counters of the same name coming from the
  // profile.
  r.on('v2/member/usercenter', ({ db, uid, user, origin }) => ok({ ...profileOf(user, origin), ...socialCounts(db, uid) }))

  r.on('v2/Member/setUserInfo', ({ db, uid, user, data, origin }) => {
    // The whole request is checked before the first write, so a refused save leaves the profile as
    // it was.
    const bad = profileProblem(db, uid, user, data, origin)
    if (bad) return fail(400, bad)
    // Everything is stored as text at first, with null as an empty text. The lines below then
    // replace nickname, sex and wechat_charge by their trimmed or numeric form, so they have to
    // come after this loop.
    for (const k of PLAIN_FIELDS) if (k in data) user[k] = typeof data[k] === 'string' ? data[k] : String(data[k] ?? '')
    if ('nickname' in data) user.nickname = String(data.nickname).trim()
    if ('sex' in data) user.sex = Number(data.sex)
    if ('wechat_charge' in data) user.wechat_charge = wholeNumber(data.wechat_charge === '' ? 0 : data.wechat_charge)
    for (const k of PICTURE_FIELDS) {
      if (!(k in data)) continue
      const { urls, records } = pictures(db, stripOrigin(data[k], origin))
      // Keeping the records beside the addresses lets heldPictures recognise these pictures when
      // the next save sends them back.
      user[`${k}_id`] = records
      // Only member_images is a list; the other fields hold a single address, empty when the
      // picture was removed.
      user[k] = k === 'member_images' ? urls : (urls[0] ?? '')
    }
    // Numeric copies of the position are kept as lng and lat. A missing or unreadable value, or 0,
    // leaves the earlier coordinate in place.
    if ('longitude' in data || 'latitude' in data) Object.assign(user, { lng: Number(data.longitude) || user.lng, lat: Number(data.latitude) || user.lat })
    // Needs a picture, a nickname and sex 1 or 2. The flag is only ever raised here: clearing the
    // picture later does not take it back.
    if (user.headimg && user.nickname && int(user.sex) > 0 && int(user.sex) < 3) user.is_complete = 1
    return ok(null, '保存成功')
  })

  r.on('v3/message/synchronizeAllPermissions', ({ db, origin }) => {
    const offers: Row = {}
    for (const p of db.table('vip_packages')) {
      // Offers are keyed by tab, so of two packages with the same tab the later one wins. List
      // entries are copied before their thumb gets the origin, which keeps the stored rows free of
      // it.
      offers[p.tab] = { id: p.id, price: p.price, list: (p.list ?? []).map((x: Row) => ({ ...x, thumb: abs(origin, x.thumb) })), equity_list: p.equity_list }
    }
    return ok(offers)
  })

  r.on('v2/message/synchronizePermissions', ({ db, user }) => {
    const right = vipRight(db, user)
    // The remaining photo checks are the tier's allowance less those used, never below zero: 10
    // allowed and 3 used leave 7, while 12 used leave 0.
    return ok({
      vip_id: int(user.vip_id) || 0,
      check_pictrue: Math.max(0, (int(right?.jiance_num) || 0) - (int(user.photo_checks_used) || 0)),
      qunliao_num: user.qunliao_num ?? 0,
      anonymous_number: anonymousLeft(db, user),
    })
  })

  r.on('member/avatarFrameList', ({ db, uid, origin }) =>
    ok(
      db.table('avatar_frames').map((f) => ({
        ...f,
        url: abs(origin, f.url),
        thumb: abs(origin, f.thumb),
        is_have: ownsFrame(db, uid, f.id) ? 1 : 0,
      })),
    ),
  )

  r.on('member/isWearFrame', ({ db, user, origin }) => {
    const frame = db.table('avatar_frames').find((f) => f.id === int(user.frame_id))
    // An empty object, not an error, tells the app that no frame is worn.
    return ok(frame ? { id: frame.id, title: frame.title, thumb: abs(origin, frame.thumb) } : {})
  })

  r.on('member/avatarFramePay', ({ db, uid, user, data }) => {
    const frame = db.table('avatar_frames').find((f) => f.id === int(data.aid))
    if (!frame) return fail(400, '头像框不存在')
    if (ownsFrame(db, uid, frame.id)) return fail(400, '你已拥有该头像框')
    // Ownership is tested before this, so a frame is not paid for twice, and the owner row is
    // written only once the payment has succeeded.
    if (!spendCoins(user, int(frame.price) || 0)) return fail(400, '金币不足，请先充值')
    db.insert('frame_owners', { uid, aid: frame.id, create_time: nowSec() })
    return ok(null, '购买成功')
  })

  r.on('member/wearAvatarFrame', ({ db, uid, user, data }) => {
    const aid = int(data.aid)
    // Id 0 means taking the frame off, and must be handled before the lookup, which would
    // otherwise look for a frame with that id.
    if (aid === 0) {
      Object.assign(user, { frame_id: 0, headimg_url: '' })
      return ok(null, '已取消佩戴')
    }
    const frame = db.table('avatar_frames').find((f) => f.id === aid)
    if (!frame) return fail(400, '头像框不存在')
    if (!ownsFrame(db, uid, aid)) return fail(400, '请先购买该头像框')
    // headimg_url holds the frame's picture, not the portrait; other lists send it along with
    // headimg.
    Object.assign(user, { frame_id: aid, headimg_url: frame.thumb })
    return ok(null, '佩戴成功')
  })

  r.open('v3/index/getVipData', ({ db, data }) => {
    const rights = db.table('vip_rights')
    // Without an id the answer is the full list of tiers, with one it is a single object.
    if (data.id === undefined || data.id === '') return ok(rights)
    const one = rights.find((v) => v.id === int(data.id))
    return one ? ok(one) : fail(400, '会员等级不存在')
  })

  r.open('v2/member/getrecharge', ({ db }) => ok(db.table('recharge')))

  r.on('v2/Renewal/getUserContract', ({ user }) => {
    const c = user.contract as Row | undefined
    return ok(c ? { ...c } : { title: '', contract_expired_time: 0, xufei_time: 0, is_xieyi: 0 })
  })

  r.on('v2/Renewal/closeUserContract', ({ user }) => {
    // A contract that is already closed is refused as well, so a second call gets 400.
    if (!user.contract || !int((user.contract as Row).is_xieyi)) return fail(400, '当前没有自动续费')
    ;(user.contract as Row).is_xieyi = 0
    return ok(null, '已关闭自动续费')
  })

  r.on('v2/activity/qiandao_count', ({ db, uid }) => ok({ qiandao: signRun(db, uid).map((c) => ({ day: c.day, run_day: c.run_day })) }))

  r.on('v2/activity/qiandao', ({ db, uid, user }) => {
    const today = dayKey()
    // This check keeps the table at one row per user and day, which signRun relies on when it cuts
    // out a run.
    if (db.table('checkins').some((c) => c.uid === uid && c.day === today)) return fail(400, '今天已经签到过了')
    // Today has no row yet, so the run holds at most six days and n lies between 1 and 7.
    const n = signRun(db, uid).length + 1
    // A refusal writes nothing, so the member can post the missing dynamics and try again the same
    // day.
    if (n === 7 && runPosts(db, uid) < 3) return fail(400, '发布3条动态后才能领取第7天奖励')
    // The seven-day trial card is given once; later runs record the day without it.
    const received = n === 7 && int(user.vip_id) < 2 && db.table('checkins').some((c) => c.uid === uid && c.run_day === 7)
    // The row is added only after the search for an earlier seventh day; added sooner, it would be
    // found itself and the card would never be given.
    db.insert('checkins', { uid, day: today, run_day: n })
    if (n === 7) {
      // On day 7 members of tier 2 or higher get 50 coins, others the card for 7 * 86400 seconds,
      // once. Days 4 and 6 raise a counter instead of paying, and the remaining days read
      // SIGN_COINS: day 5 takes index 4, which is 15.
      if (int(user.vip_id) >= 2) user.realtime_goldcoins = (Number(user.realtime_goldcoins) || 0) + 50
      else if (!received) Object.assign(user, { vip_id: 2, vip_time: nowSec() + 7 * 86400 })
    } else if (n === 4) user.qunliao_num = (int(user.qunliao_num) || 0) + 1
    else if (n === 6) user.weixin_num = (int(user.weixin_num) || 0) + 1
    else user.realtime_goldcoins = (Number(user.realtime_goldcoins) || 0) + SIGN_COINS[n - 1]
    // is_fa is 0 only on a seventh day without a reward, when the card had already been given.
    return ok({ is_fa: received ? 0 : 1, day: n }, '签到成功')
  })

  r.on('v2/activity/qiandao_is_day', ({ db, uid }) => {
    const today = dayKey()
    const posted = runPosts(db, uid)
    return ok({
      is_qiandao: db.table('checkins').some((c) => c.uid === uid && c.day === today) ? 1 : 0,
      messages_sum: Math.min(3, posted),
      invitation_sum: db.table('users').filter((u) => int(u.invitation_uid) === uid).length,
    })
  })

  r.open('getuserinfo', ({ db, uid, data, origin }) => {
    const target = db.user(int(data.uid))
    if (!target || target.is_cancel) return fail(400, '用户不存在')
    // Guests and members looking at their own page are not recorded as visitors.
    if (uid !== undefined && uid !== target.id) {
      const visit = db.table('visits').find((v) => v.uid === uid && v.target_uid === target.id)
      // There is one row per visitor and target, and repeat visits raise its views. So
      // kanguo_count is the number of different visitors, while kanguo_news_count grows with each
      // visit until the visitor list is opened.
      if (visit) Object.assign(visit, { views: visit.views + 1, update_time: nowSec() })
      else db.insert('visits', { uid, target_uid: target.id, update_time: nowSec(), views: 1 })
      target.kanguo_count = db.table('visits').filter((v) => v.target_uid === target.id).length
      target.kanguo_news_count = (int(target.kanguo_news_count) || 0) + 1
    }
    return ok({ info: memberProfile(db, target, uid, origin) })
  })

  // The follower comes first in isFollowing, so this asks whether the given user follows the
  // caller, not the reverse.
  r.on('v2/member/isFollowMe', ({ db, uid, data }) => ok({ is_follow_me: isFollowing(db, int(data.uid), uid) ? 1 : 0 }))

  r.on('v3/login/getCaptcha', () => ok({ captcha: randomBytes(3).toString('hex'), keywords: '' }))

  r.on('v2/message/CompareFace', ({ db, user, data, origin }) => {
    const url = String(data.image1 ?? '')
    const path = url.startsWith(origin) ? url.slice(origin.length) : url
    // Only a photo just uploaded to the service can be compared.
    if (!db.table('uploads').some((u) => u.url === path)) return fail(400, '请先上传照片')
    if (!user.headimg) return fail(400, '请先上传头像')
    user.is_realphoto = 1
    return ok(null, '认证成功')
  })

  r.on('v2/member/myDynamicPageList', ({ db, uid, data, origin }) => {
    const rows = db
      .table('news')
      .filter((n) => n.uid === uid)
      .sort((a, b) => b.create_time - a.create_time)
    const { page: p, size } = page(data, 10)
    return ok({
      data: rows.slice((p - 1) * size, p * size).map((n) => newsItem(db, n, uid, origin)),
      current_page: p,
      last_page: Math.max(1, Math.ceil(rows.length / size)),
      total: rows.length,
    })
  })

  r.on('index/isrealname', ({ user }) => ok({ is_realname: user.is_realname ?? 0, is_realphoto: user.is_realphoto ?? 0 }))

  r.on('v2/member/getNoticeLookList', ({ db, uid, user, data, origin }) => {
    if (int(user.vip_id) < 2) return fail(400, '开通会员即可查看访客')
    // The counter is reset only after the membership check, so a refused caller keeps the count of
    // new visitors.
    user.kanguo_news_count = 0
    const { page: p, size } = page(data, 12)
    const rows = db
      .table('visits')
      .filter((v) => v.target_uid === uid)
      .sort((a, b) => b.update_time - a.update_time)
    return ok(
      rows.slice((p - 1) * size, p * size).map((v) => {
        // The visitor's row may not be found; the entry then stays in the list with an empty
        // nickname.
        const u = db.user(v.uid)
        return { uid: v.uid, headimg: abs(origin, u?.headimg), headimg_url: abs(origin, u?.headimg_url), nickname: u?.nickname ?? '', update_time: v.update_time, views: v.views }
      }),
    )
  })

  r.on('v2/message/selectMemberNumber', ({ db, user, data, method }) => {
    const taken = new Set(db.table('users').map((u) => Number(u.member_number)))
    if (method === 'GET') {
      // The set drops repeats, so the loop runs until twelve different free numbers are found.
      const batch = new Set<number>()
      while (batch.size < 12) {
        const n = prettyNumber()
        if (!taken.has(n)) batch.add(n)
      }
      // The offer is remembered because a later claim is accepted only for a number in it; asking
      // again replaces the previous batch.
      user.number_offer = [...batch]
      return ok([...batch])
    }
    if (int(user.vip_id) < 2) return fail(400, '开通会员即可选择靓号')
    const wanted = int(data.member_number)
    if (user.number_changed_at && monthKey(user.number_changed_at) === monthKey()) return fail(CODE.numberLimit, '会员每月仅可更换一次ID')
    // The number is tested against the taken ones again, since another member may have chosen it
    // after the batch was offered.
    if (!(user.number_offer ?? []).includes(wanted) || taken.has(wanted)) return fail(400, '该靓号不可选，请换一批')
    // Emptying the offer ends it with the change, and the time stored here drives the once-a-month
    // limit above.
    Object.assign(user, { member_number: wanted, number_changed_at: Date.now(), number_offer: [] })
    return ok(null, '更换成功')
  })

  r.on('v2/Member/getMyFollowList', ({ db, uid, data, origin }) => {
    const { page: p, size } = page(data, 20)
    // filter returns a new array, so reversing it puts the latest rows first without disturbing
    // the table.
    const rows = db.table('follows').filter((f) => f.uid === uid).reverse()
    return ok(
      rows.slice((p - 1) * size, p * size).map((f) => {
        const u = db.user(f.follow_uid)
        return { id: f.id, follow_uid: f.follow_uid, headimg: abs(origin, u?.headimg), headimg_url: abs(origin, u?.headimg_url), nickname: u?.nickname ?? '', type: 1 }
      }),
    )
  })

  r.on('v2/member/getFansList', ({ db, uid, data, origin }) => {
    const { page: p, size } = page(data, 20)
    // The mirror image of the follow list: the caller is the one being followed, and is_huiguan
    // then tells whether the caller follows that fan back.
    const rows = db.table('follows').filter((f) => f.follow_uid === uid).reverse()
    return ok(
      rows.slice((p - 1) * size, p * size).map((f) => {
        const u = db.user(f.uid)
        return {
          id: f.id,
          uid: f.uid,
          headimg: abs(origin, u?.headimg),
          headimg_url: abs(origin, u?.headimg_url),
          nickname: u?.nickname ?? '',
          is_huiguan: isFollowing(db, uid, f.uid) ? 1 : 0,
        }
      }),
    )
  })
}
