import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import type { playOrder } from '@/components/play/playOrder'
import { scrollToEnd as scrollList } from '@/components/play/scrollToEnd'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { topPage } from '@/shell'
import { UserStore } from '@/store/store_user'
import { eventBus } from '@/utils/u_bus'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/game_companion/my_appointment'
let p: MemoryPlatform
let answers: Record<string, (body: Record<string, any>) => unknown>

const now = Math.floor(Date.now() / 1000)
const rows = (n: number, from = 1, type = 2): playOrder[] =>
  Array.from({ length: n }, (_, i) => ({
    order_id: from + i,
    type_yuyue: type,
    zhuangtai: 1,
    start_time: now + 3600,
    end_time: now + 7200,
    user_info: { nickname: `玩伴${from + i}` },
  }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  p = useMemoryPlatform()
  answers = { service: () => ({ code: 200, result: rows(10) }), history: () => ({ code: 200, result: rows(2, 50) }) }
  serve(p, {
    'v2/pei_wan/getpeiwanorderlist': (d) => (d.lishi === '1' ? answers.history(d) : answers.service(d)),
  })
  const user = UserStore()
  user.token = 'tk'
  user.userInfo.id = 1001
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const sent = () => sentTo(p, 'v2/pei_wan/getpeiwanorderlist')
const page = () => document.querySelector(`[data-page="${PAGE.slice(1)}"]`) as HTMLElement
const text = () => page().textContent ?? ''

const scrollToEnd = () => scrollList(page().querySelector('[data-testid="appointments"]') as HTMLElement)

async function tab(name: string) {
  ;[...page().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === name)!.dispatchEvent(new Event('click'))
  await settle()
}

describe('my_appointment', () => {
  it('loads both tabs on show, pages the service orders by ten and ends on a short page', async () => {
    await showPage(PAGE, true)
    expect(sent()).toEqual([
      { page: 1, page_size: '10', uid: '1001' },
      { page: 1, page_size: '10', uid: '1001', lishi: '1' },
    ])
    expect(page().querySelector('.page-comp__title')!.textContent).toBe('我的预约')
    expect(page().querySelectorAll('.appointment')).toHaveLength(10)
    expect(text()).not.toContain('没有更多数据了')
    answers.service = () => ({ code: 200, result: [] })
    await scrollToEnd()
    expect(sent().at(-1)).toEqual({ page: 2, page_size: '10', uid: '1001' })
    expect(page().querySelectorAll('.appointment')).toHaveLength(10)
    expect(text()).toContain('没有更多数据了')
  })

  it('keeps the rows when a next page fails and asks for the same page again', async () => {
    await showPage(PAGE, true)
    answers.service = () => ({ code: 500, msg: '服务繁忙' })
    await scrollToEnd()
    answers.service = () => ({ code: 200, result: rows(3, 11) })
    await scrollToEnd()
    expect(sent().filter((b) => !b.lishi).map((b) => b.page)).toEqual([1, 2, 2])
    expect(page().querySelectorAll('.appointment')).toHaveLength(13)
  })

  it('shows the history as 已完成 under its own title', async () => {
    await showPage(PAGE, true)
    await tab('历史服务')
    expect(page().querySelector('.page-comp__title')!.textContent).toBe('历史预约')
    expect([...page().querySelectorAll('.appointment__pill')].map((e) => e.textContent)).toEqual(['已完成', '已完成'])
    await tab('服务订单')
    expect(page().querySelector('.appointment__pill')!.textContent).toBe('进行中')
  })

  it.each([
    ['a true empty answer', () => ({ code: 200, result: [] }), '你还没有预约哦～', '加载失败'],
    ['an answer that is no list', () => ({ code: 200, result: null }), '你还没有预约哦～', '加载失败'],
    ['a refused answer', () => ({ code: 500, msg: '服务繁忙' }), '加载失败', '你还没有预约哦～'],
    ['no answer at all', () => ({ statusCode: 502, data: '', headers: {} }), '加载失败', '你还没有预约哦～'],
  ])('after %s', async (_n, service, shown, absent) => {
    answers.service = service
    await showPage(PAGE, true)
    expect(text()).toContain(shown)
    expect(text()).not.toContain(absent)
  })

  it.each([
    ['a refused answer', () => ({ code: 500, msg: '服务繁忙' })],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail abort' })],
  ])('brings the rows back on 重试 after %s', async (_n, failure) => {
    answers.service = failure
    await showPage(PAGE, true)
    answers.service = () => ({ code: 200, result: rows(2) })
    // At once: a tap within the request layer's repeat window goes out all the same.
    ;(page().querySelector('.load-failed__retry') as HTMLElement).click()
    await settle()
    expect(page().querySelectorAll('.appointment')).toHaveLength(2)
  })

  it('starts the service orders again from page 1 100 ms after a status change', async () => {
    await showPage(PAGE, true)
    await scrollToEnd()
    const before = sent().length
    eventBus.emit('orderStatusChanged')
    await settle(100)
    expect(sent().slice(before)).toEqual([{ page: 1, page_size: '10', uid: '1001' }])
  })

  it.each([
    [1, '1'],
    [2, '0'],
  ])('a row of type_yuyue %i opens the details with isMyPosts %s', async (type, flag) => {
    answers.service = () => ({ code: 200, result: rows(1, 7, type) })
    await showPage(PAGE, true)
    ;(page().querySelector('.appointment') as HTMLElement).click()
    await settle()
    expect(topPage()!.fullPath).toBe(`/subPackageA/sub_home/game_companion/yuyue_order_details?orderId=7&isMyPosts=${flag}`)
  })
})
