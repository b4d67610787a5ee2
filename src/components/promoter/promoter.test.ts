/*
 * Exercises the date and membership rules, the two-level invitation list and the generic paged
 * list without mounting a component. The rule tests pass fixed values in and compare the returned
 * text or boolean. The list tests hand scripted loaders to the list functions, ask for pages one
 * after another, and check both the resulting state and how often each loader ran. The call counts
 * matter as much as the rows: they show that finished, failed and overlapping loads are told
 * apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { curatorTimeHolds, dotDate, monthDayTime, redeemedAt } from './promoterRules'
import { useInviteeList } from './inviteeList'
import { usePagedList } from './pagedList'

/**
 * NOW is passed to the rule as its second argument, so these cases need no fake clock.
 */
const DAY = 86_400_000
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()

describe('curator condition', () => {
  // The rule divides the remaining days by 30 and needs more than 11: 331 / 30 is about 11.03 and
  // holds, 330 / 30 is exactly 11 and does not. The second values have ten digits and are
  // multiplied by 1000 first.
  it.each([
    ['331 days ahead in seconds', Math.floor((NOW + 331 * DAY) / 1000), true],
    ['exactly 330 days ahead in seconds', Math.floor((NOW + 330 * DAY) / 1000), false],
    ['331 days ahead in milliseconds', NOW + 331 * DAY, true],
    ['331 days ahead as text seconds', String(Math.floor((NOW + 331 * DAY) / 1000)), true],
    ['zero', 0, false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['not a number', 'soon', false],
  ])('%s', (_label, vipTime, holds) => {
    expect(curatorTimeHolds(vipTime, NOW)).toBe(holds)
  })
})

describe('date texts', () => {
  // Built from local date parts and read back through local getters, so the expected texts do not
  // depend on the machine's time zone. Month index 2 is March.
  const at = new Date(2024, 2, 7, 9, 5)
  it.each([
    [Math.floor(at.getTime() / 1000), '2024.03.07'],
    [at.getTime(), '2024.03.07'],
    [String(Math.floor(at.getTime() / 1000)), '2024.03.07'],
    [0, ''],
    ['', ''],
  ])('dotDate(%s) is "%s"', (v, text) => expect(dotDate(v)).toBe(text))

  it('writes redeemed and withdrawal times in local time', () => {
    const s = Math.floor(at.getTime() / 1000)
    expect(redeemedAt(s)).toBe('09:05 2024/03/07')
    expect(monthDayTime(s)).toBe('03月07日 09:05')
    expect(redeemedAt(0)).toBe('')
  })
})

/**
 * Builds one successful page answer. Names count on from `from`: pageOf(2, 10, 2, 2, 12) holds u10
 * and u11 as page 2 of 2.
 */
const pageOf = (n: number, from: number, current: number, last: number, total: number) => ({
  code: 200,
  result: { total, current_page: current, last_page: last, data: Array.from({ length: n }, (_, i) => ({ nickname: `u${from + i}` })) },
})

describe('invitation list', () => {
  it('runs the first level page by page, then the second, and then stops', async () => {
    const one = vi.fn(async (q: { page: number }) => (q.page === 1 ? pageOf(10, 0, 1, 2, 12) : pageOf(2, 10, 2, 2, 12)))
    const two = vi.fn(async () => pageOf(3, 100, 1, 1, 3))
    const list = useInviteeList(one, two)
    await list.nextPage()
    expect(list.state.rows).toHaveLength(10)
    await list.nextPage()
    // The first level ended on a page with rows: the second waits for the next bottom-reach.
    expect(two).not.toHaveBeenCalled()
    // The third call reaches the second level and appends its 3 rows to the 12 already there.
    await list.nextPage()
    expect(list.state.rows.map((r) => r.level)).toEqual([...Array(12).fill('first'), 'second', 'second', 'second'])
    expect(list.statusText()).toBe('没有更多数据了')
    // Both levels are finished now, so this call must leave the loader counts at 2 and 1.
    await list.nextPage()
    expect(one).toHaveBeenCalledTimes(2)
    expect(two).toHaveBeenCalledTimes(1)
  })

  it('moves on to the second level at once when the first throws or is empty, and says when both are empty', async () => {
    // A rejected first level counts as over, so a single nextPage also loads the second level.
    const thrown = useInviteeList(
      async () => Promise.reject(new Error('down')),
      async () => pageOf(1, 0, 1, 1, 1),
    )
    await thrown.nextPage()
    expect(thrown.state.rows.map((r) => r.level)).toEqual(['second'])

    const empty = useInviteeList(
      async () => pageOf(0, 0, 1, 1, 0),
      async () => pageOf(0, 0, 1, 1, 0),
    )
    await empty.nextPage()
    expect(empty.statusText()).toBe('暂无数据')
  })

  it('asks for the same page again after an error answer, and runs one load at a time', async () => {
    let answer: unknown = { code: 500, msg: 'busy' }
    const one = vi.fn(async () => answer as never)
    const list = useInviteeList(one, async () => pageOf(0, 0, 1, 1, 0))
    await list.nextPage()
    // Unlike a rejection, an answered error keeps the first level open on page 1.
    expect(list.state.one).toMatchObject({ finished: false, query: { page: 1 } })
    answer = pageOf(10, 0, 1, 3, 30)
    // The overlapping call is dropped: one failed load plus one good load make 2, and the page
    // moves on by one step.
    await Promise.all([list.nextPage(), list.nextPage()])
    expect(one).toHaveBeenCalledTimes(2)
    expect(list.state.one.query.page).toBe(2)
  })
})

describe('paged list', () => {
  it('ends on a short page, retries a failed page without ending, and runs one load at a time', async () => {
    // Taken from the front, one per load: a full page, a failed page, a thrown error, then a short
    // page that ends the list.
    const answers: Array<number[] | null | Error> = [[1, 2], null, new Error('down'), [3]]
    const load = vi.fn(async () => {
      const a = answers.shift()!
      if (a instanceof Error) throw a
      return a
    })
    const list = usePagedList<number>(load, 2)
    // The loading flag is set before the first await, so the second call returns without reaching
    // the loader.
    await Promise.all([list.loadNext(), list.loadNext()])
    expect(load).toHaveBeenCalledTimes(1)
    await list.loadNext()
    await list.loadNext()
    // Both failures leave the rows and page 1 untouched, which is why page 2 is asked for three
    // times in all.
    expect(list.state).toMatchObject({ rows: [1, 2], ended: false, failed: true, page: 1 })
    await list.loadNext()
    expect(load.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2, 2, 2])
    expect(list.state).toMatchObject({ rows: [1, 2, 3], ended: true, failed: false })
    await list.loadNext()
    expect(load).toHaveBeenCalledTimes(4)
  })
})
