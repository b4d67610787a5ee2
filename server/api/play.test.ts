// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'
import { seedTime } from '../seedTimes'
import { dayKey } from './common'

/**
 * Exercises the play-partner service over HTTP: listing offers, booking them with coins, viewing
 * and cancelling orders, publishing offers, and matching users. All blocks share one server, whose
 * database is reset before each test, so seeded ids, prices and balances can be relied on.
 * Requests go through one helper that signs in as a given seeded user; effects are then checked in
 * the server's tables, which some tests also edit to set up a state that no request would give
 * quickly. Dates for bookings are worked out from today, because a start in the past is refused.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

/**
 * For GET the data travels in the query string, so numbers arrive as text, and the body stays
 * undefined because `fetch` rejects a GET with one. The result is the JSON body alone; refusals
 * show in its `code`.
 */
async function call(uid: number, path: string, data: Row = {}, method = 'POST'): Promise<Row> {
  const headers = {
    'user-token': `seed-token-${uid}`,
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
  }
  const get = method === 'GET'
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, { method, headers, body: get ? undefined : JSON.stringify(data) })
  return res.json()
}

const list = async (filter: Row) => ((await call(1002, 'v3/pei_wan_service/getServiceList', filter, 'GET')).result as Row).list as Row[]

describe('seed times', () => {
  // A Saturday, 15:00 local time.
  const at = new Date(2027, 0, 2, 15, 0).getTime()
  it.each([
    ['@now', at / 1000],
    ['@now-600', at / 1000 - 600],
    ['@day+1 10:00', new Date(2027, 0, 3, 10, 0).getTime() / 1000],
    ['@day-1 23:30', new Date(2027, 0, 1, 23, 30).getTime() / 1000],
    ['@day+30 00:00', new Date(2027, 1, 1, 0, 0).getTime() / 1000],
  ])('reads %s', (text, want) => expect(seedTime(text, at)).toBe(want))

  it.each(['@later', '@now+1 10:00', 'now+5', '@day+x'])('leaves %s as it is', (text) => expect(seedTime(text, at)).toBeUndefined())

  it('seeds numbers, not the relative texts', () => {
    const times = standin.db.table('play_orders').flatMap((o) => [o.start_time, o.end_time, o.create_time])
    // A relative text that was not converted would still be a string here.
    expect(times.every((t) => typeof t === 'number')).toBe(true)
  })
})

describe('play-partner offers', () => {
  it('pages nine offers from distinct users by four', async () => {
    // Nine offers make pages of 4, 4 and 1; the short last page shows that the rest is neither
    // padded nor repeated.
    const pages = [await list({ page: 1, page_size: 4 }), await list({ page: 2, page_size: 4 }), await list({ page: 3, page_size: 4 })]
    expect(pages.map((p) => p.length)).toEqual([4, 4, 1])
    const uids = standin.db.table('play_services').map((s) => s.uid)
    expect(new Set(uids).size).toBe(9)
  })

  it('narrows by sex, type and city together', async () => {
    const rows = await list({ page: 1, page_size: 10, sex: 2, category: 21 })
    // Sorted by name because this test is about who passes both filters, not about the order of
    // the list.
    expect(rows.map((r) => r.member.nickname).sort()).toEqual(['小鹿', '糖糖'])
    expect((await list({ page: 1, page_size: 10, city: '广州市' })).every((r) => r.city === '广州市')).toBe(true)
  })
})

