import { expect, test, type Page } from '@playwright/test'
import { apiPath, openLoggedIn, passSlider as passSliderPuzzle, resetStandin, skipPostingGuide, standinTable } from './helpers'

// The stand-in's development SMS code (printed when it starts).
const SMS_CODE = process.env.STANDIN_SMS_CODE ?? '123456'
// A 2 x 2 PNG, enough for the upload to be taken as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPwu/EfiBggFAA5VgiVEGVVVAAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Gives the in-memory file form that `setFiles` accepts, so no file is needed on disk; the
 * pictures differ in name only.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const entry = (page: Page) => page.locator('[data-page="pages/interest/interest"]')
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// Phone numbers and tokens are part of what these tests check.
const table = (page: Page, name: string) => standinTable(page.request, name, true)

/** The member action that needs an account: the publish button, then "发布动态". */
async function startMemberAction(page: Page) {
  // Returns without waiting for a page, since the destination depends on the account; each caller
  // checks where it arrived.
  await page.locator('.tab-publish').click()
  await page.locator('[data-choice="post_news"]').click()
}

async function passSlider(page: Page, open: () => Promise<void>) {
  // `open` is the action that brings up the puzzle. The changed button label is then awaited, so
  // callers go on only once the page has taken the check as passed.
  await passSliderPuzzle(page, open)
  await expect(page.locator('.phone-login__verify')).toHaveText('认证成功')
}

