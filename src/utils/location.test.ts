/*
 * Runs the location flow as a whole, from requestLocationPermission and from the mounted
 * location_comp, with the stores real and the platform in memory. A test sets the permission, the
 * position and the replies in routes, then reads the stores, the requests sent and the recorded
 * toasts and dialogs. Dialogs are confirmed by default, so a refusal is queued for a single call
 * with mockResolvedValueOnce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { ui, type ModalOptions } from '@/shell'
import LocationComp from '@/components/place/location_comp.vue'
import { NewsStore } from '@/store/store_news'
import { UserStore } from '@/store/store_user'
import { LOCATION_PERMISSIONS, requestLocationPermission } from './location'
import { resetRequestState } from './request'

let p: MemoryPlatform
/**
 * Keyed by the path after "/api/"; a test overwrites one entry to change that reply.
 */
let routes: Record<string, (req: HttpRequest) => unknown>
let toasts: string[]
let modals: ModalOptions[]
const place = { province: '广东省', city: '广州市', district: '天河区', address: '天河路1号' }
const sent = (path: string) => p.http.sent.filter((r) => r.url.endsWith('/api/' + path))

beforeEach(() => {
  // Only Date is faked: the hourly permission limit reads a known time while real timers still run
  // for flushPromises.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00Z') })
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  toasts = []
  modals = []
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(ui, 'modal').mockImplementation(async (o) => (modals.push(o), { confirm: true, cancel: false }))
  p.location.position = { latitude: 23.1, longitude: 113.3 }
  routes = {
    'index/locationaddress': () => ({ code: 200, result: place }),
    'v2/Member/setUserInfo': () => ({ code: 200 }),
  }
  // A path without an entry is answered with code 500, so a forgotten route looks like a refusal
  // by the server.
  p.http.handler = (req) => routes[req.url.split('/api/')[1]]?.(req) ?? { code: 500, msg: 'down' }
})
afterEach(() => vi.useRealTimers())

describe('requestLocationPermission', () => {
  it('stores the position as text and hands the place names to both feed requests', async () => {
    await requestLocationPermission()
    const user = UserStore()
    const news = NewsStore()
    // getLocation turns the numbers into text before storing them; the component's own path below
    // stores numbers.
    expect([user.locationData.lat, user.locationData.lng]).toEqual(['23.1', '113.3'])
    expect(user.locationData.city).toBe('广州市')
    expect(news.messageParams).toMatchObject({ province: '广东省', city: '广州市', district: '天河区' })
    expect(news.tcMessageParams).toMatchObject({ province: '广东省', city: '广州市', district: '天河区' })
  })

  it('rejects with its own message when the permission is refused', async () => {
    p.permissions.set(LOCATION_PERMISSIONS, 'refuse')
    modals.length = 0
    vi.mocked(ui.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    // handleAppLocation replaces the helper's own reason by this Error and returns before
    // getLocation, so no position is asked for.
    await expect(requestLocationPermission()).rejects.toThrow('位置权限获取失败')
    expect(p.location.calls).toBe(0)
  })

  it('toasts and rejects without a position; still resolves when the lookup fails', async () => {
    p.location.position = null
    await expect(requestLocationPermission()).rejects.toMatchObject({ errMsg: 'getLocation:fail' })
    expect(toasts).toEqual(['定位获取失败'])

    p.location.position = { latitude: 1, longitude: 2 }
    routes['index/locationaddress'] = () => {
      throw { errMsg: 'request:fail' }
    }
    // The position is stored before the lookup, and a failing lookup is only logged: lat is there
    // while the city stays empty.
    await expect(requestLocationPermission()).resolves.toBeUndefined()
    expect(UserStore().locationData.lat).toBe('1')
    expect(NewsStore().messageParams.city).toBe('')
  })
})

describe('location_comp', () => {
  it('shows the given place in display-only mode and never locates', async () => {
    // The permission is granted, so 0 calls can be put down to displayOnly and not to a refusal.
    p.permissions.set(LOCATION_PERMISSIONS, 'grant')
    const w = mount(LocationComp, { props: { displayOnly: true, place: '广州' } })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('广州')
    expect(modals).toEqual([])
    expect(p.location.calls).toBe(0)
    await w.setProps({ place: '深圳' })
    expect(w.text()).toBe('深圳')
  })

  it('shows "--" without a city or district', async () => {
    p.location.position = null
    const w = mount(LocationComp)
    await flushPromises()
    expect(w.text()).toBe('--')
  })

  it('locates, saves the position to the profile and reports success', async () => {
    // The token counts as logged in; without one the profile request is not sent, as the
    // logged-out test shows.
    UserStore().token = 'seed-token'
    const w = mount(LocationComp, { props: { color: 'refresh' } })
    await flushPromises()
    expect(UserStore().locationData.lat).toBe(23.1)
    // The profile takes other names than the lookup gives: district becomes districts, address
    // becomes street.
    expect(sent('v2/Member/setUserInfo')[0].data).toEqual({
      longitude: 113.3,
      latitude: 23.1,
      province: '广东省',
      city: '广州市',
      districts: '天河区',
      street: '天河路1号',
    })
    expect(w.emitted('location-success')).toHaveLength(1)
    expect(w.text()).toBe('广州市')
  })

  it('logged out: shows the place and reports success without saving it to a profile', async () => {
    const w = mount(LocationComp)
    await flushPromises()
    expect(sent('v2/Member/setUserInfo')).toHaveLength(0)
    expect(w.emitted('location-success')).toHaveLength(1)
    expect(w.text()).toBe('广州市')
  })

  it('emits nothing when the address lookup is refused', async () => {
    // An answer with code 500 arrives without throwing, so success hangs on the code in the answer
    // and not on the request coming back.
    routes['index/locationaddress'] = () => ({ code: 500, msg: 'x' })
    const w = mount(LocationComp)
    await flushPromises()
    expect(sent('v2/Member/setUserInfo')).toHaveLength(0)
    expect(w.emitted('location-success')).toBeUndefined()
  })

  it('a chip shown 20 minutes after a refusal is turned away by the hourly limit', async () => {
    p.permissions.set(LOCATION_PERMISSIONS, 'refuse')
    vi.mocked(ui.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(requestLocationPermission()).rejects.toThrow()
    // 20 minutes are inside the hour that began with the refusal. The lists are emptied next, so
    // what they hold afterwards comes from the mounted component's attempt alone.
    vi.setSystemTime(Date.now() + 20 * 60000)
    toasts.length = 0
    modals.length = 0
    mount(LocationComp)
    await flushPromises()
    expect(toasts).toEqual(['权限请求过于频繁', '未获得所需权限'])
    expect(modals).toEqual([])
  })
})
