import { expect, test, type Page } from '@playwright/test'
import { apiPath, openLoggedIn, recordToasts, resetStandin, standinTable, toastsSeen } from './helpers'
import { checkCharacter } from '../src/utils/idCard'

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const entry = (page: Page) => top(page, 'pages/interest/interest')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const dayKey = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const idNumber = (birth: string) => {
  const body = '110101' + birth.replace(/-/g, '') + '123'
  return body + checkCharacter(body)
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await recordToasts(page)
})

test('teen mode stays on across reloads and goes off only for an adult who passes the face check', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1002', '/#/subPackageA/sub_home/setting/setting')
  await top(page, 'subPackageA/sub_home/setting/setting').getByRole('button', { name: '青少年模式' }).click()
  const teen = top(page, 'subPackageA/sub_home/teenMode/teenMode')
  await teen.getByRole('button', { name: '开启青少年模式' }).click()
  await expect(toast(page, '开启青少年模式成功')).toBeVisible()
  await expect(teen.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()
  await page.goto('/')
  await expect(teen.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()
  await expect(entry(page)).toHaveCount(0)

  await teen.getByRole('button', { name: '关闭青少年模式' }).click()
  const identity = top(page, 'subPackageA/sub_home/teenMode/IdentityVer')
  const start = identity.getByRole('button', { name: '开始人脸认证' })
  await identity.getByPlaceholder('请输入姓名').fill('张三')
  const adult = idNumber('1990-03-15')
  const cases = [
    [adult.slice(0, 17) + (adult[17] === '1' ? '2' : '1'), '请输入正确的身份证号码'],
    [idNumber(dayKey(Date.now() - 10 * 366 * 86400000)), '未满18周岁无法进行活体检测'],
  ]
  for (const [idcard, text] of cases) {
    await identity.getByPlaceholder('请输入身份证号码').fill(idcard)
    await start.click()
    await expect(toast(page, text)).toBeVisible()
  }
  await expect(page.locator('.liveness-standin')).toHaveCount(0)

  await identity.getByPlaceholder('请输入身份证号码').fill(adult)
  for (let i = 0; i < 3; i++) {
    await start.click()
    await page.locator('.liveness-standin').getByRole('button', { name: '不通过' }).click()
    await expect(toast(page, '活体检测不通过')).toBeVisible()
  }
  const modal = page.locator('.van-dialog', { hasText: '连续3次活体检测失败，请稍后再试' })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(identity).toHaveCount(0)
  await expect(teen).toBeVisible()

  await teen.getByRole('button', { name: '关闭青少年模式' }).click()
  await identity.getByPlaceholder('请输入姓名').fill('张三')
  await identity.getByPlaceholder('请输入身份证号码').fill(adult)
  await start.click()
  await page.locator('.liveness-standin').getByRole('button', { name: '通过', exact: true }).click()
  await expect(entry(page)).toBeVisible()
  await expect.poll(() => toastsSeen(page)).toContain('关闭成功')
  await page.reload()
  await expect(entry(page)).toBeVisible()
  await expect(teen).toHaveCount(0)
  expect((await standinTable(page.request, 'users')).find((u) => u.id === 1002)).toMatchObject({ is_cheng: 0 })
})

test('checking in once a day: one check-in for a double tap, +2 and the new balance; the rules run no script; a recharge adds its coins once', async ({ page }) => {
  const rules = '<p>每天可签到一次</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">'
  await resetStandin(page, { agreements: [{ id: 19, title: '签到须知', data_txt: rules }] })
  const signs: string[] = []
  page.on('request', (r) => apiPath(r) === 'v2/activity/qiandao' && signs.push(r.url()))
  await openLoggedIn(page, 'seed-token-1002', '/#/subPackageA/sub_home/checkIn/check_in')
  const checkIn = top(page, 'subPackageA/sub_home/checkIn/check_in')
  await expect(checkIn.locator('.check-in__balance')).toHaveText('20')
  await expect(checkIn.locator('[data-day="1"]')).toHaveClass(/check-in__cell--on/)

  await checkIn.getByRole('button', { name: '立即签到' }).dblclick()
  const popup = page.getByRole('dialog', { name: '恭喜获得' })
  await expect(popup).toContainText('+2')
  await expect(popup).toContainText('明天记得来领哦~')
  await popup.click()
  await expect(popup).toHaveCount(0)
  expect(signs).toHaveLength(1)
  await expect(checkIn.locator('.check-in__balance')).toHaveText('22')
  await expect(checkIn.locator('[data-day="1"] .check-in__amount')).toHaveText('已领取')
  await expect(checkIn.locator('.check-in__main')).toHaveText('已领取（明天再来吧~）')

  await checkIn.getByRole('button', { name: /签到须知/ }).click()
  const dialog = page.locator('.rules-dialog')
  await expect(dialog.locator('.rules-dialog__title')).toHaveText('签到须知')
  await expect(dialog).toContainText('每天可签到一次')
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toHaveCount(0)

  await checkIn.getByRole('button', { name: '充值' }).click()
  await page.locator('.pay-comp__row[data-id="2"]').click()
  await page.locator('.pay-comp__btn').click()
  const pay = top(page, 'subPackageA/sub_home/select/select')
  await pay.locator('.pay-page__btn').click()
  await page.locator('.pay-standin .pay-standin__success').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(checkIn.locator('.check-in__balance')).toHaveText('322')
  await expect(page.locator('.pay-comp')).toHaveCount(0)
  await page.waitForTimeout(500)
  await expect(checkIn.locator('.check-in__balance')).toHaveText('322')
  expect((await standinTable(page.request, 'users')).find((u) => u.id === 1002)).toMatchObject({ realtime_goldcoins: 322 })
})

test('a six-day run with two posts asks for one more post before day 7', async ({ page }) => {
  const days = Array.from({ length: 6 }, (_, i) => ({ uid: 1006, day: dayKey(Date.now() - (6 - i) * 86400000), run_day: i + 1 }))
  const now = Math.floor(Date.now() / 1000)
  const posts = [1, 2].map((id) => ({ id, uid: 1006, message: '第' + id + '条', create_time: now - 3600, is_status: 1, open_status: 1 }))
  await resetStandin(page, { checkins: days, news: posts })
  await openLoggedIn(page, 'seed-token-1006', '/#/subPackageA/sub_home/checkIn/check_in')
  const checkIn = top(page, 'subPackageA/sub_home/checkIn/check_in')
  await expect(checkIn.locator('.check-in__posts')).toContainText('2/3')
  await checkIn.getByRole('button', { name: '再发1条动态可领取' }).click()
  await expect(top(page, 'subPackageA/sub_home/news/post_news')).toBeVisible()
})
