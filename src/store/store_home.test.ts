/*
 * Checks the home store through its state, the requests recorded by an in-memory platform and the
 * raw contents of that platform's storage. Tests register answers by API path, call a store action
 * and then compare lists, page counters or request bodies. The date is frozen, so loads within one
 * test happen at the same instant unless the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { topPage } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { resetRequestState } from '@/utils/request'
import { persistPlugin } from './persist'
import { HomeStore } from './store_home'
import { UserStore } from './store_user'

let p: MemoryPlatform
let routes: Record<string, (req: HttpRequest) => unknown>

const sentTo = (path: string) => p.http.sent.filter((r) => r.url.endsWith('/api/' + path))

/**
 * The new store root starts with fresh state while the memory platform's storage stays, so a value
 * that survives a second call must have come from storage.
 */
function restart() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Plugins reach only stores made after the store root joined an app, as at start-up.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return HomeStore()
}

beforeEach(() => {
  // Faking Date alone leaves real timers and promises in place, so awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  p = useMemoryPlatform()
  resetRequestState()
  resetPages()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  routes = {}
  p.http.handler = (req) => {
    const path = req.url.split('/api/')[1]
    const route = routes[path]
    return route ? route(req) : { code: 500, msg: 'no route' }
  }
})
afterEach(() => vi.useRealTimers())

describe('HomeStore persisted form', () => {
  it('keeps only the guide step, doubly encoded under the raw key, across a restart', async () => {
    const first = restart()
    expect(first.isYdy).toBe(0)
    first.isYdy = 2
    first.updatePayStatus('pay_success')
    first.addMaskFlag = true
    first.groupQrcodeData = { url: '/q.png', show: true }
    await nextTick()
    // The stored text is a JSON string whose content is the JSON object {"isYdy":2}, so reading it
    // takes two parses. The exact comparison also proves that the other three changed fields are
    // left out.
    expect(p.storage.data.get('home-store')).toBe(JSON.stringify(JSON.stringify({ isYdy: 2 })))
    expect(p.storage.data.has('pro_home-store')).toBe(false)

    const again = restart()
    expect(again.isYdy).toBe(2)
    expect(again.paymentStatus).toBe('')
    expect(again.addMaskFlag).toBe(false)
    expect(again.groupQrcodeData).toEqual({ url: '', show: false })
  })

  it('starts at step 0 without a stored value', () => {
    p.storage.set('home-store', '')
    expect(restart().isYdy).toBe(0)
  })
})

describe('HomeStore.getSystemConfig', () => {
  // The first answer has no is_alipay, so undefined shows that the default was discarded; a merge
  // would have kept '1'.
  it.each([
    ['an answer replaces the settings whole', () => ({ code: 200, result: { is_weixinpay: '1' } }), undefined],
    ['a failed answer keeps the defaults', () => ({ code: 500, msg: 'x' }), '1'],
  ])('%s', async (_n, answer, alipay) => {
    vi.spyOn((await import('@/shell')).ui, 'toast').mockImplementation(() => {})
    p.system.current.system = 'iOS 17.2'
    routes['v3/index/getsysteminfo'] = answer
    const home = HomeStore()
    await home.getSystemConfig()
    expect(home.grSystemData.is_alipay).toBe(alipay)
    expect(home.userOperatingSystem).toBe('iOS')
  })
})

