/*
 * Makes a group through the form and follows it into the room, the invitation and a friend's view
 * of it, then tries input the form must turn down. openForm brings a user to the form and typeName
 * returns only once the name has been checked, so later steps work on a settled form. The first
 * test uses two browser contexts for two users and compares what the pages show with the tables of
 * the service. Both tests start from reset data, as a name already made would count as in use.
 */
import { readFileSync } from 'node:fs'
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { apiPath, openAs, resetStandin, skipPostingGuide, socketUp, standinTable } from './helpers'

const GC = 'subPackageA/sub_home/group_chat/'
const CREATE = 'subPackageA/sub_home/group_chat/create_group'
/**
 * The path is resolved from this module, so it holds whatever directory the run starts in. The
 * bytes are read once and handed to the file chooser from memory.
 */
const COVER = { name: 'star.png', mimeType: 'image/png', buffer: readFileSync(new URL('../server/files/static/frames/star.png', import.meta.url)) }

const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const form = (page: Page) => pageOf(page, CREATE)
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/**
 * A context of its own keeps this user's storage and session apart from those of the main page.
 * baseURL is passed on so that addresses such as /#/... resolve here as well.
 */
async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

async function openForm(page: Page, uid = 1001) {
  await skipPostingGuide(page)
  await openAs(page, uid)
  // Without exact, the name would also match a button that merely contains 发布.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('button', { name: '创建群聊' }).click()
  await expect(form(page)).toBeVisible()
  // The form counts as open only when a category can be chosen, since the tests tap this one.
  await expect(form(page).getByRole('button', { name: '户外运动' })).toBeVisible()
}

async function typeName(page: Page, name: string) {
  // The wait is set up before the typing, or a quick answer could be missed. Comparing group_name
  // ties it to this very name, so an answer for other text in the field does not end it.
  const checked = page.waitForResponse((r) => apiPath(r.request()) === 'v2/message/groupname' && r.request().postDataJSON().group_name === name)
  await form(page).locator('input').first().fill(name)
  await checked
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a group made with a category and a cover; its owner invites a friend, who opens the group with its cover', async ({ page, browser, request }) => {
  const other = await secondUser(browser)
  await openAs(other, 1002)
  await socketUp(request, 1002)

  await openForm(page)
  await typeName(page, '南山周三夜骑队')
  await form(page).locator('textarea').fill('每周三晚上八点，深圳湾公园集合骑行')
  await form(page).getByRole('button', { name: '户外运动' }).click()
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByText('上传图片').click()
  const agree = page.locator('.van-dialog').getByRole('button', { name: '同意' })
  // Either the chooser opens at once or an explanation asks for consent first. The race tells
  // which came, and the same chooser promise is awaited afterwards in both cases, so it must be
  // created before the tap.
  const first = await Promise.race([chooser.then(() => 'chooser'), agree.waitFor().then(() => 'explanation')])
  if (first === 'explanation') await agree.click()
  await (await chooser).setFiles([COVER])
  await expect(form(page).locator('.photos__item')).toHaveCount(1)

  await form(page).getByRole('button', { name: '组局' }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  const room = pageOf(page, GC + 'group_chat_room')
  await expect(room).toBeVisible()
  await expect(room.locator('.page-comp__title')).toHaveText('南山周三夜骑队')
  const made = (await standinTable(page.request, 'groups')).find((g) => g.group_name === '南山周三夜骑队')!
  // Checks the stored row: the chosen category is kept as the list [1], and the cover is a single
  // uploaded .png path, not an address local to the browser.
  expect(made).toMatchObject({ uid: 1001, category: [1], thumb: [expect.stringMatching(/^\/uploads\/.*\.png$/)] })

  await socketUp(request, 1001)
  await page.getByRole('button', { name: '邀请进群' }).click()
  const invite = pageOf(page, GC + 'invite_friends_grop_list')
  const friend = invite.locator('.invite__row', { hasText: '山间风' })
  await friend.getByRole('button', { name: '邀请' }).click()
  await expect(toast(page, '已发出邀请！')).toBeVisible()
  await expect(friend.getByRole('button')).toHaveText('已邀请')
  // A second tap on the button that now reads 已邀请 must not send another card. The filter on type
  // and group id leaves out other private messages, so exactly one may remain.
  await friend.getByRole('button').click()
  const cards = (await standinTable(page.request, 'private_messages')).filter((m) => m.message_type === 5 && m.group_id === made.id)
  expect(cards).toHaveLength(1)

  // The friend opens the group from the invitation card in the private chat.
  await other.goto(`/#/${GC}chat_private?id=1001&name=${encodeURIComponent('晴天小鱼')}`)
  const card = other.locator('[data-page="subPackageA/sub_home/group_chat/chat_private"] .pm__invite', { hasText: '南山周三夜骑队' })
  await card.getByRole('button', { name: '查看' }).click()
  const detail = pageOf(other, GC + 'group_chat_info')
  await expect(detail).toBeVisible()
  await expect(detail.getByText('南山周三夜骑队').first()).toBeVisible()
  // The cover may be drawn as an image or as an inline style, so either is accepted. It has to be
  // in the page but need not be visible.
  await expect(detail.locator(`img[src*="${made.thumb[0]}"], [style*="${made.thumb[0]}"]`).first()).toBeAttached()
})

test('bad input: a name in use, a tag of seven, and backing out with a typed name', async ({ page }) => {
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/index.php/api/') && apiPath(r) === '/v2/message/sendgroup') sent.push(r.postDataJSON())
  })
  await openForm(page)
  await typeName(page, '深圳周末爬山群')
  await expect(form(page).locator('.create__error')).toHaveText('该群聊名称已被使用')
  await form(page).locator('textarea').fill('介绍')
  await form(page).getByRole('button', { name: '户外运动' }).click()
  await form(page).getByRole('button', { name: '组局' }).click()
  await page.waitForTimeout(300)
  expect(sent).toEqual([])

  await form(page).getByRole('button', { name: '添加自定义标签' }).click()
  const tagPage = pageOf(page, GC + 'customize')
  await tagPage.locator('input').fill('七个字的标签呀')
  // The field takes the seventh character and shows 7/6; the limit of six is enforced on saving.
  await expect(tagPage.locator('.tag-page__count')).toHaveText('7/6')
  await tagPage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '标签内容不能超过6个字')).toBeVisible()
  // fill replaces the seven characters. With its leading space this is three characters, well
  // within the limit.
  await tagPage.locator('input').fill(' 夜骑')
  await tagPage.getByRole('button', { name: '保存' }).click()
  await expect(form(page).getByRole('button', { name: '# 夜骑' })).toBeVisible()

  await form(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toBeVisible()
  // Cancelling must keep the form, so the way back is tried a second time and confirmed before the
  // form may be gone.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(form(page)).toBeVisible()
  await form(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form(page)).toHaveCount(0)
})
