/*
 * Exercises the message store through its real actions on an in-memory platform, so requests pass
 * through the request layer and end in a table of fake routes. Each test fills `routes` by the
 * path after "/api/", calls actions or feeds live frames, then reads the state. A path without a
 * route answers with code 500, which is how several failures are staged. Only the date is faked;
 * tests move it on by 100 ms before a similar request, so that it is not dropped as a repeat of
 * the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { useChatStore } from './store_chat'
import { MsgStore, type ConversationItem } from './store_msg'
import { UserStore } from './store_user'

let p: MemoryPlatform
let routes: Record<string, (req: HttpRequest) => unknown>
/**
 * The logged-in user's id. Frames with this uid are the user's own messages and must not raise an
 * unread count.
 */
const ME = 1001

/**
 * A group row, not muted and with nothing unread. Its id and group_id are equal, and the old text
 * and time let a test see whether a frame reached the row.
 */
const group = (id: number, extra: Partial<ConversationItem> = {}): ConversationItem => ({
  id,
  type: 1,
  group_id: id,
  message_data: 'old',
  chat_time: '昨天',
  message_data_count: 0,
  is_disturb: 0,
  ...extra,
})
/**
 * A private chat row, where the row's own id differs from the other user's uid. The mute flag is
 * text here and a number in `group`, so both forms the store accepts are covered.
 */
const chat = (id: number, uid: number, extra: Partial<ConversationItem> = {}): ConversationItem => ({
  id,
  type: 2,
  uid,
  group_id: 0,
  message_data: 'old',
  chat_time: '昨天',
  message_data_count: 0,
  is_disturb: '0',
  ...extra,
})

beforeEach(() => {
  // Timeouts stay real, so waiting for a condition still works while the tests set the clock by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  routes = {}
  // The route is looked up at request time, so a test can swap an answer between two calls. Both a
  // missing route and one that returns undefined end in the 500 answer.
  p.http.handler = (req) => routes[req.url.split('/api/')[1]]?.(req) ?? { code: 500, msg: 'down' }
  // The loaders return at once without a login, and the live updates compare a frame's uid with
  // this id.
  const user = UserStore()
  user.logined = true
  user.userInfo.id = ME
})
afterEach(() => vi.useRealTimers())

describe('MsgStore unread totals', () => {
  // Rows below zero are skipped, not subtracted: 0 + 1 with rows -1 and 2 gives 3. The badge text
  // changes above 99: 60 + 30 + 5 + 4 shows "99", one more shows "99+".
  it.each([
    [60, 30, [5, 5], '99+', 100],
    [60, 30, [5, 4], '99', 99],
    [0, 0, [], '0', 0],
    [0, 1, [-1, 2], '3', 3],
    [0, 0, [-5], '0', 0],
  ])('system %s, interaction %s, rows %o give "%s"', (sys, inter, rows, text, total) => {
    const msg = MsgStore()
    msg.unreadSystemCount = sys
    msg.unreadInteractionCount = inter
    msg.groupMsgList = rows.map((n, i) => group(i + 1, { message_data_count: n }))
    expect(msg.grUnreadMsg).toBe(total)
    expect(msg.grUnreadMsgTxt).toBe(text)
  })
})

