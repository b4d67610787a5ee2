import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { apiPath, openAs, resetStandin, skipPostingGuide, standinTable } from './helpers'

const MATCH = 'subPackageA/sub_home/match/match'
const matchPage = (page: Page) => page.locator(`[data-page="${MATCH}"]`)
const shownBox = (page: Page) => matchPage(page).locator('.box:visible')
const photo = (page: Page) => shownBox(page).locator('[data-role="photo"]')
const counter = (page: Page) => shownBox(page).locator('.card__count')
const panel = (page: Page) => matchPage(page).locator('.panel')

type Row = Record<string, any>

/** Every recommendation and swipe request the page sends, with its body. */
function watchMatching(page: Page) {
  const recommend: Row[] = []
  const swipes: Row[] = []
  page.on('request', (req: Request) => {
    const path = apiPath(req)
    if (path === 'member/getRecommendUser') recommend.push(req.postDataJSON())
    if (path === 'member/swipeMember') swipes.push(req.postDataJSON())
  })
  return { recommend, swipes }
}

const guideDone = (page: Page) =>
  page.addInitScript(() => {
    if (!localStorage.getItem('pro_FirstEntryMatch')) localStorage.setItem('pro_FirstEntryMatch', 'true')
  })

async function openMatch(page: Page, uid: number) {
  const first = page.waitForResponse((r) => apiPath(r.request()) === 'member/getRecommendUser')
  await openAs(page, uid, `/#/${MATCH}`)
  await first
}

/** The user on the card, by the account number the panel shows. */
async function shownUid(page: Page, users: Row[]): Promise<number> {
  const text = (await panel(page).getByText('ID：').textContent()) ?? ''
  const number = Number(text.replace('ID：', '').trim())
  return users.find((u) => Number(u.member_number) === number)!.id
}

async function touchDrag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function mouseDrag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 8 })
  await page.mouse.up()
}

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'], hasTouch: true })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('deck: photo taps step the counter; touch and mouse drags and the buttons like and pass the shown user; a short drag springs back', async ({ page }) => {
  await guideDone(page)
  const users = await standinTable(page.request, 'users')
  const sent = watchMatching(page)
  await openMatch(page, 1007)
  await expect(panel(page)).toContainText('ID：')
  await expect(counter(page)).toHaveText(/^1\/\d+$/)
  const photos = Number((await counter(page).textContent())!.split('/')[1])
  expect(photos).toBeGreaterThan(1)
  const box = (await photo(page).boundingBox())!
  await photo(page).click({ position: { x: box.width * 0.8, y: box.height / 2 } })
  await expect(counter(page)).toHaveText(`2/${photos}`)

  // A finger drag right likes the user on the card; the next one is there at once.
  const first = await shownUid(page, users)
  await touchDrag(page, photo(page), 160)
  await expect.poll(() => sent.swipes).toEqual([{ operation: 1, target_uid: first }])
  await expect.poll(() => shownUid(page, users)).not.toBe(first)

  // A mouse drag left passes.
  const second = await shownUid(page, users)
  await mouseDrag(page, photo(page), -160)
  await expect.poll(() => sent.swipes.at(-1)).toEqual({ operation: 2, target_uid: second })
  await expect.poll(() => shownUid(page, users)).not.toBe(second)

  // 20 px is not a swipe.
  const third = await shownUid(page, users)
  await touchDrag(page, photo(page), 20)
  await page.waitForTimeout(400)
  expect(sent.swipes).toHaveLength(2)
  expect(await shownUid(page, users)).toBe(third)

  // The buttons do the same.
  await matchPage(page).getByRole('button', { name: '喜欢', exact: true }).click()
  await expect.poll(() => sent.swipes.at(-1)).toEqual({ operation: 1, target_uid: third })
  const fourth = await shownUid(page, users)
  expect(fourth).not.toBe(third)
  await page.waitForTimeout(600)
  await matchPage(page).getByRole('button', { name: '不喜欢' }).click()
  await expect.poll(() => sent.swipes.at(-1)).toEqual({ operation: 2, target_uid: fourth })
  // Nobody came twice.
  expect(new Set(sent.swipes.map((s) => s.target_uid)).size).toBe(4)
  await page.screenshot({ path: 'test-results/match-deck.png' })
})
