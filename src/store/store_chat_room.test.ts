/*
 * Drives the chat room store against an in-memory platform, where a table of functions keyed by
 * API path plays the service. The tests fill that table, call store actions and compare message
 * lists, paging anchors and recorded requests afterwards. Catching up needs an entered room, so
 * the helpers call enterGroup before they set the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupMessage } from '@/api/groupMsgApi'
import type { HttpRequest } from '@/platform/http/types'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { ECHO_WAIT_MS, useChatRoomStore } from './store_chat_room'
import { UserStore } from './store_user'

let p: MemoryPlatform
let answers: Record<string, (q: Record<string, unknown>) => unknown>
const pathOf = (req: HttpRequest) => req.url.split('/api/')[1].split('?')[0]
const msgs = (...ids: number[]) => ids.map((id) => ({ id, group_id: 3, message_data: `m${id}` }) as GroupMessage)

beforeEach(() => {
  p = useMemoryPlatform()
  resetRequestState()
  answers = {}
  // A path without an entry answers code 500, so a test makes a request fail by leaving it out.
  // The unanswered enterGroup does no harm: it has marked the room open before it asks.
  p.http.handler = (req) => answers[pathOf(req)]?.((req.data ?? {}) as Record<string, unknown>) ?? { code: 500, msg: 'down' }
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the group record viewer', () => {
  it('loads up to the found message and after it', async () => {
    answers['v2/group/getGroupInformationHistory'] = () => ({ code: 200, result: msgs(8, 9, 10) })
    // The request for newer messages must carry the found id 10; another id would get an empty
    // page and set downId to 0.
    answers['v2/group/getGroupInformationList'] = (q) => ({ code: 200, result: q.id === 10 ? msgs(11, 12) : [] })
    const room = useChatRoomStore()
    await room.getRecordInit(3, 10)
    expect(room.recordList.map((m) => m.id)).toEqual([8, 9, 10, 11, 12])
    expect([room.upId, room.downId]).toEqual([8, 12])
  })

  it('"up" drops the repeated top message; one element ends paging up', async () => {
    const room = useChatRoomStore()
    room.recordList = msgs(8, 9)
    room.upId = 8
    // Asked from 8, the service returns 6, 7, 8; the store cuts the last row, puts 6 and 7 in
    // front and moves upId to 6. Asked from 6 it returns 6 alone, nothing is left after the cut,
    // and upId becomes 0, which stops paging up.
    answers['v2/group/getGroupInformationHistory'] = (q) =>
      ({ code: 200, result: q.id === 8 ? msgs(6, 7, 8) : msgs(6) })
    await room.getRecordList(3, 'up')
    expect(room.recordList.map((m) => m.id)).toEqual([6, 7, 8, 9])
    expect(room.upId).toBe(6)
    await room.getRecordList(3, 'up')
    expect(room.upId).toBe(0)
    expect(room.recordList).toHaveLength(4)
  })

  it('a failed request keeps both anchors', async () => {
    const room = useChatRoomStore()
    room.upId = 5
    room.downId = 9
    await room.getRecordList(3, 'up')
    await room.getRecordList(3, 'down')
    expect([room.upId, room.downId]).toEqual([5, 9])
  })

  it('a page that is not a list is taken as empty', async () => {
    answers['v2/group/getGroupInformationList'] = () => ({ code: 200, result: { oops: 1 } })
    const room = useChatRoomStore()
    room.downId = 9
    await room.getRecordList(3, 'down')
    expect(room.downId).toBe(0)
  })
})

describe('fetching what the open room missed', () => {
  /** The service's messages of group 3: ids 1..total, paged as the service pages them. */
  const serve = (total: () => number) => {
    const all = () => msgs(...Array.from({ length: total() }, (_, i) => i + 1))
    answers['v2/group/getGroupInformationList'] = (q) => ({ code: 200, result: all().slice(-Number(q.page_size)) })
    // The anchor passes the filter too: 20 messages from id 26 are 7 to 26, of which 19 are new to
    // the store.
    answers['v2/group/getGroupInformationHistory'] = (q) => ({
      code: 200,
      result: all().filter((m) => m.id <= Number(q.id)).slice(-Number(q.page_size)),
    })
  }
  const ids = () => useChatRoomStore().msgList.map((m) => m.id)
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  const openRoom = async (held: number[]) => {
    const room = useChatRoomStore()
    room.groupId = 3
    await room.enterGroup()
    room.msgList = msgs(...held)
    room.lastMsgId = held[0] ?? 0
    return room
  }

  // With 300 messages the first page is 281 to 300 and nine older pages add 19 each, so the block
  // stops at 281 - 171 = 110 and lastMsgId moves there. Where the block reaches the held messages,
  // lastMsgId stays at the oldest held id, 1.
  it.each([
    ['a gap within the first page', range(1, 30), 45, range(1, 45), 1],
    ['a gap over several pages', range(1, 10), 60, range(1, 60), 1],
    ['nothing missed', range(1, 30), 30, range(1, 30), 1],
    ['an empty room: its newest page', [], 25, range(6, 25), 6],
    ['more missed than is fetched: the newest block, paged on from its oldest', range(1, 5), 300, range(110, 300), 110],
  ])('%s', async (_name, held, total, shown, oldest) => {
    serve(() => total)
    const room = await openRoom(held)
    expect(await room.catchUp()).toBe(true)
    expect(ids()).toEqual(shown)
    expect(room.lastMsgId).toBe(oldest)
  })

  it('a live message during the fetch, and its frame after it, show once in order', async () => {
    let total = 12
    serve(() => total)
    const room = await openRoom(range(1, 10))
    const done = room.catchUp()
    total = 13
    // The fetch noted 10 as the newest held id before this insert, so 11 and 12 are still filled
    // in. The frames after the merge find their ids already listed.
    room.insertUserMsg(msgs(13)[0])
    await done
    room.insertUserMsg(msgs(12)[0])
    room.insertUserMsg(msgs(13)[0])
    expect(ids()).toEqual(range(1, 13))
  })

  // Leaving closes the room and raises listEpoch, and clearing raises listEpoch alone. Changing
  // groupId does neither, so only the comparison of group ids after the fetch catches it.
  it.each([
    ['left', (room: ReturnType<typeof useChatRoomStore>) => void room.exitGroup()],
    ['opened afresh', (room: ReturnType<typeof useChatRoomStore>) => room.clearMsgList()],
    ['switched to another group', (room: ReturnType<typeof useChatRoomStore>) => (room.groupId = 4)],
  ])('an answer that comes after the room was %s is dropped', async (_name, change) => {
    serve(() => 20)
    const room = await openRoom(range(1, 10))
    const done = room.catchUp()
    change(room)
    expect(await done).toBe(false)
    expect(ids()).not.toContain(20)
  })

  it('fetches nothing while no room is open, and keeps the list when the fetch fails', async () => {
    const room = useChatRoomStore()
    room.groupId = 3
    expect(await room.catchUp()).toBe(false)
    expect(p.http.sent).toHaveLength(0)
    await openRoom(range(1, 3))
    expect(await room.catchUp()).toBe(false)
    expect(ids()).toEqual(range(1, 3))
  })
})

