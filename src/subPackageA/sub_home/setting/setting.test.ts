import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { storageManager } from '@/utils/storage'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let answer: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  answer = { code: 200 }
  serve(p, {
    'v2/login/logoutMember': () => answer,
    'v2/member/logoutMember': () => answer,
    'v2/member/setmemberBindWechat': (d) => (d.js_code === 'memory-wechat-code' ? { code: 200 } : { code: 400, msg: '授权失败' }),
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1001 } }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  storageManager.set('user-token', 'tk')
  storageManager.set('feed-cursor', 5)
  UserStore().updateTokenData('tk')
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const paths = () => pages().map((pg) => pg.path)
const open = () => showPage('/subPackageA/sub_home/setting/setting', true)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('settings', () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('vip_id %i shows the auto-renewal row: %s', async (vip, shown) => {
    UserStore().userInfo.vip_id = vip
    const w = await open()
    expect(w.text().includes('管理会员自动续费')).toBe(shown)
  })

  it('logs out with one request for a double tap, wipes the device and keeps only what must survive', async () => {
    const w = await open()
    await button(w, '退出登录').trigger('click')
    const ok = w.get('[aria-label="退出登录"] .setting__confirm-ok')
    await ok.trigger('click')
    await ok.trigger('click')
    await settle(10)
    expect(sentTo(p, 'v2/login/logoutMember')).toHaveLength(1)
    expect(p.storage.keys().sort()).toEqual(['pro_isYdyOk', 'pro_minorReminderLastShowDate'])
    expect(storageManager.get('minorReminderLastShowDate')).toBe(new Date().toDateString())
    expect(UserStore().logined).toBe(false)
    expect(paths()).toEqual(['/pages/login/app_login'])
    expect(titles()).toContain('已退出登录')
  })

  it('a refused logout keeps the overlay and wipes nothing', async () => {
    answer = { code: 400, msg: '稍后再试' }
    const w = await open()
    await button(w, '退出登录').trigger('click')
    await w.get('[aria-label="退出登录"] .setting__confirm-ok').trigger('click')
    await settle(10)
    expect(w.find('[aria-label="退出登录"]').exists()).toBe(true)
    expect(storageManager.get('user-token')).toBe('tk')
  })

  it('deletes the account: the entry page, no token, and the minor reminder comes back', async () => {
    const w = await open()
    await button(w, '注销账号').trigger('click')
    await w.get('[aria-label="注销账号"] .setting__confirm-ok').trigger('click')
    await settle(10)
    expect(p.storage.keys()).toEqual(['pro_isYdyOk'])
    expect(paths()).toEqual(['/pages/interest/interest'])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '注销成功', icon: 'success', duration: 2000 }))
  })

  it.each([
    ['binds', 'success', true, '微信绑定成功', '解绑'],
    ['cannot bind when the WeChat login fails', 'fail', true, '微信绑定失败', '绑定'],
    ['asks for the WeChat client first', 'success', false, '请先安装微信客户端', '绑定'],
  ] as const)('WeChat row %s', async (_name, outcome, installed, text, right) => {
    p.wechat.loginOutcome = outcome
    p.wechat.installed = installed
    const w = await open()
    await w.get('[data-row=wechat]').trigger('click')
    await settle()
    expect(titles()).toContain(text)
    expect(w.get('[data-row=wechat] .setting__value').text()).toBe(right)
  })
})
