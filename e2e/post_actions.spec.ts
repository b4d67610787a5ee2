import { expect, test, type Locator, type Page } from '@playwright/test'
import { apiPath, openAs, recordToasts, resetStandin, skipPostingGuide, standinTable, toastsSeen } from './helpers'

/** The news tab with one post brought to the top, as a share card of it opens the app. */
const sharedPost = (id: number) => `/#/pages/interest/interest?type=news&share_id=${id}`
/**
 * Finds the whole entry around a post by the `data-post` inside it, so buttons that occur in every
 * entry can be looked up for one post only.
 */
const entry = (page: Page, id: number) => page.locator('.news-entry', { has: page.locator(`[data-post="${id}"]`) })
const actionOf = (page: Page, id: number) => entry(page, id).locator('.post-action')
const coins = async (page: Page, uid: number) => (await standinTable(page.request, 'users')).find((u) => u.id === uid)!.realtime_goldcoins
/**
 * Records calls from the moment it is called, so it has to come before `openAs`. An empty list
 * then proves that the path was never requested.
 */
const sent = (page: Page, path: string) => {
  const calls: string[] = []
  page.on('request', (r) => {
    if (apiPath(r) === path) calls.push(r.url())
  })
  return calls
}
/**
 * Polls the messages gathered so far instead of looking for a toast on screen, which may be gone
 * before the test looks. A message shown earlier in the test also satisfies it.
 */
const toastShown = (page: Page, text: string) => expect.poll(() => toastsSeen(page)).toContain(text)
/** A member action waits for the profile the app is still taking over: a user who sees nothing happen taps again. */
async function tap(target: Locator, until: () => Promise<unknown>) {
  // Click and check are repeated together until the check holds. `until` must therefore fail fast,
  // and a click that worked must be seen by it in time, or the action is done twice.
  await expect(async () => {
    await target.click()
    await until()
  }).toPass({ intervals: [500, 1000], timeout: 10000 })
}
/**
 * Short enough for several tries within the ten seconds `tap` allows.
 */
const within = { timeout: 700 }

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  // Both calls come before a test opens the app, so the guide is out of the way and messages are
  // gathered from the first screen on.
  await skipPostingGuide(page)
  await recordToasts(page)
})

test('a like and an unlike follow the service, and a fresh start shows what it stored', async ({ page, browser }) => {
  await openAs(page, 1001, sharedPost(2))
  // The feed's cursor skips posts already seen: a new phone of the same user starts it over.
  const freshStart = async () => {
    // The new context has no stored state but the same viewport. The setup before each test covers
    // only the first page, so the guide is skipped here again.
    const other = await (await browser.newContext({ viewport: page.viewportSize()! })).newPage()
    await skipPostingGuide(other)
    await openAs(other, 1001, sharedPost(2))
    return entry(other, 2).locator('.dongtai__like')
  }
  const like = entry(page, 2).locator('.dongtai__like')
  await expect(like).toBeVisible()
  const before = Number(await like.textContent())
  const wasOn = (await like.getAttribute('aria-pressed')) === 'true'
  // Works from either starting state: at 12 and not liked the expected text is 13, at 12 and
  // already liked it is 11.
  const flipped = String(before + (wasOn ? -1 : 1))
  // The button is a toggle, so a second click would undo the first. The longer wait gives a slow
  // answer time to show before `tap` tries again.
  await tap(like, () => expect(like).toHaveAttribute('aria-pressed', String(!wasOn), { timeout: 1500 }))
  await expect(like).toHaveText(flipped)
  const there = await freshStart()
  await expect(there).toHaveAttribute('aria-pressed', String(!wasOn))
  await expect(there).toHaveText(flipped)
  // A plain click is enough now, since the earlier one has shown that member actions work.
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', String(wasOn))
  const again = await freshStart()
  await expect(again).toHaveAttribute('aria-pressed', String(wasOn))
  await expect(again).toHaveText(String(before))
})

