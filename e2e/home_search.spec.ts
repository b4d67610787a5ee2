/*
 * Exercises the search page for groups and users: the delay before a search leaves, the short and
 * full result lists, the recent keywords, and what happens when answers fail or arrive out of
 * order. The tests reach the page through the interest square, type into its box, and compare the
 * rows with the service's tables or with known names. watchSearches records the requests that
 * leave, so a test can tell how many searches were made and when. The data is reset and the
 * posting guide skipped before each test, since the guide's cover would take the taps.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { apiPath, openLoggedIn, resetStandin, skipPostingGuide, standinTable } from './helpers'

const SEARCH = 'subPackageA/sub_home/search/home_search'
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const searchPage = (page: Page) => top(page, SEARCH)
const box = (page: Page) => searchPage(page).getByPlaceholder('搜索群组/用户')
const users = (page: Page) => searchPage(page).getByTestId('found-users')
const groups = (page: Page) => searchPage(page).getByTestId('found-groups')
/**
 * Takes the block as an argument because user and group rows share one class; without it the two
 * lists would be counted together.
 */
const rows = (block: ReturnType<typeof users>) => block.locator('.home-search__item')
const history = (page: Page) => searchPage(page).getByTestId('search-history')
const entries = (page: Page) => history(page).locator('.home-search__entry-word')
const WORD = '星河'

interface Sent {
  keyword: string
  at: number
}

/** Every "/search" request with its keyword and the time it left. */
function watchSearches(page: Page) {
  // The array is returned while the listener goes on filling it, so callers read a live log.
  // Requests sent before the call are missing, which lets a test start counting at a chosen
  // moment.
  const sent: Sent[] = []
  page.on('request', (req: Request) => {
    if (apiPath(req) === 'search') sent.push({ keyword: new URL(req.url()).searchParams.get('keyword') ?? '', at: Date.now() })
  })
  return sent
}

/**
 * The app routes in the hash, so the query is cut from there and not from the URL's own search
 * part. A hash of "#/page?id=3&cate=" gives { id: '3', cate: '' }; a hash without "?" gives an
 * empty object.
 */
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

/** From the interest square, as a user gets there. */
async function openSearch(page: Page) {
  await openLoggedIn(page, 'seed-token-1001', '/')
  await page.locator('[data-tab="interest"]').click()
  await page.locator('[data-tab-content="interest2"]').getByRole('button', { name: '搜索群组/用户' }).click()
  await expect(box(page)).toBeVisible()
}

