import { expect, test, type Page } from '@playwright/test'
import { openAs, resetStandin } from './helpers'

const MY = '/#/subPackageA/sub_my/'
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the seeded promoter sees the role, the points and both levels of invitees', async ({ page }) => {
  await openAs(page, 3101, `${MY}promoter/newPromoter`)
  const promo = top(page, 'subPackageA/sub_my/promoter/newPromoter')
  await expect(promo.getByRole('img', { name: '推广者' })).toBeVisible()
  await expect(promo.locator('.promo__balance')).toHaveText('6.8K')
  // 12 first-level invitees and 3 of theirs.
  await expect(promo.getByText('已邀请15人')).toBeVisible()
  const rows = promo.getByTestId('invitees').locator('.promo__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('一级好友01')
  await expect(rows.first()).toContainText(/\d{4}\.\d{2}\.\d{2}/)
  const box = promo.getByTestId('invitees')
  await box.hover()
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(12)
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(15)
  const star = rows.filter({ hasText: '二级小星' })
  await expect(star).toContainText('0.3元')
  await expect(star).toContainText('+0')
  await expect(rows.filter({ hasText: '二级大树' })).toContainText('1.5K元')
  await expect(rows.filter({ hasText: '二级大树' })).toContainText('+750')
  await expect(promo.getByText('没有更多数据了')).toBeVisible()

  await promo.getByRole('button', { name: '规则' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
})
