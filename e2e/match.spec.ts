import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { apiPath, openAs, recordToasts, resetStandin, skipPostingGuide, standinTable, toastsSeen } from './helpers'

const MATCH = 'subPackageA/sub_home/match/match'
const FILTER = 'subPackageA/sub_home/match/match_filter'
const CHAT = 'subPackageA/sub_home/group_chat/chat_private'
const filterPage = (page: Page) => page.locator(`[data-page="${FILTER}"]`)
const matchPage = (page: Page) => page.locator(`[data-page="${MATCH}"]`)
/**
 * The :visible filter matters because photo() and counter() build on this locator: it keeps them
 * on the card in front when other boxes are in the page.
 */
const shownBox = (page: Page) => matchPage(page).locator('.box:visible')
const photo = (page: Page) => shownBox(page).locator('[data-role="photo"]')
const counter = (page: Page) => shownBox(page).locator('.card__count')
const panel = (page: Page) => matchPage(page).locator('.panel')

type Row = Record<string, any>

/** Every recommendation and swipe request the page sends, with its body. */
function watchMatching(page: Page) {
  // Both arrays are handed out once and keep filling while the page lives, so tests poll them or
  // remember a length and look past it. The listener fires on sending, not on an answer, so
  // aborted requests are recorded too. Requests sent before the call are missing.
  const recommend: Row[] = []
  const swipes: Row[] = []
  page.on('request', (req: Request) => {
    const path = apiPath(req)
    if (path === 'member/getRecommendUser') recommend.push(req.postDataJSON())
    if (path === 'member/swipeMember') swipes.push(req.postDataJSON())
  })
  return { recommend, swipes }
}

/**
 * An init script runs ahead of the page's own scripts on each load, so this has to be called
 * before the page is opened. Tests that skip it meet the guide, whose mask covers the buttons.
 */
const guideDone = (page: Page) =>
  page.addInitScript(() => {
    // Writing only when the key is absent leaves a value stored by the page itself untouched on
    // reload.
    if (!localStorage.getItem('pro_FirstEntryMatch')) localStorage.setItem('pro_FirstEntryMatch', 'true')
  })

/**
 * The wait is set up before navigation so that a quick answer cannot slip past. It needs a real
 * response, even an empty deck; when the request is aborted it would run into the timeout, and
 * such a test must call openAs directly.
 */
async function openMatch(page: Page, uid: number) {
  const first = page.waitForResponse((r) => apiPath(r.request()) === 'member/getRecommendUser')
  await openAs(page, uid, `/#/${MATCH}`)
  await first
}

/** The user on the card, by the account number the panel shows. */
async function shownUid(page: Page, users: Row[]): Promise<number> {
  // The label is stripped and the rest parsed, so "ID：123" gives 123, which is looked up as
  // member_number. The returned id is a different field, the one swipe requests carry as
  // target_uid. A number not found in users makes the lookup throw.
  const text = (await panel(page).getByText('ID：').textContent()) ?? ''
  const number = Number(text.replace('ID：', '').trim())
  return users.find((u) => Number(u.member_number) === number)!.id
}

/**
 * Sends raw touch events through a DevTools session, which ties this helper to Chromium. The drag
 * starts at the target's centre and stays level, so only dx decides the direction: positive is
 * right, negative is left.
 */
async function touchDrag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight even moves make it a drag and not a jump: with dx = 160 the finger is at x + 20, x + 40
  // and so on up to x + 160.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The same path as touchDrag but with mouse events, so the page's mouse handling is exercised
 * separately from its touch handling.
 */
async function mouseDrag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 8 })
  await page.mouse.up()
}

