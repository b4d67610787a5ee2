import { expect, test, type Page, type Response } from '@playwright/test'
import { apiPath, openLoggedIn, pullDown, resetStandin, skipPostingGuide, standinTable } from './helpers'

const FEED = 'v3/message/getDynamicLists'
const SAME_CITY = 'v3/samecity/getSameCityDynamic'
const SHENZHEN = { latitude: 22.53, longitude: 113.93 }

type Post = { id: number; uid: number; city: string; nickname: string }
/**
 * Covers only what the tests read. ids is one comma-separated string, as the made-up answers below
 * build it.
 */
type FeedAnswer = { code: number; result: { list: Post[]; ids: string } }

const list = (page: Page) => page.getByTestId('news-list')
const entries = (page: Page) => page.locator('.news-entry')
const feedTab = (page: Page, label: string) => page.locator('.news-tab__feed', { hasText: label })
/**
 * Counts the general and the same-city feed alike, so an index into the recorded answers follows
 * the order of the tabs pressed.
 */
const isFeed = (r: Response) => [FEED, SAME_CITY].includes(apiPath(r.request()))

/** Every feed answer the app receives, in order. */
function recordFeeds(page: Page): FeedAnswer[] {
  // The caller gets this array while it is still empty, and it fills as answers arrive. An entry
  // is added only after its body has been read, so tests poll the length. A request that is
  // aborted has no response and adds nothing.
  const answers: FeedAnswer[] = []
  page.on('response', async (r) => {
    if (isFeed(r)) answers.push(await r.json())
  })
  return answers
}

async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Gives the posts drawn at this moment, in page order. In a long list these are only the rows of
 * the current window.
 */
