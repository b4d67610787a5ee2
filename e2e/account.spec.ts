import { expect, test, type Browser, type Page } from '@playwright/test'
import { apiPath, callAs, openLoggedIn, passSlider, resetStandin, socketUp, standinHook, standinTable } from './helpers'

const SMS_CODE = process.env.STANDIN_SMS_CODE ?? '123456'
const SETTING = '/#/subPackageA/sub_home/setting/setting'

const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const entry = (page: Page) => top(page, 'pages/interest/interest')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const users = (page: Page) => standinTable(page.request, 'users', true)

/** Fills a number on a binding page, passes the slider and asks for its SMS code. */
async function proveNumber(page: Page, pagePath: string, phone: string, code = SMS_CODE) {
  const form = top(page, pagePath)
  await form.locator('input[name=phone]').fill(phone)
  await passSlider(page, () => form.locator('.proof-form__verify').click())
  await expect(form.locator('.proof-form__verify')).toHaveText('认证成功')
  const sms = page.waitForResponse((r) => apiPath(r.request()) === 'v3/login/getPhoneCodeHua')
  await form.locator('.proof-form__sms').click()
  expect((await (await sms).json()).code).toBe(200)
  await form.locator('input[name=code]').fill(code)
}

async function loginByPhone(page: Page, phone: string) {
  const login = top(page, 'pages/login/phone_login')
  await login.locator('input[name=phone]').fill(phone)
  await passSlider(page, () => login.locator('.phone-login__verify').click())
  await login.locator('.phone-login__sms').click()
  await expect(login.locator('.phone-login__sms')).toHaveText(/^(60|59)s$/)
  await login.locator('input[name=code]').fill(SMS_CODE)
  await login.locator('.phone-login__submit').click()
  await expect(entry(page)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a new WeChat user binds a phone and lands in the app', async ({ page }) => {
  await page.goto('/#/pages/login/app_login')
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.app-login__tick').click()
  await page.locator('.app-login__btn--wechat').click()
  const bind = top(page, 'pages/login/bindPhone')
  await expect(bind.getByRole('heading')).toHaveText('输入你的绑定手机号')
  await expect(bind.locator('.bind-page__submit')).toHaveText('立即绑定')

  await proveNumber(page, 'pages/login/bindPhone', '13900000099', '000000')
  await bind.locator('.bind-page__submit').click()
  await expect(toast(page, '验证码错误')).toBeVisible()

  await bind.locator('input[name=phone]').fill('13800000002')
  await bind.locator('input[name=code]').fill(SMS_CODE)
  await bind.locator('.bind-page__submit').click()
  await expect(toast(page, '该手机号已绑定其他账号')).toBeVisible()

  await bind.locator('input[name=phone]').fill('13900000099')
  await bind.locator('.bind-page__submit').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(entry(page)).toBeVisible()
  expect((await users(page)).find((u) => u.phone === '13900000099')).toMatchObject({ is_phone: 1, is_weixin: 1 })
})

test('a member changes the phone in two steps, then binds and unbinds WeChat', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', SETTING)
  const setting = top(page, 'subPackageA/sub_home/setting/setting')
  await expect(setting.locator('[data-row=phone] .setting__value')).toHaveText('138****0001')
  await setting.locator('[data-row=phone]').click()

  const bind = top(page, 'pages/login/bindPhone')
  await expect(bind.getByRole('heading')).toHaveText('更换绑定手机号')
  await expect(bind.locator('.bind-page__submit')).toHaveText('下一步')
  const codeTypes: number[] = []
  page.on('request', (r) => apiPath(r) === 'v3/login/getPhoneCodeHua' && codeTypes.push(r.postDataJSON().code_type))
  await proveNumber(page, 'pages/login/bindPhone', '13800000001')
  await bind.locator('.bind-page__submit').click()
  await expect(bind.getByRole('heading')).toHaveText('输入新手机号')
  await expect(bind.locator('input[name=phone]')).toHaveValue('')
  await expect(bind.locator('input[name=code]')).toHaveValue('')
  await expect(bind.locator('.proof-form__verify')).toHaveText('点击认证')
  await expect(bind.locator('.proof-form__sms')).toHaveText('获取验证码')
  await proveNumber(page, 'pages/login/bindPhone', '13900000077')
  await bind.locator('.bind-page__submit').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(entry(page)).toBeVisible()
  expect(codeTypes).toEqual([2, 2])
  expect((await users(page)).find((u) => u.id === 1001)).toMatchObject({ phone: '13900000077' })

  await page.goto(SETTING)
  await expect(setting.locator('[data-row=phone] .setting__value')).toHaveText('139****0077')
  await expect(setting.locator('[data-row=wechat] .setting__value')).toHaveText('绑定')
  await setting.locator('[data-row=wechat]').click()
  await expect(toast(page, '微信绑定成功')).toBeVisible()
  await expect(setting.locator('[data-row=wechat] .setting__value')).toHaveText('解绑')

  await setting.locator('[data-row=wechat]').click()
  const unbind = top(page, 'pages/login/unbindWeChat')
  await expect(unbind.getByRole('heading')).toHaveText('手机号验证')
  await proveNumber(page, 'pages/login/unbindWeChat', '13900000077')
  await unbind.locator('.bind-page__submit').click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(entry(page)).toBeVisible()
  expect((await users(page)).find((u) => u.id === 1001)).toMatchObject({ is_weixin: 0 })
})

