/*
 * Leads PermissionHelper through its explanation dialog, the system request and the limit of one
 * request an hour, on the in-memory platform with a clock that moves only when told to. A test
 * sets the system's reply in p.permissions and the user's taps in answers, then compares the
 * outcome with the dialogs, toasts and stored times. Requests within one test share that storage,
 * which is how the limit shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui, type ModalOptions } from '@/shell'
import { PermissionHelper } from './permissionHelper'

const CAMERA = 'android.permission.CAMERA'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const MIN = 60000

let p: MemoryPlatform
let modals: ModalOptions[]
/**
 * Taken from the front, one per dialog; a dialog without an entry counts as refused.
 */
let answers: boolean[]
let toasts: string[]

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') })
  p = useMemoryPlatform()
  modals = []
  answers = []
  toasts = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(ui, 'modal').mockImplementation(async (o) => {
    modals.push(o)
    const confirm = answers.shift() ?? false
    return { confirm, cancel: !confirm }
  })
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
})
afterEach(() => vi.useRealTimers())

/**
 * Turns both outcomes into a value: the helper rejects with a bare false, and a rejection that is
 * awaited late would otherwise count as unhandled.
 */
const settle = (pr: Promise<unknown>) =>
  pr.then(
    (v) => ({ ok: v }),
    (e) => ({ err: e }),
  )
/**
 * One time per permission, in ms; without a request it reads as the empty string.
 */
const record = (perm: string) => p.storage.get('pro_permission_request_timestamp_' + perm)

describe('PermissionHelper.requestSinglePermission', () => {
  it('resolves at once for a held permission, without a dialog or a record', async () => {
    p.permissions.set(CAMERA, 'held')
    expect(await settle(PermissionHelper.requestSinglePermission(CAMERA, 'why'))).toEqual({ ok: true })
    expect(modals).toEqual([])
    expect(record(CAMERA)).toBe('')
  })

  it('asks at most once an hour, whatever the user answered', async () => {
    p.permissions.set(CAMERA, 'grant')
    // The user refuses the explanation, so the system is not asked and requests stays empty, yet
    // the hour starts.
    answers.push(false)
    expect(await settle(PermissionHelper.requestSinglePermission(CAMERA, '拍照需要相机', '相机权限'))).toEqual({ err: false })
    expect(modals[0]).toMatchObject({ title: '相机权限', content: '拍照需要相机', confirmText: '同意', cancelText: '拒绝' })
    expect(toasts).toEqual(['未获得相机权限'])
    expect(record(CAMERA)).toBe(Date.now())
    expect(p.permissions.requests).toEqual([])

    vi.advanceTimersByTime(10 * MIN)
    expect(await settle(PermissionHelper.requestSinglePermission(CAMERA, 'x'))).toEqual({ err: false })
    expect(toasts[1]).toBe('权限请求过于频繁')
    expect(modals).toHaveLength(1)

    // 10 + 51 = 61 minutes after the first request. Had the refused one at 10 minutes restarted
    // the hour, only 51 would have passed and this one would fail too.
    vi.advanceTimersByTime(51 * MIN)
    answers.push(true)
    expect(await settle(PermissionHelper.requestSinglePermission(CAMERA, 'x'))).toEqual({ ok: true })
    expect(modals).toHaveLength(2)
    expect(p.permissions.requests).toEqual([[CAMERA]])
  })

  it('refuses a second request made while the explanation is open', async () => {
    p.permissions.set(CAMERA, 'grant')
    let open!: (v: { confirm: boolean; cancel: boolean }) => void
    // The dialog stays open until open is called, so the second request arrives before the first
    // is answered; the limit has to take hold before the user decides.
    vi.mocked(ui.modal).mockImplementationOnce(() => new Promise((r) => (open = r)))
    const first = settle(PermissionHelper.requestSinglePermission(CAMERA, 'x'))
    const second = settle(PermissionHelper.requestSinglePermission(CAMERA, 'x'))
    expect(await second).toEqual({ err: false })
    expect(toasts).toEqual(['权限请求过于频繁'])
    open({ confirm: true, cancel: false })
    expect(await first).toEqual({ ok: true })
  })

  it('reports a failing system request', async () => {
    p.permissions.set(CAMERA, 'grant')
    p.permissions.failing = true
    answers.push(true)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await settle(PermissionHelper.requestSinglePermission(CAMERA, 'x'))).toEqual({ err: false })
    expect(toasts).toEqual(['权限请求失败'])
  })
})

describe('PermissionHelper.requestMultiplePermissions', () => {
  it('is refused without a dialog when any one of the pair was asked within the hour', async () => {
    p.permissions.set([FINE, COARSE], 'grant')
    // One recent record blocks the whole pair, and a blocked request stamps nothing, so FINE stays
    // without a time.
    p.storage.set('pro_permission_request_timestamp_' + COARSE, Date.now() - 30 * MIN)
    expect(await settle(PermissionHelper.requestMultiplePermissions([FINE, COARSE], 'x'))).toEqual({ err: false })
    expect(modals).toEqual([])
    expect(toasts).toEqual(['权限请求过于频繁'])
    expect(record(FINE)).toBe('')
  })

  it.each([
    { confirmSettings: true, opened: 1 },
    { confirmSettings: false, opened: 0 },
  ])('a partial grant offers the settings screen and rejects (confirm: $confirmSettings)', async ({ confirmSettings, opened }) => {
    p.permissions.set(FINE, 'never')
    p.permissions.set(COARSE, 'grant')
    // The first answer accepts the explanation, the second replies to the offer of the settings
    // screen. The request rejects either way, and both permissions are stamped, the granted one
    // too.
    answers.push(true, confirmSettings)
    expect(await settle(PermissionHelper.requestMultiplePermissions([FINE, COARSE], 'x'))).toEqual({ err: false })
    expect(p.permissions.requests).toEqual([[FINE, COARSE]])
    expect(modals[1]).toMatchObject({ title: '权限设置', content: '部分权限被拒绝，是否前往设置页面开启？' })
    expect(p.permissions.settingsOpened).toBe(opened)
    expect(record(FINE)).toBe(Date.now())
    expect(record(COARSE)).toBe(Date.now())
  })

  it('resolves when the system grants the whole list', async () => {
    p.permissions.set([FINE, COARSE], 'grant')
    answers.push(true)
    expect(await settle(PermissionHelper.requestMultiplePermissions([FINE, COARSE], 'x'))).toEqual({ ok: true })
    // The grant outlasts the request, so a later check finds the permission held.
    expect(await PermissionHelper.checkAndroidPermission(FINE)).toBe(true)
  })
})
