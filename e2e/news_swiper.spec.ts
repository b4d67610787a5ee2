/*
 * Playwright tests that drive the post swiper, the liked-posts list, the photo check and the
 * exposure details in a browser page. Each test begins on the state set in `beforeEach`, opens a
 * page as a numbered member through `openAs`, and acts by taps, swipes and scrolls. The swiper
 * tests share locators tied to the `is-current` scroller, so after a swipe the same helper answers
 * for the post that has become current. What the page shows is then checked against recorded
 * requests or against the service's own tables.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiPath, callAs, openAs, resetStandin, skipPostingGuide, standinTable } from './helpers'

const SWIPER = '/#/subPackageA/sub_news/news_swiper'
const BATCH = 'v3/message/getDynamicData'

/** A finger swipe through the browser's touch input, from one point to another. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch events are sent as raw DevTools protocol messages, which works in Chromium only; the
  // session belongs to this one gesture and is detached at its end.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Counting starts at 1 because `touchStart` already stands on `from`, and i = 10 lands exactly
  // on `to`. For `swipeUp` y runs 560, 520 and so on down to 200, so the page sees a moving finger
  // rather than a jump.
  for (let i = 1; i <= 10; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  // The protocol wants an empty point list for `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
/**
 * x stays at 200 while y falls by 400, so the gesture has no sideways part that could turn a
 * picture; `swipeLeft` likewise keeps y fixed.
 */
const swipeUp = (page: Page) => swipe(page, { x: 200, y: 600 }, { x: 200, y: 200 })
const swipeLeft = (page: Page) => swipe(page, { x: 350, y: 400 }, { x: 40, y: 400 })

/**
 * A locator is looked up again at each use, so these helpers follow the current class and must not
 * be read as a handle on one fixed post.
 */
const currentPage = (page: Page) => page.locator('.news-swiper__scroll.is-current')
const current = (page: Page) => currentPage(page).locator('.news-details')
const title = (page: Page) => currentPage(page).locator('.page-comp__title')
const currentId = (page: Page) => current(page).getAttribute('data-post')

/**
 * Reads the live `paused` property of the elements, not the markup. An empty result means nothing
 * plays, which also holds when the page has no video at all.
 */
const playingVideos = (page: Page) =>
  page.locator('video').evaluateAll((vs) => (vs as HTMLVideoElement[]).filter((v) => !v.paused).map((v) => v.id))

/** Scrolls the feed's list down until the post is drawn. */
async function findInFeed(page: Page, id: number) {
  const post = page.locator(`.dongtai[data-post="${id}"]`)
  await expect(page.locator('.news-entry').first()).toBeVisible()
  // The loop below scrolls only downwards, so starting from the top lets it find posts above the
  // place where the list was left.
  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, 0))
  // Gives up after 40 steps of 400 px, about 16000 px and six seconds of pauses. A post not found
  // by then makes `scrollIntoViewIfNeeded` below wait and fail, so the loop needs no check of its
  // own.
  for (let i = 0; i < 40 && !(await post.count()); i++) {
    await page.getByTestId('news-list').evaluate((el) => el.scrollBy(0, 400))
    await page.waitForTimeout(150)
  }
  await post.scrollIntoViewIfNeeded()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('a feed picture opens the swiper at its post: pictures count, the next post swipes up, a like shows back in the feed', async ({ page }) => {
  await openAs(page, 1005)
  const post1 = page.locator('.dongtai[data-post="1"]')
  await findInFeed(page, 1)
  await post1.locator('.dongtai__cell, .dongtai__single').first().click()

  await expect(current(page)).toHaveAttribute('data-post', '1')
  await expect(title(page)).toHaveText('1/2')
  // The sideways swipe changes the picture inside the post, so the title counter moves from 1/2 to
  // 2/2; the upward swipe further on changes the post.
  await swipeLeft(page)
  await expect(title(page)).toHaveText('2/2')

  await swipeUp(page)
  // The swipe settles after the touch ends, so the id is polled until it changes. Reading `nextId`
  // straight away could still give post 1.
  await expect.poll(() => currentId(page)).not.toBe('1')
  const nextId = await currentId(page)
  const like = current(page).locator('.news-details__like')
  const before = Number(await like.textContent())
  // The expected count depends on the state found here: a count of 3 becomes 4 if the post was not
  // liked and 2 if it was. The test therefore holds whichever post comes next.
  const wasOn = (await like.getAttribute('aria-pressed')) === 'true'
  await like.click()
  await expect(like).toHaveText(String(before + (wasOn ? -1 : 1)))

  await page.locator('.page-comp__back').first().click()
  const feedLike = page.locator(`.dongtai[data-post="${nextId}"] .dongtai__like`)
  await findInFeed(page, Number(nextId))
  await expect(feedLike).toHaveText(String(before + (wasOn ? -1 : 1)))
})