describe('HomeStore list loaders', () => {
  it('a refresh the user asked for goes out even right after the same load', async () => {
    const home = HomeStore()
    routes['getcategory'] = () => ({ code: 200, result: [{ id: 1, title: '户外' }] })
    routes['getrenmendazhi'] = () => ({ code: 200, result: { info: [{ uid: 1 }] } })
    routes['getrenmenqunliao'] = () => ({ code: 200, result: { info: [{ id: 1 }] } })
    await Promise.all([home.getCategoryList(), home.getPartnerList(1, 5), home.getHotGroupChatList(1, 5)])
    // Repeats the same calls with the clock standing still, and the counts stay at one request per
    // path. The true argument in the next round gets past that and brings them to two.
    await Promise.all([home.getCategoryList(), home.getPartnerList(1, 5), home.getHotGroupChatList(1, 5)])
    expect(['getcategory', 'getrenmendazhi', 'getrenmenqunliao'].map((x) => sentTo(x).length)).toEqual([1, 1, 1])
    await Promise.all([home.getCategoryList(true), home.getPartnerList(1, 5, true), home.getHotGroupChatList(1, 5, true)])
    expect(['getcategory', 'getrenmendazhi', 'getrenmenqunliao'].map((x) => sentTo(x).length)).toEqual([2, 2, 2])
    // Two answers of one row leave one row, so reloading the first page replaces the list.
    expect([home.cateList.length, home.partnerList.length, home.hotGroupChatList.length]).toEqual([1, 1, 1])
  })

  it('counts partner pages only while they bring partners', async () => {
    const home = HomeStore()
    routes['getrenmendazhi'] = () => ({ code: 200, result: { info: [] } })
    await home.getPartnerList(1, 5)
    expect(home.partnerPageData).toEqual({ page: 1, last: true })
    // A repeat at the same instant can be held back, as the test above shows, so the clock moves
    // on 100 ms first.
    vi.setSystemTime(Date.now() + 100)
    routes['getrenmendazhi'] = () => ({ code: 200, result: { info: [1, 2, 3, 4, 5].map((uid) => ({ uid })) } })
    await home.getPartnerList('1', 5)
    // Five rows for a page size of 5 take the counter from 1 to 2. The page was passed as the text
    // '1', yet the result must be a number and not '11'.
    expect(home.partnerPageData).toEqual({ page: 2, last: false })
    expect(home.partnerList).toHaveLength(5)
  })

  it('asks for a category or for the user city', async () => {
    const home = HomeStore()
    Object.assign(UserStore().locationData, { province: '广东省', city: '广州市', district: '天河区' })
    routes['getgrouplist'] = () => ({ code: 200, result: { info: [{ id: 1 }] } })
    await home.getGroupList(1, 3, 'category')
    await home.getGroupList(2, 0, 'cityname')
    const [a, b] = sentTo('getgrouplist').map((r) => r.data)
    // Comparing entries rather than objects also fixes the order of the fields.
    expect(Object.entries(a as object)).toEqual([['categoryid', 3], ['page', 1], ['type', 'category']])
    expect(Object.entries(b as object)).toEqual([
      ['cityname', '广州市'],
      ['city', '广州市'],
      ['province', '广东省'],
      ['district', '天河区'],
      ['page', 2],
      ['type', 'cityname'],
    ])
    // The second page is appended, and both rows are kept although they share the id 1.
    expect(home.groupList).toHaveLength(2)
  })

  it('a failed first group page returns nothing and leaves the list empty', async () => {
    const home = HomeStore()
    // The leftover row shows that asking for page 1 empties the list even when the request fails.
    home.groupList = [{ id: 9 }]
    routes['getgrouplist'] = () => ({ code: 500, msg: 'x' })
    vi.spyOn((await import('@/shell')).ui, 'toast').mockImplementation(() => {})
    expect(await home.getGroupList(1, 3, 'category')).toBeUndefined()
    expect(home.groupList).toEqual([])
  })

  it('empties the hot list only for the number 1', async () => {
    const home = HomeStore()
    home.hotGroupChatList = [{ id: 9 }]
    routes['getrenmenqunliao'] = () => ({ code: 200, result: { info: [{ id: 1 }] } })
    await home.getHotGroupChatList('1', 10)
    // The text '1' appends to what is there, giving 9 then 1, while the number 1 below starts
    // over.
    expect(home.hotGroupChatList.map((g) => g.id)).toEqual([9, 1])
    vi.setSystemTime(Date.now() + 100)
    await home.getHotGroupChatList(1, 10)
    expect(home.hotGroupChatList.map((g) => g.id)).toEqual([1])
  })
})

describe('HomeStore.checkTeenModeStatus', () => {
  it('sends nothing without a stored token', async () => {
    p.storage.set('pro_isOpenTeenMode', true)
    await HomeStore().checkTeenModeStatus()
    expect(p.http.sent).toEqual([])
  })

  it('relaunches into the teen-mode page when the server accepts the token', async () => {
    p.storage.set('pro_isOpenTeenMode', true)
    p.storage.set('pro_user-token', 'tok')
    routes['v3/login/JudgmentToken'] = () => ({ code: 200 })
    await HomeStore().checkTeenModeStatus()
    expect(sentTo('v3/login/JudgmentToken')[0].data).toEqual({ token: 'tok' })
    expect(topPage()?.path).toBe('/subPackageA/sub_home/teenMode/teenMode')
    // In the serialised calls a logged token would end in a quote, so the pattern finds the value
    // tok without matching the word token.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('tok"')
  })
})
