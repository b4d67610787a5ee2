/*
 * Checks both ways the browser push service shows a notification: a banner in the page when
 * permission is not granted, and the browser's own notification when it is. Banners and the client
 * id live in the document and localStorage, not in the service object, so they outlast it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush } from './web'

// A leftover banner would count towards the limit of three, and a stubbed Notification would keep
// later tests off the banner path.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web push', () => {
  it('without permission a banner shows title and text; a tap hands the payload back and removes it', () => {
    const push = createWebPush()
    const taps: unknown[] = []
    push.onTap((p) => taps.push(p))
    push.notify({ title: '群', content: '<b>a</b>:hi', payload: { id: 1 } })
    const banner = document.querySelector<HTMLElement>('.push-banner')!
    expect(banner.querySelector('.push-banner-title')!.textContent).toBe('群')
    // The markup comes back escaped because the content is set as text, so a message adds no
    // elements to the page.
    expect(banner.querySelector('.push-banner-content')!.innerHTML).toBe('&lt;b&gt;a&lt;/b&gt;:hi')
    banner.click()
    expect(taps).toEqual([{ id: 1 }])
    expect(document.querySelector('.push-banner')).toBeNull()
  })

  it('shows at most three banners, the oldest going first', () => {
    const push = createWebPush()
    for (const n of [1, 2, 3, 4, 5]) push.notify({ title: `t${n}`, content: 'c', payload: {} })
    // The fourth banner pushes out t1 and the fifth pushes out t2.
    expect([...document.querySelectorAll('.push-banner-title')].map((e) => e.textContent)).toEqual(['t3', 't4', 't5'])
  })

  it('an untapped banner goes by itself and opens nothing', () => {
    // The fake clock must be in place before notify, which starts the 4000 ms removal timer.
    vi.useFakeTimers()
    const push = createWebPush()
    const tap = vi.fn()
    push.onTap(tap)
    push.notify({ title: 't', content: 'c', payload: {} })
    vi.advanceTimersByTime(4000)
    expect(document.querySelector('.push-banner')).toBeNull()
    expect(tap).not.toHaveBeenCalled()
  })

  it('with permission the browser shows it, and its click is the tap', () => {
    const shown: Array<{ title: string; onclick: (() => void) | null; close: () => void }> = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      constructor(public title: string) {
        // Keeps the instance, because the service assigns onclick only after construction and the
        // test calls it later.
        shown.push(this)
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification)
    const push = createWebPush()
    const tap = vi.fn()
    push.onTap(tap)
    push.notify({ title: '山间风', content: '在吗', payload: { id: 2 } })
    expect(document.querySelector('.push-banner')).toBeNull()
    shown[0].onclick!()
    expect(tap).toHaveBeenCalledWith({ id: 2 })
  })

  it('keeps one client id', async () => {
    const first = await createWebPush().getClientId()
    // Twelve random bytes at two hex digits each make the 24 characters.
    expect(first).toMatch(/^web-[0-9a-f]{24}$/)
    expect(await createWebPush().getClientId()).toBe(first)
  })
})
