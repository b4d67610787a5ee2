/*
 * Checks the gift lists and the medal pages of user 1001, opening each directly by its hash route.
 * Pages are found by their data-page path, which keeps equal texts on different pages apart.
 * Request listeners show which list pages were asked for and whether a medal change reached the
 * service at all.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, openAs, resetStandin } from './helpers'

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const GIFT = 'subPackageA/sub_my/gift/gift'
const WALL = 'subPackageA/sub_my/award/award'
const WEAR = 'subPackageA/sub_my/award/put_on_award'
const INFO = 'subPackageA/sub_my/award/award_info'

test.beforeEach(async ({ page }) => resetStandin(page))

test('gifts: received with totals and pages of 8, sent from page 1 again after switching', async ({ page }) => {
  const pages: string[] = []
  page.on('request', (r) => {
    const p = apiPath(r)
    // Lets both gift lists through and notes each as name and page; a request for page 2 of the
    // received gifts becomes "getMyGiftList:2".
    if (p.endsWith('GiftList') && p.includes('message/get')) pages.push(`${p.split('/').pop()}:${new URL(r.url()).searchParams.get('page')}`)
  })
  await openAs(page, 1001, `/#/${GIFT}`)
  const scroll = top(page, GIFT).getByTestId('gift-scroll')
  await expect(scroll.getByTestId('gift-count')).toHaveText('17')
  await expect(scroll.locator('.gift-list__row')).toHaveCount(8)
  // 17 gifts in pages of 8 make 8, 16 and 17 rows. Waiting for each count keeps the next scroll
  // from starting before the new rows are in.
  for (const n of [16, 17]) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(scroll.locator('.gift-list__row')).toHaveCount(n)
  }
  await expect(scroll.getByText('没有更多数据了')).toBeVisible()
  await expect(scroll.locator('.gift-list__row').first()).toContainText('给您赠送了')

  await top(page, GIFT).getByRole('tab', { name: '我送出的' }).click()
  await expect(scroll.getByTestId('gift-count')).toHaveText('9')
  await expect(scroll.locator('.gift-list__row').first()).toContainText('你给赠送了')
  await top(page, GIFT).getByRole('tab', { name: '我收到的' }).click()
  await expect(scroll.locator('.gift-list__row')).toHaveCount(8)
  // Going back to the received gifts asks for page 1 again and shows 8 rows, not the 17 loaded
  // before. The 9 sent gifts were never scrolled, so only their first page appears.
  expect(pages).toEqual(['getMyGiftList:1', 'getMyGiftList:2', 'getMyGiftList:3', 'getSendGiftList:1', 'getMyGiftList:1'])
})

test('medals: the completed medal fills its bar exactly; a fourth worn medal is refused before any request', async ({ page }) => {
  await openAs(page, 1001, `/#/${WALL}`)
  const wall = top(page, WALL)
  await expect(wall.getByText('我的徽章数量: 5')).toBeVisible()
  await expect(wall.locator('.award-wall__kind--grey')).toHaveCount(7)
  await wall.getByRole('button', { name: /坚持打卡/ }).click()
  const info = top(page, INFO)
  const shown = info.locator('[data-award="3"]')
  await expect(shown.getByText('35/30')).toBeVisible()
  await expect(shown.getByText('三星：连续30天发布动态')).toBeVisible()
  const bar = (await shown.getByTestId('award-bar').boundingBox())!
  const fill = (await shown.getByTestId('award-fill').boundingBox())!
  // 35 of 30 would be about 117% of the bar, so the fill has to stop at the end. The right edges
  // may differ by less than half a pixel.
  expect(fill.x + fill.width).toBeCloseTo(bar.x + bar.width, 0)
  await info.getByRole('button', { name: '返回' }).click()

  await wall.getByRole('button', { name: '佩戴徽章管理' }).click()
  const wear = top(page, WEAR)
  await expect(wear.getByText('我的徽章数量: 5')).toBeVisible()
  await expect(wear.getByTestId('wear-slots').locator('.put-on__pic')).toHaveCount(3)
  await wear.getByTestId('wear-slots').getByRole('button').first().click()
  const sheet = page.getByTestId('award-sheet')
  const toggles: string[] = []
  // Accepts the path with or without a leading slash. Listening starts once the sheet's page is
  // open, so only changes made from here on count.
  page.on('request', (r) => void (apiPath(r) === '/member/peidaixunzhang' || apiPath(r) === 'member/peidaixunzhang' ? toggles.push(r.url()) : 0))
  // All three slots are taken, so pressing a medal that is not worn asks for a fourth.
  await sheet.getByRole('button', { pressed: false }).first().click()
  await expect(page.getByText('最多穿戴3个徽章')).toBeVisible()
  expect(toggles).toEqual([])
  // Taking one off frees a slot for another.
  await sheet.getByRole('button', { pressed: true }).first().click()
  await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(2)
  // The slots on the page behind must follow the sheet: both show two worn medals after the single
  // request.
  await expect(wear.getByTestId('wear-slots').locator('.put-on__pic')).toHaveCount(2)
  expect(toggles).toHaveLength(1)
})
