// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Db, type Row } from '../db'
import type { Live } from '../live'
import { Router, type Reply } from '../router'
import type { StandinSettings } from '../settings'
import { registerChat } from './chat'

/**
 * Empty on purpose of the type cast: a handler that reads a setting here gets undefined.
 */
const settings = {} as StandinSettings
let db: Db
let router: Router
let frames: Array<{ uids: number[]; frame: Row }>
let online: Set<number>

/**
 * Records each send instead of writing to a socket. The ids are copied and sorted so that
 * assertions do not depend on recipient order. Only these two methods exist, so a handler that
 * calls any other one on live throws.
 */
const live = {
  send: (uids: Iterable<number>, frame: Row) => frames.push({ uids: [...uids].sort(), frame }),
  connected: (uid: number) => (online.has(uid) ? 1 : 0),
} as unknown as Live

/**
 * Runs a route's handler directly, with uid as the logged-in caller, so no token is involved. An
 * unregistered path throws instead of giving a reply, which keeps a mistyped path from passing as
 * a refusal. The method matters where one path both reads and writes, as member/privateSetting
 * does.
 */
async function call(path: string, uid: number, data: Row = {}, method = 'POST'): Promise<Reply> {
  const route = router.find(path)
  if (!route) throw new Error('no route ' + path)
  return route.handler({ db, settings, live, uid, user: db.user(uid), data, method, origin: 'http://x', store: () => '' })
}
/**
 * Lets one turn of the event loop pass, so that frames a handler sends after it has replied are
 * recorded. Await it before looking at frames.
 */
const delivered = () => new Promise((resolve) => setImmediate(resolve))
const ids = (reply: Reply) => (reply.result as Row[]).map((m) => m.id)

// Tests edit rows in place, such as coins and member lists, so each one starts from a new Db. The
// live object reads the frames and online variables at call time, which is why assigning new ones
// here is enough.
beforeEach(() => {
  db = new Db()
  router = new Router()
  registerChat(router)
  frames = []
  online = new Set([1001, 1002])
})

describe('group messages', () => {
  it('a send reaches every member, the sender included, as the token\'s user', async () => {
    // The body claims uid 1002 while the caller is 1001, and the frame below must name 1001. The
    // message of two blanks also shows that blank text is accepted and delivered untrimmed; only
    // an empty text is refused.
    expect((await call('v2/group/sendGroupInformation', 1001, { group_id: 1, message: '  ', uid: 1002 })).code).toBe(200)
    await delivered()
    expect(frames).toHaveLength(1)
    expect(frames[0].uids).toEqual([1001, 1002])
    expect(frames[0].frame).toMatchObject({
      type: 'send',
      result: { uid: 1001, group_id: 1, group_name: '深圳周末爬山群', nickname: '晴天小鱼', message_type: 1, message_data: '  ' },
    })
    expect(frames[0].frame.result.headimg).toBe('http://x/static/avatars/1.svg')
    expect(typeof frames[0].frame.result.create_time).toBe('string')
  })

  it.each([
    ['a non-member', 1003, { group_id: 1, message: 'hi' }],
    ['an empty text', 1001, { group_id: 1, message: '' }],
    ['an unknown group', 1001, { group_id: 999, message: 'hi' }],
  ])('refuses %s', async (_name, uid, data) => {
    expect((await call('v2/group/sendGroupInformation', uid, data)).code).not.toBe(200)
    // Without this wait, a frame sent late would slip past the empty check below.
    await delivered()
    expect(frames).toEqual([])
  })

  it('pages newest first, each page oldest first; "up" ends at its anchor, "down" starts after it', async () => {
    const all = db.table('group_messages').filter((m) => m.group_id === 1).map((m) => m.id)
    // The slices below reach index 20, so at least 21 messages are needed; with fewer, the
    // expected lists would shrink unnoticed.
    expect(all.length).toBeGreaterThan(20)
    const first = await call('v2/group/getGroupInformationList', 1001, { group_id: 1, page: 1, page_size: 10 }, 'GET')
    expect(ids(first)).toEqual(all.slice(-10))
    const anchor = all[15]
    const up = await call('v2/group/getGroupInformationHistory', 1001, { group_id: 1, id: anchor, page: 2, page_size: 5 }, 'GET')
    // The anchor sits at index 15 and is included, so five rows give indexes 11 to 15. The request
    // asks for page 2, yet the window is still the one that ends at the anchor.
    expect(ids(up)).toEqual(all.slice(11, 16))
    const down = await call('v2/group/getGroupInformationList', 1001, { group_id: 1, id: anchor, page: 1, page_size: 5 }, 'GET')
    // Going down leaves the anchor out, so the same page size gives indexes 16 to 20 and the two
    // windows join without overlap.
    expect(ids(down)).toEqual(all.slice(16, 21))
    expect((await call('v2/group/getGroupInformationList', 1003, { group_id: 1 }, 'GET')).code).not.toBe(200)
  })

  it('clearing the records needs membership and hides them for that member only', async () => {
    expect((await call('v2/group/clearChatRecord', 1003, { group_id: 1 })).code).not.toBe(200)
    expect((await call('v2/group/clearChatRecord', 1001, { group_id: 1 })).code).toBe(200)
    const mine = await call('v2/group/getGroupInformationList', 1001, { group_id: 1 }, 'GET')
    const theirs = await call('v2/group/getGroupInformationList', 1002, { group_id: 1 }, 'GET')
    expect(ids(mine)).toEqual([])
    // No page_size was sent, so 10 is the default length of a page.
    expect(ids(theirs).length).toBe(10)
  })
})

