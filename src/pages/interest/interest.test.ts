/*
 * Checks the entry page from its load helpers up to the mounted page in the app shell. The first
 * groups call the helpers for the start tab, the QR scene and the ad click directly and look at
 * the stores, the storage and the requests sent. The last group opens the page through the page
 * stack and drives it with clicks. Both rely on the in-memory platform, which is set up again
 * before each test, and on a fake icon player that records its calls. Stored values and request
 * handlers have to be in place before the page opens, because its load reads them at once.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { ui } from '@/shell'
import { firstPageInPlace, resetFirstScreen } from '@/shell/firstScreen'
import * as stack from '@/shell/pageStack'
import ShellView from '@/shell/ShellView.vue'
import { HomeStore } from '@/store/store_home'
import { MsgStore } from '@/store/store_msg'
import { NewsStore } from '@/store/store_news'
import { useTabbarStore } from '@/store/store_tabbar'
import { UserStore } from '@/store/store_user'
import { resetRequestState } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { chooseStartTab, readScene, reportAdClick, sentMarkKey } from './entryLoad'

/**
 * Hoisted along with the vi.mock call below, which Vitest moves above the imports, so the list
 * exists before the mocked module can be loaded.
 */
const players = vi.hoisted(() => [] as Array<{ name: string; calls: string[]; fire(): void }>)
// Replaces the animation loader with players that only write down what they are told, for example
// 'goToAndStop 0 true'. Nothing is drawn, and a player counts as loaded only when a test calls
// fire.
vi.mock('@/components/tabbar/lottiePlayer', () => ({
  loadIconAnimation(container: Element) {
    const listeners: Record<string, () => void> = {}
    const player = {
      name: (container as HTMLElement).dataset.icon ?? '',
      calls: [] as string[],
      fire: () => listeners.DOMLoaded?.(),
      play: () => player.calls.push('play'),
      stop: () => player.calls.push('stop'),
      goToAndStop: (f: number, isFrame: boolean) => player.calls.push(`goToAndStop ${f} ${isFrame}`),
      destroy: () => player.calls.push('destroy'),
      // Keeps one callback per event name, which is enough for fire to trigger DOMLoaded.
      addEventListener: (name: string, cb: () => void) => void (listeners[name] = cb),
    }
    players.push(player)
    return player
  },
}))

const path = (r: HttpRequest) => r.url.replace(/^.*\/index\.php\/api\//, '')

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  stack.resetPages()
  resetRequestState()
  resetFirstScreen()
  // Emptied in place, since the mock keeps pushing to this same array; a new array would not be
  // seen by it.
  players.length = 0
})

describe('start tab', () => {
  it.each([
    [{}, 'news'],
    [{ type: '' }, 'news'],
    [{ type: 'interest' }, 'interest'],
    [{ type: 'msg' }, 'msg'],
    [{ type: 'my' }, 'my'],
    [{ type: 'shop' }, 'my'],
  ])('query %j shows %s', (query, tab) => {
    // Starts from a tab other than the default, so the 'shop' case can show that an unknown type
    // leaves the current tab alone, while a missing or empty type really switches to news.
    useTabbarStore().setActiveTabbar('my')
    chooseStartTab(query)
    expect(useTabbarStore().activeTabbar).toBe(tab)
  })

  it.each([
    ['an address of the entry page', '', {}, 1],
    ['a shared post', '', { share_id: '88' }, 1],
    ['another tab', '', { type: 'msg' }, 0],
    ['an inner page over the entry page (its feed waits until it shows)', '/pages/report/report?jubao_type=3', {}, 0],
  ] as Array<[string, string, Record<string, string>, number]>)('asks for the feed as the start tab is chosen with %s', async (_, address, query, asked) => {
    p.address.current = address
    chooseStartTab(query)
    // The feed request is put off to a task of its own, so it has not been sent when
    // chooseStartTab returns. The wait matters for the cases expecting 0 too: without it they
    // would pass before a request had its chance.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    const feeds = p.http.sent.filter((r) => path(r) === 'v3/message/getDynamicLists')
    expect(feeds).toHaveLength(asked)
    if (asked) expect((feeds[0].data as Record<string, unknown>).share_id).toBe(query.share_id ?? 0)
  })

  it('hands the shared dynamic to the news store only with type news', () => {
    const news = NewsStore()
    // With another tab chosen the id 77 is dropped and the store keeps its number 0. Without a
    // type the tab is news, so 88 is taken over, as the string it had in the query.
    chooseStartTab({ type: 'msg', share_id: '77' })
    expect(news.messageParams.share_id).toBe(0)
    chooseStartTab({ share_id: '88' })
    expect(news.messageParams.share_id).toBe('88')
  })
})

