import { expect, test, type Page } from '@playwright/test'
import { apiPath, openLoggedIn, resetStandin, standinTable } from './helpers'

// A picture that would read the login token if it ever ran as a page of the app.
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>fetch("/steal?" + localStorage.getItem("pro_user-token"))</script></svg>',
)
const WIZARD = 'subPackageA/sub_home/complete_profile/completeProfile'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Collects what the page's security policy refused, so a test can show it refused nothing of the app's own. */
function policyViolations(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('an SVG picked as the profile picture is refused by the service and kept nowhere', async ({ page }) => {
  const violations = policyViolations(page)
  await openLoggedIn(page, 'seed-token-1003', `/#/${WIZARD}`)
  const wizard = page.locator(`[data-page="${WIZARD}"]`)
  await expect(wizard).toBeVisible()

  await wizard.locator('.step-one__avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog').getByRole('button', { name: '同意' }).click()
  const answer = page.waitForResponse((r) => apiPath(r.request()) === 'Uploadfile/uploadimgfile')
  await (await chooser).setFiles({ name: 'avatar.svg', mimeType: 'image/svg+xml', buffer: SVG })

  expect(await (await answer).json()).toEqual({ code: 400, msg: '文件类型不支持，请上传 JPG、PNG、GIF、WebP 或 HEIC 图片' })
  await expect(toast(page, '头像上传失败')).toBeVisible()
  await expect(wizard.locator('.step-one__avatar-label')).not.toHaveText('重新上传')
  expect(await standinTable(page.request, 'uploads')).toEqual([])
  const me = (await standinTable(page.request, 'users')).find((u) => u.id === 1003)!
  expect(me.headimg ?? '').not.toMatch(/\.svg$/)
  expect(violations).toEqual([])
})

test('the app page carries a policy that keeps out scripts from anywhere else', async ({ page }) => {
  const violations = policyViolations(page)
  const res = await page.goto('/')
  const csp = (await res!.headerValue('content-security-policy')) ?? ''
  expect(csp).toContain("script-src 'self'")
  expect(csp).toContain("object-src 'none'")
  // The app itself runs under it: the entry page and its tab icons come up with nothing refused.
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await page.waitForTimeout(500)
  expect(violations).toEqual([])
})
