import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { scrollToEnd as scrollList } from '@/components/play/scrollToEnd'
import { usePageTest } from '@/components/play/pageTest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, topPage } from '@/shell'
import { useFilterStore } from '@/store/store_filter'
import { UserStore } from '@/store/store_user'
import { eventBus } from '@/utils/u_bus'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/game_companion/play'
let p: MemoryPlatform
let list: (query: URLSearchParams) => unknown
let serviceId = 0

const offer = (id: number, nickname = `玩伴${id}`) => ({
  service_id: id,
  member: { nickname, sex: 1, headimg: '', headimg_url: '', member_images: [] },
  city: '深圳市',
  category: '桌游',
  custom_tag: '',
  remark: '',
  price_per_hour: 100,
})
const offers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => offer(from + i))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  p = useMemoryPlatform()
  list = () => ({ code: 200, result: { list: offers(4) } })
  serviceId = 0
  serve(p, {
    'v3/pei_wan_service/getServiceList': (_d, req) => list(new URL(req.url).searchParams),
    'v2/pei_wan/ispublishpeiwan': () => ({ code: 200, result: { service_id: serviceId } }),
    'v2/pei_wan/getpeiwanorderlist': () => ({ code: 200, result: [] }),
  })
  const user = UserStore()
  user.token = 'tk'
  user.userInfo.is_complete = 1
})
// Each test ends with the page unloaded, so its event listeners go with it.
usePageTest()

const listQueries = () =>
  p.http.sent.filter((r) => r.url.includes('getServiceList')).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const page = () => document.querySelector(`[data-page="${PAGE.slice(1)}"]`) as HTMLElement
const names = () => [...page().querySelectorAll('.card__name')].map((e) => e.textContent)
const text = () => page().textContent ?? ''

const scrollToEnd = () => scrollList(page().querySelector('[data-testid="playList"]') as HTMLElement)

describe('play list', () => {
  it('starts unfiltered whatever the filter store holds, keeps an answer of exactly four open and ends on an empty page', async () => {
    useFilterStore().setFilter('女生', '21')
    await showPage(PAGE, true)
    expect(listQueries()).toEqual([{ page: '1', page_size: '4' }])
    expect(names()).toHaveLength(4)
    expect(text()).not.toContain('没有更多数据了')
    list = () => ({ code: 200, result: { list: [] } })
    await scrollToEnd()
    expect(listQueries().at(-1)).toEqual({ page: '2', page_size: '4' })
    expect(names()).toHaveLength(4)
    expect(text()).toContain('没有更多数据了')
  })

  it('reloads with the saved filter, and ignores the publish picker’s answer', async () => {
    await showPage(PAGE, true)
    await settle(60)
    eventBus.emit('filterChange', { gender: '男生', selectedCategoryIds: '11,21' })
    await settle(60)
    expect(listQueries().at(-1)).toEqual({ page: '1', page_size: '4', category: '11,21', sex: '1' })
    const sent = listQueries().length
    eventBus.emit('filterChange', { selectedOptions: [{ id: 11, title: '王者荣耀' }] })
    await settle(60)
    expect(listQueries()).toHaveLength(sent)
    eventBus.emit('filterChange', { gender: '全部', selectedCategoryIds: '' })
    await settle(60)
    expect(listQueries().at(-1)).toEqual({ page: '1', page_size: '4' })
  })

  it('drops the answer of a page that a new filter overtook', async () => {
    await showPage(PAGE, true)
    let release: (v: unknown) => void = () => {}
    list = () => new Promise((r) => (release = r))
    await scrollToEnd()
    const slowPage = release
    list = () => ({ code: 200, result: { list: [offer(50, '新筛选')] } })
    eventBus.emit('filterChange', { gender: '女生', selectedCategoryIds: '' })
    await settle()
    slowPage({ code: 200, result: { list: offers(4, 10) } })
    await settle()
    expect(names()).toEqual(['新筛选'])
    expect(text()).toContain('没有更多数据了')
  })

  it('says 加载失败 when the first page fails and 重试 loads it; a failed next page keeps the rows', async () => {
    list = () => ({ code: 500, msg: '服务繁忙' })
    await showPage(PAGE, true)
    expect(text()).toContain('加载失败')
    list = () => ({ code: 200, result: { list: offers(4) } })
    await settle()
    ;(page().querySelector('.load-failed__retry') as HTMLElement).click()
    await settle()
    expect(names()).toHaveLength(4)
    list = () => Promise.reject({ errMsg: 'request:fail' })
    await scrollToEnd()
    expect(names()).toHaveLength(4)
    expect(text()).not.toContain('加载失败')
  })

  it.each([
    [0, '发布服务', '/subPackageA/sub_home/game_companion/publish'],
    [4, '我的服务', '/subPackageA/sub_home/game_companion/publish?serviceId=4'],
  ])('with own offer %i the button reads %s and opens %s', async (id, label, url) => {
    serviceId = id
    await showPage(PAGE, true)
    const button = page().querySelector('.play__own') as HTMLElement
    expect(button.textContent?.trim()).toBe(label)
    button.click()
    await settle()
    expect(topPage()!.fullPath).toBe(url)
  })

  it('sends an incomplete profile to completion instead of publishing', async () => {
    UserStore().userInfo.is_complete = 0
    UserStore().logined = true
    await showPage(PAGE, true)
    ;(page().querySelector('.play__own') as HTMLElement).click()
    await settle()
    expect(topPage()!.path).toBe('/subPackageA/sub_home/complete_profile/completeProfile')
  })

  it('shows only !!!功能已移除 with the review switch off and returns to the entry page after 2 s', async () => {
    UserStore().shenhe = 0
    await showPage(PAGE, true)
    expect(text().replace('Marlune玩伴', '').trim()).toBe('!!!功能已移除')
    expect(sentTo(p, 'v3/pei_wan_service/getServiceList')).toEqual([])
    await settle(1999)
    expect(topPage()!.path).toBe(PAGE)
    await settle(1)
    expect(pages().map((x) => x.path)).toEqual(['/pages/interest/interest'])
  })

  it('leaves 2 s after the review switch turns off while the page is open', async () => {
    await showPage(PAGE, true)
    UserStore().shenhe = 0
    await settle()
    expect(text()).toContain('!!!功能已移除')
    await settle(2000)
    expect(pages().map((x) => x.path)).toEqual(['/pages/interest/interest'])
  })
})
