/*
 * Registers the routes for medals, gifts, withdrawals, invitees, promoter applications, monthly
 * membership redemptions, nearby shops and order records. Handlers get the database, the caller
 * and the request data from the router, and answer through ok or fail. Those that change something
 * make their checks before the first write, so a refused request leaves the tables as they were.
 * Sums of yuan go through cents, and lists are cut into pages after filtering and sorting. The
 * redemption routes share two tables: getWriteOffCode makes a code for the month, and writeOff
 * looks it up and records its use.
 */
import { randomBytes } from 'node:crypto'
import type { Db, Row } from '../db'
import { fail, int, ok, page, type Router } from '../router'
import { systemSettings } from './account'
import { abs, CODE, monthKey, nowSec, timeText } from './common'

/**
 * Limits how many medals one member wears at the same time, not how many they own.
 */
const WORN_MAX = 3

/** Money is added up in whole cents, so sums carry no float artefacts. */
export const toCents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
/** Cents as yuan text: "12", "0.3", "10.05". */
export const yuanText = (cents: number): string => {
  // trunc rounds toward zero, so -1005 splits into -10 and a rest of 5, giving "-10.05"; floor
  // would give -11.
  const whole = Math.trunc(cents / 100)
  const rest = Math.abs(cents % 100)
  // -30 truncates to negative zero, which prints as "0", so the sign must be added by hand. From
  // -100 down the whole part carries its own minus.
  const sign = cents < 0 && whole === 0 ? '-' : ''
  // The rest is padded to two digits and then loses one trailing zero: 5 becomes "05", 30 becomes
  // "3".
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}
/** Redemptions of membership rights per month, by level. */
const WRITE_OFFS_PER_MONTH: Record<number, number> = { 2: 1, 3: 3 }

/**
 * A member_medals row points to its medal by type, which holds the medal's id.
 */
function medalOf(db: Db, type: number): Row | undefined {
  return db.table('medals').find((m) => m.id === type)
}

/**
 * Cuts one page out of rows that are already filtered and sorted. With 12 rows and size 10, page 2
 * takes slice(10, 20), two rows, and last_page is 2. An empty list still reports last_page 1, and
 * a page past the end gives no rows.
 */
function paged(rows: Row[], data: Row, size = 10): { rows: Row[]; current_page: number; last_page: number; total: number } {
  const { page: p, size: s } = page(data, size)
  return { rows: rows.slice((p - 1) * s, p * s), current_page: p, last_page: Math.max(1, Math.ceil(rows.length / s)), total: rows.length }
}

function inviteeRow(db: Db, u: Row, percent: number, origin: string): Row {
  // Only orders with status 1 count toward the sums, the same test serviceorder uses.
  const orders = db.table('recharge_orders').filter((o) => o.uid === u.id && o.status === 1)
  const cents = orders.reduce((s, o) => s + toCents(o.amount), 0)
  // order_total_price_sum_max carries the time of the newest counted order, not an amount, and is
  // 0 without orders. For the points, 150000 cents at 5 percent give 150000 * 5 / 1000 = 750, and
  // fractions are dropped.
  return {
    uid: u.id,
    headimg: abs(origin, u.headimg),
    headimg_url: abs(origin, u.headimg_url),
    nickname: u.nickname,
    order_total_price_sum_sum: yuanText(cents),
    order_total_price_sum_max: orders.reduce((m, o) => Math.max(m, Number(o.create_time)), 0),
    // 10 points to the yuan: percent of the yuan sum times 10.
    integral_sums_sum: Math.floor((cents * percent) / 1000),
    create_time: timeText(Number(u.create_time ?? orders[0]?.create_time ?? 0)),
  }
}

/** Reward percentages of the caller's role: a promoter or curator by the role list, others by the settings. */
function rolePercents(db: Db, user: Row): { one: number; two: number } {
  const role = db.table('distribution_roles').find((r) => r.id === int(user.is_promoter))
  const settings = systemSettings(db)
  // ?? lets a percentage of 0 stand; || would skip it and pay the next fallback. The role comes
  // first, then the settings, then 10 for the first level and 0 for the second.
  return { one: Number(role?.one_integral ?? settings.one_integral ?? 10), two: Number(role?.two_integral ?? settings.two_integral ?? 0) }
}

