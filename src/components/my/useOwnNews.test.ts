import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sentTo, serve } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { MyStore } from '@/store/store_my'
import { useOwnNews } from './useOwnNews'

let p: MemoryPlatform
const TOTAL = 12
const rows = (page: number) => Array.from({ length: 5 }, (_, i) => ({ id: (page - 1) * 5 + i + 1 })).filter((r) => r.id <= TOTAL)

/** Answers held back until the test lets them through, to mimic slow and out-of-order answers. */
let held: Array<() => void> = []

beforeEach(() => {
  p = useMemoryPlatform()
  held = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  serve(p, {
    'v2/member/usercenter': () => ({ code: 200, result: {} }),
    'index/isrealname': () => ({ code: 200, result: {} }),
    'v2/message/getPeidaiList': () => ({ code: 200, result: [] }),
    'v2/member/myDynamicPageList': (d) =>
      new Promise((done) =>
        held.push(() => done({ code: 200, result: { data: rows(Number(d.page)), current_page: d.page, last_page: 3, total: TOTAL } })),
      ),
  })
})

const release = async () => {
  while (held.length) {
    held.shift()!()
    await flushPromises()
  }
}
const pagesAsked = () => sentTo(p, 'v2/member/myDynamicPageList').map((d) => Number(d.page))
const ids = () => MyStore().newsList.map((n) => n.id)

describe('own dynamics paging', () => {
  it('asks one page at a time and raises the page only when it arrived', async () => {
    const news = useOwnNews()
    news.reload()
    await flushPromises()
    news.next()
    news.next()
    expect(pagesAsked()).toEqual([1])
    await release()
    news.next()
    news.next()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    await release()
    news.next()
    await flushPromises()
    await release()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(ids()).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1))
    news.next()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('a pull-down drops what the older load still brings', async () => {
    const news = useOwnNews()
    news.reload()
    await flushPromises()
    await release()
    news.next()
    await flushPromises()
    news.reload()
    await flushPromises()
    // The new page 1 answers first, then page 2 of the old load.
    held.reverse()
    await release()
    expect(ids()).toEqual([1, 2, 3, 4, 5])
  })
})
