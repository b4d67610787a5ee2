import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { pages, ui } from '@/shell'
import { HomeStore } from '@/store/store_home'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const PAGE = '/subPackageA/sub_home/select/select'
let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let payAnswer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  payAnswer = () => ({ code: 200, result: { alipay: 'out_trade_no=7&standin_ticket=a' } })
  serve(p, {
    'v2/order/createPay': (d) => (d.pay_type === 'weixin' ? { code: 200, result: { payOrderInfo: { prepayid: 'p' } } } : payAnswer()),
    'v2/member/usercenter': () => ({ code: 200, result: {} }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const top = () => pages().at(-1)?.path
const open = (query = '?order=7&money=30') => showPage(PAGE + query, true)

describe('payment page', () => {
  it.each([
    ['?order=7&money=19.9', '需支付：¥19.9'],
    ['?order=7', '需支付：¥0'],
    ['?order=7&money=', '需支付：¥0'],
  ])('opened with %s shows %s', async (query, text) => {
    const w = await open(query)
    expect(w.get('.pay-page__money').text()).toBe(text)
  })

  it.each([
    ['1', '1', ['alipay', 'weixin'], 'alipay'],
    ['0', '1', ['weixin'], 'weixin'],
    ['1', 1, ['alipay'], 'alipay'],
  ])('alipay switch %j and WeChat switch %j offer %j, starting at %s', async (ali, wx, offered, first) => {
    HomeStore().dataSettings = { ...HomeStore().dataSettings, is_alipay: ali, is_weixinpay: wx }
    const w = await open()
    expect(w.findAll('.pay-page__method').map((m) => m.attributes('data-pay'))).toEqual(offered)
    expect(w.get('.pay-page__method--on').attributes('data-pay')).toBe(first)
  })

  it('with both switches off offers nothing and starts no payment', async () => {
    HomeStore().dataSettings = { ...HomeStore().dataSettings, is_alipay: '0', is_weixinpay: '0' }
    const w = await open()
    await w.get('.pay-page__btn').trigger('click')
    await settle()
    expect(titles()).toEqual(['暂无可用的支付方式'])
    expect(sentTo(p, 'v2/order/createPay')).toEqual([])
  })

  it('pays with the chosen method once however often tapped, hands back the success and goes back', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    serve(p, { 'v2/order/createPay': async () => (await held, { code: 200, result: { payOrderInfo: { prepayid: 'p' } } }) })
    const w = await open()
    await w.get('[data-pay="weixin"]').trigger('click')
    await w.get('.pay-page__btn').trigger('click')
    await settle(100)
    await w.get('.pay-page__btn').trigger('click')
    release()
    await settle()
    expect(sentTo(p, 'v2/order/createPay')).toEqual([{ order_id: '7', pay_type: 'weixin' }])
    expect(p.payment.calls[0]).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'p' } })
    expect(top()).toBe('/pages/interest/interest')
    expect(HomeStore().paymentStatus).toBe('pay_success')
  })

  it('a cancel hands back a failure and goes back', async () => {
    p.payment.outcome = 'cancel'
    const w = await open()
    await w.get('.pay-page__btn').trigger('click')
    await settle()
    expect(titles()).toEqual(['支付已取消', '支付失败'])
    expect(HomeStore().paymentStatus).toBe('pay_failure')
    expect(top()).toBe('/pages/interest/interest')
  })

  it.each([
    ['the payment fails', () => (p.payment.outcome = 'fail'), ['支付失败', '支付失败']],
    ['the service refuses', () => (payAnswer = () => ({ code: 400, msg: '订单已支付' })), ['订单已支付', '支付失败']],
    ['the chosen field is missing', () => (payAnswer = () => ({ code: 200, result: { payOrderInfo: { prepayid: 'p' } } })), ['支付失败']],
  ])('when %s it stays so the user can retry, and a successful retry overwrites the failure', async (_what, arrange, said) => {
    arrange()
    const w = await open()
    await w.get('.pay-page__btn').trigger('click')
    await settle(100)
    expect(titles()).toEqual(said)
    expect(HomeStore().paymentStatus).toBe('pay_failure')
    expect(top()).toBe(PAGE)
    p.payment.outcome = 'success'
    payAnswer = () => ({ code: 200, result: { alipay: 'out_trade_no=7&standin_ticket=b' } })
    await w.get('.pay-page__btn').trigger('click')
    await settle()
    expect(HomeStore().paymentStatus).toBe('pay_success')
    expect(top()).toBe('/pages/interest/interest')
  })
})
