import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { callAs, openLoggedIn, pullDown, resetStandin, socketUp, standinTable } from './helpers'

const CHAT = '/#/subPackageA/sub_home/group_chat/chat_private'
const chatWith = (id: number, name: string) => `${CHAT}?id=${id}&name=${encodeURIComponent(name)}`
const WITH_1002 = chatWith(1002, '山间风')
const WITH_1001 = chatWith(1001, '晴天小鱼')

async function secondUser(browser: Browser): Promise<Page> {
  const { baseURL } = test.info().project.use
  const ctx = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}

const chatOf = (page: Page) => page.locator('[data-page="subPackageA/sub_home/group_chat/chat_private"]')
const list = (page: Page) => chatOf(page).locator('.private-chat__list')
const rows = (page: Page) => chatOf(page).locator('.pm__row')
const bubble = (page: Page, text: string) => chatOf(page).locator('.pm__bubble', { hasText: new RegExp(`^${text}$`) })
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))

async function openChat(page: Page, token: string, path = WITH_1002) {
  await openLoggedIn(page, token, path)
  await expect(rows(page)).toHaveCount(10)
}

async function type(page: Page, text: string) {
  const field = chatOf(page).locator('textarea')
  await field.click()
  await field.fill(text)
  await chatOf(page).getByRole('button', { name: '发送' }).click()
}

async function scrollListTo(l: Locator, top: number) {
  await l.evaluate(
    (el, t) =>
      new Promise<void>((done) => {
        if (el.scrollTop === t) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTop = t
      }),
    top,
  )
}

async function inView(page: Page, row: Locator): Promise<boolean> {
  const l = (await list(page).boundingBox())!
  const r = (await row.boundingBox())!
  return r.y >= l.y - 1 && r.y + r.height <= l.y + l.height + 1
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('both sides send a text; each shows exactly once on both sides', async ({ page, browser, request }) => {
  const other = await secondUser(browser)
  await openChat(page, 'seed-token-1001')
  await openChat(other, 'seed-token-1002', WITH_1001)
  await expect(chatOf(page).locator('.page-comp__title')).toHaveText('山间风')
  await socketUp(request, 1001)
  await socketUp(request, 1002)

  await type(page, '明早六点<b>出发</b>')
  await type(other, '收到，带上头灯')
  for (const p of [page, other]) {
    await expect(bubble(p, '明早六点<b>出发</b>')).toHaveCount(1)
    await expect(bubble(p, '收到，带上头灯')).toHaveCount(1)
  }
  await expect(chatOf(page).locator('textarea')).toHaveValue('')
  // The own message is drawn on the own side, the friend's with the friend's name.
  await expect(bubble(page, '明早六点<b>出发</b>')).toHaveClass(/pm__bubble--blue/)
  await expect(bubble(page, '明早六点<b>出发</b>').locator('xpath=ancestor::div[contains(@class,"pm__row")]')).toHaveClass(/pm__row--own/)
  await expect(bubble(other, '明早六点<b>出发</b>').locator('xpath=ancestor::div[contains(@class,"pm__row")]')).not.toHaveClass(/pm__row--own/)
  await expect(bubble(page, '收到，带上头灯').locator('xpath=preceding-sibling::div[contains(@class,"pm__name")]')).toHaveText('山间风')
  await page.waitForTimeout(800)
  for (const p of [page, other]) {
    await expect(bubble(p, '明早六点<b>出发</b>')).toHaveCount(1)
    await expect(bubble(p, '收到，带上头灯')).toHaveCount(1)
  }
  await other.context().close()
})

test('pulls put older pages in front with the top message kept in view; new messages shift no message in twice', async ({ page, request }) => {
  await openChat(page, 'seed-token-1001')
  await expect.poll(() => rowIds(page)).toEqual(Array.from({ length: 10 }, (_, i) => 17 + i))
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // The seeded history holds the first gift and an invitation card.
  await scrollListTo(list(page), 0)
  await pullDown(page, list(page), 220)
  await expect(rows(page)).toHaveCount(20)
  await page.waitForTimeout(400)
  expect(await inView(page, chatOf(page).locator('.pm__row[data-id="17"]'))).toBe(true)
  await expect(chatOf(page).getByText('你送了@山间风礼物，现在可以开始聊天啦～')).toHaveCount(1)
  await expect(chatOf(page).getByText('山间风 邀请你进群')).toBeVisible()

  await scrollListTo(list(page), 0)
  await pullDown(page, list(page), 220)
  await expect(rows(page)).toHaveCount(26)
  expect(await rowIds(page)).toEqual(Array.from({ length: 26 }, (_, i) => 1 + i))

  // Opened afresh, three new messages from the friend shift the pages by three.
  await page.goto('/#/pages/interest/interest')
  await openChat(page, 'seed-token-1001')
  await socketUp(request, 1001)
  for (const text of ['一', '二', '三']) expect((await callAs(request, 1002, 'v2/chat_messages/oneToOneChat', { c_uid: 1001, message: `新消息${text}` })).code).toBe(200)
  await expect(rows(page)).toHaveCount(13)
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  for (let pull = 0; pull < 2; pull++) {
    await scrollListTo(list(page), 0)
    await pullDown(page, list(page), 220)
    await page.waitForTimeout(400)
  }
  await expect(rows(page)).toHaveCount(29)
  const ids = await rowIds(page)
  expect(new Set(ids).size).toBe(ids.length)
  expect(ids).toEqual([...ids].sort((a, b) => a - b))
})

test('the invitation card opens the group; the gift card opens the gift sheet', async ({ page }) => {
  await openChat(page, 'seed-token-1001')
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await scrollListTo(list(page), 0)
  await pullDown(page, list(page), 220)
  await expect(rows(page)).toHaveCount(20)
  await chatOf(page).getByRole('button', { name: '再送一个' }).click()
  await expect(chatOf(page).locator('.give-gift')).toBeVisible()
  await chatOf(page).locator('.give-gift').getByRole('button', { name: '关闭' }).click()
  await expect(chatOf(page).locator('.give-gift')).toHaveCount(0)
  await chatOf(page).getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveURL(/group_chat_info\?id=3&name=%E5%A4%9C%E8%B7%91%E6%89%93%E5%8D%A1&cate=/)
})

test('writing to a user who wants a gift first shows the service\'s message and the gift sheet', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', chatWith(1030, '先送礼的狐狸'))
  await expect(chatOf(page).locator('.page-comp__title')).toHaveText('先送礼的狐狸')
  await expect(chatOf(page).locator('.give-gift')).toHaveCount(0)
  // The send key on an empty field says so and sends nothing.
  await chatOf(page).locator('textarea').click()
  await page.keyboard.press('Enter')
  await expect(toast(page, '不能发送空消息')).toBeVisible()
  await type(page, '你好呀')
  await expect(toast(page, '对方设置了需要先赠送礼物才能聊天')).toBeVisible()
  await expect(chatOf(page).locator('.give-gift')).toBeVisible()
  await expect(chatOf(page).locator('textarea')).toHaveValue('你好呀')
  await expect(rows(page)).toHaveCount(0)
})

