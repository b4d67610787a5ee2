import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { pages, ui } from '@/shell'
import { NewsStore } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import SliderCaptcha from '@/components/login/SliderCaptcha.vue'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let modal: MockInstance<typeof ui.modal>
let loginAnswer: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  loginAnswer = { code: 200, result: { user_token: 'one-tap' } }
  serve(p, {
    'v3/login/getVerificationCode': () => ({ code: 200, result: { img: 'i', key: 'k', y: 10 } }),
    'v3/login/checkSlider': () => ({ code: 200 }),
    'v3/login/getPhoneCodeHua': () => ({ code: 200 }),
    'v2/member/setmemberBindPhone': () => ({ code: 200 }),
    'v2/member/memberAccountUnbindPhone': () => ({ code: 200 }),
    'v2/member/usercenter': () => ({ code: 200, result: { id: 7 } }),
    'v3/login/loginPhone': () => loginAnswer,
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const paths = () => pages().map((pg) => pg.path)

describe('binding page mode', () => {
  it.each([
    [1, '更换绑定手机号', '下一步', 2],
    ['1', '输入你的绑定手机号', '立即绑定', 3],
    [0, '输入你的绑定手机号', '立即绑定', 3],
  ])('is_phone %o: %s, %s, code_type %i', async (isPhone, heading, button, codeType) => {
    UserStore().userInfo.is_phone = isPhone as number
    const w = await showPage('/pages/login/bindPhone', true)
    expect(w.get('.bind-page__heading').text()).toBe(heading)
    expect(w.get('.bind-page__submit').text()).toBe(button)
    await w.get('.proof-form__verify').trigger('click')
    await settle()
    w.findComponent(SliderCaptcha).vm.$emit('check', 'k', 100, () => {}, () => {})
    await settle()
    await w.get('input[name=phone]').setValue('13900000001')
    await w.get('.proof-form__sms').trigger('click')
    await settle()
    expect(sentTo(p, 'v3/login/getPhoneCodeHua').map((d) => d.code_type)).toEqual([codeType])
  })

  it('sends one bind for a double tap and frees the SMS button after it', async () => {
    const user = UserStore()
    const w = await showPage('/pages/login/bindPhone', true)
    user.setPhoneMsgExpire()
    await w.get('input[name=phone]').setValue('13900000001')
    await w.get('input[name=code]').setValue('123456')
    await w.get('.bind-page__submit').trigger('click')
    await w.get('.bind-page__submit').trigger('click')
    await settle(10)
    expect(sentTo(p, 'v2/member/setmemberBindPhone')).toHaveLength(1)
    expect(user.grPhoneMsgTimespan).toBe(0)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '绑定成功', icon: 'success' }))
    expect(paths()).toEqual(['/pages/interest/interest'])
  })
})

describe('one-tap login', () => {
  const pc = '/pages/personalCenter/personalCenter?id=5&faqi_uid_unique_code=ab'
  async function tapTicked(redirect: string) {
    const w = await showPage('/pages/login/login?redirect=' + encodeURIComponent(redirect), true)
    await w.get('.one-tap__tick').trigger('click')
    await w.get('.one-tap__btn').trigger('click')
    await settle(1500)
    return w
  }

  it.each([
    ['the personal center', pc, ['/pages/interest/interest', '/pages/personalCenter/personalCenter']],
    ['another page', '/pages/news/news', ['/pages/interest/interest']],
  ])('after a login with a redirect to %s', async (_name, redirect, stack) => {
    await tapTicked(redirect)
    expect(paths()).toEqual(stack)
    expect(NewsStore().isLogined).toBe(true)
    if (stack.length > 1) expect(pages()[1].query).toEqual({ id: '5', faqi_uid_unique_code: 'ab' })
  })

  it('a refused login stays with the message and marks no login', async () => {
    loginAnswer = { code: 400, msg: '登录失败' }
    await tapTicked(pc)
    expect(paths()).toEqual(['/pages/interest/interest', '/pages/login/login'])
    expect(NewsStore().isLogined).toBe(false)
  })

  it('a refused phone number asks for it, and the next tap asks the host again', async () => {
    p.phoneNumber.answer = { errMsg: 'getPhoneNumber:fail user deny' }
    const w = await tapTicked(pc)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '需要授权获取手机号码' }))
    await w.get('.one-tap__btn').trigger('click')
    await settle()
    expect(p.phoneNumber.requests).toBe(2)
    expect(sentTo(p, 'v3/login/loginPhone')).toHaveLength(0)
  })

  it('an expired host login is renewed before the login', async () => {
    p.phoneNumber.session = false
    const logins = p.wechat.logins
    await tapTicked(pc)
    expect(p.wechat.logins).toBe(logins + 2)
    expect(sentTo(p, 'v3/login/loginPhone')).toHaveLength(1)
  })
})