/** The message badge a user sees on a phone of his own (a fresh browser context). */
async function ownBadge(browser: Browser, uid: number): Promise<string> {
  const context = await browser.newContext()
  const other = await context.newPage()
  await openLoggedIn(other, `seed-token-${uid}`, '/')
  await expect(other.locator('[data-page="pages/interest/interest"]')).toBeVisible()
  await other.waitForTimeout(1500)
  const text = (await other.locator('.tab-badge').allTextContents()).join('')
  await context.close()
  return text
}

test('logging out leaves nothing of the account for the next one on the phone', async ({ page, request, browser }) => {
  await openLoggedIn(page, 'seed-token-1001', '/')
  await expect(page.locator('.tab-badge')).not.toHaveText('')
  await socketUp(request, 1001)
  await page.goto(SETTING)
  const logouts: string[] = []
  page.on('request', (r) => apiPath(r) === 'v2/login/logoutMember' && logouts.push(r.url()))
  await top(page, 'subPackageA/sub_home/setting/setting').getByRole('button', { name: '退出登录' }).click()
  const confirm = page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' })
  await confirm.dblclick()
  await expect(top(page, 'pages/login/app_login')).toBeVisible()
  expect(logouts).toHaveLength(1)
  // Already reminded today.
  await expect(page.locator('.app-login__dialog--minor')).toHaveCount(0)
  await expect
    .poll(async () => ((await (await standinHook(request, '/__standin/connected?uid=1001')).json()) as { sockets: number }).sockets)
    .toBe(0)

  await page.locator('.app-login__tick').click()
  await page.locator('.app-login__btn--phone').click()
  await loginByPhone(page, '13800000006')
  await socketUp(request, 1006)
  const own = await ownBadge(browser, 1006)
  await expect.poll(async () => (await page.locator('.tab-badge').allTextContents()).join('')).toBe(own)
  expect((await callAs(request, 1002, 'v2/group/sendGroupInformation', { group_id: 1, message: '只给群成员看' })).code).toBe(200)
  await page.waitForTimeout(1000)
  await expect(page.locator('.push-banner')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('pro_user-token'))).not.toContain('seed-token-1001')
})

test('deleting the account: 取消 keeps it, 确定 ends it and the phone registers anew', async ({ page, request }) => {
  await openLoggedIn(page, 'seed-token-1001', SETTING)
  const setting = top(page, 'subPackageA/sub_home/setting/setting')
  await setting.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.getByRole('dialog', { name: '注销账号' })
  await expect(dialog).toContainText('账号注销您的所有账号数据包括金币积分都将清除！！！')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  expect((await callAs(request, 1001, 'v2/member/usercenter')).code).toBe(200)

  await setting.getByRole('button', { name: '注销账号' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect(entry(page)).toBeVisible()
  expect((await callAs(request, 1001, 'v2/member/usercenter')).code).toBe(400001)

  await page.goto('/#/pages/login/app_login')
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.app-login__tick').click()
  await page.locator('.app-login__btn--phone').click()
  await loginByPhone(page, '13800000001')
  const fresh = (await users(page)).find((u) => u.phone === '13800000001')!
  expect(fresh.id).not.toBe(1001)
  expect(fresh).toMatchObject({ realtime_goldcoins: 0, vip_id: 0 })
})
