import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { samplePicture } from '@/platform/media/memory'
import { pages, ui } from '@/shell'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let w: VueWrapper
let uploads = 0
let saveAnswer = 200

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  p = useMemoryPlatform()
  uploads = 0
  saveAnswer = 200
  serve(p, {
    'v2/Member/setUserInfo': () => ({ code: saveAnswer, msg: '保存失败' }),
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1004, is_complete: 1 } }),
  })
  p.http.uploadHandler = () => {
    uploads += 1
    return { statusCode: 200, data: JSON.stringify({ code: 200, result: { img_id: uploads, img_url: `http://files.test/${uploads}.png` } }) }
  }
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  w = await showPage('/subPackageA/sub_home/complete_profile/completeProfile?tips=请完善个人信息', true)
  await settle(60)
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const lastToast = () => titles().at(-1)
const saves = () => sentTo(p, 'v2/Member/setUserInfo')
const step = () => w.findAll('.complete-profile__bar.on').length
const main = () => w.get('.complete-profile__btn--main')
// Saves of the same fields inside the request layer's 50 ms window would be dropped, as in the app.
const tap = async (sel: string) => {
  await w.get(sel).trigger('click')
  await settle(60)
}

async function fillStepOne(nickname = '小林') {
  await tap('.step-one__avatar')
  await tap('.step-one__sex:nth-child(2)')
  await w.get('input[name=nickname]').setValue(nickname)
}

describe('profile wizard: step 1', () => {
  it('shows the tips of the gate, starts on step 1 and offers no way back but "跳过"', () => {
    expect(toast).toHaveBeenCalledWith({ title: '请完善个人信息', icon: 'none', duration: 2000 })
    expect(step()).toBe(1)
    expect(w.find('.complete-profile__btn--back').exists()).toBe(false)
    expect(w.find('.page-comp__back').exists()).toBe(false)
    expect(w.get('.page-comp__skip').text()).toBe('跳过')
  })

  it('names the first missing item and stays on step 1', async () => {
    await main().trigger('click')
    expect(lastToast()).toBe('请上传头像')
    await tap('.step-one__avatar')
    await main().trigger('click')
    expect(lastToast()).toBe('请选择性别')
    await tap('.step-one__sex:nth-child(1)')
    await w.get('input[name=nickname]').setValue('   ')
    await main().trigger('click')
    expect(lastToast()).toBe('请输入昵称')
    expect(step()).toBe(1)
  })

  it('uploads the avatar and saves it at once, and saves the sex the moment it is chosen', async () => {
    expect(w.get('.step-one__avatar-label').text()).toBe('上传头像')
    await tap('.step-one__avatar')
    expect(lastToast()).toBe('头像上传成功')
    expect(w.get('.step-one__avatar-label').text()).toBe('重新上传')
    await tap('.step-one__sex:nth-child(2)')
    expect(saves()).toEqual([{ headimg: 1 }, { sex: 2 }])
  })

  it.each([
    ['the permission is refused', () => p.permissions.set('android.permission.CAMERA', 'refuse'), '未获得所需权限'],
    ['the chooser is closed', () => (p.media.images = 'cancel'), '选择头像失败'],
    ['the upload is refused', () => (p.http.uploadHandler = () => ({ statusCode: 200, data: '{"code":400}' })), '头像上传失败'],
    ['the save is refused', () => (saveAnswer = 400), '头像上传失败'],
  ])('says so when %s', async (_n, arrange, message) => {
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    arrange()
    await tap('.step-one__avatar')
    expect(lastToast()).toBe(message)
  })

  it('cuts a nickname of 13 characters to its first 12', async () => {
    await w.get('input[name=nickname]').setValue('一二三四五六七八九十壹贰叁')
    expect((w.get('input[name=nickname]').element as HTMLInputElement).value).toBe('一二三四五六七八九十壹贰')
    expect(w.get('.step-one__field .step-one__count').text()).toBe('12/12')
  })
})

