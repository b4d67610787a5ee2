/*
 * Walks through the interest square as a logged-in and a logged-out user: its category tabs,
 * boxes, partners, hot groups, check-in dot and pull-down reload. Expected titles and counts come
 * largely from the service's tables, so the page is compared with the data it was served. Requests
 * are recorded where the number, order or absence of calls matters, and single answers are
 * replaced to bring about a failure or another mode. Tests usually wait for the cards first,
 * because a missing element proves little before the square has loaded. The reset before each test
 * undoes check-ins and changed settings.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { apiPath, openLoggedIn, pullDown, resetStandin, skipPostingGuide, standinTable } from './helpers'

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const square = (page: Page) => page.locator('[data-tab-content="interest2"]')
const scroller = (page: Page) => square(page).getByTestId('square-scroller')
const cards = (page: Page) => square(page).locator('.group-card')
/**
 * The exact match keeps a title that is part of another tab's title from selecting both.
 */
const tab = (page: Page, name: string) => square(page).getByRole('tab', { name, exact: true })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const GROUP_LIST = 'subPackageA/sub_home/group_chat/group_chat'

/** The API paths the app asks for, in order. */
function watchPaths(page: Page) {
  // The returned array keeps growing as the app works. Starting the watch late leaves out the
  // calls of the first load, as the pull-down test needs.
  const paths: string[] = []
  page.on('request', (req: Request) => {
    if (req.url().includes('/index.php/api/')) paths.push(apiPath(req))
  })
  return paths
}

/** Opens the app on its first tab and taps 兴趣广场 in the tab bar. */
async function openSquare(page: Page, token = 'seed-token-1001') {
  await openLoggedIn(page, token, '/')
  await page.locator('[data-tab="interest"]').click()
  await expect(square(page)).toBeVisible()
}

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('the square: categories, four boxes, the announcement, five partners, ten hot groups; the scroll survives a tab switch', async ({ page }) => {
  await openSquare(page)
  const categories = (await standinTable(page.request, 'categories')).map((c) => c.title as string)
  await expect(square(page).getByRole('tab')).toHaveText(['推荐群聊', ...categories])
  await expect(tab(page, '推荐群聊')).toHaveAttribute('aria-selected', 'true')
  await expect(square(page).locator('.square__box')).toHaveText(['匹配交友', '全国群聊', '推广计划', '找玩伴'])
  await expect(square(page).getByTestId('ticker')).toContainText('欢迎来到Marlune同城，文明交友，谨防诈骗')
  await expect(square(page).getByRole('button', { name: '搜索群组/用户' })).toBeVisible()
  await expect(square(page).getByTestId('checkin-dot')).toBeVisible()

  const partners = square(page).locator('.partner')
  await expect(partners).toHaveCount(5)
  await expect(partners.first()).toHaveAttribute('data-uid', '2066')
  await expect(square(page).getByAltText('官方')).toHaveCount(1)
  // Together with the count of one above, this puts the single official badge on the first
  // partner.
  await expect(partners.first().getByAltText('官方')).toBeVisible()

  await expect(cards(page)).toHaveCount(10)
  await expect(square(page).getByRole('button', { name: '查看更多群聊' })).toBeVisible()

  await scroller(page).evaluate((el) => el.scrollTo(0, 900))
  // Lets the app handle the scroll event before the tab switch takes the square off the page.
  await page.waitForTimeout(100)
  await page.locator('[data-tab="news"]').click()
  await expect(square(page)).toHaveCount(0)
  await page.locator('[data-tab="interest"]').click()
  await expect(square(page)).toBeVisible()
  // The square was removed from the page in between, so its new scroller starts at the top and the
  // app has to put the position back. That can take a moment, hence the poll.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(900)
  // The reload under it keeps the place too.
  await expect(cards(page)).toHaveCount(10)
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(900)
})

test('the share code is asked for once and kept; a new place from the chip reloads the hot groups for it', async ({ page }) => {
  const hot: URLSearchParams[] = []
  const paths = watchPaths(page)
  // Keeps the whole query of each hot-groups request, so the test can check which place was asked
  // for and not just that a request went out.
  page.on('request', (req) => apiPath(req) === 'getrenmenqunliao' && hot.push(new URL(req.url()).searchParams))
  await openLoggedIn(page, 'seed-token-1001', '/#/pages/interest/interest?type=interest')
  await expect(cards(page)).toHaveCount(10)
  const chip = square(page).locator('.square__place')
  await expect(chip).not.toHaveText('--')
  // The code has to be in storage before the square is left; the second visit can then find it
  // there, and the count below stays at one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pro_uid_unique_code'))).toBeTruthy()
  await page.locator('[data-tab="news"]').click()
  await page.locator('[data-tab="interest"]').click()
  await expect(cards(page)).toHaveCount(10)
  expect(paths.filter((p) => p === 'v3/share/getUniqueCode')).toHaveLength(1)

  // Opening the square has already asked for hot groups, so the test waits for the count to rise
  // above this value.
  const before = hot.length
  await chip.click()
  await expect.poll(() => hot.length).toBeGreaterThan(before)
  const asked = hot[hot.length - 1]
  // The reload starts again at page 1 with ten groups, and its city has to be the text the chip
  // shows by then.
  expect([asked.get('page'), asked.get('page_size'), asked.get('city')]).toEqual(['1', '10', (await chip.textContent())!.trim()])
  await expect(cards(page)).toHaveCount(10)
})

