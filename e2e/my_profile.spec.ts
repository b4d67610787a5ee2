/*
 * Checks the profile editor and the pages around it: avatar, frames and the pretty number. Most
 * tests enter through openEditor, act on the form, and then compare the page with the stored user
 * row read by userRow. Waits for answers and choosers are set up before the action that causes
 * them, since an event that has already passed would be missed. Where a second user is needed, a
 * new browser context keeps the two logins apart.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openAs, resetStandin, standinTable } from './helpers'

/**
 * Held inline so that the upload needs no picture file on disk; pickPicture hands these bytes to
 * the chooser.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPwu/EfiBggFAA5VgiVEGVVVAAAAABJRU5ErkJggg==',
  'base64',
)
const EDIT = 'subPackageA/sub_my/edit_info/edit_info'
const FRAME = 'subPackageA/sub_my/avatar_frame/avatar_frame'
const RENAME = 'subPackageA/sub_my/rename/rename'
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Reads the table anew on each call, so a row fetched earlier never stands in for the present
 * state. An unknown id gives undefined, and the test fails at the first field it reads.
 */
const userRow = async (page: Page, id: number) => (await standinTable(page.request, 'users')).find((u) => u.id === id)!

test.beforeEach(async ({ page, context }) => {
  await resetStandin(page)
  // The permission belongs to this test's context; pages made later through browser.newContext()
  // do not have it.
  await context.grantPermissions(['camera'])
})

/** Opens the editor once its fresh profile is in (the snapshot is taken then). */
async function openEditor(page: Page, uid = 1001) {
  // The captcha is the load's last step, after the fresh profile has rebuilt the form.
  const loaded = page.waitForResponse((r) => apiPath(r.request()) === 'v3/login/getCaptcha')
  await openAs(page, uid, `/#/${EDIT}`)
  await loaded
  const editor = top(page, EDIT)
  // A filled nickname shows that the profile has reached the form. Typing earlier could be
  // overwritten when the form is rebuilt.
  await expect(editor.getByLabel('昵称')).not.toHaveValue('')
  return editor
}

/** Agrees to the picture explanation when it is asked, then hands the chooser a picture. */
async function pickPicture(page: Page, open: () => Promise<void>) {
  // Starts waiting before the button is pressed but awaits the result only at the end, because the
  // dialog may have to be agreed to before the chooser opens.
  const chooser = page.waitForEvent('filechooser')
  await open()
  const agree = page.locator('.van-dialog').getByRole('button', { name: '同意' })
  // isVisible answers at once instead of waiting, so a run in which the explanation is not asked
  // loses no time here.
  if (await agree.isVisible().catch(() => false)) await agree.click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
}

