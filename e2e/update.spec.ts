import { expect, test, type Page } from '@playwright/test'
import { resetStandin } from './helpers'

const VERSION_FILE = '**/uploads/app_update/pro/appupdate.json*'
const PACKAGE_PATH = '/uploads/app_update/pro/marlune-update.apk'

/** Serves a newer version file in place of the stand-in's own; the package itself comes from the stand-in. */
async function offerNewerVersion(page: Page, url: string, force = false) {
  await page.route(VERSION_FILE, (route) =>
    route.fulfill({
      json: {
        android: { versionCode: 51400, versionName: '5.14.0', url, force },
        ios: { versionCode: 51400, versionName: '5.14.0', url: 'https://apps.example.com/marlune', force },
      },
    }),
  )
}

/** Every text the dialog's hint line shows, in order. */
async function recordHints(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { hints: string[] }).hints = seen
    new MutationObserver(() => {
      const text = document.querySelector('.update-hint')?.textContent ?? ''
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const dialog = (page: Page) => page.getByTestId('vanta-update')

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the stand-in version file offers nothing to the installed version', async ({ page }) => {
  const file = page.waitForResponse((r) => r.url().includes('/uploads/app_update/pro/appupdate.json?t='))
  await page.goto('/')
  expect((await (await file).json()).android.versionCode).toBe(51301)
  await expect(page.locator('.entry-content [data-tab-content]')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
})

test('a newer version is offered and its package downloads with progress', async ({ page, baseURL }) => {
  await recordHints(page)
  await offerNewerVersion(page, baseURL + PACKAGE_PATH)
  await page.goto('/')
  await expect(dialog(page).getByText('发现新版本')).toBeVisible()
  await expect(dialog(page).locator('.update-version')).toHaveText('5.14.0')
  await expect(dialog(page).locator('.update-notes')).toHaveText('升级到 5.14.0')

  const download = page.waitForResponse((r) => r.url().endsWith(PACKAGE_PATH))
  await dialog(page).getByRole('button', { name: '立即升级' }).click()
  expect((await download).status()).toBe(200)
  // A browser cannot install the package: the dialog says so, and it may be tried again.
  await expect(dialog(page).locator('.update-hint')).toHaveText('当前环境不能安装更新包')
  await expect(dialog(page).getByRole('button', { name: '立即升级' })).toBeEnabled()
  const hints = await page.evaluate(() => (window as unknown as { hints: string[] }).hints)
  expect(hints[0]).toBe('下载中，请稍等')
  expect(hints.some((h) => /^下载中，请稍等\(\d+\.\d{2}M\/\d+\.\d{2}M\)$/.test(h))).toBe(true)
  expect(hints.slice(-2)).toEqual(['下载完成，安装中', '当前环境不能安装更新包'])

  // Not forced: the backdrop closes it.
  await dialog(page).click({ position: { x: 10, y: 10 } })
  await expect(dialog(page)).toHaveCount(0)
})

test('a forced update stays on the backdrop tap and closes from the close picture', async ({ page, baseURL }) => {
  await offerNewerVersion(page, baseURL + PACKAGE_PATH, true)
  await page.goto('/')
  await expect(dialog(page)).toBeVisible()
  await dialog(page).click({ position: { x: 10, y: 10 } })
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('img', { name: '关闭' }).click()
  await expect(dialog(page)).toHaveCount(0)
})

test('a package link over plain http from elsewhere is not downloaded', async ({ page }) => {
  const elsewhere: string[] = []
  await page.route('http://files.example.com/**', (route) => {
    elsewhere.push(route.request().url())
    return route.abort()
  })
  await offerNewerVersion(page, 'http://files.example.com/marlune.apk')
  await page.goto('/')
  await dialog(page).getByRole('button', { name: '立即升级' }).click()
  await expect(dialog(page).locator('.update-hint')).toHaveText('下载失败，请重试')
  expect(elsewhere).toEqual([])
})

test('the update page shows the dialog with its defaults and keeps it on the backdrop tap', async ({ page }) => {
  await page.goto('/#/plugins/vanta-update/pages/update')
  await expect(dialog(page).getByText('发现新版本')).toBeVisible()
  await dialog(page).click({ position: { x: 10, y: 10 } })
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('img', { name: '关闭' }).click()
  await expect(dialog(page)).toHaveCount(0)
})
