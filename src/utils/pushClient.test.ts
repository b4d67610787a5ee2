/*
 * Covers the push start-up: reporting the client id, switching push on, and opening the path a
 * push names. The in-memory platform records requests and push settings, while the real page stack
 * shows which pages were opened. Platform, stack and request state are renewed before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import * as stack from '@/shell/pageStack'
import { openPushedPath, preparePush, registerPushClientId } from './pushClient'
import { resetRequestState } from './request'

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  stack.resetPages()
  resetRequestState()
})

describe('registerPushClientId', () => {
  it('sends the client id as "cid"', async () => {
    p.push.clientId = 'cid-42'
    await registerPushClientId()
    // Only the part after "/api/" is compared, so the test does not depend on the base address.
    expect(p.http.sent.map((r) => [r.url.split('/api/')[1], r.data])).toEqual([['v2/Member/setUserInfo', { cid: 'cid-42' }]])
  })

  it('only logs when the platform has no client id or the request fails', async () => {
    p.push.clientId = ''
    await registerPushClientId()
    expect(p.http.sent).toHaveLength(0)
    p.push.clientId = 'cid-1'
    p.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    await expect(registerPushClientId()).resolves.toBeUndefined()
  })
})

describe('preparePush', () => {
  it('enables offline push at once and the path listener right after this step', async () => {
    preparePush()
    expect(p.push.enabled).toEqual({ offline: true })
    expect(p.push.autoNotify).toBe(true)
    // preparePush queued its microtask before this await, so that one runs first and a single
    // resolved promise is enough.
    await Promise.resolve()
    expect(p.push.autoNotify).toBe(false)
    await stack.relaunch('/pages/report/report')
    // The path has no leading slash; openPushedPath adds it before comparing and opening.
    p.push.openPath('pages/login/app_login?from=push')
    await flushPromises()
    expect(stack.pages().map((x) => x.fullPath)).toEqual(['/pages/report/report', '/pages/login/app_login?from=push'])
  })
})

describe('openPushedPath', () => {
  it('ignores an empty path and the page already shown', async () => {
    await stack.relaunch('/pages/report/report?jubao_type=1')
    openPushedPath('')
    // The comparison uses the full path with its query, so another jubao_type would open a second
    // page.
    openPushedPath('/pages/report/report?jubao_type=1')
    await flushPromises()
    expect(stack.pages()).toHaveLength(1)
  })

  it('switches to the entry page instead of stacking it, and logs a path outside the table', async () => {
    await stack.relaunch('/pages/report/report')
    await stack.openPage('/pages/login/app_login')
    openPushedPath('/pages/interest/interest?type=msg')
    // The failed opening is caught inside openPushedPath, so the stack keeps the entry page.
    openPushedPath('/pages/nowhere/nowhere')
    await flushPromises()
    expect(stack.pages().map((x) => x.fullPath)).toEqual(['/pages/interest/interest?type=msg'])
  })
})