describe('owner and member rights', () => {
  const members = (id: number) => db.table('groups').find((g) => g.id === id)?.members

  it('only the owner removes others', async () => {
    // One path serves both leaving and removing: the caller is who asks, and the uid in the body
    // is who goes. Here member 1002 tries to remove owner 1001.
    expect((await call('v2/group/quitGroup', 1002, { group_id: 1, uid: 1001 })).code).not.toBe(200)
    expect(members(1)).toEqual([1001, 1002])
    expect((await call('v2/group/quitGroup', 1001, { group_id: 1, uid: 1002 })).code).toBe(200)
    expect(members(1)).toEqual([1001])
  })

  it('a member quitting leaves; the owner quitting deletes the group', async () => {
    expect((await call('v2/group/quitGroup', 1001, { group_id: 2, uid: 1001 })).code).toBe(200)
    expect(members(2)).toEqual([1002])
    expect((await call('v2/group/quitGroup', 1002, { group_id: 2, uid: 1002 })).code).toBe(200)
    // The last step must take the messages along with the group row, or they would stay behind
    // under an id that no longer has a group.
    expect(db.table('groups').some((g) => g.id === 2)).toBe(false)
    expect(db.table('group_messages').some((m) => m.group_id === 2)).toBe(false)
  })

  it.each([
    ['a member who is not the owner', 1002, { group_name: '新名字', desc: '', thumb: '' }],
    ['an empty name', 1001, { group_name: '', desc: '', thumb: '' }],
    ['a photo that is not a web address', 1001, { group_name: '新名字', desc: '', thumb: 'javascript:alert(1)' }],
    ['four photos', 1001, { group_name: '新名字', desc: '', thumb: '/a.png,/b.png,/c.png,/d.png' }],
  ])('an update by %s is refused', async (_name, uid, data) => {
    expect((await call('v2/group/updateGroupInformation', uid, { group_id: 1, ...data })).code).not.toBe(200)
    // Each case breaks one rule and keeps the rest valid, so the unchanged name shows that nothing
    // was written before the refusal.
    expect(db.table('groups').find((g) => g.id === 1)?.group_name).toBe('深圳周末爬山群')
  })

  it('the owner updates name, introduction and photos', async () => {
    // The upload row is recorded for 1001 first, so the photo address sent below belongs to a file
    // the service knows.
    db.insert('uploads', { url: '/uploads/a.png', type: 'image/png', uid: 1001, kind: 'image' })
    const reply = await call('v2/group/updateGroupInformation', 1001, {
      group_id: 1, group_name: '爬山', desc: '周末', thumb: 'http://x/uploads/a.png,/static/groups/1.svg',
    })
    expect(reply.code).toBe(200)
    const info = (await call('v2/group/getGroupInformation', 1002, { group_id: 1 }, 'GET')).result as Row
    expect(info).toMatchObject({ group_name: '爬山', desc: '周末', thumb: ['http://x/uploads/a.png', 'http://x/static/groups/1.svg'] })
  })

  it('pin and mute are the caller\'s own', async () => {
    await call('v2/group/groupSetting', 1001, { group_id: 1, is_top: '1', is_disturb: '1' })
    const mine = (await call('v2/group/getGroupInformation', 1001, { group_id: 1 }, 'GET')).result as Row
    const theirs = (await call('v2/group/getGroupInformation', 1002, { group_id: 1 }, 'GET')).result as Row
    expect([mine.group_system, theirs.group_system]).toEqual([
      { is_top: '1', is_disturb: '1' },
      { is_top: '0', is_disturb: '0' },
    ])
  })
})