describe('MsgStore live updates', () => {
  const frame = { message_data: 'hi', create_time: '10:00' }

  // The group id comes once as text and once as a number, since ids must match in either form.
  // Each frame replaces the last text and time; only another member's message in an unmuted group
  // adds to the count.
  it.each([
    ['another member in an open group', group(7), { uid: 1002, group_id: '7' }, 1],
    ['a muted group', group(7, { is_disturb: '1' }), { uid: 1002, group_id: 7 }, 0],
    ['the user in a group', group(7), { uid: ME, group_id: 7 }, 0],
  ])('a group frame from %s', (_n, row, from, unread) => {
    const msg = MsgStore()
    msg.groupMsgList = [row]
    msg.updateGroupMsg({ ...frame, ...from })
    expect(msg.groupMsgList[0]).toMatchObject({ message_data: 'hi', chat_time: '10:00', message_data_count: unread })
  })

  it('leaves the list alone for a group without a row', () => {
    const msg = MsgStore()
    msg.groupMsgList = [group(7)]
    msg.updateGroupMsg({ ...frame, uid: 1002, group_id: 8 })
    // Unlike a private frame, a group frame without a row triggers no reload and is simply
    // ignored.
    expect(msg.groupMsgList).toEqual([group(7)])
  })

  it.each([
    ['the friend', { uid: 1002, c_uid: ME }, 'hi', 1],
    ['the user, on the row of the one it went to', { uid: ME, c_uid: 1002 }, 'hi', 0],
  ])('a private frame sent by %s', (_n, from, text, unread) => {
    const msg = MsgStore()
    // The group's id equals the friend's uid on purpose: a private frame must pass over group rows
    // and land on the third row.
    msg.groupMsgList = [group(1002), chat(50, 1003), chat(51, 1002)]
    msg.updatePrivateMsg({ ...frame, ...from })
    expect(msg.groupMsgList[0]).toEqual(group(1002))
    // The chat with somebody else must stay exactly as built, text and time included.
    expect(msg.groupMsgList[1]).toEqual(chat(50, 1003))
    expect(msg.groupMsgList[2]).toMatchObject({ message_data: text, message_data_count: unread })
  })

  it('finds the right row after the list changed in place: a row added, a row replaced', () => {
    const msg = MsgStore()
    msg.groupMsgList = [group(7)]
    msg.updateGroupMsg({ ...frame, uid: 1002, group_id: 7 })
    // Changes the array's length from 1 to 2, which makes the store build its row index anew.
    msg.groupMsgList.push(group(8))
    msg.updateGroupMsg({ ...frame, uid: 1002, group_id: 8 })
    // Keeps the length, so the cached index still points group 7 at row 0. The lookup has to
    // notice that the row no longer matches, find nothing for 7, and then find 9.
    msg.groupMsgList[0] = group(9)
    msg.updateGroupMsg({ ...frame, uid: 1002, group_id: 7 })
    msg.updateGroupMsg({ ...frame, uid: 1002, group_id: 9 })
    expect(msg.groupMsgList.map((r) => [r.group_id, r.message_data_count])).toEqual([[9, 1], [8, 1]])
  })

  it('counts nothing in a muted private chat', () => {
    const msg = MsgStore()
    msg.groupMsgList = [chat(51, 1002, { is_disturb: 1, message_data_count: 2 })]
    // The uid is text while the row holds a number; the row is still found and its text changes,
    // but the count stays at 2.
    msg.updatePrivateMsg({ ...frame, uid: '1002', c_uid: ME })
    expect(msg.groupMsgList[0]).toMatchObject({ message_data: 'hi', message_data_count: 2 })
  })
})

