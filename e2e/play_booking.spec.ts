import { devices, expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openAs, openLoggedIn, resetStandin, standinTable } from './helpers'

const BASE = 'subPackageA/sub_home/game_companion/'
const AJIE_OFFER = `/#/${BASE}play_order?serviceId=1`
const BOOK = 'v2/pei_wan/peiwanreservation'
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${BASE}${name}"]`)
/**
 * Filtering by text lets a test wait for one message even if another toast is still showing.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

/**
 * Reads the stored balance rather than the one on screen, so it proves what was really charged.
 * `Number` makes the result comparable with plain sums; an unknown uid throws.
 */
async function coinsOf(page: Page, uid: number) {
  return Number((await standinTable(page.request, 'users')).find((u) => u.id === uid)!.realtime_goldcoins)
}
/**
 * Finds orders by the booker's `uid`; the other side of an order is in `provider_uid` and is not
 * matched here.
 */
async function ordersOf(page: Page, uid: number) {
  return (await standinTable(page.request, 'play_orders')).filter((o) => o.uid === uid)
}

/** Picks 周六 14:00–16:00 in the open booking sheet, as a finger taps the wheels, at once: a tap is never undone by the sheet. */
async function pickSaturdayAfternoon(page: Page) {
  const column = (i: number) => page.locator('.van-picker-column').nth(i)
  // The entry the wheel currently has selected. Each tap below is followed by a check of it, so
  // the next wheel is touched only after the sheet has settled.
  const on = (i: number) => column(i).locator('.time-option--on')
  await column(0).locator('.van-picker-column__item', { hasText: '周六' }).click()
  await expect(on(0)).toHaveText('周六')
  // With Saturday chosen the start wheel stands at 10:00. Waiting for that keeps a late update
  // from the day wheel out of the next step.
  await expect(on(1)).toHaveText('10:00')
  await column(1).locator('.van-picker-column__item', { hasText: '14:00' }).click()
  await expect(on(1)).toHaveText('14:00')
  // Moving the start to 14:00 sets the end one hour later, so 16:00 has to be picked after the
  // start and not before it.
  await expect(on(2)).toHaveText('15:00')
  await column(2).locator('.van-picker-column__item', { hasText: '16:00' }).click()
  await expect(on(2)).toHaveText('16:00')
  // From 14:00 to 16:00 is 2.0 hours.
  await expect(page.locator('.time-sheet__duration')).toHaveText('时长 2.0小时')
  await page.locator('.time-sheet__ok').click()
  await expect(page.getByTestId('timeSelector')).toHaveCount(0)
}

function bookings(page: Page) {
  // Bodies are recorded when a request leaves, whatever the answer, so a booking the service
  // refuses is counted too.
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (apiPath(r) === BOOK) sent.push(r.postDataJSON())
  })
  return sent
}

test('晴天小鱼 books 阿杰 for two hours with a double tap: one order, coins taken once, both see it', async ({ page, browser, baseURL }) => {
  const sent = bookings(page)
  // The user may already have orders, so the count is taken first and `slice(before)` later leaves
  // only the rows added by this test.
  const before = (await ordersOf(page, 1001)).length
  await openAs(page, 1001, AJIE_OFFER)
  const order = pageOf(page, 'play_order')
  await expect(order.locator('.play-order__name')).toHaveText('阿杰')
  await expect(order.locator('.play-order__type--on')).toHaveText('王者荣耀')
  await expect(order.locator('.play-order__total')).toHaveText('0')

  // Without a time the tap gives a message only; the single request expected further down shows
  // that nothing was sent here.
  await order.locator('.play-order__book').click()
  await expect(toast(page, '请先选择时间')).toBeVisible()
  await order.getByRole('button', { name: /时间/ }).click()
  await pickSaturdayAfternoon(page)
  await expect(order.getByRole('button', { name: /时间/ })).toContainText('周六 14:00 - 周六 16:00')
  // Two hours come to 240, which makes the price 120 an hour.
  await expect(order.locator('.play-order__total')).toHaveText('240')

  // The two clicks arrive almost together, so the second one must be ignored while the first
  // booking is under way. Otherwise there would be two requests and a charge of 480.
  await order.locator('.play-order__book').dblclick()
  await expect(toast(page, '预约成功')).toBeVisible()
  await expect(page).toHaveURL(/chat_private\?id=1004&name=%E9%98%BF%E6%9D%B0/)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ peiwan_service_id: 1, service_category_id: 11 })
  // The date depends on the day of the run, so only its form and the start time are checked.
  expect(String(sent[0].start_time)).toMatch(/^\d{4}-\d{2}-\d{2} 14:00$/)
  const made = (await ordersOf(page, 1001)).slice(before)
  expect(made).toHaveLength(1)
  expect(made[0]).toMatchObject({ provider_uid: 1004, total_goldcoins: 240 })
  expect(await coinsOf(page, 1001)).toBe(500 - 240)
  // The private chat sends the greeting once.
  const greeting = '您好！我已在周六14:00到16:00的时间段预约了你的王者荣耀项目。请问这个时间段有空吗?'
  // Reads the table anew on each call and matches sender, receiver and the exact text, so any
  // change in the wording of the greeting fails the test.
  const greetings = async () =>
    (await standinTable(page.request, 'private_messages')).filter((m) => m.uid === 1001 && m.c_uid === 1004 && m.message_data === greeting)
  // The message is stored some time after the chat opens, hence the poll. The count is checked
  // again at the end, when a late second greeting would show.
  await expect.poll(async () => (await greetings()).length).toBe(1)

  await page.goto(`/#/${BASE}my_appointment`)
  await expect(pageOf(page, 'my_appointment').getByText('你预约了阿杰').first()).toBeVisible()

  // A new context has its own storage, so the provider can be logged in without replacing the
  // booker's login on the first page.
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  const ajie = await ctx.newPage()
  await openLoggedIn(ajie, 'seed-token-1004', `/#/${BASE}my_appointment`)
  await expect(pageOf(ajie, 'my_appointment').getByText('晴天小鱼预约了你').first()).toBeVisible()
  await ctx.close()
  expect(await greetings()).toHaveLength(1)
})

