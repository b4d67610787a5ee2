import { expect, test } from '@playwright/test'
import { apiPath, resetStandin } from './helpers'

test('a fresh profile opens on the entry page and the review switch is accepted', async ({ page }) => {
  await resetStandin(page)
  const shenhe = page.waitForRequest((r) => apiPath(r) === 'v3/member/shenhe')
  const answer = page.waitForResponse((r) => apiPath(r.request()) === 'v3/member/shenhe')
  await page.goto('/')
  const req = await shenhe
  expect(new URL(req.url()).searchParams.get('version')).toBe('5.13.1')
  expect(req.headers()['x-nonce-str']).toMatch(/^U2FsdGVkX1[0-9A-Za-z+/]{97}=$/)
  expect(await (await answer).json()).toMatchObject({ code: 200, result: { shenhe: 1 } })
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)
})

test('a page not in the route table is not opened from the address', async ({ page }) => {
  await page.goto('/#/pages/nowhere/nowhere')
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
})

test('a link to another page opens it on top, and the back button returns', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/subPackageA/sub_home/setting/setting'))
  await expect(page.locator('[data-page="subPackageA/sub_home/setting/setting"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await expect(page.locator('[data-page="subPackageA/sub_home/setting/setting"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)
})
