// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { closePage, sentTo, serve, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

let p: MemoryPlatform

beforeEach(() => {
  p = useMemoryPlatform()
  serve(p, {
    'v3/message/getUserAgreement': (d) =>
      d.id === '20' ? { code: 200, result: { title: '隐私政策', data_txt: '<h3>我们收集哪些信息</h3><p>手机号码</p>' } } : { code: 400, msg: '协议不存在' },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => closePage())

describe('agreement page', () => {
  it('shows the title in the frame and the body as rich text', async () => {
    const w = await showPage('/subPackageA/sub_home/agreement/agreement?id=20', true)
    expect(sentTo(p, 'v3/message/getUserAgreement')).toEqual([{ id: '20' }])
    expect(w.get('.page-comp__title').text()).toBe('隐私政策')
    expect(w.get('.rich-text h3').text()).toBe('我们收集哪些信息')
  })

  it('sends an empty id without one and stays empty when refused', async () => {
    const w = await showPage('/subPackageA/sub_home/agreement/agreement', true)
    expect(sentTo(p, 'v3/message/getUserAgreement')).toEqual([{ id: '' }])
    expect(w.get('.page-comp__title').text()).toBe('')
    expect(w.get('.rich-text').text()).toBe('')
  })
})
