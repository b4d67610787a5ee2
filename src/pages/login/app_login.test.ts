import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, pages, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { storageManager } from '@/utils/storage'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let isPhone: unknown = 1

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  p = useMemoryPlatform()
  isPhone = 1
  serve(p, {
    'v3/login/applogin': (d) => (d.js_code === 'memory-wechat-code' ? { code: 200, result: { user_token: 'wx-tok' } } : { code: 400, msg: '微信授权失败' }),
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1005, is_phone: isPhone } }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const paths = () => pages().map((pg) => pg.path)
const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const open = () => showPage('/pages/login/app_login', true)
const tick = (w: VueWrapper) => w.get('.app-login__tick').trigger('click')
const wechat = (w: VueWrapper) => w.get('.app-login__btn--wechat').trigger('click')

describe('app login: guards', () => {
  it.each([
    [2999, true],
    [3000, false],
  ])('left a login page %i ms ago: bounces back %s', async (ago, bounces) => {
    storageManager.set('loginLastLeaveTime', String(Date.now() - ago))
    await open()
    expect(UserStore().inLoginPage).toBe(!bounces)
    await settle(100)
    expect(paths()).toEqual(bounces ? ['/pages/interest/interest'] : ['/pages/interest/interest', '/pages/login/app_login'])
  })

  it('marks itself open on load, and left with the time on unload', async () => {
    await open()
    expect(UserStore().inLoginPage).toBe(true)
    await settle(5000)
    await goBack(1)
    expect(UserStore().inLoginPage).toBe(false)
    expect(storageManager.get('loginLastLeaveTime')).toBe(String(Date.now()))
  })

  it('shows the minor reminder once a calendar day', async () => {
    let w = await open()
    expect(w.text()).toContain('此应用禁止未成年人注册使用')
    expect(storageManager.get('minorReminderLastShowDate')).toBe(new Date().toDateString())
    await w.get('.app-login__dialog--minor button').trigger('click')
    expect(w.text()).not.toContain('此应用禁止未成年人注册使用')
    w = await open()
    expect(w.text()).not.toContain('此应用禁止未成年人注册使用')
    vi.setSystemTime(Date.now() + 86_400_000)
    w = await open()
    expect(w.text()).toContain('此应用禁止未成年人注册使用')
  })
})

describe('app login: agreements', () => {
  it.each(['.app-login__btn--wechat', '.app-login__btn--phone'])('unticked, %s shows the dialog; 确认 ticks and starts nothing', async (btn) => {
    const w = await open()
    await w.get(btn).trigger('click')
    expect(w.find('.app-login__dialog--agreement').text()).toContain('请先同意Marlune同城的《隐私政策》和《用户服务协议》')
    await w.get('.app-login__dialog--agreement .app-login__dialog-btn--ok').trigger('click')
    expect(w.get('.app-login__tick').attributes('aria-checked')).toBe('true')
    expect(w.find('.app-login__dialog--agreement').exists()).toBe(false)
    expect(p.wechat.logins).toBe(0)
    expect(paths()).toEqual(['/pages/interest/interest', '/pages/login/app_login'])
  })

  it('opens the phone login once ticked, and the agreements 20 and 17 from the links', async () => {
    const w = await open()
    const [privacy, service] = w.findAll('.app-login__agree .app-login__link')
    await privacy.trigger('click')
    expect(pages().at(-1)?.fullPath).toBe('/subPackageA/sub_home/agreement/agreement?id=20')
    await service.trigger('click')
    expect(pages().at(-1)?.fullPath).toBe('/subPackageA/sub_home/agreement/agreement?id=17')
    await tick(w)
    await w.get('.app-login__btn--phone').trigger('click')
    expect(paths().at(-1)).toBe('/pages/login/phone_login')
  })
})

describe('app login: WeChat', () => {
  it('without the WeChat client only says so', async () => {
    p.wechat.installed = false
    const w = await open()
    await tick(w)
    await wechat(w)
    expect(titles()).toEqual(['请先安装微信客户端'])
    expect(p.wechat.logins).toBe(0)
  })

  it.each(['fail', 'cancel'] as const)('a WeChat login that ends in %s says "微信登录失败"', async (outcome) => {
    p.wechat.loginOutcome = outcome
    const w = await open()
    await tick(w)
    await wechat(w)
    await settle()
    expect(titles()).toEqual(['微信登录失败'])
    expect(sentTo(p, 'v3/login/applogin')).toEqual([])
  })

  it('a second tap while the first attempt is under way starts nothing', async () => {
    p.wechat.holdLogins = true
    const w = await open()
    await tick(w)
    await wechat(w)
    await wechat(w)
    expect(p.wechat.logins).toBe(1)
    p.wechat.finishLogin()
    await settle(1000)
    expect(sentTo(p, 'v3/login/applogin')).toHaveLength(1)
  })

  it.each([
    [1, '/pages/interest/interest', ['/pages/interest/interest']],
    ['1', '/pages/interest/interest', ['/pages/interest/interest']],
    [0, '/pages/login/bindPhone', ['/pages/interest/interest', '/pages/login/app_login', '/pages/login/bindPhone']],
    [undefined, '/pages/login/bindPhone', ['/pages/interest/interest', '/pages/login/app_login', '/pages/login/bindPhone']],
  ])('with is_phone %s goes on to %s after reading the profile 1000 ms later', async (phone, _to, stack) => {
    isPhone = phone
    const w = await open()
    const timestamp = Date.now() - 3_600_000
    storageManager.set('clickIdApp', { click_id: 'c-1', js_code: 'stale', timestamp })
    await tick(w)
    await wechat(w)
    await settle()
    expect(sentTo(p, 'v3/login/applogin')).toEqual([{ click_id: 'c-1', js_code: 'memory-wechat-code', timestamp }])
    expect(UserStore().token).toBe('wx-tok')
    const before = sentTo(p, 'v2/member/usercenter').length
    await settle(999)
    expect(sentTo(p, 'v2/member/usercenter')).toHaveLength(before)
    expect(UserStore().inLoginPage).toBe(true)
    await settle(1)
    expect(sentTo(p, 'v2/member/usercenter')).toHaveLength(before + 1)
    expect(paths()).toEqual(stack)
    expect(UserStore().inLoginPage).toBe(false)
  })

  it('an ok answer without a token logs nobody in and leaves the page as it was', async () => {
    serve(p, { 'v3/login/applogin': () => ({ code: 200, msg: '登录成功', result: {} }) })
    const w = await open()
    await tick(w)
    await wechat(w)
    await settle(2000)
    expect([UserStore().token, UserStore().logined]).toEqual(['', false])
    expect(titles()).toEqual(['未知错误'])
    expect(paths()).toEqual(['/pages/interest/interest', '/pages/login/app_login'])
  })

  it('a refused login leaves the page as it was', async () => {
    p.wechat.code = 'other'
    const w = await open()
    await tick(w)
    await wechat(w)
    await settle(2000)
    expect(UserStore().token).toBe('')
    expect(titles()).toEqual(['微信授权失败'])
    expect(paths()).toEqual(['/pages/interest/interest', '/pages/login/app_login'])
  })
})
