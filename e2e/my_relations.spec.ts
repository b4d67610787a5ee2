/*
 * Checks the follow, fan and visitor lists of user 1001, each opened by its hash route and loaded
 * further by scrolling. The follow test also changes data and then compares the recorded request
 * types and the refreshed total, so the order of its presses decides the final count. The data is
 * reset before each test, because the fixed totals would otherwise drift.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, openAs, resetStandin } from './helpers'

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const FOLLOW = 'subPackageA/sub_my/follow/follow'
const FANS = 'subPackageA/sub_my/fans/fans'
const VISITS = 'subPackageA/sub_my/visit_me/visit_me'

test.beforeEach(async ({ page }) => resetStandin(page))

test('follows: 20 rows, the rest on scrolling, unfollow and follow again, the counter one lower', async ({ page }) => {
  await openAs(page, 1001, `/#/${FOLLOW}`)
  const list = top(page, FOLLOW).getByTestId('follow-list')
  await expect(list.getByText('我的关注 ( 30 )')).toBeVisible()
  await expect(list.locator('.person-row')).toHaveCount(20)
  // With 20 of 30 rows shown the end text must be absent; it may appear only after the last 10 are
  // in.
  await expect(list.getByText('没有更多数据了')).toHaveCount(0)
  await list.locator('.person-row').last().scrollIntoViewIfNeeded()
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.person-row')).toHaveCount(30)
  await expect(list.getByText('没有更多数据了')).toBeVisible()

  const first = list.locator('.person-row').first()
  const sent: unknown[] = []
  page.on('request', (r) => void (apiPath(r) === 'v2/Member/followUser' && sent.push(r.postDataJSON())))
  await first.getByRole('button', { name: '取消关注' }).click()
  // The exact match is needed because 关注 is also part of 取消关注, so a loose match would find the
  // button before it has changed.
  await expect(first.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await first.getByRole('button', { name: '关注', exact: true }).click()
  await expect(first.getByRole('button', { name: '取消关注' })).toBeVisible()
  // Type 0 takes the follow off and type 1 puts it back, in the order of the two presses.
  expect(sent.map((b) => (b as { type: number }).type)).toEqual([0, 1])
  // This third press leaves the row unfollowed, which is why the total read later is 30 - 1 = 29.
  await first.getByRole('button', { name: '取消关注' }).click()
  await expect(first.getByRole('button', { name: '关注', exact: true })).toBeVisible()

  // Leaving refreshes the profile; the counter comes from the service's table.
  const refreshed = page.waitForResponse((r) => apiPath(r.request()) === 'v2/member/usercenter')
  await top(page, FOLLOW).getByRole('button', { name: '返回' }).click()
  // Without this wait the list could be reopened before the profile with the new total has
  // arrived.
  await refreshed
  await page.goto(`/#/${FOLLOW}`)
  await expect(top(page, FOLLOW).getByText('我的关注 ( 29 )')).toBeVisible()
})

test('fans: follow back turns into 私信, which opens the private chat', async ({ page }) => {
  await openAs(page, 1001, `/#/${FANS}`)
  const list = top(page, FANS).getByTestId('fans-list')
  await expect(list.getByText('我的粉丝(29)')).toBeVisible()
  await expect(list.locator('.person-row')).toHaveCount(20)
  const back = list.locator('.person-row').filter({ has: page.getByRole('button', { name: '回关' }) }).first()
  // The name is read before the press. Afterwards the row has no 回关 button, so the locator above
  // would point to the next fan; the row is found again by its name.
  const name = (await back.locator('.person-row__name').textContent())!.trim()
  await back.getByRole('button', { name: '回关' }).click()
  const row = list.locator('.person-row').filter({ hasText: name })
  await row.getByRole('button', { name: '私信' }).click()
  await expect(page).toHaveURL(/chat_private\?id=\d+&name=/)
})

test('visitors: members see who looked, counts as 1.5K, then the end text', async ({ page }) => {
  await openAs(page, 1001, `/#/${VISITS}`)
  const list = top(page, VISITS).getByTestId('visit-list')
  await expect(list.locator('.person-row')).toHaveCount(12)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first page holds 12 visitors here, not 20 as in the other two lists, and the second brings
  // the last 3.
  await expect(list.locator('.person-row')).toHaveCount(15)
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  await expect(list.locator('.person-row').filter({ hasText: '1.5K' })).toContainText('看过你1.5K次')
})
