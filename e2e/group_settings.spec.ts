/*
 * Drives the settings pages of group 1 in a browser as two seeded users, the owner 1001 and the
 * plain member 1002, and checks what either may see and change. The data is reset before each
 * test, because the tests rename, edit and leave the same group. A change made through the pages
 * is also looked up in the service's tables, so a page that merely shows the new value does not
 * pass. Where the other user has to look too, a second browser context opens the page after the
 * save.
 */
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { openAs, resetStandin, standinTable } from './helpers'

/**
 * The name travels in the query part of the hash, so it has to be percent-encoded to arrive whole.
 */
const ROOM = '/#/subPackageA/sub_home/group_chat/group_chat_room?id=1&name=' + encodeURIComponent('深圳周末爬山群')
const CENTER = '/#/subPackageA/sub_home/group_chat/group_chat_center?groupId=1'
const NAME_PAGE = '/#/subPackageA/sub_home/group_chat/modification_group_name?groupId=1'

const pageOf = (page: Page, route: string) => page.locator(`[data-page="subPackageA/sub_home/group_chat/${route}"]`)
const center = (page: Page) => pageOf(page, 'group_chat_center')
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
const row = (page: Page, label: string) => center(page).locator('.center__row', { hasText: label })

/**
 * Gives the second user a context of its own. openAs keeps the login token in localStorage and
 * does not overwrite one already there, so a page in the first context would stay logged in as the
 * first user. The baseURL is passed on because openAs navigates to relative paths.
 */
async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the owner renames the group from its settings; a member sees the new name there', async ({ page, browser }) => {
  await openAs(page, 1001, ROOM)
  await page.getByRole('button', { name: '群聊详情' }).click()
  await expect(row(page, '群名称')).toContainText('深圳周末爬山群')
  // Two members, the invite tile, and the owner's delete tile.
  await expect(center(page).locator('.members__tile')).toHaveCount(4)

  await row(page, '群名称').click()
  const field = pageOf(page, 'modification_group_name').locator('textarea')
  await expect(field).toHaveValue('深圳周末爬山群')
  await field.fill('梧桐山周六登山队')
  await pageOf(page, 'modification_group_name').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功！')).toBeVisible()
  await expect(center(page)).toBeVisible()
  await expect(row(page, '群名称')).toContainText('梧桐山周六登山队')
  // The introduction and the photos went along unchanged.
  const group = (await standinTable(page.request, 'groups')).find((g) => g.id === 1)!
  // toMatchObject ignores the row's other columns, but thumb has to match as a whole array, so a
  // lost or doubled photo fails here.
  expect(group).toMatchObject({ group_name: '梧桐山周六登山队', desc: '每周末一起爬梧桐山、塘朗山', thumb: ['/static/groups/1.svg'] })

  const other = await secondUser(browser)
  await openAs(other, 1002, CENTER)
  await expect(row(other, '群名称')).toContainText('梧桐山周六登山队')
})

test('a member finds the name read-only and the service refuses a save; the name stays', async ({ page }) => {
  await openAs(page, 1002, NAME_PAGE)
  const field = pageOf(page, 'modification_group_name').locator('textarea')
  await expect(field).toHaveValue('深圳周末爬山群')
  await expect(field).toBeDisabled()
  // The button is there for a member although the field is disabled, so this tap reaches the
  // refusal that the toast reports.
  await pageOf(page, 'modification_group_name').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '只有群主可以修改群信息')).toBeVisible()
  await expect(field).toHaveValue('深圳周末爬山群')
  expect((await standinTable(page.request, 'groups')).find((g) => g.id === 1)!.group_name).toBe('深圳周末爬山群')
})

test('a member: no rename, no delete tile; pinning reaches the service; quitting asks, then leaves past the room', async ({ page }) => {
  await openAs(page, 1002, ROOM)
  await page.getByRole('button', { name: '群聊详情' }).click()
  // One tile fewer than the owner's four: two members and the invite tile, without the delete
  // tile.
  await expect(center(page).locator('.members__tile')).toHaveCount(3)
  await row(page, '群名称').click()
  await expect(pageOf(page, 'modification_group_name')).toHaveCount(0)

  await center(page).getByRole('switch', { name: '置顶群聊' }).click()
  await expect(center(page).getByRole('switch', { name: '置顶群聊' })).toHaveAttribute('aria-checked', 'true')
  // The switch can turn before the service has stored the setting, so the table is polled. Until a
  // row for this group and user exists, find gives undefined and the poll goes on. The flag is
  // stored as the string '1', not as a number.
  await expect
    .poll(async () => (await standinTable(page.request, 'group_settings')).find((s) => s.group_id === 1 && s.uid === 1002)?.is_top)
    .toBe('1')

  await row(page, '退出群聊').click()
  const dialog = page.locator('.van-dialog', { hasText: '确认退出群聊?' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  expect((await standinTable(page.request, 'groups')).find((g) => g.id === 1)!.members).toEqual([1001])
})

test('the introduction page: the owner removes a photo after confirming and saves; a member sees no button', async ({ page, browser }) => {
  await openAs(page, 1001, CENTER)
  await row(page, '群介绍').click()
  const intro = pageOf(page, 'group_Introduction')
  await expect(intro.locator('textarea')).toHaveValue('每周末一起爬梧桐山、塘朗山')
  await intro.getByRole('button', { name: '删除照片' }).click()
  await page.locator('.van-dialog', { hasText: '确认删除该照片' }).getByRole('button', { name: '确定' }).click()
  await expect(intro.locator('.intro-page__photo')).toHaveCount(0)
  await intro.locator('textarea').fill('周六早上七点梧桐山南门集合')
  await intro.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功！')).toBeVisible()
  await expect(row(page, '群介绍')).toContainText('周六早上七点梧桐山南门集合')
  // The confirmed removal took the photo off the page, and the save has to carry that along with
  // the new text, leaving an empty array in the table.
  expect((await standinTable(page.request, 'groups')).find((g) => g.id === 1)!.thumb).toEqual([])

  const other = await secondUser(browser)
  await openAs(other, 1002, '/#/subPackageA/sub_home/group_chat/group_Introduction?groupId=1')
  await expect(pageOf(other, 'group_Introduction').locator('textarea')).toBeDisabled()
  await expect(pageOf(other, 'group_Introduction').getByRole('button', { name: '确认' })).toHaveCount(0)
})
