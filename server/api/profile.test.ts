// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../app'
import type { Row } from '../db'
import { sealNonce } from '../nonce'

let standin: Standin

beforeAll(async () => {
  // The system chooses the port, and call() picks it up through standin.url.
  standin = await startStandin({ port: 0, quiet: true })
})
afterAll(() => standin.close())
// Profile edits, the inserted uploads and the removed follow are undone before the next test, so
// the tests can run in any order.
beforeEach(() => standin.db.reset())

/**
 * Posts as user 1001 unless told otherwise. For GET the data moves into the query, since fetch
 * throws when a GET carries a body.
 */
async function call(path: string, data: Row = {}, method = 'POST', uid = 1001): Promise<Row> {
  const headers: Record<string, string> = {
    'x-nonce-str': sealNonce(standin.settings.noncePassphrase, standin.settings.appVersion),
    'Content-Type': 'application/json',
    'user-token': `seed-token-${uid}`,
  }
  // { page: 1, page_size: 20 } becomes "?page=1&page_size=20".
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${standin.url}/index.php/api/${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) })
  return res.json()
}

/**
 * Looks the row up again on each call, so a check sees the state after the request and not an
 * earlier copy.
 */
const me = () => standin.db.user(1001)!

describe('saving a profile', () => {
  // The text cases sit just past their limits: 13 characters against 12, 121 against 120, 21
  // against 20. A null message means that only the code 400 is checked.
  it.each([
    ['a nickname of spaces', { nickname: '   ' }, '请输入昵称'],
    ['a nickname as a list', { nickname: ['晴天'] }, '请输入昵称'],
    ['a 13-character nickname', { nickname: '一二三四五六七八九十一二三' }, '昵称不能超过12个字'],
    ['a 121-character introduction', { member_desc: 'x'.repeat(121) }, '介绍不能超过120个字'],
    ['a 21-character WeChat id', { wechat_id: 'w'.repeat(21) }, '微信号不能超过20个字'],
    ['a 1 MB WeChat id', { wechat_id: 'w'.repeat(1 << 20) }, null],
    ['sex as a list', { sex: [1, 2] }, '请选择性别'],
    ['sex 99', { sex: 99 }, '请选择性别'],
    ['a price of a billion', { wechat_charge: 1000000000 }, '付费微信金额已超过3万'],
    ['a price as a list', { wechat_charge: [5] }, '金币数不正确'],
    ['a price with a fraction', { wechat_charge: 1.5 }, '金币数不正确'],
    ['a city as an object', { city: { name: '深圳' } }, 'city不正确'],
    ['a script address as avatar', { headimg: 'javascript:alert(1)' }, '图片无效，请重新上传'],
    ["someone else's upload as a photo", { member_images: 'OTHER' }, '图片无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_, body, msg) => {
    // Written straight into the table under user 1002, so no upload request is needed to have a
    // picture the caller does not own.
    const other = standin.db.insert('uploads', { uid: 1002, url: '/uploads/other.png', kind: 'image' })
    const sent = { ...body } as Row
    // The id exists only after the insert, long after the table of cases was built, so 'OTHER'
    // marks where it goes.
    if (sent.member_images === 'OTHER') sent.member_images = String(other.id)
    // Text stays fixed even if me() returns the same object again; comparing the object with
    // itself would prove nothing.
    const before = JSON.stringify(me())
    const res = await call('v2/Member/setUserInfo', { id: 1001, ...sent })
    expect(res.code).toBe(400)
    if (msg) expect(res.msg).toBe(msg)
    expect(JSON.stringify(me())).toBe(before)
  })

  it('keeps valid edits, trims the nickname, takes prices as digits and keeps held pictures', async () => {
    const upload = standin.db.insert('uploads', { uid: 1001, url: '/uploads/mine.png', kind: 'image' })
    // '30000' is the highest price accepted, and it is sent as text. realtime_goldcoins goes along
    // as 99999 but must still read 500 afterwards, because a profile save may not change the
    // coins.
    const res = await call('v2/Member/setUserInfo', {
      id: 1001,
      nickname: ' 新名字 ',
      sex: '1',
      wechat_id: 'abc',
      wechat_charge: '30000',
      member_images: `${upload.id},/static/groups/1.svg`,
      headimg: `${standin.url}/static/avatars/1.svg`,
      is_vip: 3,
      realtime_goldcoins: 99999,
    })
    expect(res).toMatchObject({ code: 200, msg: '保存成功' })
    expect(me()).toMatchObject({ nickname: '新名字', sex: 1, wechat_id: 'abc', wechat_charge: 30000, realtime_goldcoins: 500 })
    // The upload id turns into that upload's url, the path already held passes through unchanged,
    // and the order sent is kept.
    expect(me().member_images).toEqual(['/uploads/mine.png', '/static/groups/1.svg'])
    // The origin is cut off before storing, so the row does not depend on the port of this run.
    expect(me().headimg).toBe('/static/avatars/1.svg')
  })

  it('counts follows and fans from the follow table', async () => {
    const before = (await call('v2/member/usercenter', {}, 'GET')).result as Row
    expect(before).toMatchObject({ guanzhu_sum: 30, fans_count: 29 })
    const first = ((await call('v2/Member/getMyFollowList', { page: 1, page_size: 20 }, 'GET')).result as Row[])[0]
    // Type 0 ends the follow, which takes the count from 30 to 29. The target comes from the list
    // itself, so no particular followed user is assumed.
    expect((await call('v2/Member/followUser', { follow_uid: first.follow_uid, type: 0 })).code).toBe(200)
    expect(((await call('v2/member/usercenter', {}, 'GET')).result as Row).guanzhu_sum).toBe(29)
  })
})
