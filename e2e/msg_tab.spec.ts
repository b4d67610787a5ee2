import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { apiPath, callAs, openLoggedIn, pullDown, resetStandin, skipPostingGuide, socketUp } from './helpers'

const ENTRY_MSG = '/#/pages/interest/interest?type=msg'
const ENTRY_NEWS = '/#/pages/interest/interest?type=news'
const CHAT_PAGE = '[data-page="subPackageA/sub_home/group_chat/chat_private"]'
const SETTINGS_PAGE = '[data-page="subPackageA/sub_home/group_chat/private_chat_center"]'

const tabBadge = (page: Page) => page.locator('.tab-item[data-tab="msg"]').getByTestId('unread-badge')
const msgTab = (page: Page) => page.locator('[data-tab-content="msg"]')
const rows = (page: Page) => msgTab(page).getByTestId('conversation')
/**
 * The name is matched as a substring of the row's whole text, last message included, so a name
 * quoted in another chat's message would match that row as well.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * allTextContents does not wait for rows to appear, so the list must already be loaded when this
 * is called.
 */
const rowNames = (page: Page) => rows(page).locator('.conversation__name').allTextContents()

/**
 * A separate context has its own storage, so a second user can be logged in beside the first.
 * baseURL is passed on so that relative paths resolve; the caller closes the context.
 */
async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

/** The badge as a number (0 when none is drawn). */
async function badgeCount(page: Page): Promise<number> {
  const badge = tabBadge(page)
  // count() answers at once, and a missing badge means zero unread. Reading the text directly
  // would instead wait for an element that may never come.
  if (!(await badge.count())) return 0
  const text = (await badge.textContent())?.trim() ?? ''
  // "99+" hides the true total and becomes 100, so sums such as before + 1 hold only while the
  // count stays below 100.
  return text === '99+' ? 100 : Number(text)
}

/**
 * The same reading for a single conversation's badge: 0 without a badge, otherwise its number.
 */
async function rowCount(page: Page, name: string): Promise<number> {
  const badge = row(page, name).getByTestId('conversation-badge')
  return (await badge.count()) ? Number((await badge.textContent())?.trim()) : 0
}

