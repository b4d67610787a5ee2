import { describe, expect, it } from 'vitest'
import { useLikesPager } from './likesPager'

const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('my likes paging', () => {
  it.each([
    ['a full page', { code: 200, result: posts(20) }, 20, false],
    ['a short page', { code: 200, result: posts(19) }, 19, true],
    ['a refusal with a list', { code: 500, result: posts(3) }, 0, true],
    ['no list', { code: 200, result: { list: posts(3) } }, 0, true],
    ['no answer', undefined, 0, true],
  ])('%s', async (_n, answer, count, finished) => {
    const pager = useLikesPager(async () => answer as never)
    await pager.first()
    expect(pager.state.list).toHaveLength(count)
    expect(pager.state.finished).toBe(finished)
  })

  it('asks for the next page only while not finished and not running', async () => {
    const asked: number[] = []
    const answers = [posts(20), posts(20, 21), []]
    const pager = useLikesPager(async (p) => {
      asked.push(p)
      return { code: 200, msg: '', result: answers.shift() }
    })
    await pager.first()
    const a = pager.more()
    void pager.more()
    await a
    await pager.more()
    await pager.more()
    expect(asked).toEqual([1, 2, 3])
    expect(pager.state.list).toHaveLength(40)
    expect(pager.state.finished).toBe(true)
  })
})
