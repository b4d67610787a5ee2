import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { livenessCode, livenessPassed } from '@/platform/liveness/memory'
import { pages, ui } from '@/shell'
import { UserStore } from '@/store/store_user'
import { checkCharacter } from '@/utils/idCard'
import { storageManager } from '@/utils/storage'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

const ADULT = (() => {
  const body = '11010119900315123'
  return body + checkCharacter(body)
})()

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let modal: MockInstance<typeof ui.modal>
let closeAnswer: Record<string, unknown> | null
let isCheng = 0
let logged: MockInstance[]

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  closeAnswer = { code: 200 }
  isCheng = 0
  serve(p, {
    'v2/member/isAdulthood': () => {
      if (!closeAnswer) throw { errMsg: 'request:fail' }
      return closeAnswer
    },
    'v2/member/usercenter': () => ({ code: 200, result: { id: 1002, is_cheng: isCheng } }),
    'v2/member/openUnderageMode': () => ((isCheng = 1), { code: 200 }),
    'v3/login/JudgmentToken': () => ({ code: 200 }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  logged = (['log', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const paths = () => pages().map((pg) => pg.path)

async function identityPage() {
  const w = await showPage('/subPackageA/sub_home/teenMode/IdentityVer', true)
  await w.get('input[name=name]').setValue('张三')
  await w.get('input[name=idcard]').setValue(ADULT)
  const start = async () => {
    await w.get('.identity__btn').trigger('click')
    await settle()
  }
  return { w, start }
}

describe('teen-mode button', () => {
  it.each([
    [1, '关闭青少年模式'],
    ['1', '关闭青少年模式'],
    [0, '开启青少年模式'],
    ['0', '开启青少年模式'],
  ])('is_cheng %o reads %s', async (isCheng, text) => {
    UserStore().userInfo.is_cheng = isCheng
    const w = await showPage('/subPackageA/sub_home/teenMode/teenMode', true)
    expect(w.get('.teen__btn').text()).toBe(text)
  })

  it('switching on stores the device flag and relaunches the teen page', async () => {
    storageManager.set('user-token', 'tk')
    const w = await showPage('/subPackageA/sub_home/teenMode/teenMode', true)
    await w.get('.teen__btn').trigger('click')
    await settle(10)
    expect(titles()).toContain('开启青少年模式成功')
    expect(storageManager.get('isOpenTeenMode')).toBe(true)
    expect(paths()).toEqual(['/subPackageA/sub_home/teenMode/teenMode'])
    expect(w.get('.teen__btn').text()).toBe('关闭青少年模式')
  })
})

describe('identity page', () => {
  it('checks the face with the settings it needs and switches teen mode off with the face', async () => {
    p.liveness.fallback = livenessPassed('RkFDRQ==')
    const { start } = await identityPage()
    await start()
    expect(p.liveness.calls).toEqual([{ faceLivenessType: 1, motionLivenessTypes: '3,5', motionLivenessTimeOut: 15, motionLivenessSteps: 2 }])
    expect(sentTo(p, 'v2/member/isAdulthood')).toEqual([{ name: '张三', idcard: ADULT, is_huo: 1, images: 'RkFDRQ==' }])
    expect(titles()).toEqual(['活体检测成功', '关闭成功'])
    expect(storageManager.get('isOpenTeenMode')).toBe(false)
    expect(paths()).toEqual(['/pages/interest/interest'])
    const everything = logged.flatMap((s) => s.mock.calls.flat()).map(String).join(' ')
    for (const secret of ['张三', ADULT, 'RkFDRQ==']) expect(everything).not.toContain(secret)
  })

  it.each([
    [{ code: 400, msg: 'x' }, '操作失败，请重试'],
    [null, '网络错误，请重试'],
  ])('a refused or lost switch-off (%o) says %s and stays', async (answer, text) => {
    closeAnswer = answer
    const { start } = await identityPage()
    await start()
    expect(titles()).toContain(text)
    expect(paths()).toContain('/subPackageA/sub_home/teenMode/IdentityVer')
  })

  it('shows each failed check its own text, and the third in a row ends with the modal and a way back', async () => {
    p.liveness.script = [livenessCode(0), livenessCode(4), livenessCode(6), livenessCode(9, '相机被占用'), livenessCode(5)]
    const { start } = await identityPage()
    for (let i = 0; i < 3; i++) await start()
    expect(titles()).toEqual(['用户取消了检测', '检测超时，请重试', '未找到人脸特征信息'])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '连续3次活体检测失败，请稍后再试', showCancel: false }))
    await settle()
    expect(paths()).toEqual(['/pages/interest/interest'])
    expect(sentTo(p, 'v2/member/isAdulthood')).toHaveLength(0)
  })

  it('a passed check in between starts the count again; an empty message reads 活体检测失败', async () => {
    closeAnswer = { code: 400, msg: '请先完成活体检测' }
    p.liveness.script = [livenessCode(2), livenessCode(2), livenessPassed(), livenessCode(7), livenessCode(2)]
    const { start } = await identityPage()
    for (let i = 0; i < 5; i++) await start()
    expect(titles().filter((t) => !['操作失败，请重试', '请先完成活体检测'].includes(t))).toEqual(['活体检测不通过', '活体检测不通过', '活体检测成功', '活体检测失败', '活体检测不通过'])
    expect(modal).not.toHaveBeenCalled()
  })

  it('a check that cannot start says so and counts no failure', async () => {
    p.liveness.script = ['start-fails']
    const { w, start } = await identityPage()
    await start()
    expect(titles()).toEqual(['SDK初始化失败，请检查配置'])
    expect(w.get('.identity__btn').text()).toBe('开始人脸认证')
  })
})
