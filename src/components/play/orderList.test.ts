import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sentTo, serve } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, relaunch } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { UserStore } from '@/store/store_user'
import { eventBus } from '@/utils/u_bus'
import orderList from './orderList.vue'
import type { playOrder } from './playOrder'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let answer: () => unknown

const now = Math.floor(Date.now() / 1000)
const row = (id: number, type = 2): playOrder => ({
  order_id: id,
  type_yuyue: type,
  zhuangtai: 3,
  start_time: now + 3600,
  end_time: now + 7200,
  user_info: { nickname: `玩伴${id}`, headimg: '', headimg_url: '' },
})

beforeEach(async () => {
  p = useMemoryPlatform()
  answer = () => ({ code: 200, result: [row(1, 1), row(2), row(3)] })
  serve(p, { 'v2/pei_wan/getpeiwanorderlist': () => answer() })
  resetPages()
  await relaunch('/pages/interest/interest')
  UserStore().token = 'tk'
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

const sent = () => sentTo(p, 'v2/pei_wan/getpeiwanorderlist')

async function strip(props: Record<string, unknown> = {}) {
  const w = mount(orderList, { props })
  await flushPromises()
  return w
}

describe('orderList', () => {
  it('sends nothing without a token and takes no room without rows', async () => {
    UserStore().token = ''
    const w = await strip()
    await (w.vm as unknown as { getOrderList: () => Promise<void> }).getOrderList()
    expect(sent()).toEqual([])
    expect(w.find('[data-testid="orderList"]').exists()).toBe(false)
  })

  it.each([
    ['the message tab', {}, { page: 1, page_size: '3', uid: '' }],
    ['a private chat', { Uid: 1002, shiliao: true }, { page: 1, page_size: '1', uid: '1002' }],
  ])('asks for the rows of %s', async (_n, props, body) => {
    await strip(props)
    expect(sent()).toEqual([body])
  })

  it('shows one row collapsed, the toggle with the other rows counted, and 更多', async () => {
    const w = await strip()
    const titles = w.findAll('.order-row__title').map((t) => t.text())
    expect(titles).toEqual(['玩伴1预约了你', '你预约了玩伴2', '你预约了玩伴3'])
    expect(w.find('.order-list__rows--open').exists()).toBe(false)
    expect(w.get('.order-list__toggle').text()).toBe('展开其他玩伴订单（2）')
    await w.get('.order-list__toggle').trigger('click')
    expect(w.get('.order-list__toggle').text()).toBe('收起其他玩伴订单（2）')
    expect(w.find('.order-list__rows--open').exists()).toBe(true)
    await w.get('.order-list__all').trigger('click')
    expect(pages().at(-1)!.path).toBe('/subPackageA/sub_home/game_companion/my_appointment')
  })

  it('leaves out entries that are no records', async () => {
    answer = () => ({ code: 200, result: [null, row(5), 'x', 7, row(6)] })
    const w = await strip()
    expect(w.findAll('.order-row__title').map((t) => t.text())).toEqual(['你预约了玩伴5', '你预约了玩伴6'])
    expect(w.get('.order-list__toggle').text()).toBe('展开其他玩伴订单（1）')
  })

  it('has no bar with a single row; a tap opens the details as provider or booker', async () => {
    answer = () => ({ code: 200, result: [row(9, 1)] })
    const w = await strip({ Uid: 1002, shiliao: true })
    expect(w.find('.order-list__bar').exists()).toBe(false)
    await w.get('.order-row').trigger('click')
    expect(pages().at(-1)!.fullPath).toBe('/subPackageA/sub_home/game_companion/yuyue_order_details?orderId=9&isMyPosts=1')
  })

  it('keeps its rows when a reload is refused, and reloads 100 ms after a status change', async () => {
    vi.useFakeTimers()
    const w = await strip()
    // The request layer drops a repeat of the same request within 50 ms.
    await vi.advanceTimersByTimeAsync(60)
    answer = () => ({ code: 500, msg: '服务繁忙' })
    await (w.vm as unknown as { getOrderList: () => Promise<void> }).getOrderList()
    expect(w.findAll('.order-row')).toHaveLength(3)
    answer = () => ({ code: 200, result: [row(4)] })
    await vi.advanceTimersByTimeAsync(60)
    eventBus.emit('orderStatusChanged')
    await vi.advanceTimersByTimeAsync(99)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sent()).toHaveLength(3)
    expect(w.findAll('.order-row')).toHaveLength(1)
    expect((w.vm as unknown as { orderList: playOrder[] }).orderList.map((o) => o.order_id)).toEqual([4])
  })

  it('shares one load between a host call and its own, so the host reads the rows', async () => {
    const w = mount(orderList)
    const rows = (w.vm as unknown as { getOrderList: () => Promise<void>; orderList: playOrder[] })
    await rows.getOrderList()
    expect(sent()).toHaveLength(1)
    expect(rows.orderList).toHaveLength(3)
  })
})
