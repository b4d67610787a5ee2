/*
 * Tests saving the group's QR picture from its overlay, once with album access as it stands and
 * once refused. Success closes the overlay and yields a file; refusal leaves it open with a reason
 * and no file. In the second test access is switched off through the settings dialog before
 * saving.
 */
import { expect, test } from '@playwright/test'
import { openLoggedIn, resetStandin } from './helpers'

const QR_PAGE = '/#/subPackageA/sub_my/test_download'

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the QR overlay saves its picture as a download, says so and goes away', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', QR_PAGE)
  const overlay = page.locator('.qr-overlay')
  await expect(overlay).toBeVisible()
  // The wait must begin before the click, or a quick download could be over before anything
  // listens for it.
  const download = page.waitForEvent('download')
  await overlay.getByRole('button', { name: '保存到本地相册' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.svg$/)
  await expect(page.locator('.app-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(overlay).toBeHidden()
})

test('with the album refused the overlay stays up and says why', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', QR_PAGE)
  await page.getByRole('button', { name: '替身设置' }).click()
  await page.locator('[data-switch="access"]').getByRole('button', { name: '拒绝' }).click()
  await page.getByRole('dialog', { name: '替身设置' }).getByRole('button', { name: '关闭' }).click()
  let downloads = 0
  // Counts downloads from before the click. The toast is awaited first, so the zero is read after
  // the refusal has been handled.
  page.on('download', () => downloads++)
  const overlay = page.locator('.qr-overlay')
  await overlay.getByRole('button', { name: '保存到本地相册' }).click()
  await expect(page.locator('.app-toast', { hasText: '无相册权限，请在设置中开启' })).toBeVisible()
  await expect(overlay).toBeVisible()
  expect(downloads).toBe(0)
})
