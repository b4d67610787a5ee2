import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { apiPath, callAs, openLoggedIn, pullDown, resetStandin, socketUp } from './helpers'

const ENTRY_MSG = '/#/pages/interest/interest?type=msg'
const ENTRY_NEWS = '/#/pages/interest/interest?type=news'
const CHAT_PAGE = '[data-page="subPackageA/sub_home/group_chat/chat_private"]'
const SETTINGS_PAGE = '[data-page="subPackageA/sub_home/group_chat/private_chat_center"]'

const tabBadge = (page: Page) => page.locator('.tab-item[data-tab="msg"]').getByTestId('unread-badge')
const msgTab = (page: Page) => page.locator('[data-tab-content="msg"]')
const rows = (page: Page) => msgTab(page).getByTestId('conversation')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const rowNames = (page: Page) => rows(page).locator('.conversation__name').allTextContents()

async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

/** The badge as a number (0 when none is drawn). */
async function badgeCount(page: Page): Promise<number> {
  const badge = tabBadge(page)
  if (!(await badge.count())) return 0
  const text = (await badge.textContent())?.trim() ?? ''
  return text === '99+' ? 100 : Number(text)
}

async function rowCount(page: Page, name: string): Promise<number> {
  const badge = row(page, name).getByTestId('conversation-badge')
  return (await badge.count()) ? Number((await badge.textContent())?.trim()) : 0
}

async function goToTab(page: Page, label: string) {
  await page.locator('.tab-item', { hasText: label }).click()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('screens', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', ENTRY_MSG)
  await expect(rows(page).first()).toBeVisible()
  await page.screenshot({ path: '/tmp/i17_msg.png' })
  await msgTab(page).getByRole('button', { name: '好友' }).click()
  await expect(msgTab(page).getByTestId('friend').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/i17_friends.png' })
  await msgTab(page).getByRole('button', { name: '消息' }).click()
  await msgTab(page).getByTestId('notice-row-interaction').click()
  await expect(page.getByTestId('notice').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/i17_interact.png' })
})