test('a category shows its groups: twelve give ten and the full list, three end, none shows only the end', async ({ page }) => {
  const categories = await standinTable(page.request, 'categories')
  const groups = await standinTable(page.request, 'groups')
  // A group can belong to several categories, so membership is looked up in its array. The test
  // thus picks its categories by what the tables hold and not by fixed ids.
  const inCategory = (id: number) => groups.filter((g) => (g.category as number[]).includes(id)).length
  // A title with both "&" and "%" is the hard case for the address: unencoded, "&" would end the
  // name early and "%" could be read as an escape.
  const big = categories.find((c) => /&/.test(c.title) && /%/.test(c.title))!
  const small = categories.find((c) => inCategory(c.id) === 3)!
  const empty = categories.find((c) => inCategory(c.id) === 0)!
  expect(inCategory(big.id)).toBeGreaterThanOrEqual(12)

  await openSquare(page)
  await tab(page, big.title).click()
  await expect(tab(page, big.title)).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first().locator('.group-card__tag')).toContainText(big.title)
  const more = square(page).getByRole('button', { name: '查看更多群聊' })
  // Pictures still loading grow the list; the place is taken once they are in.
  await page.waitForLoadState('networkidle')
  await more.scrollIntoViewIfNeeded()
  // Where this lands depends on the height of the cards, so the position is measured and compared
  // later instead of being a fixed number. The check above zero makes sure there is a scroll to
  // restore.
  const bottom = await scroller(page).evaluate((el) => el.scrollTop)
  expect(bottom).toBeGreaterThan(0)
  await more.click()
  const list = top(page, GROUP_LIST)
  await expect(list.locator('.page-comp__title')).toHaveText(`${big.title}群聊`)
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The null for self means the parameter is absent, unlike the nationwide list, which sends self
  // as '0'.
  expect([query.get('id'), query.get('name'), query.get('type'), query.get('self')]).toEqual([String(big.id), big.title, 'category', null])
  await page.goBack()
  await expect(list).toHaveCount(0)
  // Back from the page on top, the square is where it was left.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(bottom)

  await tab(page, small.title).click()
  await expect(cards(page)).toHaveCount(3)
  // Three groups do not fill the ten a category shows at first, so the end text appears at once.
  await expect(square(page).getByText('没有更多群聊了')).toBeVisible()
  await tab(page, empty.title).click()
  await expect(cards(page)).toHaveCount(0)
  await expect(square(page).getByText('没有更多群聊了')).toBeVisible()
  await expect(square(page).getByRole('button', { name: '查看更多群聊' })).toHaveCount(0)

  await tab(page, '推荐群聊').click()
  await expect(cards(page)).toHaveCount(10)
  await square(page).getByRole('button', { name: '查看更多群聊' }).click()
  await expect(list.locator('.page-comp__title')).toHaveText('推荐群聊')
})