test('short of coins, 山间风 recharges from the sheet and then books the second type he chose', async ({ page }) => {
  const sent = bookings(page)
  await openAs(page, 1002, AJIE_OFFER)
  const order = pageOf(page, 'play_order')
  await order.locator('.play-order__type', { hasText: '和平精英' }).click()
  await expect(order.locator('.play-order__type--on')).toHaveText('和平精英')
  await order.getByRole('button', { name: /时间/ }).click()
  await pickSaturdayAfternoon(page)
  await order.locator('.play-order__book').click()
  // The refusal comes from the service, as the booking was sent. The balance of 20 stays
  // untouched, on the sheet and in the table.
  await expect(toast(page, '金币不足，请先充值')).toBeVisible()
  const sheet = page.locator('.pay-comp')
  await expect(sheet.locator('.pay-comp__balance')).toHaveText('金币金额: 20')
  expect(await coinsOf(page, 1002)).toBe(20)

  // This row adds 300 coins: 20 before the payment, 320 after it.
  await sheet.locator('.pay-comp__row[data-id="2"]').click()
  await sheet.locator('.pay-comp__btn').click()
  const pay = page.locator('[data-page="subPackageA/sub_home/select/select"]')
  await pay.locator('.pay-page__btn').click()
  await page.locator('.pay-standin .pay-standin__success').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(page.locator('.pay-comp')).toHaveCount(0)
  // The chosen type must survive the trip to the payment page, and so must the time, because the
  // next tap books without picking either again.
  await expect(order.locator('.play-order__type--on')).toHaveText('和平精英')
  expect(await coinsOf(page, 1002)).toBe(320)

  await order.locator('.play-order__book').click()
  await expect(toast(page, '预约成功')).toBeVisible()
  // The refused attempt and the successful one both carry the second type, not the one selected by
  // default.
  expect(sent.map((b) => b.service_category_id)).toEqual([12, 12])
  expect(await coinsOf(page, 1002)).toBe(320 - 240)
})

test('one’s own offer has no 预约; the agreement line opens the play agreement; leaving with a time asks first', async ({ page }) => {
  await openAs(page, 1001, `/#/${BASE}play_order?serviceId=4`)
  const order = pageOf(page, 'play_order')
  await expect(order.locator('.play-order__name')).toHaveText('晴天小鱼')
  // Checked once the name is shown; before that the button could be absent simply because the
  // offer had not loaded.
  await expect(order.locator('.play-order__book')).toHaveCount(0)

  await order.getByRole('link').click()
  const agreement = pageOf(page, 'play_user_agr')
  await expect(agreement.locator('.page-comp__title')).toHaveText('《用户服务协议》')
  await expect(agreement.locator('.rich-text')).not.toBeEmpty()
  await agreement.getByRole('button', { name: '关闭' }).click()

  // The page below stays mounted; the offer opened on top is the last one.
  await page.goto(AJIE_OFFER)
  // Two offer pages match this locator now, and an action on `order` itself would fail for
  // matching more than one element.
  const ajie = order.last()
  await expect(ajie.locator('.play-order__name')).toHaveText('阿杰')
  await ajie.getByRole('button', { name: /时间/ }).click()
  await pickSaturdayAfternoon(page)
  await ajie.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(ajie).toBeVisible()
  await ajie.getByRole('button', { name: /玩伴服务须知/ }).click()
  await expect(ajie.locator('.rules-dialog')).toBeVisible()
})

