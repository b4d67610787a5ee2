/*
 * Tests the membership dialog, the recharge sheet and their price helpers on an in-memory platform
 * with scripted answers. Both components follow one path: choose a row, create an order, then move
 * on to the payment page with the order id and price. The outcome returns through the home store,
 * which the components check when their host page is shown again; the first check clears it. The
 * tests therefore mount inside a host page and call its show function to play the return from
 * payment. The last group checks when iOS blocks buying.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { sentTo, serve, settle } from '@/components/login/serviceDouble'
import { pages, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { HomeStore } from '@/store/store_home'
import { UserStore } from '@/store/store_user'
import { mountInPage } from './hostPage'
import VipDialog from './VipDialog.vue'
import payComp from './pay_comp.vue'
import { discountOf, priceText } from './usePayHandBack'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
/**
 * The handlers call through these variables, so a test can swap an answer after the setup has
 * registered them.
 */
let offers: () => unknown
let order: () => unknown
let wrapper: VueWrapper | undefined

const pkg = (id: number, title: string, current: string, original: string) => ({ id, title, current_price: current, original_price: original, price: current })
/**
 * Prices are strings with trailing zeros, to show where they are shortened and where they are
 * passed on as delivered. Package 3 has a list price of 0 and so no discount, and one privilege
 * title carries markup.
 */
const OFFERS = {
  VIP: {
    id: 2,
    price: '30',
    list: [{ thumb: '/a.svg', title: '可加<b>3</b>个群聊' }, { thumb: '/b.svg', title: '匹配' }],
    equity_list: [pkg(1, '月', '19.90', '30'), pkg(2, '季', '20.00', '30'), pkg(3, '年', '238', '0')],
  },
  SVIP: { id: 3, price: '68', list: [{ thumb: '/c.svg', title: '五个群' }], equity_list: [pkg(4, '月', '68', '98'), pkg(5, '季', '168', '294')] },
}

/** Hosts components as a page does, so the test can show the page again. */
function host(render: () => ReturnType<typeof h>[]) {
  const hosted = mountInPage(render)
  wrapper = hosted.w
  return hosted
}

function vip(props: Record<string, unknown> = {}) {
  // The host's render function reads this ref, so changing it in a test redraws the dialog with
  // the new value.
  const visible = ref(false)
  // Keeps the argument list of each close event, so a close without payload is [] and a finished
  // purchase is ['success'].
  const closes: unknown[][] = []
  const h1 = host(() => [h(VipDialog as Component, { visible: visible.value, ...props, onClose: (...a: unknown[]) => closes.push(a) })])
  return { ...h1, visible, closes }
}

/**
 * Mounts the dialog hidden and then shows it, so the load is triggered by the change and not by
 * creation.
 */
async function shownVip(props: Record<string, unknown> = {}) {
  const d = vip(props)
  d.visible.value = true
  await settle()
  return d
}

