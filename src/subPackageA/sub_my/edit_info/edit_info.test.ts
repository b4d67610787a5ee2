import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { UserStore } from '@/store/store_user'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let w: VueWrapper
let toasts: string[]
let compareAnswer: { code: number; msg?: string }
const profile = {
  id: 1001,
  nickname: '晴天',
  sex: 2,
  wechat_id: 'w1',
  headimg: 'https://x/a.png',
  headimg_id: [{ id: 4, url: 'https://x/a.png' }],
  member_images_id: [{ id: 7, url: 'https://x/7.png' }],
  member_images: ['https://x/7.png'],
  wechat_charge: 0,
  is_realphoto: 0,
}
const uploadAnswer = (ok: boolean) => () => ({
  statusCode: 200,
  data: JSON.stringify(ok ? { code: 200, result: { img_id: 9, img_url: 'https://x/9.png' } } : { code: 500, msg: '上传失败' }),
})

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  compareAnswer = { code: 200 }
  serve(p, {
    'v2/member/usercenter': () => ({ code: 200, result: profile }),
    'member/isWearFrame': () => ({ code: 200, result: {} }),
    'member/avatarFrameList': () => ({ code: 200, result: [] }),
    'v3/login/getCaptcha': () => ({ code: 200, result: { captcha: 'c', keywords: '' } }),
    'member/wearAvatarFrame': () => ({ code: 200 }),
    'v2/Member/setUserInfo': () => ({ code: 200 }),
    'v2/message/CompareFace': () => compareAnswer,
    'v2/message/synchronizePermissions': () => ({ code: 200, result: {} }),
  })
  const u = UserStore()
  u.token = 'tk'
  Object.assign(u.userInfo, profile)
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const saveButton = () => w.get('.edit-info__save')

describe('saving the profile', () => {
  it('sends one save while one is in flight, and none after it succeeded', async () => {
    w = await showPage('/subPackageA/sub_my/edit_info/edit_info', true)
    await settle()
    await saveButton().trigger('click')
    await saveButton().trigger('click')
    await settle()
    await saveButton().trigger('click')
    await settle()
    expect(sentTo(p, 'member/wearAvatarFrame')).toEqual([{ aid: 0 }])
    expect(sentTo(p, 'v2/Member/setUserInfo')).toHaveLength(1)
    expect(toasts).toContain('保存成功')
  })
})

describe('the real-photo check', () => {
  it.each([
    ['the photo does not upload', false, { code: 200 }, '人脸识别失败!，请重新上传', 0],
    ['the service refuses the match', true, { code: 400, msg: '不是本人' }, '人脸识别失败!，请重新上传', 1],
    ['the service confirms the match', true, { code: 200 }, '对比成功', 1],
  ])('%s: the indicator hides and the page says so', async (_, uploads, answer, text, compares) => {
    p.http.uploadHandler = uploadAnswer(uploads)
    compareAnswer = answer
    const shown = vi.spyOn(ui, 'showLoading')
    const hidden = vi.spyOn(ui, 'hideLoading')
    w = await showPage('/subPackageA/sub_my/edit_info/edit_info', true)
    await settle()
    await w.get('.edit-info__real button').trigger('click')
    await w.get('.camera-circle__shoot').trigger('click')
    await settle()
    expect(p.media.imageRequests.at(-1)).toMatchObject({ count: 1, sourceType: ['camera'], camera: 'front' })
    await w.get('.preview-picture__ok').trigger('click')
    await settle()
    expect(shown).toHaveBeenCalledWith('正在对比中...')
    expect(hidden.mock.calls.length).toBeGreaterThanOrEqual(shown.mock.calls.length)
    expect(sentTo(p, 'v2/message/CompareFace')).toHaveLength(compares)
    expect(toasts.at(-1)).toBe(text)
  })

  it('opens no camera without photos', async () => {
    Object.assign(profile, { member_images_id: [] })
    try {
      w = await showPage('/subPackageA/sub_my/edit_info/edit_info', true)
      await settle()
      await w.get('.edit-info__real button').trigger('click')
      expect(toasts).toContain('请先上传个人照片')
      expect(w.find('.camera-circle').exists()).toBe(false)
    } finally {
      Object.assign(profile, { member_images_id: [{ id: 7, url: 'https://x/7.png' }] })
    }
  })
})