test('a paid WeChat id: the coin sheet, two quick taps charge once, every post of the poster shows 查看, and the id copies', async ({ page, context }) => {
  // Without these permissions the page could not write the id, nor the test read it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // 关注 holds several posts of 山间风 on its first page.
  await openAs(page, 1001, '/#/pages/interest/interest?type=news')
  await page.locator('.news-tab__feed', { hasText: '关注' }).click()
  const sheet = page.getByTestId('coin-sheet')
  // Filtering by label makes the click wait for the button in its paid state; a button with
  // another label is not touched.
  await tap(actionOf(page, 2).filter({ hasText: '付费' }), () => expect(sheet).toBeVisible(within))
  await expect(sheet).toContainText('金币余额: 500')
  await expect(sheet).toContainText('消耗30金币添加微信')
  await expect(sheet.getByText('《添加微信免责声明》')).toBeVisible()
  await sheet.getByRole('button', { name: '立即添加' }).dblclick()
  const card = page.locator('.vx-card--pay')
  await expect(card.getByTestId('wechat-id')).toHaveText('shanjianfeng')
  // One charge of 30 leaves 470; if the second click had counted too, 440 would be left.
  expect(await coins(page, 1001)).toBe(470)
  await card.getByRole('button', { name: '关闭' }).click()
  // A second page brings more posts of 山间风, already loaded ones carry the mark.
  const byPoster = page.locator('.news-entry', { hasText: '山间风' })
  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Requires at least two entries of the poster. `all()` below does not wait and would give a loop
  // with nothing to check if none were there.
  await expect.poll(() => byPoster.count()).toBeGreaterThan(1)
  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, 0))
  for (const button of await byPoster.locator('.post-action').all()) await expect(button).toHaveText('查看')
  // The id is already paid for, so the button leads straight to the card, without the coin sheet.
  await actionOf(page, 2).click()
  await page.locator('.vx-card--pay').getByRole('button', { name: '复制微信号' }).click()
  await toastShown(page, '微信号已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('shanjianfeng')
})

test('a price above the balance: "金币不足！", the recharge sheet, no request for the id and no id in the page', async ({ page }) => {
  const asked = sent(page, 'v2/Share/getOtherUserWechat')
  await openAs(page, 1001, sharedPost(57))
  await tap(actionOf(page, 57).filter({ hasText: '付费' }), () => expect(page.getByTestId('coin-sheet')).toBeVisible(within))
  await expect(page.getByTestId('coin-sheet')).toContainText('消耗888金币添加微信')
  await page.getByRole('button', { name: '立即添加' }).click()
  await toastShown(page, '金币不足！')
  await expect(page.getByRole('heading', { name: '充值金币' })).toBeVisible()
  // The price of 888 is compared with the balance of 500 before anything is sent, so the service
  // is never asked for the id.
  expect(asked).toEqual([])
  // Searches the whole markup, because an id that is present but hidden would still have been
  // given away.
  expect(await page.content()).not.toContain('yunshang_cat')
  expect(await coins(page, 1001)).toBe(500)
})

test.describe('free adds', () => {
  test('a free add left opens the free card with the id', async ({ page }) => {
    await openAs(page, 1001, sharedPost(58))
    await tap(actionOf(page, 58).filter({ hasText: '免费' }), () => expect(page.locator('.vx-card--free')).toBeVisible(within))
    await expect(page.locator('.vx-card--free').getByTestId('wechat-id')).toHaveText('xiaoman_diary')
    // After the add the button changes from 免费 to 查看, as the id now belongs to this user.
    await expect(actionOf(page, 58)).toHaveText('查看')
  })

  test('no free add left opens the boost page with the post and myLike=true', async ({ page }) => {
    // This user has no free add left, so the same post and the same button lead to another page.
    await openAs(page, 1006, sharedPost(58))
    await tap(actionOf(page, 58).filter({ hasText: '免费' }), () => expect(page).toHaveURL(/sub_home\/boost\/addWxBoost\?.*myLike=true/, within))
    // Everything after `#` is a fragment to `URL`, which would leave `searchParams` empty.
    // Dropping the `#` turns the route's query into a real one, and its values come out decoded,
    // ready for `JSON.parse`.
    const query = new URL(page.url().replace('/#/', '/')).searchParams
    expect(JSON.parse(query.get('userInfo')!)).toMatchObject({ id: 58, uid: 1041 })
  })

  test('a poster who asks for a share first: a blurred placeholder, "分享后加微信", the share, then the id', async ({ page }) => {
    await openAs(page, 1001, sharedPost(60))
    const card = page.locator('.vx-card--free')
    await tap(actionOf(page, 60).filter({ hasText: '免费' }), () => expect(card).toBeVisible(within))
    await expect(card.getByTestId('wechat-placeholder')).toBeVisible()
    await expect(card.getByTestId('wechat-id')).toHaveCount(0)
    // The blurred text is only a placeholder; the real id must not be anywhere in the page until
    // the share is done.
    expect(await page.content()).not.toContain('fenxiang_daren')
    await card.getByRole('button', { name: '分享后加微信' }).click()
    await toastShown(page, '分享成功')
    await expect(card).toBeHidden()
    // The share closes the card and changes the button, so the id is reached by a second tap, now
    // on 查看.
    await actionOf(page, 60).filter({ hasText: '查看' }).click()
    await expect(page.locator('.vx-card--pay').getByTestId('wechat-id')).toHaveText('fenxiang_daren')
  })
})

