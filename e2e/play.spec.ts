import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { apiPath, openLoggedIn, resetStandin } from './helpers'

const BASE = 'subPackageA/sub_home/game_companion/'
const PLAY = `/#/${BASE}play`
const TOKEN = 'seed-token-1001'
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${BASE}${name}"]`)
const LIST = 'v3/pei_wan_service/getServiceList'
const ORDERS = 'v2/pei_wan/getpeiwanorderlist'

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

/**
 * The height is read at the moment of the call, so the jump reaches only the end of what is
 * loaded. Wait for the new rows before calling it again, or the second jump lands on the same
 * spot.
 */
async function scrollToEnd(l: Locator) {
  await l.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The play list's requests as their query parameters. */
function listQueries(page: Page): URLSearchParams[] {
  // The caller gets this same array and the listener goes on filling it, so a test can read it
  // after every step. Call this before opening the page, or the first request is missed.
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (apiPath(r) === LIST) seen.push(new URL(r.url()).searchParams)
  })
  return seen
}

/** Turns a wheel of the open picker to an entry, as a finger tapping it. */
async function pickWheel(page: Page, column: number, text: string) {
  // Columns count from 0. `hasText` matches part of an entry's text, so the text passed must be
  // found in one entry of that wheel only.
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).click()
}

test('the play list shows offers four at a time and ends with 没有更多数据了', async ({ page }) => {
  const queries = listQueries(page)
  await openLoggedIn(page, TOKEN, PLAY)
  const play = pageOf(page, 'play')
  await expect(play.locator('.card')).toHaveCount(4)
  await expect(play.getByRole('button', { name: '我的服务' })).toBeVisible()
  await expect(play.locator('.play__pick').first()).toHaveText('全国')
  await scrollToEnd(play.getByTestId('playList'))
  await expect(play.locator('.card')).toHaveCount(8)
  await scrollToEnd(play.getByTestId('playList'))
  // Nine offers at four a page come as 4, 4 and 1; the short third page is what ends the list.
  await expect(play.locator('.card')).toHaveCount(9)
  await expect(play.getByText('没有更多数据了')).toBeVisible()
  // Three page loads gave exactly three requests, in order, so neither scroll asked for the same
  // page twice.
  expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '3'])
  // Unset filters must be missing from the query altogether; a key with an empty value would fail
  // `has`.
  expect(queries.every((q) => q.get('page_size') === '4' && !q.has('city') && !q.has('sex') && !q.has('category'))).toBe(true)

  // A card opens the booking page of its offer.
  await play.locator('.card').first().click()
  await expect(page).toHaveURL(/play_order\?serviceId=\d+$/)
})

test('the filter narrows the list by gender and type; 全国 sends no city', async ({ page }) => {
  const queries = listQueries(page)
  await openLoggedIn(page, TOKEN, PLAY)
  const play = pageOf(page, 'play')
  await expect(play.locator('.card')).toHaveCount(4)

  await play.getByRole('button', { name: '筛选' }).click()
  const filter = pageOf(page, 'play_filter')
  await filter.getByRole('button', { name: '女生' }).click()
  await filter.getByRole('button', { name: '桌游' }).click()
  await filter.getByRole('button', { name: '保存' }).click()
  // An array here checks the number of cards, their names and their order, and retries until the
  // filtered list has replaced the old one. Only then is the last recorded query the filtered one.
  await expect(play.locator('.card__name')).toHaveText(['小鹿', '糖糖'])
  expect(queries.at(-1)!.get('sex')).toBe('2')
  expect(queries.at(-1)!.get('category')).toBe('21')

  await play.locator('.play__pick').first().click()
  await pickWheel(page, 0, '广东省')
  await pickWheel(page, 1, '广州市')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(play.locator('.play__pick').first()).toHaveText('广州市')
  // The end text is awaited first, because a count of 0 could also be true for a moment while the
  // list reloads.
  await expect(play.getByText('没有更多数据了')).toBeVisible()
  await expect(play.locator('.card')).toHaveCount(0)
  expect(queries.at(-1)!.get('city')).toBe('广州市')

  await play.locator('.play__pick').first().click()
  await pickWheel(page, 0, '全国')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(play.locator('.play__pick').first()).toHaveText('全国')
  // The same two names come back, which shows that the gender and type chosen earlier outlive a
  // change of city.
  await expect(play.locator('.card__name')).toHaveText(['小鹿', '糖糖'])
  expect(queries.at(-1)!.has('city')).toBe(false)
})

test('the filter page asks before leaving with changes, and not after 重置 back to where it was', async ({ page }) => {
  await openLoggedIn(page, TOKEN, PLAY)
  await pageOf(page, 'play').getByRole('button', { name: '筛选' }).click()
  const filter = pageOf(page, 'play_filter')
  await filter.getByRole('button', { name: '男生' }).click()
  await filter.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  // The reset puts the form back to how it was on opening, so the next 返回 has no change to ask
  // about and leads straight to the list.
  await filter.getByRole('button', { name: '重置' }).click()
  await filter.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/game_companion\/play$/)
})

