import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openAs, passSlider, resetStandin, skipPostingGuide, standinTable } from './helpers'

/**
 * Only an unset variable falls back to the default; one set to an empty string would be typed as
 * it is.
 */
const SMS_CODE = process.env.STANDIN_SMS_CODE ?? '123456'

const entry = (page: Page) => page.locator('[data-page="pages/interest/interest"]')
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tab = (page: Page, label: string) => page.locator('.tab-item', { hasText: label })
const scroller = (page: Page) => page.getByTestId('my-scroller')
const ownItems = (page: Page) => page.locator('.my-news')
/**
 * Reads the ids in page order at one moment, without waiting for rows, so the row count has to be
 * settled first.
 */
const shownIds = (page: Page) => ownItems(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post'))))
const count = (page: Page, label: string) => page.locator('.my-count', { hasText: label }).locator('b')

/**
 * Waits for the tab's content as well as clicking, because callers go on to reads that do not
 * retry.
 */
async function openMy(page: Page) {
  await tab(page, '我的').click()
  await expect(page.locator('[data-tab-content="my"]')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('a logged-out visitor is taken to login, and after a phone login sees the own profile', async ({ page }) => {
  const sent: string[] = []
  // Listens before the first navigation, so that requests sent while the app starts are recorded
  // too.
  page.on('request', (r) => sent.push(apiPath(r)))
  await page.goto('/')
  await expect(entry(page)).toBeVisible()
  await tab(page, '我的').click()
  await expect(top(page, 'pages/login/app_login')).toBeVisible()
  // The login page is already up here, so a profile request sent on the way to it would be in the
  // list.
  expect(sent).not.toContain('v2/member/myDynamicPageList')
  expect(sent).not.toContain('v2/pei_wan/peiwan_count')

  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.app-login__tick').click()
  await page.locator('.app-login__btn--phone').click()
  await page.locator('input[name=phone]').fill('13800000001')
  await passSlider(page, () => page.locator('.phone-login__verify').click())
  await page.locator('.phone-login__sms').click()
  await page.locator('input[name=code]').fill(SMS_CODE)
  await page.locator('.phone-login__submit').click()
  await expect(entry(page)).toBeVisible()
  await tab(page, '动态').click()
  await openMy(page)
  await expect(page.getByTestId('my-name')).toHaveText('晴天小鱼')
})

test('the counters match the lists, and the own dynamics page in five at a time', async ({ page }) => {
  // A page size of 100 puts the whole list into one answer; the comparison with the counters holds
  // only while a list has no more than 100 rows.
  const follows = await callAs(page.request, 1001, 'v2/Member/getMyFollowList', { page: 1, page_size: 100 })
  const fans = await callAs(page.request, 1001, 'v2/member/getFansList', { page: 1, page_size: 100 })
  const visitors = await callAs(page.request, 1001, 'v2/member/getNoticeLookList', { page: 1, page_size: 100 })
  const total = (await standinTable(page.request, 'news')).filter((n) => n.uid === 1001).length
  const pages: number[] = []
  page.on('request', (r) => {
    // Takes the page number from the address or, when it is absent there, from the posted body.
    // With neither it becomes NaN, which fails the comparison at the end.
    if (apiPath(r) === 'v2/member/myDynamicPageList') pages.push(Number(new URL(r.url()).searchParams.get('page') ?? r.postDataJSON()?.page))
  })

  await openAs(page, 1001)
  await openMy(page)
  await expect(count(page, '关注')).toHaveText(String((follows.result as unknown[]).length))
  await expect(count(page, '粉丝')).toHaveText(String((fans.result as unknown[]).length))
  // Anchored at the start only: the visitor counter may carry more text after its number, while
  // the two counters above must match whole.
  await expect(count(page, '谁看过我')).toHaveText(new RegExp(`^${(visitors.result as unknown[]).length}`))
  await expect(page.getByTestId('my-news-heading')).toHaveText(`我的动态(${total})`)
  await expect(ownItems(page)).toHaveCount(5)

  // Fast scrolling asks for one page at a time and brings every dynamic once, newest first.
  for (let i = 0; i < 40 && (await ownItems(page).count()) < total; i++) {
    // Jumps to the end again every 50 ms without waiting for the page asked for, so scrolls can
    // land while a request is still running. The limit of 40 rounds ends the loop if rows stop
    // coming.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(50)
  }
  await expect(ownItems(page)).toHaveCount(total)
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  const ids = await shownIds(page)
  expect(new Set(ids).size).toBe(total)
  // This call goes through page.request, which raises no request event on the page, so it adds
  // nothing to the recorded pages.
  const expected = (await callAs(page.request, 1001, 'v2/member/myDynamicPageList', { page: 1, page_size: 100 })).result as { data: { id: number }[] }
  expect(ids).toEqual(expected.data.map((n) => n.id))
  // An overlapping load would show up here as a repeated number, such as [1, 2, 2, 3].
  expect(pages).toEqual([1, 2, 3])
})

test('a dynamic is hidden for good and another deleted after the confirmation', async ({ page }) => {
  await openAs(page, 1001)
  await openMy(page)
  // Fixes the post by its id. The selector for public posts would move on to another row as soon
  // as this one is hidden.
  const id = Number(await page.locator('.my-news:not(.my-news--private)').first().getAttribute('data-post'))
  const first = page.locator(`.my-news[data-post="${id}"]`)
  await expect(first.getByText('仅自己可见')).toHaveCount(0)
  await first.getByRole('button', { name: '更多' }).click()
  await page.locator('.my-picker__row', { hasText: '隐藏动态' }).click()
  await expect(first.getByText('仅自己可见')).toBeVisible()

  // After the reload the label can no longer come from the page's memory, so it shows that the
  // service kept the change.
  await page.reload()
  await openMy(page)
  const again = page.locator(`.my-news[data-post="${id}"]`)
  await expect(again.getByText('仅自己可见')).toBeVisible()
  await again.getByRole('button', { name: '更多' }).click()
  await expect(page.locator('.my-picker__row', { hasText: '公开动态' })).toBeVisible()
  await page.locator('.my-picker__row', { hasText: '删除动态' }).click()
  await expect(page.getByText('是否删除该条动态，删除后无法找回')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Checks the row on the page first, then the service's table, since a row could vanish from the
  // page alone.
  await expect(again).toHaveCount(0)
  expect((await standinTable(page.request, 'news')).some((n) => n.id === id)).toBe(false)
})

test('promoting needs a tier, buys once for a double tap, and sends a member short of coins to recharge', async ({ page }) => {
  const buys: unknown[] = []
  page.on('request', (r) => {
    if (apiPath(r) === 'baoguang') buys.push(r.postDataJSON())
  })
  // Counts the orders afresh on each call; the test compares with the number found before, so
  // orders already in the data do not matter.
  const ownOrders = async () => (await standinTable(page.request, 'exposures')).filter((e) => e.uid === 1001).length
  const before = await ownOrders()
  await openAs(page, 1001)
  await openMy(page)
  const plain = page.locator('.my-news', { has: page.locator('.my-news__fire:not(.is-on)') }).first()
  await plain.locator('.my-news__fire').click()
  await expect(page.getByText('请选择增加曝光量')).toBeVisible()
  await page.getByRole('button', { name: '立即推广' }).click()
  await expect(toast(page, '选择曝光档次')).toBeVisible()
  // The refusal without a tier must come from the page itself: the toast is up and no purchase has
  // been sent.
  expect(buys).toHaveLength(0)
  await page.locator('.my-exposure__tier').first().click()
  await page.getByRole('button', { name: '立即推广' }).dblclick()
  await expect(toast(page, '购买成功')).toBeVisible()
  // Both sides are checked after the double tap: one request left the page, and one order was
  // added to the table.
  expect(buys).toHaveLength(1)
  expect(await ownOrders()).toBe(before + 1)
})

test('a member with 20 coins gets the recharge sheet in place of the exposure', async ({ page }) => {
  await openAs(page, 1002)
  await openMy(page)
  await ownItems(page).first().locator('.my-news__fire').click()
  await page.locator('.my-exposure__tier').first().click()
  await page.getByRole('button', { name: '立即推广' }).click()
  // The exposure sheet has to go before the recharge sheet is looked for, so one replaces the
  // other instead of lying over it.
  await expect(page.getByText('请选择增加曝光量')).toBeHidden()
  await expect(page.locator('.pay-comp')).toBeVisible()
})
