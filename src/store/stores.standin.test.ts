// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from '../../server/app'
import { platform } from '@/platform'
import { createWebHttp } from '@/platform/http/web'
import { useMemoryPlatform } from '@/platform/memory'
import { API_PATH, request, resetRequestState } from '@/utils/request'
import { useAppStore } from './store_app'
import { HomeStore } from './store_home'
import { MsgStore } from './store_msg'
import { MyStore } from './store_my'
import { NewsStore } from './store_news'
import { UserStore } from './store_user'

// The stores against the stand-in's seeded data, over real HTTP as at `npm start`.
let standin: Standin
const baseUrl = request.baseUrl

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // standin.url once the start has resolved.
  standin = await startStandin({ port: 0, quiet: true })
  request.baseUrl = standin.url + API_PATH
})
afterAll(async () => {
  request.baseUrl = baseUrl
  await standin.close()
})

beforeEach(() => {
  const p = useMemoryPlatform()
  platform.http = createWebHttp(p.files)
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Every test starts signed in as user 1001, located in 广州市, the city the news test later expects
  // on each item.
  const user = UserStore()
  user.token = 'seed-token-1001'
  user.logined = true
  user.userInfo.id = 1001
  Object.assign(user.locationData, { province: '广东省', city: '广州市', district: '天河区' })
})

describe('stores filled by the stand-in', () => {
  it('home store', async () => {
    const home = HomeStore()
    await home.getSystemConfig()
    await home.getCategoryList()
    await home.getPartnerList(1, 10)
    await home.getHotGroupChatList(1, 10)
    await home.getGroupList(1, 1, 'category')
    expect(home.dataSettings).toMatchObject({ is_alipay: '1', is_weixinpay: '1', member_greeting: expect.any(String) })
    expect(home.cateList[0]).toMatchObject({ id: expect.anything(), title: expect.any(String), background: expect.any(String) })
    expect(home.partnerList[0]).toMatchObject({ uid: expect.anything(), nickname: expect.any(String), headimg: expect.any(String) })
    // After loading page 1 the store holds the number of the page to ask for next, hence 2; last
    // stays false while more partners remain.
    expect(home.partnerPageData).toEqual({ page: 2, last: false })
    expect(home.hotGroupChatList[0]).toMatchObject({ id: expect.anything(), group_name: expect.any(String), thumb: expect.any(Array) })
    expect(home.groupList.length).toBeGreaterThan(0)
  })

  it('app store', async () => {
    const app = useAppStore()
    await app.getCityData()
    expect(app.cityData[0]).toMatchObject({ name: expect.any(String), list: expect.arrayContaining([{ code: expect.anything(), name: expect.any(String), list: expect.any(Array) }]) })
  })

  it('news store', async () => {
    const news = NewsStore()
    await news.getMyNews(1, true)
    const list = news.messageList.list
    expect(list.length).toBeGreaterThan(0)
    // find gives undefined when no video is listed, and toMatchObject then fails, so the first
    // page must hold at least one video.
    expect(list.find((n) => n.fileType === 'video')).toMatchObject({ videoDir: 'v', clazz: 'video v', videoSrc: expect.any(String) })
    expect(platform.storage.get('pro_tjNewsIds')).not.toBe('')
    news.setguanzhu(2)
    await news.getMyNews(1, true)
    // Read from the store again, because list was taken before the switch to 2 and the reload.
    expect(news.messageList.list.every((n) => n.city === '广州市')).toBe(true)
    expect(news.isLoading).toBe(false)
  })

  it('my store', async () => {
    const my = MyStore()
    await Promise.all([my.getMyNews(1, 5), my.getRealnameAuth(), my.getMyGroup({ type: 'cj', page: 1 })])
    await my.getAwardList()
    await my.getMyAwardList()
    await my.getPutonAwardList()
    // The same path again within the request throttle would be dropped.
    await new Promise((r) => setTimeout(r, 60))
    // The request layer drops repeats inside a 50 ms window, so the 60 ms wait lets this call
    // through.
    await my.getPeidaiList()
    expect(my.newsList.length).toBeGreaterThan(0)
    // The count may exceed the loaded items, since only one page of 5 was requested.
    expect(my.newsListNum).toBeGreaterThanOrEqual(my.newsList.length)
    expect([my.is_realname, my.is_realphoto]).toEqual([1, 1])
    expect(my.peidaiList[0]).toMatchObject({ type: expect.anything(), label_thumb: expect.any(String) })
    expect(my.createGroupList.length).toBeGreaterThan(0)
    expect(my.myAwardList.every((m) => m.got)).toBe(true)
    expect(my.awardList.some((m) => m.puton)).toBe(true)
  })

  it('message store', async () => {
    const msg = MsgStore()
    await msg.getUnreadCount()
    await msg.getSystemMsgList()
    await msg.getInteractionMsgList()
    // The sum is checked, so unread messages of either kind are enough.
    expect(msg.unreadSystemCount + msg.unreadInteractionCount).toBeGreaterThan(0)
    expect(msg.lastSystemData.text).not.toBe('')
    // No call here names groups: groupMsgList, like lastSystemData, is filled as a side effect of
    // the three loads above.
    expect(msg.groupMsgList[0]).toMatchObject({ id: expect.anything(), type: expect.anything(), is_disturb: expect.anything() })
    expect(msg.systemList[0]).toMatchObject({ content: expect.any(String), create_time: expect.any(String) })
    expect(msg.interactionList[0].followData).toMatchObject({ uid: expect.anything() })
  })
})
