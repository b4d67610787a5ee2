/*
 * Tests the group chat room with real pages talking through the service: sending, scrolling, older
 * history, reconnecting, banners and the links out of the room. Tests with two members open a
 * second browser context with its own login and wait until both sockets are up before anyone
 * writes. Several checks pause and look again, because a duplicate row or an unwanted scroll would
 * come after the first correct state.
 */
import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { dropSockets, openLoggedIn, pullDown as dragDown, resetStandin, socketUp } from './helpers'

const ROOM = '/#/subPackageA/sub_home/group_chat/group_chat_room'
const room = (id: number, name: string) => `${ROOM}?id=${id}&name=${encodeURIComponent(name)}`
const HIKING = room(1, '深圳周末爬山群')

/**
 * A separate context has its own storage, so the second member's login does not replace the first
 * one's. The test that asks for this page closes its context at the end.
 */
async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

const roomOf = (page: Page) => page.locator('[data-page="subPackageA/sub_home/group_chat/group_chat_room"]')
const list = (page: Page) => roomOf(page).locator('.group-room__list')
/**
 * Matches the bubble's whole text, so a message merely containing the words does not count. The
 * text becomes a regular expression unescaped, so it must be free of pattern characters such as
 * "?" or "(".
 */
const bubble = (page: Page, text: string) => roomOf(page).locator('.room-message__bubble', { hasText: new RegExp(`^${text}$`) })

async function openRoom(page: Page, token: string, path = HIKING) {
  await openLoggedIn(page, token, path)
  // Ten rows are the first page of history. Waiting for them means the room is loaded, and it
  // requires any room opened this way to hold at least ten messages.
  await expect(roomOf(page).locator('.room-message__row')).toHaveCount(10)
}

async function type(page: Page, text: string) {
  const field = roomOf(page).locator('textarea')
  await field.click()
  await field.fill(text)
  await roomOf(page).getByRole('button', { name: '发送' }).click()
  // The emptied field shows that the page took the message; whether it arrived is for the caller
  // to check.
  await expect(field).toHaveValue('')
}

/**
 * max is the largest scrollTop the list can reach, so max minus top is the distance from the
 * bottom.
 */
const geometry = (l: Locator) =>
  l.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))

/** Scrolls the list as a finger would leave it, and waits for the page to hear it. */
async function scrollListTo(l: Locator, top: number) {
  await l.evaluate(
    (el, t) =>
      new Promise<void>((done) => {
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTop = t
      }),
    top,
  )
}

const pullDown = (page: Page, by: number) => dragDown(page, list(page), by)

/**
 * True when the row lies wholly inside the list's visible box, with one pixel of slack for
 * rounding. Both elements must be rendered, as boundingBox gives null otherwise.
 */