// The position is granted and fixed so that searches around the phone have a known centre; the
// non-member filter test expects exactly these coordinates in the request.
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
  // The total is the part after the slash, so "1/3" gives 3. More than one photo is a precondition
  // here, because the tap below has to have somewhere to go.
  const photos = Number((await counter(page).textContent())!.split('/')[1])
  expect(photos).toBeGreaterThan(1)
  const box = (await photo(page).boundingBox())!
  // A tap at 80% of the width lands on the right side, which steps forward; on a photo 300 px wide
  // that is x = 240.
  await photo(page).click({ position: { x: box.width * 0.8, y: box.height / 2 } })
  await expect(counter(page)).toHaveText(`2/${photos}`)

  // A finger drag right likes the user on the card; the next one is there at once.
  const first = await shownUid(page, users)
  await touchDrag(page, photo(page), 160)
  // Comparing the whole list, not just its last entry, also proves that the photo tap before the
  // drag sent no swipe.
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
  // That nothing was sent cannot be polled for, so the test first gives a late request time to
  // appear and then counts.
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

/**
 * The exact match is needed: role names match by substring otherwise, and 喜欢 is also contained in
 * 不喜欢, so both buttons would fit.
 */
const likeButton = (page: Page) => matchPage(page).getByRole('button', { name: '喜欢', exact: true })
/**
 * Builds the day from local time, not UTC. Months count from 0, hence the + 1, and padding turns
 * the 5th of March into "03-05".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Makes stored passes (operation 2) for seeding, one per target, with ids from 1: swipesOf(7, [8,
 * 9], day) gives rows 1 and 2, both by user 7.
 */
const swipesOf = (uid: number, targets: number[], day: string) =>
  targets.map((t, i) => ({ id: i + 1, uid, target_uid: t, operation: 2, day, create_time: 0 }))

test('guide and cache: the guide runs once; a second visit shows the last card and asks nothing before the first touch', async ({ page }) => {
  const users = await standinTable(page.request, 'users')
  await openMatch(page, 1007)
  const guide = matchPage(page).locator('.guide')
  await expect(guide).toContainText('不喜欢的')
  await guide.getByRole('button', { name: '知道了' }).click()
  await expect(guide).toContainText('喜欢的')
  // The first step's text 不喜欢的 also contains 喜欢的, so the check above would pass without any
  // change. Only the absence of the longer text proves the second step is showing.
  await expect(guide).not.toContainText('不喜欢的')
  // The mask takes the touches: the like button under it does nothing.
  await likeButton(page).click({ force: true })
  await guide.getByRole('button', { name: '知道了' }).click()
  await expect(guide).toHaveCount(0)
  const shown = await shownUid(page, users)

  // Watching starts after the first visit has settled, so the arrays hold only what the reload and
  // the later touch send.
  const sent = watchMatching(page)
  await page.reload()
  await expect(panel(page)).toContainText('ID：')
  expect(await shownUid(page, users)).toBe(shown)
  await expect(matchPage(page).locator('.guide')).toHaveCount(0)
  await page.waitForTimeout(500)
  expect(sent.recommend).toEqual([])
  expect(sent.swipes).toEqual([])
  // The first touch is what ends the silence: it asks for recommendations with is_hua 1, whereas
  // the ask after saving a filter carries is_hua 0.
  await likeButton(page).click()
  await expect.poll(() => sent.recommend.length).toBe(1)
  expect(sent.recommend[0]).toMatchObject({ is_hua: 1 })
})

test('mutual like: liking the user who liked first shows 匹配成功, and 私信 opens the chat where a message goes through', async ({ page }) => {
  await guideDone(page)
  const users = await standinTable(page.request, 'users')
  await openMatch(page, 1002)
  expect(await shownUid(page, users)).toBe(1001)
  await touchDrag(page, photo(page), 150)
  const popup = matchPage(page).locator('.popup')
  await expect(popup).toContainText('匹配成功')
  await expect(popup).toContainText('晴天小鱼')
  await popup.getByRole('button', { name: '私信' }).click()
  const chat = page.locator(`[data-page="${CHAT}"]`)
  await expect(chat).toBeVisible()
  // Routing lives in the URL's hash, so the query has to be cut out of the hash; URLSearchParams
  // then decodes the name.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect([query.get('id'), query.get('name')]).toEqual(['1001', '晴天小鱼'])
  await chat.locator('textarea').fill('你好，我们匹配上了')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect
    .poll(async () => (await standinTable(page.request, 'private_messages')).some((m) => m.uid === 1002 && m.c_uid === 1001 && m.message_data === '你好，我们匹配上了'))
    .toBe(true)
})

