// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'
import { dayKey } from './common'

let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
beforeEach(() => standin.db.reset())

const nonce = () => sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion)

async function call(uid: number | null, path: string, data: Row = {}, method = 'POST'): Promise<Row> {
  const headers: Record<string, string> = { 'x-nonce-str': nonce(), 'Content-Type': 'application/json' }
  if (uid) headers['user-token'] = `seed-token-${uid}`
  const get = method === 'GET'
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, { method, headers, body: get ? undefined : JSON.stringify(data) })
  return res.json()
}

const user = (id: number) => standin.db.user(id)!
const seed = (tables: Record<string, Row[]>) => standin.db.reset(tables)

/** The next day with the given weekdays (1 Monday … 7 Sunday), at least a day ahead, as "YYYY-MM-DD". */
function nextDay(weekdays: number[]): string {
  const d = new Date()
  do d.setDate(d.getDate() + 1)
  while (!weekdays.includes(d.getDay() || 7))
  return dayKey(d.getTime())
}

describe('the caller is the token, never the body', () => {
  it('posts, follows and likes under the token user whatever uid the body names', async () => {
    expect((await call(1003, 'v2/message/sendmessage', { uid: 1002, message: '我是谁', open_status: 1, has_image: 0, has_video: 0 })).code).toBe(200)
    expect(standin.db.table('news').at(-1)).toMatchObject({ uid: 1003, message: '我是谁' })
    await call(1003, 'v2/Member/followUser', { uid: 1002, follow_uid: 1004, type: 1 })
    expect(standin.db.table('follows').at(-1)).toMatchObject({ uid: 1003, follow_uid: 1004 })
  })

  it('answers a logged-out code without a known token', async () => {
    expect((await call(null, 'v2/member/usercenter', {}, 'GET')).code).toBe(400001)
  })
})

describe('owner and party rights', () => {
  const edit = { id: 1, group_name: '改名了', desc: 'd', type: '1', custom_tag: '', thumb: '/static/groups/1.svg', address: {} }

  it('lets only the owner edit a group', async () => {
    expect((await call(1002, '/v2/message/sendgroup', edit)).code).toBe(403)
    expect(standin.db.table('groups')[0].group_name).toBe('深圳周末爬山群')
    expect((await call(1001, '/v2/message/sendgroup', edit)).code).toBe(200)
    expect(standin.db.table('groups')[0].group_name).toBe('改名了')
  })

  it.each([
    ['hides and deletes only own posts', 'v2/message/operation', { message_id: 2, type: 2 }],
    ['buys exposure only for own posts', 'baoguang', { message_id: 2, wid: 1 }],
    ['shows exposure details only of own posts', 'v2/member/exposureDetails', { message_id: 2 }],
  ])('%s', async (_name, path, data) => {
    expect((await call(1001, path, data)).code).not.toBe(200)
    expect(standin.db.table('news').some((n) => n.id === 2)).toBe(true)
  })

  it('shows and cancels an appointment only to its parties', async () => {
    expect((await call(1002, 'v2/pei_wan/yuyuedetail?order_id=1', {}, 'GET')).code).toBe(403)
    expect((await call(1004, 'v2/pei_wan/yuyuedetail?order_id=1', {}, 'GET')).code).toBe(200)
    // The provider may not cancel; the booker may, within half an hour of booking.
    standin.db.table('play_orders')[0].create_time = Math.floor(Date.now() / 1000) - 60
    expect((await call(1004, 'v2/pei_wan/cancelyuyue', { order_id: 1 })).code).toBe(403)
    const before = user(1001).realtime_goldcoins
    expect((await call(1001, 'v2/pei_wan/cancelyuyue', { order_id: 1 })).code).toBe(200)
    expect(user(1001).realtime_goldcoins).toBe(before + 240)
  })

  it('lets only a partner merchant write off a member right, within the monthly limit', async () => {
    const { code } = (await call(1001, 'v2/hexiao/getWriteOffCode', {}, 'GET')).result
    expect((await call(1003, 'v2/hexiao/writeOff', { code })).code).toBe(403)
    expect((await call(1002, 'v2/hexiao/writeOff', { code })).code).toBe(200)
    expect((await call(1002, 'v2/hexiao/writeOff', { code })).msg).toBe('该会员本月权益已用完')
    expect((await call(1001, 'v2/hexiao/getWriteOffCode', {}, 'GET')).result.status).toBe(1)
    expect((await call(1002, 'v2/hexiao/getWriteOffOrder', { page: 1, size: 10 }, 'GET')).result).toHaveLength(1)
  })

  it('keeps a WeChat id out of profiles until it is unlocked', async () => {
    expect((await call(1003, 'getuserinfo', { uid: 1002 }, 'GET')).result.info.wechat_id).toBe('')
  })
})

