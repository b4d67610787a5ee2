/*
 * Runs the permission request flow against the in-memory platform with scripted dialogs. Each test
 * sets how the system will answer, calls the flow through ask, then checks the result together
 * with the dialogs shown and the system requests recorded. The fake clock stands in for the
 * settling wait after a request.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { MemoryPermissionAnswer } from '@/platform/permissions/memory'
import { ui } from '@/shell'
import { checkAndroidPermission, isPermissionPermanentlyDenied, requestAndroidPermission } from './permission'

const CAMERA = ['android.permission.CAMERA']
const ALBUM = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']

let p: MemoryPlatform
let modal: MockInstance<typeof ui.modal>
let toast: MockInstance<typeof ui.toast>
/**
 * What the reader presses in the explanation dialog; the modal mock reads it at call time, so a
 * test can change it after setup.
 */
let agree = true

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  agree = true
  // A dialog without a cancel button can only be confirmed, so the settings notice ignores agree.
  modal = vi.spyOn(ui, 'modal').mockImplementation(async (o) =>
    o.showCancel === false ? { confirm: true, cancel: false } : { confirm: agree, cancel: !agree },
  )
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.useRealTimers()
})

/**
 * The promise is awaited only after the clock has moved 1000 ms; awaiting it first would hang on
 * the settling wait. The async advance lets the earlier awaits finish so that the timer exists in
 * time.
 */
async function ask(list = CAMERA) {
  const answer = requestAndroidPermission(list, '需要相机权限来拍照、扫码和视频通话', '相机权限')
  await vi.advanceTimersByTimeAsync(1000)
  return answer
}

const titles = () => modal.mock.calls.map((c) => c[0].title)

describe('the permission page routine', () => {
  it.each<[string, MemoryPermissionAnswer, boolean]>([
    ['never asked, granted in the system dialog', 'grant', true],
    ['refused in the system dialog', 'refuse', false],
    ['refused with never ask again', 'never', false],
  ])('%s: explanation, then the system request', async (_name, answer, held) => {
    p.permissions.set(CAMERA, answer)
    expect(await ask()).toBe(held)
    // A refusal is no exception, so even "never" shows just the explanation; the settings notice
    // belongs to the failing request.
    expect(titles()).toEqual(['相机权限'])
    expect(modal.mock.calls[0][0]).toMatchObject({ confirmText: '同意', cancelText: '拒绝' })
    expect(p.permissions.requests).toEqual([CAMERA])
  })

  it('asks again after a refusal once, explaining first', async () => {
    p.permissions.set(CAMERA, 'refuse')
    await ask()
    // After a plain refusal the system would still explain the permission, so this is not
    // permanent and a second round is allowed.
    expect(await isPermissionPermanentlyDenied(CAMERA)).toBe(false)
    expect(await ask()).toBe(false)
    expect(titles()).toEqual(['相机权限', '相机权限'])
    expect(p.permissions.requests).toHaveLength(2)
  })

  it('"拒绝" in the explanation asks the system nothing', async () => {
    p.permissions.set(CAMERA, 'grant')
    agree = false
    expect(await ask()).toBe(false)
    expect(p.permissions.requests).toHaveLength(0)
  })

  it('a failing system request says so and, when the system would not explain, sends to the settings', async () => {
    p.permissions.set(CAMERA, 'grant')
    // The request throws before the camera was ever asked for. Not granted and no rationale counts
    // as permanently denied, hence the second dialog.
    p.permissions.failing = true
    expect(await ask()).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '权限请求失败' }))
    expect(titles()).toEqual(['相机权限', '权限被永久拒绝'])
  })

  it('holds a pair only when both are granted, and answers at once without a dialog', async () => {
    // "held" is granted already, while "grant" only becomes so through a request, so the pair
    // fails on its second member.
    p.permissions.set(ALBUM[0], 'held')
    p.permissions.set(ALBUM[1], 'grant')
    expect(await checkAndroidPermission(ALBUM)).toBe(false)
    p.permissions.set(ALBUM[1], 'held')
    expect(await ask(ALBUM)).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })
})