describe('a send whose echo does not come', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const fetches = () => p.http.sent.filter((r) => pathOf(r) === 'v2/group/getGroupInformationList').length
  const setUp = async () => {
    UserStore().userInfo.id = 1001
    // The page starts at id 1, below the newest held id 2, so one request closes the gap and no
    // history page is asked.
    answers['v2/group/getGroupInformationList'] = () => ({ code: 200, result: [...msgs(1, 2), own(3)] })
    const room = useChatRoomStore()
    room.groupId = 3
    await room.enterGroup()
    room.msgList = msgs(1, 2)
    return room
  }
  const own = (id: number) => ({ ...msgs(id)[0], uid: 1001 })

  it('is fetched 3 s after the service took it', async () => {
    const room = await setUp()
    room.noteSent()
    // One millisecond short of the wait nothing may go out. The async variant also lets promises
    // settle, so the merge is done when the list is compared.
    await vi.advanceTimersByTimeAsync(ECHO_WAIT_MS - 1)
    expect(fetches()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetches()).toBe(1)
    expect(room.msgList.map((m) => m.id)).toEqual([1, 2, 3])
    expect(room.awaitingEcho).toBe(0)
  })

  it.each([
    ['its echo came', (room: ReturnType<typeof useChatRoomStore>) => room.insertUserMsg(own(3))],
    ['the room was left', (room: ReturnType<typeof useChatRoomStore>) => void room.exitGroup()],
  ])('nothing is fetched when %s', async (_name, then) => {
    const room = await setUp()
    room.noteSent()
    then(room)
    // The timer is not cancelled in either case: it fires, finds awaitingEcho at 0 and does
    // nothing.
    await vi.advanceTimersByTimeAsync(ECHO_WAIT_MS * 2)
    expect(fetches()).toBe(0)
  })

  it('another member\'s message is not taken for the echo', async () => {
    const room = await setUp()
    room.noteSent()
    room.insertUserMsg(msgs(4)[0])
    await vi.advanceTimersByTimeAsync(ECHO_WAIT_MS)
    expect(fetches()).toBe(1)
  })
})
