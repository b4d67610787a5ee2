import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages } from '@/shell'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/group_chat/group_chat'
let p: MemoryPlatform
let seq = 0

const rows = (n: number, prefix = 'g') => Array.from({ length: n }, () => ({ id: ++seq, group_name: `${prefix}${seq}`, thumb: [] }))
const pageOf = (info: unknown[], current: number, last: number) => ({ code: 200, result: { info, current_page: current, last_page: last } })

/** Answers held until the test lets them go, in any order. */
function held() {
  const waiting: Array<{ data: Record<string, any>; answer: (v: unknown) => void }> = []
  const route = (data: Record<string, any>) => new Promise((answer) => waiting.push({ data, answer }))
  return { route, waiting }
}

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const names = (w: Awaited<ReturnType<typeof showPage>>) => w.findAll('.group-card__name').map((n) => n.text())
const reachBottom = async (w: Awaited<ReturnType<typeof showPage>>) => {
  w.findComponent({ name: 'virtual_list' }).vm.$emit('reach-bottom')
  await settle()
}

describe('group list page', () => {
  it.each([
    ['?id=-1&name=推荐&type=category', 'getrenmenqunliao', { page: 1, page_size: 10 }, '推荐群聊'],
    ['?id=3&name=跑步健身&type=category', 'getgrouplist', { categoryid: '3', page: 1, type: 'category' }, '跑步健身群聊'],
    ['?id=3&name=跑步健身', 'getgrouplist', { categoryid: '3', page: 1, type: 'category' }, '跑步健身群聊'],
    ['?id=&name=全国&self=0&type=cityname', 'getgrouplist', { city: '广州市', cityname: '广州市', province: '广东省', page: 1, type: 'cityname' }, '全国群聊'],
    ['?id=1&self=1&name=我的群聊', 'member/getcjandjr', { type: 'cj', page: 1 }, '我的群聊'],
    ['?id=-1&self=2&name=x&type=cityname', 'member/getcjandjr', { type: 'cj', page: 1 }, '我的群聊'],
  ])('%s asks %s for page 1 with %o, titled %s', async (query, path, sent, title) => {
    const answer = () => pageOf(rows(10), 1, 3)
    serve(p, { getcategory: () => ({ code: 200, result: [] }), getgrouplist: answer, getrenmenqunliao: answer, 'member/getcjandjr': answer })
    const w = await showPage(PAGE + query)
    await settle()
    expect(sentTo(p, path)).toEqual([expect.objectContaining(sent)])
    expect(sentTo(p, 'getcategory')).toHaveLength(1)
    expect(w.find('.page-comp__title').text()).toBe(title)
    expect(w.findAll('.group-card').length).toBeGreaterThan(0)
  })

  it('ends at once on a short first page and asks for nothing more', async () => {
    serve(p, { getcategory: () => ({ code: 200, result: [] }), getrenmenqunliao: () => pageOf(rows(7), 1, 5) })
    const w = await showPage(PAGE + '?id=-1&name=推荐&type=category')
    await settle()
    expect(w.find('.group-list__bottom').text()).toBe('没有更多数据了')
    await reachBottom(w)
    expect(sentTo(p, 'getrenmenqunliao')).toHaveLength(1)
  })

  it('asks again for a later page that failed, and keeps what it showed', async () => {
    let fail = true
    serve(p, {
      getcategory: () => ({ code: 200, result: [] }),
      getgrouplist: (d) => (d.page === 1 ? pageOf(rows(10), 1, 3) : fail ? { code: 500, msg: '服务繁忙' } : pageOf(rows(10), 2, 3)),
    })
    const w = await showPage(PAGE + '?id=2&name=桌游剧本&type=category')
    await settle()
    const first = names(w)
    await reachBottom(w)
    expect(names(w)).toEqual(first)
    expect(w.find('.group-list__bottom').text()).toBe('')
    fail = false
    // Past the request layer's 50 ms window for one path.
    await settle(60)
    await reachBottom(w)
    expect(sentTo(p, 'getgrouplist').map((d) => d.page)).toEqual([1, 2, 2])
  })

  it('drops answers for a city the user has left, so a region pick never mixes cities', async () => {
    const list = held()
    serve(p, { getcategory: () => ({ code: 200, result: [] }), getgrouplist: list.route })
    const w = await showPage(PAGE + '?id=&name=全国&self=0&type=cityname')
    await settle()
    list.waiting[0].answer(pageOf(rows(10, '广州'), 1, 3))
    await settle()
    await reachBottom(w)
    expect(list.waiting[1].data).toMatchObject({ page: 2, city: '广州市' })
    // Page 2 of Guangzhou is still on its way when the user picks 全国.
    w.findComponent({ name: 'sddress' }).vm.$emit('confirm', { province: '全国', city: '全国', area: '' })
    await settle()
    expect(w.find('.group-list__chip').text()).toBe('全国')
    expect(w.text()).toContain('暂无群聊~')
    expect(list.waiting[2].data).toMatchObject({ page: 1, city: '', province: '', cityname: '' })
    list.waiting[2].answer(pageOf(rows(10, '全国'), 1, 4))
    list.waiting[1].answer(pageOf(rows(10, '广州'), 2, 3))
    await settle()
    expect(names(w)).toHaveLength(10)
    expect(names(w).every((n) => n.startsWith('全国'))).toBe(true)
    await reachBottom(w)
    expect(list.waiting[3].data).toMatchObject({ page: 2, city: '', province: '' })
  })

  it('in review mode shows only that the feature is gone, then returns to the entry page after 2 s', async () => {
    serve(p, { getcategory: () => ({ code: 200, result: [] }), getrenmenqunliao: () => pageOf(rows(10), 1, 1) })
    UserStore().shenhe = 0
    const w = await showPage(PAGE + '?id=-1&name=推荐&type=category', true)
    expect(w.text()).toContain('!!!功能已移除')
    expect(w.find('.group-card').exists()).toBe(false)
    await settle(1900)
    expect(pages()).toHaveLength(2)
    await settle(100)
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest'])
    expect(sentTo(p, 'getrenmenqunliao')).toEqual([])
  })
})