describe('coin balances', () => {
  it('joins a paid group with coins only when they suffice (400017)', async () => {
    expect(await call(1003, '/jrql', { group_id: 2, type: 'jinbi' })).toMatchObject({ code: 400, msg: '开通会员后才能加入该群聊' })
    expect((await call(1802, '/jrql', { group_id: 2, type: 'jinbi' })).code).toBe(400017)
    expect(standin.db.table('groups')[1].members).not.toContain(1003)
    expect(standin.db.table('groups')[1].members).not.toContain(1802)
    const before = user(1004).realtime_goldcoins
    expect((await call(1004, '/jrql', { group_id: 2, type: 'jinbi' })).code).toBe(200)
    expect(user(1004).realtime_goldcoins).toBe(before - 10)
    expect(standin.db.table('groups')[1].members).toContain(1004)
  })

  it('reveals an anonymous poster for coins at the service price (400017)', async () => {
    expect((await call(1003, 'v2/message/useGoldCoinsCheckAnonymous', { message_id: 3, realtime_goldcoins: 0 })).code).toBe(400017)
    const before = user(1002).realtime_goldcoins
    const res = await call(1002, 'v2/message/useGoldCoinsCheckAnonymous', { message_id: 3, realtime_goldcoins: 0 })
    expect(res.result.result).toMatchObject({ nickname: '小鹿' })
    expect(user(1002).realtime_goldcoins).toBe(before - 20)
  })

  it('hides an anonymous poster until revealed', async () => {
    const feed = (await call(1002, 'v3/message/getDynamicLists', { ids: '', is_guanzhu: 0 })).result.list as Row[]
    expect(feed.find((n) => n.id === 3)).toMatchObject({ nickname: '匿名用户', is_check_anonymous: 0 })
  })

  it("charges for another user's WeChat id (400145) and hands it over once paid", async () => {
    expect((await call(1003, 'v2/Share/getOtherUserWechat', { c_uid: 1002 }, 'GET')).code).toBe(400145)
    const res = await call(1004, 'v2/Share/getOtherUserWechat', { c_uid: 1002 }, 'GET')
    expect(res.result).toMatchObject({ wechat_id: 'shanjianfeng', is_recharge: 0 })
    expect(user(1004).realtime_goldcoins).toBe(2000 - 30)
    // A second look costs nothing.
    await call(1004, 'v2/Share/getOtherUserWechat', { c_uid: 1002 }, 'GET')
    expect(user(1004).realtime_goldcoins).toBe(2000 - 30)
  })

  it('keeps a free WeChat id masked for a reader without free adds', async () => {
    const res = await call(1003, 'v2/Share/getOtherUserWechat', { c_uid: 1001 }, 'GET')
    expect(res.result).toMatchObject({ is_recharge: 1, return_code: 3 })
    expect(res.result.wechat_id).not.toContain('qingtian')
  })

  it('books a play partner only with enough coins (400145), inside free time, without clashes', async () => {
    const day = nextDay([1, 2, 3, 4, 5])
    const booking = { peiwan_service_id: 1, service_category_id: 11, start_time: `${day} 19:00`, end_time: `${day} 21:00` }
    expect((await call(1003, 'v2/pei_wan/peiwanreservation', booking)).code).toBe(400145)
    expect((await call(1004, 'v2/pei_wan/peiwanreservation', booking)).msg).toBe('不能预约自己的玩伴服务')
    expect((await call(1001, 'v2/pei_wan/peiwanreservation', { ...booking, start_time: `${day} 09:00`, end_time: `${day} 10:00` })).code).toBe(400)
    expect((await call(1001, 'v2/pei_wan/peiwanreservation', booking)).code).toBe(200)
    expect(user(1001).realtime_goldcoins).toBe(500 - 240)
    expect((await call(1005, 'v2/pei_wan/peiwanreservation', { ...booking, start_time: `${day} 20:00`, end_time: `${day} 22:00` })).msg).toBe(
      '该时间段已被占用，请选择其他时间',
    )
  })

  it('buys exposure for a post only with enough coins (400112)', async () => {
    await call(1003, 'v2/message/sendmessage', { message: '推广我', open_status: 1, has_image: 0, has_video: 0 })
    const id = standin.db.table('news').at(-1)!.id
    expect((await call(1003, 'baoguang', { message_id: id, wid: 2 })).code).toBe(400112)
    expect((await call(1001, 'baoguang', { message_id: 1, wid: 1 })).code).toBe(200)
    expect(user(1001).realtime_goldcoins).toBe(500 - 50)
  })

  it('asks for a payment QR code before a withdrawal (400107)', async () => {
    expect((await call(1001, 'v2/member/addwithdraw', { withdrawid: 1, wxskqrcode: 99 })).code).toBe(400107)
  })
})

describe('swipe quota', () => {
  const used = (uid: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, uid, target_uid: 900000 + i, operation: 2, day: dayKey() }))

  it.each([
    ['an ordinary user after 10', 1003, 10, 60001],
    ['a VIP after 30', 1001, 30, 60002],
    ['an SVIP after 60', 1004, 60, 60003],
  ])('stops %s swipes a day', async (_name, uid, n, code) => {
    seed({ swipes: used(uid, n - 1) })
    expect((await call(uid, 'member/getRecommendUser', { sex: 0, distance: 0 })).code).toBe(200)
    expect((await call(uid, 'member/swipeMember', { target_uid: 1008, operation: 2 })).code).toBe(200)
    const limited = await call(uid, 'member/getRecommendUser', { sex: 0, distance: 0 })
    expect(limited.code).toBe(code)
    // The answer may still carry a user.
    expect(limited.result.id).toBeGreaterThan(0)
    expect((await call(uid, 'member/swipeMember', { target_uid: 1007, operation: 1 })).code).toBe(code)
  })

  it('reports a mutual like', async () => {
    seed({ swipes: [{ id: 1, uid: 1004, target_uid: 1001, operation: 1, day: dayKey() }] })
    expect((await call(1001, 'member/swipeMember', { target_uid: 1004, operation: 1 })).result.is_guanzhu).toBe(1)
    expect((await call(1001, 'member/swipeMember', { target_uid: 1005, operation: 1 })).result.is_guanzhu).toBe(0)
  })
})
