/*
 * Checks how toasts and the loading indicator share one box, and in what order they are drawn
 * while their library is still loading. The first block loads the library beforehand and reads the
 * text visible in the document. The second imports a fresh copy of the module, whose library is
 * not loaded yet, and watches the calls made to that library instead.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadFeedback, ui } from './ui'

/**
 * A closed toast can stay in the document with display none, so being present does not mean being
 * shown.
 */
const shownText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim())

afterEach(() => {
  // The module remembers what is up between tests; a toast left over would make the next
  // showLoading return without drawing.
  ui.hideToast()
  vi.useRealTimers()
})

describe('toasts and the loading indicator', () => {
  beforeAll(() => loadFeedback())

  it('keep a toast up through a load that starts and ends meanwhile', async () => {
    ui.toast({ title: '关闭成功' })
    ui.showLoading('请求中')
    ui.hideLoading()
    await nextTick()
    expect(shownText()).toEqual(['关闭成功'])
  })

  it('let a toast replace the loading indicator, and the load end leave the toast', async () => {
    ui.showLoading('请求中')
    await nextTick()
    expect(shownText()).toEqual(['请求中'])
    ui.toast({ title: '网络不给力' })
    ui.hideLoading()
    await nextTick()
    expect(shownText()).toEqual(['网络不给力'])
  })

  it('show the loading indicator again once the toast has run out', async () => {
    // Only the clock is faked, as showLoading compares Date.now() with the toast's end: 1001 ms
    // into a 1000 ms toast it draws again.
    vi.useFakeTimers({ toFake: ['Date'] })
    ui.toast({ title: '好了', duration: 1000 })
    vi.setSystemTime(Date.now() + 1001)
    ui.showLoading('请求中')
    await nextTick()
    expect(shownText()).toEqual(['请求中'])
  })
})

describe('toasts before their library has loaded', () => {
  it('draws nothing for a load answered within its task, and the indicator for one that is not', async () => {
    vi.resetModules()
    ;(await import('@/platform/memory')).useMemoryPlatform()
    const fresh = await import('./ui')
    const lib = await import('./vantFeedback')
    const drawn = vi.spyOn(lib, 'showLoadingToast')
    fresh.ui.showLoading('请求中')
    await Promise.resolve()
    fresh.ui.hideLoading()
    await new Promise((r) => setTimeout(r, 20))
    expect(drawn).not.toHaveBeenCalled()
    fresh.ui.showLoading('慢的')
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledWith(expect.objectContaining({ message: '慢的' })))
    fresh.ui.hideLoading()
  })

  it('shows and closes in the order asked, and draws no loading indicator for a load that ended before it could be', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    const calls: string[] = []
    const lib = await import('./vantFeedback')
    vi.spyOn(lib, 'showLoadingToast').mockImplementation(((o: { message: string }) => void calls.push('loading ' + o.message)) as never)
    vi.spyOn(lib, 'showToast').mockImplementation(((o: { message: string }) => void calls.push('toast ' + o.message)) as never)
    vi.spyOn(lib, 'closeToast').mockImplementation(() => void calls.push('close'))
    fresh.ui.showLoading('请求中')
    fresh.ui.hideLoading()
    fresh.ui.toast('好了')
    fresh.ui.showLoading('第二次')
    fresh.ui.hideToast()
    fresh.ui.showLoading('第三次')
    // The first load is dropped before its step runs, and the second is turned away while the
    // toast counts as up, so only the third draws.
    await vi.waitFor(() => expect(calls).toEqual(['toast 好了', 'close', 'loading 第三次']))
    // Once the library is there, a load shows and closes its indicator as before.
    fresh.ui.hideLoading()
    fresh.ui.showLoading('请求中')
    fresh.ui.hideLoading()
    expect(calls.slice(3)).toEqual(['close', 'loading 请求中', 'close'])
  })
})
