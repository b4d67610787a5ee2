/*
 * Compares the requests built by the api index with a table of expected ones, then tests the
 * functions that do more than pass a record along. Every test starts on a new memory platform: it
 * records outgoing requests in `p.http.sent`, and a test can replace `p.http.handler` to choose
 * the answer or throw. The table drives two checks per function, one on the request it sends and
 * one on what its caller sees when transport fails. Later groups cover ad click merging, query
 * building, encoding, loading and error options, picture caching and JSON parsing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ui } from '@/shell'
import { request, resetRequestState } from '@/utils/request'
import { storageManager } from '@/utils/storage'
import { catalogueCases as rows, NOT_REQUESTS } from './catalogue.cases'
import * as api from './index'

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
  // The request module keeps state between calls, such as that of the duplicate throttle. The
  // table's rows run in two tests, so the same request comes round again and must not be taken for
  // a repeat.
  resetRequestState()
})

describe('the catalogue', () => {
  it('lists every request function', () => {
    const functions = Object.entries(api)
      .filter(([name, v]) => typeof v === 'function' && !NOT_REQUESTS.includes(name))
      .map(([name]) => name)
    // Both sides are sorted, so the table's order is free, but a request function without a row, a
    // row without a function or a name listed twice fails here.
    expect(rows.map((r) => r[0]).sort()).toEqual(functions.sort())
  })

  it.each(rows)('%s builds its request as written', async (_name, run, method, path, data) => {
    await run()
    expect(p.http.sent).toHaveLength(1)
    const sent = p.http.sent[0]
    expect(sent.method).toBe(method)
    // One leading slash is dropped before joining: "/getcategory" is expected at the base URL
    // followed by "getcategory".
    expect(sent.url).toBe(request.baseUrl + path.replace(/^\//, ''))
    expect(sent.data).toEqual(data)
    // The comparison is case-sensitive: "get" must carry no Content-Type, while "GET" must carry
    // one just as "post" does.
    expect('Content-Type' in sent.headers!).toBe(method !== 'get')
  })

  it.each(rows)('%s handles a transport failure its own way', async (_name, run, _m, _p, _d, style) => {
    p.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    // A row marked "S" must resolve to undefined; a row with another mark must reject with the
    // object the handler threw, unwrapped.
    if (style === 'S') await expect(run()).resolves.toBeUndefined()
    else await expect(run()).rejects.toEqual({ errMsg: 'request:fail' })
  })
})

describe('requests that build more than a record', () => {
  it('merges a stored ad click into a login only while it is at most an hour old', async () => {
    const login = () => api.appWxLoginApi({ js_code: 'c' })
    // The click is 50 ms short of the limit, which leaves room for the time until the login reads
    // the clock. Its `js_code` "old" shows that the caller's value wins the merge.
    storageManager.set('clickIdApp', { click_id: 'ad1', js_code: 'old', timestamp: Date.now() - 3600000 + 50 })
    await login()
    expect(p.http.sent[0].data).toEqual({ click_id: 'ad1', js_code: 'c', timestamp: expect.any(Number) })

    resetRequestState()
    // One millisecond past the hour, so the whole stored record is left out, not just its
    // timestamp.
    storageManager.set('clickIdApp', { click_id: 'ad1', timestamp: Date.now() - 3600001 })
    await login()
    expect(p.http.sent[1].data).toEqual({ js_code: 'c' })

    resetRequestState()
    // Without a timestamp the age cannot be worked out (`Number(undefined)` is NaN), so the click
    // counts as stale.
    storageManager.set('clickIdApp', { click_id: 'ad1' })
    await api.imgSlideLoginApi({ phone: '1', slider_key: 'k', slider_x: 1, code: '2' })
    expect(p.http.sent[2].data).not.toHaveProperty('click_id')
  })

  it.each([
    ['an empty filter', {}, 'page=1&page_size=10'],
    ['unset values', { page: 2, category: '', sex: 0, city: undefined }, 'page=2&page_size=10'],
    [
      'every field, in order',
      { latitude: 22.5, longitude: 113.9, city: '深圳市', sex: 2, category: 4, page_size: 20, page: 3 },
      'page=3&page_size=20&category=4&sex=2&city=%E6%B7%B1%E5%9C%B3%E5%B8%82&longitude=113.9&latitude=22.5',
    ],
    ['text that would add a field', { city: 'x&page=9#y' }, 'page=1&page_size=10&city=x%26page%3D9%23y'],
  ])('asks the play list with %s', async (_name, filter, query) => {
    await api.getPlayListApi(filter)
    // The query is compared as text, so field order matters too. An "&" inside the city has to
    // arrive as %26, or "page=9" would become a field of its own.
    expect(p.http.sent[0].url).toBe(request.baseUrl + 'v3/pei_wan_service/getServiceList?' + query)
  })

  it.each([
    ['reservePlayOrderDetail', () => api.reservePlayOrderDetail('8&uid=1'), 'v2/pei_wan/yuyuedetail?order_id=8%26uid%3D1'],
    ['getPlayOrderDetail', () => api.getPlayOrderDetail('5/../x?y'), 'v3/pei_wan_service/detailServicePW?service_id=5%2F..%2Fx%3Fy'],
    ['getReportType', () => api.getReportType({ jubao_type: '1&x=2' }), 'v3/index/getReportType?jubao_type=1%26x%3D2'],
  ])('%s encodes the id it writes into the path', async (_name, run, path) => {
    await run()
    expect(p.http.sent[0].url).toBe(request.baseUrl + path)
  })

  it('shows the loading indicator only for the news feed', async () => {
    const show = vi.spyOn(ui, 'showLoading')
    await api.getSameCityDynamic({})
    // This has to be checked before `getMessageList` runs, because the spy keeps counting across
    // both calls.
    expect(show).not.toHaveBeenCalled()
    await api.getMessageList({})
    expect(show).toHaveBeenCalledWith('请求中')
  })

  it('hands a refused group name to the page instead of a toast', async () => {
    const toast = vi.spyOn(ui, 'toast')
    // Code 400 is an answer that arrived, not a transport failure, so it takes the `onError`
    // route.
    p.http.handler = () => ({ code: 400, msg: '群名已存在' })
    const onError = vi.fn()
    await api.checkGroupName({ group_name: 'g' }, onError)
    expect(onError).toHaveBeenCalledWith({ code: 400, msg: '群名已存在' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the hot group list only the place fields that are set', async () => {
    await api.getHotGroupChatListApi(2, 5, { province: '广东省', city: '深圳市' })
    // `toEqual` treats a key holding undefined like an absent key, so this does not tell the two
    // apart for `district`.
    expect(p.http.sent[0].data).toEqual({ page: 2, page_size: 5, province: '广东省', city: '深圳市', district: undefined })
  })

  it.each([
    ['getHotGroupChatListApi', () => api.getHotGroupChatListApi(), 'avatar'],
    ['getPartnerListApi', () => api.getPartnerListApi(), 'headimg'],
  ])('%s swaps pictures for cached copies only on an ok answer', async (_name, run, key) => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    p.http.downloadHandler = () => ({ statusCode: 200, blob: png })
    // Built anew for each answer, so the second half does not depend on objects used in the first.
    // `desc` also holds a picture address but is not a picture key, so it has to stay unchanged.
    const info = () => [{ [key]: 'https://img.example.com/a.png', desc: 'https://img.example.com/b.png' }]
    p.http.handler = () => ({ code: 400, msg: 'no', result: { info: info() } })
    const refused = (await run()) as { result: { info: Record<string, string>[] } }
    expect(refused.result.info[0][key]).toBe('https://img.example.com/a.png')
    expect(p.http.downloads).toHaveLength(0)

    // `run` sends the same request a second time, so the throttle's memory has to be cleared
    // first.
    resetRequestState()
    p.http.handler = () => ({ code: 200, result: { info: info() } })
    const answered = (await run()) as { result: { info: Record<string, string>[] } }
    expect(answered.result.info[0][key]).toMatch(/^_doc\/cache_images\//)
    expect(answered.result.info[0].desc).toBe('https://img.example.com/b.png')
  })

  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseExtraData(%j)', (text, value) => {
    // The text "null" is valid JSON and gives null, which `toEqual` keeps apart from the undefined
    // given for text that does not parse.
    expect(api.parseExtraData(text)).toEqual(value)
  })
})
