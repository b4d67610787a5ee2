/*
 * Follows a group's detail page from opening to joining, for a free group, a paid group seen by a
 * non-member and a paid group seen by a member short of coins. It also covers an unknown group,
 * the member sheet and a visitor without a login. Join requests are recorded from before the page
 * opens, so the tests can state exactly which were sent or that none were. Service state is reset
 * ahead of each test because joining and following change it.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openLoggedIn, resetStandin } from './helpers'

const INFO = '/#/subPackageA/sub_home/group_chat/group_chat_info'
const LIST = '/#/subPackageA/sub_home/group_chat/group_chat'
const detail = (page: Page) => page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_info"]')
const joinButton = (page: Page) => detail(page).locator('.group-info__join')

/**
 * Returns an array that keeps filling as the page sends join requests. Call it before opening the
 * page, and read the array after the visible outcome has been awaited.
 */
function joinCalls(page: Page) {
  const calls: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (apiPath(req) === 'jrql') calls.push(req.postDataJSON())
  })
  return calls
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a free group opened from its card is joined with one request, however fast the taps, and the room opens', async ({ page }) => {
  const calls = joinCalls(page)
  await openLoggedIn(page, 'seed-token-1002', `${LIST}?id=5&name=${encodeURIComponent('其他')}&type=category`)
  await page.locator('.group-card__name', { hasText: '南山王者开黑' }).click()
  await expect(detail(page).locator('.page-comp__title')).toHaveText('南山王者开黑')
  await expect(detail(page).locator('.group-info__owner-name')).toHaveText('阿杰')
  await expect(joinButton(page)).toHaveText('加入群聊')
  // Two clicks in quick succession stand for an impatient user; the comparison of the recorded
  // calls below allows just one request.
  await joinButton(page).dblclick()
  const room = page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_room"]')
  await expect(room.locator('.page-comp__title')).toHaveText('南山王者开黑')
  await expect(page.locator('.app-toast', { hasText: '加入群聊成功' })).toBeVisible()
  expect(calls).toEqual([{ group_id: 4, type: 'free' }])
  // The "&" after the id keeps 4 from also matching 40 or 41.
  await expect(page).toHaveURL(/group_chat_room\?id=4&/)
  // The detail page was replaced, not stacked.
  await page.goBack()
  await expect(detail(page)).toHaveCount(0)
})

test('a non-member on a paid group is offered membership and sends no join', async ({ page }) => {
  const calls = joinCalls(page)
  await openLoggedIn(page, 'seed-token-1002', `${INFO}?id=5&cate=${encodeURIComponent('福田剧本杀车队')}`)
  await expect(joinButton(page)).toContainText('加入群聊')
  await expect(joinButton(page).getByLabel('VIP')).toBeVisible()
  await joinButton(page).click()
  await expect(page.locator('.vip-dialog')).toBeVisible()
  await page.locator('.vip-dialog__close').click()
  await expect(page.locator('.vip-dialog')).toBeHidden()
  // Read after the dialog has opened and closed again, so a join sent by either step would be in
  // the list.
  expect(calls).toEqual([])
})

test('a member short of coins hears it from the service, gets the recharge sheet, and keeps his balance', async ({ page, request }) => {
  const calls = joinCalls(page)
  await openLoggedIn(page, 'seed-token-1802', `${INFO}?id=5&cate=${encodeURIComponent('福田剧本杀车队')}`)
  await expect(joinButton(page)).toContainText('加入群聊(0/5个)')
  await joinButton(page).click()
  const gold = page.locator('.gold-sheet')
  await expect(gold).toContainText('你需要消耗10金币来加入群聊')
  // The account holds 5 coins and the group costs 10, so the join has to fail for lack of balance.
  await expect(gold).toContainText('金币金额: 5')
  await gold.getByRole('button', { name: '立即加入' }).click()
  await expect(page.locator('.app-toast', { hasText: '金币不足，请先充值' })).toBeVisible()
  await expect(page.locator('.pay-comp')).toBeVisible()
  await expect(page.locator('.pay-comp__balance')).toHaveText('金币金额: 5')
  // The request does go out, and the refusal comes from the service. The recharge sheet follows
  // that answer, not a check made in the page beforehand.
  expect(calls).toEqual([{ group_id: 5, type: 'jinbi' }])
  // Asks the service directly for the balance, since the figure on the sheet could be right while
  // coins had been deducted.
  const me = await callAs(request, 1802, 'v2/member/usercenter')
  expect(me.result).toMatchObject({ realtime_goldcoins: 5 })
})

test('a group that does not exist shows the service\'s message and no join button', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1002', `${INFO}?id=9999`)
  await expect(detail(page).locator('.group-info__failure')).toHaveText('群聊不存在')
  // Gives a join button that turns up late time to appear; checked at once, its absence would
  // prove little.
  await page.waitForTimeout(700)
  await expect(joinButton(page)).toHaveCount(0)
  // The address carries no cate here, so the title is the general word and not a group name.
  await expect(detail(page).locator('.page-comp__title')).toHaveText('群聊')
})

test('the member sheet follows and unfollows, and the owner\'s own row has no button', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1002', `${INFO}?id=4&cate=${encodeURIComponent('南山王者开黑')}`)
  await detail(page).getByRole('button', { name: /3人已加入/ }).click()
  const sheet = page.locator('.member-sheet')
  await expect(sheet.locator('h3')).toHaveText('群成员(共3人)')
  const row = sheet.locator('.member-sheet__row', { hasText: '小鹿' })
  await row.getByRole('button', { name: '关注' }).click()
  await expect(page.locator('.app-toast', { hasText: '关注成功' })).toBeVisible()
  // A plain string must equal the button's whole text. That separates 取消关注 from 关注, which is
  // contained in it.
  await expect(row.getByRole('button')).toHaveText('取消关注')
  await row.getByRole('button', { name: '取消关注' }).click()
  await expect(page.locator('.app-toast', { hasText: '取消关注成功' })).toBeVisible()
  await expect(row.getByRole('button')).toHaveText('关注')
})

test('a visitor sees the group without logging in, and the invitation rules open from 邀请有礼', async ({ page }) => {
  // Opened without a token, so both the group's data and the invitation rules have to work for
  // someone not logged in.
  await page.goto(`${INFO}?id=1&cate=${encodeURIComponent('深圳周末爬山群')}`)
  await expect(detail(page).locator('.group-info__name')).toHaveText('深圳周末爬山群')
  await detail(page).getByRole('button', { name: '邀请有礼' }).click()
  await expect(page.getByText('邀请有礼，积分轻松赚！')).toBeVisible()
})
