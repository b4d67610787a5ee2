import { expect, test, type Page } from '@playwright/test'
import { apiPath, openAs, resetStandin, standinTable } from './helpers'

const BASE = 'subPackageA/sub_home/game_companion/'
const SAVE = 'v2/pei_wan_service/saveServicePW'
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${BASE}${name}"]`)
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
// A 2 x 2 PNG, enough for the upload to be taken as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPwu/EfiBggFAA5VgiVEGVVVAAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

/**
 * Collects the parsed body of each save request in an array that goes on growing after it is
 * returned, so an empty array at the end means no save was tried.
 */
function saves(page: Page) {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (apiPath(r) === SAVE) sent.push(r.postDataJSON())
  })
  return sent
}

/** From the play list to a filled publish form for 山间风, who has no offer yet; the price is left to the test. */
async function fillForm(page: Page) {
  await openAs(page, 1002, `/#/${BASE}play`)
  const play = pageOf(page, 'play')
  const publish = pageOf(page, 'publish')
  // A tap before the profile is taken over does nothing, and the user taps again.
  await expect(async () => {
    // The short time limits let a lost tap fail quickly so that the block runs again; with long
    // ones the first try could use up the test's time.
    await play.getByRole('button', { name: '发布服务' }).click({ timeout: 1000 })
    await expect(publish.getByText('请添加玩伴类型')).toBeVisible({ timeout: 1000 })
  }).toPass()

  await publish.getByRole('button', { name: '添加类型' }).click()
  const types = pageOf(page, 'publish_filter')
  await types.getByRole('button', { name: '王者荣耀' }).click()
  await types.getByRole('button', { name: '保存' }).click()
  await expect(publish.locator('.type-row')).toHaveCount(1)
  await expect(publish.getByText('（1/5）')).toBeVisible()

  await publish.getByRole('button', { name: '上传技能照片' }).click()
  await expect(page.locator('.van-dialog')).toContainText('上传图片功能需要访问相册权限用于上传图片或相机权限用于拍摄图片')
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // chooser, which opens as soon as the permission dialog is accepted.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog').getByRole('button', { name: '同意' }).click()
  // The picture is passed from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'rank.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(publish.getByAltText('技能照片')).toBeVisible()

  await publish.getByRole('button', { name: '+ 添加时间' }).click()
  await page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '每周末' }).click()
  // The sheet offers one hour by default. Its duration is checked before confirming, so the time
  // is not accepted half set.
  await expect(page.locator('.time-sheet__duration')).toHaveText('时长 1.0小时')
  await page.locator('.time-sheet__ok').click()
  await expect(publish.locator('.time-row')).toContainText('每周末')

  await publish.getByRole('button', { name: /信息有效期/ }).click()
  await page.locator('.validity-sheet__option', { hasText: '永久' }).click()
  await page.locator('.validity-sheet__ok').click()
  await expect(publish.getByRole('button', { name: /信息有效期/ })).toContainText('永久')
  await publish.locator('textarea[name=remark]').fill('周末晚上可以开黑')
  // The remark has eight characters, and the counter must follow the text typed.
  await expect(publish.getByText('8/200')).toBeVisible()
  return { play, publish }
}

test('a user without an offer publishes one: 发布成功, the card on the list and 我的服务', async ({ page }) => {
  const sent = saves(page)
  const { play, publish } = await fillForm(page)
  await publish.locator('input[name=price]').fill('120')
  await publish.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(play).toBeVisible()
  await expect(play.getByRole('button', { name: '我的服务' })).toBeVisible()
  // The new offer comes last, on the third page of four.
  const list = play.getByTestId('playList')
  await expect(play.locator('.card')).toHaveCount(4)
  // The ten offers come as 4, 4 and 2. Each count is awaited before the next jump, which would
  // otherwise stop at the old end of the list.
  for (const count of [8, 10]) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(play.locator('.card')).toHaveCount(count)
  }
  await expect(play.locator('.card', { hasText: '山间风' })).toContainText('120/小时')

  expect(sent).toHaveLength(1)
  // The price travels as the text typed, not as a number. `toMatchObject` leaves further fields of
  // the body unchecked.
  expect(sent[0]).toMatchObject({ price_per_hour: '120', validity_day: 0, remark: '周末晚上可以开黑', period: [{ pw_period: 3 }] })
  const offer = (await standinTable(page.request, 'play_services')).find((s) => s.uid === 1002)!
  // `toEqual` allows no other type and no further field. The uploaded picture's address is known
  // only by its ending.
  expect(offer.categorys).toEqual([{ id: 11, category_image_url: expect.stringMatching(/\.png$/) }])

  // 我的服务 opens the offer for editing; withdrawing it takes it off the list.
  await play.getByRole('button', { name: '我的服务' }).click()
  // `last()` takes the page opened most recently, should an earlier publish page still be in the
  // document.
  const edit = pageOf(page, 'publish').last()
  await expect(edit.locator('input[name=price]')).toHaveValue('120')
  await expect(edit.getByRole('button', { name: /信息有效期/ })).toContainText('永久')
  await edit.getByRole('button', { name: '取消玩伴信息' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  // With the offer withdrawn the list treats the user as having none, and the button offers
  // publishing again.
  await expect(play.getByRole('button', { name: '发布服务' })).toBeVisible()
  // Withdrawing marks the row and does not delete it.
  expect((await standinTable(page.request, 'play_services')).find((s) => s.uid === 1002)).toMatchObject({ withdrawn: 1 })
})

test('prices "abc" and "99" are refused on the phone and nothing is sent; leaving asks first', async ({ page }) => {
  const sent = saves(page)
  const { publish } = await fillForm(page)
  // One price is not a number and the other lies just under the limit of 100. `fill` replaces the
  // old text, so one form serves both cases.
  for (const [price, msg] of [
    ['abc', '请输入正确的金币价格'],
    ['99', '金币价格不可低于100'],
  ]) {
    await publish.locator('input[name=price]').fill(price)
    await publish.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, msg)).toBeVisible()
  }
  // Read after both messages have appeared, when each tap has already been answered on the phone.
  expect(sent).toEqual([])
  // The refused prices leave the form filled, so going back has to be confirmed.
  await publish.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(pageOf(page, 'play')).toBeVisible()
})
