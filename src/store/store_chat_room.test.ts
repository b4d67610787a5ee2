import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupMessage } from '@/api/groupMsgApi'
import type { HttpRequest } from '@/platform/http/types'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { useChatRoomStore } from './store_chat_room'

let p: MemoryPlatform
let answers: Record<string, (q: Record<string, unknown>) => unknown>
const pathOf = (req: HttpRequest) => req.url.split('/api/')[1].split('?')[0]
const msgs = (...ids: number[]) => ids.map((id) => ({ id, group_id: 3, message_data: `m${id}` }) as GroupMessage)

beforeEach(() => {
  p = useMemoryPlatform()
  resetRequestState()
  answers = {}
  p.http.handler = (req) => answers[pathOf(req)]?.((req.data ?? {}) as Record<string, unknown>) ?? { code: 500, msg: 'down' }
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the group record viewer', () => {
  it('loads up to the found message and after it', async () => {
    answers['v2/group/getGroupInformationHistory'] = () => ({ code: 200, result: msgs(8, 9, 10) })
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