async function goToTab(page: Page, label: string) {
  await page.locator('.tab-item', { hasText: label }).click()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/**
 * Logs in as user 1001 and returns once the entry page is visible. The lists may still be loading
 * then, so tests that read rows call waitForRows next.
 */
async function openTab(page: Page, path = ENTRY_MSG) {
  await openLoggedIn(page, 'seed-token-1001', path)
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
}

/**
 * Waits for a named seeded conversation besides the first row, so later reads do not run against a
 * half-drawn list.
 */
async function waitForRows(page: Page) {
  await expect(rows(page).first()).toBeVisible()
  await expect(row(page, '山间风')).toBeVisible()
}

test('a message from a friend while on another tab raises the badge and leads the unpinned rows; reading it clears both', async ({ page, browser, request }) => {
  // Seeded group messages carry times of their own; without them the order is the one of this run's messages.
  await resetStandin(page, { group_messages: [] })
  // Both waits are registered before the page opens, because the answers belong to its first load
  // and would be missed afterwards.
  const counted = page.waitForResponse((r) => apiPath(r.request()) === 'v2/notice/getUnreadCount')
  const listed = page.waitForResponse((r) => apiPath(r.request()) === 'v2/group/getUserGroupList')
  await openTab(page, ENTRY_NEWS)
  // The socket has to be connected before the friend writes, or the push that raises the badge
  // would find no listener.
  await socketUp(request, 1001)
  // The badge adds up the notices' counts and the conversations' once both answers are in.
  const counts = (await (await counted).json()).result
  const list: Array<{ message_data_count: number | string }> = (await (await listed).json()).result
  // Counts may come as strings or be unusable, so each is converted and floored at 0: "3" adds 3,
  // while null and -1 add nothing. Adding strings unconverted would join them instead.
  const before = Number(counts.system_count) + Number(counts.interaction_count) + list.reduce((n, r) => n + Math.max(0, Number(r.message_data_count) || 0), 0)
  await expect.poll(() => badgeCount(page)).toBe(before)

  const friend = await secondUser(browser)
  await openLoggedIn(friend, 'seed-token-1002', `/#/subPackageA/sub_home/group_chat/chat_private?id=1001&name=${encodeURIComponent('晴天小鱼')}`)
  const friendChat = friend.locator(CHAT_PAGE)
  await expect(friendChat.locator('.pm__row').first()).toBeVisible()
  // The echo of a sent message comes over the sender's socket.
  await socketUp(request, 1002)
  await friendChat.locator('textarea').fill('周六一起爬山吗')
  // The wait is set before the click so the answer cannot be missed; its code then shows that the
  // message was accepted before the friend's context is closed.
  const sent = friend.waitForResponse((r) => apiPath(r.request()) === 'v2/chat_messages/oneToOneChat')
  await friendChat.getByRole('button', { name: '发送' }).click()
  expect((await (await sent).json()).code).toBe(200)
  await friend.context().close()
  // The page is still on the news tab and has not been reloaded, so this rise comes from the live
  // message.
  await expect.poll(() => badgeCount(page)).toBe(before + 1)

  await goToTab(page, '消息')
  await waitForRows(page)
  const names = await rowNames(page)
  // The pinned group first, then the chat that just spoke.
  expect(names.slice(0, 2)).toEqual(['南山王者开黑', '山间风'])
  // Light blue marks the pinned row and a transparent background the ordinary one, so the colours
  // confirm that the order comes from pinning.
  await expect(rows(page).nth(0)).toHaveCSS('background-color', 'rgb(228, 244, 249)')
  await expect(rows(page).nth(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await expect(row(page, '山间风')).toContainText('周六一起爬山吗')
  expect(await rowCount(page, '山间风')).toBe(1)
  // Taken again with the list open, this is the base for the last check: reading the one unread
  // message has to lower the total by exactly 1.
  const withRow = await badgeCount(page)

  await row(page, '山间风').click()
  // The chat is opened for the other user; the conversation's id travels beside it.
  await expect(page).toHaveURL(/chat_private\?id=1002&name=%E5%B1%B1%E9%97%B4%E9%A3%8E&private_chat_id=\d+$/)
  const chat = page.locator(CHAT_PAGE)
  await expect(chat.locator('.pm__bubble', { hasText: '周六一起爬山吗' })).toBeVisible()
  await chat.getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)
  // Polled, because the row's count may clear only some time after the chat page has closed.
  await expect.poll(() => rowCount(page, '山间风')).toBe(0)
  await expect.poll(() => badgeCount(page)).toBe(withRow - 1)
})

test('a first message from someone new adds a row that the badge counts', async ({ page, request }) => {
  await openTab(page)
  await waitForRows(page)
  await socketUp(request, 1001)
  const before = await badgeCount(page)
  // The sender must have no row beforehand; otherwise the checks below would show an updated
  // conversation and not a new one.
  await expect(row(page, '新来的')).toHaveCount(0)

  // Sending through the API as user 1003 saves opening a second browser; only the receiving side
  // is under test here.
  expect((await callAs(request, 1003, 'v2/chat_messages/oneToOneChat', { c_uid: 1001, message: '你好，我是新来的' })).code).toBe(200)
  await expect(row(page, '新来的')).toContainText('你好，我是新来的')
  expect(await rowCount(page, '新来的')).toBe(1)
  await expect.poll(() => badgeCount(page)).toBe(before + 1)
})

test('a remark saved in the chat settings names the row, and a pin there puts it first in light blue', async ({ page }) => {
  await openTab(page)
  await waitForRows(page)
  await row(page, '山间风').click()
  const chat = page.locator(CHAT_PAGE)
  // The latest chat of all, so that among the pinned rows it comes first.
  await chat.locator('textarea').fill('这周末去梧桐山')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.pm__bubble', { hasText: '这周末去梧桐山' })).toBeVisible()
  await chat.getByRole('button', { name: '聊天详情' }).click()
  const center = page.locator(SETTINGS_PAGE)
  await center.getByText('备注', { exact: true }).click()
  const remarkPage = page.locator('[data-page="subPackageA/sub_home/group_chat/modification_member_name"]')
  await remarkPage.getByPlaceholder('请输入需要修改的备注').fill('爬山搭子')
  await remarkPage.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功!')).toBeVisible()
  await expect(center.locator('.chat-center__remark')).toHaveText('爬山搭子', { timeout: 4000 })
  const pin = center.getByRole('switch', { name: '置顶' })
  // The method is checked as well as the path, so that only the POST that saves the setting is
  // accepted and not another kind of request to the same address.
  const saved = page.waitForResponse((r) => apiPath(r.request()) === 'member/privateSetting' && r.request().method() === 'POST')
  await pin.click()
  // Going back only after the save is confirmed keeps the list from being read with the pin still
  // under way.
  expect((await (await saved).json()).code).toBe(200)
  await center.getByRole('button', { name: '返回' }).first().click()
  await chat.getByRole('button', { name: '返回' }).click()

  await expect(rows(page).first()).toContainText('爬山搭子')
  await expect(rows(page).first()).toHaveCSS('background-color', 'rgb(228, 244, 249)')
  // The remark takes the nickname's place, so no row may contain the old name any more.
  await expect(row(page, '山间风')).toHaveCount(0)
})

test('the system list marks its stream read, pages to its end without repeats, and its row and badge agree', async ({ page }) => {
  await openTab(page)
  await waitForRows(page)
  const systemRow = msgTab(page).getByTestId('notice-row-system')
  const unread = Number(await systemRow.getByTestId('notice-badge').textContent())
  // With nothing unread the final subtraction would hold even if opening the list marked nothing,
  // so a positive count is required.
  expect(unread).toBeGreaterThan(0)
  const before = await badgeCount(page)

  await systemRow.click()
  const list = page.locator('[data-page="subPackageA/sub_msg/notice_list"]')
  await expect(list.getByText('系统通知')).toBeVisible()
  const notices = list.getByTestId('notice')
  await expect(notices).toHaveCount(20)
  await expect(list.getByText('没有更多数据了')).toHaveCount(0)
  const scroller = list.getByTestId('notice-list')
  // Pages hold 20 notices: the first scroll brings 20 to 40, the second adds the remaining 5 for
  // 45. Waiting for each count keeps the next scroll from starting before the page has grown.
  for (const count of [40, 45]) {
    // Jumping to the full scroll height reaches the bottom, which triggers the next page.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(notices).toHaveCount(count)
  }
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  const ids = await notices.evaluateAll((els) => els.map((e) => e.textContent))
  // Notices are told apart by their text; a page loaded twice would leave fewer than 45 different
  // ones.
  expect(new Set(ids).size).toBe(45)
  // A plain announcement without extra data shows the user's own name.
  await expect(notices.filter({ hasText: '活动公告' }).first()).toContainText('晴天小鱼')

  await list.getByRole('button', { name: '返回' }).first().click()
  await expect(systemRow.getByTestId('notice-badge')).toHaveCount(0)
  // The total must fall by exactly what the system row showed, so the row and the tab badge count
  // the same notices.
  expect(await badgeCount(page)).toBe(before - unread)
})

test('interaction notices open the actor, the order, or nothing for the user\'s own', async ({ page }) => {
  await openTab(page)
  await msgTab(page).getByTestId('notice-row-interaction').click()
  const list = page.locator('[data-page="subPackageA/sub_msg/interact_list"]')
  const notices = list.getByTestId('notice')
  await expect(notices.first()).toBeVisible()
  await expect(notices.filter({ hasText: '关注了你（2）' })).toContainText('回关')
  await expect(notices.filter({ hasText: '关注了你（3）' })).toContainText('已回关')
  await expect(notices.filter({ hasText: '关注了你（4）' })).toContainText('已回关')

  // The user's own comment opens nothing.
  await notices.filter({ hasText: '评论了你的动态（6）' }).click()
  // Opening a page would take a moment, so the test waits before stating that none was opened.
  await page.waitForTimeout(300)
  await expect(list).toBeVisible()
  await expect(page.locator('[data-page="pages/personalCenter/personalCenter"]')).toHaveCount(0)

  // The click goes to 详情 inside the notice, which leads to the order; clicking a follow notice
  // further down leads to the actor's page.
  await notices.filter({ hasText: '预约了你的玩伴服务（5）' }).getByText('详情').click()
  await expect(page).toHaveURL(/yuyue_order_details\?orderId=1$/)
  await page.goBack()
  await expect(list).toBeVisible()
  await notices.filter({ hasText: '关注了你（2）' }).click()
  await expect(page).toHaveURL(/personalCenter\?ordinaryId=1702$/)
  expect(await page.locator('[data-page="pages/personalCenter/personalCenter"]').count()).toBe(1)
})

test('failed conversation and notice loads offer a retry that loads', async ({ page }) => {
  let failing = true
  // The handler reads the flag on each request, so flipping failing switches the service off and
  // on without removing the route. The pattern covers the conversation list and the system
  // notices; other requests pass untouched.
  await page.route(/getUserGroupList|getSystemNotification/, (route) => (failing ? route.abort() : route.continue()))
  await openTab(page)
  const retry = msgTab(page).getByTestId('msg-retry')
  await expect(retry).toHaveText('加载失败，点击重试')
  // A failed load must not look like an empty inbox, so the empty text has to be absent while the
  // retry is offered.
  await expect(msgTab(page).getByText('还没有好友给你发消息哦~')).toHaveCount(0)
  // The entry page and the tab both load: let every first load fail before the service comes back.
  await page.waitForTimeout(800)
  await expect(retry).toBeVisible()
  failing = false
  await retry.click()
  await waitForRows(page)

  // The flag goes up again before the notice list opens, so its first load fails as well and its
  // own retry can be tested.
  failing = true
  await msgTab(page).getByTestId('notice-row-system').click()
  const list = page.locator('[data-page="subPackageA/sub_msg/notice_list"]')
  await expect(list.getByTestId('msg-retry')).toBeVisible()
  await expect(list.getByText('暂无通知～')).toHaveCount(0)
  // A tap at once would repeat the same request inside the request layer's duplicate window.
  await page.waitForTimeout(300)
  failing = false
  await list.getByTestId('msg-retry').click()
  await expect(list.getByTestId('notice')).toHaveCount(20)
})

test('好友 pages through the eleven friends and 私信 opens the chat', async ({ page }) => {
  await openTab(page)
  await waitForRows(page)
  await msgTab(page).getByRole('button', { name: '好友' }).click()
  const friends = msgTab(page).getByTestId('friend')
  // The first page holds 10 of the 11 friends, so the end text must not show until the scroll
  // below has brought in the last one.
  await expect(friends).toHaveCount(10)
  await expect(msgTab(page).getByText('没有更多了~')).toHaveCount(0)
  await msgTab(page).getByTestId('msg-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(friends).toHaveCount(11)
  await expect(msgTab(page).getByText('没有更多了~')).toBeVisible()

  await friends.filter({ hasText: '阿杰' }).getByRole('button', { name: '私信' }).click()
  await expect(page).toHaveURL(/chat_private\?id=1004&name=/)
  await expect(page.locator(CHAT_PAGE).locator('.pm__row').first()).toBeVisible()
})

test('a pull refresh reloads the conversations only', async ({ page }) => {
  await openTab(page)
  await waitForRows(page)
  // Lets requests of the first load go out before recording begins; a late one would be counted as
  // part of the refresh.
  await page.waitForTimeout(300)
  const asked: string[] = []
  // Only API calls are kept, in the order they are sent, so images and scripts do not disturb the
  // exact comparison at the end.
  page.on('request', (r) => r.url().includes('/index.php/api/') && asked.push(apiPath(r)))
  await pullDown(page, msgTab(page).getByTestId('msg-scroller'), 300)
  await expect.poll(() => asked).toContain('v2/group/getUserGroupList')
  await page.waitForTimeout(300)
  // The exact list proves two things: no other endpoint was asked, and the conversations were
  // asked for once, not twice.
  expect(asked).toEqual(['v2/group/getUserGroupList'])
})

test('a group row opens its room, and leaving the room clears the row\'s count', async ({ page }) => {
  await openTab(page)
  await waitForRows(page)
  // The seeded count of 3 is fixed here because the last check subtracts the same number from the
  // total.
  expect(await rowCount(page, '深圳周末爬山群')).toBe(3)
  await expect(row(page, '深圳周末爬山群').getByTestId('group-mark')).toBeVisible()
  await expect(row(page, '梧桐山徒步小分队').getByTestId('mute-mark')).toBeVisible()
  const before = await badgeCount(page)
  await row(page, '深圳周末爬山群').click()
  await expect(page).toHaveURL(/group_chat_room\?id=1&name=/)
  const room = page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_room"]')
  await expect(room).toBeVisible()
  await room.getByRole('button', { name: '返回' }).first().click()
  await expect(room).toHaveCount(0)
  // The row is polled until its count is gone; the total is read straight after and has to have
  // dropped by the same 3.
  await expect.poll(() => rowCount(page, '深圳周末爬山群')).toBe(0)
  expect(await badgeCount(page)).toBe(before - 3)
})
