/*
 * Drives the private chat store through entering, paging, live messages, catching up and leaving,
 * with the service played in memory. A test puts functions into `answers` under a request's path,
 * runs store actions, then looks at the store's state and at `sentTo` for what went out. Timers
 * and clock are faked, so the store's 1000 ms wait and the request throttle pass only when a test
 * advances them. The logged-in user is 1001 and the usual friend is 12; the direction of a message
 * and the chat it belongs to follow from these two ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PrivateChatRecord } from '@/api/groupMsgApi'
import type { HttpRequest } from '@/platform/http/types'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { utilWebsocket } from '@/utils/u_ws'
import { parseChatData, useChatPrivateStore } from './store_chat_private'
import { MsgStore } from './store_msg'
import { UserStore } from './store_user'

const ME = { id: 1001, headimg: 'me.png', headimg_url: 'me-frame.png' }
const FRIEND = { id: 12, nickname: '小鱼', headimg: 'f.png', headimg_url: 'f-frame.png' }
let p: MemoryPlatform
let answers: Record<string, (data: Record<string, any>) => unknown>
/**
 * Takes the part between "/api/" and the query: a url ending in "/api/member/enterPrivate?a=1"
 * gives "member/enterPrivate", the form of the keys in `answers`.
 */
const pathOf = (req: HttpRequest) => req.url.split('/api/')[1].split('?')[0]
const sentTo = (path: string) => p.http.sent.filter((r) => pathOf(r) === path)

/**
 * A history record written by the friend unless `extra` says otherwise. Its image names differ
 * from those in ME and FRIEND, so an expectation shows which source a field came from. The message
 * data holds the fields of all types at once, which leaves the choice of copied fields to the type
 * alone.
 */
