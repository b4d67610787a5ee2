/*
 * Drives the chat record pages in a browser, from a word typed in a search to the message it leads
 * to. Locators are built from the page's data-page route and the rows' data-id values, so order
 * and repeats are judged by message id and not by text. Scrolling is forced through flingToBottom,
 * which makes paging run under repeated arrivals at the end of a list. The service data is reset
 * before each test, because exact counts and ids such as 34 rows ending at 2730 depend on it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { apiPath, openAs, resetStandin } from './helpers'

const GC = 'subPackageA/sub_home/group_chat/'
const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const viewerRows = (page: Page) => pageOf(page, GC + 'group_chat_room_record').locator('.room-message__row')
/**
 * Reads the rows as they stand and does not wait for more, so a retrying expectation has to settle
 * the list first. A row without data-id would give 0, since Number(null) is 0.
 */
const ids = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))

/** Several arrivals at the bottom one right after another, as a quick fling gives. */
async function flingToBottom(list: Locator, times = 4) {
  // The loop runs inside the page in one go, so no answer can arrive between two passes. The event
  // is dispatched by hand because a scrollTop that is already at the end raises no scroll event of
  // its own.
  await list.evaluate((el, n) => {
    for (let i = 0; i < n; i++) {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }
  }, times)
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a word of a group message finds the record; its hit opens the viewer at that message', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/index.php/api/')) asked.push(apiPath(r))
  })
  await openAs(page, 1001, '/#/subPackageA/sub_msg/search_group')
  const search = pageOf(page, 'subPackageA/sub_msg/search_group')
  await search.locator('input').fill('徒步')
  // Emptied in place, since the listener above keeps pushing into this same array. It drops the
  // calls made while the page opened, leaving those of the search.
  asked.length = 0
  await search.getByRole('button', { name: '搜索' }).click()
  const records = search.getByRole('region', { name: '聊天记录' })
  await expect(records.locator('.search-page__record')).toHaveCount(3)
  // The order of the four calls counts too. This comparison is not retried, so it stands after the
  // wait for the three records.
  expect(asked.filter((p) => p.startsWith('v2/'))).toEqual([
    'v2/group/searchGroup',
    'v2/group/searchChatRecord',
    'v2/chat_messages/searchchatrecord',
    'v2/member/followEachOtherList',
  ])
  await records.getByRole('button', { name: '展开' }).click()
  await expect(records.locator('.search-page__record')).toHaveCount(10)
  const oldest = records.locator('.search-page__record', { hasText: '徒步路线第21段打卡' })
  await oldest.click()

  const viewer = pageOf(page, GC + 'group_chat_room_record')
  await expect(viewer.locator('.page-comp__title')).toHaveText('深圳周末爬山群')
  await expect(viewerRows(page).first()).toBeVisible()
  // The hit was the tenth record's text with 21 in it, and its id 2721 must be among the first six
  // rows: the viewer opens around the message, not at the start or end of the chat.
  const first = (await ids(viewerRows(page))).slice(0, 6)
  expect(first).toContain(2721)
  // Own messages stand on the right in the accent colour.
  const own = viewer.locator('.room-message__row--own .room-message__bubble').first()
  await expect(own).toHaveCSS('background-color', 'rgb(78, 216, 255)')
})

