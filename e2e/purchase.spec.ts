import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openLoggedIn, recordToasts, resetStandin, standinTable, toastsSeen } from './helpers'

const RENEWAL = 'subPackageA/sub_home/autoRenewal/autoRenewal'
const PAY = 'subPackageA/sub_home/select/select'
/**
 * The uid serves twice: it picks the rows to check and forms the login token, so 1002 signs in as
 * seed-token-1002.
 */
const NON_MEMBER = 1002
const CONTRACT_MEMBER = 1020

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Every toast text the page showed, in order, also those a later toast replaced at once. */

async function user(page: Page, uid: number) {
  // The uid must exist in the table; otherwise this gives undefined and the test fails on reading
  // a field.
  return (await standinTable(page.request, 'users')).find((u) => u.id === uid)!
}
async function ordersOf(page: Page, uid: number) {
  return (await standinTable(page.request, 'recharge_orders')).filter((o) => o.uid === uid)
}

/** From the auto-renewal page through the membership dialog to the payment page for one month of VIP. */
async function buyVipMonth(page: Page) {
  await openLoggedIn(page, `seed-token-${NON_MEMBER}`, `/#/${RENEWAL}`)
  const renewal = top(page, RENEWAL)
  await expect(renewal.locator('.renewal__btn')).toHaveText('开启会员订阅')
  await renewal.locator('.renewal__btn').click()
  const dialog = renewal.locator('.vip-dialog')
  const buy = dialog.locator('.vip-dialog__buy')
  await expect(buy).toHaveText('立即开通 ¥ 30 / 月')
  // The dialog is handed back open and unticked, so a test can try to buy before agreeing to the
  // terms.
  return { renewal, dialog, buy }
}

async function tickAndBuy(page: Page, dialog: ReturnType<Page['locator']>) {
  // The tick has to come first: a tap on buy without it gives a toast and creates no order.
  await dialog.locator('.vip-dialog__tick').click()
  await dialog.locator('.vip-dialog__buy').click()
  const pay = top(page, PAY)
  await expect(pay.locator('.pay-page__money')).toHaveText('需支付：¥30')
  return pay
}

/** Taps "立即支付" and answers the payment stand-in's own sheet. */
async function payWith(page: Page, pay: ReturnType<Page['locator']>, outcome: 'success' | 'fail' | 'cancel') {
  await pay.locator('.pay-page__btn').click()
  const sheet = page.locator('.pay-standin')
  await expect(sheet).toContainText('支付宝')
  // The outcome is part of the button's class name, so its three values must match the classes in
  // the sheet.
  await sheet.locator(`.pay-standin__${outcome}`).click()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await recordToasts(page)
})

test('a non-member buys a month of VIP on the auto-renewal page and comes back a member', async ({ page }) => {
  const orderCalls: string[] = []
  // Listens from before the app opens; the && pushes a URL just for order requests.
  page.on('request', (r) => apiPath(r) === 'v2/order/createOrder' && orderCalls.push(r.url()))
  const { renewal, dialog, buy } = await buyVipMonth(page)
  await expect(renewal.locator('.renewal__badge')).toHaveCount(0)

  await buy.click()
  await expect(toast(page, '请先阅读并同意协议')).toBeVisible()
  // Checked after the toast, when the page has already dealt with the tap.
  expect(orderCalls).toEqual([])

  const pay = await tickAndBuy(page, dialog)
  await expect(pay.locator('.pay-page__method--on')).toHaveText('支付宝')
  await payWith(page, pay, 'success')
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(renewal).toBeVisible()
  await expect(renewal.locator('.renewal__badge')).toHaveText('VIP')
  await expect(renewal.locator('.vip-dialog')).toHaveCount(0)

  const paid = await ordersOf(page, NON_MEMBER)
  // The array has one element, so the earlier refused tap must not have left an order behind. The
  // amount equals the ¥30 shown on the payment page.
  expect(paid).toEqual([expect.objectContaining({ type: 3, status: 1, amount: 30, vip_level: 2 })])
  expect((await user(page, NON_MEMBER)).vip_id).toBe(2)
})

test('a cancelled payment goes back with nothing credited', async ({ page }) => {
  const { renewal, dialog } = await buyVipMonth(page)
  const pay = await tickAndBuy(page, dialog)
  await payWith(page, pay, 'cancel')
  await expect(renewal).toBeVisible()
  await expect(renewal.locator('.renewal__btn')).toBeVisible()
  // arrayContaining ignores order, so the order is checked separately. This poll must come first:
  // with no 支付已取消 in the list, indexOf would be -1 and the comparison below would pass wrongly.
  await expect.poll(() => toastsSeen(page)).toEqual(expect.arrayContaining(['支付已取消', '支付失败']))
  const seen = await toastsSeen(page)
  // For a list of 支付已取消, 支付失败 this compares 0 with 1.
  expect(seen.indexOf('支付已取消')).toBeLessThan(seen.lastIndexOf('支付失败'))
  expect((await user(page, NON_MEMBER)).vip_id).toBe(0)
  // Cancelling keeps the order, with status 0 where a paid one has 1.
  expect((await ordersOf(page, NON_MEMBER)).map((o) => o.status)).toEqual([0])
})

