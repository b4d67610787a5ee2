/*
 * Tests of the member profile page: reaching it from a group room, following, paging through the
 * posts, and an unknown id. Counts are checked against values read from the service beforehand, so
 * the follow test does not rely on fixed totals. Because the pages differ only in the part of the
 * address after `#`, a `goto` between them does not load the document again; the tests add a
 * `reload` where fresh data matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openAs, resetStandin, skipPostingGuide } from './helpers'

const ROOM = '/#/subPackageA/sub_home/group_chat/group_chat_room'
const CENTER = '/#/pages/personalCenter/personalCenter'
const centerOf = (page: Page) => page.locator('[data-page="pages/personalCenter/personalCenter"]')
const roomOf = (page: Page) => page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_room"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('from a group room, a member opens 小鹿, follows, and the follow shows on both profiles', async ({ page }) => {
  const follows: unknown[] = []
  page.on('request', (r) => {
    if (apiPath(r) === 'v2/Member/followUser') follows.push(r.postDataJSON())
  })
  // Both sides are read before anything is clicked: the fans of 1005 and the follows of 1001
  // should each end exactly one higher.
  const fansBefore = ((await callAs(page.request, 1005, 'v2/member/usercenter')).result as { fans_count: number }).fans_count
  const followsBefore = ((await callAs(page.request, 1001, 'v2/member/usercenter')).result as { guanzhu_sum: number }).guanzhu_sum
  await openAs(page, 1001, `${ROOM}?id=4&name=${encodeURIComponent('南山王者开黑')}`)
  const row = roomOf(page).locator('.room-message__row', { hasText: '我在，车队还差一个' })
  // The row is found by its message text, and its avatar leads to the profile of the sender, 1005.
  await row.locator('.room-message__avatar').click()
  await expect(page).toHaveURL(/personalCenter\?ordinaryId=1005$/)
  const center = centerOf(page)
  await expect(center.getByTestId('pc-name')).toHaveText('小鹿')
  await expect(center.getByTestId('pc-meta')).toContainText('ID: ')
  await expect(center.locator('.pc__photos')).toBeVisible()
  await expect(center.getByTestId('pc-dynamics')).toContainText('TA的动态')

  await center.getByRole('button', { name: '更多' }).click()
  await page.locator('.my-picker__row', { hasText: '关注TA' }).click()
  await expect(toast(page, '关注成功！')).toBeVisible()
  await center.getByRole('button', { name: '更多' }).click()
  // Choosing the entry again while already following gives only a toast; the single recorded
  // request shows that nothing more was sent.
  await page.locator('.my-picker__row', { hasText: '已关注TA' }).click()
  await expect(toast(page, '已关注')).toBeVisible()
  expect(follows).toHaveLength(1)
  await expect(center.getByTestId('pc-meta')).toContainText('粉丝')

  // 我的, chosen anew, counts the new follow.
  await page.goto('/#/pages/interest/interest')
  // The step before changed only the hash, so without this reload the app would keep its state in
  // memory, possibly with the old count.
  await page.reload()
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(page.locator('.my-count', { hasText: '关注' }).locator('b')).toHaveText(String(followsBefore + 1))

  // A fresh visit to the profile counts the new fan.
  expect(((await callAs(page.request, 1005, 'v2/member/usercenter')).result as { fans_count: number }).fans_count).toBe(fansBefore + 1)
  await page.goto(`${CENTER}?ordinaryId=1005`)
  await page.reload()
  await expect(centerOf(page).getByTestId('pc-meta')).toContainText(`${fansBefore + 1}粉丝`)
})

test('a profile with photos, groups, medals and a two-line introduction pages its dynamics', async ({ page }) => {
  await openAs(page, 1001, `${CENTER}?ordinaryId=1002`)
  const center = centerOf(page)
  await expect(center.getByTestId('pc-name')).toHaveText('山间风')
  // Given a list, the check wants exactly two paragraphs in this order, so the line break in the
  // introduction must split it.
  await expect(center.getByTestId('pc-intro').locator('p')).toHaveText(['周末约球', '也爱爬山和桌游'])
  await expect(center.locator('.pc__medal')).not.toHaveCount(0)
  await expect(center.locator('.pc__groups')).toContainText('已加群聊')
  await expect(center.getByTestId('pc-dynamics')).toContainText('TA的动态(13)')
  // The title gives the total of 13 while only the first ten are drawn; scrolling to the end
  // brings in the other three.
  await expect(center.locator('.pc__dynamic')).toHaveCount(10)
  await center.getByTestId('pc-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(center.locator('.pc__dynamic')).toHaveCount(13)
  // No unlock yet: the label shows no id, and no bar on one's own profile.
  await expect(center.getByTestId('pc-wechat')).toHaveText('付费解锁')
  await page.goto(`${CENTER}?ordinaryId=1001`)
  await page.reload()
  await expect(centerOf(page).getByTestId('pc-name')).toHaveText('晴天小鱼')
  await expect(centerOf(page).locator('.pc__bar')).toHaveCount(0)
})

test('an unknown member shows the starting values and the page stays usable', async ({ page }) => {
  await openAs(page, 1001, `${CENTER}?ordinaryId=999999`)
  // The toast is awaited first because the name is also empty before any answer arrives; checked
  // earlier, the empty values would prove little.
  await expect(toast(page, '用户不存在')).toBeVisible()
  const center = centerOf(page)
  await expect(center.getByTestId('pc-name')).toHaveText('')
  await expect(center.getByTestId('pc-intro')).toHaveText('这里没有介绍~~')
  await expect(center.locator('.pc__photos')).toHaveCount(0)
  // Opening the menu shows that the failed load has not left the page stuck.
  await center.getByRole('button', { name: '更多' }).click()
  await expect(page.locator('.my-picker__row', { hasText: '关注TA' })).toBeVisible()
})
