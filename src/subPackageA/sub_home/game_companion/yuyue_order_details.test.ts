import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serve, settle, showPage } from '@/components/login/serviceDouble'
import { usePageTest } from '@/components/play/pageTest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { eventBus } from '@/utils/u_bus'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/game_companion/yuyue_order_details?orderId=7'
const NOW = new Date(2024, 4, 15, 9, 0).getTime()
const SEC = NOW / 1000
let p: MemoryPlatform
let detail: Record<string, any>

const order = (info: Record<string, unknown> = {}, more: Record<string, unknown> = {}) => ({
  type_yuyue: 2,
  peiwan_service_yuyue_info: {
    status: 1,
    zhuangtai: 3,
    create_time: SEC - 600,
    start_time: SEC + 3600,
    end_time: SEC + 3600 + 5400,
    member_images: ['/s/1.png'],
    total_goldcoins: 180,
    ...info,
  },
  peiwan_service_lists_info: { price_per_hour: 120, remark: '' },
  user_info: { nickname: '阿杰', sex: 1, vip_id: 0, member_images: ['/m/1.png', '/m/2.png'] },
  category: { title: '王者荣耀', image_url: '', category_image_url: '' },
  ...more,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  p = useMemoryPlatform()
  detail = order()
  serve(p, {
    'v2/pei_wan/yuyuedetail': () => ({ code: 200, result: detail }),
    'v2/pei_wan/cancelyuyue': () => ({ code: 200, msg: '取消成功' }),
    'v3/message/getUserAgreement': () => ({ code: 200, result: { title: '玩伴规则', data_txt: '' } }),
  })
  UserStore().token = 'tk'
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
usePageTest()

const page = () => document.querySelector('[data-page="subPackageA/sub_home/game_companion/yuyue_order_details"]') as HTMLElement
const text = () => page().textContent ?? ''
const buttonText = () => page().querySelector('.order-details__btn')?.textContent?.trim()

describe('order details', () => {
  it('counts the cancel window down from 20:00 and then offers 反馈; a 90-minute booking lasts 1.5 hours', async () => {
    await showPage(PAGE, true)
    expect(buttonText()).toBe('取消 (20:00)')
    expect(text()).toContain('1.5小时')
    expect(text()).toContain('合计')
    expect(page().querySelector('.order-details__counter')).toBeNull()
    await settle(60_000)
    expect(buttonText()).toBe('取消 (19:00)')
    await settle(19 * 60_000)
    expect(buttonText()).toBe('反馈')
  })

  it('cancels after the confirm, tells the lists and goes back', async () => {
    const changed = vi.fn()
    eventBus.on('orderStatusChanged', changed)
    await showPage(PAGE, true)
    ;(page().querySelector('.order-details__btn') as HTMLElement).click()
    await settle()
    expect(page().textContent).toContain('是否取消订单')
    ;(page().querySelector('.order-confirm__ok') as HTMLElement).click()
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '取消成功', icon: 'none', duration: 1000 })
    expect(changed).toHaveBeenCalledTimes(1)
    expect(pages()).toHaveLength(1)
    eventBus.off('orderStatusChanged', changed)
  })

  it.each([
    ['status 4 whatever the time', order({ status: 4 }), undefined, '反馈'],
    ['an end already passed', order({ end_time: SEC - 60 }), '请看时间提前准备', '反馈'],
    ['booked 40 minutes ago', order({ create_time: SEC - 2400 }), '请看时间提前准备', '反馈'],
  ])('%s: banner %s, button %s', async (_, d, banner, button) => {
    detail = d
    await showPage(PAGE, true)
    expect(page().querySelector('[data-testid="orderBanner"]')?.textContent?.trim()).toBe(banner)
    expect(buttonText()).toBe(button)
  })

  it('counts the points down on a completed order until they arrive', async () => {
    detail = order({ status: 2, create_time: SEC - 86400 }, { peiwan_order_completion_time: SEC + 3600 })
    await showPage(PAGE, true)
    const banner = () => page().querySelector('[data-testid="orderBanner"]')?.textContent?.replace(/\s+/g, '')
    expect(banner()).toBe('订单已完成积分在01:00:00后到账')
    await settle(1000)
    expect(banner()).toBe('订单已完成积分在00:59:59后到账')
    await settle(3600_000)
    expect(banner()).toBe('订单已完成')
  })

  it('shows the provider’s view when the service says so, even opened with the order id alone', async () => {
    detail = order({ status: 6 }, { type_yuyue: 1 })
    await showPage(PAGE, true)
    expect(text()).toContain('项目单价')
    expect(text()).toContain('订单已结算')
    expect(text()).not.toContain('合计')
    expect(page().querySelector('.order-details__btn')).toBeNull()
    // The provider sees the other party's photos.
    expect(page().querySelector('.order-details__counter')?.textContent).toBe('1/2')
  })
})