test('the viewer pages downwards to the end, each message once and in order, however fast the bottom is reached', async ({ page }) => {
  await openAs(page, 1001, `/#/${GC}group_chat_room_record?id=2701&gid=1&name=${encodeURIComponent('深圳周末爬山群')}`)
  await expect(viewerRows(page)).toHaveCount(10)
  // A slow service: further arrivals at the bottom come while a page is still on its way.
  await page.route('**/v2/group/getGroupInformationList*', async (route) => {
    // The delay is set up only after the first ten rows are in, so it holds back the later pages.
    // With an arrival about every 120 ms, some three of them fall within the 400 ms of one
    // request, and none may fetch the same page again.
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  const list = pageOf(page, GC + 'group_chat_room_record').locator('.viewer__list')
  // 5 up to the found message, then 29 after it: three more pages, the last one short.
  for (let i = 0; i < 16; i++) {
    await flingToBottom(list, 1)
    await page.waitForTimeout(120)
  }
  await expect(viewerRows(page)).toHaveCount(34)
  const shown = await ids(viewerRows(page))
  // The copy matters: sort works in place, and sorting shown itself would make the comparison
  // always hold. Sorted order alone lets a repeat through, as 1, 1, 2 is sorted as well, hence the
  // Set check after it.
  expect(shown).toEqual([...shown].sort((a, b) => a - b))
  expect(new Set(shown).size).toBe(shown.length)
  expect(shown.at(-1)).toBe(2730)
})

test('the group\'s record search pages ten at a time until an empty page, highlighting the word', async ({ page }) => {
  await openAs(page, 1001, `/#/${GC}group_chat_center?groupId=1`)
  await pageOf(page, GC + 'group_chat_center').locator('.center__row', { hasText: '查看聊天记录' }).click()
  const records = pageOf(page, GC + 'single_group_records')
  await expect(records.locator('.records__tip')).toHaveText('没有更多数据了')
  await records.locator('input').fill('徒步')
  await records.getByRole('button', { name: '搜索' }).click()
  const rows = records.locator('.records__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.records__hit')).toHaveText('徒步')
  const list = records.locator('.records')
  // Two further pages bring the rows from 10 to 30. The rounds beyond those reach the bottom again
  // after the last full page, and must neither add rows nor repeat any.
  for (let i = 0; i < 6; i++) {
    await flingToBottom(list)
    await page.waitForTimeout(150)
  }
  await expect(rows).toHaveCount(30)
  expect(new Set(await ids(rows)).size).toBe(30)
  await expect(records.locator('.records__tip')).toHaveCount(0)
})

test('inviting: twenty friends a page, the rest on scrolling, and a name search', async ({ page }) => {
  await openAs(page, 2700, `/#/${GC}invite_friends_grop_list?group_id=1`)
  const invite = pageOf(page, GC + 'invite_friends_grop_list')
  const rows = invite.locator('.invite__row')
  await expect(rows).toHaveCount(20)
  // Four arrivals in a row must add the remaining six friends once: 20 + 6 = 26.
  await flingToBottom(invite.locator('.invite'))
  await expect(rows).toHaveCount(26)
  await invite.locator('input').fill('小满')
  await invite.getByRole('button', { name: '搜索' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('邀约小满')
  await invite.locator('input').fill('没有这个人')
  await invite.getByRole('button', { name: '搜索' }).click()
  await expect(invite.locator('.invite__tip')).toHaveText('没有更多数据了')
})

test('a private record found from the search opens its chat around it; the chat\'s own record search highlights the word', async ({ page }) => {
  await openAs(page, 1001, '/#/subPackageA/sub_msg/search_group')
  const search = pageOf(page, 'subPackageA/sub_msg/search_group')
  await search.locator('input').fill('周六见')
  await search.getByRole('button', { name: '搜索' }).click()
  const hit = search.locator('.search-page__record', { hasText: '周六见！' })
  await hit.click()
  const viewer = pageOf(page, GC + 'chat_record')
  await expect(viewer.locator('.page-comp__title')).toHaveText('山间风')
  const row = viewer.locator('.record-message__row', { hasText: '周六见！' })
  await expect(row).toBeVisible()
  // Received: on the left under the sender's name.
  await expect(row).not.toHaveClass(/record-message__row--own/)
  // The anchored pattern wants the whole text without the exclamation mark, so the received 周六见！
  // does not match and just the user's own message is counted.
  await expect(viewer.locator('.record-message__row--own', { hasText: /^周六见$/ })).toHaveCount(1)

  await page.goto('/#/subPackageA/sub_home/group_chat/private_chat_center?uid=1002')
  await pageOf(page, GC + 'private_chat_center').getByText('查看聊天记录').click()
  const records = pageOf(page, 'subPackageA/sub_home/private_chat/private_chat_records')
  await records.locator('input').fill('周六')
  await records.getByRole('button', { name: '搜索' }).click()
  const rows = records.locator('.records__row')
  await expect(rows.first()).toBeVisible()
  // count() does not wait, which is why the first row is awaited before it.
  expect(await rows.count()).toBeGreaterThanOrEqual(3)
  // A string in toHaveText must match the whole text, so the highlight has to cover the word and
  // nothing around it.
  await expect(rows.filter({ hasText: '对了周六要带什么' }).locator('.records__hit')).toHaveText('周六')
  await expect(rows.filter({ hasText: '对了周六要带什么' }).locator('.records__name')).toHaveText('山间风')
  await expect(rows.filter({ hasText: '周六一起去吗' }).locator('.records__name')).toHaveText('晴天小鱼')
})
