import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serve, settle } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { otherParty, useChatSearch } from './useChatSearch'

let p: MemoryPlatform
let held: Array<() => void>
let slow: string | undefined

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, tag }))

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  held = []
  slow = undefined
  const answer = (tag: string) => (d: Record<string, unknown>) => {
    const keyword = String(d.keywords ?? d.keyword ?? d.nickname)
    const body = { code: 200, result: rows(2, keyword + ':' + tag) }
    // A slow service for one keyword: its first answer waits until released.
    if (keyword === slow && tag === 'groups') return new Promise((resolve) => held.push(() => resolve(body)))
    return body
  }
  serve(p, {
    'v2/group/searchGroup': answer('groups'),
    'v2/group/searchChatRecord': () => ({ code: 400, msg: '不行' }),
    'v2/chat_messages/searchchatrecord': () => ({ code: 200, result: [] }),
    'v2/member/followEachOtherList': answer('friends'),
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const paths = () => p.http.sent.map((r) => r.url.replace(/^.*\/api\//, '').split('?')[0])

describe('the chat search', () => {
  it('asks the four in order and fills only the lists whose answer counted', async () => {
    const s = useChatSearch()
    await s.search('山')
    expect(paths()).toEqual(['v2/group/searchGroup', 'v2/group/searchChatRecord', 'v2/chat_messages/searchchatrecord', 'v2/member/followEachOtherList'])
    expect(s.groups.value).toHaveLength(2)
    expect(s.friends.value).toHaveLength(2)
    expect([s.groupRecords.value, s.privateRecords.value]).toEqual([[], []])
  })

  it('of two overlapping searches, the later one decides, whichever finishes last', async () => {
    slow = '旧'
    const s = useChatSearch()
    const first = s.search('旧')
    await settle()
    await s.search('新')
    held.forEach((release) => release())
    await first
    await settle(100)
    expect((s.groups.value[0] as unknown as { tag: string }).tag).toBe('新:groups')
    expect((s.friends.value[0] as unknown as { tag: string }).tag).toBe('新:friends')
  })

  it.each([
    ['sent by the user', { uid: 1001, c_uid: 1002 }, 1002],
    ['received', { uid: 1003, c_uid: 1001 }, 1003],
  ])('a private record %s opens with the other party', (_what, record, fid) => {
    expect(otherParty(record, 1001)).toBe(fid)
  })
})