test('quota: one swipe from the limit an ordinary user swipes once more, then sees the limit and the VIP offer and sends nothing', async ({ page }) => {
  // Nine passes dated today leave one of the ten daily swipes. The day must be today's, or the
  // rows would not use up this quota.
  await resetStandin(page, { swipes: swipesOf(1007, [900001, 900002, 900003, 900004, 900005, 900006, 900007, 900008, 900009], today()) })
  await guideDone(page)
  await recordToasts(page)
  const sent = watchMatching(page)
  await openMatch(page, 1007)
  await likeButton(page).click()
  await expect.poll(() => sent.swipes.length).toBe(1)
  await page.waitForTimeout(700)
  const dialog = matchPage(page).locator('.vip-dialog')
  // The offer may already open after the tenth swipe. isVisible does not wait, hence the pause
  // before it; closing the dialog here uncovers the button and makes the later check speak for the
  // second press.
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '关闭' }).click()
  await likeButton(page).click()
  await expect.poll(() => toastsSeen(page)).toContain('普通用户每天可滑动10次，已用完')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.vip-dialog__tab--on')).toHaveText('VIP')
  await page.waitForTimeout(700)
  expect(sent.swipes).toHaveLength(1)
})

test('filter: 男生 within 50 km, saved, brings only men in range; a moved slider and back asks before leaving', async ({ page }) => {
  await guideDone(page)
  const users = await standinTable(page.request, 'users')
  const sent = watchMatching(page)
  await openMatch(page, 1004)
  await matchPage(page).getByRole('button', { name: /筛选/ }).click()
  await expect(filterPage(page)).toBeVisible()
  await expect(filterPage(page).locator('.slider__value')).toHaveText('全国')
  await filterPage(page).getByRole('button', { name: '男生' }).click()
  const track = filterPage(page).locator('.slider__track')
  const slider = (await filterPage(page).locator('.slider').boundingBox())!
  const bar = (await track.boundingBox())!
  // The wanted spot is worked out from the slider's left edge, 2% inset plus a share of the 96% in
  // between, then shifted because click positions count from the track. With a slider 360 px wide:
  // 7.2 + 55.25 = 62.45, and a track starting 7.2 px further in gives 55.25.
  await track.click({ position: { x: slider.width * 0.02 + (49.4 / 309) * slider.width * 0.96 - (bar.x - slider.x), y: bar.height / 2 } })
  await expect(filterPage(page).locator('.slider__value')).toHaveText('50')
  // The length before saving is the index of the first request sent after it, which the checks
  // below read as body.
  const before = sent.recommend.length
  await filterPage(page).getByRole('button', { name: '保存' }).click()
  await expect(filterPage(page)).toHaveCount(0)
  await expect.poll(() => sent.recommend.length).toBeGreaterThan(before)
  const body = sent.recommend[before]
  expect(body).toMatchObject({ sex: 1, distance: 50, is_hua: 0, is_shai: 1 })

  // Swipe through what comes: every card is a man within 50 km of the saved centre.
  const km = (u: Row) => {
    const rad = Math.PI / 180
    const a = Math.sin(((u.lat - body.latitude) * rad) / 2) ** 2 + Math.cos(u.lat * rad) * Math.cos(body.latitude * rad) * Math.sin(((u.lng - body.longitude) * rad) / 2) ** 2
    return 12742 * Math.asin(Math.sqrt(a))
  }
  const seen: number[] = []
  for (let i = 0; i < 3; i++) {
    // In-range men may number fewer than three, so the loop ends early once the panel is gone with
    // the last card.
    if (!(await panel(page).isVisible())) break
    const uid = await shownUid(page, users)
    if (seen.at(-1) === uid) break
    seen.push(uid)
    await touchDrag(page, photo(page), -150)
    // When the deck runs out there is no panel to read, and 0 stands in for the user; as it
    // differs from uid, the poll ends there too.
    await expect.poll(async () => (await panel(page).isVisible()) ? shownUid(page, users) : 0).not.toBe(uid)
  }
  // Without at least one card the loop below would check nothing and still pass.
  expect(seen.length).toBeGreaterThan(0)
  for (const uid of seen) {
    const u = users.find((x) => x.id === uid)!
    expect(u.sex).toBe(1)
    expect(km(u)).toBeLessThanOrEqual(50)
  }

  await matchPage(page).getByRole('button', { name: /筛选/ }).click()
  await expect(filterPage(page).locator('.slider__value')).toHaveText('50')
  // Moving the slider without saving is what makes the page ask on the way back; 取消 then has to
  // keep the filter open.
  await track.click({ position: { x: bar.width * 0.9, y: bar.height / 2 } })
  await filterPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('你的信息还没保存，是否退出')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(filterPage(page)).toBeVisible()
})

