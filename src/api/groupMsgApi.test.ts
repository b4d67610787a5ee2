/*
 * Tests the chat calls on a memory platform, reading back the last recorded request to compare its
 * path and data. One test covers the two ways a call answers undefined without rejecting: a repeat
 * inside the throttle window and a transport failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { resetRequestState } from '@/utils/request'
import { groupMsgApi } from './groupMsgApi'

let p: MemoryPlatform

beforeEach(() => {
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Runs even when a test fails, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const lastSent = () => {
  const req = p.http.sent[p.http.sent.length - 1]
  // Keeps what follows "/api/" in the URL, so the expected paths are written without the base
  // address.
  return { path: req.url.split('/api/')[1], method: req.method, data: req.data }
}

describe('GroupMsgApi', () => {
  it.each([
    ['searchGroupChat with group 0', () => groupMsgApi.searchGroupChat('山', undefined, 0), 'v2/group/searchChatRecord', { keyword: '山', page: 1 }],
    ['searchGroupChat with a group', () => groupMsgApi.searchGroupChat('山', 2, 5), 'v2/group/searchChatRecord', { keyword: '山', page: 2, group_id: 5 }],
    ['searchPrivateChat without an id', () => groupMsgApi.searchPrivateChat('hi'), 'v2/chat_messages/searchchatrecord', { keywords: 'hi', page: 1, page_size: 10 }],
    ['searchPrivateChat with an id', () => groupMsgApi.searchPrivateChat('hi', 1, 12), 'v2/chat_messages/searchchatrecord', { keywords: 'hi', page: 1, page_size: 10, c_uid: 12 }],
    ['exitPrivateChat', () => groupMsgApi.exitPrivateChat(40, 12), 'member/clearUnreadWhenExit', { private_chat_id: 40, c_uid: 12 }],
    ['enterGroup', () => groupMsgApi.enterGroup('3'), 'v2/group/enterGroup', { group_id: '3' }],
  ])('%s', async (_name, call, path, data) => {
    await call()
    expect(lastSent()).toMatchObject({ path, data })
    // `toMatchObject` above accepts extra keys. This stricter check proves that `group_id` or
    // `c_uid` is really left out when no id applies.
    expect(lastSent().data).toEqual(data)
  })

  it('a duplicate within 50 ms and a transport failure both answer nothing, without throwing', async () => {
    // The clock stands still, so the repeat falls inside the 50 ms window however slow the machine.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Both calls start before either is awaited, so the second is a repeat of a request that just
    // went out.
    const [first, second] = await Promise.all([groupMsgApi.enterGroup('1'), groupMsgApi.enterGroup('1')])
    expect(first?.code).toBe(200)
    expect(second).toBeUndefined()
    p.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    await expect(groupMsgApi.sendMessage({ group_id: 1, message: 'x' })).resolves.toBeUndefined()
  })
})