describe('MsgStore loaders', () => {
  it('does nothing for a logged-out user', async () => {
    UserStore().logined = false
    await MsgStore().getUnreadCount()
    // No request at all: the conversation reload at the end of the action is skipped too.
    expect(p.http.sent).toEqual([])
  })

  it('keeps the counts when the counts request fails, and still reloads the conversations', async () => {
    const msg = MsgStore()
    msg.unreadSystemCount = 4
    msg.unreadInteractionCount = 2
    // Only the conversations get a route, so the counts request is answered with 500.
    routes['v2/group/getUserGroupList'] = () => ({ code: 200, result: [group(1, { message_data_count: 3 })] })
    await msg.getUnreadCount()
    expect([msg.unreadSystemCount, msg.unreadInteractionCount]).toEqual([4, 2])
    // The kept 4 and 2 plus the 3 of the reloaded row.
    expect(msg.grUnreadMsg).toBe(9)
  })

  it('takes counts and last notices from an answer', async () => {
    routes['v2/notice/getUnreadCount'] = () => ({
      code: 200,
      result: { system_count: 3, system_list_data: '欢迎', system_list_data_time: '09:00' },
    })
    routes['v2/group/getUserGroupList'] = () => ({ code: 200, result: [] })
    const msg = MsgStore()
    await msg.getUnreadCount()
    expect([msg.unreadSystemCount, msg.unreadInteractionCount]).toEqual([3, 0])
    expect(msg.lastSystemData).toEqual({ text: '欢迎', time: '09:00' })
    // The answer has no interaction fields; they become 0 and empty texts instead of undefined.
    expect(msg.lastinteractionData).toEqual({ text: '', time: '' })
  })

  it('renews the mute ids with a non-empty list and keeps them with an empty first page', async () => {
    const msg = MsgStore()
    routes['v2/group/getUserGroupList'] = () => ({
      code: 200,
      result: [group(7, { is_disturb: '1' }), chat(51, 1002, { is_disturb: 1 }), group(8)],
    })
    await msg.getUserGroupMsgList()
    // For a private chat the row's id is listed, 51, not the uid 1002. Both "1" and 1 count as
    // muted.
    expect(msg.groupMsgIsDisturbList).toEqual([7, 51])
    vi.setSystemTime(Date.now() + 100)
    routes['v2/group/getUserGroupList'] = () => ({ code: 200, result: [] })
    await msg.getUserGroupMsgList()
    expect(msg.groupMsgList).toEqual([])
    // The mute ids are rebuilt only from a page with rows, so they outlive the list that was
    // emptied.
    expect(msg.groupMsgIsDisturbList).toEqual([7, 51])
  })

  it('shows only the rows of a later page and keeps the list after a failure', async () => {
    const msg = MsgStore()
    msg.groupMsgList = [group(1)]
    routes['v2/group/getUserGroupList'] = () => ({ code: 200, result: [group(2)] })
    await msg.getUserGroupMsgList(2)
    // A later page takes the place of the list; the row of page 1 is gone.
    expect(msg.groupMsgList.map((r) => r.id)).toEqual([2])
    vi.setSystemTime(Date.now() + 100)
    routes['v2/group/getUserGroupList'] = () => ({ code: 500, msg: 'x' })
    // A failure resolves with an empty array and does not reject, so the return value alone cannot
    // tell it from an empty page.
    expect(await msg.getUserGroupMsgList()).toEqual([])
    expect(msg.groupMsgList.map((r) => r.id)).toEqual([2])
  })

  it('maps notices and treats an empty page by stream', async () => {
    const msg = MsgStore()
    const row = { id: 1, uid: 2, notice_content: 'c', notice_title: 't', create_time: '1分钟前', status: 0, type: 6, data_text: '{"uid":5}' }
    routes['v2/notice/getSystemNotification'] = () => ({ code: 200, result: [{ ...row, data_text: 'not json' }] })
    routes['v2/notice/getInteractionNotification'] = () => ({ code: 200, result: [row] })
    await msg.getSystemMsgList()
    await msg.getInteractionMsgList()
    // Checks for the key itself: unreadable extra data must add no key, not one holding undefined.
    expect(Object.keys(msg.systemList[0])).not.toContain('followData')
    expect(msg.interactionList[0]).toMatchObject({ content: 'c', title: 't', type: 6, followData: { uid: 5 }, otherData: { uid: 5 } })
    // One row is fewer than the default page size of 20, so this was the last page.
    expect(msg.lastMsg).toBe(true)

    // Both streams share this flag, so it is put back to show which of the next two calls sets it.
    msg.lastMsg = false
    vi.setSystemTime(Date.now() + 100)
    routes['v2/notice/getSystemNotification'] = () => ({ code: 200, result: [] })
    routes['v2/notice/getInteractionNotification'] = () => ({ code: 200, result: [] })
    await msg.getSystemMsgList()
    // An empty system page returns before it touches the list or the flag.
    expect([msg.systemList.length, msg.lastMsg]).toEqual([1, false])
    await msg.getInteractionMsgList()
    // An empty interaction page does go through: the list is emptied, and 0 rows of 20 mark the
    // last page.
    expect([msg.interactionList.length, msg.lastMsg]).toEqual([0, true])
  })
})