describe('scene', () => {
  // The second scene is already decoded, and decoding it again changes nothing. The fourth ends in
  // a broken escape, so decodeURIComponent throws and the whole scene is dropped, including the
  // pid that was readable. Promoter and inviter then keep their initial 0.
  it.each([
    ['pid%3D7%26invitation_uid%3D9', '7', '9'],
    ['pid=7&invitation_uid=9', '7', '9'],
    ['other%3D1', 0, 0],
    ['pid%3D7%26invitation_uid%3D%E0%A4%A', 0, 0],
    ['', 0, 0],
  ])('%s gives promoter %s and inviter %s', (scene, pid, inviter) => {
    readScene({ scene })
    expect(UserStore().promotion_id).toBe(pid)
    expect(UserStore().invitation_uid).toBe(inviter)
  })
})

describe('ad click report', () => {
  const click = { click_id: 'ab c', ts: '1700000000', ts_num: 1700000000 }

  it('reports once per click id and refreshes the login copy on every load', async () => {
    storageManager.set('scheme_params', click)
    await reportAdClick(1000)
    // The second call returns null because the click is already marked, hence the fallback
    // promise. It still writes the login copy before it looks at the mark, which is why the stored
    // timestamp is 2000 although only one report was sent.
    await (reportAdClick(2000) ?? Promise.resolve())
    // The report is recognised by the form of its path, 41 lower-case hex digits, which is also
    // what the settings demand. Its data is the stored click itself, without the timestamp added
    // to the login copy.
    const reports = p.http.sent.filter((r) => /^[0-9a-f]{41}$/.test(path(r)))
    expect(reports.map((r) => r.data)).toEqual([click])
    expect(storageManager.get('clickIdApp')).toEqual({ ...click, timestamp: 2000 })
    expect(storageManager.get(sentMarkKey('ab c'))).toBe(true)
  })

  it('marks the click as sent even when the report fails', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    storageManager.set('scheme_params', click)
    p.http.handler = () => ({ code: 500, msg: '回传失败' })
    await reportAdClick()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '回传失败' }))
    expect(storageManager.get(sentMarkKey('ab c'))).toBe(true)
    p.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    // A new click id is needed here: 'ab c' is marked by now, so reportAdClick would return null
    // and the throwing handler would not be reached.
    storageManager.set('scheme_params', { click_id: 'zz' })
    await reportAdClick()
    expect(storageManager.get(sentMarkKey('zz'))).toBe(true)
  })

  it('does nothing without a stored click id', () => {
    expect(reportAdClick()).toBeNull()
    storageManager.set('scheme_params', { ts: '1' })
    expect(reportAdClick()).toBeNull()
    // A click without an id must not leave a login copy behind; reading a key that was not stored
    // gives '' here.
    expect(storageManager.get('clickIdApp')).toBe('')
  })
})

