/*
 * Runs the map search page against the memory platform with fake timers, so that the delay between
 * typing and searching is under the test's control. Text goes in through typeIn, settle lets the
 * pending search run, and the outcome is read from the recorded searches, the rows, the toasts and
 * the bus events gathered in heard. The automatic pick after a successful search also emits
 * events, so tests that look at a later action empty heard first. The last block checks
 * provinceCityOf by itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { Place } from '@/platform/places/types'
import { openPage, pages, relaunch, ui } from '@/shell'
import { resetPages } from '@/shell/pageStack'
import { eventBus } from '@/utils/u_bus'
import mapSearch from './mapSearch.vue'
import { provinceCityOf } from './placeUtils'

/**
 * Builds a valid place in 广州市; extra is spread last, so it can replace a default or set it to
 * undefined.
 */
const place = (id: string, lat: number, lng: number, extra: Partial<Place> = {}): Place => ({
  id,
  title: '咖啡' + id,
  address: '广东省广州市天河区' + id,
  location: { lat, lng },
  ad_info: { province: '广东省', city: '广州市', district: '天河区' },
  ...extra,
})

let p: MemoryPlatform
let toast: MockInstance<typeof ui.toast>
/**
 * Bus events in the order they were emitted, as name and payload. The array is emptied in place
 * because the listeners below hold on to this one.
 */
const heard: Array<[string, unknown]> = []
/**
 * The handlers are kept with their names so that afterEach can pass the very same functions to
 * off.
 */
const listeners = ['addressMatch', 'addressPromoter', 'addressSelected'].map((name) => {
  const fn = (payload: unknown) => heard.push([name, payload])
  return [name, fn] as const
})

beforeEach(async () => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  heard.length = 0
  for (const [name, fn] of listeners) eventBus.on(name, fn)
  resetPages()
  await relaunch('/pages/interest/interest')
  // The selector lies on top of the interest page, so the stack has two pages: going back after a
  // save leaves 1, a refused save leaves 2.
  await openPage('/subPackageA/sub_home/game_companion/map_selector')
})

afterEach(() => {
  for (const [name, fn] of listeners) eventBus.off(name, fn)
  vi.useRealTimers()
})

async function typeIn(w: ReturnType<typeof mount>, text: string) {
  const input = w.find('input')
  for (let i = 1; i <= text.length; i++) {
    await input.setValue(text.slice(0, i))
    // 100 ms per character is shorter than the 200 ms delay, so each change arrives before the
    // search of the previous one is due.
    vi.advanceTimersByTime(100)
  }
}