test('a category whose answer fails shows an empty list and the end', async ({ page }) => {
  await openSquare(page)
  await expect(cards(page)).toHaveCount(10)
  // The reply is a normal HTTP 200 whose body carries code 500, so this covers a refusal by the
  // service and not a broken connection.
  await page.route('**/index.php/api/getgrouplist*', (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
  await tab(page, '户外运动').click()
  await expect(toast(page, '服务繁忙')).toBeVisible()
  // The ten hot groups shown before must go as well; left in place, they would look like the
  // groups of the failed category.
  await expect(cards(page)).toHaveCount(0)
  await expect(square(page).getByText('没有更多群聊了')).toBeVisible()
})

test('pull-down loads categories, partners and hot groups again in that order, not the announcement', async ({ page }) => {
  await openSquare(page)
  await expect(cards(page)).toHaveCount(10)
  await tab(page, '读书观影').click()
  await expect(cards(page)).toHaveCount(3)
  await tab(page, '推荐群聊').click()
  const paths = watchPaths(page)
  await pullDown(page, scroller(page), 260)
  await expect(square(page).locator('.van-pull-refresh__head')).toContainText('加载中...')
  await expect.poll(() => paths.filter((p) => p === 'getrenmenqunliao').length).toBeGreaterThan(0)
  // Other calls may come in between, so the list is narrowed to these three before the order is
  // compared. Hot groups come last, so the poll above has already waited for the whole sequence.
  const load = paths.filter((p) => ['getcategory', 'getrenmendazhi', 'getrenmenqunliao'].includes(p))
  expect(load.slice(0, 3)).toEqual(['getcategory', 'getrenmendazhi', 'getrenmenqunliao'])
  expect(paths).not.toContain('v3/index/getAnnouncement')
  // Still ten and not twenty: the reload replaces the list instead of adding to it.
  await expect(cards(page)).toHaveCount(10)
  await expect(square(page).getByRole('button', { name: '查看更多群聊' })).toBeVisible()
})

test('the boxes: nationwide groups, the promoter page, and play partners only while the switch is on', async ({ page }) => {
  await openSquare(page)
  await square(page).getByRole('button', { name: '全国群聊' }).click()
  await expect(top(page, GROUP_LIST).locator('.page-comp__title')).toHaveText('全国群聊')
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // Comparing the whole object also rules out extra parameters. The empty id has to be present,
  // since no single category is meant.
  expect(Object.fromEntries(query)).toEqual({ id: '', name: '全国', self: '0', type: 'cityname' })
  await page.goBack()
  await square(page).getByRole('button', { name: '推广计划' }).click()
  await expect(top(page, 'subPackageA/sub_my/promoter/newPromoter')).toBeVisible()
  await page.goBack()
  await square(page).getByRole('button', { name: '找玩伴' }).click()
  await expect(top(page, 'subPackageA/sub_home/game_companion/play')).toBeVisible()

  const settings = (await standinTable(page.request, 'system_settings'))[0]
  // The row is copied with one field changed, so the other settings keep their values. The reset
  // also puts the remaining tables back to their fixtures.
  await resetStandin(page, { system_settings: [{ ...settings, is_kaiqi_peiwan: '0' }] })
  await openSquare(page)
  await expect(square(page).locator('.square__box')).toHaveText(['匹配交友', '全国群聊', '推广计划'])
})

test('checking in from the square takes the red dot away when the square shows again', async ({ page }) => {
  await openSquare(page, 'seed-token-1002')
  // The dot has to be there before the check-in, or its absence at the end would prove nothing.
  await expect(square(page).getByTestId('checkin-dot')).toBeVisible()
  await square(page).getByRole('button', { name: '签到有礼' }).click()
  const checkIn = top(page, 'subPackageA/sub_home/checkIn/check_in')
  await checkIn.getByRole('button', { name: '立即签到' }).click()
  const popup = page.getByRole('dialog', { name: '恭喜获得' })
  // A tap on the popup closes it, so that going back leaves the check-in page and does not meet
  // the open dialog.
  await popup.click()
  await page.goBack()
  await expect(checkIn).toHaveCount(0)
  // The check-in button is awaited first, so the missing dot is read from a square that is really
  // on screen.
  await expect(square(page).getByRole('button', { name: '签到有礼' })).toBeVisible()
  await expect(square(page).getByTestId('checkin-dot')).toHaveCount(0)
})

test('logged out: the dot stays without asking, matching goes to login and play partners ask to log in first', async ({ page }) => {
  const paths = watchPaths(page)
  // No token is stored here, so the app starts logged out; the type in the address opens the
  // square without a tap on the tab bar.
  await page.goto('/#/pages/interest/interest?type=interest')
  await expect(cards(page)).toHaveCount(10)
  await expect(square(page).getByTestId('checkin-dot')).toBeVisible()
  expect(paths).not.toContain('v2/activity/qiandao_is_day')
  await square(page).getByRole('button', { name: '找玩伴' }).click()
  // This box answers with a toast and leaves the user on the square, which is why the next box can
  // be tapped without going back.
  await expect(toast(page, '请先登录')).toBeVisible()
  await square(page).getByRole('button', { name: '匹配交友' }).click()
  await expect(top(page, 'pages/login/app_login')).toBeVisible()
})

test('review mode keeps only the title, place, search, announcement and the hot groups', async ({ page }) => {
  // Set up before the app opens, so its first question already gets this answer. With shenhe at 0
  // the square drops its check-in button, boxes, partners and tabs.
  await page.route('**/index.php/api/v3/member/shenhe*', (route) => route.fulfill({ json: { code: 200, msg: '', result: { shenhe: 0 } } }))
  await openLoggedIn(page, 'seed-token-1001', '/#/pages/interest/interest?type=interest')
  await expect(cards(page)).toHaveCount(10)
  await expect(square(page).getByTestId('ticker')).toContainText('欢迎来到Marlune同城')
  await expect(square(page).getByRole('button', { name: '搜索群组/用户' })).toBeVisible()
  await expect(square(page).getByRole('button', { name: '查看更多群聊' })).toBeVisible()
  // What stays has been awaited above, so these zero counts are taken from a loaded square and not
  // from one still being drawn.
  await expect(square(page).getByRole('button', { name: '签到有礼' })).toHaveCount(0)
  await expect(square(page).locator('.square__box')).toHaveCount(0)
  await expect(square(page).locator('.partner')).toHaveCount(0)
  await expect(square(page).getByRole('tab')).toHaveCount(0)
})
