/*
 * Exercises the frame around the pages: the picture viewer, a placeholder page, and the guard that
 * asks before unsaved input is lost. The tests open their page directly by address, so there is no
 * earlier app page to return to and leaving must land on the entry page. Swipes are sent as raw
 * touch events through the browser's debugging protocol.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetStandin } from './helpers'

const ENTRY = '[data-page="pages/interest/interest"]'
const VIEWER = '[data-page="subPackageA/sub_home/group_chat/previewImage"]'
const pictures = ['/static/avatars/1.svg', '/static/avatars/2.svg', '/static/avatars/3.svg']

/** A finger drag across the screen, as touch events. */
async function swipe(page: Page, fromX: number, toX: number, y = 400) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / 8) })
  }
  // The protocol wants an empty point list at the end, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the picture viewer swipes around its pictures, titles them n/total and goes back on a tap', async ({ page }) => {
  const images = encodeURIComponent(JSON.stringify(pictures))
  // The index counts from zero while the title counts from one, so index 2 of three pictures reads
  // 3/3.
  await page.goto(`/#/subPackageA/sub_home/group_chat/previewImage?images=${images}&index=2`)
  const viewer = page.locator(VIEWER)
  const title = viewer.locator('.page-comp__title')
  await expect(title).toHaveText('3/3')
  await expect(viewer.locator('.van-swipe-item img').first()).toBeVisible()

  // A finger moving left asks for the next picture. From the last one this wraps to the first,
  // hence 1/3; the opposite drag below wraps back to 3/3, and one more gives 2/3.
  await swipe(page, 320, 40)
  await expect(title).toHaveText('1/3')
  await swipe(page, 40, 320)
  await expect(title).toHaveText('3/3')
  await swipe(page, 40, 320)
  await expect(title).toHaveText('2/3')

  // Opened alone, so going back lands on the entry page.
  const shown = viewer.locator('.van-swipe-item img[src$="2.svg"]')
  // The title reads 2/3 at this point, so the picture on screen is 2.svg. A tap must hit the
  // visible slide, not one parked beside it.
  await shown.click()
  await expect(page.locator(ENTRY)).toBeVisible()
  await expect(page.locator(VIEWER)).toHaveCount(0)
})

test('the viewer without pictures shows 1/0 and its close icon leaves', async ({ page }) => {
  await page.goto('/#/subPackageA/sub_home/group_chat/previewImage')
  // With no images in the query the position still starts at one while the total is zero.
  await expect(page.locator(`${VIEWER} .page-comp__title`)).toHaveText('1/0')
  await page.locator(`${VIEWER} .page-comp__close`).click()
  await expect(page.locator(ENTRY)).toBeVisible()
})

test('a page not built yet sits in the frame with its title, and its back button leaves', async ({ page }) => {
  await page.goto('/#/subPackageA/sub_home/disclaimer/disclaimer')
  const framed = page.locator('[data-page="subPackageA/sub_home/disclaimer/disclaimer"]')
  await expect(framed.locator('.page-comp__title')).toHaveText('免责声明')
  await expect(framed.getByText('此页面正在建设中')).toBeVisible()
  await framed.locator('.page-comp__back').click()
  await expect(page.locator(ENTRY)).toBeVisible()
})

test('the unsaved-input guard asks before leaving: "取消" stays, "确认" leaves', async ({ page }) => {
  // "_edited=1" makes a placeholder page stand for an editing page with unsaved input.
  await page.goto('/#/subPackageA/sub_home/map_test/map_test?_edited=1')
  const framed = page.locator('[data-page="subPackageA/sub_home/map_test/map_test"]')
  const prompt = page.getByText('你的信息还没保存，是否退出')

  await framed.locator('.page-comp__back').click()
  await expect(prompt).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toHaveCount(0)
  // Declining must close the question and keep the page. The second round below then shows that
  // the guard still asks after having been declined once.
  await expect(framed).toBeVisible()

  await framed.locator('.page-comp__back').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator(ENTRY)).toBeVisible()
  await expect(framed).toHaveCount(0)
})

// The counterpart of the guard test: same page and same button without the _edited flag, so no
// question may appear.
test('without unsaved input the guarded back button leaves at once', async ({ page }) => {
  await page.goto('/#/subPackageA/sub_home/map_test/map_test')
  await page.locator('[data-page="subPackageA/sub_home/map_test/map_test"] .page-comp__back').click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toHaveCount(0)
  await expect(page.locator(ENTRY)).toBeVisible()
})