test('failure: a lost recommendation offers 重试, not the empty deck; the next visit asks again; 重试 brings a card and a like is sent', async ({ page }) => {
  await guideDone(page)
  await recordToasts(page)
  const sent = watchMatching(page)
  await page.route('**/member/getRecommendUser', (r) => r.abort())
  // openMatch would wait for a response that the aborted route never gives, so the page is opened
  // directly.
  await openAs(page, 1007, `/#/${MATCH}`)
  const retry = matchPage(page).getByRole('button', { name: '重试' })
  await expect.poll(() => sent.recommend.filter((b) => b.is_hua === 0).length).toBe(1)
  await expect(retry).toBeVisible()
  await expect(matchPage(page).getByText('附近没有更多人了~')).toHaveCount(0)
  const asked = sent.recommend.length
  await page.reload()
  await expect(retry).toBeVisible()
  expect(sent.recommend.length).toBeGreaterThan(asked)
  // Both asks of a visit (before and after the device position) are lost before the way is let through.
  await expect.poll(() => sent.recommend.filter((b) => b.is_hua === 0).length).toBe(2)
  await expect(retry).toBeVisible()
  await page.unroute('**/member/getRecommendUser')
  // The request layer drops a repeat of the same ask within 50 ms; no finger is that quick.
  await page.waitForTimeout(100)
  await retry.click()
  await expect(panel(page)).toContainText('ID：')
  await likeButton(page).click()
  await expect.poll(() => sent.swipes.length).toBe(1)
  // The lost loads must not be taken for a used-up quota, so no toast of the whole run may mention
  // it.
  expect((await toastsSeen(page)).filter((t) => t.includes('已用完'))).toEqual([])
})

test('empty deck: with everyone swiped 附近没有更多人了~ shows, and 返回动态 lands on the entry page', async ({ page }) => {
  const users = await standinTable(page.request, 'users')
  // With each user but 1007 already passed on, no candidate remains. The day is a fixed one and
  // not today().
  await resetStandin(page, { swipes: swipesOf(1007, users.filter((u) => u.id !== 1007).map((u) => u.id), '2026-12-01') })
  await guideDone(page)
  await openMatch(page, 1007)
  await expect(matchPage(page).getByText('附近没有更多人了~')).toBeVisible()
  await matchPage(page).getByRole('button', { name: '返回动态' }).click()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
})

test('filter for a non-member: the roaming search is locked, and saving searches around the phone position', async ({ page }) => {
  await guideDone(page)
  const sent = watchMatching(page)
  await openMatch(page, 1007)
  await expect(panel(page)).toContainText('ID：')
  await matchPage(page).getByRole('button', { name: /筛选/ }).click()
  await expect(filterPage(page).getByPlaceholder('开通会员即可使用！')).toBeDisabled()
  await expect(filterPage(page).getByRole('button', { name: '随机' })).toHaveAttribute('aria-pressed', 'true')
  const before = sent.recommend.length
  await filterPage(page).getByRole('button', { name: '保存' }).click()
  await expect(filterPage(page)).toHaveCount(0)
  await expect.poll(() => sent.recommend.length).toBeGreaterThan(before)
  // The untouched form goes out as sex 0 for 随机 and distance 0, centred on the position given in
  // test.use.
  expect(sent.recommend[before]).toMatchObject({ latitude: 22.54, longitude: 114.05, sex: 0, distance: 0, is_shai: 1 })
})