async function inView(page: Page, row: Locator): Promise<boolean> {
  const l = (await list(page).boundingBox())!
  const r = (await row.boundingBox())!
  return r.y >= l.y - 1 && r.y + r.height <= l.y + l.height + 1
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('two members in one room: a sent text appears once for both, echoed by the service', async ({ page, browser, request }) => {
  const other = await secondUser(browser)
  await openRoom(page, 'seed-token-1001')
  await openRoom(other, 'seed-token-1002')
  await expect(roomOf(page).locator('.page-comp__title')).toHaveText('深圳周末爬山群')
  await socketUp(request, 1001)
  await socketUp(request, 1002)

  // The markup in the text is deliberate: the bubble must show the tags as characters. Rendered as
  // HTML they would vanish from its text and the match would fail.
  await type(page, '七点南门<b>见</b>')
  for (const p of [page, other]) await expect(bubble(p, '七点南门<b>见</b>')).toHaveCount(1)
  // The own row has no name above it; the other side sees the sender's name.
  await expect(bubble(page, '七点南门<b>见</b>').locator('xpath=ancestor::div[contains(@class,"room-message__row")]')).toHaveClass(
    /room-message__row--own/,
  )
  await expect(
    bubble(other, '七点南门<b>见</b>').locator('xpath=preceding-sibling::div[contains(@class,"room-message__name")]'),
  ).toHaveText('晴天小鱼')
  // The sender could show its own copy and then the echo as well, so the rows are counted again
  // after a pause.
  await page.waitForTimeout(800)
  for (const p of [page, other]) await expect(bubble(p, '七点南门<b>见</b>')).toHaveCount(1)
  await other.context().close()
})

test('a reader scrolled up is left in place by new messages and follows again from the bottom', async ({ page, browser, request }) => {
  const reader = await secondUser(browser)
  await openRoom(page, 'seed-token-1001')
  await openRoom(reader, 'seed-token-1002')
  await socketUp(request, 1001)
  await socketUp(request, 1002)
  // The room scrolls itself to the bottom after loading. Waiting for a position above 200 lets
  // that begin and makes sure max - 200 lies inside the list.
  await expect.poll(async () => (await geometry(list(reader))).top).toBeGreaterThan(200)
  const { max } = await geometry(list(reader))
  await scrollListTo(list(reader), max - 200)

  await type(page, '有人带水吗')
  await expect(bubble(reader, '有人带水吗')).toHaveCount(1)
  // Leaves time for a wrongly triggered jump to the bottom, which would come after the bubble is
  // drawn.
  await reader.waitForTimeout(300)
  expect((await geometry(list(reader))).top).toBe(max - 200)

  // Measured again because the new message made the list longer; the earlier max would now stop
  // short of the bottom.
  const after = await geometry(list(reader))
  await scrollListTo(list(reader), after.max)
  await type(page, '我带两瓶')
  await expect(bubble(reader, '我带两瓶')).toHaveCount(1)
  // The list follows the new message shortly after drawing it, so the gap is polled. Under 2
  // pixels counts as the bottom, since scroll positions can be fractional.
  await expect.poll(async () => {
    const g = await geometry(list(reader))
    return g.max - g.top
  }).toBeLessThan(2)
  await reader.context().close()
})

test('pulling down puts older history in front and keeps the messages in view where they were', async ({ page }) => {
  await openRoom(page, 'seed-token-1002')
  const rows = roomOf(page).locator('.room-message__row')
  await expect(rows.first()).toHaveAttribute('data-id', '2721')
  // The room moves to its bottom once after the first page: pull only after that.
  await expect.poll(async () => (await geometry(list(page))).top).toBeGreaterThan(0)
  // Pulling for history starts from the top of the list. The position was above zero just before,
  // so this movement does raise the scroll event the helper waits for.
  await scrollListTo(list(page), 0)
  const looked = rows.nth(1)
  await expect(looked).toHaveAttribute('data-id', '2722')

  // The service hands the anchor back with each older page; it is shown once.
  await pullDown(page, 220)
  // An older page brings ten messages, one of them the anchor 2721 already shown: 10 + 10 - 1 =
  // 19, and the first id becomes 2712.
  await expect(rows).toHaveCount(19)
  await expect(rows.first()).toHaveAttribute('data-id', '2712')
  await page.waitForTimeout(500)
  // Looked up by id, because nth(1) is evaluated afresh on each use and now points at one of the
  // older rows.
  const looked2722 = roomOf(page).locator('.room-message__row[data-id="2722"]')
  expect(await inView(page, looked2722)).toBe(true)

  // Works only because the list kept its place after the first pull and so no longer stands at
  // zero.
  await scrollListTo(list(page), 0)
  await pullDown(page, 220)
  await expect(rows).toHaveCount(28)
  const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
  // The second page adds nine more, 19 + 9 = 28. The exact run from 2703 to 2730 rules out gaps,
  // repeats and wrong order at once.
  expect(ids).toEqual(Array.from({ length: 28 }, (_, i) => 2703 + i))
  await expect(roomOf(page).locator('.room-message__tip').first()).toBeVisible()
})

test('after the service drops every socket, messages arrive once both have reconnected', async ({ page, browser, request }) => {
  const other = await secondUser(browser)
  await openRoom(page, 'seed-token-1001')
  await openRoom(other, 'seed-token-1002')
  await socketUp(request, 1001)
  await socketUp(request, 1002)

  await dropSockets(page.request, 1500)
  // Both members must be connected again before anyone writes, so the message travels over the new
  // sockets.
  await socketUp(request, 1001)
  await socketUp(request, 1002)

  await type(other, '重连后还在吗')
  for (const p of [page, other]) await expect(bubble(p, '重连后还在吗')).toHaveCount(1)
  // A second count after a pause would reveal a message delivered twice following the reconnect.
  await page.waitForTimeout(500)
  for (const p of [page, other]) await expect(bubble(p, '重连后还在吗')).toHaveCount(1)
  await other.context().close()
})

test('a message in another group raises a banner, not a row in the open room', async ({ page, browser, request }) => {
  const other = await secondUser(browser)
  await openRoom(page, 'seed-token-1001')
  await openRoom(other, 'seed-token-1002', room(2, '福田桌游局'))
  await socketUp(request, 1001)
  await socketUp(request, 1002)

  await type(other, '今晚八点老地方')
  await expect(bubble(other, '今晚八点老地方')).toHaveCount(1)
  const banner = page.locator('.push-banner', { hasText: '山间风:今晚八点老地方' })
  await expect(banner).toContainText('福田桌游局')
  // Checked after the banner has appeared, so the message has certainly reached this page and was
  // kept out of the open room.
  await expect(bubble(page, '今晚八点老地方')).toHaveCount(0)
  await expect(roomOf(page).locator('.room-message__row')).toHaveCount(10)
  await other.context().close()
})

test('the room opens the sender\'s page, the post page with its group and the group settings', async ({ page }) => {
  await openRoom(page, 'seed-token-1001', room(1, '深圳周末爬山群') + '&is_created=1')
  await expect(roomOf(page).getByText('群聊创建成功！')).toBeVisible()
  await roomOf(page).getByRole('button', { name: '发动态招募' }).click()
  await expect(page).toHaveURL(/#\/subPackageA\/sub_home\/news\/post_news\?group_id=1$/)
  await page.goBack()
  await expect(roomOf(page)).toBeVisible()
  // Leaving and returning does not dismiss the notice; it goes when its close button is pressed.
  await expect(roomOf(page).getByText('群聊创建成功！')).toBeVisible()
  await roomOf(page).getByRole('button', { name: '关闭' }).click()
  await expect(roomOf(page).getByText('群聊创建成功！')).toHaveCount(0)

  // Takes the newest row that is not the reader's own, which the address check below expects to be
  // from member 1002.
  const otherRow = roomOf(page).locator('.room-message__row:not(.room-message__row--own)').last()
  await otherRow.locator('.room-message__avatar').click()
  await expect(page).toHaveURL(/#\/pages\/personalCenter\/personalCenter\?ordinaryId=1002$/)
  await page.goBack()
  await roomOf(page).getByRole('button', { name: '群聊详情' }).click()
  await expect(page).toHaveURL(/#\/subPackageA\/sub_home\/group_chat\/group_chat_center\?groupId=1$/)
})

test('a room opened without a usable id says so and shows no other group\'s messages', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', `${ROOM}?id=0&name=x`)
  // The message may stand in more than one place, and an assertion on several matches would fail,
  // so the first is taken.
  await expect(page.getByText('群聊ID错误').first()).toBeVisible()
  await expect(roomOf(page).locator('.group-room__error')).toBeVisible()
  await expect(roomOf(page).locator('.room-message__row')).toHaveCount(0)
})
