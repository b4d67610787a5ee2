/*
 * Drives the entry page in a browser: which tab it starts on, how its tabs switch, when the unread
 * badge shows, what the centre button opens and how an ad click in the launch link is reported.
 * Service state is reset ahead of each test. Request and response listeners are attached before
 * the navigation they watch, so nothing sent during start-up is missed. The collected paths and
 * bodies are compared once the page has settled.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, openLoggedIn, resetStandin, skipPostingGuide } from './helpers'

const tabContent = (page: Page) => page.locator('.entry-content [data-tab-content]')
/**
 * True for a path of exactly 41 lowercase hex characters. The ad tests tell the report from other
 * service calls by this shape alone.
 */
const isAdReport = (path: string) => /^[0-9a-f]{41}$/.test(path)

// The interest square's place chip locates as it appears.
test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

// Runs without a login, so besides the tabs it checks that nothing belonging to an account was
// requested. The listener stays on during the tab switching too, which means a request provoked by
// opening a tab would also be caught.
test('a cold start without a token lands on the news tab and switches through all four tabs', async ({ page }) => {
  const sent: string[] = []
  page.on('request', (r) => sent.push(apiPath(r)))
  await page.goto('/')
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await expect(tabContent(page)).toHaveAttribute('data-tab-content', 'news')
  await expect(page.locator('.tab-item.active')).toHaveText('动态')
  // Still pictures of the icons' first frames until the first touch brings the animation player.
  await expect(page.locator('.tab-icon-first')).toHaveCount(4)
  await expect(page.locator('.tab-icon svg')).toHaveCount(0)

  // News is the starting tab, so it comes last: that way each click in the loop really changes the
  // tab.
  for (const [label, content] of [
    ['兴趣广场', 'interest2'],
    ['消息', 'msg'],
    ['我的', 'my'],
    ['动态', 'news'],
  ]) {
    await page.locator('.tab-item', { hasText: label }).click()
    if (content === 'my') {
      // Without a login the my tab leads to the login page; back on the entry page it is the tab shown.
      await expect(page.locator('[data-page="pages/login/app_login"]')).toBeVisible()
      await page.getByRole('button', { name: '关闭' }).click()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.locator('[data-page="pages/login/app_login"]')).toHaveCount(0)
    }
    await expect(tabContent(page)).toHaveAttribute('data-tab-content', content)
    await expect(tabContent(page)).toHaveCount(1)
    await expect(page.locator('.tab-item.active')).toHaveText(label)
  }
  // The clicks above count as the first touch, so by now the four still pictures must have given
  // way to four SVG animations, with no still left beside them.
  await expect(page.locator('.tab-icon svg')).toHaveCount(4)
  await expect(page.locator('.tab-icon-first')).toHaveCount(0)
  await expect(page.getByTestId('unread-badge')).toHaveCount(0)
  expect(sent).not.toContain('v2/Member/setUserInfo')
  expect(sent).not.toContain('v2/notice/getUnreadCount')
})

test('a logged-in start shows the unread badge on the message tab', async ({ page }) => {
  // The wait is set up before the page opens; started afterwards, it could miss a response that
  // had already come in.
  const unread = page.waitForResponse((r) => apiPath(r.request()) === 'v2/notice/getUnreadCount')
  await openLoggedIn(page, 'seed-token-1001')
  expect((await (await unread).json()).code).toBe(200)
  const badge = page.locator('.tab-item[data-tab="msg"]').getByTestId('unread-badge')
  // Accepts a plain number or the literal "99+", so the test does not depend on how many unread
  // notices the account has.
  await expect(badge).toHaveText(/^(\d+|99\+)$/)
  await page.locator('.tab-item', { hasText: '消息' }).click()
  await expect(tabContent(page)).toHaveAttribute('data-tab-content', 'msg')
  await expect(badge).toBeVisible()
})

test('the start tab comes from the entry query', async ({ page }) => {
  await page.goto('/#/pages/interest/interest?type=msg')
  await expect(tabContent(page)).toHaveAttribute('data-tab-content', 'msg')
  // The two addresses differ only after the "#", which a browser treats as a move within the same
  // document. Passing through a blank page forces a real start, in which the query is read afresh.
  await page.goto('about:blank')
  await page.goto('/#/pages/interest/interest?type=interest')
  // The query value and the content name differ here: type=interest shows the content marked
  // interest2.
  await expect(tabContent(page)).toHaveAttribute('data-tab-content', 'interest2')
})

test('the centre button opens the publish chooser, and a logged-out post goes to the login page', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('选择发布类型')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('选择发布类型')).toHaveCount(0)

  await page.getByRole('button', { name: '发布' }).click()
  await page.getByRole('button', { name: '发布动态' }).click()
  await expect(page.getByText('选择发布类型')).toHaveCount(0)
  // The pattern is anchored at its end, so the login address must carry no query.
  await expect(page).toHaveURL(/#\/pages\/login\/app_login$/)
})

test('a launch link with an ad click is reported once, also across restarts', async ({ page }) => {
  const reports: unknown[] = []
  page.on('request', (r) => {
    if (isAdReport(apiPath(r))) reports.push(r.postDataJSON())
  })
  const first = page.waitForRequest((r) => isAdReport(apiPath(r)))
  // Encoding the whole link keeps its own "?" and "&" inside the launch parameter. The click id is
  // thus encoded twice: "%20" travels as "%2520", decodes to "%20" with the page address and to a
  // space when the link itself is read.
  await page.goto('/?launch=' + encodeURIComponent('marlunecity://open?click_id=ab%20c&ts=1700000000'))
  await first
  await expect(tabContent(page)).toHaveAttribute('data-tab-content', 'news')
  // The link is read once: it leaves the address.
  await expect(page).not.toHaveURL(/launch=/)
  // Comparing the whole array checks the count as well as the body. The timestamp is expected
  // twice, as the text from the link and as a number.
  expect(reports).toEqual([{ click_id: 'ab c', ts: '1700000000', ts_num: 1700000000 }])
  // getItem gives null for an absent key. The fallback text "null" parses to null, so a missing
  // record fails in the assertion below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pro_clickIdApp') ?? 'null'))
  expect(stored).toMatchObject({ click_id: 'ab c', timestamp: expect.any(Number) })

  // Same browser context, so local storage from the first start is still there when the identical
  // link arrives again.
  await page.goto('/?launch=' + encodeURIComponent('marlunecity://open?click_id=ab%20c&ts=1700000000'))
  await expect(tabContent(page)).toHaveAttribute('data-tab-content', 'news')
  // A request that should not happen cannot be awaited, so a fixed pause gives a second report
  // time to show up before the count.
  await page.waitForTimeout(300)
  expect(reports).toHaveLength(1)
})
