import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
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
let w: VueWrapper
let checkAnswer = 200
let smsAnswer = 200
let puzzles = 0

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  p = useMemoryPlatform()
  checkAnswer = 200
  smsAnswer = 200
  puzzles = 0
  serve(p, {
    'v3/login/getVerificationCode': () => ({ code: 200, result: { img: 'data:image/png;base64,AA', key: `key-${++puzzles}`, y: 40 } }),
    'v3/login/checkSlider': () => ({ code: checkAnswer, msg: 'x' }),
    'v3/login/getPhoneCodeHua': () => ({ code: smsAnswer, msg: '发送过于频繁' }),
    'v3/login/login_register_hua': () => ({ code: 200, result: { user_token: 'tok-new' } }),
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1004, is_complete: 0 } }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  w = await showPage('/pages/login/phone_login', true)
  await settle(60)
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const smsButton = () => w.get('.phone-login__sms')
const typePhone = (v: string) => w.get('input[name=phone]').setValue(v)

/** Opens the dialog, slides and lets the check answer arrive. */
async function pass(x = 120) {
  await w.get('.phone-login__verify').trigger('click')
  await settle()
  const btn = w.get('.slider-button')
  await btn.trigger('pointerdown', { clientX: 20, pointerId: 1 })
  await btn.trigger('pointermove', { clientX: x, pointerId: 1 })
  await btn.trigger('pointerup', { clientX: x, pointerId: 1 })
  await settle()
}

describe('phone login: slider', () => {
  it('fetches one puzzle on load and another when the check is opened', async () => {
    expect(sentTo(p, 'v3/login/getVerificationCode')).toHaveLength(1)
    await pass()
    expect(sentTo(p, 'v3/login/getVerificationCode')).toHaveLength(2)
    expect(sentTo(p, 'v3/login/checkSlider')).toEqual([{ slider_key: 'key-2', slider_x: 125 }])
    expect(w.get('.phone-login__verify').text()).toBe('认证成功')
    expect(w.find('.slider-dialog').exists()).toBe(false)
  })

  it('keeps the failed position for the login and fetches a new puzzle after the failure', async () => {
    checkAnswer = 400
    await pass(80)
    expect(w.find('.slider-tips').text()).toBe('是不是太难了，换一个吧！')
    await settle(1000)
    expect(sentTo(p, 'v3/login/getVerificationCode')).toHaveLength(3)
    await typePhone('13912345678')
    await w.get('input[name=code]').setValue('123456')
    await w.get('.phone-login__submit').trigger('click')
    await settle()
    expect(sentTo(p, 'v3/login/login_register_hua')[0]).toMatchObject({ slider_x: 85, slider_key: 'key-2' })
  })
})

describe('phone login: SMS button', () => {
  it('asks in order: countdown, phone, pass mark; then sends code_type 1 without testing the format', async () => {
    UserStore().phoneMsgTimeExpire = 5
    await smsButton().trigger('click')
    expect(titles()).toEqual([])
    UserStore().phoneMsgTimeExpire = 0
    await smsButton().trigger('click')
    expect(titles()).toEqual(['请输入手机号码'])
    await typePhone('12912345678')
    await smsButton().trigger('click')
    await settle()
    expect(titles()).toEqual(['请输入手机号码', '请先完成安全验证'])
    expect(w.find('.slider-dialog').exists()).toBe(true)
    await w.get('.slider-close').trigger('click')
    // Past the request layer's 50 ms repeat window, so the reopened dialog gets a new puzzle.
    await settle(60)
    await pass()
    await smsButton().trigger('click')
    await settle()
    expect(sentTo(p, 'v3/login/getPhoneCodeHua')).toEqual([
      { slider_key: 'key-3', slider_x: 125, phone: '12912345678', code_type: 1 },
    ])
  })

  it('counts 60 s down on the button after a sent code, and not after a refused one', async () => {
    await typePhone('13912345678')
    await pass()
    smsAnswer = 400
    await smsButton().trigger('click')
    await settle()
    expect(smsButton().text()).toBe('获取验证码')
    smsAnswer = 200
    await settle(60)
    await smsButton().trigger('click')
    await settle()
    expect(smsButton().text()).toBe('60s')
    await settle(1000)
    expect(smsButton().text()).toBe('59s')
    await smsButton().trigger('click')
    expect(sentTo(p, 'v3/login/getPhoneCodeHua')).toHaveLength(2)
    await settle(59000)
    expect(smsButton().text()).toBe('获取验证码')
  })
})

describe('phone login: submit', () => {
  it.each([
    ['phone', '', '1', '请输入手机号码'],
    ['code', '13912345678', '', '请输入短信验证码'],
  ])('without a %s says so and sends nothing', async (_n, phone, code, message) => {
    await typePhone(phone)
    await w.get('input[name=code]').setValue(code)
    await w.get('.phone-login__submit').trigger('click')
    expect(titles()).toEqual([message])
    expect(sentTo(p, 'v3/login/login_register_hua')).toEqual([])
  })

  it.each([
    ['exactly one hour old', 3_600_000, true],
    ['one hour and 1 ms old', 3_600_001, false],
    ['without a time', undefined, false],
  ])('merges an ad click %s: %s', async (_n, age, merged) => {
    const stamp = age === undefined ? {} : { timestamp: Date.now() - age }
    storageManager.set('clickIdApp', { click_id: 'c-9', phone: '10000000000', ...stamp })
    await typePhone('13912345678')
    await w.get('input[name=code]').setValue('123456')
    await w.get('input[name=code]').trigger('keyup', { key: 'Enter' })
    await settle()
    const [body] = sentTo(p, 'v3/login/login_register_hua')
    expect(body).toMatchObject({ phone: '13912345678', code: '123456', slider_x: 0, slider_key: '' })
    expect(body.click_id).toBe(merged ? 'c-9' : undefined)
  })

  it('stores the token, logs in and leaves only the entry page', async () => {
    await typePhone('13912345678')
    await w.get('input[name=code]').setValue('123456')
    await w.get('.phone-login__submit').trigger('click')
    await settle()
    expect(storageManager.get('user-token')).toBe('tok-new')
    expect(UserStore().logined).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest'])
  })

  it.each([[{}], [{ user_token: '' }], [null]])('an ok answer with %j logs nobody in and stays', async (result) => {
    serve(p, { 'v3/login/login_register_hua': () => ({ code: 200, msg: '登录成功', result }) })
    await typePhone('13912345678')
    await w.get('input[name=code]').setValue('123456')
    await w.get('.phone-login__submit').trigger('click')
    await settle()
    expect([storageManager.get('user-token'), UserStore().logined]).toEqual(['', false])
    expect(titles()).toEqual(['未知错误'])
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest', '/pages/login/phone_login'])
  })
})
