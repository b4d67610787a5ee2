/*
 * Mounts the write-off page with its two service calls mocked and the scanner scripted, then
 * checks what is sent and which toast appears. Codes arrive either from a scan or from the input,
 * and both end in the same mocked call. Each test sets the redemption answer it needs, while the
 * order list is empty by default.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created earlier
 * still, through vi.hoisted.
 */
const api = vi.hoisted(() => ({
  getWriteOffOrderApi: vi.fn(),
  writeOffOrderApi: vi.fn(),
}))
vi.mock('@/api/promote', () => api)

import merchantV from './merchant-v.vue'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
/**
 * The toast titles in the order shown, so a test can compare the whole sequence at once.
 */
const titles = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  p = useMemoryPlatform()
  setActivePinia(createPinia())
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getWriteOffOrderApi.mockReset().mockResolvedValue({ code: 200, result: [] })
  api.writeOffOrderApi.mockReset()
})

describe('merchant write-off', () => {
  it('redeems a scanned code at once, and says so when the scan fails', async () => {
    api.writeOffOrderApi.mockResolvedValue({ code: 200 })
    // One entry per scan: the first click reads a code, the second gets null and counts as a
    // failed read.
    p.scanner.script = ['AB12CD34', null]
    const w = mount(merchantV)
    await flushPromises()
    const scan = w.findAll('button').find((b) => b.text() === '扫码核销')!
    await scan.trigger('click')
    await flushPromises()
    expect(api.writeOffOrderApi).toHaveBeenCalledWith({ code: 'AB12CD34' })
    // The list has been requested twice by now, across mounting and the successful redemption.
    expect(api.getWriteOffOrderApi).toHaveBeenCalledTimes(2)
    await scan.trigger('click')
    await flushPromises()
    // Still one call: the failed scan sent nothing to the service.
    expect(api.writeOffOrderApi).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual(['核销成功', '该二维码未读取成功'])
  })

  // The service's own message is shown when there is one; a refusal without a message, or no
  // answer at all, falls back to the general text.
  it.each([
    [{ code: 400, msg: '核销码无效' }, '核销码无效'],
    [{ code: 400 }, '核销失败'],
    [undefined, '核销失败'],
  ])('a refused redemption (%o) says "%s" and keeps the typed code', async (answer, text) => {
    api.writeOffOrderApi.mockResolvedValue(answer)
    const w = mount(merchantV)
    await w.find('input').setValue('ZZ99')
    // The label is matched in full, because the scan button's text also contains these two
    // characters.
    await w.findAll('button').find((b) => b.text() === '核销')!.trigger('click')
    await flushPromises()
    expect(titles()).toEqual([text])
    expect((w.find('input').element as HTMLInputElement).value).toBe('ZZ99')
  })

  it('asks for a code before sending an empty one', async () => {
    const w = mount(merchantV)
    await w.findAll('button').find((b) => b.text() === '核销')!.trigger('click')
    expect(titles()).toEqual(['请输入核销码'])
    expect(api.writeOffOrderApi).not.toHaveBeenCalled()
  })
})
