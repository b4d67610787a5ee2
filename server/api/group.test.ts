// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

/**
 * One server serves the whole file and every test changes its data through real requests, so a
 * test may rely only on the seeded state plus its own steps.
 */
let standin: Standin

beforeAll(async () => {
  // Port 0 names no fixed port, so requests are built from standin.url instead of an assumed
  // address.
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
// Without the reset, a join or a sent message in one test would shift the free joins and unread
// counts that later tests state as plain numbers.
beforeEach(() => standin.db.reset())

/**
 * Returns the parsed body without looking at the HTTP status, so tests judge a reply by its code
 * field. A null uid leaves out the user-token header, which is how visitors are played.
 */
async function call(uid: number | null, path: string, data: Row = {}, method = 'POST'): Promise<Row> {
  const headers: Record<string, string> = {
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
  }
  if (uid) headers['user-token'] = `seed-token-${uid}`
  const get = method === 'GET'
  // Query values all arrive as text, so page 1 reaches the handler as '1', while a POST body keeps
  // its JSON types. The handlers have to cope with both.
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  // The path is pasted in as given: '/jrql' is requested as /index.php/api//jrql, with a double
  // slash, and 'v2/...' with a single one.
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, { method, headers, body: get ? undefined : JSON.stringify(data) })
  return res.json()
}

const user = (id: number) => standin.db.user(id)!
const group = (id: number) => standin.db.table('groups').find((g) => g.id === id)!
/**
 * The default uid applies only when the argument is left out. An explicit null passes through and
 * makes a visitor's request.
 */
const get = (path: string, data: Row, uid: number | null = 1801) => call(uid, path, data, 'GET')

describe('joining a group', () => {
  // 1003 no membership, 1001 member with free joins, 1802 member with none and 5 coins, 1004 SVIP rich
  // but no free joins. Groups 4 and 6 are free, 5 and 108 cost; the coin price is the service's 10.
  const MEMBERSHIP = '开通会员后才能加入该群聊'
  // After the name come caller, group, type, expected code and message, then the change in coins
  // and in free joins. The row for 1004 and group 108 with 'jinbi' thus expects 200, ten coins
  // fewer and an unchanged number of free joins.
  const cases: [string, number, number, 'free' | 'jinbi', number, string, number, number][] = [
    ['non-member, free group, free', 1003, 4, 'free', 200, '加入群聊成功', 0, 0],
    ['non-member, free group, coins asked', 1003, 4, 'jinbi', 200, '加入群聊成功', 0, 0],
    ['member, free group, coins asked: no charge', 1001, 6, 'jinbi', 200, '加入群聊成功', 0, 0],
    ['non-member, paid group, free', 1003, 5, 'free', 400, MEMBERSHIP, 0, 0],
    ['non-member, paid group, coins', 1003, 5, 'jinbi', 400, MEMBERSHIP, 0, 0],
    ['member with free joins, paid group, free', 1001, 5, 'free', 200, '加入群聊成功', 0, -1],
    ['member without free joins, paid group, free', 1004, 108, 'free', 400, '免费加群次数已用完', 0, 0],
    ['member, paid group, coins', 1004, 108, 'jinbi', 200, '加入群聊成功', -10, 0],
    ['member short of coins, paid group, coins', 1802, 5, 'jinbi', 400017, '金币不足，请先充值', 0, 0],
    ['member short of coins, paid group, free', 1802, 5, 'free', 400, '免费加群次数已用完', 0, 0],
  ]

  it.each(cases)('%s', async (_, uid, gid, type, code, msg, coins, quota) => {
    // Copies the two numbers and not the row, because the join handler changes the user's row in
    // place.
    const before = { coins: user(uid).realtime_goldcoins, quota: user(uid).qunliao_num }
    // A caller who is already in would also get code 200, and the membership check at the end
    // would pass without any join having happened.
    expect(group(gid).members).not.toContain(uid)
    expect(await call(uid, '/jrql', { group_id: gid, type })).toMatchObject({ code, msg })
    expect(user(uid).realtime_goldcoins - before.coins).toBe(coins)
    expect(user(uid).qunliao_num - before.quota).toBe(quota)
    // Ties membership to the reply: a refusal of either kind, 400 or 400017, must leave the caller
    // outside.
    expect(group(gid).members.includes(uid)).toBe(code === 200)
  })

  it('spends nothing on a repeat join and refuses bad input', async () => {
    expect((await call(1001, '/jrql', { group_id: 5, type: 'free' })).code).toBe(200)
    // Read after the first join, which rightly uses up one free join; only the repeats below must
    // cost nothing.
    const quota = user(1001).qunliao_num
    expect(await call(1001, '/jrql', { group_id: 5, type: 'free' })).toMatchObject({ code: 200 })
    expect(await call(1001, '/jrql', { group_id: 5, type: 'jinbi' })).toMatchObject({ code: 200 })
    expect(user(1001).qunliao_num).toBe(quota)
    // Members are a plain array, so a second append would show up here as length 2.
    expect(group(5).members.filter((u: number) => u === 1001)).toHaveLength(1)
    expect(await call(1001, '/jrql', { group_id: 9999, type: 'free' })).toMatchObject({ code: 400, msg: '群聊不存在' })
    // Group 4 is free, yet the type is still checked: the handler tests it before it looks at
    // membership or price.
    expect(await call(1001, '/jrql', { group_id: 4, type: 'vip' })).toMatchObject({ code: 400, msg: '加群方式错误' })
    expect((await call(null, '/jrql', { group_id: 4, type: 'free' })).code).toBe(400001)
  })

  it('answers the join status from the service: membership and free joins left', async () => {
    // toEqual allows no further fields in the result. User 1802 is outside group 5 with no free
    // joins, user 1001 is inside group 1 with three.
    expect((await call(1802, '/getjrqldzt', { group_id: 5 })).result).toEqual({ status: 0, shengxia: 0 })
    expect((await call(1001, '/getjrqldzt', { group_id: 1 })).result).toEqual({ status: 1, shengxia: 3 })
  })
})

describe('group members', () => {
  it('answers visitors, with sex and whether the caller follows each member', async () => {
    const visitor = await get('v2/group/getGroupUserInfo', { group_id: 1 }, null)
    expect(visitor.code).toBe(200)
    expect(visitor.result).toEqual([
      expect.objectContaining({ uid: 1001, sex: 2, is_follow: 0 }),
      expect.objectContaining({ uid: 1002, sex: 1, is_follow: 0 }),
    ])
    // Following 1002 must flip only the second row, so the [0, 1] below also pins the order of the
    // members.
    await call(1003, 'v2/Member/followUser', { follow_uid: 1002, type: 1 })
    const rows = (await get('v2/group/getGroupUserInfo', { group_id: 1 }, 1003)).result as Row[]
    expect(rows.map((r) => r.is_follow)).toEqual([0, 1])
    expect((await get('v2/group/getGroupUserInfo', { group_id: 9999 }, null)).msg).toBe('群聊不存在')
  })
})

describe('group lists page through the seeded groups', () => {
  // Follows the reply's own current_page and last_page until they meet, collecting ids in the
  // order sent. The bound of 19 pages turns a last page that is never reached into an error
  // instead of an endless loop.
  async function all(path: string, data: Row, uid: number | null = 1801, method = 'GET') {
    const ids: number[] = []
    for (let p = 1; p < 20; p++) {
      const r = (await call(uid, path, { ...data, page: p }, method)).result
      ids.push(...r.info.map((g: Row) => g.id))
      if (r.current_page >= r.last_page) return ids
    }
    throw new Error('no last page')
  }

  // The last column is a lower bound and not an exact count, so adding seeded groups does not
  // break these cases.
  it.each([
    ['recommended', '/getrenmenqunliao', { page_size: 10 }, 25],
    ['Guangzhou', '/getgrouplist', { type: 'cityname', province: '广东省', city: '广州市', cityname: '广州市' }, 12],
    ['nationwide', '/getgrouplist', { type: 'cityname', province: '', city: '', cityname: '' }, 40],
    ['a category', '/getgrouplist', { type: 'category', categoryid: 1 }, 8],
  ])('%s: more than one page, every group once', async (_, path, data, least) => {
    const ids = await all(path, data)
    expect(ids.length).toBeGreaterThanOrEqual(least)
    // A group sent on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it("one user's created and joined groups", async () => {
    for (const type of ['cj', 'jr']) {
      const ids = await all('/member/getcjandjr', { type }, 1801, 'POST')
      expect(ids.length).toBeGreaterThanOrEqual(12)
      // For 'cj' each group must belong to 1801. For 'jr' none may: the right side is then false,
      // so the owner test has to be false too.
      expect(ids.every((id) => (group(id).uid === 1801) === (type === 'cj'))).toBe(true)
    }
  })
})

describe('the message tab of a seeded user', () => {
  const rows = async (uid = 1001) => (await get('v2/group/getUserGroupList', { page: 1, page_size: 20 }, uid)).result as Row[]
  const counts = async () => (await get('v2/notice/getUnreadCount', {}, 1001)).result as Row

  it('lists pinned conversations first, then by the latest message, with their unread counts', async () => {
    const list = await rows()
    expect(list[0]).toMatchObject({ id: 4, type: 1, is_top: '1' })
    expect(list.filter((r) => r.is_top === '1')).toHaveLength(1)
    expect(list.find((r) => r.type === 1 && r.id === 1)).toMatchObject({ message_data_count: 3 })
    // The type must be tested along with uid, since uid is the partner in a private row but the
    // owner in a group row.
    expect(list.find((r) => r.type !== 1 && r.uid === 1004)).toMatchObject({ message_data_count: 2 })
    expect(list.find((r) => r.type === 1 && r.id === 7)).toMatchObject({ is_disturb: '1' })
  })

  it('a message to a muted group is not counted, one to another group is', async () => {
    await call(1007, 'v2/group/sendGroupInformation', { group_id: 7, message: '出发啦' })
    const muted = (await rows()).find((r) => r.type === 1 && r.id === 7)!
    // The new text still shows in the muted row; only the counter stays at 0.
    expect([muted.message_data, muted.message_data_count]).toEqual(['出发啦', 0])
    expect((await call(1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '在吗' })).code).toBe(200)
    // Three seeded unread messages plus the one just sent.
    expect((await rows()).find((r) => r.type === 1 && r.id === 1)!.message_data_count).toBe(4)
  })

  it('pages each notice stream to its end without repeats, and reading one stream clears only its count', async () => {
    const ids: unknown[] = []
    const sizes: number[] = []
    // 45 notices at 20 a page give 20, 20 and 5; the fourth request shows that a page past the end
    // is empty and not an error.
    for (let p = 1; p <= 4; p++) {
      const page = (await get('v2/notice/getSystemNotification', { page: p, page_size: 20 }, 1001)).result as Row[]
      sizes.push(page.length)
      ids.push(...page.map((n) => n.id))
    }
    expect(sizes).toEqual([20, 20, 5, 0])
    expect(new Set(ids).size).toBe(45)
    const acts = (await get('v2/notice/getInteractionNotification', { page: 1, page_size: 30 }, 1001)).result as Row[]
    expect(new Set(acts.map((n) => n.type))).toEqual(new Set([0, 3, 6, 15]))
    // Both counts must start above zero, or clearing just one of them would prove nothing.
    const before = await counts()
    expect(before.system_count).toBeGreaterThan(0)
    expect(before.interaction_count).toBeGreaterThan(0)
    expect((await call(1001, 'v2/member/readNotice', { type: 0 })).code).toBe(200)
    expect(await counts()).toMatchObject({ system_count: 0, interaction_count: before.interaction_count })
    // Only 0 and 1 name a stream, so 2 is refused.
    expect((await call(1001, 'v2/member/readNotice', { type: 2 })).code).toBe(400)
  })

  it('pages the eleven mutual friends ten at a time', async () => {
    const page = async (p: number) =>
      ((await get('v2/member/followEachOtherList', { nickname: '', page: p, page_size: 10, group_id: 0 }, 1001)).result as Row[]).map((f) => f.id)
    const [first, second] = [await page(1), await page(2)]
    expect([first.length, second.length]).toEqual([10, 1])
    expect(new Set([...first, ...second]).size).toBe(11)
  })
})
