/*
 * Checks that a failing `fetch` reaches the caller as a plain { errMsg } object, not as the
 * TypeError itself. The prefix must tell a request from a download. The global stub is taken away
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from '../files/memory'
import { createWebHttp } from './web'

afterEach(() => vi.unstubAllGlobals())

describe('browser HTTP failures', () => {
  it.each([
    ['request', (h: ReturnType<typeof createWebHttp>) => h.request({ url: 'http://x/a', method: 'get', timeout: 1000 })],
    ['downloadFile', (h: ReturnType<typeof createWebHttp>) => h.download({ url: 'http://x/a.png', timeout: 1000 })],
  ])('name the kind of call (%s) in their message', async (kind, call) => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(call(createWebHttp(createMemoryFiles()))).rejects.toEqual({ errMsg: `${kind}:fail Failed to fetch` })
  })
})
