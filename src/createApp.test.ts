/*
 * Runs the real app start against the in-memory platform and checks what goes out, in which order,
 * with and without a stored token. HTTP calls and socket connects are written to one shared list,
 * so their relative order can be compared. A start helper builds and mounts the app, then fires
 * the launch and show hooks and reports the first page as in place. Stored values and platform
 * fields have to be set before it is called, since the app reads them while it is being built.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http/types'
import { resetAppHooks, runAppHooks } from '@/shell'
import { firstPageInPlace, firstScreenShown, resetFirstScreen } from '@/shell/firstScreen'
import * as stack from '@/shell/pageStack'
import { useTabbarStore } from '@/store/store_tabbar'
import { resetRequestState } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { utilWebsocket } from '@/utils/u_ws'
import { createApp } from './createApp'

const path = (r: HttpRequest) => r.url.replace(/^.*\/index\.php\/api\//, '')

let p: MemoryPlatform
let events: string[]
beforeEach(() => {
  p = useMemoryPlatform()
  stack.resetPages()
  resetAppHooks()
  resetFirstScreen()
  resetRequestState()
  utilWebsocket.close()
  events = []
  // Each request is logged and gets an empty success answer, so a test only has to care about what
  // was asked.
  p.http.handler = (r) => {
    events.push(path(r))
    return { code: 200, msg: 'ok', result: null }
  }
  // Bound before the method is replaced, so the wrapper can log the connect and still reach the
  // original with its own object as this.
  const connect = p.socket.connect.bind(p.socket)
  p.socket.connect = (url, options) => {
    events.push('socket')
    return connect(url, options)
  }
})

function start() {
  const { app, pinia } = createApp()
  // A copy taken before mounting: it holds only what createApp sends synchronously, and later
  // events do not change it.
  const requests = [...events]
  app.mount(document.createElement('div'))
  runAppHooks('launch')
  runAppHooks('show')
  // As the shell does once the first page is in place.
  firstPageInPlace()
  return { requests, pinia }
}

describe('start-up', () => {
  it('without a stored token asks for the review switch and the settings only', async () => {
    const { requests } = start()
    expect(requests).toEqual(['v3/member/shenhe', 'v3/index/getsysteminfo'])
    await firstScreenShown()
    await flushPromises()
    expect(events).not.toContain('socket')
    expect(events).not.toContain('v2/Member/setUserInfo')
  })

  it('with a stored token restores the login, connects and registers the push client', async () => {
    storageManager.set('user-token', 'seed-token-1001')
    p.push.clientId = 'cid-9'
    const { requests } = start()
    expect(requests).toEqual(['v3/member/shenhe', 'socket', 'v2/member/usercenter', 'v3/index/getsysteminfo'])
    // The push client is registered once the first screen has been painted.
    expect(events).not.toContain('v2/Member/setUserInfo')
    await firstScreenShown()
    await vi.waitFor(() => expect(p.http.sent.find((r) => path(r) === 'v2/Member/setUserInfo')?.data).toEqual({ cid: 'cid-9' }))
  })

  it('measures the bar from the menu button, hides the native tab bar and reads the launch link on launch and show', async () => {
    p.system.menuButton = { top: 30, bottom: 62, left: 280, right: 367, width: 87, height: 32 }
    p.launch.args = 'marlunecity://open?click_id=first'
    const { pinia } = start()
    await flushPromises()
    const user = pinia.state.value['user-store'] as { systemInfo: Record<string, number> }
    expect(user.systemInfo).toEqual({ statusBarHeight: 24, menuButtonTop: 30, menuButtonHeight: 32, navBarHeight: 68 })
    expect(useTabbarStore(pinia).tabbarStatus).toBe(2)
    // The first link has no ts, so no ts_num is stored. The show hook then replaces the whole
    // record, and ts=5 is kept both as the text '5' and as the number 5.
    expect(storageManager.get('scheme_params')).toEqual({ click_id: 'first' })
    p.launch.args = 'marlunecity://open?click_id=second&ts=5'
    runAppHooks('show')
    expect(storageManager.get('scheme_params')).toEqual({ click_id: 'second', ts: '5', ts_num: 5 })
  })
})
