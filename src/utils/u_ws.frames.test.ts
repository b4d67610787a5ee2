/*
 * Feeds frames into an open in-memory socket and checks where each one ends up: the open chat's
 * message list, the conversation row, and the push notifications. The setup signs in user 1001,
 * opens room 1, fills the conversation rows and connects a new client, so a test only sends a
 * frame and reads the stores. Which chat receives a message and which chat is silenced are
 * separate states: the room and friend ids decide the first, `setCurrentChat` the second. The last
 * group replaces the fetches with spies to see what a reopened socket requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupMessage, PrivateFrame } from '@/api/groupMsgApi'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { MemorySocket } from '@/platform/socket/memory'
import { useChatStore } from '@/store/store_chat'
import { useChatPrivateStore } from '@/store/store_chat_private'
import { useChatRoomStore } from '@/store/store_chat_room'
import { MsgStore, type ConversationItem } from '@/store/store_msg'
import { UserStore } from '@/store/store_user'
import { UtilWebsocket } from './u_ws'

const ME = 1001
let p: MemoryPlatform
let socket: MemorySocket

const groupMsg = (extra: Partial<GroupMessage> = {}): GroupMessage => ({
  id: 1,
  uid: 1002,
  group_id: 1,
  group_name: '爬山群',
  nickname: '山间风',
  headimg: 'a.png',
  headimg_url: '',
  message_type: 1,
  message_data: '周六见',
  create_time: '10:00',
  create_time2: 1800000000,
  ...extra,
})
/**
 * The two image fields differ, so a test can tell which one reached which property of the drawn
 * message.
 */
const privateMsg = (extra: Partial<PrivateFrame> = {}): PrivateFrame => ({
  id: 9,
  uid: 1002,
  c_uid: ME,
  nickname: '山间风',
  headimg: 'b.png',
  headimg_url: 'frame.png',
  message_type: 1,
  message_data: '在吗',
  create_time: '10:01',
  create_time2: 1800000060,
  ...extra,
})
/**
 * Group rows have an id equal to their group id, while private rows 50 and 51 are found by uid.
 * Rows 3 and 51 are muted, one with the string '1' and one with the number 1, so both forms must
 * count as muted.
 */
const rows = (): ConversationItem[] => [
  { id: 1, type: 1, group_id: 1, message_data: '', message_data_count: 0, is_disturb: '0' },
  { id: 2, type: 1, group_id: 2, message_data: '', message_data_count: 0, is_disturb: '0' },
  { id: 3, type: 1, group_id: 3, message_data: '', message_data_count: 0, is_disturb: '1' },
  { id: 50, type: 2, uid: 1002, group_id: 0, message_data: '', message_data_count: 0, is_disturb: 0 },
  { id: 51, type: 2, uid: 1003, group_id: 0, message_data: '', message_data_count: 0, is_disturb: 1 },
]