async function loginByPhone(page: Page, phone: string) {
  await page.locator('input[name=phone]').fill(phone)
  // Asking for a code before the slider check must be refused with a toast and the puzzle. That
  // puzzle is closed again so the check can be started from its own button.
  await page.locator('.phone-login__sms').click()
  await expect(toast(page, '请先完成安全验证')).toBeVisible()
  await expect(page.locator('.slider-dialog')).toBeVisible()
  await page.locator('.slider-close').click()
  await passSlider(page, () => page.locator('.phone-login__verify').click())
  // The wait is set up before the click, because a quick answer could otherwise arrive before
  // anyone listens.
  const sms = page.waitForResponse((r) => apiPath(r.request()) === 'v3/login/getPhoneCodeHua')
  await page.locator('.phone-login__sms').click()
  expect((await (await sms).json()).code).toBe(200)
  // The countdown may tick once before it is read, so 59 is accepted beside 60.
  await expect(page.locator('.phone-login__sms')).toHaveText(/^(60|59)s$/)
  await page.locator('input[name=code]').fill(SMS_CODE)
  await page.locator('.phone-login__submit').click()
  await expect(entry(page)).toBeVisible()
  // The pattern is anchored at its end, so a leftover query or another page on the address would
  // fail.
  await expect(page).toHaveURL(/#\/pages\/interest\/interest$/)
}

/** From a logged-out start on the entry page to the phone login page, agreements ticked. */
async function reachPhoneLogin(page: Page) {
  await page.goto('/')
  await expect(entry(page)).toBeVisible()
  await startMemberAction(page)
  await expect(top(page, 'pages/login/app_login')).toBeVisible()
  await expect(page.getByText('此应用禁止未成年人注册使用')).toBeVisible()
  // The order matters: the reminder is closed, then the box ticked, then phone login pressed.
  // Without the tick that button opens the agreement dialog instead of the phone page.
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.app-login__tick').click()
  await page.locator('.app-login__btn--phone').click()
  await expect(top(page, 'pages/login/phone_login')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await skipPostingGuide(page)
})

test('a new user reads the agreements, logs in by phone, completes the profile and lands on the entry page', async ({ page, context }) => {
  await page.goto('/')
  await expect(entry(page)).toBeVisible()
  await startMemberAction(page)
  const login = top(page, 'pages/login/app_login')
  await expect(login).toBeVisible()

  // Minor reminder: once a calendar day on this device.
  await expect(page.getByText('此应用禁止未成年人注册使用')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  // The reload keeps the browser's storage, so the reminder closed a moment ago has to stay away.
  await page.reload()
  await expect(login).toBeVisible()
  await expect(login.locator('.app-login__dialog--minor')).toHaveCount(0)

  // Not ticked: the dialog, and nothing starts.
  await page.locator('.app-login__btn--phone').click()
  const dialog = page.locator('.app-login__dialog--agreement')
  await expect(dialog).toContainText('请先同意Marlune同城的《隐私政策》和《用户服务协议》')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.app-login__tick')).toHaveAttribute('aria-checked', 'false')
  await expect(top(page, 'pages/login/phone_login')).toHaveCount(0)

  // The privacy policy, drawn from the service's HTML.
  await page.locator('.app-login__agree .app-login__link', { hasText: '《隐私政策》' }).click()
  const agreement = top(page, 'subPackageA/sub_home/agreement/agreement')
  await expect(agreement.locator('.page-comp__title')).toHaveText('隐私政策')
  await expect(agreement.locator('.rich-text h3').first()).toHaveText('我们收集哪些信息')
  await agreement.locator('.page-comp__back').click()
  await expect(login).toBeVisible()

  await page.locator('.app-login__btn--phone').click()
  // Confirming only ticks the box and does not carry on with the login, which is why the phone
  // button is pressed a second time.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.app-login__tick')).toHaveAttribute('aria-checked', 'true')
  await page.locator('.app-login__btn--phone').click()
  await expect(top(page, 'pages/login/phone_login')).toBeVisible()

  await loginByPhone(page, '13912345678')
  // Looked up by phone because the id is not known yet; that id later finds the same row after the
  // nickname and the rest have changed.
  const created = (await table(page, 'users')).find((u) => u.phone === '13912345678')!
  expect(created).toMatchObject({ is_complete: 0, is_phone: 1 })

  // The account gate sends the new user to profile completion.
  await startMemberAction(page)
  const wizard = top(page, 'subPackageA/sub_home/complete_profile/completeProfile')
  await expect(wizard).toBeVisible()
  await expect(toast(page, '请完善个人信息')).toBeVisible()

  // Step 1: the avatar asks for the camera first, then the picture chooser.
  await wizard.locator('.complete-profile__btn--main').click()
  await expect(toast(page, '请上传头像')).toBeVisible()
  await wizard.locator('.step-one__avatar').click()
  await expect(page.locator('.van-dialog')).toContainText('上传照片功能需要访问相册权限')
  // Agreeing in the dialog opens the chooser, so the listener has to be in place before that
  // click.
  const avatarChooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog').getByRole('button', { name: '同意' }).click()
  await (await avatarChooser).setFiles(picture('avatar.png'))
  await expect(toast(page, '头像上传成功')).toBeVisible()
  await expect(wizard.locator('.step-one__avatar-label')).toHaveText('重新上传')
  await wizard.locator('.step-one__sex', { hasText: '女生' }).click()
  await wizard.locator('input[name=nickname]').fill('晚风')
  await wizard.locator('textarea[name=member_desc]').fill('周末爬山，工作日撸猫')
  await wizard.locator('.complete-profile__btn--main').click()
  // Two lit bars mean the wizard has moved on to its second step.
  await expect(wizard.locator('.complete-profile__bar.on')).toHaveCount(2)

  // Step 2: photos. The phone remembers the camera grant from step 1.
  await context.grantPermissions(['camera'])
  const photoChooser = page.waitForEvent('filechooser')
  await wizard.locator('.step-two__add').click()
  // Both files go through a single chooser, so the step has to take several pictures at once.
  await (await photoChooser).setFiles([picture('p1.png'), picture('p2.png')])
  await expect(toast(page, '图片上传成功')).toBeVisible()
  await expect(wizard.locator('.step-two__photo')).toHaveCount(2)
  await expect(wizard.locator('.step-two__photo img').first()).toHaveJSProperty('complete', true)
  await wizard.locator('.complete-profile__btn--main').click()

  // Step 3: WeChat id, free to add.
  await wizard.locator('input[name=wechat_id]').fill('wanfeng_88')
  await expect(wizard).toContainText('注：选择免费，其他人添加你的微信不需要付费哦~')
  await wizard.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(entry(page)).toBeVisible()
  // A count of zero is stricter than not visible: the wizard must be gone, not merely covered by
  // the entry page.
  await expect(wizard).toHaveCount(0)

  const saved = (await table(page, 'users')).find((u) => u.id === created.id)!
  expect(saved).toMatchObject({ nickname: '晚风', sex: 2, member_desc: '周末爬山，工作日撸猫', wechat_id: 'wanfeng_88', is_complete: 1 })
  // Converted to text so that the number 0 and the string '0' both pass.
  expect(String(saved.wechat_charge)).toBe('0')
  // The stored avatar is a path under the upload folder, which shows that the picked file was
  // uploaded and not kept as a local preview address.
  expect(saved.headimg).toMatch(/^\/uploads\//)
  expect(saved.member_images).toHaveLength(2)

  // Complete now: the gate lets the member action through.
  await startMemberAction(page)
  await expect(top(page, 'subPackageA/sub_home/news/post_news')).toBeVisible()
})

test('a returning user with a complete profile lands on the entry page at once', async ({ page }) => {
  await reachPhoneLogin(page)
  await loginByPhone(page, '13800000001')
  const sessions = await table(page, 'sessions')
  // Two rows are expected after a single login here, so logging in must not replace the session
  // the user already had.
  expect(sessions.filter((s) => s.uid === 1001)).toHaveLength(2)
  await startMemberAction(page)
  await expect(top(page, 'subPackageA/sub_home/news/post_news')).toBeVisible()
  await expect(top(page, 'subPackageA/sub_home/complete_profile/completeProfile')).toHaveCount(0)
})

test('the WeChat stand-in is switched from the developer panel: not installed, cancelled, then a new account', async ({ page }) => {
  await page.goto('/#/pages/login/app_login')
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.app-login__tick').click()

  // `key` picks the row of the panel and `label` the option in it. The panel is closed again each
  // time so that the login buttons beneath can be clicked.
  const choose = async (key: string, label: string) => {
    await page.getByRole('button', { name: '替身设置' }).click()
    const panel = page.getByRole('dialog', { name: '替身设置' })
    await expect(panel).toContainText('只是替身')
    await panel.locator(`[data-switch="${key}"]`).getByRole('button', { name: label }).click()
    await panel.getByRole('button', { name: '关闭' }).click()
  }

  await choose('installed', '未安装')
  await page.locator('.app-login__btn--wechat').click()
  await expect(toast(page, '请先安装微信客户端')).toBeVisible()

  await choose('installed', '已安装')
  await choose('login', '取消')
  await page.locator('.app-login__btn--wechat').click()
  await expect(toast(page, '微信登录失败')).toBeVisible()

  // The choice survives a reload: it is kept in platform storage.
  await page.reload()
  await page.locator('.app-login__tick').click()
  await page.locator('.app-login__btn--wechat').click()
  await expect(toast(page, '微信登录失败')).toBeVisible()

  await choose('login', '成功')
  // Listening begins before the two clicks in a row; together with the single login record checked
  // at the end, they show that a double press logs in once.
  const wx = page.waitForRequest((r) => apiPath(r) === 'v3/login/applogin')
  await page.locator('.app-login__btn--wechat').click()
  await page.locator('.app-login__btn--wechat').click()
  expect((await wx).postDataJSON()).toMatchObject({ js_code: 'dev-wechat-code' })
  // No phone on the new account yet: on to binding one, the login page stays below.
  await expect(top(page, 'pages/login/bindPhone')).toBeVisible()
  const logins = await table(page, 'login_records')
  expect(logins.filter((l) => l.way === 'wechat')).toHaveLength(1)
})

test('an agreement with script, handlers and javascript: links from the service runs none of them', async ({ page }) => {
  // Each fragment writes its own number to `window.__ran`: 1 for the failed image, 2 for the
  // script, 3 for the link, 4 for the script inside the svg and 5 for the click handler. If the
  // final check fails, the value tells which one ran last.
  await resetStandin(page, {
    agreements: [
      {
        id: 17,
        title: '用户服务协议',
        data_txt:
          '<p>正文</p><img src="/nowhere.png" onerror="window.__ran=1"><script>window.__ran=2</script>' +
          '<a href="javascript:window.__ran=3">点我</a><svg><script>window.__ran=4</script></svg>' +
          '<p onclick="window.__ran=5" style="position:fixed;inset:0">盖住</p><a href="https://example.com/">外链</a>',
      },
    ],
  })
  let dialogs = 0
  // Once a listener is attached, Playwright leaves dialogs to it, and one that is not dismissed
  // would block the page.
  page.on('dialog', (d) => {
    dialogs += 1
    void d.dismiss()
  })
  await page.goto('/#/subPackageA/sub_home/agreement/agreement?id=17')
  const body = page.locator('.rich-text')
  await expect(body).toContainText('正文')
  await body.getByText('点我').click()
  // Had the inline style been kept, this paragraph would cover the whole window and take the click
  // meant for the outer link on the next line.
  await body.getByText('盖住').click()
  await body.getByText('外链').click()
  // After all three clicks the address must be the same, so neither the script link nor the outer
  // one may lead away.
  await expect(page).toHaveURL(/agreement\?id=17$/)
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  expect(dialogs).toBe(0)
  expect(await body.locator('script, [onerror], [onclick], [style]').count()).toBe(0)
  // The link's text stays readable while its `href` is dropped altogether, hence null and not an
  // empty string.
  expect(await body.locator('a', { hasText: '点我' }).getAttribute('href')).toBeNull()
})

test('feedback is sent once with a contact number and the page goes back', async ({ page }) => {
  await openLoggedIn(page, 'seed-token-1001', '/#/subPackageA/sub_home/feedback/feedback')
  const feedback = top(page, 'subPackageA/sub_home/feedback/feedback')
  await feedback.locator('textarea').fill('群聊里的图片有时加载不出来')
  // Sent without a contact number first, which must be refused and leave the typed message in
  // place for the second attempt.
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入完整信息')).toBeVisible()
  await feedback.locator('input').fill('13800000001')
  await feedback.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page, '提交成功，感谢您的反馈')).toBeVisible()
  await expect(entry(page)).toBeVisible()
  // Comparing with a list of one element proves that the double click stored a single row;
  // `objectContaining` leaves room for further columns.
  expect(await table(page, 'feedback')).toEqual([
    expect.objectContaining({ uid: 1001, message: '群聊里的图片有时加载不出来', phone: '13800000001' }),
  ])
})

test('the review-mode QR page shows its picture at once and again on demand', async ({ page }) => {
  await page.goto('/#/subPackageA/sub_my/test_download')
  const overlay = page.locator('.qr-overlay')
  await expect(overlay).toBeVisible()
  await expect(overlay.locator('img')).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load, so a width above zero is what shows
  // that it was really decoded.
  expect(await overlay.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toHaveCount(0)
  await page.getByRole('button', { name: '显示二维码' }).click()
  await expect(overlay).toBeVisible()
})
