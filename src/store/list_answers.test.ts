/*
 * Checks that the stores' lists survive a load that brings no usable answer, and that broken
 * entries in an answer are skipped. A table pairs each loader with the route it calls, the body
 * that fills its list and a way to read that list, so the same test runs over all of them. The
 * in-memory platform answers from `routes`, which a test fills before loading; the stores are then
 * read back to see what they kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http/types'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { parseChatData, useChatPrivateStore } from './store_chat_private'
import { HomeStore } from './store_home'
import { MsgStore } from './store_msg'
import { MyStore } from './store_my'

let p: MemoryPlatform
let routes: Record<string, unknown>

beforeEach(() => {
  p = useMemoryPlatform()
  // Forgets earlier requests, so a call made in one test cannot make the same call in the next
  // look like a repeat.
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  routes = {}
  // The key is the part of the address between `/api/` and the query, so
  // `…/api/getgrouplist?page=1` looks up `getgrouplist`. The table is read when the request
  // arrives, so a test may set its route after this hook; a route it did not set answers with code
  // 500.
  p.http.handler = (req: HttpRequest) => routes[req.url.split('/api/')[1].split('?')[0]] ?? { code: 500, msg: 'down' }
})

const info = (...rows: object[]) => ({ code: 200, result: { info: rows } })

// Each loader: the answer that fills its list, the load of page 1, and the list it fills.
const loaders: Array<[string, string, unknown, () => Promise<unknown>, () => unknown[]]> = [
  ['categories', 'getcategory', { code: 200, result: [{ id: 1 }] }, () => HomeStore().getCategoryList(), () => HomeStore().cateList],
  ['partners', 'getrenmendazhi', info({ uid: 1 }), () => HomeStore().getPartnerList(1, 10), () => HomeStore().partnerList],
  ['groups', 'getgrouplist', info({ id: 1 }), () => HomeStore().getGroupList(1, 3, 'category'), () => HomeStore().groupList],
  ['hot groups', 'getrenmenqunliao', info({ id: 1 }), () => HomeStore().getHotGroupChatList(1, 10), () => HomeStore().hotGroupChatList],
  ['own dynamics', 'v2/member/myDynamicPageList', { code: 200, result: { data: [{ id: 1 }], current_page: 1, last_page: 2, total: 2 } }, () => MyStore().getMyNews(1, 5), () => MyStore().newsList],
  ['worn medals', 'member/mypeidai', { code: 200, result: [{ id: 1, type: 2, level: 1 }] }, () => MyStore().getPeidaiList(), () => MyStore().peidaiList],
  ['owned medals', 'member/myxunzhang', info({ type: 2, level: 1 }), () => MyStore().getMyAwardList(), () => MyStore().myAwardList],
  ['worn medal entries', 'member/mypeidai', { code: 200, result: [{ type: 2, level: 1 }] }, () => MyStore().getPutonAwardList(), () => MyStore().putonAwardList],
  ['private chat', 'member/getPrivateChatInfo', { code: 200, result: [{ id: 1, userId: 2, message_data: { message_type: 1 } }] }, () => useChatPrivateStore().getChatList(1, 20), () => useChatPrivateStore().msgList],
]

describe('a first page that never came', () => {
  it.each(loaders)('leaves the %s as they were when a repeat is dropped', async (_n, path, body, load, list) => {
    routes[path] = body
    // The clock stands still, so the repeat falls inside the request layer's 50 ms window however slow the machine.
    vi.useFakeTimers({ toFake: ['Date'] })
    await load()
    expect(list()).toHaveLength(1)
    // The same call again at once: the request layer drops it and answers nothing.
    await load()
    vi.useRealTimers()
    // One request for two loads shows that the second was dropped before it was sent, so the row
    // still in the list is the first answer's.
    expect(p.http.sent).toHaveLength(1)
    expect(list()).toHaveLength(1)
  })

  it.each(loaders.filter(([n]) => n !== 'private chat'))('leaves the %s as they were when the call fails', async (_n, path, body, load, list) => {
    routes[path] = body
    await load()
    // Without this the second load could be dropped as a repeat, and the failure below would never
    // be reached.
    resetRequestState()
    p.http.handler = () => {
      // The request itself fails here, unlike an answer that arrives carrying an error code.
      throw { errMsg: 'request:fail' }
    }
    await load()
    expect(list()).toHaveLength(1)
  })
})

describe('lists with holes', () => {
  it.each([
    ['owned medals', 'member/myxunzhang', { code: 200, result: { info: [null, 3, { type: 2, level: 1 }] } }, () => MyStore().getMyAwardList(), () => MyStore().myAwardList],
    ['worn medal entries', 'member/mypeidai', { code: 200, result: [null, 'x', { type: 2, level: 1 }] }, () => MyStore().getPutonAwardList(), () => MyStore().putonAwardList],
    ['the medal catalogue', 'member/xunzhanglist', { code: 200, result: { info: [{ id: 2 }, null] } }, () => MyStore().getAwardList(), () => MyStore().awardList],
    ['system notices', 'v2/notice/getSystemNotification', { code: 200, result: [null, { id: 1, notice_title: '通知' }, 5] }, () => MsgStore().getSystemMsgList(), () => MsgStore().systemList],
    ['interaction notices', 'v2/notice/getInteractionNotification', { code: 200, result: [{ id: 1 }, null] }, () => MsgStore().getInteractionMsgList(), () => MsgStore().interactionList],
  ])('skips null and non-record entries of the %s', async (_n, path, body, load, list) => {
    routes[path] = body
    // What counts is that the promise fulfils: a loader that read a field of a null entry would
    // reject.
    await expect(load()).resolves.not.toThrow()
    // Each body holds a single real record among its holes, so a length of 1 means that the holes
    // went and the record stayed.
    expect(list()).toHaveLength(1)
  })

  it('parses private chat records around null entries', () => {
    const rows = [null, { id: 5, userId: 2, message_data: { message_type: 1, message: 'hi' } }] as never
    const parsed = parseChatData(rows, { id: 2, nickname: 'f', headimg: '', headimg_url: '' }, { id: 1, headimg: '', headimg_url: '' })
    // The nested message object comes out as its plain text: row 5 with message 'hi' gives
    // message_data 'hi', and the null row leaves no gap.
    expect(parsed.map((m) => [m.id, m.message_data])).toEqual([[5, 'hi']])
  })
})