describe('booking inside free time', () => {
  /** The next date on this weekday (1 Monday … 7 Sunday), at least a day ahead. */
  function next(weekday: number): string {
    const d = new Date()
    // Steps forward before testing, so today is never the answer: on a Wednesday, `next(3)` is a
    // week away. That keeps even a 09:00 booking in the future at any hour of the run. `getDay()`
    // gives 0 for Sunday, hence the `|| 7`.
    do d.setDate(d.getDate() + 1)
    while ((d.getDay() || 7) !== weekday)
    return dayKey(d.getTime())
  }
  // Offer 4 is free 09:00–12:00 and 14:00–18:00 on Wednesdays.
  it.each([
    ['11:00', '12:00', 200],
    ['09:00', '12:00', 200],
    ['14:00', '18:00', 200],
    ['11:00', '15:00', 400],
    ['08:00', '10:00', 400],
    ['17:00', '19:00', 400],
  ])('%s–%s answers %i', async (from, to, code) => {
    // The accepted cases include both free periods in full, so the limits themselves are allowed.
    // 11:00–15:00 is refused although both ends lie in free time, because 12:00–14:00 between them
    // is not free; the last two cases stick out at one end.
    const day = next(3)
    const res = await call(1004, 'v2/pei_wan/peiwanreservation', {
      peiwan_service_id: 4,
      service_category_id: 13,
      start_time: `${day} ${from}`,
      end_time: `${day} ${to}`,
    })
    expect(res.code).toBe(code)
  })

  it('joins periods that touch', async () => {
    // Fills the gap, so 09:00–12:00, 12:00–14:00 and 14:00–18:00 act as one stretch. The
    // 11:00–15:00 booking below is the one refused in the cases above. The push changes the stored
    // row itself and lasts until the next reset.
    standin.db.table('play_services').find((s) => s.id === 4)!.period.push({ pw_period: 6, start_hour: '12:00', end_hour: '14:00' })
    const day = next(3)
    const res = await call(1004, 'v2/pei_wan/peiwanreservation', {
      peiwan_service_id: 4,
      service_category_id: 13,
      start_time: `${day} 11:00`,
      end_time: `${day} 15:00`,
    })
    expect(res.code).toBe(200)
  })
})

describe('appointment orders', () => {
  const orders = async (uid: number, body: Row) => (await call(uid, 'v2/pei_wan/getpeiwanorderlist', body)).result as Row[]

  it('pages the active orders by ten, as booker and as provider, soonest first', async () => {
    // `uid` is the caller's own id here, which leaves the list open to all partners; another
    // user's id narrows it, as the private chat test below shows.
    const first = await orders(1001, { page: 1, page_size: '10', uid: '1001' })
    const second = await orders(1001, { page: 2, page_size: '10', uid: '1001' })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    // `type_yuyue` is the caller's side of the order: 2 as the booker, 1 as the provider. User
    // 1001 is seeded with both.
    expect(new Set(all.map((o) => o.type_yuyue))).toEqual(new Set([1, 2]))
    expect(new Set(all.map((o) => o.zhuangtai))).toEqual(new Set([1, 3]))
    // Compared over both pages joined, so the order must also hold across the page break and not
    // just within a page.
    expect(all.map((o) => o.start_time)).toEqual([...all.map((o) => o.start_time)].sort((a, b) => a - b))
  })

  it('keeps history apart, latest first, and shows only the caller’s orders', async () => {
    // `lishi` switches from the active orders to the past ones, and the sort turns round with it:
    // descending by start here, ascending above.
    const history = await orders(1001, { page: 1, page_size: '10', uid: '1001', lishi: '1' })
    expect(new Set(history.map((o) => o.status))).toEqual(new Set([2, 3, 6]))
    expect(history.map((o) => o.start_time)).toEqual([...history.map((o) => o.start_time)].sort((a, b) => b - a))
    // The allowed ids are collected from the table, from orders where 1006 is on either side, so
    // an order between two other users would be caught.
    const ids = new Set(standin.db.table('play_orders').filter((o) => o.uid === 1006 || o.provider_uid === 1006).map((o) => o.id))
    const seen = await orders(1006, { page: 1, page_size: '10', uid: '' })
    expect(seen.every((o) => ids.has(o.order_id))).toBe(true)
  })

  it('narrows to one partner inside a private chat', async () => {
    const rows = await orders(1001, { page: 1, page_size: '1', uid: '1002' })
    // With a page size of 1, this gives the chat the single soonest order with that partner.
    expect(rows).toHaveLength(1)
    // `user_info` describes the other party, so its nickname is that of user 1002 and not the
    // caller's.
    expect(rows[0].user_info.nickname).toBe('山间风')
  })
})

