/*
 * Runs the web place search against an in-memory HTTP service with one fixed answer, and checks
 * both the request that goes out and how the reply becomes places or an {errMsg}.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHttp } from '../http/memory'
import { createWebPlaces } from './web'

const KEY = 'DEV00-MAP00-KEY00-STAND-INKEY-00000'

function setup(answer: unknown) {
  const http = createMemoryHttp(() => 'tmp/x')
  http.handler = () => answer
  const places = createWebPlaces({ http, endpoint: () => 'http://s/index.php/api/map/placeSearch', headers: () => ({ 'x-nonce-str': 'n' }) })
  return { http, places }
}

describe('web place search', () => {
  it('asks the stand-in with the query, the key and its headers, and hands back the places', async () => {
    const { http, places } = setup({ code: 200, result: { data: [{ id: '1', title: 'a' }] } })
    const res = await places.createClient({ key: KEY }).search({ keyword: '咖啡', location: '23,113', page_size: 20 })
    expect(res.data).toEqual([{ id: '1', title: 'a' }])
    // The key travels in the data next to the search fields, while the headers come from the
    // options callback.
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      headers: { 'x-nonce-str': 'n' },
      data: { keyword: '咖啡', location: '23,113', page_size: 20, key: KEY },
    })
  })

  it('refuses a client without a key and turns a refused search into {errMsg}', async () => {
    const { places } = setup({ code: 311, msg: 'key格式错误' })
    // A key of blanks is refused synchronously, as the client is made and before any search; the
    // refused search below rejects its promise instead.
    expect(() => places.createClient({ key: ' ' })).toThrow()
    await expect(places.createClient({ key: 'x' }).search({ keyword: 'a', location: '1,2', page_size: 1 })).rejects.toEqual({
      errMsg: 'search:fail key格式错误',
    })
  })
})