/** Types a keyword into an emptied box and waits until its search has been answered. */
async function searchFor(page: Page, word: string) {
  // Registered before the box is filled, so a quick answer cannot slip by. Comparing the keyword
  // keeps a late answer to an earlier word from ending the wait.
  const answered = page.waitForResponse((r) => apiPath(r.request()) === 'search' && new URL(r.url()).searchParams.get('keyword') === word)
  await box(page).fill(word)
  await answered
}

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('typing searches once, half a second after the last key; three of each and 查看更多, then all and 收起; rows open their pages', async ({ page }) => {
  const people = (await standinTable(page.request, 'users')).filter((u) => String(u.nickname).includes(WORD))
  const chats = (await standinTable(page.request, 'groups')).filter((g) => String(g.group_name).includes(WORD))
  // The fold shows three rows, so the fixtures need more than three matches in both tables for
  // 查看更多 to have something to add.
  expect([people.length, chats.length]).toEqual([4, 4])
  await openSearch(page)
  await expect(history(page)).toContainText('最近在搜')
  const sent = watchSearches(page)

  // The pause of 150 ms between keys is shorter than the half-second delay, so the two characters
  // must lead to one search for the whole word.
  await box(page).pressSequentially(WORD, { delay: 150 })
  const lastKey = Date.now()
  await expect(searchPage(page).getByText('搜索中...')).toBeVisible()
  await expect(rows(users(page))).toHaveCount(3)
  expect(sent.map((s) => s.keyword)).toEqual([WORD])
  // lastKey is read after the typing call returns, slightly later than the key itself, so the
  // lower bound sits 100 ms under the half second. The upper bound leaves room for a slow machine.
  expect(sent[0].at - lastKey).toBeGreaterThanOrEqual(400)
  expect(sent[0].at - lastKey).toBeLessThan(1500)
  await expect(searchPage(page).getByText('搜索中...')).toHaveCount(0)

  await expect(users(page).locator('.home-search__heading')).toHaveText('用户')
  await expect(rows(users(page))).toHaveText(people.slice(0, 3).map((u) => u.nickname))
  await users(page).getByRole('button', { name: '查看更多' }).click()
  await expect(rows(users(page))).toHaveText(people.map((u) => u.nickname))
  await expect(users(page).getByRole('button', { name: '收起' })).toBeVisible()

  await expect(groups(page).locator('.home-search__heading')).toHaveText('群聊')
  await expect(rows(groups(page))).toHaveCount(3)
  await groups(page).getByRole('button', { name: '查看更多' }).click()
  await expect(rows(groups(page))).toHaveText(chats.map((g) => g.group_name))
  await groups(page).getByRole('button', { name: '收起' }).click()
  await expect(rows(groups(page))).toHaveCount(3)

  await rows(groups(page)).nth(1).click()
  const detail = top(page, 'subPackageA/sub_home/group_chat/group_chat_info')
  await expect(detail).toBeVisible()
  await expect(detail.locator('.page-comp__title')).toHaveText('群聊')
  expect(queryOf(page)).toEqual({ id: String(chats[1].id), cate: '' })
  await page.goBack()
  await expect(detail).toHaveCount(0)

  // The fourth user row exists only in the unfolded list, so this tap also needs the unfolding to
  // have outlasted the visit to the group's page.
  await rows(users(page)).nth(3).click()
  await expect(top(page, 'pages/personalCenter/personalCenter')).toBeVisible()
  expect(queryOf(page)).toEqual({ ordinaryId: String(people[3].id) })
  // Unfolding, folding and coming back from a detail page work on the results already there; the
  // count is still the one search from the typing.
  expect(sent).toHaveLength(1)
})

test('names are shown as text, never as markup', async ({ page }) => {
  const [someone] = await standinTable(page.request, 'users')
  const marked = `<img src=x onerror="window.__ran=1">${WORD}<b>粗</b>`
  // A copy of a seeded user becomes the whole users table, so the marked-up nickname is the single
  // row expected. It contains the search word and is therefore found.
  await resetStandin(page, { users: [{ ...someone, nickname: marked }] })
  await openSearch(page)
  await searchFor(page, WORD)
  await expect(rows(users(page))).toHaveText([marked])
  await expect(users(page).locator('b, img[src="x"]')).toHaveCount(0)
  // Had the nickname been inserted as HTML, the broken image's onerror would have set this flag.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('the recent keywords: newest first, six at most, one removed alone, all cleared at once; a tap searches at once', async ({ page }) => {
  await openSearch(page)
  await searchFor(page, WORD)
  await page.goBack()
  await expect(searchPage(page)).toHaveCount(0)
  await page.locator('[data-tab-content="interest2"]').getByRole('button', { name: '搜索群组/用户' }).click()
  // Every visit starts with an empty box and the history.
  await expect(box(page)).toHaveValue('')
  await expect(entries(page)).toHaveText([WORD])

  const words = ['夜跑', '飞盘', '桌游', '徒步', '咖啡', '骑行']
  for (const w of words) await searchFor(page, w)
  await box(page).fill('')
  // Seven words have been searched by now, the first visit's and these six. The list holds six, so
  // the oldest has dropped off and the rest stand in reverse order.
  await expect(entries(page)).toHaveText([...words].reverse())

  const sent = watchSearches(page)
  await history(page).getByRole('button', { name: '删除咖啡' }).click()
  await expect(entries(page)).toHaveText(['骑行', '徒步', '桌游', '飞盘', '夜跑'])
  // Longer than the half-second delay, so a search set off by the removal would have left before
  // the count is read.
  await page.waitForTimeout(700)
  expect(sent).toHaveLength(0)

  await entries(page).filter({ hasText: '飞盘' }).click()
  await expect(box(page)).toHaveValue('飞盘')
  await expect.poll(() => sent.map((s) => s.keyword)).toEqual(['飞盘'])
  await expect(rows(users(page))).toHaveText(['番禺飞盘'])
  await box(page).fill('')
  // Searching a kept word again moves it to the front instead of adding a second entry: 飞盘 goes
  // from fourth to first and the list stays at five.
  await expect(entries(page)).toHaveText(['飞盘', '骑行', '徒步', '桌游', '夜跑'])

  await history(page).getByRole('button', { name: '清空搜索记录' }).click()
  await expect(entries(page)).toHaveCount(0)
  // After a reload the history has to come from storage, so this shows that the clearing was
  // stored and not just drawn.
  await page.reload()
  await expect(box(page)).toBeVisible()
  await expect(history(page)).toContainText('最近在搜')
  await expect(entries(page)).toHaveCount(0)
})