describe('MsgStore counts that agree with the service', () => {
  // A promise the test settles itself, to decide in which order answers arrive. The executor runs
  // at once, so `open` is set before it is returned.
  const deferred = () => {
    let open!: (v: unknown) => void
    const promise = new Promise((r) => (open = r))
    return { promise, open }
  }

  it('drops an older counts answer that comes after a newer one', async () => {
    const answers = [deferred(), deferred()]
    let n = 0
    // The first request waits on answers[0], the second on answers[1], whichever is opened first.
    routes['v2/notice/getUnreadCount'] = () => answers[n++].promise
    routes['v2/group/getUserGroupList'] = () => ({ code: 200, result: [] })
    const msg = MsgStore()
    const older = msg.getUnreadCount()
    vi.setSystemTime(Date.now() + 100)
    const newer = msg.getUnreadCount()
    answers[1].open({ code: 200, result: { system_count: 1, interaction_count: 0 } })
    // The newer answer has to be taken before the older one is released, or there would be nothing
    // to overtake.
    await newer
    answers[0].open({ code: 200, result: { system_count: 9, interaction_count: 9 } })
    await older
    expect([msg.unreadSystemCount, msg.unreadInteractionCount]).toEqual([1, 0])
  })

  // Starting from 4 and 5, an accepted mark clears its own stream only; a refused one clears
  // neither.
  it.each([
    ['system notices', 0, 200, [0, 5]],
    ['interaction notices', 1, 200, [4, 0]],
    ['a refused mark', 0, 500, [4, 5]],
  ] as const)('reading %s: the count follows the answer', async (_n, type, code, counts) => {
    routes['v2/member/readNotice'] = () => ({ code, msg: code === 200 ? 'ok' : 'x' })
    const msg = MsgStore()
    msg.unreadSystemCount = 4
    msg.unreadInteractionCount = 5
    await msg.readMessage(type)
    expect([msg.unreadSystemCount, msg.unreadInteractionCount]).toEqual(counts)
  })

  it('counts no frame of the room on screen, and a left room loses its count', async () => {
    const msg = MsgStore()
    msg.groupMsgList = [group(7, { message_data_count: 2 }), group(8)]
    useChatStore().setCurrentChat(7, 'group')
    msg.updateGroupMsg({ uid: 1002, group_id: 7, message_data: 'in the room', create_time: '10:00' })
    msg.updateGroupMsg({ uid: 1002, group_id: 8, message_data: 'elsewhere', create_time: '10:00' })
    // An open room takes the new text but keeps its count of 2: being on screen stops the rise and
    // does not reset the count.
    expect(msg.groupMsgList.map((r) => [r.message_data, r.message_data_count])).toEqual([
      ['in the room', 2],
      ['elsewhere', 1],
    ])
    // The id is passed as text against a numeric group_id.
    msg.clearGroupUnread('7')
    expect(msg.groupMsgList[0].message_data_count).toBe(0)
  })

  it('reloads the first page once for private frames of a chat without a row, and once more for frames meanwhile', async () => {
    const first = deferred()
    let loads = 0
    routes['v2/group/getUserGroupList'] = () => {
      loads += 1
      // The first load is held open so that further frames arrive while it runs; the second
      // answers at once with the final count.
      return loads === 1 ? first.promise : { code: 200, result: [chat(60, 1003, { message_data_count: 2 })] }
    }
    const msg = MsgStore()
    msg.groupMsgList = [group(1)]
    const frame = { uid: 1003, c_uid: ME, message_data: 'hi', create_time: '10:00' }
    msg.updatePrivateMsg(frame)
    vi.setSystemTime(Date.now() + 100)
    // Two frames during the running load only set one flag, so together they cause a single extra
    // load: 2 in all, not 3.
    msg.updatePrivateMsg(frame)
    msg.updatePrivateMsg(frame)
    first.open({ code: 200, result: [chat(60, 1003, { message_data_count: 1 })] })
    // The reload is started without being awaited by the frame handler, so the test polls for its
    // effects.
    await vi.waitFor(() => expect(loads).toBe(2))
    await vi.waitFor(() => expect(msg.groupMsgList[0]?.message_data_count).toBe(2))
    expect(msg.grUnreadMsg).toBe(2)
  })

  it('skips entries that are no records in conversations and counts a failed load only when nothing newer is asked', async () => {
    routes['v2/group/getUserGroupList'] = () => ({ code: 200, result: [null, 3, group(1, { message_data_count: 2 }), 'x'] })
    const msg = MsgStore()
    await msg.getUserGroupMsgList()
    expect(msg.groupMsgList.map((r) => r.id)).toEqual([1])
    expect([msg.grUnreadMsg, msg.groupMsgFailed]).toEqual([2, false])
    vi.setSystemTime(Date.now() + 100)
    // Fails at the connection rather than with an error code. The store must keep its one row and
    // still raise the failure flag.
    p.http.handler = () => Promise.reject(new Error('offline'))
    await msg.getUserGroupMsgList()
    expect([msg.groupMsgList.length, msg.groupMsgFailed]).toEqual([1, true])
  })
})