test('the strip opens 我的预约, whose tabs page by day and open an order', async ({ page }) => {
  await openLoggedIn(page, TOKEN, PLAY)
  const strip = pageOf(page, 'play').getByTestId('orderList')
  await expect(strip.locator('.order-row')).toHaveCount(3)
  // All three rows are in the document from the start; those after the first are only hidden. The
  // 2 in the button's label is the three rows less the visible one.
  await expect(strip.locator('.order-row').nth(1)).toBeHidden()
  await strip.getByRole('button', { name: '展开其他玩伴订单（2）' }).click()
  await expect(strip.locator('.order-row').nth(2)).toBeVisible()
  await expect(strip.getByRole('button', { name: '收起其他玩伴订单（2）' })).toBeVisible()
  await strip.getByRole('button', { name: '更多' }).click()

  const mine = pageOf(page, 'my_appointment')
  await expect(mine.locator('.page-comp__title')).toHaveText('我的预约')
  await expect(mine.locator('.appointment')).toHaveCount(10)
  await expect(mine.locator('.day-group__date').first()).toHaveText('今天')
  await mine.getByRole('tab', { name: '历史服务' }).click()
  await expect(mine.locator('.page-comp__title')).toHaveText('历史预约')
  await expect(mine.locator('.appointment__pill').first()).toHaveText('已完成')
  await expect(mine.getByText('昨天')).toBeVisible()
  await mine.getByRole('tab', { name: '服务订单' }).click()
  // The first pill shows which tab's rows are on screen. Waiting for it to change keeps the scroll
  // below from acting on the history rows.
  await expect(mine.locator('.appointment__pill').first()).not.toHaveText('已完成')

  await scrollToEnd(mine.getByTestId('appointments'))
  // Ten rows from the first page and three from the second.
  await expect(mine.locator('.appointment')).toHaveCount(13)
  await expect(mine.getByText('没有更多数据了')).toBeVisible()

  // The row's wording tells the two roles apart: a booking made with the user opens with
  // `isMyPosts=1`, one the user made opens with 0.
  const provided = mine.locator('.appointment', { hasText: '预约了你' }).first()
  await provided.click()
  await expect(page).toHaveURL(/yuyue_order_details\?orderId=\d+&isMyPosts=1$/)
  await page.goBack()
  await mine.locator('.appointment', { hasText: '你预约了' }).first().click()
  await expect(page).toHaveURL(/yuyue_order_details\?orderId=\d+&isMyPosts=0$/)
})

test('a failed load says so and 重试 brings the rows, on both lists', async ({ page }) => {
  // The handler reads this variable on each request, so flipping it changes the outcome of later
  // loads without routing again.
  let failing = true
  await page.route('**/index.php/api/**', (route) => {
    const path = new URL(route.request().url()).pathname
    // Aborting makes the request fail as on a broken network, with no reply at all. Other calls
    // fall through, so login and the rest of the app work as usual.
    if (failing && (path.endsWith(LIST) || path.endsWith(ORDERS))) return route.abort()
    return route.fallback()
  })
  await openLoggedIn(page, TOKEN, PLAY)
  const play = pageOf(page, 'play')
  await expect(play.getByText('加载失败')).toBeVisible()
  failing = false
  await play.getByRole('button', { name: '重试' }).click()
  await expect(play.locator('.card')).toHaveCount(4)

  failing = true
  await page.goto(`/#/${BASE}my_appointment`)
  const mine = pageOf(page, 'my_appointment')
  await expect(mine.getByText('加载失败')).toBeVisible()
  // A failed load must not pass for an empty list. The check follows the failure text, when the
  // outcome of the load is already on screen.
  await expect(mine.getByText('你还没有预约哦～')).toHaveCount(0)
  failing = false
  await mine.getByRole('button', { name: '重试' }).click()
  await expect(mine.locator('.appointment')).toHaveCount(10)
})

test('publish_filter chooses up to five types as chips and goes back on 保存', async ({ page }) => {
  await openLoggedIn(page, TOKEN, `/#/${BASE}publish_filter`)
  const picker = pageOf(page, 'publish_filter')
  await expect(picker.getByText('最多可以选择5个类型')).toBeVisible()
  // `exact` is needed because names match by substring: once a chip exists, its 删除和平精英 button
  // would match 和平精英 as well.
  for (const name of ['王者荣耀', '和平精英', '英雄联盟', '桌游', '剧本杀']) await picker.getByRole('button', { name, exact: true }).click()
  await expect(picker.getByText('（5/5）')).toBeVisible()
  // A sixth choice is refused and leaves the five chips as they were.
  await picker.getByRole('button', { name: '徒步', exact: true }).click()
  await expect(page.getByText('最多选择5个项目')).toBeVisible()
  await expect(picker.locator('.chip')).toHaveCount(5)
  await picker.getByRole('button', { name: '删除和平精英' }).click()
  // The remaining chips keep the order in which they were chosen.
  await expect(picker.locator('.chip')).toHaveText(['王者荣耀', '英雄联盟', '桌游', '剧本杀'])
  await expect(picker.getByRole('button', { name: '和平精英', exact: true })).toHaveAttribute('aria-pressed', 'false')
  // Removing a chip frees its place: four left and one more make five again.
  await picker.getByRole('button', { name: '徒步', exact: true }).click()
  await expect(picker.getByText('（5/5）')).toBeVisible()
  await picker.getByRole('button', { name: '保存' }).click()
  await expect(picker).toHaveCount(0)
})