/** The next date on this weekday (1 Monday … 7 Sunday), at least a day ahead. */
function nextDay(weekday: number): string {
  const d = new Date()
  // Runs at least once, so on a Saturday `nextDay(6)` gives the following one and its 10:00 start
  // cannot have passed. `setDate` carries over month and year ends by itself.
  do d.setDate(d.getDate() + 1)
  while ((d.getDay() || 7) !== weekday)
  return dayKey(d.getTime())
}

/** A booking of offer 1 (阿杰, 120 coins an hour, weekends 10:00–18:00). */
const bookAjie = (uid: number, from: string, to: string, category = 11) =>
  call(uid, 'v2/pei_wan/peiwanreservation', {
    peiwan_service_id: 1,
    service_category_id: category,
    start_time: `${nextDay(6)} ${from}`,
    end_time: `${nextDay(6)} ${to}`,
  })
/**
 * Looks the user up anew at each call, so comparing two calls shows what a request did to the
 * balance.
 */
const coins = (uid: number) => Number(standin.db.user(uid)!.realtime_goldcoins)
/**
 * Counts only orders the user booked, not those in which they are the provider.
 */
const ordersOf = (uid: number) => standin.db.table('play_orders').filter((o) => o.uid === uid)

describe('booking', () => {
  it('takes the offer’s price times the hours once, whatever the client claims, and refuses a second tap', async () => {
    // User 1001 already has seeded orders, so the new ones are taken as whatever lies beyond this
    // count.
    const before = ordersOf(1001).length
    // The claimed total and hourly price of 1 must be ignored: the offer's 120 coins times 2 hours
    // make 240.
    const first = await call(1001, 'v2/pei_wan/peiwanreservation', {
      peiwan_service_id: 1,
      service_category_id: 12,
      start_time: `${nextDay(6)} 10:00`,
      end_time: `${nextDay(6)} 12:00`,
      total_goldcoins: 1,
      price_per_hour: 1,
    })
    expect(first.code).toBe(200)
    // The same slot again, as from a double tap. It has to be refused as taken, and the balance
    // check after it proves that 240 coins left only once: 500 - 240 = 260.
    const again = await bookAjie(1001, '10:00', '12:00', 12)
    expect(again).toMatchObject({ code: 400, msg: '该时间段已被占用，请选择其他时间' })
    expect(coins(1001)).toBe(500 - 240)
    const made = ordersOf(1001).slice(before)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ total_goldcoins: 240, category_id: 12, provider_uid: 1004 })
  })

  // Each case breaks one rule of booking offer 1. User 1002 has 20 coins for a price of 240, and
  // gets the separate code 400145 where the other refusals give 400; user 1004 owns the offer;
  // type 21 is not among its types; and 17:00–19:00 runs past the end of its free time at 18:00.
  it.each([
    ['too few coins', 1002, { from: '10:00', to: '12:00', category: 11 }, 400145, '金币不足，请先充值'],
    ['one’s own offer', 1004, { from: '10:00', to: '12:00', category: 11 }, 400, '不能预约自己的玩伴服务'],
    ['a type the offer lacks', 1001, { from: '10:00', to: '12:00', category: 21 }, 400, '请先选择玩伴类型'],
    ['half an hour', 1001, { from: '10:00', to: '10:30', category: 11 }, 400, '时间间隔不得低于1小时'],
    ['outside the free time', 1001, { from: '17:00', to: '19:00', category: 11 }, 400, '该时间段不在玩伴空闲时间内'],
  ])('refuses %s and takes nothing', async (_, uid, b, code, msg) => {
    const before = coins(uid)
    // Both coins and orders are compared with their state before the call, since a refusal that
    // had already charged or stored something would still answer with the right message.
    const count = standin.db.table('play_orders').length
    expect(await bookAjie(uid, b.from, b.to, b.category)).toMatchObject({ code, msg })
    expect(coins(uid)).toBe(before)
    expect(standin.db.table('play_orders')).toHaveLength(count)
  })

  it('refuses a start in the past', async () => {
    // Seven days back falls on today's weekday, which changes from run to run, so the answer about
    // the past must come whether or not the offer is free on that day.
    const res = await call(1001, 'v2/pei_wan/peiwanreservation', {
      peiwan_service_id: 9,
      service_category_id: 24,
      start_time: `${dayKey(Date.now() - 7 * 86400_000)} 21:00`,
      end_time: `${dayKey(Date.now() - 7 * 86400_000)} 22:00`,
    })
    expect(res).toMatchObject({ code: 400, msg: '请选择以后的时间' })
  })
})