/** A booking of 阿杰's offer made by 晴天小鱼 through the service, next Saturday 10:00–12:00. */
async function bookThroughService(page: Page) {
  const d = new Date()
  // The step comes before the test, so the search begins tomorrow: on a Saturday it gives the next
  // one, seven days ahead, never today.
  do d.setDate(d.getDate() + 1)
  while (d.getDay() !== 6)
  // Built from local date parts, since `toISOString` would give the UTC day, which can differ from
  // the local one. `getMonth` counts from 0, hence the added 1.
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const res = await callAs(page.request, 1001, 'v2/pei_wan/peiwanreservation', {
    peiwan_service_id: 1,
    service_category_id: 11,
    start_time: `${day} 14:00`,
    end_time: `${day} 16:00`,
  })
  // Stops here if the booking is refused, rather than later on a page opened with an undefined
  // order id.
  expect(res.code).toBe(200)
  return (res.result as { order_id: number }).order_id
}

test('the booker cancels a fresh order and gets the coins back once; the provider and a stranger see what they may', async ({ page, browser, baseURL }) => {
  const id = await bookThroughService(page)
  expect(await coinsOf(page, 1001)).toBe(500 - 240)
  await openLoggedIn(page, 'seed-token-1001', `/#/${BASE}yuyue_order_details?orderId=${id}&isMyPosts=0`)
  const details = pageOf(page, 'yuyue_order_details')
  await expect(details.locator('.order-card__name')).toHaveText('阿杰')
  await expect(details.getByTestId('orderBanner')).toHaveText('请看时间提前准备')
  await expect(details.getByText('合计')).toBeVisible()
  await expect(details.getByText('时长')).toBeVisible()
  await expect(details.locator('.order-card__row', { hasText: '时长' })).toContainText('2.0小时')
  const cancel = details.getByRole('button', { name: /^取消/ })
  // The countdown runs from the booking, so by the time the page is up it may read 30 minutes or
  // already 29 and some seconds.
  await expect(cancel).toHaveText(/取消 \((29|30):\d{2}\)/)
  await cancel.click()
  await expect(page.getByText('是否取消订单')).toBeVisible()
  await page.locator('.order-confirm__ok').click()
  await expect(toast(page, '取消成功')).toBeVisible()
  // The 240 taken has come back once: 260 and 240 make 500, while a double refund would give 740.
  expect(await coinsOf(page, 1001)).toBe(500)
  expect((await standinTable(page.request, 'play_orders')).find((o) => o.id === id)!.status).toBe(3)

  // 阿杰 opens it from the notice, with the order id alone.
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  const ajie = await ctx.newPage()
  // The address has no `isMyPosts`, yet the provider's side of the order is expected, with the
  // unit price and the income line in place of the total.
  await openLoggedIn(ajie, 'seed-token-1004', `/#/${BASE}yuyue_order_details?orderId=${id}`)
  const seen = pageOf(ajie, 'yuyue_order_details')
  await expect(seen.locator('.order-card__name')).toHaveText('晴天小鱼')
  await expect(seen.getByText('项目单价')).toBeVisible()
  await expect(seen.getByText('结算完成后收到')).toBeVisible()
  await expect(seen.getByText('合计')).toHaveCount(0)
  await expect(seen.getByTestId('orderBanner')).toHaveCount(0)
  // The order is already cancelled, so the page has no button left to act on it.
  await expect(seen.locator('.order-details__btn')).toHaveCount(0)

  // A stranger gets the service's refusal and no order card.
  const strangerCtx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  const stranger = await strangerCtx.newPage()
  // This user is neither the booker nor the provider of the order.
  await openLoggedIn(stranger, 'seed-token-1002', `/#/${BASE}yuyue_order_details?orderId=${id}`)
  await expect(stranger.locator('.app-toast', { hasText: '无权查看该订单' })).toBeVisible()
  await expect(pageOf(stranger, 'yuyue_order_details').getByTestId('orderCard')).toHaveCount(0)
  await expect(pageOf(stranger, 'yuyue_order_details').getByText('加载中...')).toBeVisible()
  await ctx.close()
  await strangerCtx.close()
})

test('an old order offers 反馈 with the customer-service QR; the map page shows its callout', async ({ page }) => {
  // Order 1 was booked a day ago: past the cancel window.
  await openLoggedIn(page, 'seed-token-1001', `/#/${BASE}yuyue_order_details?orderId=1&isMyPosts=0`)
  const details = pageOf(page, 'yuyue_order_details')
  await details.getByRole('button', { name: '反馈' }).click()
  const qr = page.getByTestId('feedback')
  await expect(qr.getByAltText('客服微信二维码')).toHaveAttribute('src', /qrcode\.svg$/)
  await expect(qr).toContainText('长按扫码添加客服微信')
  await qr.getByRole('button', { name: '关闭' }).click()
  await expect(qr).toHaveCount(0)

  // The address goes into a query inside the hash, so its characters must be percent-encoded.
  const address = encodeURIComponent('广东省深圳市南山区西丽镇100号')
  await page.goto(`/#/${BASE}max_map?latitude=22.53&longitude=113.95&address=${address}`)
  const map = pageOf(page, 'max_map')
  // The callout shows only the last part of the address, 100号, while the coordinates are written
  // with six decimals: 22.53 becomes 22.530000.
  await expect(map.getByTestId('mapMarker')).toContainText('目标位置：100号')
  await expect(map.locator('.max-map__coords')).toHaveText('22.530000, 113.950000')
})
