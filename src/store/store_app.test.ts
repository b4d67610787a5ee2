/*
 * Checks that the region tree is requested once and shared, that a failed load can be repeated,
 * and that hiding the tab bar is tried once whatever its outcome. The service is played by
 * `p.http.handler`, and `p.http.sent` keeps the requests the tests count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { resetRequestState } from '@/utils/request'
import { useAppStore } from './store_app'
import { nativeTabBar, useTabbarStore } from './store_tabbar'

let p: MemoryPlatform
const tree = [
  { code: 44, name: '广东省', list: [{ code: 4401, name: '广州市', list: [{ code: 440106, name: '天河区', list: [] }] }] },
  { code: 11, name: '北京市', list: [] },
]

beforeEach(() => {
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('useAppStore.getCityData', () => {
  it('loads the tree once, also when calls overlap', async () => {
    // Fakes Date alone: promises and timers run as usual, and the clock is moved by
    // `setSystemTime`.
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers: Array<(v: unknown) => void> = []
    p.http.handler = () => new Promise((r) => answers.push(r))
    const app = useAppStore()
    const a = app.getCityData()
    // Past the request throttle, so a second request would really go out.
    vi.setSystemTime(Date.now() + 100)
    const b = app.getCityData()
    // Settles whatever requests are held; a second one would be answered too, so the count below
    // would fail instead of the test hanging.
    answers.forEach((answer) => answer({ code: 200, result: tree }))
    await Promise.all([a, b])
    await app.getCityData()
    vi.useRealTimers()
    expect(p.http.sent).toHaveLength(1)
    expect(app.cityData.map((n) => n.name)).toEqual(['广东省', '北京市'])
  })

  it('stays empty after an error answer and asks again next time', async () => {
    vi.spyOn(ui, 'toast').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['Date'] })
    p.http.handler = () => ({ code: 500, msg: 'busy' })
    const app = useAppStore()
    await app.getCityData()
    expect(app.cityData).toEqual([])
    // The failed load has set `cityLoad` back to null, and 100 ms take the repeat past the request
    // throttle.
    vi.setSystemTime(Date.now() + 100)
    p.http.handler = () => ({ code: 200, result: tree })
    await app.getCityData()
    expect(app.cityData).toHaveLength(2)
    expect(p.http.sent).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('useTabbarStore.hideTabber', () => {
  // Both outcomes are final: with status 2 or 3 recorded, the second call leaves the platform
  // alone.
  it.each([
    ['hidden', () => Promise.resolve({}), 2],
    ['hiding failed', () => Promise.reject(new Error('no bar')), 3],
  ])('asks the platform once and records %s', async (_n, hide, status) => {
    const spy = vi.spyOn(nativeTabBar, 'hide').mockImplementation(hide)
    const bar = useTabbarStore()
    await bar.hideTabber()
    await bar.hideTabber()
    expect(bar.tabbarStatus).toBe(status)
    expect(spy).toHaveBeenCalledTimes(1)
  })
})