const settle = async () => {
  // The timer must fire before the promises are flushed, as it is what starts the search.
  vi.advanceTimersByTime(200)
  await flushPromises()
}
const toasts = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('mapSearch', () => {
  it('searches once, 200 ms after the last change, around the map centre with the key', async () => {
    const w = mount(mapSearch)
    await typeIn(w, '咖啡馆')
    expect(p.places.searches).toHaveLength(0)
    await settle()
    expect(p.places.keys).toEqual(['DEV00-MAP00-KEY00-STAND-INKEY-00000'])
    // Without lat and lng props the search uses the component's own default centre, written as
    // latitude, then longitude.
    expect(p.places.searches).toEqual([{ keyword: '咖啡馆', location: '38.904211,116.407395', page_size: 20 }])
  })

  it('picks the first valid place of an answer without a tap, selects its row and searches around it next', async () => {
    // Latitude 95 is beyond 90, so place a gets no row and b becomes the first valid one.
    p.places.answer = () => [place('a', 95, 113), place('b', 23.1, 113.3), place('c', 23.2, 113.4)]
    const w = mount(mapSearch, { props: { lat: 22.5, lng: 113.9 } })
    await typeIn(w, '咖啡')
    await settle()
    const rows = w.findAll('.map-search__row')
    expect(rows.map((r) => r.find('.map-search__title').text())).toEqual(['咖啡b', '咖啡c'])
    expect(rows[0].classes()).toContain('map-search__row--on')
    expect(heard.map(([n]) => n)).toEqual(['addressMatch', 'addressPromoter'])
    expect(heard[0][1]).toEqual({ lat: 23.1, lng: 113.3 })
    expect(w.find('#myMap').attributes('data-lat')).toBe('23.1')
    await rows[1].trigger('click')
    expect(w.findAll('.map-search__row')[1].classes()).toContain('map-search__row--on')
    // Enter searches without waiting: no timer is advanced before the next search is expected.
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The tap on c moved the centre from b to 23.2,113.4. The new answer then selects its own
    // first row again, so the earlier tap does not carry over.
    expect(p.places.searches.at(-1)?.location).toBe('23.2,113.4')
    expect(w.findAll('.map-search__row')[0].classes()).toContain('map-search__row--on')
  })

  it.each([
    [() => [], '未找到结果，请重新搜索'],
    [
      () => {
        // The text about the domain list is what leads to the configuration message; the timeout
        // below gets the general one.
        throw { errMsg: 'request:fail url not in domain list' }
      },
      '地图服务配置错误，请在微信公众平台配置合法域名',
    ],
    [
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
      '搜索失败，请重试',
    ],
  ])('empties the list and tells the user when the search gives nothing (%#)', async (answer, text) => {
    const w = mount(mapSearch)
    p.places.answer = () => [place('a', 23, 113)]
    await typeIn(w, '咖啡')
    await settle()
    // The first search succeeds so that there is a row to lose; the answer is switched only
    // afterwards.
    p.places.answer = answer
    await typeIn(w, '咖啡厅')
    await settle()
    expect(w.findAll('.map-search__row')).toHaveLength(0)
    // Exactly one toast also proves that the first, successful search showed none.
    expect(toasts()).toEqual([text])
  })

  it('shows no toast when places came but none had valid coordinates', async () => {
    // Longitude 200 is beyond 180. The answer was not empty, so the "no result" toast stays away,
    // and nothing is picked or emitted.
    p.places.answer = () => [place('a', 23, 200)]
    const w = mount(mapSearch)
    await typeIn(w, '咖啡')
    await settle()
    expect(w.findAll('.map-search__row')).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(heard).toEqual([])
  })

  it.each([
    [{ lat: 95, lng: 113 }, '地址纬度无效'],
    [{ lat: 23, lng: -181 }, '地址经度无效'],
  ])('refuses to pick a place at %o', async (location, text) => {
    p.places.answer = () => [place('ok', 23.1, 113.3)]
    const w = mount(mapSearch)
    await typeIn(w, '咖啡')
    await settle()
    // Drops the events of the automatic pick, so that anything heard from here on would come from
    // the tap.
    heard.length = 0
    // A row whose coordinates went bad after the answer was judged.
    ;(w.vm as unknown as { $: { setupState: { results: Place[] } } }).$.setupState.results[0].location = location
    await w.find('.map-search__row').trigger('click')
    expect(toasts()).toEqual([text])
    expect(heard).toEqual([])
    // The map still stands on the place picked automatically, so a refused tap changes nothing.
    expect(w.find('#myMap').attributes('data-lat')).toBe('23.1')
  })

  it('empties the list for a blank keyword and on the clear icon', async () => {
    p.places.answer = () => [place('a', 23, 113)]
    const w = mount(mapSearch)
    await typeIn(w, '咖啡')
    await settle()
    await w.find('input').setValue('   ')
    await settle()
    // The one search is that of 咖啡; the blank keyword empties the list without sending another.
    expect(p.places.searches).toHaveLength(1)
    expect(w.findAll('.map-search__row')).toHaveLength(0)
    await typeIn(w, '咖啡')
    await settle()
    await w.find('.map-search__clear').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.map-search__row')).toHaveLength(0)
  })

  it('locks the search for non-members and hides the save button in a filter', async () => {
    // Go by the effect of isVip, not its name: here true gives the disabled input and the
    // placeholder asking the user to join.
    const w = mount(mapSearch, { props: { isVip: true, isFilter: true } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('开通会员即可使用！')
    expect(input.attributes()).toHaveProperty('disabled')
    expect(w.find('.map-search__clear').exists()).toBe(false)
    expect(w.find('.map-search__save').exists()).toBe(false)
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(p.places.searches).toHaveLength(0)
  })

  it('tells the user when the map service or the centre is not usable', async () => {
    p.places.clientFailure = { errMsg: 'no key' }
    const broken = mount(mapSearch)
    await typeIn(broken, '咖啡')
    await settle()
    // The failure is lifted before the second mount, so its toast can only come from latitude 123,
    // which is out of range.
    p.places.clientFailure = undefined
    const lost = mount(mapSearch, { props: { lat: 123, lng: 113 } })
    await typeIn(lost, '咖啡')
    await settle()
    expect(toasts()).toEqual(['地图服务未初始化', '位置参数无效，请重新选择位置'])
    expect(p.places.searches).toHaveLength(0)
  })

  it('saves the chosen place with its region from ad_info, says so and goes back', async () => {
    // The address of b still names 广东省广州市, so 北京市 in the saved payload shows that ad_info wins
    // over the address text.
    p.places.answer = () => [place('a', 23.1, 113.3), place('b', 23.2, 113.4, { ad_info: { province: '北京市', city: '北京市', district: '东城区' } })]
    const w = mount(mapSearch)
    await typeIn(w, '咖啡')
    await settle()
    await w.findAll('.map-search__row')[1].trigger('click')
    // Clears the events of the automatic pick and of the tap, leaving only what the save emits.
    heard.length = 0
    await w.find('.map-search__save').trigger('click')
    await flushPromises()
    expect(heard).toEqual([['addressSelected', expect.objectContaining({ id: 'b', province: '北京市', city: '北京市', district: '东城区' })]])
    expect(toasts()).toEqual(['已保存：咖啡b'])
    expect(pages()).toHaveLength(1)
  })

  it('reads province and city from the address of a place without ad_info', async () => {
    // Setting ad_info to undefined overrides the default, which leaves the address line as the
    // only source.
    p.places.answer = () => [place('a', 23.1, 113.3, { ad_info: undefined, address: '广东省广州市天河区体育西路' })]
    const w = mount(mapSearch)
    await typeIn(w, '咖啡')
    await settle()
    await w.find('.map-search__save').trigger('click')
    const saved = heard.find(([n]) => n === 'addressSelected')?.[1] as Record<string, unknown>
    expect(saved).toMatchObject({ province: '广东省', city: '广州市' })
    // The address does contain 天河区, but only province and city are read from it, so the key must
    // be absent.
    expect(saved).not.toHaveProperty('district')
  })

  it('asks for a place before saving an empty list', async () => {
    const w = mount(mapSearch)
    await w.find('.map-search__save').trigger('click')
    expect(toasts()).toEqual(['请选择一个地址再保存'])
    expect(heard).toEqual([])
    expect(pages()).toHaveLength(2)
  })
})

describe('province and city from an address', () => {
  // An address without a city mark after the province gives no city key at all, as with
  // 香港特别行政区中西区.
  it.each([
    ['广东省广州市天河区', { province: '广东省', city: '广州市' }],
    ['广西壮族自治区南宁市青秀区', { province: '广西壮族自治区', city: '南宁市' }],
    ['香港特别行政区中西区', { province: '香港特别行政区' }],
    ['北京市东城区南锣鼓巷', { province: '北京市', city: '北京市' }],
    ['海淀区中关村', {}],
  ])('%s', (address, parts) => {
    expect(provinceCityOf(address)).toEqual(parts)
  })
})
