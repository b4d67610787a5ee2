/*
 * Checks the permission page, where each row asks for itself, and the one-tap login page, which in
 * a browser ends at phone login. Toasts are recorded from before a page opens, so a short message
 * can still be found in `toastsSeen` after it has left the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, recordToasts, resetStandin, toastsSeen } from './helpers'

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await recordToasts(page)
})

test('permissions are asked for row by row after an explanation', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', '/#/subPackageA/sub_home/permission/permission')
  const perm = top(page, 'subPackageA/sub_home/permission/permission')
  // A browser picks pictures without asking.
  await expect(perm.locator('[data-row=photoLibrary] .perm__status')).toHaveText('已授权')

  const camera = perm.locator('[data-row=camera]')
  await expect(camera.locator('.perm__status')).toHaveText('未授权')
  await camera.getByRole('button', { name: '去授权' }).click()
  const explain = page.locator('.van-dialog', { hasText: '需要相机权限来拍照、扫码和视频通话' })
  await explain.getByRole('button', { name: '同意' }).click()
  await expect(camera.locator('.perm__status')).toHaveText('已授权')
  // A granted row offers nothing more to press, while the refused microphone row below keeps a
  // button for asking again.
  await expect(camera.getByRole('button')).toHaveCount(0)

  const mic = perm.locator('[data-row=microphone]')
  await mic.getByRole('button', { name: '去授权' }).click()
  // Refusing in the explanation dialog is enough to mark the row as denied.
  await page.locator('.van-dialog', { hasText: '需要麦克风权限' }).getByRole('button', { name: '拒绝' }).click()
  await expect(mic.locator('.perm__status')).toHaveText('已拒绝')
  await expect(mic.getByRole('button', { name: '重新授权' })).toBeVisible()
})

test('the one-tap login page, which a browser cannot offer, leads to phone login', async ({ page }) => {
  // The target has its own `?` and `&`; unencoded, its second parameter would be read as one of
  // the login page.
  const back = encodeURIComponent('/pages/personalCenter/personalCenter?id=1002&faqi_uid_unique_code=abc')
  await page.goto(`/#/pages/login/login?redirect=${back}`)
  const login = top(page, 'pages/login/login')
  await expect.poll(() => toastsSeen(page)).toContain('请先登录')
  await login.getByRole('button', { name: '一键获取手机号登录' }).click()
  await page.locator('.van-dialog', { hasText: '请先同意用户隐私协议' }).getByRole('button', { name: '确定' }).click()
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // Confirming the privacy dialog only ticked the box, so the login has to be pressed again.
  await login.getByRole('button', { name: '一键获取手机号登录' }).click()
  await page.locator('.van-dialog', { hasText: '一键登录需要在手机上使用本机号码' }).getByRole('button', { name: '手机号登陆/注册' }).click()
  await expect(top(page, 'pages/login/phone_login')).toBeVisible()
})