test('a saved remark shows on 备注 on return; a 16th character cannot be typed; the service refuses an over-long one', async ({ page }) => {
  await openChat(page, 'seed-token-1001')
  await chatOf(page).getByRole('button', { name: '聊天详情' }).click()
  const center = page.locator('[data-page="subPackageA/sub_home/group_chat/private_chat_center"]')
  await expect(center.locator('.chat-center__nickname')).toHaveText('山间风')
  await center.getByText('备注', { exact: true }).click()

  const remarkPage = page.locator('[data-page="subPackageA/sub_home/group_chat/modification_member_name"]')
  const field = remarkPage.getByPlaceholder('请输入需要修改的备注')
  await field.click()
  await page.keyboard.type('一二三四五六七八九十甲乙丙丁戊己')
  await expect(field).toHaveValue('一二三四五六七八九十甲乙丙丁戊')
  // Some input methods ignore the field's limit: the service has the last word, and its message shows.
  await field.evaluate((el: HTMLInputElement) => {
    el.removeAttribute('maxlength')
    el.value = '一二三四五六七八九十甲乙丙丁戊己'
    el.dispatchEvent(new Event('input', { bubbles: true }))
  })
  await remarkPage.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '备注不能超过15字')).toBeVisible()
  await expect(remarkPage).toBeVisible()

  await field.fill('爬山搭子')
  await remarkPage.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功!')).toBeVisible()
  await expect(center).toBeVisible({ timeout: 4000 })
  await expect(center.locator('.chat-center__remark')).toHaveText('爬山搭子')
})