test('a shared video plays, a tap pauses it; only the current post plays after swipes', async ({ page }) => {
  await openAs(page, 1001, `${SWIPER}?shareId=6`)
  await expect(current(page)).toHaveAttribute('data-post', '6')
  await expect.poll(() => playingVideos(page)).toEqual(['newsVideo_6'])
  await current(page).getByTestId('details-media').click()
  await expect(current(page).getByTestId('play-button')).toBeVisible()
  // A visible play button does not prove that the video stopped, so the media element itself is
  // asked as well.
  await expect.poll(() => playingVideos(page)).toEqual([])

  await current(page).getByTestId('details-media').click()
  await expect.poll(() => playingVideos(page)).toEqual(['newsVideo_6'])
  await swipeUp(page)
  await expect.poll(() => currentId(page)).not.toBe('6')
  await expect.poll(() => playingVideos(page)).toEqual([])

  for (let i = 0; i < 3; i++) await swipeUp(page)
  const id = await currentId(page)
  await expect(current(page).locator('.news-details__nickname')).not.toBeEmpty()
  // Takes the ids of all the posts present in the page, not just the current one. Equal sizes of
  // set and list mean no post is drawn twice, and the bound of ten keeps swiping from piling up
  // posts.
  const shown = await page.locator('.news-details').evaluateAll((els) => els.map((e) => e.getAttribute('data-post')))
  expect(new Set(shown).size).toBe(shown.length)
  expect(shown.length).toBeLessThanOrEqual(10)
  await expect.poll(() => playingVideos(page)).toEqual([])
  expect(id).not.toBe('6')
})

test('a double tap likes an unliked post once, with the heart; another within the lock sends nothing', async ({ page }) => {
  // The listener is attached before the page opens so that no like request can slip by uncounted.
  const likes: string[] = []
  page.on('request', (r) => {
    if (apiPath(r) === 'v2/message/messagelike') likes.push(r.postData() ?? '')
  })
  await openAs(page, 1008, `${SWIPER}?shareId=2`)
  await expect(current(page)).toHaveAttribute('data-post', '2')
  const like = current(page).locator('.news-details__like')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  const media = current(page).getByTestId('details-media')
  const doubleTap = async () => {
    await media.click()
    // The pause keeps the two clicks apart as separate taps, yet near enough to be taken as one
    // double tap.
    await page.waitForTimeout(120)
    await media.click()
  }
  await doubleTap()
  await expect(current(page).getByTestId('like-heart')).toBeVisible()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await doubleTap()
  // A request that should not happen cannot be waited for, so a second is allowed for a stray one
  // to appear before the count is taken.
  await page.waitForTimeout(1000)
  expect(likes).toHaveLength(1)
})

test('a lost batch shows 数据加载异常 and the posts stay', async ({ page }) => {
  await openAs(page, 1001, `${SWIPER}?shareId=1`)
  await expect(current(page)).toHaveAttribute('data-post', '1')
  // Blocking starts only after the first post is shown, so the swiper has content to keep when
  // later batches fail.
  await page.route('**/index.php/api/' + BATCH, (r) => r.abort())
  for (let i = 0; i < 3; i++) {
    await swipeUp(page)
    await page.waitForTimeout(400)
  }
  await expect(page.getByText('数据加载异常')).toBeVisible()
  await expect(current(page)).toBeVisible()
  await expect(current(page).locator('.news-details__nickname')).not.toBeEmpty()
})

const MY_LIKES = '/#/subPackageA/sub_my/my_like/my_like'
const likedIds = (page: Page) =>
  page.locator('.my-like__entry').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post'))))

test('my likes lists the liked posts newest first; an unlike is gone when reopened', async ({ page }) => {
  await openAs(page, 1001, MY_LIKES)
  // The comparison covers order as well as content: post 5 has to stand before post 2.
  await expect.poll(() => likedIds(page)).toEqual([5, 2])
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  const like = page.locator('.my-like__entry[data-post="5"] .dongtai__like')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await page.reload()
  await expect.poll(() => likedIds(page)).toEqual([2])
})

test('a member without likes sees the empty state', async ({ page }) => {
  await openAs(page, 1008, MY_LIKES)
  await expect(page.getByText('去点赞你喜欢的动态吧~')).toBeVisible()
})

