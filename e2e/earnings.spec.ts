/*
 * Walks through the pages about a member's income and standing: promotion, withdrawals, orders,
 * team applications, write-off codes and the curator page. The tests open a route as a chosen user
 * and reach the page through its data-page value, and the user id decides what the page offers,
 * such as tabs, balances or a refusal. Where a request matters, its listener or wait is set up
 * before the tap that causes it, and its body is compared with what was entered. Some tests spend
 * points or file an application, so the service data is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, openAs, resetStandin, standinTable } from './helpers'

const MY = '/#/subPackageA/sub_my/'
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the seeded promoter sees the role, the points and both levels of invitees', async ({ page }) => {
  await openAs(page, 3101, `${MY}promoter/newPromoter`)
  const promo = top(page, 'subPackageA/sub_my/promoter/newPromoter')
  await expect(promo.getByRole('img', { name: '推广者' })).toBeVisible()
  await expect(promo.locator('.promo__balance')).toHaveText('6.8K')
  // 12 first-level invitees and 3 of theirs.
  await expect(promo.getByText('已邀请15人')).toBeVisible()
  const rows = promo.getByTestId('invitees').locator('.promo__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('一级好友01')
  await expect(rows.first()).toContainText(/\d{4}\.\d{2}\.\d{2}/)
  const box = promo.getByTestId('invitees')
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // before it can scroll.
  await box.hover()
  await page.mouse.wheel(0, 3000)
  // The first level ends with a short page, 10 + 2 = 12, and the next scroll goes on with the
  // second level, 12 + 3 = 15.
  await expect(rows).toHaveCount(12)
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(15)
  const star = rows.filter({ hasText: '二级小星' })
  // These two rows hold both ends of the number format: 0.3 stays as it is and earns +0, while the
  // larger amount is shortened to 1.5K and its points are written out as +750.
  await expect(star).toContainText('0.3元')
  await expect(star).toContainText('+0')
  await expect(rows.filter({ hasText: '二级大树' })).toContainText('1.5K元')
  await expect(rows.filter({ hasText: '二级大树' })).toContainText('+750')
  await expect(promo.getByText('没有更多数据了')).toBeVisible()

  await promo.getByRole('button', { name: '规则' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
})

test('a withdrawal is sent once, lowers the balance and a second one is refused', async ({ page }) => {
  const PATH = 'subPackageA/sub_my/withdraw_cash/withdraw_cash'
  // Collects the body of every withdrawal request from the start, so a second one caused by the
  // double tap would show up in the count.
  const sent: string[] = []
  page.on('request', (r) => {
    if (apiPath(r) === 'v2/member/addwithdraw') sent.push(r.postData() ?? '')
  })
  await openAs(page, 3120, `/#/${PATH}`)
  let cash = top(page, PATH)
  await expect(cash.getByTestId('balance')).toHaveText('2500')
  // With no amount chosen, the tap brings only a prompt.
  await cash.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '请选择提现积分')).toBeVisible()
  await cash.getByRole('button', { name: /10元/ }).click()
  await cash.getByRole('button', { name: /立即提现/ }).dblclick()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  // The page closes by itself after success. Counting the requests after that leaves time for a
  // late second one to appear.
  await expect(cash).toHaveCount(0, { timeout: 4000 })
  expect(sent).toHaveLength(1)
  expect(JSON.parse(sent[0])).toEqual({ withdrawid: 1, wxskqrcode: 31201 })

  await page.goto(`/#/${PATH}`)
  cash = top(page, PATH)
  // The 10 yuan option costs 1000 points: 2500 - 1000 = 1500, which the newest row of the list
  // repeats.
  await expect(cash.getByTestId('balance')).toHaveText('1500')
  await expect(cash.locator('.withdraw-list__row').first()).toContainText('-1000')
  await expect(cash.locator('.withdraw-list__row').first()).toContainText('积分余额：1500')
  await cash.getByRole('button', { name: /10元/ }).click()
  await cash.getByRole('button', { name: /立即提现/ }).click()
  // The first withdrawal is still under review, so the second is refused and the balance stays at
  // 1500.
  await expect(toast(page, '您有一笔提现正在审核中')).toBeVisible()
  await expect(cash.getByTestId('balance')).toHaveText('1500')
})

test('a user without a payment code is sent to the profile editor', async ({ page }) => {
  const PATH = 'subPackageA/sub_my/withdraw_cash/withdraw_cash'
  await openAs(page, 3121, `/#/${PATH}`)
  const cash = top(page, PATH)
  await cash.getByRole('button', { name: /10元/ }).click()
  const answer = page.waitForResponse((r) => apiPath(r.request()) === 'v2/member/addwithdraw')
  await cash.getByRole('button', { name: /立即提现/ }).click()
  // The reason is a code in the JSON body, not the HTTP status. The move to the profile editor
  // follows from this answer.
  expect((await (await answer).json()).code).toBe(400107)
  await expect(top(page, 'subPackageA/sub_my/edit_info/edit_info')).toBeVisible()
})

test('order records come 20 at a time and a booking opens its details', async ({ page }) => {
  const PATH = 'subPackageA/sub_my/order_record/order_record'
  await openAs(page, 3101, `/#/${PATH}`)
  const orders = top(page, PATH)
  const cards = orders.locator('.orders__card')
  await expect(cards).toHaveCount(20)
  // The end notice must be absent while 3 of the 23 records are still to come, and appear once
  // they are in.
  await expect(orders.getByText('没有更多数据了')).toHaveCount(0)
  await orders.getByTestId('orders').hover()
  await page.mouse.wheel(0, 10000)
  await expect(cards).toHaveCount(23)
  await expect(orders.getByText('没有更多数据了')).toBeVisible()
  // The inner locator is looked up within each card, so this keeps the cards that have a details
  // button: one of the 23.
  const booking = cards.filter({ has: page.getByRole('button', { name: '详情' }) })
  await expect(booking).toHaveCount(1)
  await expect(booking).toContainText('消耗')
  await expect(cards.first()).toContainText('订单编号')
  await booking.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/yuyue_order_details\?orderId=20$/)
})

// A 2 x 2 PNG, enough for the upload to be taken as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPwu/EfiBggFAA5VgiVEGVVVAAAAABJRU5ErkJggg==',
  'base64',
)

test('a team application: the rules hold the button for 5 s, the form wants every field, and a second one is refused', async ({ page }) => {
  const RULES = 'subPackageA/sub_my/promoter/teamPromoterRules'
  const FORM = 'subPackageA/sub_my/promoter/teamPromoter'
  await openAs(page, 1001, `/#/${RULES}`)
  const rules = top(page, RULES)
  const next = rules.getByRole('button', { name: /下一步/ })
  // Opening the page may use up part of the first second, so 5 or 4 are both accepted as the first
  // number seen.
  await expect(next).toHaveText(/下一步\([45]s\)/)
  await expect(next).toHaveText('下一步(3s)', { timeout: 5000 })
  // A tap as soon as it can land, not after the button has settled.
  await next.dispatchEvent('click')
  await expect(rules).toBeVisible()
  await expect(next).toHaveText(/下一步\(\ds\)/)
  await expect(next).toHaveText('下一步', { timeout: 5000 })
  await next.click()
  const form = top(page, FORM)
  await expect(form).toBeVisible()
  // The rules page is replaced by the form, not kept beneath it.
  await expect(rules).toHaveCount(0)

  // A name of three spaces passes for no name. The licence and the location are not given yet
  // either, and the form answers with one message for the whole.
  await form.locator('input[name=name]').fill('   ')
  await form.locator('input[name=idcard]').fill('440300199001011234')
  await form.locator('input[name=phone]').fill('13800000001')
  await form.locator('input[name=pingtai]').fill('抖音')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请填写完整信息')).toBeVisible()
  await form.locator('input[name=name]').fill('王小明')

  // The wait for the chooser comes before the tap, since the event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传营业执照' }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByAltText('营业执照')).toBeVisible()

  await form.getByRole('button', { name: '获取定位' }).click()
  const map = top(page, 'subPackageA/sub_home/game_companion/map_selector')
  await map.locator('.map-search__input').fill('咖啡')
  await expect(map.locator('.map-search__row').nth(1)).toBeVisible()
  // The second row is taken, so a map that simply kept its first result would hand the form the
  // wrong title.
  await map.locator('.map-search__row').nth(1).click()
  const title = (await map.locator('.map-search__row').nth(1).locator('.map-search__title').textContent()) ?? ''
  await map.locator('.page-comp__back').click()
  // The location button takes on the chosen place's title, which shows that the choice came back
  // from the map to the form.
  await expect(form.getByRole('button', { name: title })).toBeVisible()

  const sent = page.waitForRequest((r) => apiPath(r) === 'v2/member/applyPromoter')
  await form.getByRole('button', { name: '提交申请' }).click()
  const body = JSON.parse((await sent).postData() ?? '{}')
  // Only the listed fields are compared. The type is sent as the text '2' and the latitude as text
  // starting with a digit, while the old promotion page sends the type as a number.
  expect(body).toMatchObject({ type: '2', name: '王小明', city: expect.any(String), latitude: expect.stringMatching(/^\d/) })
  await expect(toast(page, '已提交申请，审核周期为 3 个工作日内！')).toBeVisible()
  await expect(form).toHaveCount(0)

  await page.goto(`/#/${FORM}`)
  const again = top(page, FORM)
  // The form is filled completely again, because a missing field would be answered with the
  // request for full information before the earlier application came into play.
  for (const [k, v] of Object.entries({ name: '王小明', idcard: '440300199001011234', phone: '13800000001', pingtai: '抖音' })) {
    await again.locator(`input[name=${k}]`).fill(v)
  }
  const chooser2 = page.waitForEvent('filechooser')
  await again.getByRole('button', { name: '上传营业执照' }).click()
  await (await chooser2).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(again.getByAltText('营业执照')).toBeVisible()
  await again.getByRole('button', { name: '获取定位' }).click()
  await top(page, 'subPackageA/sub_home/game_companion/map_selector').locator('.map-search__input').fill('咖啡')
  await expect(top(page, 'subPackageA/sub_home/game_companion/map_selector').locator('.map-search__row').first()).toBeVisible()
  // No row is tapped this time: going back once the results are shown is enough for the
  // application to get as far as the refusal.
  await top(page, 'subPackageA/sub_home/game_companion/map_selector').locator('.page-comp__back').click()
  await again.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '您已经拥有或申请过推广者权限了！')).toBeVisible()
})

test('write-off: only a partner merchant redeems a member\'s code, once', async ({ page, browser }) => {
  const PATH = 'subPackageA/sub_my/rights/verification'
  // The member (a VIP, one use a month) shows the code.
  const member = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await openAs(member, 1001, `/#/${PATH}`)
  const own = top(member, PATH)
  await expect(own.getByText('VIP免费体验 1小时 商家项目')).toBeVisible()
  await expect(own.getByAltText('核销码')).toBeVisible()
  await expect(own.getByRole('tab', { name: '商户核销' })).toHaveCount(0)
  // The page shows the code as a picture, so its text is taken from the service's table for use in
  // the later steps.
  const written = String((await standinTable(member.request, 'write_off_codes', true)).find((c) => c.uid === 1001)?.code)
  await member.close()

  // A curator who is no merchant is offered the part, and the service refuses.
  await openAs(page, 1004, `/#/${PATH}`)
  const refused = top(page, PATH)
  await refused.getByRole('tab', { name: '商户核销' }).click()
  await refused.getByLabel('核销码').fill(written)
  // exact is needed because the name of the scan button, 扫码核销, contains 核销 as well.
  await refused.getByRole('button', { name: '核销', exact: true }).click()
  await expect(toast(page, '仅合作商家可以核销')).toBeVisible()

  // The partner merchant scans it: the stand-in scanner takes the text.
  const merchant = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await openAs(merchant, 1002, `/#/${PATH}`)
  const rights = top(merchant, PATH)
  await rights.getByRole('tab', { name: '商户核销' }).click()
  await rights.getByRole('button', { name: '扫码核销' }).click()
  await merchant.getByLabel('二维码内容').fill(written)
  await merchant.getByRole('button', { name: '读取' }).click()
  // The success also shows that the curator's refused attempt did not use up the member's right
  // for the month.
  await expect(toast(merchant, '核销成功')).toBeVisible()
  // The order carries the member's name and a time before the date, in the form 08:30 2025/01/31.
  await expect(rights.locator('.merchant-v__order').filter({ hasText: '晴天小鱼' })).toContainText(/\d{2}:\d{2} \d{4}\/\d{2}\/\d{2}/)
  await rights.getByLabel('核销码').fill(written)
  await rights.getByRole('button', { name: '核销', exact: true }).click()
  await expect(toast(merchant, '该会员本月权益已用完')).toBeVisible()
  // A refused code stays in the field.
  await expect(rights.getByLabel('核销码')).toHaveValue(written)
  await merchant.close()
})

test('the curator page shares the invitation and shows the customer-service code', async ({ page }) => {
  const PATH = 'subPackageA/sub_my/curator/curator'
  // The nickname holds an ampersand, which must be encoded: left bare, it would end the value
  // after 晴天 and begin another query parameter.
  await openAs(page, 1001, `/#/${PATH}?nickname=${encodeURIComponent('晴天 & 小鱼')}`)
  const curator = top(page, PATH)
  for (const name of ['流量扶持', '副业收入', '边玩边赚', '早期OG', '运营陪跑']) await expect(curator.locator('.curator__benefits').getByText(name)).toBeVisible()
  await curator.getByRole('button', { name: '转发' }).click()
  await expect(toast(page, '分享成功')).toBeVisible()
  await curator.getByRole('button', { name: '申请加入' }).click()
  const qr = page.getByRole('dialog', { name: '添加客服微信' })
  await expect(qr).toContainText('长按扫码添加客服微信')
  await expect(qr).toContainText('成为主理人')
  await qr.getByRole('button', { name: '关闭' }).click()
  await expect(qr).toHaveCount(0)
})

test('the old promotion page: the personal tab lists invitees and the team tab sends the form as it is', async ({ page }) => {
  const PATH = 'subPackageA/sub_my/promoter/promoter'
  await openAs(page, 1001, `/#/${PATH}`)
  const promo = top(page, PATH)
  await expect(promo.getByText('邀请分成')).toBeVisible()
  await expect(promo.getByText('可以获得 20%的分成')).toBeVisible()
  await expect(promo.getByAltText('邀请二维码')).toBeVisible()
  await promo.getByRole('tab', { name: '团队' }).click()
  await expect(promo.getByText('申请成为团队推广者')).toBeVisible()
  const sent = page.waitForRequest((r) => apiPath(r) === 'v2/member/applyPromoter')
  await promo.getByRole('button', { name: '申请为推广者' }).click()
  // The old form does no check of its own: the empty name and licence go out as they are, and the
  // message about missing information appears after the request has been sent.
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ type: 2, name: '', business_license: '' })
  await expect(toast(page, '请填写完整信息')).toBeVisible()
})

test('the old promotion page of a promoter has no tabs and lists the first level', async ({ page }) => {
  const PATH = 'subPackageA/sub_my/promoter/promoter'
  await openAs(page, 3101, `/#/${PATH}`)
  const promo = top(page, PATH)
  await expect(promo.getByRole('tab')).toHaveCount(0)
  await expect(promo.getByText('推广分成')).toBeVisible()
  await expect(promo.getByText('推广有效期至: 2027-12-31')).toBeVisible()
  const rows = promo.getByTestId('old-invitees').locator('.old-promo__row')
  // The same promoter has 15 invitees on the new page. Here the list stops at the 12 of the first
  // level, a page of 10 and one of 2.
  await expect(rows).toHaveCount(10)
  await promo.getByTestId('old-invitees').hover()
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(12)
})

test('the my page opens the curator page with the member\'s nickname in the query', async ({ page }) => {
  await openAs(page, 1001, '/#/pages/interest/interest?type=my')
  await page.getByRole('button', { name: '招募主理人' }).click()
  const curator = top(page, 'subPackageA/sub_my/curator/curator')
  await expect(curator).toBeVisible()
  // The nickname stands percent-encoded in UTF-8, three bytes for each of its four characters, and
  // the closing $ allows nothing after it.
  await expect(page).toHaveURL(/curator\?nickname=%E6%99%B4%E5%A4%A9%E5%B0%8F%E9%B1%BC$/)
})
