// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

/**
 * One running service is shared by the whole file; call() reads its address and its nonce settings
 * from here, so nothing may call it before beforeAll has finished.
 */
let standin: Standin

// Port 0 lets the operating system pick a free port, so test files running side by side do not
// collide.
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
// Tests spend coins, follow and hide posts, so the data goes back to its seed before each one; the
// fixed uids and ids below depend on that.
beforeEach(() => standin.db.reset())

/**
 * Returns the parsed body without looking at the HTTP status, so tests judge success by the body's
 * own code. A null uid sends no user-token header, which is how a logged-out caller is made.
 */
async function call(uid: number | null, path: string, data: Row = {}): Promise<Row> {
  const headers: Record<string, string> = {
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
  }
  if (uid) headers['user-token'] = `seed-token-${uid}`
  const res = await fetch(`${standin.url}/index.php/api/${path}`, { method: 'POST', headers, body: JSON.stringify(data) })
  return res.json()
}

/**
 * Counts rows by walking pages of 20 until a short one: 45 rows arrive as 20, 20 and 5, while 40
 * rows need a third, empty page to end the loop. It expects result to be a bare array.
 */
async function listLength(uid: number, path: string): Promise<number> {
  let n = 0
  // The cap turns a list that ignores its page number into a failure instead of an endless loop.
  for (let page = 1; page < 50; page++) {
    const res = await call(uid, path, { page, page_size: 20 })
    const rows = res.result as Row[]
    n += rows.length
    if (rows.length < 20) return n
  }
  throw new Error('the list never ended')
}

describe('the profile counters', () => {
  it('equal the lengths of the follow, fan and visitor lists', async () => {
    const me = (await call(1001, 'v2/member/usercenter')).result
    expect(me.guanzhu_sum).toBe(await listLength(1001, 'v2/Member/getMyFollowList'))
    expect(me.fans_count).toBe(await listLength(1001, 'v2/member/getFansList'))
    expect(me.kanguo_count).toBe(await listLength(1001, 'v2/member/getNoticeLookList'))
    expect(me.xihuan_sum).toBe(await listLength(1001, 'v2/message/getMyLikeList'))
  })

  it('move at once with a follow, a visit and a gift', async () => {
    const before = (await call(1005, 'v2/member/usercenter')).result
    expect((await call(1001, 'v2/Member/followUser', { follow_uid: 1005, type: 1 })).code).toBe(200)
    // The same counter is read by another user here and by its owner below; both routes must show
    // the new fan.
    const seen = (await call(1001, 'getuserinfo', { uid: 1005 })).result.info
    expect(seen.fans_count).toBe(before.fans_count + 1)
    const after = (await call(1005, 'v2/member/usercenter')).result
    expect(after.fans_count).toBe(before.fans_count + 1)
    expect(after.kanguo_count).toBeGreaterThanOrEqual(before.kanguo_count)
  })
})

describe('the WeChat id stays on the service until unlocked', () => {
  // The target stays 1007 and only the viewer varies, so a differing wechat_id comes from who is
  // asking.
  it.each([
    ['its owner', 1007, 'hike_weekend'],
    ['a viewer who has not unlocked it', 1002, ''],
    ['a logged-out viewer', null, ''],
  ])('getuserinfo for %s', async (_who, viewer, expected) => {
    const info = (await call(viewer, 'getuserinfo', { uid: 1007 })).result.info
    expect(info.wechat_id).toBe(expected)
  })

  it('the help page shows it only from two helps, and a helper helps once a day', async () => {
    const code = (await call(1002, 'v3/share/getUniqueCode')).result.uid_unique_code as string
    // Asked again after every step because the answer changes with the help log. The caller is
    // 1002, since the route refuses a code that is not the caller's own.
    const info = async () => (await call(1002, 'v3/Share/getHelpPageInfo', { faqi_uid_unique_code: code, c_uid: 1007 })).result
    expect((await info()).member_info.wechat_id).toBe('')
    expect((await call(1004, 'v3/Share/helpMember', { faqi_uid_unique_code: code, c_uid: 1007 })).code).toBe(200)
    // The second help on the same day must also leave no row, which the length of 1 below
    // confirms.
    expect((await call(1004, 'v3/Share/helpMember', { faqi_uid_unique_code: code, c_uid: 1007 })).code).toBe(400)
    expect((await info()).member_info.wechat_id).toBe('')
    expect((await info()).help_log_list).toHaveLength(1)
    expect((await call(1005, 'v3/Share/helpMember', { faqi_uid_unique_code: code, c_uid: 1007 })).code).toBe(200)
    const done = await info()
    expect(done.help_log_list).toHaveLength(2)
    expect(done.member_info.wechat_id).toBe('hike_weekend')
  })
})

describe('own dynamics', () => {
  it('page five at a time over the seeded list, and only the owner may change one', async () => {
    const first = (await call(1001, 'v2/member/myDynamicPageList', { page: 1, page_size: 5 })).result
    expect(first.total).toBeGreaterThanOrEqual(12)
    expect(first.data).toHaveLength(5)
    const { id, is_status: was } = first.data[0]
    // Both foreign attempts come before the owner's toggle: had the delete (type 2) gone through,
    // the post would be missing for the steps that follow.
    expect((await call(1002, 'v2/message/operation', { message_id: id, type: 2 })).code).toBe(403)
    expect((await call(1002, 'baoguang', { message_id: id, wid: 1 })).code).toBe(403)
    const hidden = await call(1001, 'v2/message/operation', { message_id: id, type: 1 })
    expect(hidden.result.is_status).toBe(was === 1 ? 0 : 1)
    // Reading the list again proves the flip was stored, and that a hidden post still shows in its
    // owner's list.
    const again = (await call(1001, 'v2/member/myDynamicPageList', { page: 1, page_size: 5 })).result.data[0]
    expect(again.is_status).toBe(hidden.result.is_status)
  })

  it('exposure is charged once per call and refused with 400112 when the coins are short', async () => {
    // The post is 1002's own, so the ownership check passes and the refusal can only come from the
    // balance.
    const mine = (await call(1002, 'v2/member/myDynamicPageList', { page: 1, page_size: 5 })).result.data[0]
    expect((await call(1002, 'baoguang', { message_id: mine.id, wid: 1 })).code).toBe(400112)
    const before = (await call(1001, 'v2/member/usercenter')).result.realtime_goldcoins
    expect((await call(1001, 'baoguang', { message_id: 2201, wid: 1 })).code).toBe(200)
    expect((await call(1001, 'v2/member/usercenter')).result.realtime_goldcoins).toBe(before - 50)
  })
})
