/*
 * Runs MyStore against an in-memory platform whose HTTP handler answers from a table of routes
 * that each test fills. A test sets its routes, awaits a store action and then compares the state
 * it left behind. The clock, platform, request state and routes are set up anew before each test,
 * so no test depends on the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { MyStore } from './store_my'

let p: MemoryPlatform
let routes: Record<string, (req: HttpRequest) => unknown>
/**
 * The faked clock stands still by itself, so a request that is to be repeated needs this step
 * first.
 */
const later = () => vi.setSystemTime(Date.now() + 100)

beforeEach(() => {
  // Only Date is faked; promises and real timers keep running, so awaited loads still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  routes = {}
  // Looks the route up by the path after '/api/'; a path without a route gets code 500, which is
  // how tests get a failure.
  p.http.handler = (req) => routes[req.url.split('/api/')[1]]?.(req) ?? { code: 500, msg: 'down' }
})
afterEach(() => vi.useRealTimers())

describe('MyStore own dynamics', () => {
  it('fills the list with media fields and the paging from the answer', async () => {
    routes['v2/member/myDynamicPageList'] = () => ({
      code: 200,
      result: {
        current_page: 1,
        last_page: 1,
        total: 3,
        data: [{ id: 12, thumbs: ['v.mp4'], thumbs_urls: [{ ext: 'mp4', width: 1, height: 2 }] }, { id: 13 }, { id: 14 }],
      },
    })
    const my = MyStore()
    await my.getMyNews(1, 5)
    expect([my.newsList.length, my.lastNews, my.newsListNum]).toEqual([3, true, 3])
    expect(my.newsList[0].fileType).toBe('video')

    // The string '12' finds the numeric id 12, and the count -3 is stored as 0.
    my.updateNewsLike('12', 1, -3)
    expect(my.newsList[0]).toMatchObject({ is_like: 1, like_count: 0 })
    // No item has id 99; an unguarded splice at -1 would have removed the last one.
    my.deleteNews(99)
    expect(my.newsList).toHaveLength(3)
  })

  it('a failed first page leaves the list empty', async () => {
    const my = MyStore()
    my.newsList = [{ id: 1 }]
    my.lastNews = true
    // With no route set the answer is code 500, yet page 1 still clears the old list and flag.
    expect(await my.getMyNews(1, 5)).toBeUndefined()
    expect([my.newsList.length, my.lastNews]).toEqual([0, false])
  })

  it('appends joined groups and leaves created ones alone', async () => {
    routes['member/getcjandjr'] = () => ({ code: 200, result: { info: [{ id: 3 }] } })
    const my = MyStore()
    my.createGroupList = [{ id: 1 }]
    my.joinGroupList = [{ id: 2 }]
    await my.getMyGroup({ type: 'jr', page: 2 })
    expect(my.joinGroupList.map((g) => g.id)).toEqual([2, 3])
    expect(my.createGroupList.map((g) => g.id)).toEqual([1])
  })
})

describe('MyStore medals', () => {
  const catalogue = () => ({ code: 200, result: { info: [{ id: 1, name: '社交达人' }, { id: 2, name: '夜猫子' }] } })

  it('makes slots for owned medals before the catalogue is loaded', async () => {
    routes['member/myxunzhang'] = () => ({ code: 200, result: { info: [{ type: 2, level: 3 }] } })
    const my = MyStore()
    await my.getMyAwardList()
    // The id comes from the medal's type 2, while type keeps the slot's 0.
    expect(my.myAwardList).toEqual([{ id: 2, got: true, level: 3, type: 0 }])
  })

  it('marks owned and worn entries of the catalogue, and a new catalogue resets them', async () => {
    routes['member/xunzhanglist'] = catalogue
    routes['member/myxunzhang'] = () => ({ code: 200, result: { info: [{ type: 1, level: 2 }] } })
    // Type 7 is not in the catalogue, so its entry ends up without a name.
    routes['member/mypeidai'] = () => ({ code: 200, result: [{ type: 1, level: 2 }, { type: 7, level: 1 }] })
    const my = MyStore()
    await my.getAwardList()
    await my.getMyAwardList()
    await my.getPutonAwardList()
    expect(my.awardList[0]).toMatchObject({ got: true, puton: true, level: 2 })
    expect(my.putonAwardList.map((m) => [m.id, m.got, m.puton, m.name])).toEqual([
      [1, true, true, '社交达人'],
      [7, true, true, undefined],
    ])
    later()
    await my.getAwardList()
    expect(my.awardList[0]).toMatchObject({ got: false, puton: false, level: 0 })
    // The map must point at the new entries as well, not at the marked old ones.
    expect(my.awardMap['1']).toMatchObject({ got: false, puton: false })
  })
})
