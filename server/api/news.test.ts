// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

/**
 * Held at file level because the tests below also read database rows through it, not just answers
 * over HTTP.
 */
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
// Balances such as 500 coins and the unlock records are asserted as exact values, so leftovers
// from an earlier test would break them.
beforeEach(() => standin.db.reset())

async function call(uid: number | null, path: string, data: Row = {}): Promise<Row> {
  const headers: Record<string, string> = {
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
  }
  if (uid) headers['user-token'] = `seed-token-${uid}`
  const res = await fetch(`${standin.url}/index.php/api/${path}`, { method: 'POST', headers, body: JSON.stringify(data) })
  return res.json()
}

/** Pages a feed to its empty end, sending each answer's cursor back as the app does. */
async function pageThrough(uid: number | null, path: string, body: Row): Promise<Row[][]> {
  const pages: Row[][] = []
  // An empty cursor asks for the first page.
  let ids = ''
  // Thirty calls leave room for 29 filled pages plus the empty one that ends the loop; a cursor
  // that stops advancing runs into the error below.
  for (let i = 0; i < 30; i++) {
    const res = await call(uid, path, { ...body, ids })
    expect(res.code).toBe(200)
    const list = res.result.list as Row[]
    if (!list.length) return pages
    pages.push(list)
    ids = res.result.ids
  }
  throw new Error('the feed never ended')
}

describe('the feeds page by cursor', () => {
  // The city decides when several places are sent, so the district here does not narrow the feed
  // and the check below compares the city alone.
  const SZ = { province: '广东省', city: '深圳市', district: '南山区' }

  it.each([
    ['推荐 for a visitor', null, 'v3/message/getDynamicLists', { is_guanzhu: 0, share_id: 0 }, () => true],
    ['关注 of seed 1001', 1001, 'v3/message/getDynamicLists', { is_guanzhu: 1 }, (n: Row) => [1002, 1004, 1040, 1041, 1042].includes(n.uid)],
    ['同城 深圳', 1001, 'v3/samecity/getSameCityDynamic', SZ, (n: Row) => n.city === '深圳市'],
  ])('%s: pages of five, three or more of them, no post twice', async (_n, uid, path, body, belongs) => {
    const pages = await pageThrough(uid, path, body)
    const ids = pages.flat().map((n) => n.id)
    expect(pages.length).toBeGreaterThanOrEqual(3)
    // Only the last page may be short: 12 posts come as 5, 5 and 2.
    expect(pages.slice(0, -1).every((p) => p.length === 5)).toBe(true)
    // A set drops repeats, so equal sizes mean no id was sent on two pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages.flat().every(belongs)).toBe(true)
    // Posts the poster keeps to themself never reach a feed.
    expect(ids).not.toContain(8)
  })

  it.each([
    ['a city', { city: '广州市', province: '广东省' }, ['广州市']],
    ['a province alone', { province: '广东省' }, ['广州市', '深圳市']],
    ['a district alone', { district: '朝阳区' }, ['北京市']],
  ])('same city by %s', async (_n, place, cities) => {
    const found = (await pageThrough(1001, 'v3/samecity/getSameCityDynamic', place)).flat()
    // Repeats are dropped and both sides sorted, so the test compares which cities appear and not
    // the order of the posts.
    expect([...new Set(found.map((n) => n.city))].sort()).toEqual(cities.sort())
  })

  it('refuses a same-city page without any place', async () => {
    expect((await call(1001, 'v3/samecity/getSameCityDynamic', { ids: '' })).code).toBe(400)
  })

  it('puts a shared post first, once', async () => {
    const first = await call(1001, 'v3/message/getDynamicLists', { ids: '', is_guanzhu: 0, share_id: 30 })
    expect(first.result.list[0].id).toBe(30)
    // share_id goes out with every page here, so this also proves that the cursor keeps the shared
    // post from leading page after page.
    const rest = await pageThrough(1001, 'v3/message/getDynamicLists', { is_guanzhu: 0, share_id: 30 })
    expect(rest.flat().filter((n) => n.id === 30)).toHaveLength(1)
  })

  it('hides an anonymous poster but keeps the real uid', async () => {
    const all = (await pageThrough(1002, 'v3/message/getDynamicLists', { is_guanzhu: 0 })).flat()
    // Own posts are never masked, so the search skips those of 1002. The seed must hold an
    // anonymous post that 1002 has not revealed, or the mask checked below would be off.
    const anonymous = all.find((n) => n.open_status === 2 && n.uid !== 1002)!
    expect(anonymous).toMatchObject({ nickname: '匿名用户', headimg_url: '', is_check_anonymous: 0 })
    expect(anonymous.uid).toBe(standin.db.table('news').find((n) => n.id === anonymous.id)!.uid)
  })
})

describe('a poster\'s WeChat id', () => {
  // Gives the whole reply rather than its result, because the refusal tests need the code and
  // search the full text.
  const card = async (uid: number, poster: number) => (await call(uid, 'v2/Share/getOtherUserWechat', { c_uid: poster })) as Row
  // Reads the balance from the database row, so a charge is seen even when the answer does not
  // mention it.
  const coins = (uid: number) => standin.db.user(uid)!.realtime_goldcoins

  it('is charged once per reader and poster, however often it is asked for', async () => {
    const first = await card(1001, 1002)
    expect(first.result).toMatchObject({ wechat_id: 'shanjianfeng', is_recharge: 0, return_code: 0 })
    // The second request finds the unlock already recorded and must skip the charge: the balance
    // ends at 470, not 440.
    await card(1001, 1002)
    expect(coins(1001)).toBe(500 - 30)
    expect((await call(1001, 'v2/Share/isAddWeiXin', { c_uid: 1002 })).result.is_add_weixin).toBe(1)
  })

  it('is refused for a price above the balance, with no id and nothing spent', async () => {
    const res = await card(1001, 1040)
    expect(res.code).toBe(400145)
    // Searching the serialised reply catches the id in any field, the message text included.
    expect(JSON.stringify(res)).not.toContain('yunshang_cat')
    expect(coins(1001)).toBe(500)
  })

  it('of a share-first poster waits for a share of that poster: the free add is used once, the id comes after the share', async () => {
    const before = await card(1001, 1042)
    expect(before.result).toMatchObject({ return_code: 3, is_recharge: 0, wechat_id: '' })
    expect(JSON.stringify(before)).not.toContain('fenxiang_daren')
    // The first request already used one free add although the id was withheld. The same 2 at the
    // end shows that the later requests took nothing more.
    expect(standin.db.user(1001)!.weixin_num).toBe(2)
    // A share of someone else does not count.
    expect((await call(1001, 'v3/Share/initiateSharing', { uid_unique_code: '', c_uid: 1041 })).code).toBe(200)
    // The share just made was for 1041, so the answer for 1042 must still be waiting.
    expect((await card(1001, 1042)).result.return_code).toBe(3)
    expect((await call(1001, 'v3/Share/initiateSharing', { uid_unique_code: '', c_uid: 1042 })).code).toBe(200)
    expect((await card(1001, 1042)).result).toMatchObject({ return_code: 0, wechat_id: 'fenxiang_daren' })
    expect(standin.db.user(1001)!.weixin_num).toBe(2)
  })

  // Reaches the last branch of the unlock: no price, no free adds left and too few helps.
  it('of a free poster without free adds left is refused with no id', async () => {
    const res = await card(1006, 1041)
    expect(res.result).toMatchObject({ is_recharge: 1, wechat_id: '' })
    expect(JSON.stringify(res)).not.toContain('xiaoman_diary')
  })
})