beforeEach(() => {
  p = useMemoryPlatform()
  resetPages()
  offers = () => ({ code: 200, result: OFFERS })
  order = () => ({ code: 200, result: { order_id: 77 } })
  serve(p, {
    'v3/message/synchronizeAllPermissions': () => offers(),
    'v2/order/createOrder': () => order(),
    'v2/member/usercenter': () => ({ code: 200, result: { vip_id: 2 } }),
    'v2/message/synchronizePermissions': () => ({ code: 200, result: { vip_id: 2, qunliao_num: 3 } }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Harmless for tests that never faked the timers, and needed after those that did.
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Includes the query, so tests can check the order id and price handed to the payment page.
 */
const topPath = () => pages().at(-1)?.fullPath

describe('price texts', () => {
  // At most two decimals are kept and trailing zeros are dropped; numbers are accepted as well as
  // text.
  it.each([
    ['19.90', '19.9'],
    ['20.00', '20'],
    [68, '68'],
    ['12.345', '12.35'],
  ])('%j is shown as %s', (v, text) => expect(priceText(v)).toBe(text))

  // The discount is the rounded percentage off the list price: (30 - 20) / 30 gives 33, (30 -
  // 19.90) / 30 is about 33.7 and gives 34. A list price that is zero, empty or not a number gives
  // null, which avoids dividing by it.
  it.each([
    [30, 20, 33],
    ['45', '30', 33],
    ['30', '19.90', 34],
    [0, 20, null],
    ['', 20, null],
    ['abc', 20, null],
  ])('list %j, now %j: discount %j', (o, c, d) => expect(discountOf(o, c)).toBe(d))
})

describe('VipDialog', () => {
  it('loads each time it is shown and draws the chosen tab with its cards and rich privilege titles', async () => {
    vi.useFakeTimers()
    const d = await shownVip()
    // Whitespace is removed so the comparison does not depend on the template's layout. The third
    // card has no discount text because its list price is 0.
    const cards = d.w.findAll('.vip-card').map((c) => c.text().replace(/\s+/g, ''))
    expect(cards).toEqual(['优惠34%每月￥19.9￥30', '优惠33%每季￥20￥30', '每年￥238￥0'])
    expect(d.w.find('.vip-card--on').attributes('data-package')).toBe('1')
    expect(d.w.get('.vip-dialog__heading').text()).toBe('尊享2项特权')
    // The button keeps the price as delivered, 19.90, while the card above shows 19.9.
    expect(d.w.get('.vip-dialog__buy').text()).toBe('立即开通 ¥ 19.90 / 月')
    // Finding a b element proves that the title is drawn as markup and not as escaped text.
    expect(d.w.find('.vip-dialog__slide-title b').text()).toBe('3')
    // Hiding and showing again must fetch the offers a second time, so the count below is 2.
    d.visible.value = false
    await settle(60)
    d.visible.value = true
    await settle()
    expect(sentTo(p, 'v3/message/synchronizeAllPermissions')).toHaveLength(2)
  })

  // CardId counts only within the opened tab. Package 5 belongs to SVIP, so with the default VIP
  // tab the choice falls back to the first package, 1.
  it.each([
    [{ CardId: 2 }, '2', '立即开通 ¥ 20.00 / 季'],
    [{ CardId: 5 }, '1', '立即开通 ¥ 19.90 / 月'],
    [{ currentTab: 'SVIP', CardId: 5 }, '5', '立即开通 ¥ 168 / 季'],
    [{ currentTab: 'SVIP' }, '4', '立即开通 ¥ 68 / 月'],
  ])('opened with %j chooses package %s', async (props, id, text) => {
    const d = await shownVip(props)
    expect(d.w.get('.vip-card--on').attributes('data-package')).toBe(id)
    expect(d.w.get('.vip-dialog__buy').text()).toBe(text)
  })

  it('loads at once when it is created visible', async () => {
    // Here visible never changes, so the load has to come from the creation itself.
    host(() => [h(VipDialog as Component, { visible: true })])
    await settle()
    expect(wrapper!.findAll('.vip-card')).toHaveLength(3)
  })

  it('a tapped tab chooses its first package; a tab without packages sells nothing', async () => {
    offers = () => ({ code: 200, result: { ...OFFERS, SVIP: { ...OFFERS.SVIP, equity_list: [] } } })
    // Starts on package 3, so that the return to the VIP tab can show the choice going to package
    // 1 and not back to 3.
    const d = await shownVip({ CardId: 3 })
    await d.w.get('[data-tab="SVIP"]').trigger('click')
    expect(d.w.findAll('.vip-card')).toHaveLength(0)
    expect(d.w.get('.vip-dialog__buy').text()).toBe('立即开通')
    // The agreement is ticked first, so the missing package is the one thing left to stop the
    // order.
    await d.w.get('.vip-dialog__tick').trigger('click')
    await d.w.get('.vip-dialog__buy').trigger('click')
    await settle()
    expect(sentTo(p, 'v2/order/createOrder')).toEqual([])
    await d.w.get('[data-tab="VIP"]').trigger('click')
    expect(d.w.get('.vip-card--on').attributes('data-package')).toBe('1')
  })

  it('buys only when the agreement is ticked, then continues on the payment page with the package price', async () => {
    const d = await shownVip({ CardId: 2 })
    // A package is already chosen, so this tap tests the agreement alone: a toast and no order.
    await d.w.get('.vip-dialog__buy').trigger('click')
    await settle()
    expect(titles()).toEqual(['请先阅读并同意协议'])
    expect(p.http.sent.filter((r) => r.url.includes('createOrder'))).toEqual([])
    await d.w.get('.vip-dialog__agree').trigger('click')
    await d.w.get('.vip-dialog__buy').trigger('click')
    await settle()
    expect(sentTo(p, 'v2/order/createOrder')).toEqual([{ id: 2, type: 3, vip_type: 2, is_renewal: 0 }])
    // Order 77 comes from the scripted answer, and the price goes on as 20.00, not in its
    // shortened form.
    expect(topPath()).toBe('/subPackageA/sub_home/select/select?order=77&money=20.00')
  })

  it('the agreement link toggles the tick and opens the membership agreement', async () => {
    const d = await shownVip()
    await d.w.get('.vip-dialog__link').trigger('click')
    expect(d.w.get('.vip-dialog__tick').attributes('aria-checked')).toBe('true')
    expect(topPath()).toBe('/subPackageA/sub_home/agreement/agreement?id=21')
  })

  // A refusal, a success without an order id and a failed request end alike: one message and no
  // payment page.
  it.each([
    ['a refusal', () => ({ code: 400, msg: '套餐已下架' })],
    ['no order id', () => ({ code: 200, result: {} })],
    ['no answer', () => { throw { errMsg: 'request:fail' } }],
  ])('says "创建订单失败" on %s and stays', async (_what, answer) => {
    order = answer
    const d = await shownVip()
    await d.w.get('.vip-dialog__agree').trigger('click')
    await d.w.get('.vip-dialog__buy').trigger('click')
    await settle()
    expect(titles()).toContain('创建订单失败')
    expect(pages()).toEqual([])
  })

  it('sends "close" without a payload from the close icon', async () => {
    const d = await shownVip()
    await d.w.get('.vip-dialog__close').trigger('click')
    // One event with no arguments, which a listener can tell from the close that carries
    // 'success'.
    expect(d.closes).toEqual([[]])
  })

  it('hands back a success on the next show, even while hidden, after reloading the user and the quotas', async () => {
    const d = await shownVip()
    // The hidden dialog stays mounted, so it still reacts when its page is shown.
    d.visible.value = false
    await settle()
    HomeStore().updatePayStatus('pay_success')
    d.show()
    // Checked before anything is awaited: the outcome is cleared during the show itself, not after
    // the reloads. That keeps another show, or another component, from handling it again.
    expect(HomeStore().paymentStatus).toBe('')
    await settle()
    expect(d.closes).toEqual([['success']])
    expect(sentTo(p, 'v2/member/usercenter')).toHaveLength(1)
    expect(sentTo(p, 'v2/message/synchronizePermissions')).toHaveLength(1)
    expect(UserStore().permissionsData).toMatchObject({ qunliao_num: 3 })
    // The outcome is used up, so a further show adds no second close event.
    d.show()
    await settle()
    expect(d.closes).toHaveLength(1)
  })
})

describe('pay_comp', () => {
  // Rows 3 and 4 carry prices that cannot be charged, 0 and a non-number. Of the is_gift values
  // used here, 3 draws the first-recharge text, while 0 and 1 draw none, even with a gift_num of
  // 9.
  const LIST = [
    { id: 1, price: '6', points_num: 60, is_gift: 3, gift_num: 60 },
    { id: 2, price: '30', points_num: 300, is_gift: 0, gift_num: 0 },
    { id: 3, price: '0', points_num: 1, is_gift: 3, gift_num: 0 },
    { id: 4, price: 'abc', points_num: 2, is_gift: 1, gift_num: 9 },
  ]

  function sheet() {
    // Both events go into one array, so a test sees their order and any unexpected extra.
    const events: string[] = []
    const h1 = host(() => [h(payComp as Component, { onPaySuccess: () => events.push('pay-success'), onClose: () => events.push('close') })])
    return { ...h1, events }
  }

  beforeEach(() => {
    const user = UserStore()
    user.payList = LIST
    user.userInfo.realtime_goldcoins = 25
  })

  it('shows the balance and the rows; rows priced 0 or not a number cannot be chosen', async () => {
    const s = sheet()
    await flushPromises()
    expect(s.w.get('.pay-comp__balance').text()).toBe('金币金额: 25')
    expect(s.w.findAll('.pay-comp__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '🪙60首充赠60金币￥6',
      '🪙300￥30',
      '🪙1首充赠0金币￥0',
      '🪙2￥abc',
    ])
    // These taps must leave no row chosen, which is why the pay button then asks for an amount.
    for (const id of ['3', '4']) await s.w.get(`[data-id="${id}"]`).trigger('click')
    expect(s.w.find('.pay-comp__row--on').exists()).toBe(false)
    await s.w.get('.pay-comp__btn').trigger('click')
    expect(titles()).toEqual(['选择充值金额'])
    await s.w.get('[data-id="2"]').trigger('click')
    expect(s.w.get('.pay-comp__btn').text()).toBe('立即支付 ￥30')
  })

  it('orders the chosen row and continues on the payment page with its price', async () => {
    const s = sheet()
    await s.w.get('[data-id="1"]').trigger('click')
    await s.w.get('.pay-comp__btn').trigger('click')
    await settle()
    // A recharge order has type 2 and just the row id; the membership order has type 3 and further
    // fields.
    expect(sentTo(p, 'v2/order/createOrder')).toEqual([{ id: 1, type: 2 }])
    expect(topPath()).toBe('/subPackageA/sub_home/select/select?order=77&money=6')
  })

  it('says "创建订单失败" when the order is refused', async () => {
    order = () => ({ code: 400, msg: '充值选项不存在' })
    const s = sheet()
    await s.w.get('[data-id="1"]').trigger('click')
    await s.w.get('.pay-comp__btn').trigger('click')
    await settle()
    expect(titles()).toContain('创建订单失败')
    expect(pages()).toEqual([])
  })

  it('a choice beyond a reloaded, shorter list is no choice', async () => {
    const s = sheet()
    await s.w.get('[data-id="2"]').trigger('click')
    // Row 2 no longer exists after the reload, so the button loses its price instead of keeping
    // that of a missing row.
    UserStore().payList = LIST.slice(0, 1)
    await flushPromises()
    expect(s.w.get('.pay-comp__btn').text()).toBe('立即支付')
  })

  it('the notice link opens agreement 4 and closes the sheet', async () => {
    const s = sheet()
    await s.w.get('.pay-comp__notice').trigger('click')
    expect(topPath()).toBe('/subPackageA/sub_home/agreement/agreement?id=4')
    expect(s.events).toEqual(['close'])
  })

  it('hands back a success once as "pay-success" and a failure as "支付失败"', async () => {
    const s = sheet()
    HomeStore().updatePayStatus('pay_success')
    // One success is followed by two shows, then one failure by a third show: one event and one
    // toast are expected.
    s.show()
    s.show()
    HomeStore().updatePayStatus('pay_failure')
    s.show()
    expect(s.events).toEqual(['pay-success'])
    expect(titles()).toEqual(['支付失败'])
    expect(HomeStore().paymentStatus).toBe('')
    // No user reload has been sent by this point, whereas the dialog reloads the user before it
    // hands back.
    expect(sentTo(p, 'v2/member/usercenter')).toEqual([])
  })
})

describe('both purchase components on one page', () => {
  it('the first check consumes the outcome and the other finds nothing', async () => {
    const events: unknown[] = []
    // The order matters: the dialog is set up first, so its show hook runs first and takes the
    // outcome, although it is hidden.
    const page = host(() => [
      h(VipDialog as Component, { visible: false, onClose: (r: unknown) => events.push(['close', r]) }),
      h(payComp as Component, { onPaySuccess: () => events.push('pay-success') }),
    ])
    HomeStore().updatePayStatus('pay_success')
    page.show()
    await settle()
    expect(events).toEqual([['close', 'success']])
    HomeStore().updatePayStatus('pay_failure')
    page.show()
    // With two components on the page a failure is still reported once, because the first check
    // clears it for the other.
    expect(titles()).toEqual(['支付失败'])
  })
})

describe('the iOS gate', () => {
  // The system name is matched regardless of case, and iPadOS is not treated as iOS. On iOS the
  // text '1' opens both components, while the number 1 opens the dialog but leaves the sheet
  // blocked.
  it.each([
    ['Android 14', '0', true, true],
    ['iOS 17.2', '1', true, true],
    ['iOS 17.2', 1, true, false],
    ['iOS 17.2', '0', false, false],
    ['ios', '', false, false],
    ['iPadOS 17', '0', true, true],
  ])('system %j with is_apple_pay %j: dialog open %s, sheet open %s', async (system, applePay, dialogOpen, sheetOpen) => {
    p.system.current.system = system
    const home = HomeStore()
    home.dataSettings = { ...home.dataSettings, is_apple_pay: applePay }
    await home.getSystemConfig().catch(() => {})
    // Set again after getSystemConfig, so the value under test holds whatever that call did to the
    // settings. A failure of the call is ignored for the same reason.
    home.dataSettings = { ...home.dataSettings, is_apple_pay: applePay }
    const d = await shownVip()
    const blockedText = '由于相关规范，iOS功能暂不可用'
    expect(d.w.get('.vip-dialog__buy').text() === blockedText).toBe(!dialogOpen)
    // The next host call overwrites the wrapper, so the dialog has to be unmounted here; afterEach
    // would reach just the sheet.
    wrapper!.unmount()
    UserStore().payList = [{ id: 1, price: '6', points_num: 60, is_gift: 0, gift_num: 0 }]
    const s = host(() => [h(payComp as Component)])
    expect(s.w.get('.pay-comp__btn').text() === blockedText).toBe(!sheetOpen)
    // An enabled button has no disabled attribute at all, so undefined means that the sheet is
    // open for buying.
    expect(s.w.get('.pay-comp__btn').attributes('disabled') === undefined).toBe(sheetOpen)
  })
})
