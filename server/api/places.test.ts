// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Db, type Row } from '../db'
import { Router, type Reply } from '../router'
import { registerPlaces } from './places'

/**
 * Calls the place search handler directly, with no server running, on a new database per search;
 * this key has the six groups of five that the handler demands.
 */
const KEY = 'DEV00-MAP00-KEY00-STAND-INKEY-00000'

/**
 * `as never` lets the test pass just the few context fields given here.
 */
async function search(data: Row): Promise<Reply> {
  const router = new Router()
  registerPlaces(router)
  const route = router.find('map/placeSearch')!
  return route.handler({ db: new Db(), data, method: 'GET', origin: 'http://x' } as never)
}

describe('place search stand-in', () => {
  it('finds places by keyword, nearest to the centre first, at most page_size', async () => {
    const res = await search({ key: KEY, keyword: '咖啡', location: '23.13,113.32', page_size: '3' })
    const titles = (res.result as { data: Row[] }).data.map((p) => p.title)
    expect(res.code).toBe(200)
    expect(titles).toEqual(['星河咖啡(天河城店)', '慢屋咖啡(珠江新城店)', '小巷咖啡馆'])
  })

  it.each([
    [{ key: 'bad', keyword: '咖啡', location: '23,113' }, 311],
    [{ key: KEY, keyword: '  ', location: '23,113' }, 310],
    [{ key: KEY, keyword: '咖啡', location: '95,113' }, 310],
  ])('refuses %o', async (data, code) => {
    // Checks run in the order key, keyword, location: a blank keyword is trimmed to nothing, and
    // latitude 95 exceeds 90.
    expect((await search(data)).code).toBe(code)
  })
})