test('1001 changes nickname and avatar and saves; both stay after a reload', async ({ page }) => {
  const editor = await openEditor(page)
  await editor.getByLabel('昵称').fill('新的名字')
  const uploaded = page.waitForResponse((r) => r.url().includes('uploadimgfile'))
  await pickPicture(page, () => editor.getByRole('button', { name: '更换头像' }).click())
  await uploaded
  // Either form will do on the page: the uploaded path or a local preview. The stored row below
  // must hold the uploaded path.
  await expect(editor.locator('.edit-info__avatar img').first()).toHaveAttribute('src', /uploads|blob:/)
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Goes back after 2 s: there is no page below, so the entry page.
  await expect(page).not.toHaveURL(/edit_info/, { timeout: 5000 })

  const stored = await userRow(page, 1001)
  expect(stored.nickname).toBe('新的名字')
  expect(stored.headimg).toMatch(/^\/uploads\//)
  // The reload drops what the app holds in memory. The goto after it may change only the hash,
  // which by itself would not load the document again.
  await page.reload()
  await page.goto(`/#/${EDIT}`)
  await expect(top(page, EDIT).getByLabel('昵称')).toHaveValue('新的名字')
})

test('bad input: 12 characters at most; a nickname of spaces is refused by the service and the edits stay', async ({ page }) => {
  const editor = await openEditor(page)
  await editor.getByLabel('昵称').fill('一二三四五六七八九十一二三')
  // 13 characters go in and the last one is cut, leaving 12.
  await expect(editor.getByLabel('昵称')).toHaveValue('一二三四五六七八九十一二')
  await editor.locator('textarea').fill('周末爬山')
  await editor.getByLabel('昵称').fill('   ')
  const saveAnswer = page.waitForResponse((r) => apiPath(r.request()) === 'v2/Member/setUserInfo')
  await editor.getByRole('button', { name: '保存' }).click()
  // The refusal is read from the code inside the JSON body, not from the HTTP status.
  expect((await (await saveAnswer).json()).code).toBe(400)
  await expect(toast(page, '请输入昵称')).toBeVisible()
  // A successful save leaves the page after 2 s, so 2.3 s is long enough to show that a refused
  // one stays.
  await page.waitForTimeout(2300)
  await expect(editor).toBeVisible()
  await expect(editor.locator('textarea')).toHaveValue('周末爬山')
  expect((await userRow(page, 1001)).nickname).toBe('晴天小鱼')

  // Over HTTP: a 13-character nickname and a 1 MB WeChat id are refused too.
  expect((await callAs(page.request, 1001, 'v2/Member/setUserInfo', { nickname: '一二三四五六七八九十一二三' })).code).toBe(400)
  // 1 << 20 makes 1,048,576 letters, sent straight to the service so that no limit in the form can
  // shorten them first.
  expect((await callAs(page.request, 1001, 'v2/Member/setUserInfo', { wechat_id: 'w'.repeat(1 << 20) })).code).toBe(400)
})

test('leave guard: a changed introduction asks before leaving; 取消 stays, 确认 leaves unsaved', async ({ page }) => {
  const editor = await openEditor(page)
  await editor.locator('textarea').fill('新的介绍')
  await editor.getByRole('button', { name: '返回' }).click()
  const prompt = page.getByRole('dialog').filter({ hasText: '你的信息还没保存，是否退出' })
  await prompt.getByRole('button', { name: '取消' }).click()
  // Waits until the prompt is gone, so that the next press on the back button raises a new one and
  // is not covered by the old.
  await expect(prompt).toHaveCount(0)
  await expect(editor).toBeVisible()
  await editor.getByRole('button', { name: '返回' }).click()
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(page).not.toHaveURL(/edit_info/)
  // The stored introduction is still the old one: leaving with 确认 discards the edit and does not
  // save it on the way out.
  expect((await userRow(page, 1001)).member_desc).toBe('喜欢爬山和桌游')
})

test('frames: buy one, choose it, save; the avatar wears it. Short of coins, the sheet stays with the service message', async ({ page, browser }) => {
  const editor = await openEditor(page)
  const strip = editor.getByTestId('frame-strip')
  await strip.getByRole('button', { name: '星光' }).click()
  const sheet = page.getByRole('dialog', { name: '购买头像框' })
  await expect(sheet.getByTestId('coin-balance')).toHaveText('500')
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page, '购买成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(strip.getByRole('button', { name: '星光' })).toContainText('已拥有')
  // Buying only makes the frame owned. It is not chosen yet, so the next press on the same button
  // selects it instead of opening the sheet again.
  await expect(strip.getByRole('button', { name: '星光' })).toHaveAttribute('aria-pressed', 'false')
  // 500 coins before and 400 after: the frame cost 100, taken once.
  expect((await userRow(page, 1001)).realtime_goldcoins).toBe(400)
  await strip.getByRole('button', { name: '星光' }).click()
  await expect(strip.getByRole('button', { name: '星光' })).toHaveAttribute('aria-pressed', 'true')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Polls the table, because the toast alone does not prove that the row already carries the
  // frame.
  await expect.poll(async () => (await userRow(page, 1001)).headimg_url).toBe('/static/frames/star.png')

  // A context of its own has separate storage, so logging in as 1002 leaves the session of 1001
  // alone.
  const poorPage = await (await browser.newContext()).newPage()
  const poor = await openEditor(poorPage, 1002)
  await poor.getByTestId('frame-strip').getByRole('button', { name: '花环' }).click()
  await poorPage.getByRole('dialog', { name: '购买头像框' }).getByRole('button', { name: '立即购买' }).click()
  await expect(toast(poorPage, '金币不足，请先充值')).toBeVisible()
  await expect(poorPage.getByRole('dialog', { name: '购买头像框' })).toBeVisible()
})

test('the frame page starts from the worn frame and hands its choice back to the editor', async ({ page }) => {
  // Puts the frame on before the editor opens, so that the profile it loads already contains it.
  await callAs(page.request, 1001, 'member/wearAvatarFrame', { aid: 3 })
  const editor = await openEditor(page)
  await editor.getByRole('button', { name: '更多' }).click()
  const framePage = top(page, FRAME)
  await expect(framePage.getByRole('button', { name: '暖阳' })).toHaveAttribute('aria-pressed', 'true')
  const sent: string[] = []
  page.on('request', (r) => void (r.method() === 'POST' && sent.push(apiPath(r))))
  // The worn frame is already pressed, so this press takes the choice off.
  await framePage.getByRole('button', { name: '暖阳' }).click()
  await framePage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(editor.getByTestId('frame-strip').getByRole('button', { name: '暖阳' })).toHaveAttribute('aria-pressed', 'false')
  // Despite the success toast nothing was posted: this page only passes its choice to the editor,
  // where the frame now shows as not pressed.
  expect(sent).toEqual([])
})

test('pretty number: members change once a month; non-members get the membership dialog', async ({ page, browser }) => {
  await openAs(page, 1001, `/#/${RENAME}`)
  const rename = top(page, RENAME)
  await expect(rename.getByText('已开通VIP')).toBeVisible()
  await rename.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '先选择一个靓号')).toBeVisible()
  const grid = rename.getByTestId('number-grid')
  // Chooses a number before the batch changes, so that the check for no pressed button has a
  // choice to see cleared.
  await grid.getByRole('button').nth(2).click()
  // The method is part of the test so that a request to the same path with another method is not
  // taken for the new batch.
  const batch = page.waitForResponse((r) => apiPath(r.request()) === 'v2/message/selectMemberNumber' && r.request().method() === 'GET')
  await rename.getByRole('button', { name: '换一批' }).click()
  const offered = ((await (await batch).json()) as { result: number[] }).result
  await expect(grid.getByRole('button', { pressed: true })).toHaveCount(0)
  const pick = grid.getByRole('button').first()
  // Waits until the grid shows the new batch; pressing sooner could pick a number from the old
  // one.
  await expect(pick).toHaveText(String(offered[0]))
  const number = String(offered[0])
  await pick.click()
  await rename.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(rename.getByTestId('current-id')).toHaveText(`ID: ${number}`)
  await grid.getByRole('button').nth(1).click()
  await rename.getByRole('button', { name: '确认' }).click()
  // The first change went through, so the second confirmation in the same month turns the button
  // into the limit notice.
  await expect(rename.getByRole('button', { name: '已达修改上限' })).toBeVisible()

  const otherPage = await (await browser.newContext()).newPage()
  await openAs(otherPage, 1002, `/#/${RENAME}`)
  const other = top(otherPage, RENAME)
  await expect(other.getByText('未开通')).toBeVisible()
  await other.getByTestId('number-grid').getByRole('button').first().click()
  await other.getByRole('button', { name: '开通会员' }).click()
  await expect(otherPage.locator('.vip-dialog')).toBeVisible()
})
