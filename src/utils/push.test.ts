/*
 * Checks which chat messages become notifications and what a tap on one opens. Each test starts as
 * user 1001 on the interest page, with a fake clock, a fresh in-memory platform and the tap
 * listener installed. The helpers raise a notification or tap a hand-made payload, and the page
 * stack shows the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { openPage, pages, topPage } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { UserStore } from '@/store/store_user'
import { createLocalNotification, listenToPushClick, resetPushState, type ChatPushPayload } from './push'

const ROOM = 'subPackageA/sub_home/group_chat/group_chat_room'
const PRIVATE = 'subPackageA/sub_home/group_chat/chat_private'
let p: MemoryPlatform

/**
 * Taps a payload directly, which allows incomplete ones that createLocalNotification would not
 * build.
 */
const tapPayload = (payload: Partial<ChatPushPayload>) => p.push.tap({ title: '', content: '', payload })

beforeEach(async () => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  resetPages()
  // Must run before listenToPushClick below: the registered flag outlives a test, and while it is
  // set no listener would be added to the new platform.
  resetPushState()
  UserStore().userInfo.id = 1001
  await openPage('/pages/interest/interest')
  listenToPushClick()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * The sender is the first id in a private chat but the second in a group. Both helpers use 1002 as
 * sender, so the own-message test lets them through.
 */
const notifyPrivate = () => createLocalNotification(1002, 1001, '在吗', '山间 风&', 'private_chat', PRIVATE)
const notifyGroup = (id = 7, name = '50% & 更多') => createLocalNotification(id, 1002, 'hi', '山间风', 'group', ROOM, name)

describe('notification taps', () => {
  it('a notification that only arrives opens nothing', () => {
    notifyPrivate()
    expect(p.push.notifications).toHaveLength(1)
    expect(pages()).toHaveLength(1)
  })

  it('a private message opens the private chat with the sender as id and private_chat_id', () => {
    notifyPrivate()
    p.push.tap()
    expect(topPage()!.path).toBe('/' + PRIVATE)
    expect(topPage()!.query).toEqual({ id: '1002', name: '山间 风&', private_chat_id: '1002' })
  })

  it('a group name holding "&" and "%" reaches the room whole', () => {
    notifyGroup()
    p.push.tap()
    expect(topPage()!.path).toBe('/' + ROOM)
    expect(topPage()!.query).toEqual({ id: '7', name: '50% & 更多' })
  })

  it('the same notification opens once within 5000 ms and again after', () => {
    notifyGroup()
    p.push.tap()
    // A skipped tap does not renew the stored time. The window still counts from the first tap, so
    // one more millisecond makes 5000, which is no longer below the limit.
    vi.advanceTimersByTime(4999)
    p.push.tap()
    expect(pages()).toHaveLength(2)
    const first = topPage()!.id
    vi.advanceTimersByTime(1)
    p.push.tap()
    expect(pages()).toHaveLength(2)
    // The count stays at two because a chat page on top is replaced; only the new page id proves
    // that the tap was handled.
    expect(topPage()!.id).not.toBe(first)
    expect(topPage()!.query.id).toBe('7')
  })

  it('another chat within 5000 ms opens, replacing the open chat page instead of stacking', () => {
    notifyPrivate()
    p.push.tap(0)
    notifyGroup(8, '夜跑')
    p.push.tap(1)
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest', '/' + ROOM])
    expect(topPage()!.query).toEqual({ id: '8', name: '夜跑' })
  })

  it.each([
    ['a page that is not a chat page', { pages: 'pages/my/my', id: 3, chatType: 'group' as const }],
    ['no id', { pages: ROOM, chatType: 'group' as const }],
  ])('%s opens nothing', (_name, payload) => {
    tapPayload(payload)
    expect(pages()).toHaveLength(1)
  })

  it('a missing name opens the room as "群聊名称"', () => {
    tapPayload({ pages: ROOM, id: 3, chatType: 'group' })
    expect(topPage()!.query.name).toBe('群聊名称')
  })

  it('the listener is registered once', () => {
    // beforeEach has registered already and notifyPrivate calls the function once more, so the
    // early return is taken twice here.
    listenToPushClick()
    notifyPrivate()
    p.push.tap()
    expect(pages()).toHaveLength(2)
  })
})

describe('raising notifications', () => {
  it('the user\'s own messages raise nothing', () => {
    // In the group call the user is the second id, in the private call the first.
    createLocalNotification(7, 1001, 'hi', '我', 'group', ROOM, '群')
    createLocalNotification(1001, 1002, 'hi', '我', 'private_chat', PRIVATE)
    expect(p.push.notifications).toHaveLength(0)
  })

  it('a group message reads "nickname:text" under the group name, with a unique request id', () => {
    notifyGroup(7, '群')
    // The request id begins with Date.now(), which stands still under the fake clock; without this
    // step both ids would be equal.
    vi.advanceTimersByTime(1)
    notifyGroup(7, '群')
    const [a, b] = p.push.notifications
    expect([a.title, a.content]).toEqual(['群', '山间风:hi'])
    expect((a.payload as ChatPushPayload).request_id).toMatch(/^\d+_7_group$/)
    expect((a.payload as ChatPushPayload).request_id).not.toBe((b.payload as ChatPushPayload).request_id)
  })
})
