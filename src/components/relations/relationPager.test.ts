/*
 * Drives the pager with queued page answers and checks the rows it gathers, when the list ends and
 * which pages it requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRelationPager } from './relationPager'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('useRelationPager', () => {
  it.each([
    ['a short first page ends it', [rows(5)], 5, true],
    ['a full first page leaves it open', [rows(20)], 20, false],
    ['exactly 20, then an empty page, ends it', [rows(20), []], 20, true],
    ['a failed page keeps the rows and the list open', [rows(20), null], 20, false],
  ])('%s', async (_, answers, count, end) => {
    const fetch = vi.fn(async () => (answers.length ? answers.shift()! : []))
    const pager = useRelationPager(fetch)
    await pager.first()
    // The next page is requested only when the first left an answer queued, so the one-answer
    // cases stop after page 1.
    if (pager.state.page === 1 && fetch.mock.calls.length === 1 && answers.length) await pager.next()
    expect(pager.state.rows).toHaveLength(count)
    expect(pager.state.end).toBe(end)
  })

  it('asks again for the page that failed, and never while a page is in flight', async () => {
    const pages: number[] = []
    const answers: (ReturnType<typeof rows> | null)[] = [rows(20), null, rows(3, 20)]
    const pager = useRelationPager(async (p) => (pages.push(p), answers.length ? answers.shift()! : []))
    await pager.first()
    await pager.next()
    const a = pager.next()
    // The first call sets busy before it awaits anything, so this one returns without fetching.
    // The second 2 in the expected pages is therefore the retry after null, and its 3 rows (20 + 3
    // = 23) are under the page size and end the list.
    void pager.next()
    await a
    expect(pages).toEqual([1, 2, 2])
    expect(pager.state.rows).toHaveLength(23)
    expect(pager.state.end).toBe(true)
  })
})