describe('order details and cancelling', () => {
  const detail = (uid: number, id: number) => call(uid, 'v2/pei_wan/yuyuedetail', { order_id: id }, 'GET')

  it('answers the two parties with their side, and no one else', async () => {
    // User 1001 books the offer of user 1004, which makes them the two parties; 1002 is the
    // outsider.
    const { result } = await bookAjie(1001, '10:00', '12:00')
    const id = (result as Row).order_id
    expect(await detail(1001, id)).toMatchObject({ code: 200, result: { type_yuyue: 2, user_info: { nickname: '阿杰' } } })
    // The same order seen from the other side: `type_yuyue` turns to 1 and `user_info` now shows
    // the booker.
    expect(await detail(1004, id)).toMatchObject({ code: 200, result: { type_yuyue: 1, user_info: { nickname: '晴天小鱼' } } })
    expect(await detail(1002, id)).toMatchObject({ code: 403, msg: '无权查看该订单' })
  })

  it('lets the booker cancel once inside 30 minutes, with one full refund', async () => {
    const id = ((await bookAjie(1001, '10:00', '13:00')).result as Row).order_id
    expect(coins(1001)).toBe(500 - 360)
    // The provider may view the order but not cancel it. This try comes first, so it also shows
    // that a refused cancel leaves the order open for the booker.
    expect(await call(1004, 'v2/pei_wan/cancelyuyue', { order_id: id })).toMatchObject({ code: 403 })
    expect(await call(1001, 'v2/pei_wan/cancelyuyue', { order_id: id })).toMatchObject({ code: 200, msg: '取消成功' })
    expect(await call(1001, 'v2/pei_wan/cancelyuyue', { order_id: id })).toMatchObject({ code: 400 })
    // Three hours cost 360, leaving 140, and the one refund brings back 500. A second refund would
    // give 860.
    expect(coins(1001)).toBe(500)
  })

  it('refuses a cancel after 30 minutes', async () => {
    const id = ((await bookAjie(1001, '10:00', '12:00')).result as Row).order_id
    // Ages the order by 31 minutes in place of waiting; `create_time` is in seconds. The table
    // hands back the stored row, so the change is seen by the next request.
    standin.db.table('play_orders').find((o) => o.id === id)!.create_time -= 31 * 60
    expect(await call(1001, 'v2/pei_wan/cancelyuyue', { order_id: id })).toMatchObject({ code: 400, msg: '已超过30分钟，无法取消' })
    expect(coins(1001)).toBe(500 - 240)
  })
})

