/*
 * Holds the early feed request to what the app itself sends, and checks what becomes of its
 * answer. The first test compares firstFeedRequest with the request NewsStore sends through the
 * in-memory platform; the later ones hand startFirstFeed stub send and preload functions, so they
 * see directly what goes out and which pictures are asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http/types'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { NewsStore } from '@/store/store_news'
import { resetRequestState } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { firstFeedRequest, startFirstFeed } from './firstFeed'

let p: MemoryPlatform

beforeEach(() => {
  p = useMemoryPlatform()
  resetRequestState()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})

// What decides whether the app's own request may take the early answer.
const sameRequest = (r: HttpRequest) => ({ method: r.method.toUpperCase(), url: r.url, token: r.headers?.['user-token'], data: r.data })

describe('the first feed request sent before the app has loaded', () => {
  it.each([
    ['a new user', {}],
    ['a returning user with a token and a feed cursor', { 'user-token': 'tok-1', tjNewsIds: 'c-9' }],
  ])('is the request the news tab sends first, for %s', async (_, kept: Record<string, string>) => {
    for (const [k, v] of Object.entries(kept)) storageManager.set(k, v)
    // Built from storage before the store starts, so both requests begin from the same token and
    // cursor.
    const early = firstFeedRequest(p.storage, '')
    NewsStore().startFirstLoad()
    await vi.waitFor(() => expect(p.http.sent).toHaveLength(1))
    // The nonce header and the timeout stay out of the comparison; method, address, token and body
    // must agree.
    expect(sameRequest(early!)).toEqual(sameRequest(p.http.sent[0]))
  })

  // The address must equal one of the entry forms exactly, so a query, even on the entry page,
  // leaves the request to the app.
  it.each([
    ['', true],
    ['/pages/interest/interest', true],
    ['pages/interest/interest', true],
    ['/pages/interest/interest?type=news', false],
    ['/pages/interest/interest?share_id=7', false],
    ['/pages/login/app_login', false],
  ])('is sent for the start address %j: %s', (address, sent) => {
    expect(firstFeedRequest(p.storage, address) !== undefined).toBe(sent)
  })

  it("preloads the first posts' pictures once answered, and nothing for a broken answer", async () => {
    const preload = vi.fn()
    const list = [
      { id: 1, thumbs: ['/v/1.mp4'], thumbs_urls: [{ ext: 'mp4', thumb: '/v/1.jpg' }] },
      { id: 2, thumbs: ['/p/a.jpg', 'https://cdn.test/b.jpg', 'javascript:alert(1)', '/p/d.jpg'], thumbs_urls: [{ ext: 'jpg' }] },
      { id: 3, thumbs: ['/p/later.jpg'] },
    ]
    const run = async (data: unknown) => {
      preload.mockClear()
      startFirstFeed({ storage: p.storage, address: { read: () => '' }, send: async () => ({ statusCode: 200, data, headers: {} }), preload })
      // startFirstFeed returns nothing to await, so the call to preload is the sign that the
      // answer was handled.
      await vi.waitFor(() => expect(preload).toHaveBeenCalled())
      return preload.mock.calls[0][0]
    }
    // Post 1 gives its video's still and post 2 its first two pictures; the script link, the
    // fourth picture and post 3 are left out.
    expect(await run({ code: 200, result: { list } })).toEqual(['/v/1.jpg', '/p/a.jpg', 'https://cdn.test/b.jpg'])
    expect(await run({ code: 200, result: { list: [null, 'x'] } })).toEqual([])
    expect(await run('<html>')).toEqual([])
  })

  it('sends nothing for another start address, and a failed send stays quiet', async () => {
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const preload = vi.fn()
    startFirstFeed({ storage: p.storage, address: { read: () => '/pages/my/my' }, send, preload })
    expect(send).not.toHaveBeenCalled()
    // This start does send; the rejection skips the preload step and is swallowed by the final
    // catch.
    startFirstFeed({ storage: p.storage, address: { read: () => '' }, send, preload })
    expect(send).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(preload).not.toHaveBeenCalled()
  })
})
