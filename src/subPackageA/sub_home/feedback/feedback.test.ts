import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { goBack, pages, ui } from '@/shell'
import { closePage, sentTo, serve, settle, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
let answer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  answer = () => ({ code: 200, result: { info: '提交成功，感谢您的反馈' } })
  serve(p, { 'member/addfeedback': () => answer() })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

async function fill(message: string, phone: string) {
  const w = await showPage('/subPackageA/sub_home/feedback/feedback', true)
  await w.get('textarea').setValue(message)
  await w.get('input').setValue(phone)
  return w
}

describe('feedback', () => {
  it.each([
    ['', '13800000001'],
    ['打不开群聊', ''],
    ['打不开群聊', '   '],
  ])('with message %j and phone %j says "请输入完整信息" and sends nothing', async (message, phone) => {
    const w = await fill(message, phone)
    await w.get('.submit-btn').trigger('click')
    expect(titles()).toEqual(['请输入完整信息'])
    expect(sentTo(p, 'member/addfeedback')).toEqual([])
  })

  it('sends once however often it is tapped, shows the answer and goes back 1500 ms later', async () => {
    const w = await fill('打不开群聊', '13800000001')
    await w.get('.submit-btn').trigger('click')
    await settle(60)
    await w.get('.submit-btn').trigger('click')
    await settle()
    expect(sentTo(p, 'member/addfeedback')).toEqual([{ message: '打不开群聊', phone: '13800000001' }])
    expect(titles()).toEqual(['提交成功，感谢您的反馈'])
    await settle(1500)
    expect(pages().map((pg) => pg.path)).toEqual(['/pages/interest/interest'])
  })

  it('leaves the page below alone when the user has gone back before the 1500 ms are up', async () => {
    const w = await fill('打不开群聊', '13800000001')
    await w.get('.submit-btn').trigger('click')
    await settle()
    await goBack(1)
    await settle()
    const below = pages()[0]
    await settle(1500)
    expect(pages()).toEqual([below])
  })

  it('stays with the input after a refusal or a failed request, and may send again', async () => {
    answer = () => ({ code: 400, msg: '反馈内容过长' })
    const w = await fill('打不开群聊', '13800000001')
    await w.get('.submit-btn').trigger('click')
    await settle(60)
    answer = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    await w.get('.submit-btn').trigger('click')
    await settle(2000)
    expect(titles()).toEqual(['反馈内容过长'])
    expect(sentTo(p, 'member/addfeedback')).toHaveLength(2)
    expect(pages().at(-1)?.path).toBe('/subPackageA/sub_home/feedback/feedback')
  })
})
