import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/autoRenewal/autoRenewal'
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000
let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let contract: () => unknown
let closeAnswer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  contract = () => ({ code: 200, result: { title: 'VIP连续包月', contract_expired_time: day(2027, 2, 1), xufei_time: day(2027, 2, 1) - 1, is_xieyi: 1 } })
  closeAnswer = () => ({ code: 200, msg: '已关闭自动续费' })
  serve(p, {
    'v2/Renewal/getUserContract': () => contract(),
    'v2/Renewal/closeUserContract': () => closeAnswer(),
    'v3/message/synchronizeAllPermissions': () => ({ code: 200, result: {} }),
  })
  Object.assign(UserStore().userInfo, { vip_id: 2, nickname: '续费的橘子' })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('auto-renewal page', () => {
  it('shows the running contract with its local dates and closes it once per tap', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    closeAnswer = async () => (await held, { code: 200, msg: '已关闭自动续费' })
    const w = await showPage(PAGE, true)
    expect(w.get('.renewal__badge').attributes('data-badge')).toBe('VIP')
    expect(w.get('.renewal__plan').text()).toBe('当前套餐：VIP连续包月')
    expect(w.findAll('.renewal__date').map((d) => d.text())).toEqual(['有效期至：2027-02-01', '下次扣费日期：2027-01-31'])
    expect(w.get('.renewal__heading').text()).toBe('尊享11项特权')
    expect(w.get('.renewal__btn').text()).toBe('关闭会员订阅')
    await w.get('.renewal__btn').trigger('click')
    expect(w.get('.renewal__confirm-text').text()).toBe('关闭自动续费后会员过期将不再享受所有会员权益')
    await w.get('.renewal__confirm-close').trigger('click')
    await settle(100)
    await w.get('.renewal__btn').trigger('click')
    expect(w.find('.renewal__confirm').exists()).toBe(false)
    release()
    await settle()
    expect(sentTo(p, 'v2/Renewal/closeUserContract')).toHaveLength(1)
    expect(titles()).toEqual(['已关闭自动续费'])
    expect(w.get('.renewal__btn').text()).toBe('开启会员订阅')
  })

  it('keeps offering to close after a refusal, and "取消" sends nothing', async () => {
    closeAnswer = () => ({ code: 400, msg: '当前没有自动续费' })
    const w = await showPage(PAGE, true)
    await w.get('.renewal__btn').trigger('click')
    await w.get('.renewal__confirm-cancel').trigger('click')
    expect(sentTo(p, 'v2/Renewal/closeUserContract')).toEqual([])
    await w.get('.renewal__btn').trigger('click')
    await w.get('.renewal__confirm-close').trigger('click')
    await settle()
    expect(titles()).toEqual(['当前没有自动续费'])
    expect(w.get('.renewal__btn').text()).toBe('关闭会员订阅')
  })

  it('a user without a contract sees no plan and no dates and opens the membership dialog', async () => {
    contract = () => ({ code: 200, result: { title: '', contract_expired_time: 0, xufei_time: 0, is_xieyi: 0 } })
    Object.assign(UserStore().userInfo, { vip_id: 0 })
    const w = await showPage(PAGE, true)
    expect(w.find('.renewal__badge').exists()).toBe(false)
    expect(w.get('.renewal__plan').text()).toBe('当前套餐：')
    expect(w.findAll('.renewal__date')).toHaveLength(0)
    expect(w.get('.renewal__btn').text()).toBe('开启会员订阅')
    await w.get('.renewal__btn').trigger('click')
    await settle()
    expect(w.find('.vip-dialog').exists()).toBe(true)
    expect(sentTo(p, 'v3/message/synchronizeAllPermissions')).toHaveLength(1)
  })

  it('a refused contract leaves the page offering to close, without plan or dates', async () => {
    contract = () => ({ code: 400, msg: '读取失败' })
    const w = await showPage(PAGE, true)
    expect(w.get('.renewal__btn').text()).toBe('关闭会员订阅')
    expect(w.findAll('.renewal__date')).toHaveLength(0)
  })

  it('an SVIP member sees the twelve SVIP privileges', async () => {
    UserStore().userInfo.vip_id = 3
    const w = await showPage(PAGE, true)
    expect(w.get('.renewal__badge').attributes('data-badge')).toBe('SVIP')
    expect(w.get('.renewal__heading').text()).toBe('尊享12项特权')
    expect(w.findAll('.renewal__icon--s')).toHaveLength(12)
    expect(w.findAll('.renewal__privilege').at(9)!.text()).toContain('热门搭子置顶')
  })
})