const shownIds = (page: Page) =>
  page.locator('.news-entry [data-post]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post'))))

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test.describe('with the guide done', () => {
  // Runs after the outer hook, so the guide is marked as done on data that has already been reset.
  test.beforeEach(async ({ page }) => {
    await skipPostingGuide(page)
  })

  test('the tab shows posts with header rows, picture strips and a video cover, and likes a post', async ({ page }) => {
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()
    await expect(feedTab(page, '推荐')).toHaveClass(/is-active/)
    await expect(page.locator('.news-item-header__name').first()).not.toBeEmpty()
    await expect(page.locator('.news-item-header__time').first()).toHaveText(/前|刚刚/)
    await expect(page.locator('.dongtai__strip').first()).toBeVisible()
    await expect(page.locator('.dongtai .video-player').first()).toBeAttached()
    // 4 pictures: all of them in the strip, and the badge counts the one beyond three.
    const four = page.locator('.dongtai', { has: page.getByTestId('more-pictures') }).first()
    await expect(four.locator('.dongtai__cell')).toHaveCount(4)
    // 4 pictures less the 3 that the strip shows uncovered leave 1.
    await expect(four.getByTestId('more-pictures')).toHaveText('1')
    await expect(page.locator('.news-item-header__avatar.avatar-comp--blurred').first()).toBeAttached()

    const like = page.locator('.dongtai__like').first()
    const before = Number(await like.textContent())
    // The starting state is read, not assumed: a post already liked must lose one, any other must
    // gain one, so 7 becomes 6 or 8.
    const wasOn = (await like.getAttribute('aria-pressed')) === 'true'
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', String(!wasOn))
    await expect(like).toHaveText(String(before + (wasOn ? -1 : 1)))
  })

  test('a long text is folded to three lines with 展开, unfolds whole with 收起; a short one has neither', async ({ page }) => {
    // One short line, then 12 times 10 characters without a break, which is more than three lines
    // on a phone-wide page.
    const long = '第一行\n' + '很长的一段动态文字，'.repeat(12)
    const post = (id: number, message: string) => ({ id, uid: 1002, nickname: `用户${id}`, headimg: '/static/avatars/2.svg', message, thumbs: [], thumbs_urls: [], create_time: 1798700000, open_status: 1 })
    // Set before the app opens, so that its first load already receives these two posts.
    await page.route('**/index.php/api/' + FEED, (r) =>
      r.fulfill({ json: { code: 200, msg: '', result: { list: [post(1, long), post(2, '短的')], ids: '1,2' } } }),
    )
    await openLoggedIn(page, 'seed-token-1001')
    const [first, second] = [page.locator('.dongtai[data-post="1"] .dongtai__text'), page.locator('.dongtai[data-post="2"] .dongtai__text')]
    const body = first.locator('.folded-text__body')
    await expect(first.getByRole('button', { name: '展开' })).toBeVisible()
    const lineHeight = await body.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // Height divided by line height gives the number of lines; rounding takes up fractions of a
    // pixel.
    expect(Math.round((await body.boundingBox())!.height / lineHeight)).toBe(3)
    await expect(second).toHaveText('短的')
    await expect(second.getByRole('button')).toHaveCount(0)

    await first.getByRole('button', { name: '展开' }).click()
    await expect(first.getByRole('button', { name: '收起' })).toBeVisible()
    // Unfolded, the text must take more than 4 lines, so a body that grew by just one line would
    // fail.
    expect((await body.boundingBox())!.height / lineHeight).toBeGreaterThan(4)
    await first.getByRole('button', { name: '收起' }).click()
    await expect(first.getByRole('button', { name: '展开' })).toBeVisible()
    expect(Math.round((await body.boundingBox())!.height / lineHeight)).toBe(3)
  })

  test('同城 at a Shenzhen position shows only 深圳市, 关注 only followed posters', async ({ page, context }) => {
    // Permission and position are in place before the app starts, so a position asked for during
    // the first load is answered too.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHENZHEN)
    const answers = recordFeeds(page)
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()

    await feedTab(page, '同城').click()
    await expect(feedTab(page, '同城')).toHaveClass(/is-active/)
    // The first answer belongs to the feed shown on opening, the second to 同城, and the third below
    // to 关注.
    await expect.poll(() => answers.length).toBe(2)
    const city = answers[1].result.list
    // every is true for an empty list, so the length is checked first; otherwise a feed without
    // posts would pass.
    expect(city.length).toBeGreaterThan(0)
    expect(city.every((n) => n.city === '深圳市')).toBe(true)
    await expect(entries(page).first()).toBeVisible()
    // The answer was checked above; this checks the rows, which could still be those of the tab
    // before.
    for (const shown of await page.locator('.dongtai__city').allTextContents()) expect(shown.trim()).toBe('深圳市')

    await feedTab(page, '关注').click()
    await expect.poll(() => answers.length).toBe(3)
    const followed = answers[2].result.list
    expect(followed.length).toBeGreaterThan(0)
    // Works out from the tables whom 1001 follows, so the expected posters do not depend on the
    // feed being tested.
    const follows = (await standinTable(page.request, 'follows')).filter((f) => f.uid === 1001).map((f) => f.follow_uid)
    const names = (await standinTable(page.request, 'users')).filter((u) => follows.includes(u.id)).map((u) => u.nickname)
    expect(followed.every((n) => follows.includes(n.uid))).toBe(true)
    await expect(entries(page).first()).toBeVisible()
    for (const name of await page.locator('.news-item-header__name').allTextContents()) {
      // A row may show the anonymous name in place of the nickname. That its poster is followed
      // has already been checked by uid in the answer.
      expect([...names, '匿名用户']).toContain(name.trim())
    }
  })

  test('同城 without a location shows the tip, and "开启权限" locates and loads the feed', async ({ page, context }) => {
    const answers = recordFeeds(page)
    // The place lookup fails first, so the phone's place stays unknown.
    await page.route('**/index.php/api/index/locationaddress', (r) => r.abort())
    // The browser does give a position here; what fails is turning it into a place name, and that
    // alone must bring up the tip.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHENZHEN)
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()
    await feedTab(page, '同城').click()
    await expect(page.getByText('你还没开启定位权限哦～')).toBeVisible()
    await expect(page.getByText('暂无数据')).toBeVisible()
    // Still only the answer from opening: without a known city the tab asks for no feed.
    expect(answers).toHaveLength(1)

    // The lookup must work again before the button is pressed, since that press starts a new
    // attempt.
    await page.unroute('**/index.php/api/index/locationaddress')
    await page.getByRole('button', { name: '开启权限' }).click()
    await expect(page.getByText('定位授权成功')).toBeVisible()
    await expect(entries(page).first()).toBeVisible()
    await expect(page.getByText('你还没开启定位权限哦～')).toHaveCount(0)
    expect(answers.at(-1)!.result.list.every((n) => n.city === '深圳市')).toBe(true)
  })

  test('scrolling to the end adds pages without repeating a post, then ends and asks no more', async ({ page }) => {
    const answers = recordFeeds(page)
    await page.goto('/')
    await expect(entries(page).first()).toBeVisible()
    for (let i = 0; i < 20 && !(await page.getByText('没有更多数据了').isVisible()); i++) {
      // Remembers the count before scrolling, so that the poll waits for an answer caused by this
      // scroll.
      const seen = answers.length
      await scrollToEnd(page)
      await expect.poll(() => answers.length).toBeGreaterThan(seen)
      // Waits for the loading line to go, so the loop's check for the end text does not look at a
      // half-finished state.
      await expect(page.getByText('正在加载中...')).toHaveCount(0)
    }
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    const ids = answers.flatMap((a) => a.result.list.map((n) => n.id))
    expect(answers.length).toBeGreaterThanOrEqual(4)
    expect(new Set(ids).size).toBe(ids.length)
    // The end is learnt from an empty answer, so the last request brings no posts.
    expect(answers.at(-1)!.result.list).toEqual([])

    const asked = answers.length
    // The list already stands at its end, where another scroll to the end would move nothing.
    // Going up by 600 first makes the next call a real scroll.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600))
    await scrollToEnd(page)
    // Gives a wrongly sent request half a second to be answered, since only answers are counted.
    await page.waitForTimeout(500)
    expect(answers.length).toBe(asked)
  })

  test('pulling down replaces the list with the next unseen posts', async ({ page }) => {
    const answers = recordFeeds(page)
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()
    await expect.poll(() => answers.length).toBe(1)
    const first = answers[0].result.list.map((n) => n.id)
    // The rows must match the first answer before the pull; otherwise the later comparison could
    // not show that they were replaced.
    await expect.poll(() => shownIds(page)).toEqual(first)

    await pullDown(page, list(page), 240)
    await expect.poll(() => answers.length).toBe(2)
    const next = answers[1].result.list.map((n) => n.id)
    expect(next.some((id) => first.includes(id))).toBe(false)
    // Equality, not inclusion: the new posts take the place of the old ones and are not put in
    // front of them.
    await expect.poll(() => shownIds(page)).toEqual(next)
  })

  test('two quick taps on a picture open the post swiper once, and back returns to the same place', async ({ page }) => {
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()
    await list(page).evaluate((el) => (el.scrollTop = 700))
    const picture = page.locator('.dongtai__single').last()
    await picture.scrollIntoViewIfNeeded()
    // Rows drawn above the view while it moved shift it with them: take the place once it has settled.
    const readTop = () => list(page).evaluate((el) => new Promise<number>((r) => setTimeout(() => r(el.scrollTop), 150)))
    // The reading waits 150 ms before it takes the position, so two readings in a row are that far
    // apart.
    let top = await readTop()
    // The old value is compared before the assignment replaces it. If 700 is followed by 712, the
    // check fails and keeps 712; a second 712 then passes.
    await expect.poll(async () => top === (top = await readTop())).toBe(true)
    // On the ancestor axis [1] means the nearest match, so this is the post that directly holds
    // the picture.
    const id = await picture.locator('xpath=ancestor::*[@data-post][1]').getAttribute('data-post')
    // The second tap lands before the new page could cover the list.
    await picture.evaluate((el) => {
      ;(el as HTMLElement).click()
      setTimeout(() => (el as HTMLElement).click(), 400)
    })
    await expect(page).toHaveURL(new RegExp(`news_swiper\\?shareId=${id}$`))
    // The second tap comes 400 ms after the first; waiting 600 ms makes sure it has happened
    // before the pages are counted.
    await page.waitForTimeout(600)
    await expect(page.locator('[data-page="subPackageA/sub_news/news_swiper"]')).toHaveCount(1)

    await page.goBack()
    await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(top)
  })

  test('a page the service fails shows a retry line in place of the end, and a tap loads it', async ({ page }) => {
    const answers = recordFeeds(page)
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()
    // The first page must be in before requests are cut off, or the failure would hit the opening
    // load instead of the next page.
    await expect.poll(() => answers.length).toBe(1)

    await page.route('**/index.php/api/' + FEED, (r) => r.abort())
    await scrollToEnd(page)
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(page.getByText('没有更多数据了')).toHaveCount(0)
    const before = await shownIds(page)

    await page.unroute('**/index.php/api/' + FEED)
    await retry.click()
    // The aborted request left no answer, so the second one recorded is the retry.
    await expect.poll(() => answers.length).toBe(2)
    await expect(retry).toHaveCount(0)
    await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThan(0)
    const ids = answers.flatMap((a) => a.result.list.map((n) => n.id))
    // The retried page must bring posts not seen before; loading the first page again would repeat
    // its ids.
    expect(new Set(ids).size).toBe(ids.length)
    expect(before.length).toBeGreaterThan(0)
  })

  test('with 300 posts only a window is drawn, and 我的 and back keeps the place without a request', async ({ page }) => {
    // Ids run from 5000 to 5299. Every third post has a long text and every second one a picture,
    // so row heights differ and the window cannot rely on one fixed height.
    const posts = Array.from({ length: 300 }, (_, i) => ({
      id: 5000 + i,
      uid: 1002,
      nickname: `用户${i}`,
      headimg: '/static/avatars/2.svg',
      message: i % 3 ? `第${i}条动态` : `第${i}条动态，`.repeat(12),
      thumbs: i % 2 ? ['/static/news/p1.svg'] : [],
      thumbs_urls: i % 2 ? [{ thumb: '/static/news/p1.svg', ext: 'svg', width: 400, height: 400 }] : [],
      create_time: 1798700000 - i * 60,
      open_status: 1,
      like_count: 0,
      is_like: 0,
    }))
    await page.route('**/index.php/api/' + FEED, (r) =>
      r.fulfill({ json: { code: 200, msg: '', result: { list: posts, ids: posts.map((p) => p.id).join(',') } } }),
    )
    const asked: string[] = []
    page.on('request', (r) => {
      if ([FEED, SAME_CITY].includes(apiPath(r))) asked.push(apiPath(r))
    })
    await openLoggedIn(page, 'seed-token-1001')
    await expect(entries(page).first()).toBeVisible()
    // Fewer than 30 of the 300 posts may be in the document, both here and after the long scroll.
    expect(await entries(page).count()).toBeLessThan(30)

    await list(page).evaluate((el) => (el.scrollTop = 20000))
    await page.waitForTimeout(300)
    // Takes the position after the pause instead of trusting 20000, because rows measured on the
    // way may have shifted it.
    const top = await list(page).evaluate((el) => el.scrollTop)
    const before = await shownIds(page)
    // An id above 5010 at the top means that the first rows are no longer drawn.
    expect(before[0]).toBeGreaterThan(5010)
    expect(await entries(page).count()).toBeLessThan(30)
    const requestsBefore = asked.length

    await page.locator('.tab-item', { hasText: '我的' }).click()
    // Makes sure the other tab has really taken the feed's place; without that, coming back would
    // prove nothing about the kept position.
    await expect(page.locator('.entry-content [data-tab-content]')).toHaveAttribute('data-tab-content', 'my')
    await page.locator('.tab-item', { hasText: '动态' }).click()
    await expect(entries(page).first()).toBeVisible()
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(top)
    expect(await shownIds(page)).toEqual(before)
    // Compares with the count before the switch, so requests from the first load and the scroll do
    // not matter.
    expect(asked.length).toBe(requestsBefore)
  })
})

// Stands outside the describe block, so its hook that skips the guide does not run here.
test('a fresh installation shows the two-step guide once', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('发动态，点击这里')).toBeVisible()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('选择发布类型')).toBeVisible()
  await expect(page.getByText('分享你的第一条动态吧～')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.getByText('选择发布类型')).toHaveCount(0)
  await expect(page.getByTestId('guide_page')).toHaveCount(0)

  await page.reload()
  // Waits for posts first: right after a reload the guide's absence could just mean that nothing
  // has been drawn yet.
  await expect(entries(page).first()).toBeVisible()
  await expect(page.getByTestId('guide_page')).toHaveCount(0)
})

test('the guide\'s posting picture sends an incomplete profile to completion', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1003')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '发布第一条动态' }).click()
  await expect(page).toHaveURL(/complete_profile\/completeProfile/)
  // Leaving through the picture also marks the guide as done, not only pressing 知道了. The value is
  // polled because it may be written after the address has changed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pro_isYdyOk'))).toBe('true')
})