test.describe('revealing an anonymous poster', () => {
  test('within the quota shows the name and avatar, and the button moves on', async ({ page }) => {
    await openAs(page, 1001, sharedPost(59))
    await expect(entry(page, 59).locator('.avatar-comp--blurred')).toBeVisible()
    const sheet = page.getByTestId('reveal-sheet')
    await tap(actionOf(page, 59).filter({ hasText: '查看' }), () => expect(sheet).toBeVisible(within))
    await expect(sheet).toContainText('会员免费查看ta的个人信息')
    await expect(sheet).toContainText('VIP免费查看匿名')
    // The quota is still full, so this reveal is paid from it and not with coins.
    await expect(sheet).toContainText('(剩余 3/3)')
    await sheet.getByRole('button', { name: '立即查看' }).click()
    await expect(entry(page, 59).locator('.news-item-header__name')).toHaveText('小满日记')
    await expect(entry(page, 59).locator('.avatar-comp--blurred')).toHaveCount(0)
    // With the poster known, the same button goes on to the next step, adding the WeChat id.
    await expect(actionOf(page, 59)).toHaveText('免费')
  })

  test('for coins with too few of them leads to the recharge sheet', async ({ page }) => {
    // This user has 10 coins and the reveal costs 20, so confirming opens the recharge sheet and
    // the avatar stays blurred.
    await openAs(page, 1007, sharedPost(3))
    const sheet = page.getByTestId('reveal-sheet')
    await tap(actionOf(page, 3).filter({ hasText: '查看' }), () => expect(sheet).toBeVisible(within))
    await expect(sheet).toContainText('你需要消耗20金币来查看ta的个人信息')
    await expect(sheet).toContainText('金币余额: 10')
    await expect(sheet).toContainText('消耗20金币查看匿名')
    await sheet.getByRole('button', { name: '立即查看' }).click()
    await expect(page.getByRole('heading', { name: '充值金币' })).toBeVisible()
    await expect(entry(page, 3).locator('.avatar-comp--blurred')).toBeVisible()
  })
})

test('"找TA" follows and opens the poster, and the menu reports the post', async ({ page }) => {
  await openAs(page, 1001, sharedPost(5))
  await tap(actionOf(page, 5).filter({ hasText: '找TA' }), () =>
    expect(page).toHaveURL(/pages\/personalCenter\/personalCenter\?ordinaryId=1006/, within),
  )
  await page.goBack()
  // Following concerns the poster, not one post, so none of this poster's loaded entries may go on
  // offering it.
  for (const button of await page.locator('.news-entry', { hasText: '路过的猫' }).locator('.post-action').all()) {
    await expect(button).not.toHaveText('找TA')
  }
  await entry(page, 5).getByRole('button', { name: '更多' }).click()
  // Plain strings must match a row's whole text, while the patterns leave room for more text
  // beside the label. The array also fixes the number and order of the rows.
  await expect(page.locator('.my-picker__row')).toHaveText(['举报', /^检测照片/, /取消/])
  await page.locator('.my-picker__row', { hasText: '举报' }).click()
  await expect(page).toHaveURL(/pages\/report\/reportPersonal\?jubao_type=2&b_uid=1006&message_id=5/)
})