/** The member's write-off code of this month, made on first ask. */
function writeOffCode(db: Db, uid: number): Row {
  const month = monthKey()
  const codes = db.table('write_off_codes')
  // The month is part of the lookup, so a new month brings a new code while repeated asks within
  // one return the same. Four random bytes make eight hex characters, in capitals because writeOff
  // compares in capitals.
  return codes.find((c) => c.uid === uid && c.month === month) ?? db.insert('write_off_codes', { uid, month, code: randomBytes(4).toString('hex').toUpperCase() })
}

/**
 * Counts by member and not by merchant, so redemptions at different shops draw on the same monthly
 * allowance.
 */
const usedThisMonth = (db: Db, uid: number) => db.table('write_offs').filter((w) => w.member_uid === uid && w.month === monthKey()).length

/**
 * Great-circle distance by the haversine formula. The sine and cosine calls need radians, so
 * degrees are multiplied by rad first.
 */
const distanceText = (lat: number, lng: number, s: Row) => {
  const rad = Math.PI / 180
  const a = Math.sin(((s.latitude - lat) * rad) / 2) ** 2 + Math.cos(lat * rad) * Math.cos(s.latitude * rad) * Math.sin(((s.longitude - lng) * rad) / 2) ** 2
  const km = 12742 * Math.asin(Math.sqrt(a))
  // 0.85 becomes "850m" and 2.34 becomes "2.3km". The unrounded km goes back too, because the shop
  // list sorts by it.
  return { km, text: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km` }
}

export function registerPromote(r: Router): void {
  r.on('/member/mypeidai', ({ db, uid, origin }) =>
    ok(
      db
        .table('member_medals')
        .filter((m) => m.uid === uid && m.worn)
        .map((m) => ({ id: m.type, type: m.type, level: m.level, label_thumb: abs(origin, medalOf(db, m.type)?.label_thumb) })),
    ),
  )

  r.on('member/xunzhanglist', ({ db, origin }) => ok({ info: db.table('medals').map((m) => ({ id: m.id, name: m.name, thumb: abs(origin, m.thumb) })) }))

  // A row with level 0 is not an earned medal yet and is left out, though xunzhangDetail still
  // reads its count as progress.
  r.on('member/myxunzhang', ({ db, uid }) =>
    ok({ info: db.table('member_medals').filter((m) => m.uid === uid && m.level > 0).map((m) => ({ type: m.type, level: m.level })) }),
  )

  r.on('v3/member/xunzhangDetail', ({ db, uid, data, origin }) => {
    const medal = medalOf(db, int(data.xunzhang_id))
    if (!medal) return fail(400, '勋章不存在')
    const [one, two, three] = medal.numbers ?? [0, 0, 0]
    const owners = db.table('member_medals').filter((m) => m.type === medal.id)
    // At least 1, so the shares below never divide by zero.
    const everyone = Math.max(1, db.table('users').length)
    // Levels are cumulative: an owner at level 3 counts in all three shares. One owner among 8
    // users gives 12.5, rounded to 13 percent.
    const share = (level: number) => Math.round((owners.filter((m) => m.level >= level).length / everyone) * 100)
    return ok({
      id: medal.id,
      name: medal.name,
      thumb: abs(origin, medal.thumb),
      level: Math.max(1, int(data.xunzhang_dj) || 1),
      number_one: one,
      number_two: two,
      number_three: three,
      xz_yi: share(1),
      xz_er: share(2),
      xz_san: share(3),
      user_dangqian: owners.find((m) => m.uid === uid)?.count ?? 0,
    })
  })

  r.on('/member/peidaixunzhang', ({ db, uid, data }) => {
    const mine = db.table('member_medals').find((m) => m.uid === uid && m.type === int(data.type) && m.level > 0)
    if (!mine) return fail(400, '你还没有获得该勋章')
    // The limit applies only when putting a medal on. A worn one skips this check, so a member at
    // the limit can still take one off.
    if (!mine.worn && db.table('member_medals').filter((m) => m.uid === uid && m.worn).length >= WORN_MAX) {
      return fail(400, `最多佩戴${WORN_MAX}枚勋章`)
    }
    // The same request switches both ways, and the change is made on the table's own row.
    mine.worn = mine.worn ? 0 : 1
    return ok({ worn: mine.worn }, mine.worn ? '佩戴成功' : '已取下')
  })

  // Builds the handler for both gift routes. With sent true it lists what the caller gave and
  // shows the receiver; with false it lists what the caller got and shows the giver.
  const giftList = (sent: boolean) => ({ db, uid, data, origin }: { db: Db; uid: number; data: Row; origin: string }) => {
    // filter returns a new array, so the sort does not reorder the table itself.
    const logs = db
      .table('gift_logs')
      .filter((g) => (sent ? g.uid === uid : g.to_uid === uid))
      .sort((a, b) => b.create_time - a.create_time)
    // The price comes from the gifts table at the time of asking, and a gift no longer found there
    // counts as 0.
    const value = (g: Row) => int(db.table('gifts').find((x) => x.id === g.gift_id)?.points) || 0
    const { rows } = paged(logs, data, 8)
    const list = rows.map((g) => {
      const other = db.user(sent ? g.to_uid : g.uid)
      const gift = db.table('gifts').find((x) => x.id === g.gift_id)
      const post = g.message_id ? db.table('news').find((n) => n.id === g.message_id) : undefined
      return {
        id: g.id,
        headimg: abs(origin, other?.headimg),
        headimg_url: abs(origin, other?.headimg_url),
        nickname: other?.nickname ?? '',
        gift_name: gift?.name ?? '',
        gift_thumb: abs(origin, gift?.thumb),
        message: post?.message ?? '',
        message_thumbs: (post?.thumbs ?? []).map((t: string) => abs(origin, t)),
        message_create: timeText(g.create_time),
        gift_price: value(g),
      }
    })
    // Summed over the whole log and not the page of 8, so the totals stay the same while the
    // reader pages on.
    const total = logs.reduce((s, g) => s + value(g), 0)
    return ok(sent ? { list, song_gift_count: logs.length, song_gift_price: total } : { list, gift_count: logs.length, gift_price: total })
  }
  r.on('v2/message/getSendGiftList', giftList(true))
  r.on('v2/message/getMyGiftList', giftList(false))

  r.on('member/getwithdraw', ({ db }) => ok(db.table('withdraw_tiers')))

  // The handler has no await, so no other request can run between the check for a pending request
  // and the insert that the check looks for.
  r.on('v2/member/addwithdraw', ({ db, uid, user, data }) => {
    const tier = db.table('withdraw_tiers').find((t) => t.id === int(data.withdrawid))
    if (!tier) return fail(400, '请选择提现金额')
    // One request under review at a time; a repeat (a double tap included) moves no points.
    if (db.table('withdrawals').some((w) => w.uid === uid && int(w.status) === 0)) return fail(400, '您有一笔提现正在审核中，请等待审核完成')
    // Anything but a list counts as no codes. Ids are compared as text, so 31201 and "31201"
    // match; if none matches, the single wxskqrcode picture stands in with id 0.
    const codes = Array.isArray(user.wxskqrcode_id) ? user.wxskqrcode_id : []
    // The QR code must be one of the caller's own, whatever id was sent.
    const qr = codes.find((c: Row) => String(c.id) === String(data.wxskqrcode ?? '')) ?? (user.wxskqrcode ? { id: 0, url: user.wxskqrcode } : undefined)
    if (!qr) return fail(CODE.noPayQrcode, '请先上传收款二维码')
    // From vip_id 2 upward the tier costs vip_points_num in place of points_num.
    const cost = int(user.vip_id) >= 2 ? int(tier.vip_points_num) : int(tier.points_num)
    const balance = Number(user.balance) || 0
    if (balance < cost) return fail(400, '积分不足')
    // Deducted before the insert, because the withdrawal row records the balance that is left.
    user.balance = balance - cost
    db.insert('withdrawals', { uid, withdrawid: tier.id, integral_num: cost, price: tier.price, balance: user.balance, qrcode: qr.url, create_time: nowSec(), status: 0 })
    return ok(null, '提现申请已提交，请等待审核')
  })

  r.on('member/myintegral', ({ db, uid, data }) => {
    const mine = db
      .table('withdrawals')
      .filter((w) => w.uid === uid)
      .sort((a, b) => b.create_time - a.create_time)
    // Only the list is paged; withdraw_price adds up the whole of mine, so it does not change from
    // page to page.
    const { rows } = paged(mine, data)
    return ok({
      list: rows.map((w) => ({ id: w.id, integral_num: w.integral_num, price: w.price, balance: w.balance, create_time: w.create_time })),
      withdraw_price: yuanText(mine.reduce((s, w) => s + toCents(w.price), 0)),
    })
  })

  // Members who cancelled their account are left out on both levels.
  const invitees = (db: Db, uid: number) => db.table('users').filter((u) => int(u.invitation_uid) === uid && !u.is_cancel)
  r.on('v2/promoter/getPromoterListOne', ({ db, uid, user, data, origin }) => {
    const { one } = rolePercents(db, user)
    const p = paged(invitees(db, uid), data)
    return ok({ total: p.total, data: p.rows.map((u) => inviteeRow(db, u, one, origin)), current_page: p.current_page, last_page: p.last_page })
  })

  r.on('v2/promoter/getPromoterListTwo', ({ db, uid, user, data, origin }) => {
    const { two } = rolePercents(db, user)
    // The second level is reached through the filtered first level, so the invitees of a cancelled
    // member drop out with that member.
    const second = invitees(db, uid).flatMap((u) => invitees(db, u.id))
    const p = paged(second, data)
    return ok({ total: p.total, data: p.rows.map((u) => inviteeRow(db, u, two, origin)), current_page: p.current_page, last_page: p.last_page })
  })

  r.on('v3/distribution/getrolelist', ({ db }) => ok(db.table('distribution_roles')))

  r.on('v2/member/applyPromoter', ({ db, uid, user, data }) => {
    // A role of 2 or more, or an application still at status 0, blocks a new one. An application
    // with another status does not.
    if (int(user.is_promoter) >= 2 || db.table('promoter_applications').some((a) => a.uid === uid && a.status === 0)) {
      return fail(CODE.promoterTwice, '您已经拥有或申请过推广者权限了！')
    }
    if (int(data.type) !== 2) return fail(400, '申请类型错误')
    const required = ['name', 'idcard', 'phone', 'pingtai', 'business_license']
    const team = ['province', 'city', 'districts', 'address', 'latitude', 'longitude']
    // Missing, null and all-space values count as blank, while the number 0 does not, so a
    // latitude of 0 passes.
    const blank = (k: string) => !String(data[k] ?? '').trim()
    if (required.some(blank)) return fail(400, '请填写完整信息')
    // Either the account or a complete location will do; one missing location field is enough to
    // refuse when pingtai_zh is blank.
    if (blank('pingtai_zh') && team.some(blank)) return fail(400, '请填写社交媒体账号或选择位置')
    // Checks the shape alone: 17 digits, then a digit or X. The last character is not verified
    // against the others.
    if (!/^\d{17}[\dXx]$/.test(String(data.idcard).trim())) return fail(400, '身份证号格式不正确')
    // Copies just the named keys, trimmed, so a status or uid sent along in the request never
    // reaches the stored row.
    const fields = Object.fromEntries([...required, 'pingtai_zh', ...team].map((k) => [k, String(data[k] ?? '').trim()]))
    db.insert('promoter_applications', { uid, ...fields, status: 0, create_time: nowSec() })
    return ok(null, '申请已提交，请等待审核')
  })

  r.on('v2/member/createWxQrcode', ({ user, origin }) => ok({ url: abs(origin, user.share_qrcode || '/static/review/qrcode.svg') }))

  r.on('v2/hexiao/getWriteOffCode', ({ db, uid, user, origin }) => {
    // Level 2 allows 1 redemption a month and level 3 allows 3; any other level finds no entry and
    // is refused before a code is made.
    const limit = WRITE_OFFS_PER_MONTH[int(user.vip_id)]
    if (!limit) return fail(400, '你不是VIP')
    const c = writeOffCode(db, uid)
    // The code is sent even when the allowance is used up; status 1 then tells the app so.
    return ok({ code: c.code, status: usedThisMonth(db, uid) >= limit ? 1 : 0, write_off_url: abs(origin, '/static/review/qrcode.svg') })
  })

  r.on('v2/hexiao/getNearbyShop', ({ db, data, origin }) => {
    const keywords = String(data.keywords ?? '').trim()
    const lat = Number(data.latitude)
    const lng = Number(data.longitude)
    // Empty text is ruled out by itself because Number('') is 0, which would pass as a real
    // coordinate. A missing value becomes NaN and fails isFinite.
    const located = data.latitude !== '' && data.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    // Without a position each shop gets km 0 and an empty text; the sort is stable, so the shops
    // keep their table order.
    return ok(
      db
        .table('shops')
        .filter((s) => !keywords || String(s.merchant_name).includes(keywords) || String(s.address).includes(keywords))
        .map((s) => ({ s, d: located ? distanceText(lat, lng, s) : { km: 0, text: '' } }))
        .sort((a, b) => a.d.km - b.d.km)
        .map(({ s, d }) => ({ id: s.id, headimg: abs(origin, s.headimg), merchant_name: s.merchant_name, address: s.address, distance: d.text })),
    )
  })

  r.on('v2/hexiao/writeOff', ({ db, uid, user, data }) => {
    // Only a partner merchant redeems, and only for himself as the merchant.
    if (int(user.is_merchant) !== 1) return fail(403, '仅合作商家可以核销')
    const code = String(data.code ?? '').trim().toUpperCase()
    // A code from an earlier month no longer matches, even if it was never used.
    const owner = db.table('write_off_codes').find((c) => c.code === code && c.month === monthKey())
    if (!owner) return fail(400, '核销码无效')
    if (owner.uid === uid) return fail(400, '不能核销自己的权益')
    const member = db.user(owner.uid)
    // The level is read now and not when the code was made, so a membership that has ended in
    // between is refused.
    const limit = WRITE_OFFS_PER_MONTH[int(member?.vip_id)]
    if (!member || !limit) return fail(400, '该用户不是会员')
    if (usedThisMonth(db, member.id) >= limit) return fail(400, '该会员本月权益已用完')
    // This row is what usedThisMonth counts. A level 3 member with two rows passes, since 2 is
    // below 3, and is refused on the fourth try.
    db.insert('write_offs', { merchant_uid: uid, member_uid: member.id, code, month: monthKey(), update_time: nowSec() })
    return ok(null, '核销成功')
  })

  r.on('v2/hexiao/getWriteOffOrder', ({ db, uid, user, data, origin }) => {
    if (int(user.is_merchant) !== 1) return fail(403, '仅合作商家可以查看')
    const mine = db
      .table('write_offs')
      .filter((w) => w.merchant_uid === uid)
      .sort((a, b) => b.update_time - a.update_time)
    // A missing, zero or negative size or page falls back to 10 and 1, which keeps the slice
    // bounds from going negative.
    const size = int(data.size) > 0 ? int(data.size) : 10
    const p = int(data.page) > 0 ? int(data.page) : 1
    return ok(
      mine.slice((p - 1) * size, p * size).map((w) => {
        // The member may no longer be found; the redemption is still listed, with an empty
        // nickname.
        const m = db.user(w.member_uid)
        return { id: w.id, headimg: abs(origin, m?.headimg), nickname: m?.nickname ?? '', update_time: w.update_time }
      }),
    )
  })

  r.on('v2/member/serviceorder', ({ db, uid, data, origin }) => {
    const records: Row[] = []
    for (const o of db.table('recharge_orders').filter((x) => x.uid === uid && x.status === 1)) {
      // Type 3 decides how item_id is read: as a row of vip_packages for a membership, otherwise
      // as a row of recharge.
      const vip = o.type === 3
      records.push({
        ordernum: `R${o.id}`,
        type: vip ? 11 : 13,
        service_title: vip ? '开通会员' : '金币充值',
        service_title2: vip ? (db.table('vip_packages').find((p) => p.id === o.item_id)?.tab ?? '') : `${db.table('recharge').find((x) => x.id === o.item_id)?.points_num ?? ''}金币`,
        service_thumb: '',
        is_headimg: 1,
        totalprice_type: 1,
        totalprice: `¥${o.amount}`,
        price_type: 1,
        gold_coins_price: o.amount,
        create_time: timeText(o.create_time),
        at: o.create_time,
      })
    }
    // Bookings get the same fields as the recharge records so that both kinds fit one list; here
    // the amount is in coins and the picture is the provider's.
    for (const o of db.table('play_orders').filter((x) => x.uid === uid)) {
      const provider = db.user(o.provider_uid)
      records.push({
        ordernum: String(o.id),
        type: 21,
        service_title: '玩伴预约',
        service_title2: provider?.nickname ?? '',
        service_thumb: abs(origin, provider?.headimg),
        is_headimg: 2,
        totalprice_type: 1,
        totalprice: `${o.total_goldcoins}金币`,
        price_type: 2,
        gold_coins_price: o.total_goldcoins,
        create_time: timeText(o.create_time),
        at: o.create_time,
      })
    }
    // Sorted after merging, by the numeric at, because create_time is already display text.
    records.sort((a, b) => b.at - a.at)
    const p = int(data.page) > 0 ? int(data.page) : 1
    // at served the sort alone and is taken out of the answer. With 23 records page 2 is slice(20,
    // 40), three rows.
    return ok(records.slice((p - 1) * 20, p * 20).map(({ at: _at, ...row }) => row))
  })
}