test('nothing found says so; a search whose request fails keeps the results and stops searching', async ({ page }) => {
  await openSearch(page)
  await searchFor(page, '没有这个词')
  await expect(searchPage(page).getByText('没有搜索到该用户/群聊')).toBeVisible()

  await searchFor(page, WORD)
  await expect(rows(users(page))).toHaveCount(3)
  await page.route('**/index.php/api/search?*', (route) => route.abort('connectionreset'))
  const failed = page.waitForEvent('requestfailed', (r) => apiPath(r) === 'search')
  await box(page).pressSequentially('夜')
  await expect(searchPage(page).getByText('搜索中...')).toBeVisible()
  await failed
  await expect(searchPage(page).getByText('搜索中...')).toHaveCount(0)
  await expect(rows(users(page))).toHaveCount(3)
  await expect(rows(groups(page))).toHaveCount(3)
  // A failed request must not be shown as an empty result, so the notice stays away and the
  // earlier rows remain.
  await expect(searchPage(page).getByText('没有搜索到该用户/群聊')).toHaveCount(0)
})

test('an earlier keyword answered after a later one does not replace the later results', async ({ page }) => {
  await openSearch(page)
  let lateAnswer: Promise<unknown> | undefined
  await page.route('**/index.php/api/search?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('keyword') === '夜') {
      // Matched by the request object itself, so it resolves for the held-back search and not for
      // the later one. The hold of 1.5 seconds is meant to let the second keyword's results arrive
      // first.
      lateAnswer = page.waitForResponse((r) => r.request() === route.request())
      await new Promise((done) => setTimeout(done, 1500))
    }
    await route.continue()
  })
  const sent = watchSearches(page)
  await box(page).pressSequentially('夜')
  // The first search has to leave before the next key is typed; otherwise the delay would merge
  // both keys into one search and there would be no late answer.
  await expect.poll(() => sent.map((s) => s.keyword)).toEqual(['夜'])
  await box(page).pressSequentially('话')
  await expect.poll(() => sent.map((s) => s.keyword)).toEqual(['夜', '夜话'])
  await expect(rows(users(page))).toHaveText(['星河夜话'])
  await expect(groups(page)).toHaveCount(0)
  // lateAnswer is set inside the route handler, so the poll makes sure it holds a promise before
  // it is awaited.
  await expect.poll(() => lateAnswer).toBeTruthy()
  await lateAnswer
  // Gives the app a moment to handle the late answer, so that the checks below would notice if it
  // replaced the rows.
  await page.waitForTimeout(100)
  await expect(rows(users(page))).toHaveText(['星河夜话'])
  await expect(groups(page)).toHaveCount(0)
  await expect(searchPage(page).getByText('搜索中...')).toHaveCount(0)
})