describe('MsgStore notice pages', () => {
  const notice = (id: number, extra: Record<string, unknown> = {}) => ({ id, notice_content: `n${id}`, type: 0, ...extra })

  it('appends only notices not listed yet, and a replacing load drops an appended page still on its way', async () => {
    const msg = MsgStore()
    routes['v2/notice/getSystemNotification'] = () => ({ code: 200, result: [notice(1), notice(2)] })
    expect(await msg.getSystemMsgList(1, 2)).toBe(2)
    vi.setSystemTime(Date.now() + 100)
    // A new notice came first: page 2 starts with one already shown.
    routes['v2/notice/getSystemNotification'] = () => ({ code: 200, result: [notice(2), notice(3)] })
    // Resolves with the rows the page held, 2, although only notice 3 is new and gets appended.
    expect(await msg.getSystemMsgList(2, 2, true)).toBe(2)
    expect(msg.systemList.map((n) => n.id)).toEqual([1, 2, 3])

    let open!: (v: unknown) => void
    routes['v2/notice/getSystemNotification'] = () => new Promise((r) => (open = r))
    vi.setSystemTime(Date.now() + 100)
    // This appended page is held open. The route is then swapped, so the replacing load below is
    // answered while this one still waits.
    const further = msg.getSystemMsgList(3, 2, true)
    routes['v2/notice/getSystemNotification'] = () => ({ code: 200, result: [notice(9)] })
    await msg.getSystemMsgList(1, 2)
    open({ code: 200, result: [notice(4), notice(5)] })
    // The replacing load raised the stream's epoch by one, so the held page carries an outdated
    // number. It reports undefined, not 0, and notices 4 and 5 stay out.
    expect(await further).toBeUndefined()
    expect(msg.systemList.map((n) => n.id)).toEqual([9])
  })

  // The first three are valid JSON, so parsing alone is not enough: only a plain record may become
  // a notice's extra data.
  it.each([
    ['a number', '5'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['no JSON', '{oops'],
  ])('extra data that is %s counts as absent', async (_n, text) => {
    routes['v2/notice/getInteractionNotification'] = () => ({ code: 200, result: [notice(1, { data_text: text })] })
    const msg = MsgStore()
    await msg.getInteractionMsgList()
    expect(msg.interactionList[0].otherData).toBeUndefined()
  })
})