describe('publishing', () => {
  // Stores an upload record without sending a file, which is enough for an offer to refer to its
  // id.
  const uploadId = () => standin.db.insert('uploads', { url: '/uploads/skill.png', type: 'image/png', size: 10 }).id
  // A complete, valid offer at the lowest allowed price of 100. `over` comes last and replaces
  // whole top-level fields, so a case can break one field while the rest stays valid. An upload is
  // stored on every call, even if `over` replaces `categorys`.
  const body = (over: Row = {}): Row => ({
    longitude: 116.397827,
    latitude: 39.90374,
    province: '北京',
    city: '北京',
    districts: '东城',
    street: '北京北京东城',
    price_per_hour: '100',
    validity_day: 7,
    period: [{ pw_period: 3, start_hour: '10:00', end_hour: '12:00' }],
    remark: '周末有空',
    categorys: [{ id: '11', category_image_url: String(uploadId()) }],
    ...over,
  })
  const save = (uid: number, over: Row = {}) => call(uid, 'v2/pei_wan_service/saveServicePW', body(over))

  it('publishes an offer that the list then shows', async () => {
    expect(await save(1002)).toMatchObject({ code: 200, msg: '发布成功' })
    // The publish answer is not used for the id; this asks the service which offer the user now
    // has.
    const own = (await call(1002, 'v2/pei_wan/ispublishpeiwan')).result as Row
    expect(own.service_id).toBeGreaterThan(0)
    // Nine seeded offers and the new one fit on one page of 20, so the search below cannot miss
    // it.
    const rows = await list({ page: 1, page_size: 20 })
    // The price was sent as text, '100', and must come back as a number.
    expect(rows.find((r) => r.service_id === own.service_id)).toMatchObject({ price_per_hour: 100, member: { nickname: '山间风' } })
  })

  // Price has two refusals: text that is no whole number gets the format message, while -5, 99 and
  // an empty price count as too low. The list `[150]` would read as 150 if turned into text, so
  // its type matters as well. Ninety minutes fails though both ends are on the half-hour grid, and
  // 201 letters is one over the limit for a remark.
  it.each([
    ['price abc', { price_per_hour: 'abc' }, '请输入正确的金币价格'],
    ['price 100.5', { price_per_hour: '100.5' }, '请输入正确的金币价格'],
    ['price -5', { price_per_hour: '-5' }, '金币价格不可低于100'],
    ['price empty', { price_per_hour: '' }, '金币价格不可低于100'],
    ['price as a list', { price_per_hour: [150] }, '请输入正确的金币价格'],
    ['price 99', { price_per_hour: '99' }, '金币价格不可低于100'],
    ['no type', { categorys: [] }, '请添加1到5个玩伴类型'],
    ['six types', { categorys: [11, 12, 13, 21, 22, 23].map((id) => ({ id, category_image_url: '1' })) }, '请添加1到5个玩伴类型'],
    ['an unknown type', { categorys: [{ id: 999, category_image_url: '1' }] }, '玩伴类型不存在'],
    ['a photo never uploaded', { categorys: [{ id: 11, category_image_url: '/static/groups/3.svg' }] }, '请先上传技能照片'],
    ['an unknown upload id', { categorys: [{ id: 11, category_image_url: '99999' }] }, '请先上传技能照片'],
    ['no period', { period: [] }, '请添加1到4个空闲时间'],
    ['five periods', { period: Array(5).fill({ pw_period: 1, start_hour: '10:00', end_hour: '12:00' }) }, '请添加1到4个空闲时间'],
    ['an unknown code', { period: [{ pw_period: 11, start_hour: '10:00', end_hour: '12:00' }] }, '空闲时间不正确'],
    ['off the half-hour grid', { period: [{ pw_period: 1, start_hour: '10:15', end_hour: '11:15' }] }, '空闲时间不正确'],
    ['ninety minutes', { period: [{ pw_period: 1, start_hour: '10:00', end_hour: '11:30' }] }, '空闲时间不正确'],
    ['validity 10', { validity_day: 10 }, '请选择有效期'],
    ['no remark', { remark: '  ' }, '请先填写备注'],
    ['a long remark', { remark: 'a'.repeat(201) }, '备注不能超过200字'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    // Counted first because the table starts with the seeded offers.
    const count = standin.db.table('play_services').length
    expect(await save(1002, over)).toMatchObject({ code: 400, msg })
    expect(standin.db.table('play_services')).toHaveLength(count)
  })

  it('keeps a skill photo the offer already had when updating', async () => {
    // `serviceId` makes this an update of offer 1. A plain picture path is refused for a new
    // offer, as the cases above show, but passes here because the offer has that photo already. It
    // is sent as a full address and stored as the path alone.
    const res = await save(1004, { serviceId: 1, categorys: [{ id: 11, category_image_url: `${standin.url}/static/groups/3.svg` }] })
    expect(res).toMatchObject({ code: 200, msg: '更新成功' })
    expect(standin.db.table('play_services').find((s) => s.id === 1)!.categorys).toEqual([{ id: 11, category_image_url: '/static/groups/3.svg' }])
  })

  it('withdraws an offer from the list and from booking, and its orders keep price and remark', async () => {
    // No offer id is sent: the service withdraws the caller's own offer, which for 1004 is offer
    // 1. A `service_id` of 0 then means that the user has none.
    expect(await call(1004, 'v2/pei_wan_service/deleteServicePW', {}, 'GET')).toMatchObject({ code: 200 })
    expect((await call(1004, 'v2/pei_wan/ispublishpeiwan')).result).toEqual({ service_id: 0 })
    expect((await list({ page: 1, page_size: 20 })).some((r) => r.service_id === 1)).toBe(false)
    expect(await bookAjie(1001, '10:00', '12:00')).toMatchObject({ code: 400, msg: '玩伴服务不存在' })
    // Order 1 was booked before the withdrawal, and its details must still show the offer's price
    // and remark.
    const old = await call(1001, 'v2/pei_wan/yuyuedetail', { order_id: 1 }, 'GET')
    expect((old.result as Row).peiwan_service_lists_info).toMatchObject({ price_per_hour: 120, remark: '星耀段位，带飞上分，晚上有空' })
  })
})

describe('matching', () => {
  const recommend = async (uid: number, body: Row) => (await call(uid, 'member/getRecommendUser', body)).result as Row

  it('never preloads the person on the card; a fresh start begins again from the first unswiped', async () => {
    const shown = await recommend(1002, { sex: 0, distance: 0 })
    // `is_hua: 1` asks for the person after the one handed out last. Nobody is swiped in between,
    // so the service has to remember whom it gave, or the three ids would repeat.
    const preload = await recommend(1002, { sex: 0, distance: 0, is_hua: 1 })
    const third = await recommend(1002, { sex: 0, distance: 0, is_hua: 1 })
    expect(new Set([shown.id, preload.id, third.id]).size).toBe(3)
    // With `is_hua` at 0 or absent the feed starts over and gives the first person again; only a
    // recorded swipe, as on the next line, takes that person out.
    expect((await recommend(1002, { sex: 0, distance: 0, is_hua: 0 })).id).toBe(shown.id)
    await call(1002, 'member/swipeMember', { target_uid: shown.id, operation: 2 })
    expect((await recommend(1002, { sex: 0, distance: 0 })).id).not.toBe(shown.id)
  })

  // The third entry of a case tests a stored user. For the distance case it looks at the city, not
  // at a measured distance: nobody from Beijing may turn up within 50 km of Shenzhen.
  it.each([
    ['men only', { sex: 1, distance: 0 }, (u: Row) => u.sex === 1],
    ['women within 50 km of Shenzhen', { sex: 2, distance: 50, latitude: 22.54, longitude: 114.05 }, (u: Row) => u.sex === 2 && u.city !== '北京市'],
  ])('hands out %s until nobody is left', async (_name, body, fits) => {
    const seen: Row[] = []
    // The limit ends the loop should the feed never run dry; the last check then fails, where an
    // open loop would hang.
    for (let i = 0; i < 200; i++) {
      const next = await recommend(1004, { ...body, is_hua: 1 })
      if (!next.id) break
      seen.push(standin.db.user(next.id as number)!)
    }
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.every(fits)).toBe(true)
    // Once everyone was handed out, asking for the next person keeps giving an empty result and
    // does not begin again.
    expect(await recommend(1004, { ...body, is_hua: 1 })).toEqual({})
  })

  it('lets a matched pair write first even when one of them wants a gift first', async () => {
    const send = () => call(1002, 'v2/chat_messages/oneToOneChat', { c_uid: 1030, message: '你好' })
    // Sent before any swipe, to show that user 1030 really asks for a gift first; otherwise the
    // 200 at the end would prove nothing.
    const before = await send()
    await call(1002, 'member/swipeMember', { target_uid: 1030, operation: 1 })
    // A like from one side is not a match, so the message is still refused.
    expect((await send()).code).toBe(400239)
    // The fox has no seeded login; her like is stored as the service would.
    standin.db.insert('swipes', { uid: 1030, target_uid: 1002, operation: 1, day: dayKey(), create_time: 0 })
    // Both likes now exist, 1002 to 1030 and back, and the same message goes through with no gift
    // sent.
    const after = await send()
    expect([before.code, after.code]).toEqual([400239, 200])
  })
})