const record = (id: number, type: number, extra: Partial<PrivateChatRecord> = {}): PrivateChatRecord => ({
  id,
  userId: 12,
  userImg: 'record-user.png',
  friendImg: 'record-friend.png',
  friendId: 12,
  headimg_url: 'record-frame.png',
  private_chat_title: '备注名',
  message_data: {
    message_type: type,
    message: `m${id}`,
    message_data_time: '昨天',
    message_data_time2: 1800000000 + id,
    image_url: 'g.png',
    group_id: 3,
    gift_info: { name: '玫瑰', thumb: 'rose.png' },
    gift_id: 7,
    is_diyi_gift: 1,
  },
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  resetRequestState()
  answers = {}
  p.http.handler = (req) => {
    const data = (req.data ?? {}) as Record<string, any>
    // `answers` is read at the time of the request, so a test can swap an answer between two
    // calls. A path without an entry gets code 500, which is how some tests produce a failed call.
    return answers[pathOf(req)]?.(data) ?? { code: 500, msg: 'down' }
  }
  // Filled in place because `getChatList` and `insertUserMsg` read the user from this store, not
  // from an argument.
  Object.assign(UserStore().userInfo, ME)
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('parseChatData', () => {
  // Types 1 and 6 take `headimg` from the record and `friendImg` from the friend; type 5 takes
  // `headimg` from the user and `friendImg` from the record, and its message text becomes
  // `groupName`.
  it.each([
    [1, { nickname: '小鱼', headimg: 'record-user.png', headimg_url: 'me-frame.png', friendImg: 'f.png', friendImg_url: 'f-frame.png' }],
    [
      5,
      {
        headimg: 'me.png',
        friendImg: 'record-friend.png',
        friendImg_url: 'f-frame.png',
        userId: 12,
        groupName: 'm1',
        image_url: 'g.png',
        inviterName: '备注名',
        groupId: 3,
      },
    ],
    [6, { nickname: '小鱼', headimg: 'record-user.png', userId: 12, gift_id: 7, is_diyi_gift: 1, gift_info: { name: '玫瑰', thumb: 'rose.png' } }],
  ])('type %s', (type, expected) => {
    const [m] = parseChatData([record(1, type)], FRIEND, ME)
    expect(m).toMatchObject({ id: 1, uid: 12, isSelf: false, message_type: type, message_data: 'm1', create_time: '昨天', create_time2: 1800000001, ...expected })
  })

  // Type 9 has no case of its own and falls to the default. The exact key list makes an extra
  // field fail the test, which `toMatchObject` above would let pass.
  it('other types keep only the common fields; the user\'s own record is isSelf (text id too)', () => {
    const [m] = parseChatData([record(2, 9, { userId: '1001' })], FRIEND, ME)
    expect(Object.keys(m).sort()).toEqual(['create_time', 'create_time2', 'id', 'isSelf', 'message_data', 'message_type', 'uid'])
    expect(m.isSelf).toBe(true)
  })

  // The parser puts an empty object in place of the absent data; its type becomes NaN, matches no
  // case, and the common fields come back with the message parts undefined.
  it('a record without message data does not break the page', () => {
    const [m] = parseChatData([{ ...record(3, 1), message_data: undefined as never }], FRIEND, ME)
    expect(m.id).toBe(3)
  })
})

describe('entering a private chat', () => {
  const entered = { code: 200, result: { private_chat_id: 40, user_info: FRIEND } }

  it('loads the chat and sends a pending greeting for that friend once, after page 1', async () => {
    const order: string[] = []
    answers['member/enterPrivate'] = () => entered
    answers['member/getPrivateChatInfo'] = () => (order.push('page'), { code: 200, result: [record(1, 1)] })
    answers['v2/chat_messages/oneToOneChat'] = (d) => (order.push('send:' + d.message), { code: 200 })
    // The store's `friendId` stays 0 here, so the entry compares "" with "" and does not count as
    // left, and `getChatList` checks its page against `friendInfo.id` instead.
    const chat = useChatPrivateStore()
    chat.setAppointData('12', '您好')
    await chat.enterChat(12)
    expect(chat.chatId).toBe(40)
    expect(chat.friendInfo).toEqual(FRIEND)
    expect(chat.grChatPrivateList.map((m) => m.id)).toEqual([1])
    expect(order).toEqual(['page', 'send:您好'])
    expect(chat.appointmentData).toEqual({ friendId: 0, text: '' })
    // Takes the second entry past the request throttle, so the send count stays at 1 because the
    // greeting was emptied, not because the entry was dropped.
    vi.advanceTimersByTime(100)
    await chat.enterChat(12)
    expect(sentTo('v2/chat_messages/oneToOneChat')).toHaveLength(1)
  })

  // For friend 13 the ids differ and nothing is sent, so `sends` applies to the row with friend 12
  // alone. There the greeting goes out once, and the refusal keeps it for the next entry.
  it.each([
    ['another friend', 13, 200, 1],
    ['a failed send', 12, 400239, 1],
  ])('a greeting stays pending after %s', async (_name, friend, sendCode, sends) => {
    answers['member/enterPrivate'] = () => entered
    answers['member/getPrivateChatInfo'] = () => ({ code: 200, result: [] })
    answers['v2/chat_messages/oneToOneChat'] = () => ({ code: sendCode, msg: '先送礼物' })
    const chat = useChatPrivateStore()
    chat.setAppointData(friend, '您好')
    await chat.enterChat(12)
    expect(chat.appointmentData).toEqual({ friendId: friend, text: '您好' })
    expect(sentTo('v2/chat_messages/oneToOneChat')).toHaveLength(friend === 12 ? sends : 0)
  })

  it('a friend id that is not a number is kept as 0 and never greeted', async () => {
    answers['member/enterPrivate'] = () => entered
    answers['member/getPrivateChatInfo'] = () => ({ code: 200, result: [] })
    const chat = useChatPrivateStore()
    chat.setAppointData('abc')
    expect(chat.appointmentData).toEqual({ friendId: 0, text: '' })
    // Entering with 0 would match the stored 0 by `sameId`; the check that the greeting's friend
    // id is above 0 is what stops the send.
    await chat.enterChat(0)
    expect(sentTo('v2/chat_messages/oneToOneChat')).toHaveLength(0)
  })

  it('400171: the socket is brought back, then one more try 1000 ms later', async () => {
    // Without a token the store skips both the reconnect and the wait, and the retry would follow
    // at once.
    storageManager.set('user-token', 'tok')
    vi.spyOn(utilWebsocket, 'getConnectionStatus').mockReturnValue('connecting')
    const force = vi.spyOn(utilWebsocket, 'reconnectForce').mockImplementation(() => {})
    const codes = [400171, 200]
    // The first request shifts 400171 out; from then on the head of the list is 200 and the entry
    // succeeds.
    answers['member/enterPrivate'] = () => (codes[0] === 200 ? entered : { code: codes.shift(), msg: '请重试' })
    answers['member/getPrivateChatInfo'] = () => ({ code: 200, result: [record(1, 1)] })
    const chat = useChatPrivateStore()
    const done = chat.enterChat(12)
    // The async form lets the first answer arrive, which is what starts the 1000 ms wait. At 999
    // ms one request has gone out; the next millisecond releases the retry.
    await vi.advanceTimersByTimeAsync(999)
    expect(sentTo('member/enterPrivate')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const answer = await done
    expect(force).toHaveBeenCalledOnce()
    expect(answer?.code).toBe(200)
    expect(chat.msgList).toHaveLength(1)
  })

  // A connected socket means no wait, so both requests fall on the same instant of the faked
  // clock. The second gets through because the store sends it with `retry: true`.
  it('400171 while the socket counts as connected: the retry at once still reaches the service', async () => {
    vi.spyOn(utilWebsocket, 'getConnectionStatus').mockReturnValue('connected')
    const codes = [400171, 200]
    answers['member/enterPrivate'] = () => (codes.shift() === 200 ? entered : { code: 400171, msg: '请重试' })
    answers['member/getPrivateChatInfo'] = () => ({ code: 200, result: [record(1, 1)] })
    const answer = await useChatPrivateStore().enterChat(12)
    expect(sentTo('member/enterPrivate')).toHaveLength(2)
    expect(answer?.code).toBe(200)
    expect(useChatPrivateStore().chatId).toBe(40)
  })

  // The entry remembers "12" as its open chat and compares again after each wait; 0 reads as no
  // chat and 13 as another one. The pending greeting is for friend 12, so its survival shows that
  // loading stopped before the send.
  it.each([
    ['left', 0, 200],
    ['left while the socket was being brought back', 0, 400171],
    ['replaced by a chat with another friend', 13, 200],
  ])('an entry answered after the chat was %s marks nothing open and loads nothing', async (_name, nextFriend, code) => {
    storageManager.set('user-token', 'tok')
    vi.spyOn(utilWebsocket, 'getConnectionStatus').mockReturnValue('connecting')
    vi.spyOn(utilWebsocket, 'reconnectForce').mockImplementation(() => {})
    answers['member/enterPrivate'] = () => (code === 200 ? entered : { code, msg: '请重试' })
    answers['member/getPrivateChatInfo'] = () => ({ code: 200, result: [record(1, 1)] })
    answers['v2/chat_messages/oneToOneChat'] = () => ({ code: 200 })
    const chat = useChatPrivateStore()
    chat.setAppointData(12, '您好')
    chat.friendId = 12
    const done = chat.enterChat(12)
    // Lets the 400171 answer come in and the wait begin, so the chat is left during the wait. In
    // the other rows it is left before the first answer is handled.
    if (code === 400171) await vi.advanceTimersByTimeAsync(10)
    chat.friendId = nextFriend
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(chat.chatId).toBe(0)
    expect(chat.friendInfo.id).toBe(0)
    expect(chat.msgList).toEqual([])
    expect(sentTo('member/getPrivateChatInfo')).toHaveLength(0)
    expect(chat.appointmentData).toEqual({ friendId: 12, text: '您好' })
  })

  it('400007 refreshes the unread counts and loads nothing', async () => {
    answers['member/enterPrivate'] = () => ({ code: 400007, msg: '刷新' })
    // Replaced by a spy so that refreshing the counts sends no requests of its own.
    const unread = vi.spyOn(MsgStore(), 'getUnreadCount').mockResolvedValue()
    const answer = await useChatPrivateStore().enterChat(12)
    expect(answer?.code).toBe(400007)
    expect(unread).toHaveBeenCalledOnce()
    expect(sentTo('member/getPrivateChatInfo')).toHaveLength(0)
  })

  // No answer is set for the first call, so it gets code 500; page 1 empties the list before the
  // answer's code is checked. Pages are placed by page number and not sorted: page 1 brings id 10,
  // page 2 brings id 20, and the list reads 20, 10.
  it('page 1 whose answer fails leaves the list empty; later pages go in front', async () => {
    const chat = useChatPrivateStore()
    chat.msgList = parseChatData([record(5, 1)], FRIEND, ME)
    await chat.getChatList(1, 10)
    expect(chat.msgList).toEqual([])
    answers['member/getPrivateChatInfo'] = (d) => ({ code: 200, result: [record(d.page * 10, 1)] })
    vi.advanceTimersByTime(100)
    await chat.getChatList(1, 10)
    await chat.getChatList(2, 10)
    expect(chat.msgList.map((m) => m.id)).toEqual([20, 10])
  })
})

describe('the private record viewer', () => {
  // Keyed by the request's `slide`. The upward page ends with the position itself, record 5, and
  // the downward one starts after it.
  const pages: Record<string, PrivateChatRecord[]> = {
    up: [record(3, 1), record(4, 1), record(5, 1)],
    down: [record(6, 1), record(7, 1)],
  }

  // The upward page comes first because its first record supplies the friend that both pages are
  // parsed with. The anchors end up on the outermost ids, 3 and 7.
  it('loads around the position with the friend taken from the first record', async () => {
    answers['member/getPrivateChatInfo'] = (d) => ({ code: 200, result: pages[d.slide] })
    const chat = useChatPrivateStore()
    await chat.getChatRecordsInit(12, 5)
    expect(chat.recordList.map((m) => m.id)).toEqual([3, 4, 5, 6, 7])
    expect([chat.upId, chat.downId]).toEqual([3, 7])
    expect(chat.friendInfo).toEqual({ id: 12, nickname: '备注名', headimg: 'record-friend.png', headimg_url: 'record-frame.png' })
  })

  it('an "up" answer of one element adds nothing and ends paging up; a failed "down" resets its anchor', async () => {
    const chat = useChatPrivateStore()
    chat.upId = 3
    chat.downId = 7
    answers['member/getPrivateChatInfo'] = () => ({ code: 200, result: [record(3, 1)] })
    await chat.getChatRecords(12, 'up')
    expect(chat.upId).toBe(0)
    // With `upId` at 0 this call returns before asking, so the total below is two requests: one
    // up, one down.
    await chat.getChatRecords(12, 'up')
    answers['member/getPrivateChatInfo'] = () => ({ code: 500, msg: 'x' })
    await chat.getChatRecords(12, 'down')
    expect(chat.downId).toBe(0)
    expect(chat.recordList).toEqual([])
    expect(sentTo('member/getPrivateChatInfo')).toHaveLength(2)
  })

  // An empty upward page does not end the loading: the downward page is still asked for and sets
  // its own anchor.
  it('nothing above the position sets upId to 0', async () => {
    answers['member/getPrivateChatInfo'] = (d) => ({ code: 200, result: d.slide === 'up' ? [] : pages.down })
    const chat = useChatPrivateStore()
    await chat.getChatRecordsInit(12, 5)
    expect([chat.upId, chat.downId]).toEqual([0, 7])
  })
})

describe('live messages', () => {
  it('only messages between the user and the open friend are taken', () => {
    const chat = useChatPrivateStore()
    chat.friendId = '12'
    // The ids grow in the order of the two accepted frames, 121001 then 10010012, so the second is
    // placed at the end. The third frame fails on the friend and the fourth on the user.
    const frame = (uid: number, c_uid: number) => ({
      id: uid * 10000 + c_uid, uid, c_uid, nickname: 'x', headimg: 'h.png', headimg_url: '', message_type: 1,
      message_data: 'hi', create_time: '', create_time2: 0,
    })
    chat.insertUserMsg(frame(12, 1001))
    chat.insertUserMsg(frame(1001, 12))
    chat.insertUserMsg(frame(13, 1001))
    chat.insertUserMsg(frame(12, 1002))
    expect(chat.msgList.map((m) => [m.uid, m.isSelf])).toEqual([[12, false], [1001, true]])
    expect(chat.msgList[0].gift_info).toBeUndefined()
  })
})

describe('fetching what the open chat missed', () => {
  /** Messages 1..total between the user and friend 12, paged newest first as the service pages them. */
  const serve = (total: () => number) => {
    answers['member/getPrivateChatInfo'] = (d) => {
      const all = Array.from({ length: total() }, (_, i) => record(i + 1, 1))
      // With 25 messages and pages of 20, page 1 ends at 25 and holds ids 6 to 25, page 2 ends at
      // 5 and holds 1 to 5, and page 3 falls below zero and is empty.
      const end = all.length - (d.page - 1) * d.page_size
      return { code: 200, result: end > 0 ? all.slice(Math.max(0, end - d.page_size), end) : [] }
    }
  }
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  // Sets `friendId` and `friendInfo` together, since `catchUp` gives up unless both name the same
  // friend. The friend is copied so that changes to the store's object do not reach FRIEND.
  const open = (held: number[]) => {
    const chat = useChatPrivateStore()
    chat.friendId = '12'
    chat.friendInfo = { ...FRIEND }
    chat.msgList = parseChatData(held.map((id) => record(id, 1)), FRIEND, ME)
    return chat
  }

  // With 25 in total, page 1 starts at 6, not above the held 10, and paging stops. With 70, the
  // pages start at 51, 31 and 11, and the fourth holds just 1 to 10. An empty list has no newest
  // id to reach, so one page is enough.
  it.each([
    ['a gap within the first page', range(1, 10), 25, range(1, 25)],
    ['a gap over several pages', range(1, 10), 70, range(1, 70)],
    ['an empty chat: its newest page', [], 30, range(11, 30)],
  ])('%s', async (_name, held, total, shown) => {
    serve(() => total)
    const chat = open(held)
    expect(await chat.catchUp()).toBe(true)
    expect(chat.msgList.map((m) => m.id)).toEqual(shown)
    expect(chat.msgList.at(-1)).toMatchObject({ nickname: '小鱼', friendImg: 'f.png' })
  })

  // Message 13 joins the list while the fetch is under way, and the merge sorts 11 and 12 in
  // before it. The fetched page of 20 already reaches back to 1, so the older page with 1 to 3
  // adds nothing.
  it('a live message and a later older page each show once', async () => {
    let total = 12
    serve(() => total)
    const chat = open(range(3, 10))
    const done = chat.catchUp()
    total = 13
    chat.insertUserMsg({ id: 13, uid: 12, c_uid: 1001, nickname: '小鱼', headimg: '', headimg_url: '', message_type: 1, message_data: 'hi', create_time: '', create_time2: 0 })
    await done
    vi.advanceTimersByTime(100)
    await chat.getChatList(2, 10)
    expect(chat.msgList.map((m) => m.id)).toEqual(range(1, 13))
  })

  it('nothing is fetched without an open chat, and an answer after leaving is dropped', async () => {
    serve(() => 20)
    const chat = useChatPrivateStore()
    expect(await chat.catchUp()).toBe(false)
    expect(sentTo('member/getPrivateChatInfo')).toHaveLength(0)
    open(range(1, 5))
    const done = chat.catchUp()
    // Leaving turns the open key from "12" to "", so the answer is dropped instead of refilling
    // the list just cleared.
    chat.friendId = 0
    chat.clearMsgList()
    expect(await done).toBe(false)
    expect(chat.msgList).toEqual([])
  })
})

describe('the open chat on screen', () => {
  const frame = (id: number, uid = 12) => ({
    id,
    uid,
    c_uid: uid === 12 ? 1001 : 12,
    nickname: '小鱼',
    headimg: 'f.png',
    headimg_url: '',
    message_type: 1,
    message_data: `live${id}`,
    create_time: '刚刚',
    create_time2: 1800000000 + id,
  })

  it('page 1 keeps live messages that came while it loaded, each once', async () => {
    const chat = useChatPrivateStore()
    chat.friendId = 12
    chat.friendInfo = { ...FRIEND }
    // The handler swaps this empty function for the request's own resolver, which lets the test
    // choose when the page arrives.
    let answer: (v: unknown) => void = () => {}
    p.http.handler = () => new Promise((resolve) => (answer = resolve))
    const loading = chat.getChatList(1, 10, 12)
    // One live message the page also holds, one that came after it.
    chat.insertUserMsg(frame(3))
    chat.insertUserMsg(frame(4))
    // Gives pending promise steps a turn so that `answer` is the real resolver by now; calling the
    // empty one would leave `loading` unsettled.
    await vi.advanceTimersByTimeAsync(0)
    // The page's newest id is 3: live message 3 is dropped as known, and 4 is kept after the page
    // because it is newer.
    answer({ code: 200, result: [record(2, 1), record(3, 1)] })
    await loading
    expect(chat.msgList.map((m) => m.id)).toEqual([2, 3, 4])
  })

  it('a page for a friend no longer open is dropped', async () => {
    const chat = useChatPrivateStore()
    chat.friendId = 12
    let answer: (v: unknown) => void = () => {}
    p.http.handler = () => new Promise((resolve) => (answer = resolve))
    const loading = chat.getChatList(2, 10, 12)
    // The page was asked for friend 12; on arrival the open friend is 13, and the store returns
    // before touching the list.
    chat.friendId = 13
    await vi.advanceTimersByTimeAsync(0)
    answer({ code: 200, result: [record(2, 1)] })
    await loading
    expect(chat.msgList).toEqual([])
  })

  it('its frames raise no unread count; another chat\'s do; a successful exit sets its row to 0', async () => {
    const msg = MsgStore()
    msg.groupMsgList = [
      { id: 40, type: 2, uid: 12, message_data_count: 2, is_disturb: '0' },
      { id: 41, type: 2, uid: 13, message_data_count: 0, is_disturb: '0' },
    ]
    const chat = useChatPrivateStore()
    chat.friendId = 12
    msg.updatePrivateMsg(frame(5))
    msg.updatePrivateMsg(frame(6, 13))
    // The open chat's row keeps its 2 while its text still changes; the row of friend 13 goes from
    // 0 to 1.
    expect(msg.groupMsgList.map((r) => r.message_data_count)).toEqual([2, 1])
    expect(msg.groupMsgList[0].message_data).toBe('live5')

    answers['member/clearUnreadWhenExit'] = () => ({ code: 200 })
    // The exit is for chat 40 while 77 counts as open: the request must carry the id passed in,
    // and the row is found by the friend's uid, not by the open chat.
    chat.chatId = 77
    await chat.exitChat(12, 40)
    expect(sentTo('member/clearUnreadWhenExit')[0].data).toEqual({ private_chat_id: 40, c_uid: 12 })
    expect(msg.groupMsgList[0].message_data_count).toBe(0)
    // The open chat is another one now: its marks stay.
    expect(chat.chatId).toBe(77)
    vi.advanceTimersByTime(100)
    // A row's count is set to 0 after an ok answer alone, so a refused exit leaves the 3 standing.
    answers['member/clearUnreadWhenExit'] = () => ({ code: 500, msg: '稍后再试' })
    msg.groupMsgList[1].message_data_count = 3
    await chat.exitChat(13, 41)
    expect(msg.groupMsgList[1].message_data_count).toBe(3)
  })
})