test('after muting, the friend\'s message raises no banner and no badge', async ({ page, request }) => {
  await openChat(page, 'seed-token-1001')
  await chatOf(page).getByRole('button', { name: '聊天详情' }).click()
  const center = page.locator('[data-page="subPackageA/sub_home/group_chat/private_chat_center"]')
  const mute = center.getByRole('switch', { name: '消息免打扰' })
  await expect(mute).toHaveAttribute('aria-checked', 'false')
  const saved = page.waitForResponse((r) => r.url().includes('member/privateSetting') && r.request().method() === 'POST')
  await mute.click()
  expect((await (await saved).json()).code).toBe(200)
  await expect(mute).toHaveAttribute('aria-checked', 'true')
  // Back to the chat, then out of it to the tabs.
  await center.getByRole('button', { name: '返回' }).first().click()
  await expect(chatOf(page)).toBeVisible()
  await chatOf(page).getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await socketUp(request, 1001)
  const badge = page.getByTestId('unread-badge')
  await page.waitForTimeout(500)
  const before = (await badge.count()) ? await badge.textContent() : null

  expect((await callAs(request, 1002, 'v2/chat_messages/oneToOneChat', { c_uid: 1001, message: '免打扰也能收到吗' })).code).toBe(200)
  await page.waitForTimeout(1500)
  await expect(page.locator('.push-banner', { hasText: '免打扰也能收到吗' })).toHaveCount(0)
  expect((await badge.count()) ? await badge.textContent() : null).toBe(before)
  // The service counted nothing either: a fresh start shows the same.
  await page.reload()
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await page.waitForTimeout(1000)
  expect((await badge.count()) ? await badge.textContent() : null).toBe(before)
})

test('clearing the records empties the chat below', async ({ page }) => {
  await openChat(page, 'seed-token-1001')
  await chatOf(page).getByRole('button', { name: '聊天详情' }).click()
  const center = page.locator('[data-page="subPackageA/sub_home/group_chat/private_chat_center"]')
  await center.getByText('清空聊天记录').click()
  await expect(page.getByText('清空聊天记录后将无法恢复')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '清除成功')).toBeVisible()
  await center.getByRole('button', { name: '返回' }).first().click()
  await expect(chatOf(page)).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
})

test('a user report with a reason and a description is filed and the page goes back', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', '/#/pages/interest/interest')
  await expect(page.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/report/reportPersonal?jubao_type=1&b_uid=1002'))
  const report = page.locator('[data-page="pages/report/reportPersonal"]')
  await expect(report.getByRole('radio', { name: '骚扰广告' })).toBeVisible()
  await report.getByRole('button', { name: '提交举报' }).click()
  await expect(toast(page, '请选择举报类型！')).toBeVisible()
  expect(await standinTable(page.request, 'reports')).toHaveLength(0)

  await report.getByPlaceholder('请输入你要举报的问题！').fill('总发广告链接')
  await report.getByRole('radio', { name: '骚扰广告' }).click()
  await expect(report.getByRole('radio', { name: '骚扰广告' })).toHaveAttribute('aria-checked', 'true')
  await report.getByRole('button', { name: '提交举报' }).click()
  await expect(toast(page, '举报成功，我们将尽快处理')).toBeVisible()
  await expect(report).toHaveCount(0, { timeout: 4000 })
  expect(await standinTable(page.request, 'reports')).toEqual([
    expect.objectContaining({ uid: 1001, b_uid: 1002, jubao_type: 1, reason: 2, content: '总发广告链接' }),
  ])
})

test('pages opened without a usable id say so', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', `${CHAT}?id=abc&name=x`)
  await expect(toast(page, '私聊ID错误')).toBeVisible()
  await expect(chatOf(page).getByText('私聊ID错误，无法打开这个聊天')).toBeVisible()
  await expect(chatOf(page).locator('textarea')).toHaveCount(0)
  for (const [path, text] of [
    ['subPackageA/sub_home/group_chat/private_chat_center?id=1002', '缺少聊天对象，无法打开聊天详情'],
    ['subPackageA/sub_home/group_chat/modification_member_name', '缺少聊天对象，无法修改备注'],
    ['pages/report/reportPersonal?jubao_type=9', '举报对象错误，无法举报'],
  ]) {
    await page.evaluate((p) => (location.hash = '#/' + p), path)
    await expect(page.locator(`[data-page="${path.split('?')[0]}"]`).getByText(text)).toBeVisible()
  }
})