describe('entry page', () => {
  let w: VueWrapper | undefined
  // Unmounts the page so it does not stay in the document for the next test, and brings back real
  // timers, which the waits in openEntry depend on.
  afterEach(() => {
    w?.unmount()
    w = undefined
    vi.useRealTimers()
  })

  // Opens a page the way the app does and returns once its tab content is drawn. The order
  // matters: the stack has to hold the page before its component can be loaded, and the first page
  // is reported as in place only after mounting, which releases the work that waits for the first
  // screen.
  async function openEntry(url = '/pages/interest/interest') {
    await stack.relaunch(url)
    // Module loading is real time: load the page file before the page mounts.
    for (const pg of stack.pages()) await (pg.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
    w = mount(ShellView, { attachTo: document.body })
    firstPageInPlace()
    await vi.waitFor(() => expect(w!.find('.entry-page').exists()).toBe(true), { timeout: 5000 })
    // The tab's content comes a task after the page.
    await vi.waitFor(() => expect(w!.find('[data-tab-content]').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    return w
  }
  const content = () => w!.find('[data-tab-content]').attributes('data-tab-content')

  it('opens on the news tab before its first render and switches through all four tabs', async () => {
    // Collects each tab content element added to the document. The observer starts before the page
    // opens, so a wrong tab drawn first and replaced at once would show up as a second entry; the
    // set keeps an element that is reported twice from counting twice.
    const created = new Set<Element>()
    const watcher = new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLElement)) return
          const el = n.matches('[data-tab-content]') ? n : n.querySelector('[data-tab-content]')
          if (el) created.add(el)
        })
    })
    watcher.observe(document.body, { childList: true, subtree: true })
    await openEntry()
    await vi.waitFor(() => expect(w!.find('[data-tab-content]').exists()).toBe(true), { timeout: 5000 })
    watcher.disconnect()
    expect([...created].map((el) => el.getAttribute('data-tab-content'))).toEqual(['news'])
    expect(content()).toBe('news')
    expect(w!.find('[data-active-tab]').attributes('data-active-tab')).toBe('news')
    // The tab name and the name of its content differ in one case: the interest tab shows
    // interest2. The length check makes sure that the old content is gone after each switch.
    for (const [tab, shown] of [['interest', 'interest2'], ['msg', 'msg'], ['my', 'my'], ['news', 'news']]) {
      await w!.find(`[data-tab="${tab}"]`).trigger('click')
      await vi.waitFor(() => expect(content()).toBe(shown), { timeout: 5000 })
      expect(w!.findAll('[data-tab-content]')).toHaveLength(1)
    }
    expect(w!.find('.entry-page').classes()).not.toContain('dark')
    await w!.find('[data-tab="interest"]').trigger('click')
    expect(w!.find('.entry-page').classes()).toContain('dark')
  })

  it('draws still first frames until the first touch, then plays the icon of the current tab and rewinds the others', async () => {
    await openEntry('/pages/interest/interest?type=msg')
    expect(w!.findAll('.tab-icon-first')).toHaveLength(4)
    expect(players).toHaveLength(0)
    await w!.find('.entry-page').trigger('pointerdown')
    await vi.waitFor(() => expect(players).toHaveLength(4))
    // Loading is announced by hand. Only then do the still pictures give way to the players, and
    // since the page was opened with type=msg, that icon plays while the other three are set to
    // frame 0 and stopped.
    players.forEach((pl) => pl.fire())
    await flushPromises()
    expect(w!.findAll('.tab-icon-first')).toHaveLength(0)
    const calls = () => Object.fromEntries(players.map((pl) => [pl.name, pl.calls.join(', ')]))
    expect(calls()).toEqual({
      interest: 'goToAndStop 0 true, stop',
      news: 'goToAndStop 0 true, stop',
      msg: 'play',
      my: 'goToAndStop 0 true, stop',
    })
    // Clears the logs, so the next check sees only what the tap on the my tab caused.
    players.forEach((pl) => (pl.calls.length = 0))
    await w!.find('[data-tab="my"]').trigger('click')
    await flushPromises()
    expect(calls()).toMatchObject({ msg: 'goToAndStop 0 true, stop', my: 'play' })
  })

  it.each([
    [0, null],
    [5, '5'],
    [100, '99+'],
  ])('shows %s unread as %s', async (n, text) => {
    await openEntry()
    MsgStore().unreadSystemCount = n
    await flushPromises()
    const badge = w!.find('[data-testid="unread-badge"]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
    if (badge.exists()) expect(badge.classes().includes('large')).toBe(n > 99)
  })

  it('asks for the unread counts whenever a token is set', async () => {
    await openEntry()
    const user = UserStore()
    user.token = 'tk'
    user.logined = true
    await flushPromises()
    expect(p.http.sent.map(path)).toContain('v2/notice/getUnreadCount')
  })

  it('opens the publish chooser 500 ms after each tap on the centre button, restarting the bounce', async () => {
    await openEntry()
    // Switched on only after the page is open, because opening it waits in real time.
    vi.useFakeTimers()
    const home = HomeStore()
    const picture = () => w!.find('.publish-picture').classes()
    await w!.find('.tab-publish').trigger('click')
    expect(picture()).toContain('bounce-a')
    vi.advanceTimersByTime(200)
    await w!.find('.tab-publish').trigger('click')
    expect(picture()).toContain('bounce-b')
    expect(picture()).not.toContain('bounce-a')
    // The taps came at 0 and 200 ms, so this is 499 ms and the next step reaches 500, where the
    // first tap opens the chooser. Closing it does not cancel the second tap's timer, which opens
    // it again at 200 + 500 = 700 ms. The two bounce classes alternate because setting the same
    // class again would not restart a CSS animation.
    vi.advanceTimersByTime(299)
    expect(home.addMaskFlag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(home.addMaskFlag).toBe(true)
    home.hideAddMask()
    vi.advanceTimersByTime(199)
    expect(home.addMaskFlag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(home.addMaskFlag).toBe(true)
  })

  it('sends a logged-out user who wants to post to the login page and closes the chooser', async () => {
    await openEntry()
    HomeStore().addMaskFlag = true
    await vi.waitFor(() => expect(w!.text()).toContain('选择发布类型'))
    await w!.find('[data-choice="post_news"]').trigger('click')
    // No token was set, so the choice leads to the login page; the chooser has to be closed as
    // well, or it would still be open on return.
    expect(HomeStore().addMaskFlag).toBe(false)
    expect(stack.topPage()?.path).toBe('/pages/login/app_login')
  })

  it('closes the chooser from the backdrop and from cancel', async () => {
    await openEntry()
    const home = HomeStore()
    home.addMaskFlag = true
    await vi.waitFor(() => expect(w!.find('[data-testid="add-mask"]').exists()).toBe(true))
    await w!.find('[data-testid="add-mask"]').trigger('click')
    expect(home.addMaskFlag).toBe(false)
    home.addMaskFlag = true
    await flushPromises()
    await w!.find('.sheet-cancel').trigger('click')
    expect(home.addMaskFlag).toBe(false)
  })

  it('offers a newer version from the version file', async () => {
    p.pkg.installedCode = '101'
    p.http.handler = (r) =>
      r.url.includes('appupdate.json')
        ? { android: { versionCode: 102, versionName: '5.14.0', url: 'https://f.example.com/a.apk', force: false } }
        : { code: 200, result: null }
    await openEntry()
    await vi.waitFor(() => expect(w!.find('[data-testid="vanta-update"]').exists()).toBe(true), { timeout: 3000 })
    // The version file has no notes, so the dialog falls back to a line made from the version
    // name.
    expect(w!.find('.update-notes').text()).toBe('升级到 5.14.0')
  })

  it('offers nothing for the installed version', async () => {
    p.http.handler = (r) =>
      r.url.includes('appupdate.json')
        ? { android: { versionCode: 51301, versionName: '5.13.1', url: 'https://f.example.com/a.apk' } }
        : { code: 200, result: null }
    await openEntry()
    // The check goes out once the first screen has been painted.
    await vi.waitFor(() => expect(p.http.sent.some((r) => r.url.includes('appupdate.json'))).toBe(true), { timeout: 3000 })
    await flushPromises()
    expect(w!.find('[data-testid="vanta-update"]').exists()).toBe(false)
  })

  it('sets the bar height from the status bar on load', async () => {
    p.system.current.statusBarHeight = 30
    await openEntry()
    // The bar is the status bar plus 44, so 30 gives 74. Only these two fields are compared, since
    // the load keeps whatever else systemInfo holds.
    expect(UserStore().systemInfo).toMatchObject({ statusBarHeight: 30, navBarHeight: 74 })
  })
})