describe('private chats', () => {
  it('entering needs the caller\'s socket', async () => {
    // With the id out of the set, live.connected answers 0 for the caller, which is what the
    // refusal depends on.
    online.delete(1001)
    expect((await call('member/enterPrivate', 1001, { c_uid: 1002 }, 'GET')).code).toBe(400171)
    online.add(1001)
    const reply = await call('member/enterPrivate', 1001, { c_uid: 1002 }, 'GET')
    expect(reply.result).toMatchObject({ user_info: { id: 1002, nickname: '山间风' } })
  })

  it('a text reaches both parties, from the token\'s user', async () => {
    await call('v2/chat_messages/oneToOneChat', 1002, { c_uid: 1001, message: '你好', uid: 1001 })
    await delivered()
    expect(frames[0].uids).toEqual([1001, 1002])
    expect(frames[0].frame).toMatchObject({ type: 'send_chat', result: { uid: 1002, c_uid: 1001, message_data: '你好', nickname: '山间风' } })
  })

  it('a gift costs its price and fails when the coins do not cover it', async () => {
    const coins = db.user(1001)!.realtime_goldcoins
    await call('v2/chat_messages/oneToOneChat', 1001, { c_uid: 1003, gift_id: 1 })
    await delivered()
    // Gift 1 costs 10 coins. The earlier balance was read as a plain number, so the charge on the
    // row does not alter it.
    expect(db.user(1001)!.realtime_goldcoins).toBe(coins - 10)
    expect(frames[0].frame.result).toMatchObject({ message_type: 6, is_diyi_gift: 1, gift_info: { gift_id: 1, gift_name: '玫瑰' } })
    // Five coins are below the price of 10, so the same gift is now refused with its own code.
    db.user(1001)!.realtime_goldcoins = 5
    expect((await call('v2/chat_messages/oneToOneChat', 1001, { c_uid: 1002, gift_id: 1 })).code).toBe(400145)
  })

  it('a user who wants a gift first gets no text until one came', async () => {
    // The flag is set on the receiver. The order of the three calls is the point: text refused,
    // gift let through, then the same text accepted from the same sender.
    db.user(1003)!.chat_needs_gift = 1
    expect((await call('v2/chat_messages/oneToOneChat', 1001, { c_uid: 1003, message: 'hi' })).code).toBe(400239)
    await call('v2/chat_messages/oneToOneChat', 1001, { c_uid: 1003, gift_id: 1 })
    expect((await call('v2/chat_messages/oneToOneChat', 1001, { c_uid: 1003, message: 'hi' })).code).toBe(200)
  })

  it('history around a position, and the records the viewer draws', async () => {
    // Sorting the two ids makes both directions of the chat give the same key, so messages from
    // either party are kept in table order.
    const all = db.table('private_messages').filter((m) => [m.uid, m.c_uid].sort().join() === '1001,1002').map((m) => m.id)
    const up = await call('member/getPrivateChatInfo', 1001, { c_uid: 1002, reading_position: all[10], slide: 'up', page: 1, page_size: 5 })
    const down = await call('member/getPrivateChatInfo', 1001, { c_uid: 1002, reading_position: all[10], slide: 'down', page: 1, page_size: 5 })
    // The position is index 10 and counts as already part of the upward page, so up gives indexes
    // 6 to 10 and down gives 11 to 15.
    expect(ids(up)).toEqual(all.slice(6, 11))
    expect(ids(down)).toEqual(all.slice(11, 16))
    // The invitation may lie in either window, so both are joined before the search.
    const invite = (up.result as Row[]).concat(down.result as Row[]).find((r) => r.message_data.message_type === 5)
    expect(invite).toMatchObject({ friendId: 1002, message_data: { message: '夜跑打卡', group_id: 3 } })
  })

  it('an invitation is marked on the friends list of that group', async () => {
    // Takes 1002 out of the group first, so that the mark checked below comes from the invitation
    // and not from membership.
    db.table('groups').find((g) => g.id === 1)!.members = [1001]
    await call('v2/chat_messages/oneToOneChat', 1001, { c_uid: 1002, group_id: 1 })
    const friends = await call('v2/member/followEachOtherList', 1001, { nickname: '', page: 1, page_size: 10, group_id: 1 }, 'GET')
    expect(friends.result).toContainEqual(expect.objectContaining({ id: 1002, is_group: 2 }))
  })

  it('settings and a remark are the caller\'s own; a remark above 15 characters is refused', async () => {
    await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '1', is_disturb: '0', chat_title: '风' })
    // The same path with GET reads the settings back. The remark is written as chat_title but
    // answered as private_chat_title.
    const mine = (await call('member/privateSetting', 1001, { c_uid: 1002 }, 'GET')).result
    expect(mine).toMatchObject({ c_uid: 1002, private_chat_title: '风', is_top: '1', is_disturb: '0' })
    // Sixteen characters, one above the limit.
    const long = await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '0', is_disturb: '0', chat_title: 'x'.repeat(16) })
    expect(long.code).not.toBe(200)
  })

  it.each([
    ['a remark with a line break', { chat_title: '山间\n风' }],
    ['a pin that is no switch', { is_top: 'yes' }],
    ['a mute that is missing', { is_disturb: undefined }],
    ['a mute of 2', { is_disturb: 2 }],
    ['a remark that is no text', { chat_title: 15 }],
  ])('refuses %s and keeps the settings', async (_name, change) => {
    await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '1', is_disturb: '1', chat_title: '风' })
    // The bad field is spread last and replaces a valid one, while the other fields still ask for
    // a change. Since the stored values all differ from these, a partial write would show in the
    // final check.
    const res = await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '0', is_disturb: '0', chat_title: '', ...change })
    expect(res.code).toBe(400)
    const kept = (await call('member/privateSetting', 1001, { c_uid: 1002 }, 'GET')).result
    expect(kept).toMatchObject({ private_chat_title: '风', is_top: '1', is_disturb: '1' })
  })

  it('trims blanks around a remark; an empty remark clears it', async () => {
    await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '0', is_disturb: '0', chat_title: '  老风  ' })
    expect((await call('member/privateSetting', 1001, { c_uid: 1002 }, 'GET')).result).toMatchObject({ private_chat_title: '老风' })
    await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '0', is_disturb: '0', chat_title: '' })
    expect((await call('member/privateSetting', 1001, { c_uid: 1002 }, 'GET')).result).toMatchObject({ private_chat_title: '' })
  })

  it('a muted chat takes messages without raising its unread count', async () => {
    // Looks at the row that 1001 holds for this chat, found anew on each call so that the count is
    // current.
    const unread = () => db.table('private_chats').find((c) => c.uid === 1001 && c.c_uid === 1002)!.unread
    await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '0', is_disturb: '1', chat_title: '' })
    const before = unread()
    await call('v2/chat_messages/oneToOneChat', 1002, { c_uid: 1001, message: '在吗' })
    expect(unread()).toBe(before)
    await call('member/privateSetting', 1001, { c_uid: 1002, is_top: '0', is_disturb: '0', chat_title: '' })
    await call('v2/chat_messages/oneToOneChat', 1002, { c_uid: 1001, message: '在吗？' })
    // Exactly one more than before the mute: the message that came while muted is not added
    // afterwards.
    expect(unread()).toBe(before + 1)
  })

  it('a group setting other than "0"/"1" is refused, not read as off', async () => {
    await call('v2/group/groupSetting', 1001, { group_id: 1, is_top: '1', is_disturb: '1' })
    expect((await call('v2/group/groupSetting', 1001, { group_id: 1, is_top: 'true', is_disturb: '1' })).code).toBe(400)
    // Read from the table itself: the valid is_disturb sent along with the bad is_top must not
    // have changed anything either.
    expect(db.table('group_settings').find((r) => r.group_id === 1 && r.uid === 1001)).toMatchObject({ is_top: '1', is_disturb: '1' })
  })

  it('the seeded chat of 1001 and 1002 spans three pages with an invitation and a first gift', async () => {
    const page = async (n: number) => ids(await call('member/getPrivateChatInfo', 1001, { c_uid: 1002, page: n, page_size: 10 }))
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    // The seed holds 26 messages for this pair, so pages of 10 give 10, 10 and 6. Adding or
    // removing seeded messages changes the last number.
    expect([p1.length, p2.length, p3.length]).toEqual([10, 10, 6])
    // A page size of 50 is above those 26, so one reply holds the whole chat.
    const all = (await call('member/getPrivateChatInfo', 1001, { c_uid: 1002, page: 1, page_size: 50 })).result as Row[]
    expect(all.map((m) => m.message_data.message_type)).toEqual(expect.arrayContaining([5, 6]))
    expect(all.find((m) => m.message_data.message_type === 6)!.message_data.is_diyi_gift).toBe(1)
  })
})
