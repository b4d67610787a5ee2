/*
 * Asks for an SMS code, reloads the login page and checks that the countdown carries on from the
 * elapsed time and still blocks a new request.
 */
import { expect, test } from '@playwright/test'
import { apiPath, passSlider, resetStandin } from './helpers'

test('the SMS countdown goes on after a reload, so the next code is asked for only when the service allows it', async ({ page }) => {
  await resetStandin(page)
  await page.goto('/#/pages/login/phone_login')
  await page.locator('input[name=phone]').fill('13800000009')
  await passSlider(page, () => page.locator('.phone-login__verify').click())
  const sms = page.waitForResponse((r) => apiPath(r.request()) === 'v3/login/getPhoneCodeHua')
  await page.locator('.phone-login__sms').click()
  expect((await (await sms).json()).code).toBe(200)
  // Either value is right, as a second may pass before the text is read.
  await expect(page.locator('.phone-login__sms')).toHaveText(/^(60|59)s$/)

  await page.waitForTimeout(2100)
  await page.reload()
  await expect(page.locator('[data-page="pages/login/phone_login"]')).toBeVisible()
  const left = Number((await page.locator('.phone-login__sms').textContent())?.replace('s', ''))
  // After 2.1 seconds at most 58 of 60 are left, so a countdown restarted by the reload would
  // fail. The lower bound leaves room for a slow reload.
  expect(left).toBeGreaterThan(50)
  expect(left).toBeLessThanOrEqual(58)
  // A tap during the countdown asks the service for nothing.
  const asked: string[] = []
  // Attached after the reload, so the first, legitimate request is not in the list.
  page.on('request', (r) => asked.push(apiPath(r)))
  await page.locator('.phone-login__sms').click()
  await page.waitForTimeout(300)
  expect(asked).not.toContain('v3/login/getPhoneCodeHua')
})
