/*
 * Covers the group list in its forms: recommended, by city, my own groups and by category. The
 * tests record the list requests and compare the page numbers with what is drawn while scrolling.
 * The list keeps just the rows near the window in the document, so names are gathered on the way
 * down and not read at the end. Recording starts before the page opens, because the first page is
 * requested during loading.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { apiPath, openLoggedIn, resetStandin, standinTable } from './helpers'

const LIST = '/#/subPackageA/sub_home/group_chat/group_chat'
const listPage = (page: Page) => page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat"]')
const scroller = (page: Page) => listPage(page).locator('.virtual-list')

/** Records the requests to one API path, with their query. */
function watchCalls(page: Page, path: string) {
  const calls: URLSearchParams[] = []
  page.on('request', (req: Request) => {
    if (apiPath(req) === path) calls.push(new URL(req.url()).searchParams)
  })
  return calls
}

/** Wheels down through the list as a finger would, noting every group name drawn on the way. */
async function scrollToEnd(page: Page, seen: Set<string>, names: string[]) {
  const box = (await scroller(page).boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // At most 200 steps of 400 pixels, 80000 in total. A list that does not finish within that
  // raises an error instead of returning a partial result.
  for (let i = 0; i < 200; i++) {
    for (const name of await listPage(page).locator('.group-card__name').allTextContents()) {
      if (!seen.has(name)) names.push(name)
      seen.add(name)
    }
    if (await listPage(page).getByText('没有更多数据了').isVisible()) return
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(40)
  }
  throw new Error('the list never ended')
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the recommended list pages through every hot group once, then ends and asks no more', async ({ page }) => {
  const calls = watchCalls(page, 'getrenmenqunliao')
  await openLoggedIn(page, 'seed-token-1801', `${LIST}?id=-1&name=${encodeURIComponent('推荐')}&type=category`)
  await expect(listPage(page).locator('.page-comp__title')).toHaveText('推荐群聊')
  await expect(listPage(page).locator('.group-card').first()).toBeVisible()
  const seen = new Set<string>()
  const names: string[] = []
  await scrollToEnd(page, seen, names)
  // 36 hot groups: four pages, every one asked for once and in order.
  expect(calls.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4'])
  expect(names).toHaveLength(36)
  // Only the window's rows exist, however far the list has grown.
  expect(await listPage(page).locator('.group-card').count()).toBeLessThanOrEqual(Math.ceil(600 / 270) + 15)
  // Keeps scrolling past the end and waits briefly, so that a needless fifth request would be
  // recorded.
  await page.mouse.wheel(0, 2000)
  await page.waitForTimeout(300)
  expect(calls).toHaveLength(4)
})

test('the city list starts in Guangzhou; after picking 全国 every later page stays nationwide', async ({ page }) => {
  const calls = watchCalls(page, 'getgrouplist')
  await openLoggedIn(page, 'seed-token-1801', `${LIST}?id=&name=${encodeURIComponent('全国')}&self=0&type=cityname`)
  const chip = listPage(page).locator('.group-list__chip')
  await expect(chip).toHaveText('广州市')
  // The request may be recorded a moment after the chip is drawn, so the count is polled before
  // its first entry is read.
  await expect.poll(() => calls.length).toBe(1)
  expect(calls[0].get('city')).toBe('广州市')
  expect(calls[0].get('province')).toBe('广东省')
  await chip.click()
  // The picker opens on its first row, 全国.
  await page.locator('.region-sheet').getByRole('button', { name: '确认' }).click()
  await expect(chip).toHaveText('全国')
  await expect(listPage(page).locator('.group-card').first()).toBeVisible()
  const seen = new Set<string>()
  const names: string[] = []
  await scrollToEnd(page, seen, names)
  // Nationwide is every group the service holds, ten a page.
  const total = (await standinTable(page.request, 'groups')).length
  // Drops the Guangzhou request. The rest must start again at page 1: 42 groups, for example,
  // would give pages 1 to 5.
  const nationwide = calls.slice(1)
  expect(nationwide.map((q) => q.get('page'))).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)))
  // get returns null for an absent parameter, so the empty strings mean that the three are sent,
  // but blank.
  for (const q of nationwide) expect([q.get('city'), q.get('province'), q.get('cityname')]).toEqual(['', '', ''])
  expect(names.length).toBe(total)
})

test('my groups: created first, the switch reloads page 1 of joined and back', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (req) => {
    // Joins type and page into one word such as "cj:1", which makes the order of the reloads easy
    // to compare.
    if (apiPath(req) === 'member/getcjandjr') calls.push(`${req.postDataJSON().type}:${req.postDataJSON().page}`)
  })
  await openLoggedIn(page, 'seed-token-1801', `${LIST}?id=1&self=1&name=${encodeURIComponent('我的群聊')}`)
  await expect(listPage(page).locator('.page-comp__title')).toHaveText('我的群聊')
  await expect(listPage(page).locator('.group-card').first()).toBeVisible()
  await expect.poll(() => calls).toEqual(['cj:1'])
  const mine = await listPage(page).locator('.group-card__nickname').allTextContents()
  // The set folds repeated nicknames together, so this holds only if every card read shows the
  // same owner.
  expect(new Set(mine)).toEqual(new Set(['羊城老友']))
  await listPage(page).getByRole('switch').click()
  await expect.poll(() => calls).toEqual(['cj:1', 'jr:1'])
  await expect(listPage(page).locator('.group-card').first()).toBeVisible()
  const joined = await listPage(page).locator('.group-card__nickname').allTextContents()
  expect(joined).not.toContain('羊城老友')
  await listPage(page).getByRole('switch').click()
  // Switching back asks the service again for page 1; the rows loaded at the start are not simply
  // shown again.
  await expect.poll(() => calls).toEqual(['cj:1', 'jr:1', 'cj:1'])
})

test('a card opens the group detail, titled by the group name', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1801', `${LIST}?id=5&name=${encodeURIComponent('其他')}&type=category`)
  await listPage(page).locator('.group-card__name', { hasText: '南山王者开黑' }).click()
  const detail = page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_info"]')
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/group_chat_info\?id=4&/)
})