test('21 liked posts load in two pages, then the end line', async ({ page }) => {
  // 21 posts the service shows to anyone.
  const posts = [1,  2,  3,  4,  5,  6,  7,  9,  10,  11,  12,  13,  14,  15,  16,  17,  18,  19,  20,  21,  22]
  // One row per post with ids 9000 to 9020. The uid has to be that of the member who opens the
  // list below.
  const likes = posts.map((message_id, i) => ({ id: 9000 + i, uid: 1004, message_id }))
  // Runs after the reset in `beforeEach` and before the page opens, so the first request already
  // meets these rows.
  await resetStandin(page, { news_likes: likes })
  const pages: string[] = []
  page.on('request', (r) => {
    if (apiPath(r).startsWith('v2/message/getMyLikeList')) pages.push(new URL(r.url()).search)
  })
  await openAs(page, 1004, MY_LIKES)
  await expect(page.locator('.my-like__entry')).toHaveCount(20)
  // With 20 of 21 entries shown the end line must still be missing; otherwise its later appearance
  // would prove nothing.
  await expect(page.getByText('没有更多数据了')).toHaveCount(0)
  await page.getByTestId('my-like-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.my-like__entry')).toHaveCount(21)
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  // Exact equality also rules out a page asked for twice and a third request after the short
  // second page.
  expect(pages).toEqual(['?page=1&limit=20', '?page=2&limit=20'])
})

test('the photo check shows each picture with its verdict and the fresh count; a second check is refused', async ({ page }) => {
  await openAs(page, 1001, '/#/pages/photoDetection/photoDetection?id=1&check_pictrue=9')
  const tiles = page.getByTestId('photo-tile')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first().locator('.photo-check__verdict')).not.toBeEmpty()
  await expect(page.getByText('VIP权益检测照片次数剩余 (1/3)')).toBeVisible()
  await tiles.nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')

  // The reload opens the same address again and so asks for a second check, which has to leave
  // neither tiles nor a remaining count behind.
  await page.reload()
  await expect(page.locator('.van-toast').filter({ hasText: /次数|不足/ })).toBeVisible()
  await expect(tiles).toHaveCount(0)
  await expect(page.getByText(/VIP权益检测照片次数剩余/)).toHaveCount(0)
})

test('exposure details show the progress of post 1 and its orders two a page, then the end line', async ({ page }) => {
  await openAs(page, 1001, '/#/subPackageA/sub_my/promote_news/promote_news?id=1')
  await expect(page.getByTestId('exposure-status')).toHaveText('曝光进行中...')
  // Accepts a whole number or up to two decimals, such as 25% or 12.5%, since the progress itself
  // is not fixed.
  await expect(page.getByTestId('exposure-percent')).toHaveText(/^\d+(\.\d{1,2})?%$/)
  await expect(page.getByTestId('exposure-end')).toHaveText('2000')
  const orders = page.getByTestId('exposure-order')
  await expect(orders).toHaveCount(2)
  await expect(orders.first()).toContainText('500 曝光')
  await expect(orders.first()).toContainText(/开始曝光时间\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/)
  await page.getByTestId('promote-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(orders).toHaveCount(3)
  await expect(page.getByText('没有更多数据了')).toBeVisible()
})

test('an exposure bought for an own post shows as one order; the service refuses another member', async ({ page }) => {
  // Emptying the table first means that the single row found later can come only from the purchase
  // made here.
  await resetStandin(page, { exposures: [] })
  const coins = async (uid: number) =>
    Number((await standinTable(page.request, 'users')).find((u) => u.id === uid)?.realtime_goldcoins)
  const [mine, theirs] = [await coins(1001), await coins(1008)]
  // The purchase goes straight to the service, and the page is opened afterwards just to see that
  // it shows the result.
  const bought = await callAs(page.request, 1001, 'baoguang', { wid: 1, message_id: 1 })
  expect(bought.code).toBe(200)
  expect(await coins(1001)).toBe(mine - 50)
  // A refusal must have no side effects, so beyond the code the test checks that the coins are
  // unchanged and the table still holds one row.
  const refused = await callAs(page.request, 1008, 'baoguang', { wid: 1, message_id: 7 })
  expect(refused.code).toBe(400112)
  expect(await coins(1008)).toBe(theirs)
  expect(await standinTable(page.request, 'exposures')).toHaveLength(1)
  await openAs(page, 1001, '/#/subPackageA/sub_my/promote_news/promote_news?id=1')
  const orders = page.getByTestId('exposure-order')
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toContainText('消耗金币50')
  await expect(orders.first()).toContainText('500 曝光')
})
