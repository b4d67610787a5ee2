import { expect, test } from '@playwright/test'
import { callAs, openLoggedIn, resetStandin, socketUp } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('messages from another user arrive as banners, and a tap opens their chat', async ({ page, request }) => {
  await openLoggedIn(page, 'seed-token-1001', '/')
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await socketUp(request, 1001)

  expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '周六七点南门' })).code).toBe(200)
  const groupBanner = page.locator('.push-banner', { hasText: '山间风:周六七点南门' })
  await expect(groupBanner).toContainText('深圳周末爬山群')
  await groupBanner.click()
  await expect(groupBanner).toHaveCount(0)
  await expect(page).toHaveURL(/#\/subPackageA\/sub_home\/group_chat\/group_chat_room\?id=1&name=/)

  expect((await callAs(request, 1002, 'v2/chat_messages/oneToOneChat', { c_uid: 1001, message: '到了吗' })).code).toBe(200)
  const chatBanner = page.locator('.push-banner', { hasText: '到了吗' })
  await expect(chatBanner).toContainText('山间风')
  await chatBanner.click()
  // The open room is replaced by the private chat, not stacked under it.
  await expect(page).toHaveURL(/#\/subPackageA\/sub_home\/group_chat\/chat_private\?id=1002&name=.+&private_chat_id=1002$/)
})

test('the user\'s own message raises no banner', async ({ page, request }) => {
  await openLoggedIn(page, 'seed-token-1001', '/')
  await socketUp(request, 1001)
  expect((await callAs(request, 1001, 'v2/group/sendGroupInformation', { group_id: 1, message: '我自己发的' })).code).toBe(200)
  expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '别人发的' })).code).toBe(200)
  await expect(page.locator('.push-banner', { hasText: '别人发的' })).toBeVisible()
  await expect(page.locator('.push-banner', { hasText: '我自己发的' })).toHaveCount(0)
})
