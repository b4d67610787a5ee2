/*
 * Drives `usePagedSearch` with a hand-operated service, so a test decides when each page arrives
 * and can act while a load is still under way. The recorded page numbers show which calls became
 * requests.
 */
import { expect, it } from 'vitest'
import { usePagedSearch } from './usePagedSearch'

type Answer = { code: number; result?: unknown } | undefined

/** A service whose answers the test hands out one by one. */
function service() {
  const asked: number[] = []
  const waiting: Array<(a: Answer) => void> = []
  const fetchPage = (page: number) => {
    asked.push(page)
    return new Promise<Answer>((resolve) => waiting.push(resolve)) as Promise<never>
  }
  const answer = async (a: Answer) => {
    // Answers go out in the order of the requests, so after a restart the first one belongs to the
    // old search.
    waiting.shift()!(a)
    // A timer turn lets the pending promise steps of `load` finish before the test looks at the
    // list.
    await new Promise((r) => setTimeout(r))
  }
  return { asked, fetchPage, answer }
}
const page = (n: number, from = 1) => ({ code: 200, result: Array.from({ length: n }, (_, i) => ({ id: from + i })) })

it('loads one page at a time and ends only on an empty page; a refused page is asked again', async () => {
  const s = service()
  const list = usePagedSearch<{ id: number }>(s.fetchPage)
  void list.load()
  void list.load()
  expect(s.asked).toEqual([1])
  await s.answer(page(10))
  void list.load()
  await s.answer({ code: 400 })
  expect(list.list.value).toHaveLength(10)
  void list.load()
  await s.answer(page(3, 11))
  void list.load()
  await s.answer({ code: 200, result: [] })
  void list.load()
  // The second call during page 1 asks nothing, the refused page 2 is repeated, and the empty page
  // 3 stops the final call.
  expect(s.asked).toEqual([1, 2, 2, 3])
  expect([list.list.value.length, list.finished.value, list.loading.value]).toEqual([13, true, false])
})

it('a restart during a load drops that answer and starts from page 1', async () => {
  const s = service()
  const list = usePagedSearch<{ id: number }>(s.fetchPage)
  void list.load()
  void list.restart()
  expect(s.asked).toEqual([1, 1])
  await s.answer(page(20, 100))
  expect(list.list.value).toEqual([])
  await s.answer(page(1, 7))
  expect(list.list.value).toEqual([{ id: 7 }])
})