describe('profile wizard: the whole road', () => {
  it('saves each step on the way, keeps what was handed up, and restarts on the entry page', async () => {
    await fillStepOne()
    await w.get('textarea[name=member_desc]').setValue('爱爬山')
    await tap('.complete-profile__btn--main')
    expect(step()).toBe(2)
    const stepOne = { headimg: 1, sex: 2, nickname: '小林', member_desc: '爱爬山', avatarUrl: 'http://files.test/1.png' }
    expect(saves().at(-1)).toEqual(stepOne)

    await tap('.complete-profile__btn--back')
    expect(lastToast()).toBe('请至少上传一张照片')
    expect(step()).toBe(1)
    expect((w.get('input[name=nickname]').element as HTMLInputElement).value).toBe('小林')
    await tap('.complete-profile__btn--main')

    p.media.images = Array.from({ length: 12 }, (_, i) => samplePicture(`p${i}.png`))
    await tap('.step-two__add')
    expect(p.media.imageRequests.at(-1)?.count).toBe(9)
    expect(lastToast()).toBe('图片上传成功')
    expect(w.findAll('.step-two__photo')).toHaveLength(9)
    expect(w.find('.step-two__add').exists()).toBe(false)
    await tap('.step-two__photo:first-child .step-two__delete')
    expect(w.find('.step-two__add').exists()).toBe(true)
    p.media.images = [samplePicture()]
    await tap('.step-two__add')
    expect(p.media.imageRequests.at(-1)?.count).toBe(1)
    await tap('.complete-profile__btn--main')
    expect(step()).toBe(3)
    expect(saves().at(-1)).toMatchObject({ ...stepOne, member_images: '3,4,5,6,7,8,9,10,11' })

    expect(w.text()).toContain('注：选择免费，其他人添加你的微信不需要付费哦~')
    await w.get('input[name=wechat_id]').setValue('  ')
    await tap('.complete-profile__btn--main')
    expect(lastToast()).toBe('请输入微信号')
    await w.get('input[name=wechat_id]').setValue('lin_wx')
    await tap('.step-three__choice:nth-child(1)')
    expect(w.text()).toContain('注：选择付费')
    await tap('.complete-profile__btn--main')
    expect(lastToast()).toBe('请输入金币数量')
    await w.get('input[name=wechat_charge]').setValue('0')
    await w.get('.complete-profile__btn--main').trigger('click')
    await settle()
    expect(saves().at(-1)).toMatchObject({ ...stepOne, member_images: '3,4,5,6,7,8,9,10,11', wechat_id: 'lin_wx', wechat_charge: '0' })
    expect(lastToast()).toBe('保存成功')
    expect(sentTo(p, 'v2/member/usercenter').length).toBeGreaterThan(0)
    await settle(1499)
    expect(pages().at(-1)?.path).toBe('/subPackageA/sub_home/complete_profile/completeProfile')
    await settle(1)
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest'])
  })

  it('stays on step 3 when the final save is refused', async () => {
    await fillStepOne()
    await tap('.complete-profile__btn--main')
    await tap('.step-two__add')
    await tap('.complete-profile__btn--main')
    await w.get('input[name=wechat_id]').setValue('lin_wx')
    saveAnswer = 400
    await tap('.complete-profile__btn--main')
    await settle(3000)
    expect(step()).toBe(3)
    expect(saves().at(-1)).toMatchObject({ wechat_id: 'lin_wx', wechat_charge: '0' })
    expect(pages().at(-1)?.path).toBe('/subPackageA/sub_home/complete_profile/completeProfile')
  })

  it('fills step 3 again from what it handed up; a price above 0 comes back as paid', async () => {
    await fillStepOne()
    await tap('.complete-profile__btn--main')
    await tap('.step-two__add')
    await tap('.complete-profile__btn--main')
    await w.get('input[name=wechat_id]').setValue('lin_wx')
    await tap('.step-three__choice:nth-child(1)')
    await w.get('input[name=wechat_charge]').setValue('12a3')
    expect((w.get('input[name=wechat_charge]').element as HTMLInputElement).value).toBe('123')
    await tap('.complete-profile__btn--back')
    expect(step()).toBe(2)
    expect(w.findAll('.step-two__photo')).toHaveLength(1)
    await tap('.complete-profile__btn--main')
    expect((w.get('input[name=wechat_id]').element as HTMLInputElement).value).toBe('lin_wx')
    expect((w.get('input[name=wechat_charge]').element as HTMLInputElement).value).toBe('123')
  })
})
