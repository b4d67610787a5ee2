/*
 * Runs the phone verification composable inside an empty component, against canned answers served
 * by path on the in-memory platform. The tests call its methods directly and then compare its
 * refs, the toasts and the request bodies that went out. Several leave a call unawaited on
 * purpose, to overlap it with another one.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { CodeType } from './puzzle'
import { resetRequestState } from '@/utils/request'
import { sentTo, serve, settle } from './serviceDouble'
import { usePhoneVerify, type PhoneVerifyOptions } from './usePhoneVerify'

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>

beforeEach(() => {
  p = useMemoryPlatform()
  // The default check refuses the slide, and `y` is text so that its conversion to a number is
  // covered too.
  serve(p, {
    'v3/login/getVerificationCode': () => ({ code: 200, result: { img: 'i', key: 'k', y: '33' } }),
    'v3/login/checkSlider': () => ({ code: 400, msg: '验证失败' }),
    'v3/login/getPhoneCodeHua': () => ({ code: 200 }),
  })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

function host(options: PhoneVerifyOptions) {
  let api!: ReturnType<typeof usePhoneVerify>
  // `setup` runs during `mount`, so `api` is already assigned when the next line returns it.
  mount(defineComponent({ setup: () => ((api = usePhoneVerify(options)), () => null) }))
  return api
}

describe('usePhoneVerify for the binding pages', () => {
  it('refuses a number outside 1[3-9] plus nine digits before looking at the pass mark', async () => {
    const v = host({ codeType: () => CodeType.BindPhone, checkFormat: true, clearOnFail: true })
    // One wrong second digit, then ten digits, then twelve.
    for (const phone of ['12912345678', '1391234567', '139123456789']) {
      v.form.realphone = phone
      await v.sendCode()
    }
    expect(toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['手机号格式不正确', '手机号格式不正确', '手机号格式不正确'])
    // A missing pass mark would have opened the dialog, so its staying closed shows that the
    // format check returned first.
    expect(v.dialogOpen.value).toBe(false)
  })

  it('forgets the slid position and the pass mark after a failed check', async () => {
    const v = host({ codeType: () => CodeType.BindPhone, checkFormat: true, clearOnFail: true })
    await v.fetchPuzzle()
    expect(v.puzzle.value).toEqual({ sliderImg: 'i', sliderKey: 'k', sliderY: 33 })
    const failure = vi.fn()
    await v.onCheck('k', 140, vi.fn(), failure)
    expect(failure).toHaveBeenCalledOnce()
    expect(sentTo(p, 'v3/login/checkSlider')).toEqual([{ slider_key: 'k', slider_x: 140 }])
    expect([v.form.slider_x, v.form.slider_key, v.passed.value]).toEqual([0, '', false])
  })

  it('checks one drag at a time', async () => {
    const v = host({ codeType: () => CodeType.Login, checkFormat: false, clearOnFail: false })
    // Not awaited: the busy flag is set before the first await inside, so the second call returns
    // at once and runs neither of its callbacks.
    const first = v.onCheck('k', 100, vi.fn(), vi.fn())
    const second = vi.fn()
    await v.onCheck('k', 120, vi.fn(), second)
    await first
    await settle()
    expect(sentTo(p, 'v3/login/checkSlider')).toHaveLength(1)
    expect(second).not.toHaveBeenCalled()
  })

  it('a tap on 点击认证 right after the page asked for its puzzle asks for a new one', async () => {
    const v = host({ codeType: () => CodeType.Login, checkFormat: false, clearOnFail: false })
    const onLoad = v.fetchPuzzle()
    // Called while the page's own fetch is still open; the forced fetch must go out as a second
    // request.
    v.startVerify()
    await onLoad
    await settle()
    expect([sentTo(p, 'v3/login/getVerificationCode').length, v.dialogOpen.value]).toEqual([2, true])
  })

  it('keeps the newest puzzle when an older fetch answers late, and loads until both have answered', async () => {
    const held: Array<(key: string) => void> = []
    // Each request parks its resolver, so the test chooses the order of the answers.
    p.http.handler = () => new Promise((resolve) => held.push((key) => resolve({ code: 200, result: { img: key, key, y: 1 } })))
    const v = host({ codeType: () => CodeType.Login, checkFormat: false, clearOnFail: false })
    const older = v.fetchPuzzle()
    await settle()
    resetRequestState()
    const newer = v.fetchPuzzle()
    await settle()
    held[1]('new')
    await newer
    // Fetch 2 is shown, but one request is still pending, so loading stays on.
    expect([v.puzzle.value.sliderKey, v.loading.value]).toEqual(['new', true])
    held[0]('old')
    await older
    // Fetch 1 is below the shown number 2, so its picture is dropped; it still brings the pending
    // count to zero.
    expect([v.puzzle.value.sliderKey, v.loading.value]).toEqual(['new', false])
  })
})
