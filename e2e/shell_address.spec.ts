/*
 * Checks how the app shell turns the address hash into pages: bad addresses at the start, history
 * after a reload, and repeated links while running. Tests change location.hash from inside the
 * page, which adds history without loading the document again, then look at the visible page and
 * at how many pages are stacked.
 */
import { expect, test, type Page } from '@playwright/test'

const ENTRY = '[data-page="pages/interest/interest"]'
const SETTING = 'subPackageA/sub_home/setting/setting'
const REPORT = 'pages/report/report'

/**
 * Covered pages stay in the document, so visibility picks out the top one. Two visible pages would
 * make the attribute checks fail.
 */
const topPage = (page: Page) => page.locator('.shell-page:visible')

test.describe('the address never breaks the start', () => {
  // Each row holds a title, an address and the page expected. The first address ends in a cut-off
  // escape, on which decodeURIComponent throws.
  const cases: Array<[string, string, string]> = [
    ['a malformed escape', '/#/%E0%A4%A', 'pages/interest/interest'],
    ['a malformed escape in the query', `/#/${SETTING}?q=%ZZ%`, 'pages/interest/interest'],
    ['an unknown path', '/#/pages/nowhere/nowhere', 'pages/interest/interest'],
    ['a path climbing out with ..', `/#/pages/../../${SETTING}`, 'pages/interest/interest'],
    ['a very long query', `/#/${REPORT}?jubao_type=1&note=${'x'.repeat(20000)}`, REPORT],
  ]
  for (const [name, address, shown] of cases) {
    test(`starts on a real page from ${name}`, async ({ page }) => {
      const errors: string[] = []
      // Attached before goto, so uncaught errors during the start are caught too.
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(address)
      await expect(topPage(page)).toHaveAttribute('data-page', shown)
      await expect(topPage(page)).not.toBeEmpty()
      expect(errors).toEqual([])
      // Falling back must also correct the address, not just the page shown.
      if (shown === 'pages/interest/interest') await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)
    })
  }
})

test('after a reload on an inner page, back returns to the entry page and only then leaves', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(ENTRY)).toBeVisible()
  await page.evaluate((p) => (location.hash = '#/' + p), SETTING)
  await expect(topPage(page)).toHaveAttribute('data-page', SETTING)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', SETTING)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/interest/interest')
  await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)
  await expect(page.getByText('应用已退出')).toHaveCount(0)
})

test('a link to the page on top opens nothing new, and an entry-page link returns to the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(ENTRY)).toBeVisible()
  const go = (p: string) => page.evaluate((h) => (location.hash = h), '#/' + p)
  await go(SETTING)
  await expect(topPage(page)).toHaveAttribute('data-page', SETTING)
  await go('pages/interest/interest?t=1')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/interest/interest')
  await go(SETTING)
  // The added ? changes the hash, so the browser reports a change although the page named is the
  // same.
  await go(SETTING + '?')
  await go(SETTING)
  // Entry page plus one setting page: the repeated links have added nothing.
  await expect(page.locator('.shell-page')).toHaveCount(2)
  await go('pages/interest/interest')
  await go('pages/interest/interest')
  await expect(page.locator('.shell-page')).toHaveCount(1)
  await expect(page.locator(ENTRY)).toBeVisible()
})
