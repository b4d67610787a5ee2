import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openAs, pullDown, resetStandin, skipPostingGuide } from './helpers'

const CENTER = '/#/pages/personalCenter/personalCenter'
const boostOf = (page: Page) => page.locator('[data-page="subPackageA/sub_home/boost/addWxBoost"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('two friends help, the id shows and copies, and a helper who opens the card is thanked', async ({ page, browser }) => {
  await openAs(page, 1002, `${CENTER}?ordinaryId=1007`)
  const center = page.locator('[data-page="pages/personalCenter/personalCenter"]')
  await expect(center.getByTestId('pc-name')).toHaveText('周末徒步')
  // The page registers the share once it has the share code: only what the invitation sends is counted below.
  const opened = page.waitForRequest((r) => apiPath(r) === 'v2/Share/updateShareHelpData')
  await center.getByTestId('pc-wechat').click()
  await expect(page).toHaveURL(/#\/subPackageA\/sub_home\/boost\/addWxBoost\?id=1007$/)
  const boost = boostOf(page)
  await expect(boost.getByTestId('boost-message')).toHaveText('邀请2位微信好友助力，就可以添加我的微信啦！')
  await expect(boost.getByTestId('boost-slot')).toHaveText(['待邀请', '待邀请'])
  await opened
  const asked: string[] = []
  page.on('request', (r) => {
    const path = apiPath(r)
    if (path.startsWith('v3/Share/') || path.startsWith('v2/Share/')) asked.push(path)
  })
  await boost.getByRole('button', { name: '邀请好友' }).click()
  await expect.poll(() => asked).toEqual(['v3/Share/initiateSharing', 'v2/Share/updateShareHelpData'])

  const code = ((await callAs(page.request, 1002, 'v3/share/getUniqueCode')).result as { uid_unique_code: string }).uid_unique_code
  for (const helper of [1004, 1005]) {
    expect((await callAs(page.request, helper, 'v3/Share/helpMember', { faqi_uid_unique_code: code, uid_unique_code: '', c_uid: 1007 })).code).toBe(200)
  }
  await pullDown(page, boost.getByTestId('boost'), 200)
  await expect(boost.getByTestId('boost-message')).toHaveText('恭喜你完成好友邀请，现在可以查看我的微信啦！')
  await expect(boost.locator('.boost__helper')).toHaveCount(2)
  await expect(boost.getByTestId('boost-wechat')).toContainText('hike_weekend')
  await boost.getByTestId('boost-wechat').click()
  await expect(toast(page, '微信号已复制')).toBeVisible()

  // A third friend, logged in, opens the card's path.
  const friend = await browser.newPage()
  await skipPostingGuide(friend)
  const path = `${CENTER}?id=1007&invitation_uid=1002&faqi_uid_unique_code=${encodeURIComponent(code)}&myPic=${encodeURIComponent('http://x/a.png')}`
  await openAs(friend, 1006, path)
  await expect(friend.getByTestId('thanks')).toContainText('感谢你的助力！')
  await friend.close()
})

test('a logged-out friend opening the card goes to login with the whole address kept', async ({ page }) => {
  await page.goto(`${CENTER}?id=1007&faqi_uid_unique_code=abc`)
  await expect(page).toHaveURL(/#\/pages\/login\/login\?redirect=/)
  const redirect = new URL(page.url().replace('/#/', '/')).searchParams.get('redirect')
  expect(redirect).toBe('/pages/personalCenter/personalCenter?id=1007&faqi_uid_unique_code=abc')
})