beforeEach(() => {
  p = useMemoryPlatform()
  const ws = new UtilWebsocket()
  const user = UserStore()
  user.userInfo.id = ME
  user.userInfo.headimg = 'me.png'
  const msg = MsgStore()
  msg.groupMsgList = rows()
  msg.groupMsgIsDisturbList = [3]
  // This makes room 1 collect messages but does not mark it as the current chat, so its messages
  // still raise notifications.
  useChatRoomStore().groupId = 1
  // The socket exists only after connect, and frames are meaningful only once it is open.
  ws.connect(() => 'tok')
  socket = p.socket.last() as MemorySocket
  socket.open()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const row = (id: number) => MsgStore().groupMsgList.find((r) => r.id === id)!

describe('"send" frames', () => {
  it.each([
    ['another member in the open room', { uid: 1002, group_id: 1 }, true, 1, '爬山群'],
    ['another member in another group', { uid: 1002, group_id: 2 }, false, 2, '爬山群'],
    ['the user in the open room', { uid: ME, group_id: 1 }, true, 1, null],
    ['the user, from another device, in another group', { uid: ME, group_id: 2 }, false, 2, null],
    ['another member in a muted group', { uid: 1002, group_id: '3' }, false, 3, null],
  ] as const)('%s', (_name, fields, inRoom, rowId, title) => {
    // The muted case passes the group id as the string '3', which must still match the numeric id
    // of its row.
    socket.receive({ type: 'send', result: groupMsg(fields) })
    expect(useChatRoomStore().msgList).toHaveLength(inRoom ? 1 : 0)
    expect(row(rowId).message_data).toBe('周六见')
    expect(row(rowId).chat_time).toBe('10:00')
    // A null title stands for silence, either because the user wrote the message or because the
    // group is muted.
    if (title === null) expect(p.push.notifications).toEqual([])
    else expect(p.push.notifications.map((n) => [n.title, n.content])).toEqual([[title, '山间风:周六见']])
  })

  it('a group whose room is open raises nothing until the app was hidden', () => {
    // The id is set as a string while the frame carries the number 1; both must mean the same
    // chat.
    useChatStore().setCurrentChat('1', 'group')
    socket.receive({ type: 'send', result: groupMsg() })
    expect(p.push.notifications).toHaveLength(0)
    // The current chat stays set while the app is hidden, so hiding alone must bring notifications
    // back.
    p.app.hide()
    socket.receive({ type: 'send', result: groupMsg({ id: 2 }) })
    expect(p.push.notifications).toHaveLength(1)
    expect(p.push.notifications[0].payload).toMatchObject({
      pages: 'subPackageA/sub_home/group_chat/group_chat_room',
      id: 1,
      name: '爬山群',
      private_chat_id: 1,
      chatType: 'group',
    })
  })

  it('an open private chat with user 1 does not hide the notification of group 1', () => {
    // The ids are equal here, so only the chat type separates the two conversations.
    useChatStore().setCurrentChat(1, 'private')
    socket.receive({ type: 'send', result: groupMsg() })
    expect(p.push.notifications).toHaveLength(1)
  })

  it.each([
    ['a group muted in the list of muted ids that has no row', { group_id: 7 }, [7]],
    ['a group muted in the list of muted ids whose row says otherwise', { group_id: 2 }, [2]],
  ])('%s raises nothing', (_name, fields, muted) => {
    // The list alone is enough to mute: group 7 has no row, and the row of group 2 says '0'.
    MsgStore().groupMsgIsDisturbList = muted
    socket.receive({ type: 'send', result: groupMsg(fields) })
    expect(p.push.notifications).toEqual([])
  })

  it('a frame without a message is dropped and the connection stays', () => {
    socket.receive({ type: 'send' })
    socket.receive({ type: 'send_chat', result: 'x' })
    expect(p.push.notifications).toHaveLength(0)
    // The answered ping shows that the two unusable frames did not stop the handler.
    socket.receive({ type: 'ping' })
    expect(socket.sent).toContain('{"type": "pong"}')
  })
})

describe('"send_chat" frames', () => {
  beforeEach(() => {
    // Kept as a string on purpose of matching: the frames below carry the uid as a number.
    useChatPrivateStore().friendId = '1002'
  })

  it('a message of the open friend is completed for drawing and lands in the chat', () => {
    socket.receive({ type: 'send_chat', result: privateMsg() })
    const [m] = useChatPrivateStore().msgList
    // The frame's own headimg moves to `friendImg`, and `headimg` then holds the signed-in user's
    // picture.
    expect(m).toMatchObject({
      isSelf: false,
      userId: 1002,
      friendImg: 'b.png',
      friendImg_url: 'frame.png',
      headimg: 'me.png',
      message_data: '在吗',
    })
    expect(row(50).message_data).toBe('在吗')
    // A private notification has the sender as its title and the bare text as content, whereas a
    // group one puts the nickname before the text.
    expect(p.push.notifications.map((n) => [n.title, n.content])).toEqual([['山间风', '在吗']])
  })

  it('the open private chat raises nothing', () => {
    useChatStore().setCurrentChat(1002, 'private')
    socket.receive({ type: 'send_chat', result: privateMsg() })
    expect(p.push.notifications).toHaveLength(0)
  })

  it.each([
    ['the user to the open friend', { uid: ME, c_uid: 1002 }, 1, 0],
    ['someone else to the user', { uid: 1004, c_uid: ME, nickname: '路人' }, 0, 1],
    ['a muted conversation', { uid: 1003, c_uid: ME }, 0, 0],
  ])('%s', (_name, fields, inChat, notified) => {
    // User 1004 has no conversation row at all, and that must count as not muted.
    socket.receive({ type: 'send_chat', result: privateMsg(fields) })
    expect(useChatPrivateStore().msgList).toHaveLength(inChat)
    expect(p.push.notifications).toHaveLength(notified)
  })

  it('a muted group owned by the sender does not silence the sender\'s private messages', () => {
    // This group row carries the sender's uid and is muted, so a search by uid alone would find it
    // before the private row 50.
    MsgStore().groupMsgList = [
      { id: 3, type: 1, group_id: 3, uid: 1002, message_data: '', message_data_count: 0, is_disturb: '1' },
      ...rows().slice(3),
    ]
    socket.receive({ type: 'send_chat', result: privateMsg({ uid: 1002 }) })
    expect(p.push.notifications).toHaveLength(1)
  })

  it('a muted private chat whose id equals a group id does not silence that group', () => {
    const msg = MsgStore()
    // The private row has id 2, the same number as group 2, whose own row is not muted.
    msg.groupMsgList = [...rows().slice(0, 2), { id: 2, type: 2, uid: 1009, message_data: '', message_data_count: 0, is_disturb: 1 }]
    // The muted id 2 is explained by the private row here, so group 2 still notifies. Without such
    // a row, the same list silences the group, as an earlier test expects.
    msg.groupMsgIsDisturbList = [2]
    socket.receive({ type: 'send', result: groupMsg({ uid: 1002, group_id: 2 }) })
    expect(p.push.notifications).toHaveLength(1)
  })

  it('a muted conversation still gets its last text and time', () => {
    socket.receive({ type: 'send_chat', result: privateMsg({ uid: 1003 }) })
    // Muting stops only the alert; the row takes its text and time from the frame while its unread
    // count stays 0.
    expect(row(51)).toMatchObject({ message_data: '在吗', chat_time: '10:01', message_data_count: 0 })
  })

  it('a gift reads "[赠送礼物]" and its card gets id, name and thumb', () => {
    const gift = { gift_id: 7, gift_name: '玫瑰', gift_img: 'rose.png' }
    // The text is empty, so the notification has to get its wording from the message type.
    socket.receive({ type: 'send_chat', result: privateMsg({ message_type: 6, message_data: '', gift_info: gift }) })
    expect(p.push.notifications[0].content).toBe('[赠送礼物]')
    expect(useChatPrivateStore().msgList[0].gift_info).toMatchObject({ id: 7, name: '玫瑰', thumb: 'rose.png' })
  })

  it('a notification payload of a private message names the sender', () => {
    socket.receive({ type: 'send_chat', result: privateMsg({ c_uid: ME }) })
    expect(p.push.notifications[0].payload).toMatchObject({
      pages: 'subPackageA/sub_home/group_chat/chat_private',
      id: 1002,
      name: '山间风',
      private_chat_id: 1002,
      chatType: 'private_chat',
    })
  })
})

describe('after a drop', () => {
  // The fetches are replaced by resolved promises, so only the number of calls matters.
  const spies = () => ({
    room: vi.spyOn(useChatRoomStore(), 'catchUp').mockResolvedValue(true),
    chat: vi.spyOn(useChatPrivateStore(), 'catchUp').mockResolvedValue(true),
    unread: vi.spyOn(MsgStore(), 'getUnreadCount').mockResolvedValue(),
  })

  it('every reopened socket fetches what the open chats and the message list missed; the first one does not', () => {
    const { room, chat, unread } = spies()
    // A heartbeat answer on the first socket is no reopening and must fetch nothing.
    socket.receive({ type: 'cpong' })
    expect(room).not.toHaveBeenCalled()
    // The fake clock has to be running before the drop, because the drop starts the 1 s reconnect
    // timer.
    vi.useFakeTimers()
    socket.drop()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    p.socket.last()!.open()
    expect([room.mock.calls.length, chat.mock.calls.length, unread.mock.calls.length]).toEqual([1, 1, 1])
  })
})