test('a video post\'s menu offers only "举报"', async ({ page }) => {
  await openAs(page, 1001, sharedPost(18))
  await entry(page, 18).getByRole('button', { name: '更多' }).click()
  await expect(page.locator('.my-picker__row')).toHaveText(['举报', /取消/])
})

test('sharing with the stand-in at 成功 and 失败, the share menu\'s card, and gifts', async ({ page }) => {
  await openAs(page, 1001, sharedPost(2))
  const shareButton = entry(page, 2).locator('.dongtai__share')
  const before = Number(await shareButton.textContent())
  // The count below must rise by exactly one, so the message has to be seen before `tap` would
  // share again.
  await tap(shareButton, () => expect.poll(() => toastsSeen(page), within).toContain('分享成功'))
  await expect(shareButton).toHaveText(String(before + 1))

  await page.getByRole('button', { name: '替身设置' }).click()
  const panel = page.getByRole('dialog', { name: '替身设置' })
  await panel.locator('[data-switch="share"]').getByRole('button', { name: '失败' }).click()
  await panel.getByRole('button', { name: '关闭' }).click()
  await shareButton.click()
  await toastShown(page, '分享失败')

  // The host's share menu asks the page for its card: the post just shared.
  await page.getByRole('button', { name: '替身设置' }).click()
  await panel.locator('[data-switch="share"]').getByRole('button', { name: '成功' }).click()
  await panel.getByRole('button', { name: '分享当前页' }).click()
  await expect(panel.getByTestId('standin-outcome')).toHaveText('成功')
  await panel.getByRole('button', { name: '关闭' }).click()

  await entry(page, 2).getByRole('button', { name: '送礼物' }).click()
  await page.locator('.give-gift__cell', { hasText: '玫瑰' }).click()
  await page.getByRole('button', { name: '赠送' }).click()
  await toastShown(page, '赠送成功！')
  await expect(entry(page, 2).locator('.dongtai__gift')).toHaveClass(/is-on/)
  // The rose costs 10 of the 500 coins; sharing has cost nothing.
  expect(await coins(page, 1001)).toBe(490)
})

test('a gift above the balance opens the recharge sheet', async ({ page }) => {
  await openAs(page, 1007, sharedPost(2))
  await entry(page, 2).getByRole('button', { name: '送礼物' }).click()
  // The gift costs more than this user's 10 coins, so nothing is given and the gift button stays
  // unmarked.
  await page.locator('.give-gift__cell', { hasText: '奶茶' }).click()
  await page.getByRole('button', { name: '赠送' }).click()
  await expect(page.getByRole('heading', { name: '充值金币' })).toBeVisible()
  await expect(entry(page, 2).locator('.dongtai__gift')).not.toHaveClass(/is-on/)
})

test('"检测照片": enough checks open the photo check, too few offer a VIP the SVIP tab', async ({ page }) => {
  // 1001 is a VIP with three checks left: post 2 has one picture, post 5 four.
  await openAs(page, 1001, sharedPost(5))
  // The whole way through the menu is passed as the check, so each retry opens the menu anew
  // before choosing the row. The limit on the inner click keeps a menu that did not open from
  // blocking the retry.
  const checkPhotos = async (more: Locator, until: () => Promise<unknown>) =>
    tap(more, async () => {
      await page.locator('.my-picker__row', { hasText: '检测照片' }).click({ timeout: 1000 })
      await until()
    })
  // Four pictures need four checks and only three are left, so the upgrade dialog opens instead of
  // the photo page.
  await checkPhotos(entry(page, 5).getByRole('button', { name: '更多' }), () => expect(page.locator('.vip-dialog')).toBeVisible(within))
  await toastShown(page, '检测次数已用完，请升级会员！')
  await expect(page.locator('.vip-dialog--svip')).toBeVisible()
  await page.locator('.vip-dialog__close').click()
  await expect(page.locator('.vip-dialog')).toHaveCount(0)

  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, 0))
  // Picked by its markup rather than by id: any entry with a single picture and a menu will do, as
  // one check is within the three left.
  const onePicture = page.locator('.news-entry', { has: page.locator('.dongtai__single') }).filter({ has: page.locator('.post-more') }).first()
  await checkPhotos(onePicture.getByRole('button', { name: '更多' }), () =>
    expect(page).toHaveURL(/pages\/photoDetection\/photoDetection\?id=\d+/, within),
  )
})