test('a failed payment stays on the payment page, and a retry through the 替身 switch credits once', async ({ page }) => {
  const { dialog } = await buyVipMonth(page)
  const pay = await tickAndBuy(page, dialog)
  await payWith(page, pay, 'fail')
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(pay).toBeVisible()
  expect((await user(page, NON_MEMBER)).vip_id).toBe(0)

  // The developer fixes the outcome in the panel: no sheet this time.
  await page.getByRole('button', { name: '替身设置' }).click()
  const panel = page.getByRole('dialog', { name: '替身设置' })
  await panel.locator('[data-switch="pay"]').getByRole('button', { name: '成功' }).click()
  await panel.getByRole('button', { name: '关闭' }).click()
  await pay.locator('[data-pay="weixin"]').click()
  await pay.locator('.pay-page__btn').click()
  await expect(top(page, RENEWAL).locator('.renewal__badge')).toHaveText('VIP')
  await expect(page.locator('.pay-standin')).toHaveCount(0)

  const orders = await ordersOf(page, NON_MEMBER)
  // Still one order after two attempts: the retry pays the order created before the failure, now
  // with weixin as its method.
  expect(orders).toEqual([expect.objectContaining({ status: 1, pay_type: 'weixin' })])
  const member = await user(page, NON_MEMBER)
  expect(member.vip_id).toBe(2)
  // vip_time is in seconds. 31 days are 2,678,400 seconds, so a month credited twice would land
  // far above the limit.
  expect(member.vip_time - Math.floor(Date.now() / 1000)).toBeLessThan(31 * 86400)
})

test('with both pay switches off the payment page offers no method and starts no payment', async ({ page }) => {
  // The current settings row is copied so that the second reset changes the two pay switches and
  // keeps the other settings.
  const [settings] = await standinTable(page.request, 'system_settings')
  await resetStandin(page, { system_settings: [{ ...settings, is_alipay: '0', is_weixinpay: '0' }] })
  const payCalls: string[] = []
  page.on('request', (r) => apiPath(r) === 'v2/order/createPay' && payCalls.push(r.url()))
  const { dialog } = await buyVipMonth(page)
  const pay = await tickAndBuy(page, dialog)
  await expect(pay.locator('.pay-page__method')).toHaveCount(0)
  // An order may exist by now, so the check is on createPay, the call that starts a payment.
  await pay.locator('.pay-page__btn').click()
  await expect(toast(page, '暂无可用的支付方式')).toBeVisible()
  expect(payCalls).toEqual([])
})

test('the seeded member closes auto-renewal; a refused close keeps offering to close', async ({ page }) => {
  await openLoggedIn(page, `seed-token-${CONTRACT_MEMBER}`, `/#/${RENEWAL}`)
  const renewal = top(page, RENEWAL)
  await expect(renewal.locator('.renewal__plan')).toHaveText('当前套餐：VIP连续包月')
  await expect(renewal.locator('[data-date="expires"]')).toHaveText(/^有效期至：\d{4}-\d{2}-\d{2}$/)
  await expect(renewal.locator('[data-date="next"]')).toHaveText(/^下次扣费日期：\d{4}-\d{2}-\d{2}$/)
  await expect(renewal.locator('.renewal__badge')).toHaveText('VIP')

  // Closed elsewhere meanwhile: the service refuses, and the page says so and stays as it was.
  expect((await callAs(page.request, CONTRACT_MEMBER, 'v2/Renewal/closeUserContract')).code).toBe(200)
  await renewal.locator('.renewal__btn').click()
  await expect(renewal.getByRole('dialog', { name: '关闭自动续费' })).toContainText('会员过期将不再享受所有会员权益')
  await renewal.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(toast(page, '当前没有自动续费')).toBeVisible()
  await expect(renewal.locator('.renewal__btn')).toHaveText('关闭会员订阅')

  // The reset brings the closed contract back and the reload makes the page read it again; without
  // both, the second close would start from the refused state.
  await resetStandin(page)
  await page.reload()
  await expect(renewal.locator('.renewal__plan')).toHaveText('当前套餐：VIP连续包月')
  await renewal.locator('.renewal__btn').click()
  await renewal.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(toast(page, '已关闭自动续费')).toBeVisible()
  await expect(renewal.locator('.renewal__btn')).toHaveText('开启会员订阅')
  expect((await user(page, CONTRACT_MEMBER)).contract.is_xieyi).toBe(0)
})
