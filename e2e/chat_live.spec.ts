import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { expect, test, type APIRequestContext } from '@playwright/test'
import { readSettings } from '../server/settings'
import { openLoggedIn, resetStandin } from './helpers'

const settings = readSettings()

/** A request nonce made here, for calls sent as another user from the test itself. */
function nonce(): string {
  const pass = settings.noncePassphrase
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz'
  const random = Array.from(randomBytes(13), (b) => chars[b % 36]).join('')
  const plain = Buffer.from(pass + Date.now() + random + settings.appVersion, 'latin1')
  const salt = randomBytes(8)
  const key = Buffer.from(pass.length > 16 ? pass.slice(0, 16) : pass.padEnd(16, '0'), 'latin1')
  const d1 = createHash('md5').update(Buffer.concat([key, salt])).digest()
  const d2 = createHash('md5').update(Buffer.concat([d1, key, salt])).digest()
  const d3 = createHash('md5').update(Buffer.concat([d2, key, salt])).digest()
  const c = createCipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3)
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain), c.final()]).toString('base64')
}

async function callAs(request: APIRequestContext, uid: number, path: string, data: object) {
  const res = await request.post('/index.php/api/' + path, {
    headers: { 'user-token': `seed-token-${uid}`, 'x-nonce-str': nonce(), 'Content-Type': 'application/json' },
    data,
  })
  return (await res.json()) as { code: number }
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('messages from another user arrive as banners, and a tap opens their chat', async ({ page, request }) => {
  await openLoggedIn(page, 'seed-token-1001', '/')
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  // The service answers 400171 for entering a private chat until it sees the app's socket.
  await expect.poll(async () => (await callAs(request, 1001, 'member/enterPrivate', { c_uid: 1002 })).code).toBe(200)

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
  await expect.poll(async () => (await callAs(request, 1001, 'member/enterPrivate', { c_uid: 1002 })).code).toBe(200)
  expect((await callAs(request, 1001, 'v2/group/sendGroupInformation', { group_id: 1, message: '我自己发的' })).code).toBe(200)
  expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '别人发的' })).code).toBe(200)
  await expect(page.locator('.push-banner', { hasText: '别人发的' })).toBeVisible()
  await expect(page.locator('.push-banner', { hasText: '我自己发的' })).toHaveCount(0)
})
